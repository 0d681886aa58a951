// The keyboard alone: from the first start through the onboarding and the plan
// chooser to a fast started, ended and saved, with a visible focus ring on the way.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { answer_dialogs, hours, jump, open_app, open_with_plan, run_for, stored, tab } from "./helpers";
import { in_reach, out_of_reach, reach } from "./reach";

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tab_to(page: Page, target: Locator, limit = 25): Promise<void> {
  // The focus is tested before each press, so a target that already has it gets no Tab at all.
  // After the last press the loop ends without another test; the assertion below settles that
  // case.
  for (let i = 0; i < limit; i += 1) {
    // A failed lookup counts as not focused, so the loop goes on and the final assertion reports
    // the problem.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) break;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

/** The focused element draws a ring of at least 2 px that is not transparent. */
async function expect_ring(page: Page): Promise<void> {
  // The style belongs to whatever has the focus at this moment, so call this right after tab_to.
  // With nothing focused, the active element is normally the body, and its outline would be
  // measured instead.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return {
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      colour: style.outlineColor,
    };
  });
  expect(ring.style).toBe("solid");
  expect(ring.width).toBeGreaterThanOrEqual(2);
  // A fully transparent outline still has a style and a width, so the two checks above would let
  // it pass.
  expect(ring.colour).not.toBe("rgba(0, 0, 0, 0)");
}

test("first start to a saved fast with the keyboard alone", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  await open_app(page, { at: "2021-05-03T18:00:00+10:00" });
  await run_for(page, 200);

  const shown = page.locator(".onboard-page:not([hidden])");
  await tab_to(page, page.getByRole("button", { name: "Get Started" }));
  await expect_ring(page);
  await page.keyboard.press("Enter");
  await expect(shown.locator(".onboard-title")).toHaveText("Measurement Units");
  await tab_to(page, page.getByRole("button", { name: "Kgs" }));
  await page.keyboard.press("Space");
  await expect(page.getByRole("button", { name: "Kgs" })).toHaveAttribute("aria-pressed", "true");
  for (const next of ["Goal Weight", "Current Weight"]) {
    await tab_to(page, shown.getByRole("button", { name: "Continue" }));
    await page.keyboard.press("Enter");
    await expect(shown.locator(".onboard-title")).toHaveText(next);
  }
  await tab_to(page, shown.getByRole("button", { name: "Continue" }));
  await page.keyboard.press("Enter");

  await expect(page.locator("#plans-container")).toBeVisible();
  await tab_to(page, page.getByRole("button", { name: "Select 16-8" }));
  await expect_ring(page);
  await page.keyboard.press("Enter");

  const start = page.getByRole("button", { name: "Start Timer" });
  await tab_to(page, start);
  await expect_ring(page);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();

  await jump(page, hours(16) + 60_000);
  await tab_to(page, page.getByRole("button", { name: "End Timer" }));
  await page.keyboard.press("Enter");
  await tab_to(page, page.getByRole("button", { name: "Save" }));
  await page.keyboard.press("Enter");
  // The award comes once Progress is painted.
  await run_for(page, 50);

  // The first goal day is celebrated; Escape closes the award.
  await expect(page.getByRole("dialog")).toContainText("First Day");
  await expect(page.getByRole("dialog")).toBeFocused();
  await run_for(page, 2100);
  await page.keyboard.press("Escape");
  await expect(page.locator(".modal-layer")).toHaveCount(0);

  expect(await stored(page, "settings")).toMatchObject({ goal: 16, weight: { measurement: "kg" } });
  expect(await stored(page, "today")).toMatchObject({ count: 16, goal: true });
  expect(await stored(page, "active_fasting")).toMatchObject({ active: false, started: 0 });
  expect(dialogs.messages).toEqual([]);
});

test("the tab bar is one stop in the tab order; arrows move along it and Enter chooses", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T12:00:00+10:00");
  const timer = tab(page, "Timer");
  await tab_to(page, timer);
  await expect(timer).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tablist").getByRole("tab")).toHaveCount(5);
  await expect_ring(page);

  // Timer is the first tab and Settings the last, so moving left from Timer wraps round to the far
  // end.
  await page.keyboard.press("ArrowLeft");
  await expect(tab(page, "Settings")).toBeFocused();
  // Home returns to Timer, and two steps to the right reach the third tab, My Stats.
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, "My Stats")).toBeFocused();
  // Moving the focus chooses nothing yet.
  await expect(page.locator("#timer-container")).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(page.locator("#stats-container")).toBeVisible();
  // Choosing a tab leaves the focus on it, not in the panel it opens, so the arrows keep working
  // from there.
  await expect(tab(page, "My Stats")).toBeFocused();
  await expect(tab(page, "My Stats")).toHaveAttribute("aria-selected", "true");
  // The role query skips hidden panels and the assertion needs a single match, so a second panel
  // left showing would fail here too.
  await expect(page.getByRole("tabpanel")).toHaveAttribute("id", "stats-container");

  // Tab leaves the bar at once, Shift+Tab comes back to the current tab.
  await page.keyboard.press("Tab");
  // The body counts as outside the bar as well, since closest finds nothing from there.
  expect(await page.evaluate(() => document.activeElement?.closest("#tab-bar") === null)).toBe(true);
  // The way back leads to the chosen tab, not to the first one: the stop in the tab order moves
  // with the selection.
  await page.keyboard.press("Shift+Tab");
  await expect(tab(page, "My Stats")).toBeFocused();
  // End focuses the last tab, Settings, and Space chooses it just as Enter did before.
  await page.keyboard.press("End");
  await page.keyboard.press("Space");
  await expect(page.locator("#settings-container")).toBeVisible();
});

test("My Stats' option list takes the focus and is chosen from with the keyboard", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T12:00:00+10:00");
  await tab(page, "My Stats").click();
  await run_for(page, 300);
  await tab_to(page, page.locator(".stats-filter", { hasText: "Fasting Progress" }));
  await page.keyboard.press("Enter");
  await run_for(page, 20);
  // The list opens with its first option focused, so the single Tab below lands on the second,
  // Weight Loss Progress.
  await expect(page.getByRole("dialog", { name: "Category" }).getByRole("button").first()).toBeFocused();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await run_for(page, 250);
  await expect(page.locator(".stats-filter").first()).toHaveText("Weight Loss Progress");
});

test("a second window's notice takes the focus and keeps the app under it out of reach", async ({
  context,
}) => {
  const first = await context.newPage();
  await open_with_plan(first, "2021-05-03T12:00:00+10:00");
  const second = await context.newPage();
  await second.clock.install({ time: Date.parse("2021-05-03T12:00:00+10:00") });
  await second.goto("./");
  const use_here = second.getByRole("button", { name: "Use here" });
  await expect(use_here).toBeFocused();
  for (let i = 0; i < 3; i += 1) {
    await second.keyboard.press("Tab");
    // Round the notice and out to the browser, never into the app behind it.
    expect(await second.evaluate(() => document.activeElement?.closest("#app") === null)).toBe(true);
  }
  // Found under the notice too, where a screen reader no longer finds it.
  const timer_tab = second.getByRole("tab", { name: "Timer", includeHidden: true });
  expect(await reach(second, timer_tab)).toEqual(out_of_reach);
  await tab_to(second, use_here);
  await second.keyboard.press("Enter");
  await expect(second.locator(".writer-notice")).toHaveCount(0);
  // Past the guard on a second tap at the spot of the one made while the notice was open.
  await second.clock.runFor(400);
  expect(await reach(second, timer_tab)).toEqual(in_reach);
  await tab_to(second, second.getByRole("tab", { name: "Timer" }));
});
