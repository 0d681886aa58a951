import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, running_fast, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const day_of = (at: string) => ({
  count: 0,
  date: `${at.slice(0, 10)}T00:00:00+10:00`,
  expires: Math.floor(Date.parse(`${at.slice(0, 10)}T23:59:59+10:00`) / 1000),
});

describe("first start", () => {
  test("stores the default settings, leaves the Timer empty behind the onboarding and turns reminders on a second later", async () => {
    const { fake, text } = await boot("2021-05-03T10:00:00+10:00");
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: -1, notifications: true });
    expect(fake.data.has("today")).toBe(false);
    expect(fake.data.has("active_fasting")).toBe(false);
    expect(text("#timer-container")).toBe("");
    expect(document.querySelector("#timer-container")?.hasAttribute("hidden")).toBe(true);
    expect(text(".onboard-page:not([hidden]) .onboard-title")).toBe("The Diet-Free Way to Lose Weight");

    await vi.advanceTimersByTimeAsync(999);
    expect(fake.scheduled).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.scheduled).toHaveLength(42);
    expect(fake.scheduled[0].at).toBe("2021-05-03T19:30:00+10:00");
  });
});

describe("taking over the frame", () => {
  /** A browser task scheduler whose tasks run only when the test says. */
  function held_tasks() {
    const tasks: Array<() => void> = [];
    const holder = globalThis as { scheduler?: unknown };
    holder.scheduler = { postTask: (work: () => void) => Promise.resolve(tasks.push(work)) };
    return {
      run_all: () => {
        while (tasks.length > 0) tasks.shift()?.();
      },
      restore: () => delete holder.scheduler,
    };
  }

  test.each([
    ["a first start", {}, "Get Started", true],
    ["a returning user", { settings: settings_with_plan(), onboarding_init: "1" }, "Start Timer", false],
  ])(
    "%s: what takes over the frame is drawn in the first task, the rest of start-up in the next",
    async (_name, stored, control, covered) => {
      const tasks = held_tasks();
      try {
        const { fake, text } = await boot("2021-05-03T10:00:00+10:00", stored);
        const lock = vi.spyOn(fake.lock, "acquire");
        expect(text()).toContain(control);
        expect(document.querySelectorAll("#tab-bar .tab-item")).toHaveLength(covered ? 0 : 5);

        tasks.run_all();
        await vi.advanceTimersByTimeAsync(150);
        expect(lock).toHaveBeenCalledTimes(1);
        expect(document.querySelectorAll("#tab-bar .tab-item")).toHaveLength(5);
        // Drawn after the onboarding opened, the screens and the tab bar stay under it, out of the layout.
        expect(document.querySelector("#tab-bar")?.classList.contains("tab-bar-removed")).toBe(covered);
        expect(document.querySelectorAll(".ux-container:not([hidden])")).toHaveLength(covered ? 0 : 1);
        if (covered) expect(document.activeElement?.textContent).toBe(control);
      } finally {
        tasks.restore();
      }
    },
  );
});

describe("day roll-over", () => {
  const today = day_of("2021-05-03");

  test.each([
    ["on the same day", "2021-05-03T12:00:00+10:00", false],
    ["at the expiry second itself", "2021-05-03T23:59:59+10:00", false],
    ["one second after it", "2021-05-04T00:00:00+10:00", true],
  ])("start-up %s: rolled over %s", async (_name, at, rolled) => {
    const stored_today = { ...today, count: 16, goal: true };
    const { fake, records } = await boot(at, { settings: settings_with_plan(), today: stored_today });
    if (rolled) {
      expect(records.archive).toEqual([stored_today]);
      expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual([stored_today]);
      expect(records.today).toEqual(day_of(at));
      expect(JSON.parse(fake.data.get("today") ?? "")).toEqual(day_of(at));
    } else {
      expect(records.today).toEqual(stored_today);
      expect(fake.data.has("archive")).toBe(false);
    }
  });

  test("a resume three days later archives exactly the one stored day", async () => {
    const { fake, records } = await boot("2021-05-03T12:00:00+10:00", {
      settings: settings_with_plan(),
      today: { ...today, count: 5, goal: false },
      archive: [day_of("2021-05-01")],
    });
    vi.setSystemTime(new Date("2021-05-06T08:00:00+10:00"));
    fake.fire_resume();
    expect(records.archive.map((day) => day.date)).toEqual([
      "2021-05-01T00:00:00+10:00",
      "2021-05-03T00:00:00+10:00",
    ]);
    expect(records.today).toEqual(day_of("2021-05-06"));
    expect((await import("../shell/saved")).roll_over_day()).toBe(false);
  });

  test("a resume after midnight rebuilds the Timer screen; a fast across midnight keeps running and is credited to the new day", async () => {
    const started = "2021-05-03T20:00:00+10:00";
    const { fake, records, fast, text } = await boot("2021-05-03T21:00:00+10:00", {
      settings: settings_with_plan(),
      today,
      active_fasting: { active: true, started, ended: null, elapsed: false, last_fast: "-" },
    });
    expect(text(".time-rows")).toContain("Today, 8:00pm");

    vi.setSystemTime(new Date("2021-05-04T12:00:00+10:00"));
    fake.fire_resume();
    expect(text(".time-rows")).toContain("Yesterday, 8:00pm");
    expect(records.active_fasting.active).toBe(true);
    expect(JSON.parse(fake.data.get("active_fasting") ?? "").started).toBe(started);

    await fast.toggle_fasting();
    fast.save_fasting();
    expect(records.today).toMatchObject({ date: "2021-05-04T00:00:00+10:00", count: 16, goal: true });
    expect(records.archive).toHaveLength(1);
    expect(records.archive[0].count).toBe(0);
  });

  test("with the app left open the day rolls over at midnight: the Timer's lines follow, and the fast is credited to the new day as after a resume", async () => {
    const { fake, records, fast, text } = await boot("2021-05-03T23:59:58+10:00", {
      settings: settings_with_plan(),
      today,
      active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
    });
    expect(text(".time-rows")).toContain("Today, 8:00pm");
    await vi.advanceTimersByTimeAsync(2000);
    expect(text(".time-rows")).toContain("Yesterday, 8:00pm");
    expect(records.today).toEqual(day_of("2021-05-04"));
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual([today]);

    vi.setSystemTime(new Date("2021-05-04T12:00:00+10:00"));
    await fast.toggle_fasting();
    fast.save_fasting();
    expect(records.today).toMatchObject({ date: "2021-05-04T00:00:00+10:00", count: 16, goal: true });
    expect(records.archive).toEqual([today]);
  });

  test("a window that may not write shows the new day at midnight and stores nothing", async () => {
    const { fake, records } = await boot("2021-05-03T23:59:58+10:00", {
      settings: settings_with_plan(),
      today: { ...today, count: 5 },
    });
    fake.lock_state = "busy";
    const stored = new Map(fake.data);
    await vi.advanceTimersByTimeAsync(2000);
    expect(records.today).toEqual(day_of("2021-05-04"));
    expect(records.archive).toEqual([{ ...today, count: 5 }]);
    expect(new Map(fake.data)).toEqual(stored);
  });
});

