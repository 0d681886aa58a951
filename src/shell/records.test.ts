/*
 * Checks how stored texts and parsed values become typed records, and how those records become
 * text again. The first tables hand raw values straight to one normaliser through `read` and
 * compare both the record and the number of problems noted. The later groups go through
 * `decode_text` and `encode_record`, so they also cover the number texts a record carries with it
 * out of sight. Most tables compare with `toMatchObject`, which passes over fields the row does
 * not list; where a field must be gone, a separate check looks for its key.
 */
import { describe, expect, test } from "vitest";
import {
  decode_text,
  encode_record,
  is_numeric,
  normalise_awarded_entry,
  normalise_day,
  normalise_fast,
  normalise_list,
  normalise_logged_fast,
  normalise_settings,
  normalise_weight_entry,
  type Problems,
  type RecordKey,
  type Records,
  to_number,
} from "./records";
import { with_typed_numbers } from "./stored-numbers";

/** The normalised record and the number of things it could not read. */
function read<T>(normalise: (value: unknown, problems: Problems) => T, value: unknown): [T, number] {
  // A fresh list for each call, as a normaliser only appends to the list it is given; a shared one
  // would count the problems of earlier rows too.
  const problems: Problems = [];
  const record = normalise(value, problems);
  return [record, problems.length];
}

/**
 * Written out as literals, so a changed default in the schema fails the rows that lean on it. The
 * notifications switch is missing here because settings stored without one are read without one.
 */
const defaults = {
  goal: -1,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
};

describe("settings", () => {
  test.each([
    [
      "typed texts are read as numbers",
      { goal: "16.5", start: { hours: "21", minutes: "5" }, height: "170" },
      { goal: 16.5, start: { hours: 21, minutes: 5 }, height: 170 },
      0,
    ],
    ["absent parts take their defaults", {}, defaults, 0],
    [
      "a partial start is completed",
      { goal: 16, start: { hours: 6 } },
      { start: { hours: 6, minutes: 30 } },
      0,
    ],
    [
      "unknown fields are kept, nested ones too",
      { theme: "dark", weight: { start: 70, goal: 60, measurement: "kg", unit_note: "x" } },
      { theme: "dark", weight: { start: 70, goal: 60, measurement: "kg", unit_note: "x" } },
      0,
    ],
    ["a goal that is no number", { goal: "abc" }, { goal: -1 }, 1],
    ["a start that is no record", { goal: 16, start: "7pm" }, { start: { hours: 19, minutes: 30 } }, 1],
    [
      "a weight that is no record, a height that is no number",
      { goal: 16, weight: 5, height: {} },
      { weight: defaults.weight },
      2,
    ],
    ["a switch that is no flag", { goal: 16, notifications: "yes" }, { notifications: true }, 1],
  ])("%s", (_name, stored, expected, problems) => {
    // A stored `{ goal: "abc" }` shows the path: `is_numeric` refuses the text, `field` notes
    // "settings.goal" and hands back -1, so the count is 1. An absent goal gives the same -1 with
    // no problem noted.
    const [settings, count] = read(normalise_settings, stored);
    expect(settings).toMatchObject(expected);
    expect(count).toBe(problems);
    // Height has no default. The normaliser copies the stored fields first, so an unreadable
    // height has to be deleted again; a key left behind holding undefined would slip past
    // `toMatchObject`.
    expect("height" in settings && settings.height === undefined).toBe(false);
  });

  test("a stored record without the switch keeps it absent, so the next save writes what was read", () => {
    const [settings] = read(normalise_settings, { goal: 16 });
    // The normaliser first fills in true, then deletes the key when the stored record had none.
    // Without that deletion, reading and saving would add a switch the stored text never held.
    expect("notifications" in settings).toBe(false);
  });
});

