// The granting pass in the running app: announcements one at a time, silent
// grants with the badge, and the Awards screen and dialog that show them.
import { afterEach, describe, expect, test, vi } from "vitest";
import { to_datetime_text } from "../shell/time";
import { boot, ended_fast, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-10T15:20:00+10:00";
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };
const goal_day = (days_back: number, count = 16) => ({
  count,
  date: to_datetime_text(new Date(2021, 4, 10 - days_back)),
  goal: true,
});

const dialog = () => document.querySelector<HTMLElement>("#modal-root");
const dialog_text = () => (dialog()?.hidden ? "" : (dialog()?.textContent ?? ""));
const badge = () => document.querySelector("#tab-bar .tab-badge")?.textContent ?? "";
const close_dialog = async () => {
  document.querySelector<HTMLButtonElement>(".modal-close")?.click();
  await vi.advanceTimersByTimeAsync(5);
};

/** A fast of `hours` that ended now, waiting for Save. */
const ended = (hours: number) =>
  ended_fast(to_datetime_text(new Date(Date.parse(at) - hours * 3_600_000)), at);

/** Taps Save on the Timer; its awards are announced once Progress is painted, a frame on. */
async function tap_save() {
  const save = [...document.querySelectorAll<HTMLButtonElement>("#timer-container button")].find(
    (button) => button.textContent === "Save",
  );
  if (!save) throw new Error("no Save button");
  save.click();
  await vi.advanceTimersByTimeAsync(50);
}

async function open_awards_tab(app: Awaited<ReturnType<typeof boot>>) {
  app.nav.show_tab("awards");
  await vi.advanceTimersByTimeAsync(1);
}

describe("a saved fast that reaches the goal", () => {
  test("announces First Day, then 3 Day Streak once that dialog is closed, each stored as read", async () => {
    const app = await boot(at, {
      settings: settings_with_plan(),
      today,
      archive: [goal_day(1), goal_day(2)],
      active_fasting: ended(16),
    });
    await tap_save();

    expect(app.frame.current_tab_id()).toBe("progress");
    expect(dialog_text()).toContain("New Award Unlocked");
    expect(dialog_text()).toContain("First Day");
    expect(dialog_text()).toMatch(/Congratulations!|Well Done!|Good Going!/);
    expect(document.querySelector(".modal-box")?.classList.contains("modal-box-hidden")).toBe(true);
    expect(app.fake.data.get("awarded")).toBe(
      `[{"id":"first-time","timestamp":${Date.parse(at) / 1000},"read":true}]`,
    );

    await close_dialog();
    expect(dialog_text()).toContain("3 Day Streak");
    expect(dialog_text()).toContain("Unlocked Today");
    await close_dialog();
    expect(dialog_text()).toBe("");
    expect(app.records.awarded.map((entry) => [entry.id, entry.read])).toEqual([
      ["first-time", true],
      ["streak-3", true],
    ]);
    expect(badge()).toBe("");
  });

  test("below the goal only the hours awards are looked at", async () => {
    const app = await boot(at, {
      settings: settings_with_plan(),
      today,
      archive: [goal_day(1, 20), goal_day(2, 20), goal_day(3, 20), goal_day(4, 20), goal_day(5, 10)],
      active_fasting: ended(12),
    });
    await tap_save();
    expect(app.records.awarded.map((entry) => entry.id)).toEqual(["milestone-100"]);
    expect(dialog_text()).toContain("100 Hours");
  });
});

describe("awards found at start-up", () => {
  const records = {
    settings: settings_with_plan(),
    today,
    archive: [goal_day(3), goal_day(2), goal_day(1, 70)],
  };

  test("are granted silently as unread and counted on the Awards tab", async () => {
    const app = await boot(at, records);
    expect(badge()).toBe("");
    app.fake.fire_device_ready();
    // The pass runs once the Timer has been painted.
    await vi.advanceTimersByTimeAsync(50);
    expect(dialog_text()).toBe("");
    expect(app.records.awarded.map((entry) => [entry.id, entry.read])).toEqual([
      ["first-time", false],
      ["streak-3", false],
      ["milestone-100", false],
    ]);
    expect(badge()).toBe("3");
    expect(app.text("#timer-container")).not.toBe("");

    // A later pass finds them earned: nothing is granted twice.
    app.fake.fire_device_ready();
    (await import("../app/announce-awards")).announce_new_awards("streak");
    expect(app.records.awarded.map((entry) => entry.id)).toEqual(["first-time", "streak-3", "milestone-100"]);
  });

  test("are listed first with NEW; opening one celebrates once and takes it off the badge", async () => {
    const app = await boot(at, records);
    app.fake.fire_device_ready();
    await vi.advanceTimersByTimeAsync(50);
    await open_awards_tab(app);
    const rows = () => [...document.querySelectorAll(".award-row")].map((row) => row.textContent);
    expect(rows().slice(0, 4)).toEqual(["100 HoursNEW", "3 Day StreakNEW", "First DayNEW", "Share the Love"]);

    document.querySelector<HTMLButtonElement>(".award-row")?.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog_text()).toContain("New Award Unlocked");
    expect(rows()[0]).toBe("100 Hours");
    expect(badge()).toBe("2");
    expect(JSON.parse(app.fake.data.get("awarded") ?? "")[2]).toEqual({
      id: "milestone-100",
      timestamp: Date.parse(at) / 1000,
      read: true,
    });

    await close_dialog();
    document.querySelector<HTMLButtonElement>(".award-row")?.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog_text()).not.toContain("New Award Unlocked");
    expect(document.querySelector(".modal-box")?.classList.contains("modal-box-hidden")).toBe(false);
    expect(dialog_text()).toContain("Share");
  });

  test("while the Awards screen is shown it is rebuilt with them", async () => {
    const app = await boot(at, records);
    await open_awards_tab(app);
    expect(document.querySelectorAll(".award-new")).toHaveLength(0);
    app.fake.fire_device_ready();
    await vi.advanceTimersByTimeAsync(50);
    expect(document.querySelectorAll(".award-new")).toHaveLength(3);
  });
});

