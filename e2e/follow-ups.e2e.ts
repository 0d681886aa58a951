// What follows the committed records and the clock, however they changed: the
// look after an import or "Use here", and the day with the app left open past
// midnight.
import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  app_texts,
  open_with_plan,
  run_for,
  running_fast,
  settings_with_plan,
  settle,
  stored,
  tab,
} from "./helpers";

interface Day {
  count: number;
  date: string;
  goal?: boolean;
}

const look = (page: Page) =>
  page.evaluate(() => ({
    high_contrast: document.documentElement.classList.contains("high-contrast"),
    on_accent: getComputedStyle(document.documentElement).getPropertyValue("--on-accent").trim(),
  }));

test.describe("the look follows the settings as they come in", () => {
  const at = "2021-05-03T19:00:00+10:00";

  test("an import whose settings switch high contrast on changes the look at once", async ({ page }) => {
    answer_dialogs(page);
    await open_with_plan(page, at);
    await settle(page);
    const plain = await look(page);
    expect(plain.high_contrast).toBe(false);

    const wanted = ["settings", "today", "archive", "weight_log", "active_fasting", "awarded"];
    const keys = Object.fromEntries((await app_texts(page)).filter(([key]) => wanted.includes(key)));
    const backup = {
      app: "Lumora",
      format: 1,
      exported: at,
      keys: {
        ...keys,
        settings: JSON.stringify(settings_with_plan(16, { high_contrast: true })),
        onboarding_init: "1",
        AppRatePrompted: null,
      },
    };
    await tab(page, "Settings").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Import data" }).click();
    await (await chooser).setFiles({
      name: "lumora-backup-2021-05-03.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(backup)),
    });

    await expect(page.locator("html")).toHaveClass(/high-contrast/);
    expect((await look(page)).on_accent).not.toBe(plain.on_accent);
    await expect(page.getByRole("switch", { name: "High contrast" })).toHaveAttribute("aria-checked", "true");
  });

  test('"Use here" on settings another window switched to high contrast changes the look at once', async ({
    context,
  }) => {
    const first = await context.newPage();
    answer_dialogs(first);
    await open_with_plan(first, at);
    await settle(first);
    const plain = await look(first);

    const second = await context.newPage();
    answer_dialogs(second);
    await second.clock.install({ time: Date.parse(at) - 1000 });
    await second.clock.pauseAt(Date.parse(at));
    await second.goto("./");
    await second.locator("#tab-bar .tab-item").first().waitFor();
    await settle(second);
    await second.locator(".writer-notice").getByRole("button", { name: "Use here" }).click();
    await tab(second, "Settings").click();
    await second.getByRole("switch", { name: "High contrast" }).click();
    expect(await stored(second, "settings")).toMatchObject({ high_contrast: true });

    expect((await look(first)).high_contrast).toBe(false);
    await first.locator(".writer-notice").getByRole("button", { name: "Use here" }).click();
    await expect(first.locator(".writer-notice")).toHaveCount(0);
    await expect(first.locator("html")).toHaveClass(/high-contrast/);
    expect((await look(first)).on_accent).not.toBe(plain.on_accent);
  });
});

test.describe("with the app left open past midnight", () => {
  // One minute before midnight, Thursday 20 May 2021 in Sydney.
  const at = "2021-05-20T23:59:00+10:00";
  const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
  const day_of = (day: string, count: number) => ({
    count,
    date: midnight(day),
    expires: Math.floor(Date.parse(`2021-05-${day}T23:59:59+10:00`) / 1000),
  });
  const rows = (page: Page) => page.locator(".stats-row");
  const row = (page: Page, label: string) => rows(page).filter({ hasText: label });

  test("My Stats puts each day on its own row, and an edit lands on the row's day", async ({ page }) => {
    const dialogs = answer_dialogs(page, ["5", "15"]);
    await open_with_plan(page, at, {
      today: day_of("20", 14),
      archive: [{ count: 18, date: midnight("19"), goal: true }],
    });
    await tab(page, "My Stats").click();
    await expect(rows(page).first()).toHaveText("05/2014 Hours");

    await run_for(page, 90_000);
    await expect(rows(page).nth(0)).toHaveText("05/210 Hours");
    await expect(rows(page).nth(1)).toHaveText("05/2014 Hours");
    await expect(rows(page).nth(2)).toHaveText("05/1918 Hours");

    await row(page, "05/21").click();
    await expect(row(page, "05/21")).toHaveText("05/215 Hours");
    expect(await stored<Day>(page, "today")).toMatchObject({ count: 5, date: midnight("21") });
    await row(page, "05/20").click();
    await expect(row(page, "05/20")).toHaveText("05/2015 Hours");
    expect(dialogs.messages).toEqual(["New value:", "New value:"]);
    expect(await stored<Day[]>(page, "archive")).toEqual([
      { count: 18, date: midnight("19"), goal: true },
      expect.objectContaining({ count: 15, date: midnight("20"), goal: false }),
    ]);
    expect(await stored<Day>(page, "today")).toMatchObject({ count: 5, date: midnight("21") });
  });

  test("a fast ended before midnight and saved at 00:01 is the new day's; the Timer's lines follow", async ({
    page,
  }) => {
    // Ended short of the plan: the question it asks is answered OK.
    const dialogs = answer_dialogs(page);
    await open_with_plan(page, at, {
      today: day_of("20", 0),
      active_fasting: running_fast("2021-05-20T11:30:00+10:00"),
    });
    await settle(page);
    await page.getByRole("button", { name: "End Timer" }).click();
    await expect.poll(() => dialogs.messages).toHaveLength(1);
    const lines = page.locator(".time-rows");
    await expect(lines).toContainText("Today, 11:30am");
    await expect(lines).toContainText("Today, 11:59pm");

    await run_for(page, 120_000);
    await expect(lines).toContainText("Yesterday, 11:30am");
    await expect(lines).toContainText("Yesterday, 11:59pm");
    expect(await stored<Day>(page, "today")).toMatchObject({ count: 0, date: midnight("21") });

    await page.getByRole("button", { name: "Save" }).click();
    expect(await stored<Day>(page, "today")).toMatchObject({ count: 12, goal: false, date: midnight("21") });
    expect(await stored<Day[]>(page, "archive")).toEqual([day_of("20", 0)]);
    await tab(page, "My Stats").click();
    await expect(rows(page).nth(0)).toHaveText("05/2112 Hours");
    await expect(rows(page).nth(1)).toHaveText("05/200 Hours");
  });
});
