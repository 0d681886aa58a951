import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, ended_fast, flush, running_fast, settings_with_plan, waiting_fast } from "../testing/boot";
import { default_start_time, next_caption } from "./fast-times";

afterEach(() => vi.useRealTimers());

const start = "2021-05-03T20:00:00+10:00";
const later = (ms: number) => new Date(Date.parse(start) + ms);
const h = 3_600_000;
const m = 60_000;

const fasting_record = (extra: Record<string, unknown> = {}) => running_fast(start, extra);

async function boot_fasting(extra: Record<string, unknown> = {}, records: Record<string, unknown> = {}) {
  return boot(start, { settings: settings_with_plan(), active_fasting: fasting_record(extra), ...records });
}

test("the planned start: a Remind Me Later time unless only the daily time is asked for, even once passed", async () => {
  const { saved } = await boot("2021-05-03T21:00:00+10:00", {
    settings: settings_with_plan(16, { start: { hours: "20", minutes: "15" } }),
    active_fasting: waiting_fast("-", { next_fast: "2021-05-03T22:40:00+10:00" }),
  });
  expect([default_start_time(), default_start_time(true), next_caption()]).toEqual([
    "2021-05-03T22:40:00+10:00",
    "2021-05-03T20:15:00+10:00",
    "first",
  ]);
  saved.hold({ active_fasting: waiting_fast("2021-05-03T08:00:00+10:00") });
  expect([default_start_time(), next_caption()]).toEqual(["2021-05-03T20:15:00+10:00", "next"]);
});

describe("starting a fast", () => {
  test("takes over the mode and last fast, drops a Remind Me Later time, and stores the record", async () => {
    const { fake, records, fast } = await boot("2021-05-03T19:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: {
        active: false,
        started: 0,
        ended: null,
        elapsed: true,
        last_fast: "2021-05-02T12:00:00+10:00",
        next_fast: "2021-05-03T22:00:00+10:00",
      },
    });
    await fast.toggle_fasting();
    const expected = {
      active: true,
      started: "2021-05-03T19:00:00+10:00",
      ended: null,
      elapsed: true,
      last_fast: "2021-05-02T12:00:00+10:00",
    };
    expect(records.active_fasting).toEqual(expected);
    expect(JSON.parse(fake.data.get("active_fasting") ?? "")).toEqual(expected);
  });
});

describe("ending a fast", () => {
  test("before the plan's hours asks first; declining keeps it running", async () => {
    const { fake, records, fast } = await boot_fasting();
    vi.setSystemTime(later(15 * h + 59 * m));
    // No batch pending (the reminders were cleared meanwhile): a declined end builds it again.
    fake.scheduled = [];
    fake.confirm_answers.push(false);
    await fast.toggle_fasting();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms).toEqual(["This will stop your current fast, are you sure you wish to continue?"]);
    expect(records.active_fasting.active).toBe(true);
    expect(fake.scheduled.length).toBeGreaterThan(0);

    fake.confirm_answers.push(true);
    await fast.toggle_fasting();
    expect(records.active_fasting).toMatchObject({
      active: false,
      elapsed: true,
      ended: "2021-05-04T11:59:00+10:00",
    });
  });

  test("at the plan's hours ends without a question and shows the done look", async () => {
    const { fake, records, fast } = await boot_fasting();
    vi.setSystemTime(later(16 * h));
    await fast.toggle_fasting();
    expect(fake.confirms).toEqual([]);
    expect(records.active_fasting.ended).toBe("2021-05-04T12:00:00+10:00");
    expect(document.querySelector(".tracker-done")).not.toBeNull();
    expect(document.querySelector("#tab-bar")?.classList.contains("tab-bar-hidden")).toBe(true);
  });
});

describe("a write the store refuses", () => {
  test.each([
    ["Start Timer", waiting_fast(), "toggle_fasting"],
    ["End Timer at the plan's hours", running_fast("2021-05-03T04:00:00+10:00"), "toggle_fasting"],
    ["Delete", ended_fast("2021-05-03T04:00:00+10:00", "2021-05-03T19:00:00+10:00"), "delete_fasting"],
  ] as const)(
    "%s: nothing stored, no reminder rebuilt, the screen left as it was",
    async (_name, record, action) => {
      const { fake, records, fast } = await boot(start, {
        settings: settings_with_plan(),
        active_fasting: record,
      });
      await flush();
      const bar_hidden = document.querySelector("#tab-bar")?.classList.contains("tab-bar-hidden");
      const rebuilds = fake.cancel_calls;
      const tracker = document.querySelector(".tracker")?.className;
      fake.refuse_writes = "all";
      await fast[action]();
      await flush();
      expect(records.active_fasting).toEqual(record);
      expect(fake.cancel_calls).toBe(rebuilds);
      expect(document.querySelector(".tracker")?.className).toBe(tracker);
      expect(document.querySelector("#tab-bar")?.classList.contains("tab-bar-hidden")).toBe(bar_hidden);
    },
  );
});

