import { describe, expect, test } from "vitest";
import type { FastRecord, Settings } from "../shell/records";
import { default_settings, normalise_settings } from "../shell/records";
import { percentage_of_plan, timer_text } from "./timer-text";
import { format_span } from "./timer-text-rules";

const plan = (goal: number | string): Settings => normalise_settings({ ...default_settings(), goal }, []);
const start = "2021-05-03T10:00:00+10:00";
const at_offset = (seconds: number) => new Date(Date.parse(start) + seconds * 1000);
const fasting: FastRecord = { active: true, started: start, ended: null, elapsed: false, last_fast: "-" };
const h = 3600;

describe("timer text", () => {
  test.each([
    ["fasting, elapsed, 2h 5m 7s in", fasting, true, null, 2 * h + 5 * 60 + 7, "02:05:07"],
    ["fasting, remaining, 2h 5m 7s in", fasting, false, null, 2 * h + 5 * 60 + 7, "13:54:53"],
    ["fasting, remaining, past the plan", fasting, false, null, 17 * h, "00:00:00"],
    ["fasting, elapsed, past the plan", fasting, true, null, 17 * h, "17:00:00"],
    ["fasting, elapsed, hours beyond 99", fasting, true, null, 123 * h + 4 * 60 + 5, "123:04:05"],
    ["fasting, remaining, at the planned end", fasting, false, null, 16 * h, "00:00:00"],
    ["fasting, remaining, one second before the end", fasting, false, null, 16 * h - 1, "00:00:01"],
  ])("%s", (_name, record, elapsed, ended, seconds, expected) => {
    expect(timer_text(record, plan(16), elapsed, ended, at_offset(seconds))).toBe(expected);
  });

  test("an ended fast counts to its end, whatever the time now", () => {
    const ended: FastRecord = {
      ...fasting,
      active: false,
      ended: "2021-05-03T20:00:00+10:00",
      elapsed: true,
    };
    const later = at_offset(30 * h);
    expect(timer_text(ended, plan(16), true, ended.ended, later)).toBe("10:00:00");
    expect(timer_text(ended, plan(16), false, ended.ended, later)).toBe("06:00:00");
  });

  test("waiting before a first fast: count-down to today's start time, no elapsed time", () => {
    const first: FastRecord = { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" };
    const at = new Date("2021-05-03T19:00:00+10:00");
    expect(timer_text(first, plan(16), false, null, at)).toBe("00:30:00");
    expect(timer_text(first, plan(16), true, null, at)).toBe("--:--:--");
    expect(timer_text(first, plan(16), false, null, new Date("2021-05-03T21:00:00+10:00"))).toBe("00:00:00");
  });

  test("waiting after a saved fast: time since it, and the chosen later start", () => {
    const waiting: FastRecord = {
      active: false,
      started: 0,
      ended: null,
      elapsed: true,
      last_fast: "2021-05-03T12:00:00+10:00",
      next_fast: "2021-05-03T22:00:00+10:00",
    };
    const at = new Date("2021-05-03T20:15:30+10:00");
    expect(timer_text(waiting, plan(16), true, null, at)).toBe("08:15:30");
    expect(timer_text(waiting, plan(16), false, null, at)).toBe("01:44:30");
  });

  test("a custom plan stored as text counts like the number", () => {
    const at = at_offset(3 * h);
    expect(timer_text(fasting, plan("16.5"), false, null, at)).toBe(
      timer_text(fasting, plan(16.5), false, null, at),
    );
    expect(timer_text(fasting, plan("16.5"), false, null, at)).toBe("13:30:00");
  });

  test("a clock set back before the start shows zero rather than a negative span", () => {
    expect(format_span(-5)).toBe("00:00:00");
    expect(timer_text(fasting, plan(16), true, null, at_offset(-60))).toBe("00:00:00");
  });

  test("counting down with the clock set back before the start leaves the whole plan, never more", () => {
    expect(timer_text(fasting, plan(16), false, null, at_offset(-2 * h))).toBe("16:00:00");
    const ended_before_start: FastRecord = { ...fasting, active: false, ended: "2021-05-03T09:00:00+10:00" };
    expect(timer_text(ended_before_start, plan(16), false, ended_before_start.ended, at_offset(h))).toBe(
      "16:00:00",
    );
  });
});

describe("percentage of the plan", () => {
  test.each([
    ["no fast started", 16, 0, null, 0, 0],
    ["7h 59m of 16", 16, start, null, 7 * h + 59 * 60, 49],
    ["half way", 16, start, null, 8 * h, 50],
    ["one second before the end", 16, start, null, 16 * h - 1, 99],
    ["exactly at the planned end", 16, start, null, 16 * h, 100],
    ["long past the end", 16, start, null, 40 * h, 100],
    ["custom text plan", "16.5", start, null, 8.25 * h, 50],
    ["odd plan hours reach exactly 100", 15.3, start, null, 15.3 * h, 100],
    ["unreadable start", 16, "-", null, 5 * h, 0],
  ])("%s", (_name, hours, started, ended, seconds, expected) => {
    expect(percentage_of_plan(Number(hours), started, ended, at_offset(seconds))).toBe(expected);
  });

  test("an ended fast is measured to its end", () => {
    expect(percentage_of_plan(16, start, "2021-05-03T14:00:00+10:00", at_offset(30 * h))).toBe(25);
  });
});
