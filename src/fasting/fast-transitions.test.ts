import { describe, expect, test } from "vitest";
import type { FastRecord } from "../shell/records";
import { closed_fast, counting_switched, ended_fast, started_fast } from "./fast-transitions";

const at = new Date("2021-05-03T20:15:00+10:00");
const waiting: FastRecord = {
  active: false,
  started: 0,
  ended: null,
  elapsed: true,
  last_fast: "2021-05-03T12:00:00+10:00",
};
const running: FastRecord = {
  active: true,
  started: "2021-05-03T04:00:00+10:00",
  ended: null,
  elapsed: false,
  last_fast: "2021-05-02T12:00:00+10:00",
};

describe("the Timer's buttons, as changes of the current fast", () => {
  test.each([
    [
      "Start Timer counts as the last fast did and keeps its end",
      started_fast(waiting, at),
      {
        active: true,
        started: "2021-05-03T20:15:00+10:00",
        ended: null,
        elapsed: true,
        last_fast: waiting.last_fast,
      },
    ],
    [
      "End Timer stops the clock at the tap and shows the elapsed time",
      ended_fast(running, at),
      { ...running, active: false, elapsed: true, ended: "2021-05-03T20:15:00+10:00" },
    ],
    ["a tap on the time switches the counting", counting_switched(running), { ...running, elapsed: true }],
    ["and back", counting_switched(counting_switched(running)), running],
    [
      "Save closes the fast with its end as the last fast",
      closed_fast("2021-05-03T20:15:00+10:00"),
      { active: false, started: 0, ended: null, elapsed: false, last_fast: "2021-05-03T20:15:00+10:00" },
    ],
    [
      "Delete puts back the last fast as it was before",
      closed_fast(running.last_fast),
      { active: false, started: 0, ended: null, elapsed: false, last_fast: running.last_fast },
    ],
  ])("%s", (_, made, expected) => {
    expect(made).toEqual(expected);
  });
});
