import { describe, expect, test } from "vitest";
import {
  header_time,
  header_to_date,
  hour_at_angle,
  hour_of_day,
  minute_at_angle,
  picker_target,
  pointer_angle,
  refusal,
  step_hour,
  step_minute,
} from "./dial";

describe("the hour under the pointer", () => {
  // Sector edges: each hour's earlier edge is its own, the later edge the next hour's.
  test.each([
    [-105, 12],
    [-90, 12],
    [-76, 12],
    [-75, 1],
    [-46, 1],
    [-45, 2],
    [-15, 3],
    [0, 3],
    [14, 3],
    [15, 4],
    [45, 5],
    [75, 6],
    [90, 6],
    [104, 6],
    [105, 7],
    [135, 8],
    [164, 8],
    [165, 9],
    [180, 9],
    [-180, 9],
    [-166, 9],
    [-165, 10],
    [-135, 11],
    [-106, 11],
  ])("at %i° the hour is %i", (angle, hour) => {
    expect(hour_at_angle(angle)).toBe(hour);
  });
});

describe("the minute under the pointer", () => {
  test.each([
    [-93, 0],
    [-90, 0],
    [-88, 0],
    [-87, 1],
    [-84, 1],
    [-81, 2],
    [0, 15],
    [-3, 15],
    [3, 16],
    [86, 29],
    [87, 30],
    [90, 30],
    [92, 30],
    [93, 31],
    [176, 44],
    [177, 45],
    [180, 45],
    [-180, 45],
    [-178, 45],
    // Three degrees past 45 would be 46's edge, but 45 keeps it.
    [-177, 45],
    [-176, 46],
    [-172, 46],
    [-171, 47],
    [-96, 59],
    [-94, 59],
  ])("at %i° the minute is %i", (angle, minute) => {
    expect(minute_at_angle(angle)).toBe(minute);
  });
});

describe("the angle of a point on the dial", () => {
  test.each([
    [75, 0, -90],
    [150, 75, 0],
    [75, 150, 90],
    [0, 75, 180],
    // Fractions of a pixel are rounded up before the angle is taken.
    [74.2, 0, -90],
    [150, 74.4, 0],
    [125, 25, -45],
  ])("(%d, %d) lies at %i°", (x, y, angle) => {
    expect(pointer_angle(x, y)).toBe(angle);
  });
});

describe("the header texts and the time they stand for", () => {
  test.each([
    ["2021-05-03T00:15:00", { hour: "12", minute: "15", half_day: "AM" }, 0],
    ["2021-05-03T07:05:00", { hour: "07", minute: "05", half_day: "AM" }, 7],
    ["2021-05-03T12:15:00", { hour: "12", minute: "15", half_day: "PM" }, 12],
    ["2021-05-03T19:30:00", { hour: "07", minute: "30", half_day: "PM" }, 19],
    ["2021-05-03T23:59:00", { hour: "11", minute: "59", half_day: "PM" }, 23],
  ])("%s reads %o, hour of day %i", (local, header, hour) => {
    const date = new Date(local);
    expect(header_time(date)).toEqual(header);
    expect(hour_of_day(header_time(date))).toBe(hour);
    expect(header_to_date(header_time(date), new Date("2021-05-03T09:41:27")).getTime()).toBe(date.getTime());
  });

  test("the time is read on the given calendar day with seconds 0", () => {
    const picked = header_to_date(
      { hour: "08", minute: "05", half_day: "PM" },
      new Date("2021-05-03T23:59:59"),
    );
    expect(picked).toEqual(new Date("2021-05-03T20:05:00"));
  });
});

test.each([
  [step_hour, 12, 1, 1],
  [step_hour, 1, -1, 12],
  [step_hour, 7, 1, 8],
  [step_minute, 59, 1, 0],
  [step_minute, 0, -1, 59],
])("arrow steps wrap round the dial (%#)", (step, from, by, to) => {
  expect(step(from, by)).toBe(to);
});

describe("which times OK refuses", () => {
  const at = new Date("2021-05-03T10:00:30");
  const local = (time: string) => new Date(`2021-05-03T${time}`);
  test.each([
    // A running fast's start: only earlier than now.
    ["started", true, "06:30", null, null],
    ["started", true, "10:00", null, null],
    ["started", true, "11:00", null, "Start time must not be in the future"],
    // The daily start while a fast runs is held to the same rule.
    ["daily_start", true, "10:01", null, "Start time must not be in the future"],
    ["daily_start", false, "23:00", null, null],
    ["daily_start", false, "01:00", null, null],
    // "Remind Me Later": now or later.
    ["next_fast", false, "09:00", null, "Start time must not be in the past"],
    ["next_fast", false, "10:00", null, "Start time must not be in the past"],
    ["next_fast", false, "23:00", null, null],
    // The end of an ended fast: after its start, and not later than now.
    ["ended", false, "06:00", "06:00", "End time must be after start time"],
    ["ended", false, "05:00", "06:00", "End time must be after start time"],
    ["ended", false, "06:01", "06:00", null],
    ["ended", false, "10:00", "06:00", null],
    ["ended", false, "10:01", "06:00", "End time must not be in the future"],
    ["ended", false, "15:00", "06:00", "End time must not be in the future"],
  ] as const)("%s (fasting %s) at %s, started %s: %j", (target, fasting, time, started, message) => {
    expect(refusal(target, local(time), at, fasting, started ? local(started) : null)).toBe(message);
  });

  test("the present minute is refused as a start only when the present second is 0", () => {
    expect(refusal("started", local("10:00"), local("10:00:00"), true, null)).toBe(
      "Start time must not be in the future",
    );
    expect(refusal("started", local("10:00"), local("10:00:01"), true, null)).toBeNull();
  });
});

test.each([
  ["daily_start", true, "daily_start"],
  ["daily_start", false, "daily_start"],
  ["start", true, "started"],
  ["start", false, "next_fast"],
  ["end", false, "ended"],
] as const)("%s with fasting %s edits %s", (edit, fasting, target) => {
  expect(picker_target(edit, fasting)).toBe(target);
});
