/*
 * Checks the pure text and order rules behind the list of kept fasts, with fasts built in place by
 * a small helper on a 16-hour plan. Start and end are ISO texts with their own offsets, so the
 * cases can part clock time from elapsed time.
 */
import { describe, expect, test } from "vitest";
import type { LoggedFast } from "../shell/records";
import { fast_row, length_text, newest_first, sheet_time_text } from "./fast-log-rules";

const fast = (id: string, start: string, end: string, extra: Partial<LoggedFast> = {}): LoggedFast => ({
  id,
  start,
  end,
  plan: 16,
  ...extra,
});

describe("the list of kept fasts", () => {
  // Minutes are floored, never rounded up: 16 + 59.99 / 60 hours is 1019.99 minutes and reads 16 h
  // 59 m. NaN falls back to 0 minutes.
  test.each([
    [16.25, "16 h 15 m"],
    [0.75, "0 h 45 m"],
    [36, "36 h 0 m"],
    [16 + 59.99 / 60, "16 h 59 m"],
    [Number.NaN, "0 h 0 m"],
  ])("%s hours read %s", (hours, text) => {
    expect(length_text(hours)).toBe(text);
  });

  test("a row: its day, start and end, length, the plan's mark and the note's first line only", () => {
    const row = fast_row(
      fast("a", "2021-05-02T20:00:00+10:00", "2021-05-03T12:15:00+10:00", {
        note: "<b>tea</b>\nsecond line",
      }),
    );
    expect(row).toEqual({
      id: "a",
      day: "3 May 2021",
      times: "8:00pm – 12:15pm",
      length: "16 h 15 m",
      met: true,
      note: "<b>tea</b>",
    });
  });

  test("a night the clocks went forward counts its real length", () => {
    // The offsets differ, so the clock shows 16 hours while 10:00 to 01:00 UTC is 15, one short of
    // the plan.
    const row = fast_row(fast("a", "2021-10-02T20:00:00+10:00", "2021-10-03T12:00:00+11:00"));
    expect([row.times, row.length, row.met]).toEqual(["8:00pm – 12:00pm", "15 h 0 m", false]);
  });

  test("newest end first, deleted fasts left out, fasts written in other zones by their instants", () => {
    // "west" ends at 00:00 UTC on 3 May and "new" at 23:00 UTC on 2 May, so sorting by the written
    // text would swap them.
    const list = newest_first([
      fast("old", "2021-05-01T06:00:00+10:00", "2021-05-01T10:00:00+10:00"),
      fast("gone", "2021-05-04T06:00:00+10:00", "2021-05-04T10:00:00+10:00", { deleted: true }),
      fast("west", "2021-05-02T10:00:00-04:00", "2021-05-02T20:00:00-04:00"),
      fast("new", "2021-05-03T01:00:00+10:00", "2021-05-03T09:00:00+10:00"),
    ]);
    expect(list.map((f) => f.id)).toEqual(["west", "new", "old"]);
  });
});

// Days are told apart by calendar date, not by 24-hour spans: 12:05am on 2 May lies almost 45
// hours before the reference time and is still yesterday.
test.each([
  ["2021-05-03T20:00:00+10:00", "Today, 8:00pm"],
  ["2021-05-02T00:05:00+10:00", "Yesterday, 12:05am"],
  ["2021-04-30T19:00:00+10:00", "30 April 2021, 7:00pm"],
])("a time on the sheet: %s reads %s", (text, shown) => {
  expect(sheet_time_text(new Date(text), new Date("2021-05-03T21:00:00+10:00"))).toBe(shown);
});
