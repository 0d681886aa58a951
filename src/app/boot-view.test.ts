import { describe, expect, test } from "vitest";
import type { FastRecord } from "../shell/records";
import { ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/fixtures";
import { boot_view } from "./boot-view";
import { digest_text, frame_digest, read_digest } from "./frame-digest";

/** The digest the app keeps for `fast`, as the next load reads it back. */
const kept = (fast: FastRecord, extra: Record<string, unknown> = {}) =>
  read_digest(
    digest_text(
      frame_digest({ settings: settings_with_plan(16, extra), active_fasting: fast, onboarding_init: "1" }),
    ),
  );

const shown = (fast: FastRecord, at: string) => {
  const view = boot_view(kept(fast), new Date(at), 390).timer?.view;
  return (
    view && [view.caption, view.time, view.second_caption, view.disc_date, view.percent, view.primary.label]
  );
};

describe("the frame drawn from the digest the app kept", () => {
  // Kept when the fast was started on the evening of the 3rd; drawn at later loads.
  const evening = running_fast("2021-05-03T20:00:00+10:00");
  test.each([
    [
      "a fast started this evening, the same evening",
      evening,
      "2021-05-03T23:30:00+10:00",
      ["Remaining", "12:30:00", "End time", "Tomorrow, 12:00pm", "21%", "End Timer"],
    ],
    [
      "the same fast after midnight: its end is today's",
      evening,
      "2021-05-04T00:30:00+10:00",
      ["Remaining", "11:30:00", "End time", "Today, 12:00pm", "28%", "End Timer"],
    ],
    [
      "counting up across midnight",
      running_fast("2021-05-03T20:00:00+10:00", { elapsed: true }),
      "2021-05-04T01:00:05+10:00",
      ["Elapsed time", "05:00:05", "End time", "Today, 12:00pm", "31%", "End Timer"],
    ],
    [
      "across the night daylight saving ends: its end on the wall clock after the change",
      running_fast("2021-04-03T20:00:00+11:00"),
      "2021-04-04T01:30:00+11:00",
      ["Remaining", "10:30:00", "End time", "Today, 11:00am", "34%", "End Timer"],
    ],
    [
      "late on that 25-hour day, a fast ending the next",
      running_fast("2021-04-04T20:00:00+10:00"),
      "2021-04-04T23:59:00+10:00",
      ["Remaining", "12:01:00", "End time", "Tomorrow, 12:00pm", "24%", "End Timer"],
    ],
    [
      "waiting, kept last night: the daily start is the new day's",
      waiting_fast("2021-05-03T12:00:00+10:00"),
      "2021-05-04T08:00:00+10:00",
      ["Time until next fast", "11:30:00", "Next fast", "Today, 7:30pm", null, "Start Timer"],
    ],
    [
      "waiting for a start chosen with Remind Me Later, the day before it",
      waiting_fast("-", { next_fast: "2021-05-04T06:15:00+10:00" }),
      "2021-05-03T22:15:00+10:00",
      ["Time until first fast", "08:00:00", "First fast", "Tomorrow, 6:15am", null, "Start Timer"],
    ],
    [
      "ended yesterday, waiting for Save",
      ended_fast("2021-05-02T20:00:00+10:00", "2021-05-03T10:00:00+10:00"),
      "2021-05-04T09:00:00+10:00",
      ["Elapsed time", "14:00:00", "End time", "Yesterday, 10:00am", "87%", "Save"],
    ],
  ])("%s", (_name, fast, at, expected) => {
    expect(shown(fast, at)).toEqual(expected);
  });

  test("a digest that cannot be read draws the plain frame, in the app's own look", () => {
    expect(boot_view(read_digest("1:{"), new Date(), 390)).toEqual({ screen: "plain", high_contrast: false });
    expect(boot_view(kept(evening, { goal: -1, high_contrast: true }), new Date(), 390)).toEqual({
      screen: "plain",
      high_contrast: true,
    });
  });

  test.each([
    [390, 276, 234],
    [360, 258, 216],
    // A wide window: the app's column stops growing at 480 px.
    [1024, 330, 288],
  ])("on a screen %i px wide the ring's box is %i px and the disc %i px", (width, box, disc) => {
    const view = boot_view(kept(evening), new Date("2021-05-04T00:00:00+10:00"), width);
    expect(view.timer).toMatchObject({ box, disc });
    expect(view.timer?.arc).toMatch(/^M /);
  });
});
