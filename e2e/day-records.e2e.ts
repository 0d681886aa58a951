// One record per day: a roll-over the full store refused never moves the next
// fast to yesterday, and an archive stored with a date twice shows each day once.
import { expect, type Page, test } from "@playwright/test";
import {
  allow_store_writes,
  answer_dialogs,
  ended_fast,
  later_chunks_loaded,
  open_with_plan,
  put_stored,
  questions_ready,
  refuse_store_writes,
  settings_with_plan,
  settle,
  stored,
  tab,
} from "./helpers";

const refused = "Lumora could not save your changes. Free some space on the device and try again.";
const midnight = (key: string) => `${key}T00:00:00+10:00`;
const day = (key: string, count: number) => ({ count, date: midnight(key), goal: count >= 16 });

const row = (page: Page, label: string) => page.locator(".stats-row").filter({ hasText: label });

/** Opens the app at `at` on the records, stored as on a device with only `free` units of room left. */
async function open_full(page: Page, at: string, records: Record<string, unknown>, free: number) {
  await page.clock.install({ time: Date.parse(at) - 1000 });
  await page.clock.pauseAt(Date.parse(at));
  // Stored from a page of the app's own origin before the app first starts there.
  await page.goto("./favicon.svg");
  const texts: Record<string, string> = { onboarding_init: "1" };
  for (const [key, value] of Object.entries(records)) texts[key] = JSON.stringify(value);
  await put_stored(page, texts);
  await refuse_store_writes(page, { free });
  await questions_ready(page);
  await page.goto("./");
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  await later_chunks_loaded(page);
}

test("a roll-over the full store refused: Save refuses too and keeps the fast; with room, it is today's", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  const yesterday = { ...day("2021-05-02", 20), expires: 1619963999 };
  await open_full(
    page,
    "2021-05-03T19:00:00+10:00",
    {
      // A plan the fast falls short of: Save announces nothing over My Stats.
      settings: settings_with_plan(20),
      today: yesterday,
      archive: [day("2021-05-01", 16)],
      active_fasting: ended_fast("2021-05-03T01:00:00+10:00", "2021-05-03T19:00:00+10:00"),
    },
    0,
  );
  await settle(page);
  // Start-up tried the roll-over and was told; the store still holds yesterday.
  const told = [...dialogs.messages];
  expect(told).toContain(refused);
  expect(new Set(told)).toEqual(new Set([refused]));
  expect(await stored(page, "today")).toEqual(yesterday);

  await page.getByRole("button", { name: "Save" }).click();
  await settle(page);
  expect(dialogs.messages).toEqual([...told, refused]);
  expect(await stored(page, "today")).toEqual(yesterday);
  expect(await stored(page, "active_fasting")).toMatchObject({ ended: "2021-05-03T19:00:00+10:00" });
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();

  await allow_store_writes(page);
  await page.getByRole("button", { name: "Save" }).click();
  await settle(page);
  expect(dialogs.messages).toEqual([...told, refused]);
  expect(await stored(page, "today")).toMatchObject({ count: 18, date: midnight("2021-05-03") });
  expect(await stored(page, "archive")).toEqual([day("2021-05-01", 16), yesterday]);
  await tab(page, "My Stats").click();
  await expect(row(page, "05/03")).toContainText("18 Hours");
  await expect(row(page, "05/02")).toContainText("20 Hours");
});

test("an archive stored with a date twice: My Stats shows each day once, with its longer record", async ({
  page,
}) => {
  await open_with_plan(page, "2021-05-03T08:00:00+10:00", {
    today: { count: 0, date: midnight("2021-05-03"), expires: 1620050399 },
    archive: [day("2021-05-01", 0), day("2021-05-02", 0), day("2021-05-01", 18), day("2021-05-02", 17)],
  });
  await settle(page);
  await tab(page, "My Stats").click();
  await expect(page.locator(".stats-heading")).toHaveText("Total Hours35 Hours");
  for (const [label, hours] of [
    ["05/03", "0 Hours"],
    ["05/02", "17 Hours"],
    ["05/01", "18 Hours"],
  ]) {
    await expect(row(page, label)).toHaveCount(1);
    await expect(row(page, label)).toContainText(hours);
  }
  await expect.poll(() => stored(page, "archive")).toEqual([day("2021-05-01", 18), day("2021-05-02", 17)]);
});