describe("day records", () => {
  const date = "2021-05-03T00:00:00+10:00";
  // The last whole second of the day at the offset written in the text: 23:59:59 at +10:00 is
  // 13:59:59 UTC, which gives 1620050399. `Date.parse` returns milliseconds, hence the division.
  const end_of_day = Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000);

  test.each([
    [
      "a whole record",
      { count: 16, date, expires: end_of_day, goal: true, id: 4 },
      { count: 16, date, expires: end_of_day, goal: true, id: 4 },
      0,
    ],
    ["a count kept as text is read as a number", { count: "5", date }, { count: 5, date }, 0],
    ["no count is 0", { date }, { count: 0, date }, 0],
    ["a negative count", { count: -3, date }, { count: 0 }, 1],
    ["a goal mark that is no flag is dropped", { count: 2, date, goal: "yes" }, { count: 2 }, 1],
    ["unknown fields stay", { count: 1, date, note: "cold" }, { note: "cold" }, 0],
  ])("%s", (_name, stored, expected, problems) => {
    // `as_today` stays false here, so no expiry is made up. A count of -3 is numeric but below 0,
    // so it is noted as "day.count" and the 0 set beforehand stands.
    const [day, count] = read((v, p) => normalise_day(v, p), stored);
    expect(day).toMatchObject(expected);
    expect(count).toBe(problems);
    // Applies to the row whose goal mark is "yes": the copied field must be deleted, not merely
    // left out of the comparison. A null day would fail here too, as null is not false.
    if (problems > 0 && "goal" in stored) expect(day && "goal" in day).toBe(false);
  });

  test.each([
    ["a word", "lots"],
    ["null", null],
    ["a list", [16]],
    ["an empty text", ""],
  ])("a count that is not a number (%s) is 0 hours and never a goal day", (_name, stored_count) => {
    // The goal mark is a proper flag, yet it turns false, because a day whose hours cannot be read
    // must not count as reached. That change adds no problem of its own, so the count stays 1. The
    // list [16] is refused although `Number([16])` would give 16.
    const [day, problems] = read((v, p) => normalise_day(v, p), { count: stored_count, date, goal: true });
    expect(day).toMatchObject({ count: 0, goal: false });
    expect(problems).toBe(1);
  });

  // A day is nothing without its date, so a value that is no record, a missing date and an
  // unreadable one all end in null. Each notes a single problem, and the count inside is never
  // looked at.
  test.each([null, 3, { count: 1 }, { count: 1, date: "someday" }])("%j stands for no day", (stored) => {
    expect(read((v, p) => normalise_day(v, p), stored)).toEqual([null, 1]);
  });

  test("today without its expiry second expires at the end of its own day", () => {
    const [today] = read((v, p) => normalise_day(v, p, true), { count: 0, date });
    // The expiry comes from the calendar day written in `date`, not from the moment of reading, so
    // a record read days later still expires on its own day.
    expect(today?.expires).toBe(end_of_day);
    const [past_day] = read((v, p) => normalise_day(v, p), { count: 0, date });
    expect(past_day && "expires" in past_day).toBe(false);
  });
});

