import { describe, expect, test } from "vitest";
import { normalise_settings } from "../shell/records";
import { ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/fixtures";
import { timer_view } from "./timer-view";

// Monday 3 May 2021, 10:00 in Sydney.
const at = new Date("2021-05-03T10:00:00+10:00");
const plan = settings_with_plan(16);

describe("what the Timer screen shows", () => {
  test.each([
    [
      "a first start, counting down to today's 7:30pm",
      waiting_fast(),
      {
        state: "waiting",
        done: false,
        badge: null,
        toggle_label: "Show elapsed time",
        caption: "Time until first fast",
        time: "09:30:00",
        second_caption: "First fast",
        disc_date: "Today, 7:30pm",
        percent: null,
        primary: { label: "Start Timer", action: "toggle_fasting" },
        secondary: { label: "Remind Me Later", action: "edit_start_time" },
        below_rows: { label: "Change Fasting Plan", action: "show_plans" },
        start_row: { label: "Start Timer", value: "Today, 7:30pm", pencil: false, action: null },
        end_row: { label: "End (expected)", value: "Tomorrow, 11:30am", pencil: false, action: null },
      },
    ],
    [
      "a first start in elapsed mode, with no last fast to count from",
      waiting_fast("-", { elapsed: true }),
      { caption: "Time since last fast", time: "--:--:--", toggle_label: "Show remaining time" },
    ],
    [
      "waiting after a saved fast, with a later start chosen",
      waiting_fast("2021-05-02T12:00:00+10:00", { next_fast: "2021-05-03T21:15:00+10:00" }),
      {
        caption: "Time until next fast",
        time: "11:15:00",
        second_caption: "Next fast",
        disc_date: "Today, 9:15pm",
        start_row: { label: "Start Timer", value: "Today, 9:15pm" },
        end_row: { label: "End (expected)", value: "Tomorrow, 1:15pm" },
      },
    ],
    [
      "a fast started this morning, 2 h 5 min 7 s ago",
      running_fast("2021-05-03T07:54:53+10:00"),
      {
        state: "fasting",
        badge: "You're Fasting!",
        caption: "Remaining",
        time: "13:54:53",
        second_caption: "End time",
        disc_date: "Today, 11:54pm",
        percent: "13%",
        primary: { label: "End Timer", action: "toggle_fasting" },
        secondary: null,
        below_rows: null,
        start_row: {
          label: "Started Timer",
          value: "Today, 7:54am",
          pencil: true,
          action: "edit_start_time",
        },
        end_row: { label: "End (expected)", value: "Today, 11:54pm", pencil: false, action: null },
      },
    ],
    [
      "a fast started yesterday evening, in elapsed mode",
      running_fast("2021-05-02T20:00:00+10:00", { elapsed: true }),
      {
        caption: "Elapsed time",
        time: "14:00:00",
        disc_date: "Today, 12:00pm",
        percent: "87%",
        start_row: {
          label: "Started Timer",
          value: "Yesterday, 8:00pm",
          pencil: true,
          action: "edit_start_time",
        },
      },
    ],
    [
      "a fast ended at its plan's hours: the done look",
      ended_fast("2021-05-02T17:00:00+10:00", "2021-05-03T09:00:00+10:00"),
      {
        state: "ended",
        done: true,
        badge: null,
        caption: "Elapsed time",
        time: "16:00:00",
        second_caption: "End time",
        disc_date: "Today, 9:00am",
        percent: "100%",
        primary: { label: "Save", action: "save_fasting" },
        secondary: { label: "Delete", action: "delete_fasting" },
        below_rows: null,
        start_row: { label: "Started Timer", value: "Yesterday, 5:00pm", pencil: false, action: null },
        end_row: { label: "Ended", value: "Today, 9:00am", pencil: true, action: "edit_end_time" },
      },
    ],
    [
      "a fast ended yesterday short of its plan, counting what was left",
      ended_fast("2021-05-02T12:00:00+10:00", "2021-05-02T20:00:00+10:00", { elapsed: false }),
      {
        done: false,
        caption: "Remaining",
        time: "08:00:00",
        percent: "50%",
        end_row: { label: "Ended", value: "Yesterday, 8:00pm", pencil: true, action: "edit_end_time" },
      },
    ],
    [
      "a start that cannot be read",
      running_fast("not a time"),
      {
        time: "--:--:--",
        disc_date: "—",
        percent: "0%",
        start_row: { value: "—", pencil: false, action: null },
      },
    ],
  ])("%s", (_name, record, expected) => {
    expect(timer_view(record, plan, at)).toMatchObject(expected);
  });

  test("a custom plan kept as the typed text reads like the number", () => {
    const record = running_fast("2021-05-03T01:00:00+10:00");
    const typed = timer_view(record, normalise_settings(settings_with_plan("16.5"), []), at);
    expect(typed).toEqual(timer_view(record, settings_with_plan(16.5), at));
    expect(typed).toMatchObject({ time: "07:30:00", percent: "54%", disc_date: "Today, 5:30pm" });
  });

  test("no text ever shows NaN, undefined or Infinity, whatever the settings hold", () => {
    for (const goal of [-1, "abc", "", 0]) {
      for (const record of [
        waiting_fast(),
        running_fast("2021-05-03T07:00:00+10:00"),
        ended_fast("x", "y"),
      ]) {
        const view = timer_view(record, settings_with_plan(goal), at);
        expect(JSON.stringify(view)).not.toMatch(/NaN|undefined|Infinity/);
      }
    }
  });
});
