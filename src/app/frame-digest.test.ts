import { describe, expect, test } from "vitest";
import { first_active_fasting } from "../shell/records";
import { ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/fixtures";
import { digest_text, frame_digest, read_digest } from "./frame-digest";

const plan = settings_with_plan();
const running = running_fast("2021-05-03T08:00:00+10:00");

describe("the digest of what the next load's frame shows", () => {
  test.each([
    [
      "a first start",
      { settings: settings_with_plan(-1), active_fasting: first_active_fasting() },
      "onboarding",
    ],
    ["a plan but no finished onboarding", { settings: plan, active_fasting: running }, "onboarding"],
    [
      "the onboarding finished, no plan chosen yet",
      { settings: settings_with_plan(-1), active_fasting: first_active_fasting(), onboarding_init: "1" },
      "plain",
    ],
    [
      "waiting for the first fast",
      { settings: plan, active_fasting: waiting_fast(), onboarding_init: "1" },
      "timer",
    ],
    ["a running fast", { settings: plan, active_fasting: running, onboarding_init: "1" }, "timer"],
    [
      "an ended fast whose stored end cannot be read",
      {
        settings: plan,
        active_fasting: ended_fast("2021-05-02T20:00:00+10:00", "soon"),
        onboarding_init: "1",
      },
      "plain",
    ],
  ])("%s: %s", (_name, records, screen) => {
    const digest = frame_digest({ onboarding_init: null, ...records });
    expect(digest.screen).toBe(screen);
    expect(read_digest(digest_text(digest))).toEqual(digest);
  });

  test("carries the look, and the Timer's inputs as plain numbers", () => {
    const settings = settings_with_plan(16.5, { high_contrast: true, start: { hours: 6, minutes: 45 } });
    const fast = waiting_fast("2021-05-02T10:00:00+10:00", {
      elapsed: true,
      next_fast: "2021-05-04T06:15:00+10:00",
    });
    expect(frame_digest({ settings, active_fasting: fast, onboarding_init: "1" })).toEqual({
      screen: "timer",
      high_contrast: true,
      fast: {
        state: "waiting",
        elapsed: true,
        started: null,
        ended: null,
        last_fast: Date.parse("2021-05-02T10:00:00+10:00"),
        first: false,
        next_fast: Date.parse("2021-05-04T06:15:00+10:00"),
        hours: 16.5,
        start_hours: 6,
        start_minutes: 45,
      },
    });
    expect(frame_digest({ settings, active_fasting: running, onboarding_init: null }).high_contrast).toBe(
      true,
    );
  });

  const timer = digest_text(frame_digest({ settings: plan, active_fasting: running, onboarding_init: "1" }));
  const { fast } = JSON.parse(timer.slice(2));
  const with_fast = (changes: Record<string, unknown>) =>
    `1:${JSON.stringify({ screen: "timer", high_contrast: false, fast: { ...fast, ...changes } })}`;

  test.each([
    ["none stored", null],
    ["an empty copy, one that could not be stored", ""],
    ["a copy cut short", timer.slice(0, -5)],
    [
      "the copy of the records that the version before kept",
      JSON.stringify({ settings: JSON.stringify(plan) }),
    ],
    ["a later version's", `2:${timer.slice(2)}`],
    ["a screen of no known kind", '1:{"screen":"settings","high_contrast":false}'],
    ["no look", '1:{"screen":"plain"}'],
    ["the Timer without its inputs", '1:{"screen":"timer","high_contrast":false}'],
    ["a start written as a date text", with_fast({ started: "2021-05-03T08:00:00+10:00" })],
    ["a state of no known kind", with_fast({ state: "paused" })],
    ["no plan", with_fast({ hours: undefined })],
    ["a counting mode that is not a yes or no", with_fast({ elapsed: 1 })],
  ])("%s: not read, and the frame stays plain", (_name, text) => {
    expect(read_digest(timer)).not.toBeNull();
    expect(read_digest(text)).toBeNull();
  });
});
