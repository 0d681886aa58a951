import { describe, expect, test } from "vitest";
import type { DayRecord, LoggedFast, Records } from "../shell/records";
import { settings_with_plan, waiting_fast } from "../testing/fixtures";
import { gone_message, perform } from "./edit-fast";
import { overlap_message } from "./fast-changes";

const at = new Date("2021-05-05T15:00:00+10:00");
const fast = (id: string, start: string, end: string, extra: Partial<LoggedFast> = {}): LoggedFast => ({
  id,
  start,
  end,
  plan: 16,
  ...extra,
});
const a = fast("a", "2021-05-02T20:00:00+10:00", "2021-05-03T13:00:00+10:00");
const b = fast("b", "2021-05-03T20:00:00+10:00", "2021-05-04T12:00:00+10:00", { note: "fine" });
const day = (key: string, count: number, goal: boolean, typed?: number): DayRecord => ({
  count,
  date: `${key}T00:00:00+10:00`,
  goal,
  ...(typed === undefined ? {} : { typed, typed_goal: false, fast_goal: goal }),
});
const held = (archive: DayRecord[], fasts: LoggedFast[] = [a, b]) => ({
  settings: settings_with_plan(16),
  today: { count: 0, date: "2021-05-05T00:00:00+10:00", expires: 1620223199 },
  archive,
  fasts,
  active_fasting: waiting_fast("2021-05-04T12:00:00+10:00"),
});
const days = (changes: Partial<Records>) =>
  changes.archive?.map((d) => [d.date.slice(0, 10), d.count, d.goal]);

describe("a kept fast edited or deleted", () => {
  const archive = [day("2021-05-03", 17, true, 0), day("2021-05-04", 16, true, 0)];

  test.each<[string, Parameters<typeof perform>[2], Array<[string, number, boolean]>]>([
    [
      "its end moved earlier lowers its day",
      { id: "a", kind: "edit", start: a.start, end: "2021-05-03T09:30:00+10:00", note: "" },
      [
        ["2021-05-03", 13, false],
        ["2021-05-04", 16, true],
      ],
    ],
    [
      "its end moved to the next day works out both days",
      {
        id: "a",
        kind: "edit",
        start: "2021-05-03T12:00:00+10:00",
        end: "2021-05-03T19:00:00+10:00",
        note: "",
      },
      [
        ["2021-05-03", 7, false],
        ["2021-05-04", 16, true],
      ],
    ],
    [
      "deleted, its day falls back to nothing typed",
      { id: "b", kind: "delete" },
      [
        ["2021-05-03", 17, true],
        ["2021-05-04", 0, false],
      ],
    ],
  ])("%s", (_name, input, expected) => {
    const change = perform(held(archive), at, input);
    if (change.kind !== "changes") throw new Error(change.message);
    expect(days(change.changes)).toEqual(expected);
  });

  test("a day whose hours were typed keeps them when its fast is shortened or deleted", () => {
    const typed = [day("2021-05-03", 17, true, 15), day("2021-05-04", 16, true, 0)];
    const shortened = perform(held(typed), at, {
      id: "a",
      kind: "edit",
      start: a.start,
      end: "2021-05-03T01:00:00+10:00",
      note: "",
    });
    const deleted = perform(held(typed), at, { id: "a", kind: "delete" });
    for (const change of [shortened, deleted]) {
      if (change.kind !== "changes") throw new Error(change.message);
      expect(change.changes.archive?.[0]).toMatchObject({ count: 15, goal: false });
    }
  });

  test("a deleted fast stays in the log marked so, stamped with the moment, and cannot be edited again", () => {
    const change = perform(held(archive), at, { id: "b", kind: "delete" });
    if (change.kind !== "changes") throw new Error(change.message);
    expect(change.changes.fasts).toEqual([a, { ...b, deleted: true, edited: at.getTime() }]);
    const again = perform({ ...held(archive), fasts: change.changes.fasts ?? [] }, at, {
      id: "b",
      kind: "delete",
    });
    expect(again).toEqual({ kind: "refused", message: gone_message });
  });

  test("an edit may keep its own span but not reach into another fast", () => {
    const own = perform(held(archive), at, {
      id: "b",
      kind: "edit",
      start: b.start,
      end: b.end,
      note: "<i>ok</i>",
    });
    expect(own.kind === "changes" && own.fast.note).toBe("<i>ok</i>");
    const into = perform(held(archive), at, {
      id: "b",
      kind: "edit",
      start: "2021-05-03T12:00:00+10:00",
      end: b.end,
      note: "",
    });
    expect(into).toEqual({ kind: "refused", message: overlap_message });
  });
});
