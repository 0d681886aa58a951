// The pre-paint script hands the Timer's rules over to the app, whose own script
// carries no copy of them. A page whose pre-paint script never ran fetches them on
// their own before the app starts, and the Timer works the same.
import { expect, type Page, test } from "@playwright/test";
import { before_opening, hours, jump, minutes, questions_ready, settings_with_plan, stored } from "./helpers";

const time_text = (page: Page) => page.locator(".disc-time");

for (const [name, blocked] of [
  ["with the pre-paint script", false],
  ["with the pre-paint script refused, as by a cache that lost it", true],
] as const)
  test(`${name}, the Timer starts, counts and draws its ring and date lines`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (/\/assets\/frame-shared-[^/]+\.js$/.test(request.url())) fetched.push(request.url());
    });
    if (blocked) await page.route(/\/assets\/prepaint-[^/]+\.js$/, (route) => route.abort());

    await before_opening(page, {
      at: "2021-05-03T19:00:00+10:00",
      records: { settings: settings_with_plan() },
      raw: { onboarding_init: "1" },
    });
    await questions_ready(page);
    await page.goto("./");
    // Without its script the frame is never shown, and start-up waits its 300 ms for a paint that never comes.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator("#tab-bar .tab-item").count();
      })
      .toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");

    await expect(page.locator(".disc")).toContainText("Time until first fast");
    await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 11:30am");
    await page.getByRole("button", { name: "Start Timer" }).click();
    await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
    await expect(time_text(page)).toHaveText("16:00:00");
    await jump(page, hours(4) + minutes(1));
    await expect(time_text(page)).toHaveText("11:58:59");
    await expect(page.locator(".disc-percent")).toHaveText("25%");
    await expect(page.locator(".ring-arc")).toHaveAttribute("d", /^M [\d.]+ [\d.]+ A /);
    await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 11:00am");
    expect(await stored(page, "active_fasting")).toMatchObject({ active: true, ended: null });

    // Fetched only where the pre-paint script did not hand the rules over.
    expect(fetched).toHaveLength(blocked ? 1 : 0);
    expect(errors).toEqual([]);
  });