describe("unreadable records at start-up", () => {
  test("the app starts with defaults, keeps the text aside and tells the user once", async () => {
    const { fake, records, text } = await boot("2021-05-03T12:00:00+10:00", {
      settings: settings_with_plan(),
      archive: "[{broken",
      active_fasting: "17",
    });
    expect(records.archive).toEqual([]);
    expect(records.active_fasting.last_fast).toBe("-");
    const seconds = Math.floor(Date.parse("2021-05-03T12:00:00+10:00") / 1000);
    expect(fake.data.get(`archive:unreadable:${seconds}`)).toBe("[{broken");
    expect(fake.data.get(`active_fasting:unreadable:${seconds}`)).toBe("17");
    expect(fake.alerts).toHaveLength(1);
    expect(text("#timer-container")).toContain("Start Timer");
  });
});

test("an unreadable today is copied aside once, however often it is read again", async () => {
  const { fake } = await boot("2021-05-03T12:00:00+10:00", {
    settings: settings_with_plan(),
    today: "{today",
  });
  for (const minute of [1, 2, 3]) {
    vi.setSystemTime(new Date(Date.parse("2021-05-03T12:00:00+10:00") + minute * 60_000));
    fake.fire_resume();
  }
  const copies = [...fake.data].filter(([key]) => key.startsWith("today:unreadable:"));
  expect(copies).toEqual([
    [`today:unreadable:${Math.floor(Date.parse("2021-05-03T12:00:00+10:00") / 1000)}`, "{today"],
  ]);
  expect(fake.alerts).toHaveLength(1);
});

test("records are read into their typed form once: a text count is a number, a bad item is kept aside, unknown fields stay", async () => {
  const at = "2021-05-04T12:00:00+10:00";
  const seconds = Math.floor(Date.parse(at) / 1000);
  const archive = [{ count: "7", date: "2021-05-01T00:00:00+10:00", mood: "fine" }, { count: 3 }];
  const { fake, records } = await boot(at, {
    settings: settings_with_plan(),
    archive,
    today: { ...day_of("2021-05-03"), count: "4" },
    active_fasting: { active: false, started: 0, ended: null, last_fast: null },
  });
  expect(records.archive).toMatchObject([
    { count: 7, date: "2021-05-01T00:00:00+10:00", mood: "fine" },
    { count: 4, date: "2021-05-03T00:00:00+10:00" },
  ]);
  expect(records.active_fasting).toMatchObject({ elapsed: false, last_fast: "-" });
  expect(fake.data.get(`archive:unreadable:${seconds}`)).toBe(JSON.stringify(archive));
  expect(fake.alerts).toHaveLength(1);
  // The roll-over wrote the archive back: only what could be read, as it was stored, unknown fields included.
  expect(JSON.parse(fake.data.get("archive") ?? "")[0]).toEqual(archive[0]);
});

test("a stopped app takes with it what it drew beside the frame: the second window's notice and the time picker", async () => {
  const { fake } = await boot("2021-05-03T21:00:00+10:00", {
    settings: settings_with_plan(),
    onboarding_init: "1",
    active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
  });
  fake.lock_state = "busy";
  await (await import("../data/one-writer")).take_writer_lock();
  (await import("../fasting/timepicker")).open_time_picker("start");
  expect(document.querySelector(".writer-notice")).not.toBeNull();
  expect(document.querySelector(".timepicker-root .tp-dial")).not.toBeNull();

  (await import("../shell/instance")).stop_instance();
  expect(document.querySelector("#writer-notice-root")).toBeNull();
  expect(document.querySelector(".timepicker-root")).toBeNull();
});
