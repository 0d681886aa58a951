import { addDays, differenceInCalendarDays, endOfDay, formatISO, parseISO, startOfDay } from "date-fns";
import { describe, expect, test } from "vitest";
import { calendar_days_back, format_long_date } from "./calendar";
import {
  add_calendar_days,
  date_line,
  end_of_day_seconds,
  format_day_key,
  format_time_of_day,
  parse_datetime,
  relative_day,
  start_of_day,
  to_datetime_text,
  to_seconds,
} from "./time";

// Local times, read in the time zone the tests run in.
const at = (text: string) => new Date(text);

describe("written-out dates and times", () => {
  test.each([
    ["2021-05-03T00:00:00", "12:00am"],
    ["2021-05-03T00:05:00", "12:05am"],
    ["2021-05-03T09:05:59", "9:05am"],
    ["2021-05-03T11:59:00", "11:59am"],
    ["2021-05-03T12:00:00", "12:00pm"],
    ["2021-05-03T19:30:00", "7:30pm"],
    ["2021-05-03T23:59:00", "11:59pm"],
  ])("%s is %s", (time, expected) => {
    expect(format_time_of_day(at(time))).toBe(expected);
  });

  test.each([
    ["2021-05-03T19:30:00", "Today"],
    ["2021-05-02T23:59:59", "Yesterday"],
    ["2021-05-04T00:00:00", "Tomorrow"],
    ["2021-05-01T08:00:00", "Saturday"],
    ["2021-05-05T08:00:00", "Wednesday"],
    ["2021-05-09T08:00:00", "Sunday"],
  ])("seen on 3 May 2021 (a Monday), %s is %s", (time, expected) => {
    expect(relative_day(at(time), at("2021-05-03T10:00:00"))).toBe(expected);
  });

  test("a date line, a day key and a long date", () => {
    expect(date_line(at("2021-05-04T07:05:00"), at("2021-05-03T10:00:00"))).toBe("Tomorrow, 7:05am");
    expect(format_day_key(at("2021-01-09T23:59:59"))).toBe("2021-01-09");
    expect(format_long_date(at("2021-12-31T00:00:00"))).toBe("31 December 2021");
  });
});

/** Runs `check` with the device in time zone `zone`. */
function in_zone(zone: string, check: () => void): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    check();
  } finally {
    process.env.TZ = before;
  }
}

describe("reading stored date-times", () => {
  // Every form a record may hold: the app's own, other writers' (Z, a fraction, an offset
  // without its colon), a local time without an offset, a date alone, on ordinary days and
  // on the nights the clocks change in either zone (a local time in the skipped hour, and
  // one in the hour that comes twice).
  const readable = [
    "2021-05-03T19:30:00+10:00",
    "2021-05-03T09:30:00Z",
    "2021-05-03T09:30:00.250Z",
    "2021-05-03T19:30:00.123456+10:00",
    "2021-05-03T19:30+10:00",
    "2021-05-03T19:30:00+1000",
    "2021-05-03T19:30:00+10",
    "2021-05-03T19:30:00-03:30",
    "2021-05-03 19:30:00+10:00",
    "20210503T193000Z",
    "2021-05-03T19:30:00",
    "2021-05-03T19:30",
    "2021-05-03T19:30:00.250",
    "2021-05-03T19:30:00,25",
    "2021-05-03T24:00:00",
    "2021-05-03",
    "2020-02-29T12:00:00",
    "2021-10-03T02:30:00",
    "2021-10-03",
    "2021-04-04T02:30:00",
    "2021-03-14T02:30:00",
    "2021-03-14",
    "2021-11-07T01:30:00",
    "2021-11-07T01:30:00-05:00",
    "2021-11-07T01:30:00-04:00",
  ];
  const unreadable = [
    "-",
    "",
    "yesterday",
    "2021-13-45T99:00:00+10:00",
    "2021-02-29T10:00:00",
    "2021-04-31",
    "2021-05-03T25:00:00",
    "2021-05-03T24:00:01",
    "2021-05-03T19:60:00",
    "2021-05-03T19:30:60Z",
    "2021-05-03T19:30:00+10:60",
    "2021-05-03T19:30:00+10:00 later",
  ];

  test.each(["Australia/Sydney", "America/New_York"])(
    "each form reads as the instant date-fns' parseISO reads, and what it cannot read is unreadable (%s)",
    (zone) =>
      in_zone(zone, () => {
        const read = (text: string) => parse_datetime(text)?.getTime() ?? Number.NaN;
        expect([...readable, ...unreadable].map((text) => [text, read(text)])).toEqual(
          [...readable, ...unreadable].map((text) => [text, parseISO(text).getTime()]),
        );
        for (const text of readable) expect(parse_datetime(text), text).not.toBeNull();
      }),
  );

  test("a date alone is its local midnight, a local time its wall-clock time", () => {
    expect(parse_datetime("2021-05-03")).toEqual(new Date(2021, 4, 3));
    expect(parse_datetime("2021-05-03T19:30:05.250")).toEqual(new Date(2021, 4, 3, 19, 30, 5, 250));
  });

  // parseISO reads these too, but no record holds them: a week date, a day of the year, a year or
  // month alone, a fraction of an hour, a time left empty.
  test.each(["2021-W18-1", "2021-123", "2021", "2021-05", "2021-05-03T19.5", "2021-05-03T"])(
    "%j is not read",
    (text) => {
      expect(parse_datetime(text)).toBeNull();
    },
  );
});

