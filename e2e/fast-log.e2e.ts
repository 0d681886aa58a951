// The log of kept fasts: fasts saved on the Timer, added when forgotten, edited
// and deleted in "All fasts", and the days they end on worked out again.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  hours,
  jump,
  open_with_plan,
  put_stored,
  reload_app,
  running_fast,
  settle,
  stored,
  stored_text,
  tab,
  waiting_fast,
} from "./helpers";

interface Kept {
  id: string;
  start: string;
  end: string;
  plan: number;
  note?: string;
  deleted?: boolean;
}
interface Day {
  count: number;
  date: string;
  goal?: boolean;
}

const midnight = (key: string) => `${key}T00:00:00+10:00`;
/** Every award earned and read already: no celebration covers the screens. */
const all_awarded = [
  "first-time",
  "share",
  ...[3, 7, 10, 14, 30, 60, 70, 90, 100, 200, 365, 500, 1000].map((days) => `streak-${days}`),
  ...[100, 200, 300, 400, 500, 1000, 2000, 5000, 10000, 100000].map((hours) => `milestone-${hours}`),
].map((id) => ({ id, timestamp: 1_600_000_000, read: true }));

const stats_row = (page: Page, label: string) => page.locator(".stats-row").filter({ hasText: label });
const fast_rows = (page: Page) => page.locator(".fast-row");
const sheet = (page: Page) => page.getByRole("dialog", { name: /^(Fast|Add a fast)$/ });

async function open_all_fasts(page: Page): Promise<void> {
  await tab(page, "My Stats").click();
  await settle(page, 300);
  await page.getByRole("button", { name: "All fasts" }).click();
  await expect(page.getByRole("dialog", { name: "All fasts" })).toBeVisible();
}

/** Picks a time on the open time picker by tapping its dials' numbers, on the day `back` steps before the one shown. */
async function pick_time(page: Page, hour: number, minute: number, half_day: "AM" | "PM", back = 0) {
  const card = page.locator(".tp-card");
  await expect(card).toBeVisible();
  for (let i = 0; i < back; i += 1) await page.getByRole("button", { name: "Previous day" }).click();
  await page.locator(".tp-header-part").first().click();
  await page
    .getByRole("slider", { name: "Hour" })
    .locator(".tp-number")
    .getByText(String(hour), { exact: true })
    .click();
  await page.getByRole("button", { name: half_day, exact: true }).click();
  await page.locator(".tp-header-part").nth(1).click();
  await page
    .getByRole("slider", { name: "Minute" })
    .locator(".tp-number")
    .getByText(String(minute), { exact: true })
    .click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card).toHaveCount(0);
}

