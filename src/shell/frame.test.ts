import { afterEach, expect, test, vi } from "vitest";
import { boot, running_fast, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const rows = "#timer-container .time-rows";

test("the Timer, kept current behind another tab, is drawn once the change has painted, or at once when shown again", async () => {
  const { nav, saved, text } = await boot("2021-05-03T21:00:00+10:00", {
    settings: settings_with_plan(),
    onboarding_init: "1",
    active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
  });
  expect(text(rows)).toContain("Started TimerToday, 8:00pm");
  nav.show_tab("settings");
  await vi.advanceTimersByTimeAsync(50);

  // Behind Settings: the change that nobody sees waits for the paint of the tap that made it.
  expect(saved.commit({ active_fasting: running_fast("2021-05-03T19:00:00+10:00") })).toBe(true);
  expect(text(rows)).toContain("Today, 8:00pm");
  await vi.advanceTimersByTimeAsync(50);
  expect(text(rows)).toContain("Started TimerToday, 7:00pm");

  // Shown before that paint: drawn at once, and the waiting drawing of the change does not come back over it.
  saved.commit({ active_fasting: running_fast("2021-05-03T18:00:00+10:00") });
  saved.commit({ active_fasting: running_fast("2021-05-03T17:00:00+10:00") });
  nav.show_tab("timer");
  expect(text(rows)).toContain("Started TimerToday, 5:00pm");
  await vi.advanceTimersByTimeAsync(50);
  expect(text(rows)).toContain("Started TimerToday, 5:00pm");
  expect(document.querySelector("#timer-container")?.hasAttribute("hidden")).toBe(false);
});
