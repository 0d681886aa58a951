import { formatISO, parseISO } from "date-fns";
import { describe, expect, test } from "vitest";
import {
  date_line,
  format_day_key,
  format_long_date,
  format_time_of_day,
  parse_datetime,
  relative_day,
  to_datetime_text,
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

describe("reading stored date-times", () => {
  test.each([
    "2021-05-03T19:30:00+10:00",
    "2021-05-03T09:30:00Z",
    "2021-05-03T09:30:00.250Z",
    "2021-05-03T19:30+10:00",
    "2021-11-07T01:30:00-05:00",
    "2021-05-03T19:30:00",
    "2021-05-03",
  ])("%s reads as the same instant as a general ISO 8601 reader", (text) => {
    expect(parse_datetime(text)?.getTime()).toBe(parseISO(text).getTime());
  });

  test.each(["-", "", "yesterday", "2021-13-45T99:00:00+10:00"])("%j cannot be read", (text) => {
    expect(parse_datetime(text)).toBeNull();
  });
});

describe("writing stored date-times", () => {
  // date-fns' formatISO is what the app wrote before; stored texts keep its shape exactly.
  test.each(["Australia/Sydney", "America/New_York", "UTC", "Asia/Kolkata", "America/St_Johns"])(
    "as formatISO writes them, across the year and its clock changes (%s)",
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const written: Array<[string, string]> = [];
        const expected: Array<[string, string]> = [];
        for (let hour = 0; hour < 366 * 24; hour += 7) {
          const date = new Date(Date.UTC(2021, 0, 1) + hour * 3_600_000 + 59_999);
          written.push([date.toISOString(), to_datetime_text(date)]);
          expected.push([date.toISOString(), formatISO(date)]);
        }
        expect(written).toEqual(expected);
      } finally {
        process.env.TZ = before;
      }
    },
  );

  test("an invalid date cannot be written", () => {
    expect(() => to_datetime_text(new Date(Number.NaN))).toThrow(RangeError);
  });
});
