// The awards a Save earns, celebrated one at a time from their queue: a Save
// whose grant the store refuses celebrates nothing, and the rating prompt waits
// until no award is showing or waiting.
import { expect, type Page, test } from "@playwright/test";
import {
  ended_fast,
  open_app,
  refuse_store_writes,
  run_for,
  settings_with_plan,
  stored,
  tab,
} from "./helpers";

const at = "2021-05-10T15:20:00+10:00";
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };
const day = (days_back: number, count: number, goal = count >= 16) => ({
  count,
  date: `2021-05-${String(10 - days_back).padStart(2, "0")}T00:00:00+10:00`,
  goal,
});
// Two goal days before today and 80 hours in all: a 21-hour fast makes a 3-day streak and 101 hours.
const archive = [day(6, 12), day(5, 12), day(4, 12), day(3, 12), day(2, 16), day(1, 16)];
const first_day = { id: "first-time", timestamp: Date.parse("2021-05-09T12:00:00+10:00") / 1000, read: true };
const fast_of_21_hours = ended_fast("2021-05-09T18:20:00+10:00", at);

const dialog = (page: Page) => page.locator(".modal-box");
const prompt = (page: Page) => page.getByRole("heading", { name: "Enjoying this app?" });

/** Opens the app with the 21-hour fast ended and taps Save; `records` adds to or replaces the seeded ones. */
async function open_and_save(page: Page, records: Record<string, unknown> = {}, raw = {}): Promise<void> {
  await open_app(page, {
    at,
    records: {
      settings: settings_with_plan(16),
      today,
      archive,
      active_fasting: fast_of_21_hours,
      ...records,
    },
    raw: { onboarding_init: "1", ...raw },
  });
  // Start-up's silent pass finds nothing yet.
  await run_for(page, 50);
  await expect(page.locator(".modal-layer")).toHaveCount(0);
  await page.getByRole("button", { name: "Save" }).click();
  // The awards come once Progress is painted.
  await run_for(page, 50);
}

test("a Save whose award the store refuses celebrates nothing", async ({ page }) => {
  // Every write of the earned awards fails, save the seeding of what was earned before.
  await refuse_store_writes(page, { keys: ["awarded"], allowed: [JSON.stringify([first_day])] });
  await open_and_save(page, { awarded: [first_day] });
  await run_for(page, 2500);

  // The fast is saved and Progress shows it; the refusal is told, and no award is celebrated or stored.
  await expect(page.locator("#progress-container")).toBeVisible();
  expect(await stored<{ count: number }>(page, "today")).toMatchObject({ count: 21 });
  await expect(page.getByText("Lumora could not save your changes.", { exact: false })).toBeVisible();
  await expect(page.getByText("New Award Unlocked")).toHaveCount(0);
  await expect(page.locator(".modal-fireworks")).toHaveCount(0);
  expect(await stored(page, "awarded")).toEqual([first_day]);
  await expect(tab(page, "Awards").locator(".tab-badge")).toHaveCount(0);
});

test("two awards from one Save are celebrated in turn, and a due rating prompt waits for the last", async ({
  page,
}) => {
  // The eighth start of the app, the first prompt long answered: the prompt is due at the next check.
  await open_and_save(page, { awarded: [first_day], "platform:rate": { uses: 7 } }, { AppRatePrompted: "1" });

  await expect(dialog(page)).toContainText("New Award Unlocked");
  await expect(dialog(page)).toContainText("3 Day Streak");
  // The goal's rating check and the box's fade-in both come due while it shows.
  await run_for(page, 2100);
  await expect(prompt(page)).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await run_for(page, 5);

  await expect(dialog(page)).toContainText("New Award Unlocked");
  await expect(dialog(page)).toContainText("100 Hours");
  await run_for(page, 2100);
  await expect(prompt(page)).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await run_for(page, 5);
  await expect(page.locator(".modal-layer")).toHaveCount(0);

  // Once no award shows or waits, the prompt comes.
  await run_for(page, 400);
  await expect(prompt(page)).toBeVisible();
  expect((await stored<Array<{ id: string }>>(page, "awarded"))?.map((entry) => entry.id)).toEqual([
    "first-time",
    "streak-3",
    "milestone-100",
  ]);
});
