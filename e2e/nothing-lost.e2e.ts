// Nothing lost: each action that changes several records, tried with the store
// filled by a foreign key to a little short of Chromium's quota. After a reload
// the records are all as before or all as after, and each refused action was
// told once. Then two windows, and days opened in other time zones.
import { type Browser, expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  type DialogLog,
  ended_fast,
  jump,
  open_app,
  open_with_plan,
  refuse_store_writes,
  resume,
  running_fast,
  settings_with_plan,
  settle,
  stored,
  stored_text,
  tab,
} from "./helpers";

/**
 * Compared by exact equality in attempt, so a change of the app's wording must be made here as
 * well.
 */
const refused = "Lumora could not save your changes. Free some space on the device and try again.";
const not_writer = "Lumora is open in another window. This change was not saved.";
const at = "2021-05-03T19:00:00+10:00";
/**
 * The goal flag follows from the count unless it is passed: 16 hours give true, 12 give false.
 */
const day = (date: string, count: number, goal = count >= 16) => ({ count, date, goal });
const archive = [
  day("2021-04-30T00:00:00+10:00", 16),
  day("2021-05-01T00:00:00+10:00", 12),
  day("2021-05-02T00:00:00+10:00", 14),
];
const weight_log = [
  { value: 82, date: "2021-05-01T07:00:00+10:00", goal: false },
  { value: 81.5, date: "2021-05-02T07:00:00+10:00", goal: false },
];
/**
 * The common starting state: an empty 3 May, three earlier days and two weighings. Operations
 * spread it and override just the records they need.
 */
const base = {
  settings: { ...settings_with_plan(16), weight: { start: 82, goal: 74, measurement: "kg" } },
  today: { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 },
  archive,
  weight_log,
};

/** Free room in the store, in UTF-16 units; a foreign key takes the rest of the quota. */
const free_levels = [0, 8, 32, 64, 128, 256, 384, 512, 768, 1024, 2048, 8192];

/**
 * One user action together with the state it starts from and the stored keys that must change as a
 * unit. The loop over operations runs the same experiment on each entry.
 */
interface Operation {
  /**
   * Appears in the test title, and "Save" also switches on the check that the button is still
   * offered after a refusal.
   */
  name: string;
  /** Stored before the app opens (onboarding finished). */
  records: Record<string, unknown>;
  /**
   * Falls back to 19:00 on 3 May when left out; the roll-over needs a start just before midnight.
   */
  opens_at?: string;
  /** The keys the action changes together. */
  keys: string[];
  /** The action only makes a record shorter, so even a full store takes it. */
  shrinks?: boolean;
  /**
   * Only has to set the action off; attempt waits for it to settle and then reads the result.
   */
  act(page: Page): Promise<void>;
}

/**
 * Looks for the name inside the row's name element, so a value or hint elsewhere in a row cannot
 * match by accident.
 */
function settings_row(page: Page, name: string) {
  return page.locator(".settings-row").filter({ has: page.locator(".settings-name", { hasText: name }) });
}

/**
 * Builds an import file in memory whose settings, day, history and weighings differ from base, so
 * a mix of old and imported records would show. Its history is deliberately out of date order: 29
 * April, 2 May, 1 May, 30 April.
 */
const backup_file = () => {
  // The values are strings that hold JSON, the form localStorage keeps, so the file as a whole is
  // encoded twice. A null stands for a key without a value.
  const keys = {
    settings: JSON.stringify({
      ...settings_with_plan(18),
      weight: { start: 90, goal: 80, measurement: "kg" },
    }),
    today: JSON.stringify({ count: 5, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 }),
    archive: JSON.stringify([...archive, day("2021-04-29T00:00:00+10:00", 20)].reverse()),
    weight_log: JSON.stringify([{ value: 90, date: "2021-04-01T07:00:00+10:00", goal: false }]),
    active_fasting: JSON.stringify(running_fast("2021-05-03T10:00:00+10:00")),
    awarded: "[]",
    onboarding_init: "1",
    AppRatePrompted: null,
  };
  return {
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ app: "Lumora", format: 1, exported: at, keys })),
  };
};

