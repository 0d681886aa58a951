/*
 * Checks that conflicting revisions of one synced document merge to the expected document. Small
 * builders make revisions that differ only in what a rule looks at. The table cases pass through
 * `orders`, so the same result must come out whichever revision stands first. Ties have no such
 * order-free answer, so they are tested separately, with `toBe` showing that the first revision
 * itself is returned. The settings cases start from one shared base stamped 1000 and restamp it,
 * as two devices would after their last common state.
 */
import { describe, expect, test } from "vitest";
import { running_fast, settings_with_plan, waiting_fast } from "../../testing/fixtures";
import type {
  AwardDoc,
  DayDoc,
  FastDoc,
  LoggedFastDoc,
  SettingsDoc,
  SyncDoc,
  WeighingDoc,
} from "./document-rules";
import { merge_revisions, restamp_settings } from "./merge-rules";

/**
 * An undefined `date` falls back to the default, so a case can set `goal` alone. No `typed` field
 * is ever set, so the merge returns the picked revision as it is.
 */
const day = (hours: number, date = "2021-05-03T00:00:00+10:00", goal?: boolean): DayDoc =>
  goal === undefined ? { type: "day", date, hours } : { type: "day", date, hours, goal };
const weighing = (value: number, changed: number): WeighingDoc => ({
  type: "weighing",
  date: "2021-05-03T07:15:00+10:00",
  value,
  goal: false,
  changed,
});
/**
 * Carries no `stamps`, so `changed` counts for each setting in it and one revision wins as a
 * whole.
 */
const settings = (goal: number, changed: number): SettingsDoc => ({
  type: "settings",
  settings: settings_with_plan(goal),
  changed,
});
/**
 * Only `changed` decides between two of these; the merge doesn't look inside the record.
 */
const fast = (record: FastDoc["fast"], changed: number): FastDoc => ({ type: "fast", fast: record, changed });
const award = (timestamp: number, read: boolean): AwardDoc => ({
  type: "award",
  id: "first_fast",
  timestamp,
  read,
});