test.each([
  // the stored earned awards, the badge, and what the opened first award says
  [[{ id: "retired-award", timestamp: 1620000000, read: false }], "", null],
  [
    [
      { id: "retired-award", timestamp: 1620000000, read: false },
      { id: "first-time", timestamp: "someday", read: false },
    ],
    "1",
    "Unlocked",
  ],
])(
  "only awards of the table are counted; an unreadable time is earned without a date (%#)",
  async (awarded, shown, status) => {
    const app = await boot(at, { settings: settings_with_plan(), today, awarded });
    await vi.advanceTimersByTimeAsync(1);
    expect(badge()).toBe(shown);
    if (status === null) return;
    await open_awards_tab(app);
    const row = [...document.querySelectorAll<HTMLButtonElement>(".award-row")].find((r) =>
      r.textContent?.startsWith("First Day"),
    );
    row?.click();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector(".award-status")?.textContent).toBe(status);
    expect(dialog_text()).not.toContain("You haven't unlocked this award yet");
    await close_dialog();
    expect(badge()).toBe("");
  },
);

test("a locked award opens without Share and says it is not unlocked yet", async () => {
  const app = await boot(at, { settings: settings_with_plan(), today });
  await open_awards_tab(app);
  expect(document.querySelectorAll(".award-row")).toHaveLength(12);
  [...document.querySelectorAll<HTMLButtonElement>(".award-row")]
    .find((row) => row.textContent === "1 Week Streak")
    ?.click();
  expect(dialog_text()).toContain("Reach your intermittent fasting goal 7 days in a row");
  expect(dialog_text()).toContain("You haven't unlocked this award yet");
  expect(document.querySelector(".award-share")).toBeNull();
  expect(document.querySelector(".award-panel-picture")?.getAttribute("src")).toBe(
    "awards/streak-locked.svg",
  );
  expect(app.fake.data.has("awarded")).toBe(false);
});

describe("sharing an award", () => {
  test("grants Share the Love silently and drops the announcement still waiting", async () => {
    const app = await boot(at, {
      settings: settings_with_plan(),
      today,
      archive: [goal_day(1), goal_day(2)],
      active_fasting: ended(16),
    });
    await tap_save();
    expect(dialog_text()).toContain("First Day");

    document.querySelector<HTMLButtonElement>(".award-share")?.click();
    await flush();
    expect(app.records.awarded.map((entry) => [entry.id, entry.read])).toEqual([
      ["first-time", true],
      ["share", false],
    ]);
    expect(badge()).toBe("1");

    // The 3-day streak waits for the next pass that runs: here, an edit of today's hours in My Stats.
    await close_dialog();
    expect(dialog_text()).toBe("");
    app.nav.show_tab("stats");
    app.fake.prompt_answers.push("17");
    document.querySelector<HTMLButtonElement>(".stats-row")?.click();
    await flush();
    expect(dialog_text()).toContain("3 Day Streak");
  });
});

describe("an award stored more than once", () => {
  const entry = (id: string, read: boolean, timestamp = 1620000000) => ({ id, timestamp, read });
  test.each([
    // stored entries, badge, the listed rows, the badge once First Day is opened
    [[entry("first-time", false), entry("first-time", false)], "1", ["First DayNEW"], ""],
    [[entry("first-time", true), entry("first-time", false)], "", ["First Day"], ""],
    [[entry("first-time", false), entry("first-time", true)], "1", ["First DayNEW"], ""],
    [
      [entry("first-time", false), entry("streak-3", false), entry("first-time", false, 1620100000)],
      "2",
      ["First DayNEW", "3 Day StreakNEW"],
      "1",
    ],
  ])(
    "case %#: each id counted and listed once; opening First Day reads all its entries, also after a reload",
    async (awarded, before, listed, after) => {
      const app = await boot(at, { settings: settings_with_plan(), onboarding_init: "1", today, awarded });
      await vi.advanceTimersByTimeAsync(1);
      expect(badge()).toBe(before);
      await open_awards_tab(app);
      const rows = () => [...document.querySelectorAll(".award-row")].map((row) => row.textContent);
      expect(rows().slice(0, listed.length + 1)).toEqual([...listed, "Share the Love"]);

      [...document.querySelectorAll<HTMLButtonElement>(".award-row")]
        .find((row) => row.textContent?.startsWith("First Day"))
        ?.click();
      await vi.advanceTimersByTimeAsync(1);
      await close_dialog();
      expect(badge()).toBe(after);
      const stored = JSON.parse(app.fake.data.get("awarded") ?? "[]");
      expect(stored).toHaveLength(awarded.length);
      for (const item of stored) if (item.id === "first-time") expect(item.read).toBe(true);

      await boot(at, { ...Object.fromEntries(app.fake.data) });
      await vi.advanceTimersByTimeAsync(1);
      expect(badge()).toBe(after);
    },
  );
});