const operations: Operation[] = [
  {
    name: "Save",
    records: { ...base, active_fasting: ended_fast("2021-05-03T09:00:00+10:00", at) },
    keys: ["today", "active_fasting"],
    // The fast ran from 09:00 to 19:00, so saving has to credit 10 hours to the day and clear the
    // fast in the same commit. Doing one without the other would lose the hours or count them
    // twice.
    act: async (page) => {
      await page.getByRole("button", { name: "Save" }).click();
    },
  },
  {
    name: "Delete",
    records: { ...base, active_fasting: ended_fast("2021-05-03T09:00:00+10:00", at) },
    keys: ["today", "active_fasting"],
    shrinks: true,
    act: async (page) => {
      await page.getByRole("button", { name: "Delete" }).click();
    },
  },
  {
    name: "the roll-over",
    records: { ...base, today: { count: 15, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 } },
    opens_at: "2021-05-03T23:59:30+10:00",
    keys: ["today", "archive", "active_fasting"],
    // With the app open the day rolls over at midnight.
    act: (page) => jump(page, 60_000),
  },
  {
    name: "the unit switch",
    records: { ...base, active_fasting: running_fast("2021-05-03T10:00:00+10:00") },
    keys: ["settings", "weight_log"],
    // The unit is kept in the settings and the weighings in their own record. If one were written
    // without the other, old numbers would be read in the new unit.
    act: async (page) => {
      await tab(page, "Settings").click();
      await settings_row(page, "Units").click();
    },
  },
  {
    name: "import",
    records: { ...base, active_fasting: running_fast("2021-05-03T10:00:00+10:00") },
    keys: ["settings", "today", "archive", "weight_log", "active_fasting", "awarded"],
    act: async (page) => {
      await tab(page, "Settings").click();
      // The wait has to begin before the click, or the chooser could open before anyone listens
      // for it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Import data" }).click();
      await (await chooser).setFiles(backup_file());
    },
  },
  {
    name: "a day edit",
    records: { ...base, active_fasting: running_fast("2021-05-03T10:00:00+10:00") },
    keys: ["today", "archive"],
    // The row for 1 May holds 12 hours. The answer "13" that attempt has ready differs from it, so
    // a successful edit changes the stored text.
    act: async (page) => {
      await tab(page, "My Stats").click();
      await page.locator(".stats-row").filter({ hasText: "05/01" }).click();
    },
  },
];

/**
 * Compares the raw stored text and not parsed values, so even a rewritten record with the same
 * meaning counts as a change. A key that is not stored yields null.
 */
async function texts(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await stored_text(page, key)])));
}

/** Opens a fresh window on the operation's records, fills the store (or not), acts, reloads. */
async function attempt(browser: Browser, operation: Operation, free: number | null) {
  const context = await browser.newContext({ timezoneId: "Australia/Sydney", serviceWorkers: "block" });
  const page = await context.newPage();
  const dialogs: DialogLog = answer_dialogs(page, ["13"]);
  await open_app(page, {
    at: operation.opens_at ?? at,
    records: operation.records,
    raw: { onboarding_init: "1" },
  });
  await settle(page);
  const before = await texts(page, operation.keys);
  if (free !== null) await refuse_store_writes(page, { free });
  const told_before = dialogs.messages.length;
  await operation.act(page);
  await settle(page, 200);
  const told = dialogs.messages.slice(told_before).filter((message) => message === refused);
  const save_offered = await page.getByRole("button", { name: "Save" }).isVisible();
  await page.reload();
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  const after = await texts(page, operation.keys);
  await context.close();
  return { before, after, told: told.length, save_offered };
}

for (const operation of operations) {
  test(`${operation.name} with the store nearly full: all old or all new, each refusal told once`, async ({
    browser,
  }) => {
    // One test opens the app 13 times, once for the reference and once for each of the 12 levels,
    // which needs more than the usual time.
    test.setTimeout(120_000);
    // With null the store is not filled, so this run defines what "all new" looks like for the
    // action.
    const reference = await attempt(browser, operation, null);
    // With room, the action changes what it changes (a Delete leaves the day alone).
    expect(reference.after).not.toEqual(reference.before);
    const outcomes: string[] = [];
    for (const free of free_levels) {
      const tried = await attempt(browser, operation, free);
      // A different starting state would make the comparison with the reference meaningless.
      expect(tried.before, `free ${free}`).toEqual(reference.before);
      // Both objects are built from the same list of keys in the same order, so equal content
      // gives equal text.
      if (JSON.stringify(tried.after) === JSON.stringify(reference.before)) {
        outcomes.push("old");
        expect(tried.told, `free ${free}: told`).toBe(1);
        // A refused Save must leave the finished fast on screen, so that the user can try again
        // once there is room.
        if (operation.name === "Save") expect(tried.save_offered, `free ${free}: Save offered`).toBe(true);
      } else {
        // Whatever is not entirely old must match the reference entirely; a commit with one key
        // written and another missing fails here.
        expect(tried.after, `free ${free}: half-written`).toEqual(reference.after);
        outcomes.push("new");
        expect(tried.told, `free ${free}: told`).toBe(0);
      }
    }
    console.log(`${operation.name}: ${outcomes.join(" ")}`);
    // The levels reach from a refused commit to a stored one.
    if (operation.shrinks) expect(outcomes).not.toContain("old");
    else expect(outcomes).toContain("old");
    // Without at least one success the levels would never have crossed the point where the commit
    // fits.
    expect(outcomes).toContain("new");
  });
}

