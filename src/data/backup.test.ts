import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";
import { negative_count, overlong_text, too_large_backup, unusable_plan, unusable_value } from "./backup";

afterEach(() => vi.useRealTimers());

const at = "2021-05-03T21:00:00+10:00";

/** A device used for a while: records as the app writes them, typed numbers kept as text. */
const used_device = {
  settings: { ...settings_with_plan("16.5"), weight: { start: "181.5", goal: 165, measurement: "kg" }, x: 1 },
  archive: [
    { count: 16, date: "2021-05-01T00:00:00+10:00", expires: 1619877599, goal: true, id: 0 },
    { count: 3, date: "2021-05-02T12:00:00+10:00", goal: false },
  ],
  weight_log: [{ value: 82.5, date: "2021-05-01T07:10:00+10:00", goal: false }],
  active_fasting: {
    active: true,
    started: "2021-05-03T20:00:00+10:00",
    ended: null,
    elapsed: true,
    last_fast: "2021-05-02T12:00:00+10:00",
  },
  awarded: [{ id: "first-day", timestamp: 1619900000, read: false }],
  onboarding_init: "1",
  AppRatePrompted: "1",
};

async function booted(records: Record<string, unknown> = used_device) {
  const booted = await boot(at, records);
  await flush();
  return { ...booted, backup: await import("./backup") };
}

async function exported_file(b: Awaited<ReturnType<typeof booted>>) {
  expect(await b.backup.export_data()).toBe("saved");
  const file = b.fake.saved_files.at(-1);
  if (!file) throw new Error("nothing exported");
  return file;
}

describe("export and import", () => {
  test("export, clear, import gives byte-identical stored texts and reloads the records", async () => {
    const b = await booted();
    const before = new Map(b.fake.data);
    const file = await exported_file(b);
    expect(file).toMatchObject({ name: "lumora-backup-2021-05-03.json", type: "application/json" });
    expect(JSON.parse(file.text)).toMatchObject({ app: "Lumora", format: 1, exported: at });

    b.fake.data.clear();
    b.saved.hold({ archive: [], active_fasting: { ...b.records.active_fasting, active: false } });
    b.fake.picked_file = { name: file.name, text: file.text };
    expect(await b.backup.import_data()).toBe("imported");

    expect(b.fake.confirms).toEqual(["Replace all data on this device with the backup from 3 May 2021?"]);
    for (const [key, text] of before) expect(b.fake.data.get(key), key).toBe(text);
    expect(b.records.archive).toHaveLength(2);
    expect(b.records.active_fasting.active).toBe(true);
    expect(b.text("#timer-container")).toContain("End Timer");
  });

  test("a key the backup did not hold is taken off the device; changes made since are undone", async () => {
    const { today: _absent, ...without_today } = { ...used_device, today: null };
    const b = await booted(without_today);
    expect(b.fake.data.has("today")).toBe(false);
    const file = await exported_file(b);
    const backup_texts = new Map(b.fake.data);

    await b.fast.toggle_fasting();
    b.fast.save_fasting();
    expect(b.fake.data.has("today")).toBe(true);

    b.fake.picked_file = { name: file.name, text: file.text };
    expect(await b.backup.import_data()).toBe("imported");
    expect(b.fake.data.has("today")).toBe(false);
    for (const [key, text] of backup_texts) expect(b.fake.data.get(key), key).toBe(text);
    expect(b.records.today.count).toBe(0);
    expect(b.records.active_fasting.active).toBe(true);
  });

  test.each([
    ["not a usable record", "[{broken"],
    ["read only in part", JSON.stringify([{ count: 16, date: "2021-05-01T00:00:00+10:00" }, { count: 3 }])],
    ["a count kept as text", JSON.stringify([{ count: "17", date: "2021-05-01T00:00:00+10:00" }])],
  ])("a stored archive %s is exported as its exact text, never as null", async (_name, text) => {
    const b = await booted({ ...used_device, archive: text });
    const file = await exported_file(b);
    expect(JSON.parse(file.text).keys.archive).toBe(text);
  });

  test("a cancelled file choice or a declined question changes nothing", async () => {
    const b = await booted();
    const file = await exported_file(b);
    await b.fast.toggle_fasting();
    const before = new Map(b.fake.data);

    expect(await b.backup.import_data()).toBe("cancelled");
    b.fake.picked_file = { name: file.name, text: file.text };
    b.fake.confirm_answers = [false];
    expect(await b.backup.import_data()).toBe("declined");
    expect(b.fake.data).toEqual(before);
    expect(b.records.active_fasting.active).toBe(false);
  });

  test("a write the device refuses puts every earlier text back and says so", async () => {
    const b = await booted();
    const file = await exported_file(b);
    await b.fast.toggle_fasting();
    const before = new Map(b.fake.data);
    b.fake.refuse_writes = new Set(["awarded"]);
    b.fake.picked_file = { name: file.name, text: file.text };

    expect(await b.backup.import_data()).toBe("not saved");
    expect(b.fake.data).toEqual(before);
    expect(b.fake.alerts).toContain(
      "Lumora could not save your changes. Free some space on the device and try again.",
    );
    expect(b.records.active_fasting.active).toBe(false);
  });
});