describe("local calendar days", () => {
  // Across a year and its clock changes, and across a long history, as date-fns counts them.
  test.each(["Australia/Sydney", "America/New_York", "America/St_Johns", "Asia/Kolkata"])(
    "the day's start and end, days added and days back, as date-fns has them (%s)",
    (zone) =>
      in_zone(zone, () => {
        const reference = new Date(2021, 10, 7, 1, 30);
        const ours: unknown[] = [];
        const theirs: unknown[] = [];
        for (let hour = 0; hour < 366 * 24; hour += 5) {
          const date = new Date(Date.UTC(2021, 0, 1) + hour * 3_600_000 + 59_999);
          ours.push([
            date.toISOString(),
            start_of_day(date).getTime(),
            end_of_day_seconds(date),
            [1, -1, 30, -3650].map((days) => add_calendar_days(date, days).getTime()),
            calendar_days_back(date, reference),
            calendar_days_back(add_calendar_days(date, -3650), reference),
          ]);
          theirs.push([
            date.toISOString(),
            startOfDay(date).getTime(),
            to_seconds(endOfDay(date)),
            [1, -1, 30, -3650].map((days) => addDays(date, days).getTime()),
            differenceInCalendarDays(reference, date),
            differenceInCalendarDays(reference, addDays(date, -3650)),
          ]);
        }
        expect(ours).toEqual(theirs);
      }),
  );
});

describe("writing stored date-times", () => {
  // date-fns' formatISO is what the app wrote before; stored texts keep its shape exactly.
  test.each(["Australia/Sydney", "America/New_York", "UTC", "Asia/Kolkata", "America/St_Johns"])(
    "as formatISO writes them, across the year and its clock changes (%s)",
    (zone) => {
      in_zone(zone, () => {
        const written: Array<[string, string]> = [];
        const expected: Array<[string, string]> = [];
        for (let hour = 0; hour < 366 * 24; hour += 7) {
          const date = new Date(Date.UTC(2021, 0, 1) + hour * 3_600_000 + 59_999);
          written.push([date.toISOString(), to_datetime_text(date)]);
          expected.push([date.toISOString(), formatISO(date)]);
        }
        expect(written).toEqual(expected);
      });
    },
  );

  test("an invalid date cannot be written", () => {
    expect(() => to_datetime_text(new Date(Number.NaN))).toThrow(RangeError);
  });
});