test("two windows: a prompt and a confirmation left open while the other window takes over and writes", async ({
  context,
}) => {
  const first = await context.newPage();
  const records = { ...base, active_fasting: running_fast("2021-05-03T17:00:00+10:00") };
  await open_with_plan(first, at, records);
  await settle(first);
  // A confirmation: ending the fast before the plan's hours.
  await first.getByRole("button", { name: "End Timer" }).click();
  const sheet = first.locator(".question-sheet");
  await expect(sheet).toContainText("This will stop your current fast");

  const second = await context.newPage();
  const second_dialogs = answer_dialogs(second, [true]);
  await second.clock.install({ time: Date.parse(at) - 1000 });
  await second.clock.pauseAt(Date.parse(at) + 60_000);
  await second.goto("./");
  await second.locator("#tab-bar .tab-item").first().waitFor();
  await settle(second);
  await second.getByRole("button", { name: "Use here" }).click();
  await expect(second.locator(".writer-notice")).toHaveCount(0);
  await second.getByRole("button", { name: "End Timer" }).click();
  await second.getByRole("button", { name: "Save" }).click();
  await expect.poll(() => stored(second, "today")).toMatchObject({ count: 2 });
  const theirs = await texts(second, ["today", "active_fasting", "settings", "weight_log"]);
  expect(second_dialogs.messages).toEqual([expect.stringContaining("This will stop your current fast")]);

  // The first window takes the lock back and answers the confirmation it left open: dropped.
  await expect(first.locator(".writer-notice")).toHaveCount(1);
  await first.getByRole("button", { name: "Use here" }).click();
  await expect(first.locator(".writer-notice")).toHaveCount(0);
  await sheet.locator(".question-ok").click();
  await expect(first.getByText(not_writer)).toBeVisible();
  // Read first: the notice came up under the finger that tapped OK, whose second tap it would not take.
  await settle(first, 400);
  await first.locator(".question-sheet").filter({ hasText: not_writer }).locator(".question-ok").click();
  expect(await texts(first, Object.keys(theirs))).toEqual(theirs);

  // A prompt: the start weight, asked, then the second window takes over and weighs in.
  await tab(first, "Settings").click();
  await settings_row(first, "Start Weight").click();
  await expect(first.locator(".question-sheet")).toContainText("Start Weight:");
  await second.getByRole("button", { name: "Use here" }).click();
  await expect(second.locator(".writer-notice")).toHaveCount(0);
  await tab(second, "Settings").click();
  answer_dialogs(second, ["77"]);
  await settings_row(second, "Goal Weight").click();
  await expect
    .poll(async () => (await stored<typeof base.settings>(second, "settings"))?.weight.goal)
    .toBe("77");
  const settings_now = await stored_text(second, "settings");
  // The first window, covered now, still has its prompt under the notice; taken back and answered, it is dropped.
  await first.getByRole("button", { name: "Use here" }).click();
  const prompt = first.locator(".question-sheet").filter({ hasText: "Start Weight:" });
  await prompt.locator("input").fill("95");
  await prompt.locator(".question-ok").click();
  await expect(first.getByText(not_writer)).toBeVisible();
  expect(await stored_text(first, "settings")).toBe(settings_now);
});