describe("weight entries, the fast record and earned awards", () => {
  const date = "2021-05-03T08:00:00+10:00";

  test.each([
    [
      "a weight entry",
      normalise_weight_entry,
      { value: 80.5, date, goal: true },
      { value: 80.5, date, goal: true },
      0,
    ],
    [
      "a weight typed as text, no goal mark",
      normalise_weight_entry,
      { value: "80.5", date },
      { value: 80.5, goal: false },
      0,
    ],
    ["a weight without a number", normalise_weight_entry, { value: "heavy", date }, null, 1],
    [
      "an earned award",
      normalise_awarded_entry,
      { id: "streak-3", timestamp: 1620000000, read: false },
      { id: "streak-3", read: false },
      0,
    ],
    [
      "an award without its flag is not new",
      normalise_awarded_entry,
      { id: "streak-3", timestamp: 1 },
      { read: true },
      0,
    ],
    ["an award with no id", normalise_awarded_entry, { timestamp: 1, read: false }, null, 1],
  ] as const)("%s", (_name, normalise, stored, expected, problems) => {
    // The rows hold normalisers with different return types, which `read` cannot take as one type;
    // the cast gives them a common signature and changes nothing at run time.
    const [record, count] = read(normalise as (v: unknown, p: Problems) => unknown, stored);
    // `toMatchObject` needs an object to compare with, so rows that expect the item to be refused
    // are checked for null instead.
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
    expect(count).toBe(problems);
  });

  test.each([
    [
      "a running fast",
      { active: true, started: date, ended: null, elapsed: false, last_fast: "-" },
      { active: true, started: date },
      0,
    ],
    [
      "a stored reset record's null last fast means none saved yet",
      { active: false, started: 0, ended: null, elapsed: false, last_fast: null },
      { last_fast: "-" },
      0,
    ],
    [
      "missing fields take the first start's values",
      {},
      { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" },
      0,
    ],
    [
      "a later start chosen is kept",
      { active: false, started: 0, ended: null, next_fast: date },
      { next_fast: date },
      0,
    ],
    ["an active flag that is no flag", { active: "yes", started: date }, { active: false }, 1],
    ["a start that is neither 0 nor a time", { active: true, started: 5 }, { started: 0 }, 1],
  ])("%s", (_name, stored, expected, problems) => {
    // Unlike the list items, a fast record is never refused: each bad field falls back by itself.
    // `started` may be 0 or a text, so 5 becomes 0 with one problem, while `active: true` beside
    // it is kept.
    const [record, count] = read(normalise_fast, stored);
    expect(record).toMatchObject(expected);
    expect(count).toBe(problems);
  });

  test("a list keeps the items it can read, in order, and counts the rest", () => {
    // One list collects the problems of all items. "x" is no record, so the item normaliser notes
    // it and returns null, and the list leaves it out: values 1 and 2 remain, with one problem.
    const problems: Problems = [];
    const items = normalise_list(
      [{ value: 1, date }, "x", { value: 2, date }],
      problems,
      normalise_weight_entry,
    );
    expect(items.map((entry) => entry.value)).toEqual([1, 2]);
    expect(problems).toHaveLength(1);
  });
});

describe("numbers kept as typed", () => {
  // The two readers part ways at infinity: `to_number` returns it, while `is_numeric` refuses it.
  // So a caller has to ask `is_numeric` first, as the normalisers do, before it relies on a finite
  // number.
  test.each([
    ["12", true, 12],
    [" 72.5 ", true, 72.5],
    ["1e3", true, 1000],
    [12, true, 12],
    ["", false, Number.NaN],
    ["  ", false, Number.NaN],
    ["12abc", false, Number.NaN],
    ["Infinity", false, Number.POSITIVE_INFINITY],
    [Number.POSITIVE_INFINITY, false, Number.POSITIVE_INFINITY],
    [null, false, Number.NaN],
  ])("%j: a number %s, read as %s", (value, numeric, number) => {
    expect(is_numeric(value)).toBe(numeric);
    // `toBe` compares as `Object.is` does, so NaN matches NaN here; `===` would fail those rows.
    expect(to_number(value)).toBe(number);
  });
});

describe("numbers stored as texts", () => {
  // `decode_text` needs a moment in case it must make up a day for "today". The "today" text below
  // has a readable date, so this moment does not show in its result.
  const at = new Date("2021-05-03T12:00:00+10:00");
  const date = "2021-05-03T08:00:00+10:00";
  const day = "2021-05-03T00:00:00+10:00";

  function decoded<K extends RecordKey>(key: K, text: string): { record: Records[K]; problems: Problems } {
    const result = decode_text(key, text, at);
    // Besides failing early with the key's name, the throw narrows the result to the "read" kind,
    // the only one that has a record and problems.
    if (result.kind !== "read") throw new Error(`${key} was not read`);
    // As the app holds its records: frozen, so that a change is always a new record.
    return { record: deep_freeze(result.record), problems: result.problems };
  }

  function deep_freeze<T>(value: T): T {
    if (typeof value === "object" && value !== null) {
      // `Object.values` skips symbol keys, so the kept number texts are not visited; `keep_texts`
      // has already frozen those. Spreading a frozen record still copies them, which the change
      // tests below depend on.
      for (const inner of Object.values(value)) deep_freeze(inner);
      Object.freeze(value);
    }
    return value;
  }

  // Mixes numbers kept as texts with plain ones, at the top level and nested, with blanks around
  // the height. It has no notifications switch, so getting the same text back also proves that
  // none was added.
  const settings_text = JSON.stringify({
    goal: "16",
    start: { hours: "5", minutes: 30 },
    weight: { start: "180.4", goal: 165, measurement: "lbs", current: "180" },
    height: " 70 ",
    theme: "dark",
  });

  test.each([
    [
      "a plan goal, a start hour, weights and a height",
      "settings",
      settings_text,
      (r: Records["settings"]) => [
        r.goal,
        r.start.hours,
        r.start.minutes,
        r.weight.start,
        r.weight.current,
        r.height,
      ],
      [16, 5, 30, 180.4, 180, 70],
    ],
    [
      "weighings",
      "weight_log",
      JSON.stringify([
        { value: "180.4", date, goal: false },
        { value: 79, date, goal: true },
      ]),
      (r: Records["weight_log"]) => r.map((entry) => entry.value),
      [180.4, 79],
    ],
    [
      "today's hours and its expiry second",
      "today",
      JSON.stringify({ count: "5", date: day, expires: "1620050399" }),
      (r: Records["today"]) => [r.count, r.expires],
      [5, 1620050399],
    ],
    [
      "past days' hours",
      "archive",
      JSON.stringify([
        { count: "16.5", date: day, goal: true },
        { count: 3, date: day },
      ]),
      (r: Records["archive"]) => r.map((entry) => entry.count),
      [16.5, 3],
    ],
    [
      "an award's time",
      "awarded",
      JSON.stringify([{ id: "streak-3", timestamp: "1620000000", read: true }]),
      (r: Records["awarded"]) => r.map((entry) => entry.timestamp),
      [1620000000],
    ],
  ] as const)(
    "%s: numbers in memory, written back unchanged as stored",
    (_name, key, text, numbers, expected) => {
      const { record, problems } = decoded(key, text);
      expect(problems).toEqual([]);
      const read = (numbers as (record: unknown) => unknown[])(record);
      expect(read).toEqual(expected);
      expect(read.every((value) => typeof value === "number")).toBe(true);
      // An exact match, so key order counts as well: the normalisers spread the stored fields
      // first and then overwrite them in place. For "180.4" the record holds 180.4, still equal to
      // the number its text reads as, so the text is written again. The weight entries carry
      // `goal` and the award `read`, since their normalisers would otherwise add them.
      expect(encode_record(key, record)).toBe(text);
    },
  );

  test("a changed field is written as a number; the fields left as they were keep their texts", () => {
    const { record: settings } = decoded("settings", settings_text);
    // Each pair is a changed record and the fields its stored JSON must show. The texts sit on the
    // object that holds the numbers, so a nested change must spread that object too: with
    // `weight.start` at 181, the old "180.4" no longer matches and is dropped, while `current`
    // stays "180".
    const cases: Array<[Records["settings"], Record<string, unknown>]> = [
      [
        { ...settings, goal: 18 },
        { goal: 18, start: { hours: "5" }, weight: { start: "180.4" }, height: " 70 " },
      ],
      [
        { ...settings, weight: { ...settings.weight, start: 181 } },
        { goal: "16", weight: { start: 181, current: "180" } },
      ],
      [
        { ...settings, start: { ...settings.start, hours: 6 } },
        { goal: "16", start: { hours: 6, minutes: 30 } },
      ],
      [
        { ...settings, notifications: false },
        { goal: "16", notifications: false, theme: "dark" },
      ],
    ];
    for (const [changed, stored] of cases)
      expect(JSON.parse(encode_record("settings", changed) ?? "")).toMatchObject(stored);
  });

  test("in a list, the items not changed are written back as they were stored", () => {
    const text = JSON.stringify([
      { value: "180.4", date, goal: false },
      { value: "179.0", date, goal: false },
    ]);
    const { record: log } = decoded("weight_log", text);
    const added = [...log, { value: 178, date, goal: true }];
    // The slice takes off the closing bracket so that the new item can follow. The stored items
    // must match to the letter: "179.0" stays as it is, though the record holds 179. The added
    // entry has no kept text, so 178 is written as a number.
    expect(encode_record("weight_log", added)).toBe(
      `${text.slice(0, -1)},{"value":178,"date":"${date}","goal":true}]`,
    );
    // The spread carries the old text "179.0" along, but 179.5 differs from the 179 it reads as,
    // so the new number is written.
    const edited = [log[0], { ...log[1], value: 179.5 }];
    expect(JSON.parse(encode_record("weight_log", edited) ?? "")).toEqual([
      { value: "180.4", date, goal: false },
      { value: 179.5, date, goal: false },
    ]);
  });

  test.each([
    ["a plan goal in words", { goal: "abc" }, "goal", -1, ["settings.goal"]],
    ["an empty height", { goal: 16, height: "" }, "height", undefined, ["settings.height"]],
    ["a goal of no finite number", { goal: "Infinity" }, "goal", -1, ["settings.goal"]],
  ])(
    "a text that reads as no number (%s) takes the default and is counted",
    (_name, stored, field, value, problems) => {
      const { record, problems: found } = decoded("settings", JSON.stringify(stored));
      expect(record[field]).toBe(value);
      expect(found).toEqual(problems);
      // With a goal of "abc" the record holds the number -1 and no text is kept for it, so the
      // quoted "abc" must not come back on the next save.
      expect(encode_record("settings", record)).not.toContain(
        JSON.stringify(stored[field as keyof typeof stored]),
      );
    },
  );

  test("numbers the user typed are held as numbers and stored as typed until changed", () => {
    const { record: settings } = decoded("settings", settings_text);
    // The settings are frozen, so the typed numbers have to arrive on a new record. It holds 17.5
    // for calculating and "17.50" for storing, beside the texts already kept, such as the
    // height's.
    const typed = with_typed_numbers(settings, { goal: "17.50" });
    expect(typed.goal).toBe(17.5);
    expect(JSON.parse(encode_record("settings", typed) ?? "")).toMatchObject({
      goal: "17.50",
      height: " 70 ",
    });
    expect(JSON.parse(encode_record("settings", { ...typed, goal: 18 }) ?? "")).toMatchObject({ goal: 18 });
    // A typed text that reads as no number leaves both the number and its stored text alone, so
    // the whole record encodes to the original text.
    const ignored = with_typed_numbers(settings, { goal: "lots" });
    expect(encode_record("settings", ignored)).toBe(settings_text);
  });
});

describe("kept fasts", () => {
  const fast = { id: "a", start: "2021-05-02T20:00:00+10:00", end: "2021-05-03T12:00:00+10:00", plan: 16 };
  // The id, both times and the plan are required: without a usable one the whole fast is refused.
  // A bad optional field costs only that field. Cutting a long note to 500 characters is not
  // counted as a problem.
  test.each<[string, unknown, unknown, number]>([
    [
      "a fast as the app writes it",
      { ...fast, note: "<b>tea</b>", edited: 5 },
      { ...fast, note: "<b>tea</b>", edited: 5 },
      0,
    ],
    ["a plan stored as a text is its number", { ...fast, plan: "36.5" }, { ...fast, plan: 36.5 }, 0],
    ["fields the app does not know are kept", { ...fast, mood: "calm" }, { ...fast, mood: "calm" }, 0],
    [
      "a note over 500 characters is cut",
      { ...fast, note: "x".repeat(600) },
      { ...fast, note: "x".repeat(500) },
      0,
    ],
    ["a note that is not a text is left out", { ...fast, note: 7 }, fast, 1],
    ["a deleted mark that is not a flag is left out", { ...fast, deleted: "yes" }, fast, 1],
    ["no id", { ...fast, id: "" }, null, 1],
    ["an end that is no date", { ...fast, end: "noon" }, null, 1],
    ["no plan", { ...fast, plan: undefined }, null, 1],
  ])("%s", (_name, value, expected, problems) => {
    // The record goes through plain JSON before comparing, which drops the symbol key that holds
    // the number texts. A plan stored as "36.5" therefore compares as the bare number 36.5.
    const [record, found] = read(normalise_logged_fast, value);
    // As stored: a number read from a text is held as its number, and written back as that text.
    expect([record === null ? null : JSON.parse(JSON.stringify(record)), found]).toEqual([
      expected,
      problems,
    ]);
  });

  test('"fasts" absent, as on a device from before the log: none kept; a text that is no list is unreadable', () => {
    expect(decode_text("fasts", null, new Date())).toEqual({ kind: "absent" });
    // Valid JSON of the wrong top-level shape is turned away before any normaliser runs, so the
    // caller gets "unreadable" rather than an empty list with a problem noted.
    expect(decode_text("fasts", "{}", new Date())).toEqual({ kind: "unreadable" });
    const text = JSON.stringify([{ ...fast, plan: "16" }]);
    const decoded = decode_text("fasts", text, new Date());
    if (decoded.kind !== "read") throw new Error(decoded.kind);
    // The plan is 16 in memory but "16" in the text; encoding looks into each list item and puts
    // the text back, so the log is rewritten exactly as it was stored.
    expect(encode_record("fasts", decoded.record)).toBe(text);
  });
});