test("three fasts saved on one day are each kept; the day holds the longest", async ({ page }) => {
  answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T00:00:00+10:00", { awarded: all_awarded });
  for (const length of [3, 5, 2]) {
    await tab(page, "Timer").click();
    await page.getByRole("button", { name: "Start Timer" }).click();
    await jump(page, hours(length));
    await page.getByRole("button", { name: "End Timer" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await settle(page);
    await jump(page, hours(1));
  }
  const fasts = (await stored<Kept[]>(page, "fasts")) ?? [];
  expect(fasts.map((fast) => [fast.start.slice(11, 16), fast.end.slice(11, 16), fast.plan])).toEqual([
    ["00:00", "03:00", 16],
    ["04:00", "09:00", 16],
    ["10:00", "12:00", 16],
  ]);
  expect(await stored<Day>(page, "today")).toMatchObject({ count: 5, goal: false });
  await open_all_fasts(page);
  await expect(fast_rows(page)).toHaveText([
    /3 May 2021.*10:00am – 12:00pm.*2 h 0 m/,
    /3 May 2021.*4:00am – 9:00am.*5 h 0 m/,
    /3 May 2021.*12:00am – 3:00am.*3 h 0 m/,
  ]);
});

test("a 36 h fast that reaches its 36 h plan: the ring's done look, a goal day and a streak", async ({
  page,
}) => {
  answer_dialogs(page);
  await open_with_plan(
    page,
    // 32 hours in: too early for the question whether the fast still goes on.
    "2021-05-03T08:00:00+10:00",
    {
      awarded: all_awarded,
      archive: [{ count: 24, date: midnight("2021-05-02"), goal: true }],
      active_fasting: running_fast("2021-05-02T00:00:00+10:00"),
    },
    36,
  );
  await jump(page, hours(4));
  // Asked as the plan's hours come near.
  await page
    .getByRole("dialog", { name: "Are you still fasting?" })
    .getByRole("button", { name: "Yes" })
    .click();
  await page.getByRole("button", { name: "End Timer" }).click();
  await expect(page.locator(".done-check")).toBeVisible();
  await page.getByRole("button", { name: "Save" }).click();
  await settle(page);
  expect(await stored<Day>(page, "today")).toMatchObject({ count: 24, goal: true });
  const streak = page.locator(".overview-figure").filter({ hasText: "Current" });
  await expect(streak).toContainText("2");
  await tab(page, "My Stats").click();
  await expect(stats_row(page, "05/03").locator(".stats-goal-mark")).toBeVisible();
});

test("a forgotten fast added for yesterday 8pm to noon is credited to today and announces its awards", async ({
  page,
}) => {
  answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", {
    active_fasting: waiting_fast("2021-05-01T12:00:00+10:00"),
  });
  await open_all_fasts(page);
  await page.getByRole("button", { name: "Add a fast" }).click();
  await expect(sheet(page)).toContainText("Yesterday, 11:00pm");
  await sheet(page)
    .getByRole("button", { name: /^Start/ })
    .click();
  await pick_time(page, 8, 0, "PM");
  await sheet(page).getByRole("button", { name: /^End/ }).click();
  await pick_time(page, 12, 0, "PM");
  await expect(sheet(page)).toContainText("Yesterday, 8:00pm");
  await expect(sheet(page)).toContainText("Today, 12:00pm");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(page.locator(".modal-box")).toContainText("New Award Unlocked");
  expect(await stored<Day>(page, "today")).toMatchObject({ count: 16, goal: true });
  expect(await stored<Kept[]>(page, "fasts")).toMatchObject([
    { start: "2021-05-02T20:00:00+10:00", end: "2021-05-03T12:00:00+10:00", plan: 16 },
  ]);
});

const kept = (id: string, start: string, end: string, extra: Partial<Kept> = {}): Kept => ({
  id,
  start,
  end,
  plan: 16,
  ...extra,
});

test("a past fast's end moved earlier lowers its day; a day whose hours were typed keeps them", async ({
  page,
}) => {
  answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", {
    awarded: all_awarded,
    fasts: [
      kept("a", "2021-04-30T20:00:00+10:00", "2021-05-01T12:00:00+10:00"),
      kept("b", "2021-05-01T20:00:00+10:00", "2021-05-02T12:00:00+10:00"),
    ],
    archive: [
      // 16 hours typed in My Stats, and a fast kept later that ended on the same day.
      { count: 16, date: midnight("2021-05-01"), goal: true, typed: 16, typed_goal: true },
      // Only the fast.
      { count: 16, date: midnight("2021-05-02"), goal: true },
    ],
  });
  await open_all_fasts(page);
  for (const day of ["2 May 2021", "1 May 2021"]) {
    await fast_rows(page).filter({ hasText: day }).click();
    await sheet(page).getByRole("button", { name: /^End/ }).click();
    await pick_time(page, 10, 0, "AM");
    await sheet(page).getByRole("button", { name: "Save" }).click();
    await expect(sheet(page)).toHaveCount(0);
  }
  await expect(fast_rows(page)).toHaveText([/10:00am.*14 h 0 m/, /10:00am.*14 h 0 m/]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(stats_row(page, "05/02")).toHaveText("05/0214 Hours");
  await expect(stats_row(page, "05/01")).toHaveText("05/0116 Hours");
  await expect(stats_row(page, "05/01").locator(".stats-goal-mark")).toBeVisible();
});

