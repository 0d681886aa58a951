/*
 * Weights typed into a prompt are followed to the screen and into the stored records. The answers
 * are queued through `answer_dialogs` before the app opens, and its message list shows that the
 * expected prompt came up and no other. One test edits a past day and reloads to see the entry
 * last; the other types a decimal comma.
 */
import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, open_with_plan, reload_app, run_for, stored, tab } from "./helpers";

// Thursday 20 May 2021, 3:40pm in Sydney.
const at = "2021-05-20T15:40:00+10:00";

interface Weighing {
  value: number;
  date: string;
  goal: boolean;
}

const stats_row = (page: Page, label: string) => page.locator(".stats-row").filter({ hasText: label });

/**
 * Has to be called again after a reload, when My Stats is back on its fasting view.
 */
async function show_weights(page: Page) {
  await tab(page, "My Stats").click();
  await page.locator(".stats-filter", { hasText: "Fasting Progress" }).click();
  await run_for(page, 20);
  await page.locator(".stats-option", { hasText: /^Weight Loss Progress$/ }).click();
  await run_for(page, 250);
}

test("an earlier day's weight edited in My Stats is logged at its midnight; the day's weighings stay", async ({
  page,
}) => {
  const weight_log = [
    { value: 181.2, date: "2021-05-15T07:00:00+10:00", goal: false },
    { value: 180.6, date: "2021-05-15T21:00:00+10:00", goal: false },
  ];
  const dialogs = answer_dialogs(page, ["179"]);
  await open_with_plan(page, at, { weight_log });
  await show_weights(page);
  // Of the day's two weighings the later one, 180.6 at 21:00, is shown.
  await expect(stats_row(page, "05/15")).toHaveText("05/15180.6 lbs");

  await stats_row(page, "05/15").click();
  await expect(stats_row(page, "05/15")).toHaveText("05/15179.0 lbs");
  expect(dialogs.messages).toEqual(["New value:"]);
  // The edit is appended last although its midnight time comes before both weighings, and the row
  // still shows 179.0.
  const logged = [...weight_log, { value: 179, date: "2021-05-15T00:00:00+10:00", goal: false }];
  expect(await stored<Weighing[]>(page, "weight_log")).toEqual(logged);

  await reload_app(page);
  await show_weights(page);
  await expect(stats_row(page, "05/15")).toHaveText("05/15179.0 lbs");
  // 16 May has no weighing of its own and carries the edited value on.
  await expect(stats_row(page, "05/16")).toHaveText("05/16179.0 lbs");
  expect(await stored<Weighing[]>(page, "weight_log")).toEqual(logged);
});

test("a weight typed with a decimal comma in Settings is taken as 79.5", async ({ page }) => {
  const dialogs = answer_dialogs(page, ["79,5"]);
  await open_with_plan(page, at);
  await tab(page, "Settings").click();
  const start = page
    .locator(".settings-row")
    .filter({ has: page.locator(".settings-name", { hasText: "Start Weight" }) });
  await start.click();
  await expect(start).toHaveText("Start Weight79.5 lbs");
  expect(dialogs.messages).toEqual(["Start Weight:"]);
  // The setting is kept as a string with a point, unlike the numbers in the weight log, and toBe
  // would reject the number 79.5.
  expect((await stored<{ weight: { start: unknown } }>(page, "settings"))?.weight.start).toBe("79.5");
});