describe("saving a fast", () => {
  test.each([
    ["15 hours 59 minutes credits 15", 15 * h + 59 * m, 15, false],
    ["16 hours reaches the goal", 16 * h, 16, true],
    ["30 hours credits at most 24", 30 * h, 24, true],
  ])("%s", async (_name, length, count, goal) => {
    const { fake, records, fast, frame, tap } = await boot_fasting(
      {},
      { today: { count: 0, date: "2021-05-04T00:00:00+10:00", expires: 2e9 } },
    );
    vi.setSystemTime(later(length));
    await fast.toggle_fasting();
    // The app stays open: the next tick rolls the day over, and Save credits the new day.
    vi.advanceTimersByTime(1000);
    tap("Save");
    expect(records.today).toMatchObject({ count, goal });
    expect(JSON.parse(fake.data.get("today") ?? "")).toMatchObject({ count, goal });
    const ended = new Date(later(length)).getTime();
    expect(Date.parse(records.active_fasting.last_fast ?? "")).toBe(ended);
    expect(JSON.parse(fake.data.get("active_fasting") ?? "")).toMatchObject({
      active: false,
      started: 0,
      ended: null,
      elapsed: false,
    });
    expect(frame.current_tab_id()).toBe("progress");
    expect(document.querySelector("#tab-bar")?.classList.contains("tab-bar-hidden")).toBe(false);
  });

  test.each([
    // today's hours, the fast's minutes, today's hours after Save, its goal flag, told nothing changed
    [0, 40, 0, false, false],
    [0, 60, 1, false, false],
    [0, 720, 12, false, false],
    [0, 960, 16, true, false],
    [0, 990, 16, true, false],
    [14, 40, 14, false, true],
    [14, 60, 14, false, true],
    [14, 720, 14, false, true],
    [14, 960, 16, true, false],
    [14, 990, 16, true, false],
    [16, 40, 16, true, true],
    [16, 60, 16, true, true],
    [16, 720, 16, true, true],
    [16, 960, 16, true, true],
    [16, 990, 16, true, true],
  ])(
    "today at %d h, a %d min fast saved: the day keeps the longer",
    async (held, minutes, count, goal, told) => {
      // A fast started in the morning ends on the day that holds the hours.
      const morning = "2021-05-03T06:00:00+10:00";
      const { records, fake, fast, tap } = await boot(morning, {
        settings: settings_with_plan(),
        active_fasting: running_fast(morning),
        today: { count: held, date: "2021-05-03T00:00:00+10:00", goal: held >= 16, expires: 1620050399 },
      });
      vi.setSystemTime(Date.parse(morning) + minutes * m);
      await fast.toggle_fasting();
      tap("Save");
      await vi.advanceTimersByTimeAsync(1);
      expect(records.today).toMatchObject({ count, goal });
      expect(fake.alerts.includes("Today already holds a fast as long as this one.")).toBe(told);
      expect(records.active_fasting.started).toBe(0);
    },
  );

  test.each([
    ["today without hours", 0],
    ["today holding 14 h", 14],
  ])(
    "the clock set back before the fast's start, %s: Save closes the fast and claims nothing",
    async (_name, held) => {
      const { records, fake, fast, tap, frame } = await boot_fasting(
        {},
        { today: { count: held, date: "2021-05-03T00:00:00+10:00", goal: false, expires: 1620050399 } },
      );
      vi.setSystemTime(later(-2 * h));
      fake.confirm_answers.push(true);
      await fast.toggle_fasting();
      tap("Save");
      await vi.advanceTimersByTimeAsync(600);
      expect(fake.alerts).toEqual([]);
      expect(records.today).toMatchObject({ count: held, goal: false });
      expect(JSON.parse(fake.data.get("active_fasting") ?? "")).toMatchObject({ started: 0, ended: null });
      expect(frame.current_tab_id()).toBe("progress");
    },
  );

  test("the success sound plays for an ended fast at its goal, and not after Save", async () => {
    const { fake, fast, app, tap } = await boot_fasting();
    app.received_event("deviceready");
    vi.setSystemTime(later(16 * h));
    await fast.toggle_fasting();
    await vi.advanceTimersByTimeAsync(2);
    expect(fake.played).toEqual(["sfx/success.mp3"]);
    tap("Save");
    await vi.advanceTimersByTimeAsync(5);
    expect(fake.played).toEqual(["sfx/success.mp3"]);
  });
});

