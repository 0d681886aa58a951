import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { FastRecord } from "../shell/records";
import { default_settings, first_active_fasting, normalise_settings } from "../shell/records";
import { to_datetime_text } from "../shell/time";
import { elapsed_phrase, fast_state, planned_start } from "./fast-rules";

describe("the phrase for a span", () => {
  const from = new Date("2021-05-03T08:00:00+10:00");
  test.each([
    [16 * 3600, "16 hours"],
    [5 * 3600 + 30 * 60, "5 hours and 30 minutes"],
    [3600 + 60, "1 hour and 1 minute"],
    [45 * 60 + 59, "45 minutes"],
    [2 * 3600, "2 hours"],
    [60, "1 minute"],
    [59, ""],
    [0, ""],
  ])("%d seconds read %j", (seconds, phrase) => {
    expect(elapsed_phrase(from, new Date(from.getTime() + seconds * 1000))).toBe(phrase);
  });
});

describe("state of the fast", () => {
  test.each([
    [first_active_fasting(), "waiting"],
    [{ ...first_active_fasting(), active: true, started: "2021-05-03T08:00:00+10:00" }, "fasting"],
    [
      { ...first_active_fasting(), started: "2021-05-03T08:00:00+10:00", ended: "2021-05-03T09:00:00+10:00" },
      "ended",
    ],
  ] as Array<[FastRecord, string]>)("%o is %s", (record, expected) => {
    expect(fast_state(record)).toBe(expected);
  });
});

describe("planned start", () => {
  const settings = normalise_settings({ ...default_settings(), start: { hours: "21", minutes: "5" } }, []);

  test("today's daily start time, even once it has passed; a start hour stored as text counts", () => {
    const at = new Date("2021-05-03T23:30:00+10:00");
    expect(to_datetime_text(planned_start(first_active_fasting(), settings, at, false))).toBe(
      "2021-05-03T21:05:00+10:00",
    );
  });

  test("the time chosen with Remind Me Later wins unless only the daily time is asked for", () => {
    const record = { ...first_active_fasting(), next_fast: "2021-05-03T22:00:00+10:00" };
    const at = new Date("2021-05-03T12:00:00+10:00");
    expect(to_datetime_text(planned_start(record, settings, at, false))).toBe("2021-05-03T22:00:00+10:00");
    expect(to_datetime_text(planned_start(record, settings, at, true))).toBe("2021-05-03T21:05:00+10:00");
  });

  describe("on daylight-saving days in New York", () => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = "America/New_York";
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    test.each([
      ["2021-03-14T09:00:00-04:00", "2021-03-14T19:30:00-04:00"],
      ["2021-11-07T09:00:00-05:00", "2021-11-07T19:30:00-05:00"],
      ["2021-11-07T00:30:00-04:00", "2021-11-07T19:30:00-05:00"],
    ])("at %s the daily start is still 7:30pm: %s", (at, expected) => {
      expect(
        to_datetime_text(planned_start(first_active_fasting(), default_settings(), new Date(at), true)),
      ).toBe(expected);
    });
  });
});
