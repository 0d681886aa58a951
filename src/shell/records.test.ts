/*
 * Feeds stored values, whole, partial and damaged, to the normalisers and checks both the record
 * that comes out and how many problems were noted. The normalisers add to a list the caller passes
 * in, so one unreadable field can be counted while the rest of the record is kept. The tables draw
 * the line between what is merely absent, which is filled in or left out without a problem, and
 * what is present but unreadable, which counts as one. Where a record cannot stand without a
 * field, such as a day without its date, the result is null.
 */
import { describe, expect, test } from "vitest";
import {
  is_numeric,
  normalise_awarded_entry,
  normalise_day,
  normalise_fast,
  normalise_list,
  normalise_settings,
  normalise_weight_entry,
  type Problems,
  to_number,
} from "./records";

/** The normalised record and the number of things it could not read. */
function read<T>(normalise: (value: unknown, problems: Problems) => T, value: unknown): [T, number] {
  // A new list for each call, so the count belongs to this one value. Only its length is compared;
  // what a problem entry says is not checked here.
  const problems: Problems = [];
  const record = normalise(value, problems);
  return [record, problems.length];
}

const defaults = {
  goal: -1,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
};

describe("settings", () => {
  // Each row gives a name, the stored value, the part of the result that matters and the number of
  // problems. Numbers typed as text, such as "16.5", must come back as text, not be converted.
  test.each([
    [
      "typed texts stay texts",
      { goal: "16.5", start: { hours: "21", minutes: "5" } },
      { goal: "16.5", start: { hours: "21", minutes: "5" } },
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
    const [settings, count] = read(normalise_settings, stored);
    expect(settings).toMatchObject(expected);
    expect(count).toBe(problems);
    // toMatchObject looks only at the fields it is given, so it would not notice a height key left
    // behind holding undefined. An unreadable height has to lose its key altogether.
    expect("height" in settings && settings.height === undefined).toBe(false);
  });

  test("a stored record without the switch keeps it absent, so the next save writes what was read", () => {
    // Unlike a switch holding "yes", which becomes true and counts as a problem, a missing one is
    // not given a default.
    const [settings] = read(normalise_settings, { goal: 16 });
    expect("notifications" in settings).toBe(false);
  });
});

describe("day records", () => {
  const date = "2021-05-03T00:00:00+10:00";
  // In whole seconds, while Date.parse gives milliseconds: 23:59:59 at +10:00 is 13:59:59 UTC, so
  // this is 1620050399.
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
    const [day, count] = read((v, p) => normalise_day(v, p), stored);
    expect(day).toMatchObject(expected);
    expect(count).toBe(problems);
    // Applies to the row whose goal is "yes": the key must be gone, not set to false. Were the day
    // null, the expression would be null and fail as well.
    if (problems > 0 && "goal" in stored) expect(day && "goal" in day).toBe(false);
  });

  // Plain conversion would let some of these through, as Number(null) is 0 and Number([16]) is 16;
  // they must count as unreadable instead.
  test.each([
    ["a word", "lots"],
    ["null", null],
    ["a list", [16]],
    ["an empty text", ""],
  ])("a count that is not a number (%s) is 0 hours and never a goal day", (_name, stored_count) => {
    const [day, problems] = read((v, p) => normalise_day(v, p), { count: stored_count, date, goal: true });
    // The stored goal mark is true but is not believed without a count to support it. Overruling
    // it adds no second problem.
    expect(day).toMatchObject({ count: 0, goal: false });
    expect(problems).toBe(1);
  });

  // A day is known by its date, so without a readable one the whole record is dropped, whereas an
  // unreadable count only becomes 0.
  test.each([null, 3, { count: 1 }, { count: 1, date: "someday" }])("%j stands for no day", (stored) => {
    expect(read((v, p) => normalise_day(v, p), stored)).toEqual([null, 1]);
  });

  test("today without its expiry second expires at the end of its own day", () => {
    // The third argument marks the record as today's. Only then is a missing expiry worked out,
    // from the record's own date and not from the clock.
    const [today] = read((v, p) => normalise_day(v, p, true), { count: 0, date });
    expect(today?.expires).toBe(end_of_day);
    const [past_day] = read((v, p) => normalise_day(v, p), { count: 0, date });
    expect(past_day && "expires" in past_day).toBe(false);
  });
});

describe("weight entries, the fast record and earned awards", () => {
  const date = "2021-05-03T08:00:00+10:00";

  // Each row brings its own normaliser, as weights and awards share one table. An unreadable
  // weight or a missing id drops the entry, while a missing goal mark or read flag is filled in
  // without a problem.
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
    const [record, count] = read(normalise as (v: unknown, p: Problems) => unknown, stored);
    // A dropped record needs its own check, because toMatchObject compares objects and cannot be
    // given null.
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
    expect(count).toBe(problems);
  });

  // The value 0 for started means no start and is accepted, but another number such as 5 is a
  // problem and falls back to 0. A null last_fast turns into "-" without being counted.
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
    const [record, count] = read(normalise_fast, stored);
    expect(record).toMatchObject(expected);
    expect(count).toBe(problems);
  });

  test("a list keeps the items it can read, in order, and counts the rest", () => {
    const problems: Problems = [];
    // The text in the middle is no entry: it is left out and leaves no gap, so the values read 1
    // and 2 with one problem.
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
  // Each row gives the value, what is_numeric says and what to_number returns. The two differ on
  // Infinity, which to_number passes on though is_numeric refuses it, so a finite result is not
  // assured by to_number alone. "1e3" is accepted here, while plain_decimal in numbers.ts returns
  // null for it.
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
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(to_number(value)).toBe(number);
  });
});