test("two windows across midnight: the second window's start-up writes nothing", async ({ context }) => {
  const late = "2021-05-03T23:59:00+10:00";
  const first = await context.newPage();
  await open_with_plan(first, late, {
    ...base,
    today: { count: 16, date: "2021-05-03T00:00:00+10:00", goal: true, expires: 1620050399 },
  });
  await settle(first);
  const before = await texts(first, ["today", "archive", "active_fasting", "settings", "awarded"]);

  // The second window opens after midnight: the stored day has passed, yet it is not the writer.
  // The clock is the context's: the first window, the writer, rolls the day over meanwhile.
  const second = await context.newPage();
  await second.addInitScript((keys) => {
    const writes: string[] = [];
    (window as unknown as { __record_writes: string[] }).__record_writes = writes;
    for (const name of ["put", "delete"] as const) {
      const own = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const key = String(name === "put" ? args[1] : args[0]);
        if (this.name === "keys" && keys.includes(key)) writes.push(key);
        return own.apply(this, args);
      };
    }
  }, Object.keys(before));
  await second.clock.install({ time: Date.parse("2021-05-04T00:00:30+10:00") - 1000 });
  await second.clock.pauseAt(Date.parse("2021-05-04T00:00:30+10:00"));
  await second.goto("./");
  await second.locator("#tab-bar .tab-item").first().waitFor();
  await settle(second, 500);
  await expect(second.locator(".writer-notice")).toHaveCount(1);
  await resume(second);
  await settle(second, 500);
  expect(
    await second.evaluate(() => (window as unknown as { __record_writes: string[] }).__record_writes),
  ).toEqual([]);
  expect(await stored(second, "archive")).toEqual([
    ...base.archive,
    { count: 16, date: "2021-05-03T00:00:00+10:00", goal: true, expires: 1620050399 },
  ]);
});

test.describe("days that stay where they are", () => {
  const ahead = [
    ["a day ahead", "2021-05-04T00:00:00+10:00", 1620136799],
    ["a year ahead", "2022-05-03T00:00:00+10:00", 1651585199],
  ] as const;
  for (const [name, date, expires] of ahead) {
    // A stored day can lie ahead of the device's clock. It must still make way for the real day,
    // or the hours saved now would be added to the wrong date.
    test(`a stored today ${name} rolls over, and the next saved fast is credited`, async ({ page }) => {
      answer_dialogs(page);
      await open_with_plan(page, at, {
        ...base,
        today: { count: 16, date, goal: true, expires },
        active_fasting: ended_fast("2021-05-03T09:00:00+10:00", at),
      });
      await settle(page);
      await page.getByRole("button", { name: "Save" }).click();
      // The fast from 09:00 to 19:00 gives 10 hours. A total of 26 would mean they had been added
      // to the 16 of the day ahead.
      expect(await stored(page, "today")).toMatchObject({ count: 10, date: "2021-05-03T00:00:00+10:00" });
      // The day ahead is kept as the last archive entry with its own date and count, not dropped
      // or moved to today.
      expect((await stored<unknown[]>(page, "archive"))?.at(-1)).toMatchObject({ count: 16, date });
    });
  }

  // A Sydney history, opened on a device in other zones.
  for (const zone of ["Australia/Sydney", "America/New_York", "Pacific/Kiritimati"]) {
    // Midnight in Sydney on 3 May is 10:00 on 2 May in New York, so converting the stored instant
    // to local time would shift the rows back by a day. The date written in the record has to
    // decide.
    test(`Sydney days opened in ${zone} stay on their dates`, async ({ browser }) => {
      const context = await browser.newContext({ timezoneId: zone, serviceWorkers: "block" });
      const page = await context.newPage();
      // Day n gets 16 + n hours, 17 to 21, so a row that slipped to a neighbouring date would show
      // a different number.
      const sydney_days = [1, 2, 3, 4, 5].map((n) => day(`2021-05-0${n}T00:00:00+10:00`, 16 + n));
      // 6 May 15:00 in Sydney is 6 May 01:00 in New York and 6 May 19:00 in Kiritimati.
      await open_app(page, {
        at: "2021-05-06T15:00:00+10:00",
        records: {
          settings: settings_with_plan(16),
          archive: sydney_days,
          today: { count: 0, date: "2021-05-06T00:00:00+10:00", expires: 1620309599 },
        },
        raw: { onboarding_init: "1" },
      });
      await settle(page);
      await tab(page, "My Stats").click();
      for (const n of [1, 2, 3, 4, 5]) {
        // The text of the date and of the hours run together without a space: for n = 3 the row
        // reads "05/0319 Hours".
        await expect(page.locator(".stats-row").filter({ hasText: `05/0${n}` })).toHaveText(
          `05/0${n}${16 + n} Hours`,
        );
      }
      await context.close();
    });
  }
});