describe("deleting a fast", () => {
  test("asks first; the record is reset with its earlier last fast and nothing is credited", async () => {
    const { fake, records, fast, frame } = await boot_fasting();
    vi.setSystemTime(later(2 * h));
    await fast.toggle_fasting();
    fake.confirm_answers.push(false);
    await fast.delete_fasting();
    expect(records.active_fasting.active).toBe(false);
    expect(records.active_fasting.ended).not.toBeNull();

    await fast.delete_fasting();
    expect(fake.confirms.slice(-1)).toEqual(["Delete this fasting session?"]);
    expect(JSON.parse(fake.data.get("active_fasting") ?? "")).toEqual({
      active: false,
      started: 0,
      ended: null,
      elapsed: false,
      last_fast: "-",
    });
    expect(records.today.count).toBe(0);
    expect(frame.current_tab_id()).toBe("timer");
  });
});

describe("lapse check", () => {
  test.each([
    ["fasting 12h 59m on a 16-hour plan", fasting_record(), 12 * h + 59 * m, null],
    ["fasting 13h on a 16-hour plan", fasting_record(), 13 * h, "Are you still fasting?"],
    [
      "waiting 5h 59m after the last fast",
      { ...fasting_record(), active: false, started: 0, last_fast: start },
      5 * h + 59 * m,
      null,
    ],
    [
      "waiting 6h after the last fast",
      { ...fasting_record(), active: false, started: 0, last_fast: start },
      6 * h,
      "Have you started fasting?",
    ],
    [
      "waiting exactly 12h after",
      { ...fasting_record(), active: false, started: 0, last_fast: start },
      12 * h,
      "Have you started fasting?",
    ],
    [
      "waiting 12h and a second after",
      { ...fasting_record(), active: false, started: 0, last_fast: start },
      12 * h + 1000,
      null,
    ],
    [
      "waiting before any fast",
      { ...fasting_record(), active: false, started: 0, last_fast: "-" },
      8 * h,
      null,
    ],
  ])("%s", async (_name, record, elapsed, heading) => {
    vi.useFakeTimers();
    const { fake, text } = await boot(later(elapsed).toISOString(), {
      settings: settings_with_plan(),
      active_fasting: record,
    });
    fake.fire_device_ready();
    await flush();
    const shown = document.querySelector(".lapse-heading")?.textContent ?? null;
    expect(shown).toBe(heading);
    if (heading === "Are you still fasting?")
      expect(text(".lapse-sentence")).toBe("It has been 13 hours since you started fasting");
  });

  test("device-ready and resume together ask once", async () => {
    const { fake } = await boot(later(13 * h).toISOString(), {
      settings: settings_with_plan(),
      active_fasting: fasting_record(),
    });
    fake.fire_device_ready();
    const first = document.querySelector("[role=dialog]");
    fake.fire_resume();
    // The first question is still the one shown: the second check asked nothing, not even a replacement.
    expect(document.querySelector("[role=dialog]")).toBe(first);
    await vi.advanceTimersByTimeAsync(99);
    fake.fire_resume();
    expect(document.querySelector("[role=dialog]")).toBe(first);
    // Once the 100 ms have passed a resume asks again.
    await vi.advanceTimersByTimeAsync(1);
    fake.fire_resume();
    expect(document.querySelector("[role=dialog]")).not.toBe(first);
    expect(document.querySelectorAll(".lapse-heading")).toHaveLength(1);
  });

  test("No in the still-fasting dialog ends the fast after its confirmation", async () => {
    const { fake, records } = await boot(later(13 * h).toISOString(), {
      settings: settings_with_plan(),
      active_fasting: fasting_record(),
    });
    fake.fire_device_ready();
    const no = [...document.querySelectorAll(".lapse-buttons button")].find(
      (b) => b.textContent === "No",
    ) as HTMLButtonElement;
    no.click();
    await flush();
    expect(fake.confirms).toHaveLength(1);
    expect(records.active_fasting.active).toBe(false);
    expect(document.querySelector(".lapse-heading")).toBeNull();
  });
});
