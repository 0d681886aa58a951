// One rule of a goal day for every reader: marked so and above 0 hours.
import { afterEach, describe, expect, test, vi } from "vitest";
import { to_datetime_text } from "../shell/time";
import { boot, settings_with_plan } from "../testing/boot";
import { is_goal_day } from "./goal-day-rules";

// The readers below advance fake timers, so real ones are put back before the next test.
afterEach(() => vi.useRealTimers());

// Both halves of the rule are strict: the text "true" is no mark, and NaN is a number but fails
// the comparison with 0.
test.each([
  [true, 16, true],
  [true, 0.5, true],
  [true, 0, false],
  [true, -1, false],
  [true, Number.NaN, false],
  [true, undefined, false],
  [false, 16, false],
  [undefined, 16, false],
  ["true", 16, false],
])("marked %j with %j hours: goal day %j", (marked, hours, expected) => {
  expect(is_goal_day(marked, hours)).toBe(expected);
});

// Monday 10 May 2021 in Sydney: a 16-hour goal day on the 6th, then three days
// of 0 hours marked as goal days, then today without hours.
const at = "2021-05-10T15:20:00+10:00";
/**
 * Months count from 0, so 4 is May. Every day is marked as a goal day whatever its hours, leaving
 * the hours alone to decide.
 */
const day = (date: number, count: number) => ({
  count,
  date: to_datetime_text(new Date(2021, 4, date)),
  goal: true,
});
/**
 * The 6th to the 9th are four marked days in a row, so a reader going by the mark alone would see
 * a streak of four instead of a single goal day.
 */
const history = {
  settings: settings_with_plan(16),
  onboarding_init: "1",
  today: { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 },
  archive: [day(6, 16), day(7, 0), day(8, 0), day(9, 0)],
};

describe("days of 0 hours marked as goal days are no goal days", () => {
  // Each case brings its own reader, run once the app has booted on the same history, and the
  // exact result it must return.
  test.each([
    [
      "the start-up award pass grants First Day, not 3 Day Streak",
      async (app: Awaited<ReturnType<typeof boot>>) => {
        app.fake.fire_device_ready();
        await vi.advanceTimersByTimeAsync(50);
        return app.records.awarded.map((entry) => entry.id);
      },
      ["first-time"],
    ],
    [
      "the overview counts one goal day and no current streak",
      async () => {
        // Imported inside the reader, so the import is not reached before the boot.
        const { stats_overview } = await import("./summary");
        const { goal_days, current_streak, longest_streak } = stats_overview();
        return { goal_days, current_streak, longest_streak };
      },
      { goal_days: 1, current_streak: 0, longest_streak: 1 },
    ],
    [
      "My Stats marks only the 16-hour day",
      async (app: Awaited<ReturnType<typeof boot>>) => {
        app.nav.show_tab("stats");
        await vi.advanceTimersByTimeAsync(1);
        // Rows are picked by their goal mark first. Their text content joins the date and the
        // hours without a space, hence "05/0616 Hours".
        return [...document.querySelectorAll(".stats-row")]
          .filter((row) => row.querySelector(".stats-goal-mark"))
          .map((row) => row.textContent);
      },
      ["05/0616 Hours"],
    ],
    [
      "the CSV writes false for the 0-hour days",
      async (app: Awaited<ReturnType<typeof boot>>) => {
        await (await import("../data/csv")).export_csv("fasting");
        // The file ends with a line break, so splitting leaves an empty last item. Today has its
        // own row too, with 0 hours and false.
        return app.fake.saved_files[0].text.split("\r\n");
      },
      [
        "date,hours,goal",
        "2021-05-06,16,true",
        "2021-05-07,0,false",
        "2021-05-08,0,false",
        "2021-05-09,0,false",
        "2021-05-10,0,false",
        "",
      ],
    ],
  ])("%s", async (_, read, expected) => {
    // The boot comes first in every case, since the readers look at the state it sets up.
    const app = await boot(at, history);
    expect(await read(app)).toEqual(expected);
  });
});