/** Every order of the revisions. */
function orders<T>(items: readonly T[]): T[][] {
  // Also covers the empty list, which has one order, the empty one. Items are taken out by index,
  // not by value, so equal revisions still count separately: three items give 6 orders, four give
  // 24.
  if (items.length <= 1) return [items.slice()];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe("a day keeps the larger hours", () => {
  // The date row has 9 h beat 4 h, and the +10:00 date text comes along because the whole revision
  // is kept, not just its hours.
  test.each<[string, DayDoc[], DayDoc]>([
    ["16 h on one device, 0 h on the other", [day(0), day(16)], day(16)],
    [
      "the larger count brings its own goal flag",
      [day(18, undefined, true), day(12, undefined, false)],
      day(18, undefined, true),
    ],
    ["three devices", [day(5), day(20), day(13)], day(20)],
    [
      "the date text comes from the record with the hours",
      [day(4, "2021-05-03T00:00:00-04:00"), day(9, "2021-05-03T00:00:00+10:00")],
      day(9, "2021-05-03T00:00:00+10:00"),
    ],
  ])("%s, in any order", (_name, revisions, expected) => {
    for (const order of orders(revisions)) expect(merge_revisions(order)).toEqual(expected);
  });

  test("equal hours keep the first revision, CouchDB's winner", () => {
    // 16 > 16 is false, so the comparison never replaces the first revision, and goal and date
    // have no say. Swapping the list therefore swaps the result.
    const winner = day(16, "2021-05-03T00:00:00+10:00", true);
    const other = day(16, "2021-05-03T00:00:00-04:00", false);
    expect(merge_revisions([winner, other])).toBe(winner);
    expect(merge_revisions([other, winner])).toBe(other);
  });
});

describe("weighings, the settings and the current fast keep the later change", () => {
  test.each<[string, SyncDoc[], SyncDoc]>([
    ["a weighing edited on two devices", [weighing(80, 1000), weighing(81.5, 2000)], weighing(81.5, 2000)],
    [
      "the earlier edit of a weighing loses even as the winner",
      [weighing(70, 5), weighing(71, 9)],
      weighing(71, 9),
    ],
    ["settings: a plan changed on two devices", [settings(18, 3000), settings(16, 2000)], settings(18, 3000)],
    [
      "the current fast: started on one device after it was reset on the other",
      [
        fast(waiting_fast("2021-05-02T12:00:00+10:00"), 100),
        fast(running_fast("2021-05-03T19:00:00+10:00"), 200),
      ],
      fast(running_fast("2021-05-03T19:00:00+10:00"), 200),
    ],
    ["three settings revisions", [settings(14, 10), settings(20, 30), settings(16, 20)], settings(20, 30)],
  ])("%s, in any order", (_name, revisions, expected) => {
    for (const order of orders(revisions)) expect(merge_revisions(order)).toEqual(expected);
  });

  test("changes stamped at the same moment keep the first revision", () => {
    // The larger value, 82, doesn't matter: only a strictly later `changed` displaces the first
    // revision.
    const winner = weighing(80, 1000);
    expect(merge_revisions([winner, weighing(82, 1000)])).toBe(winner);
  });
});

describe("an award keeps the earliest unlock and is read if read anywhere", () => {
  // The timestamp and the read flag are merged apart. In the first row 1000 is the earliest
  // unlock, while the flag comes from the revision stamped 3000, so the result matches none of the
  // three inputs.
  test.each<[string, AwardDoc[], AwardDoc]>([
    [
      "earned on two devices, read on the later one",
      [award(2000, false), award(1000, false), award(3000, true)],
      award(1000, true),
    ],
    ["earned once, read on neither", [award(1000, false), award(1000, false)], award(1000, false)],
    ["read on the device that earned it first", [award(1000, true), award(1500, false)], award(1000, true)],
    ["read on the other device only", [award(1000, false), award(1500, true)], award(1000, true)],
  ])("%s, in any order", (_name, revisions, expected) => {
    for (const order of orders(revisions)) expect(merge_revisions(order)).toEqual(expected);
  });
});

test("a revision of another kind than the winner's is left out", () => {
  // The first revision sets the kind, so this list isn't run through `orders`: with the weighing
  // in front, the days would be left out instead.
  expect(merge_revisions([day(3), weighing(90, 1) as SyncDoc, day(5)])).toEqual(day(5));
});

describe("a kept fast keeps its later edit, and stays deleted once deleted anywhere", () => {
  // `edited` sits inside the fast and is compared first; `changed` sits on the document and only
  // breaks ties. `extra` is spread last, so it can replace `end` as well as add a note or the
  // deleted mark.
  const kept = (
    edited: number,
    changed: number,
    extra: Partial<LoggedFastDoc["fast"]> = {},
  ): LoggedFastDoc => ({
    type: "logged_fast",
    fast: {
      id: "f1",
      start: "2021-05-02T20:00:00+10:00",
      end: "2021-05-03T12:00:00+10:00",
      plan: 16,
      edited,
      ...extra,
    },
    changed,
  });
  // Once one revision is deleted, only deleted ones compete: in the second row the edit at 3000
  // loses to the deletion at 1000. In the last row both edits are at 1000, so `changed` decides,
  // 30 over 10.
  test.each<[string, LoggedFastDoc[], LoggedFastDoc]>([
    [
      "edited on two devices: the later edit, though written earlier",
      [kept(2000, 10, { note: "later" }), kept(1000, 20, { note: "earlier" })],
      kept(2000, 10, { note: "later" }),
    ],
    [
      "deleted on one device, edited later on the other",
      [kept(1000, 5, { deleted: true }), kept(3000, 9, { end: "2021-05-03T10:00:00+10:00" })],
      kept(1000, 5, { deleted: true }),
    ],
    [
      "three devices, one deleting",
      [kept(5000, 1), kept(2000, 2, { deleted: true }), kept(4000, 3, { note: "x" })],
      kept(2000, 2, { deleted: true }),
    ],
    [
      "the same edit stamp: the later write",
      [kept(1000, 10), kept(1000, 30, { note: "b" })],
      kept(1000, 30, { note: "b" }),
    ],
  ])("%s, in any order", (_name, revisions, expected) => {
    for (const order of orders(revisions)) expect(merge_revisions(order)).toEqual(expected);
  });

  test("a day keeps the larger hours and the larger hours typed on either device, in any order", () => {
    // Wins on hours, 17 over 6, but its `typed` of 0 loses to 6. The result is this day with the
    // other's typed hours put in.
    const fasted: DayDoc = {
      type: "day",
      date: "2021-05-03T00:00:00+10:00",
      hours: 17,
      goal: true,
      typed: 0,
      typed_goal: false,
    };
    const typed: DayDoc = {
      type: "day",
      date: "2021-05-03T00:00:00+10:00",
      hours: 6,
      goal: false,
      typed: 6,
      typed_goal: false,
    };
    for (const order of orders([fasted, typed]))
      expect(merge_revisions(order)).toEqual({ ...fasted, typed: 6, typed_goal: false });
  });
});
describe("the settings merge setting by setting", () => {
  const weight = { start: 180, current: 180, goal: 165, measurement: "lbs" };
  // The spread is shallow: a changed weight must be passed whole, or its other fields would be
  // lost.
  const plain = (changes: Record<string, unknown> = {}) =>
    ({ goal: 16, start: { hours: 19, minutes: 30 }, weight, ...changes }) as SettingsDoc["settings"];
  // Keys are setting paths: `start` is one setting, hours and minutes together, while each field
  // of the weight has its own stamp.
  const all_at = (at: number, extra: Record<string, number> = {}) => ({
    goal: at,
    start: at,
    "weight.start": at,
    "weight.current": at,
    "weight.goal": at,
    "weight.measurement": at,
    ...extra,
  });
  // With nothing before it, every setting is stamped 1000.
  const base = restamp_settings(plain(), null, 1000);
  // Each call stands for one device's edit made on top of `base`: what differs gets `at`, the rest
  // stays at 1000.
  const changed = (changes: Record<string, unknown>, at: number) =>
    restamp_settings(plain(changes), base, at);
  const plan_18 = changed({ goal: 18 }, 3000);
  const goal_weight_150 = changed({ weight: { ...weight, goal: 150 } }, 4000);
  // All four weight fields differ from the base, so a switch to these stamps them all.
  const kilograms = { start: 81.6, current: 81.6, goal: 74.8, measurement: "kg" };

  // In the last row the goal weight of 150, stamped 4000, is first chosen over 74.8, stamped 3000.
  // The units kept are kilograms, though, and 150 was stored in pounds, so the weight goal is
  // taken from the kilogram revision too; otherwise 150 would be read as kilograms. In the row
  // before it, the document without stamps counts as 2000 throughout, beating the base's 1000 but
  // not the plan's 3000.
  test.each<[string, SettingsDoc[], SettingsDoc]>([
    [
      "a plan on one phone and the goal weight on the other: both are kept",
      [plan_18, goal_weight_150],
      {
        type: "settings",
        settings: plain({ goal: 18, weight: { ...weight, goal: 150 } }),
        changed: 4000,
        stamps: all_at(1000, { goal: 3000, "weight.goal": 4000 }),
      },
    ],
    ["the same setting on both: the later change", [plan_18, changed({ goal: 20 }, 2000)], plan_18],
    [
      "three phones, three settings, and one that did not change",
      [plan_18, goal_weight_150, changed({ start: { hours: 6, minutes: 0 } }, 5000), base],
      {
        type: "settings",
        settings: plain({ goal: 18, start: { hours: 6, minutes: 0 }, weight: { ...weight, goal: 150 } }),
        changed: 5000,
        stamps: all_at(1000, { goal: 3000, start: 5000, "weight.goal": 4000 }),
      },
    ],
    [
      "a setting none held before, set on one phone",
      [plan_18, changed({ height: 70 }, 2500)],
      {
        type: "settings",
        settings: plain({ goal: 18, height: 70 }),
        changed: 3000,
        stamps: all_at(1000, { goal: 3000, height: 2500 }),
      },
    ],
    [
      "an older version's document counts each setting changed at its one stamp",
      [plan_18, { type: "settings", settings: plain({ goal: 14, height: 66 }), changed: 2000 }],
      {
        type: "settings",
        settings: plain({ goal: 18, height: 66 }),
        changed: 3000,
        stamps: all_at(2000, { goal: 3000, height: 2000 }),
      },
    ],
    [
      "weights stay with the units they were typed in",
      [changed({ weight: kilograms }, 3000), goal_weight_150],
      changed({ weight: kilograms }, 3000),
    ],
  ])("%s, in any order", (_name, revisions, expected) => {
    for (const order of orders(revisions)) expect(merge_revisions(order)).toEqual(expected);
  });

  test("a change stamps only the settings it changed", () => {
    // The goal weight is already 150 in the document before, so it keeps 4000; only the plan, 16
    // to 18, gets 9000.
    expect(
      restamp_settings(plain({ goal: 18, weight: { ...weight, goal: 150 } }), goal_weight_150, 9000).stamps,
    ).toEqual(all_at(1000, { goal: 9000, "weight.goal": 4000 }));
  });
});