test("a fast deleted stays deleted after a restart, and its day falls back", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", {
    awarded: all_awarded,
    fasts: [kept("a", "2021-05-01T20:00:00+10:00", "2021-05-02T12:00:00+10:00", { note: "broth" })],
    archive: [
      { count: 16, date: midnight("2021-05-02"), goal: true, typed: 0, typed_goal: false, fast_goal: true },
    ],
  });
  await open_all_fasts(page);
  await fast_rows(page).click();
  await sheet(page).getByRole("button", { name: "Delete" }).click();
  await expect(fast_rows(page)).toHaveCount(0);
  expect(dialogs.messages).toEqual(["Delete this fast?"]);
  await reload_app(page);
  await open_all_fasts(page);
  await expect(page.getByText("No fasts kept yet.")).toBeVisible();
  expect(await stored<Kept[]>(page, "fasts")).toMatchObject([{ id: "a", deleted: true }]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(stats_row(page, "05/02")).toHaveText("05/020 Hours");
});

test("a fast that overlaps another or the running fast is refused with its message", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", {
    fasts: [kept("a", "2021-05-02T20:00:00+10:00", "2021-05-03T12:00:00+10:00")],
    active_fasting: running_fast("2021-05-03T13:00:00+10:00"),
  });
  await open_all_fasts(page);
  await page.getByRole("button", { name: "Add a fast" }).click();
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect.poll(() => dialogs.messages).toEqual(["Fasts can't overlap."]);
  await expect(sheet(page)).toBeVisible();
  expect(await stored<Kept[]>(page, "fasts")).toHaveLength(1);
});

test("a note typed with markup shows as text", async ({ page }) => {
  answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", {
    awarded: all_awarded,
    fasts: [kept("a", "2021-05-01T20:00:00+10:00", "2021-05-02T12:00:00+10:00")],
  });
  await open_all_fasts(page);
  await fast_rows(page).click();
  await sheet(page)
    .getByRole("textbox", { name: "Note" })
    .fill('<img src=x onerror="document.title=1"><b>tea</b>\nthen broth');
  await sheet(page).getByRole("button", { name: "Save" }).click();
  const note = fast_rows(page).locator(".fast-row-note");
  await expect(note).toHaveText('<img src=x onerror="document.title=1"><b>tea</b>');
  await expect(fast_rows(page).locator("img, b")).toHaveCount(0);
  expect(await page.title()).not.toBe("1");
});

test("the kept fasts go out in a backup and come back byte for byte; the fasts CSV opens as text", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  const fasts = [
    kept("a", "2021-05-01T20:00:00+10:00", "2021-05-02T12:15:00+10:00", {
      note: 'broth, "then" tea\nline two',
    }),
    kept("b", "2021-05-02T20:00:00+10:00", "2021-05-03T08:00:00+10:00", { deleted: true }),
  ];
  await open_with_plan(page, "2021-05-03T15:00:00+10:00", { awarded: all_awarded, fasts });
  const before = await stored_text(page, "fasts");
  await tab(page, "Settings").click();
  const exported = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export data", exact: true }).click();
  const backup = await (await exported).path();
  expect(JSON.parse(await readFile(backup, "utf8")).keys.fasts).toBe(before);

  await put_stored(page, { fasts: "[]" });
  await reload_app(page);
  await tab(page, "Settings").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import data" }).click();
  await (await chooser).setFiles(backup);
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["Replace all data on this device with the backup from 3 May 2021?"]);
  await expect.poll(() => stored_text(page, "fasts")).toBe(before);

  await open_all_fasts(page);
  await expect(fast_rows(page)).toHaveCount(1);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export fasts (CSV)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("lumora-fasts-2021-05-03.csv");
  expect(await readFile(await file.path(), "utf8")).toBe(
    'start,end,hours,plan,goal,note\r\n2021-05-01 20:00:00,2021-05-02 12:15:00,16:15,16,true,"broth, ""then"" tea\nline two"\r\n',
  );
});
