// The records move from localStorage, where the versions before kept them, into
// IndexedDB on the first start after the update: refused by a full device, cut
// short by a killed browser, and with a second window starting at the same time.
import { expect, type Page, test } from "@playwright/test";
import {
  allow_store_writes,
  answer_dialogs,
  open_with_plan,
  put_stored,
  refuse_store_writes,
  running_fast,
  settings_with_plan,
  settle,
  stored,
  stored_entries,
  tab,
} from "./helpers";

const at = "2021-05-03T19:00:00+10:00";
const day = (n: number, count: number) => ({
  count,
  date: `2021-05-0${n}T00:00:00+10:00`,
  goal: count >= 16,
});
const records = {
  settings: settings_with_plan(16),
  today: { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 },
  archive: [day(1, 12), day(2, 14)],
  active_fasting: running_fast("2021-05-03T10:00:00+10:00"),
};
/** The records as the versions before stored them. */
const texts: Record<string, string> = {
  ...Object.fromEntries(Object.entries(records).map(([key, record]) => [key, JSON.stringify(record)])),
  onboarding_init: "1",
};

const row = (page: Page, label: string) => page.locator(".stats-row").filter({ hasText: label });
const left_in_local_storage = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key !== "platform:frame"));

async function shows_records(page: Page, first_day = "05/0112 Hours") {
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  await tab(page, "My Stats").click();
  await expect(row(page, "05/01")).toHaveText(first_day);
  await expect(row(page, "05/02")).toHaveText("05/0214 Hours");
  await tab(page, "Timer").click();
}

/** Opens a second window of the same browser on the app, at the first one's time. */
async function second_window(page: Page): Promise<Page> {
  const second = await page.context().newPage();
  answer_dialogs(second, ["13"]);
  await second.clock.install({ time: Date.parse(at) - 1000 });
  await second.clock.pauseAt(Date.parse(at) + 1000);
  await second.goto("./");
  await second.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  return second;
}

test("moved whole on the first start, then taken out of localStorage", async ({ page }) => {
  await open_with_plan(page, at, records);
  await shows_records(page);
  expect(await stored_entries(page)).toMatchObject(texts);
  expect(await left_in_local_storage(page)).toEqual([]);
});

test("a full device refuses the move: the records stay in localStorage and are used, and the first change stored moves them", async ({
  page,
}) => {
  answer_dialogs(page);
  await refuse_store_writes(page);
  await open_with_plan(page, at, records);
  await settle(page);
  await shows_records(page);
  expect(await stored_entries(page)).toEqual({});
  expect(await page.evaluate(() => localStorage.getItem("archive"))).toBe(texts.archive);

  // With room again, a day edit is stored, and all the records with it.
  await allow_store_writes(page);
  const dialogs = answer_dialogs(page, ["13"]);
  await tab(page, "My Stats").click();
  await row(page, "05/01").click();
  await expect(row(page, "05/01")).toHaveText("05/0113 Hours");
  expect(await stored(page, "archive")).toMatchObject([day(1, 13), day(2, 14)]);
  expect(await stored_entries(page)).toMatchObject({
    settings: texts.settings,
    active_fasting: texts.active_fasting,
  });
  expect(await left_in_local_storage(page)).toEqual([]);
  // Only the day's question: nothing refused once there is room.
  expect(dialogs.messages).toEqual(["New value:"]);
});

test("a browser killed after the move's transaction, before localStorage was emptied: the moved records hold", async ({
  page,
}) => {
  // The move landed, a day edit was stored after it, and localStorage still holds the records from before.
  await page.goto("./favicon.svg");
  const edited = JSON.stringify([day(1, 13), day(2, 14)]);
  await put_stored(page, { ...texts, archive: edited });
  await open_with_plan(page, at, records);
  await shows_records(page, "05/0113 Hours");
  expect(await stored_entries(page)).toMatchObject({ archive: edited });
  expect(await left_in_local_storage(page)).toEqual([]);
});

test("a second window starting with the first: the records move once, and each window reads the other's changes once it writes", async ({
  page,
}) => {
  answer_dialogs(page, ["13"]);
  const [second] = await Promise.all([second_window(page), open_with_plan(page, at, records)]);
  await settle(page);
  await settle(second);
  expect(await stored_entries(page)).toMatchObject(texts);
  expect(await left_in_local_storage(page)).toEqual([]);
  const [writer, other] =
    (await page.locator(".writer-notice").count()) === 0 ? [page, second] : [second, page];
  await expect(other.locator(".writer-notice")).toHaveCount(1);

  await tab(writer, "My Stats").click();
  await row(writer, "05/01").click();
  await expect(row(writer, "05/01")).toHaveText("05/0113 Hours");

  // The other window read the records before that edit; taking over, it reads them again.
  await other.getByRole("button", { name: "Use here" }).click();
  await expect(other.locator(".writer-notice")).toHaveCount(0);
  await tab(other, "My Stats").click();
  await expect(row(other, "05/01")).toHaveText("05/0113 Hours");
  await row(other, "05/02").click();
  await expect(row(other, "05/02")).toHaveText("05/0213 Hours");
  expect(await stored(page, "archive")).toMatchObject([day(1, 13), day(2, 13)]);
});