describe("refused files", () => {
  const valid = () => ({
    app: "Lumora",
    format: 1,
    exported: at,
    keys: Object.fromEntries(
      Object.entries({ today: null, ...used_device }).map(([key, value]) => [
        key,
        typeof value === "string" || value === null ? value : JSON.stringify(value),
      ]),
    ) as Record<string, unknown>,
  });
  const with_key = (key: string, value: unknown) => {
    const file = valid();
    file.keys[key] = typeof value === "string" || value === null ? value : JSON.stringify(value);
    return JSON.stringify(file);
  };
  const fast = used_device.active_fasting;
  const not_a_backup = "This file is not a Lumora backup.";

  test.each([
    ["text that is not JSON", "date,hours,goal\n2021-05-03,16,true", not_a_backup],
    ["a JSON list", "[]", not_a_backup],
    ["another app's file", JSON.stringify({ ...valid(), app: "Other" }), not_a_backup],
    ["a format that is not a whole number", JSON.stringify({ ...valid(), format: "1" }), not_a_backup],
    [
      "a newer format",
      JSON.stringify({ ...valid(), format: 2 }),
      "This backup is from a newer version of Lumora.",
    ],
    [
      "an export time that cannot be read",
      JSON.stringify({ ...valid(), exported: "yesterday" }),
      not_a_backup,
    ],
    ["a key of the app missing", JSON.stringify({ ...valid(), keys: { settings: "{}" } }), not_a_backup],
    ["a key the app does not use", with_key("passwords", "x"), not_a_backup],
    ["a record text that is not JSON", with_key("archive", "[{"), not_a_backup],
    ["a list where a record belongs", with_key("settings", []), not_a_backup],
    ["a plan of no number", with_key("settings", settings_with_plan("abc")), unusable_plan],
    ["a custom plan of 72 hours", with_key("settings", settings_with_plan("72")), unusable_plan],
    ["a plan of 0 hours", with_key("settings", settings_with_plan(0)), unusable_plan],
    ["a day of fewer than 0 hours", with_key("archive", [{ count: -3, date: at }]), negative_count],
    ["today at fewer than 0 hours", with_key("today", { count: -1, date: at }), negative_count],
    ["a rating mark of 4 MB", with_key("AppRatePrompted", "1".repeat(4_000_000)), overlong_text],
    ["an archive longer than any", with_key("archive", "[".padEnd(4_000_001, " ")), overlong_text],
  ])("%s is refused and nothing changes", async (_name, text, message) => {
    const b = await booted();
    const before = new Map(b.fake.data);
    b.fake.picked_file = { name: "backup.json", text };
    expect(await b.backup.import_data()).toBe("refused");
    expect(b.fake.alerts).toEqual([message]);
    expect(b.fake.confirms).toEqual([]);
    expect(b.fake.data).toEqual(before);
  });

  // What start-up reads in part, it reads the same way after the import: the backup is not refused for it.
  test.each([
    ["a day with hours as a word", with_key("archive", [{ count: "many", date: at }])],
    ["a day without a date", with_key("today", { count: 0 })],
    ["a weighing with a record as its value", with_key("weight_log", [{ value: {}, date: at }])],
    ["a fast started at a number", with_key("active_fasting", { ...fast, started: 5 })],
    ["an award without its id", with_key("awarded", [{ timestamp: 1, read: false }])],
  ])("%s is restored as it is", async (_name, text) => {
    const b = await booted();
    b.fake.picked_file = { name: "backup.json", text };
    expect(await b.backup.import_data()).toBe("imported");
    const keys = JSON.parse(text).keys as Record<string, string | null>;
    for (const [key, stored] of Object.entries(keys)) {
      if (stored !== null) expect(b.fake.data.get(key), key).toBe(stored);
    }
  });

  // The backup's settings are metric unless told: a weight in kg, a height in cm.
  const metric = used_device.settings;
  const imperial = { ...metric, weight: { ...metric.weight, measurement: "lbs" } };
  const weighing = (value: number) => [{ value, date: at, goal: false }];
  test.each([
    // what the backup holds, its key and record, whether typing lets it in (or a unit switch makes it)
    ["a start weight of 9 kg", "settings", { ...metric, weight: { ...metric.weight, start: 9 } }, true],
    ["a start weight of 8.9 kg", "settings", { ...metric, weight: { ...metric.weight, start: 8.9 } }, false],
    [
      "a goal weight of 453.5 kg (1,000 lbs switched)",
      "settings",
      { ...metric, weight: { ...metric.weight, goal: 453.5 } },
      true,
    ],
    [
      "a goal weight of 453.6 kg",
      "settings",
      { ...metric, weight: { ...metric.weight, goal: 453.6 } },
      false,
    ],
    [
      "a start weight of 1,000 lbs",
      "settings",
      { ...imperial, weight: { ...imperial.weight, start: "1000" } },
      true,
    ],
    [
      "a start weight of 1,000.1 lbs",
      "settings",
      { ...imperial, weight: { ...imperial.weight, start: 1000.1 } },
      false,
    ],
    [
      "a goal weight of 19.845 lbs (9 kg switched)",
      "settings",
      { ...imperial, weight: { ...imperial.weight, goal: 19.845 } },
      true,
    ],
    [
      "a goal weight of 19.8 lbs",
      "settings",
      { ...imperial, weight: { ...imperial.weight, goal: 19.8 } },
      false,
    ],
    ["a height of 50 cm", "settings", { ...metric, height: 50 }, true],
    ["a height of 49.9 cm", "settings", { ...metric, height: 49.9 }, false],
    ["a height of 250 cm", "settings", { ...metric, height: "250" }, true],
    ["a height of 250.1 cm", "settings", { ...metric, height: 250.1 }, false],
    ["a height of 98.4 in", "settings", { ...imperial, height: 98.4 }, true],
    ["a height of 98.5 in", "settings", { ...imperial, height: 98.5 }, false],
    ["a height of 0.0001 in", "settings", { ...imperial, height: 0.0001 }, false],
    ["a weighing of 450 kg", "weight_log", weighing(450), true],
    ["a weighing of 8.9 kg", "weight_log", weighing(8.9), false],
    ["a day of 24 hours", "archive", [{ count: 24, date: at, goal: true }], true],
    ["a day of 24.5 hours", "archive", [{ count: 24.5, date: at, goal: true }], false],
    ["a day of 1e21 hours", "archive", [{ count: 1e21, date: at, goal: true }], false],
    ["today at 24 hours", "today", { count: 24, date: at }, true],
    ["today at 25 hours", "today", { count: "25", date: at }, false],
  ])("%s: imported %j", async (_name, key, record, imported) => {
    const b = await booted();
    const before = new Map(b.fake.data);
    b.fake.picked_file = { name: "backup.json", text: with_key(key, record) };
    expect(await b.backup.import_data()).toBe(imported ? "imported" : "refused");
    if (imported) {
      expect(b.fake.data.get(key)).toBe(JSON.stringify(record));
      return;
    }
    expect(b.fake.alerts).toEqual([unusable_value]);
    expect(b.fake.confirms).toEqual([]);
    expect(b.fake.data).toEqual(before);
  });

  test("a file too large to be a backup is refused before it is read", async () => {
    const b = await booted();
    b.fake.picked_file = { name: "photos.json", text: " ".repeat(17 * 1024 * 1024) };
    expect(await b.backup.import_data()).toBe("refused");
    expect(b.fake.alerts).toEqual([too_large_backup]);
  });

  test("an older app's records with typed numbers, nulls and absent keys are accepted", async () => {
    const b = await booted();
    const file = valid();
    file.keys.today = null;
    file.keys.settings = JSON.stringify({ goal: "20", start: { hours: "21", minutes: "5" }, height: "70" });
    file.keys.active_fasting = JSON.stringify({ ...fast, last_fast: "-", next_fast: at });
    expect(b.backup.read_backup(JSON.stringify(file))).not.toBeTypeOf("string");
  });
});
