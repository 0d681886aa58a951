import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const picker = () => document.querySelector(".tp-card");
const header = () =>
  [...document.querySelectorAll(".tp-header-part, .tp-half-text")].map((el) => el.textContent).join(" ");
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".tp-card button")].find((b) => b.textContent === name);
const dial = (name: "Hour" | "Minute") =>
  document.querySelector<HTMLElement>(`.tp-dial[aria-label="${name}"]`) as HTMLElement;

function press_key(target: Element, key: string, times = 1): void {
  // One render per key: each step starts from the value the last one left.
  for (let i = 0; i < times; i += 1)
    act(() => {
      target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    });
}

function click(element: Element | null | undefined): void {
  act(() => (element as HTMLElement).click());
}

/** Steps the header to `hour`:`minute` with the arrow keys and taps AM or PM. */
function set_with_keys(hour: number, minute: number, half_day: "AM" | "PM"): void {
  const [h, m] = header().split(" ").map(Number);
  press_key(dial("Hour"), "ArrowUp", (hour - h + 12) % 12);
  click(button(half_day));
  click(document.querySelectorAll(".tp-header-part")[1]);
  press_key(dial("Minute"), "ArrowUp", (minute - m + 60) % 60);
}

async function ok(): Promise<void> {
  click(button("OK"));
  await flush();
}

const open_start_row = () => click(document.querySelector(".time-row-action"));

const fast_at = (started: string, extra: Record<string, unknown> = {}) => ({
  active: true,
  started,
  ended: null,
  elapsed: false,
  last_fast: "-",
  ...extra,
});

function stored(b: Awaited<ReturnType<typeof boot>>, key: string) {
  return JSON.parse(b.fake.data.get(key) ?? "null");
}

describe("the start of a running fast", () => {
  test("opens on the start, takes an earlier time and refuses a later one", async () => {
    const b = await boot("2021-05-03T10:00:20+10:00", {
      settings: settings_with_plan(),
      active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
    });
    open_start_row();
    expect(header()).toBe("07 00 AM");
    expect(document.activeElement).toBe(dial("Hour"));

    set_with_keys(11, 0, "AM");
    await ok();
    expect(b.fake.alerts).toEqual(["Start time must not be in the future"]);
    expect(picker()).not.toBeNull();
    expect(header()).toBe("11 00 AM");
    expect(stored(b, "active_fasting").started).toBe("2021-05-03T07:00:00+10:00");

    press_key(dial("Hour"), "ArrowDown", 5);
    press_key(dial("Minute"), "ArrowUp", 30);
    expect(header()).toBe("06 30 AM");
    await ok();
    expect(picker()).toBeNull();
    expect(stored(b, "active_fasting").started).toBe("2021-05-03T06:30:00+10:00");
    expect(b.text(".time-rows")).toContain("Today, 6:30am");
    // The reminders follow the new start once it is painted: the goal is 16 hours after 6:30am.
    vi.advanceTimersByTime(50);
    await flush();
    expect(b.fake.scheduled[0]?.at).toBe("2021-05-03T22:30:00+10:00");
  });

  test("the present minute is taken, at seconds 0", async () => {
    const b = await boot("2021-05-03T10:00:20+10:00", {
      settings: settings_with_plan(),
      active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
    });
    open_start_row();
    set_with_keys(10, 0, "AM");
    press_key(picker() as Element, "Enter");
    await flush();
    expect(b.fake.alerts).toEqual([]);
    expect(stored(b, "active_fasting").started).toBe("2021-05-03T10:00:00+10:00");
  });
});

test("an OK after the window lost the lock, even when it took the lock back, writes nothing and is told", async () => {
  const b = await boot("2021-05-03T10:00:20+10:00", {
    settings: settings_with_plan(),
    active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
  });
  open_start_row();
  set_with_keys(6, 0, "AM");
  // The other window takes over and starts a fast of its own; this one takes the lock back.
  b.fake.fire_lock_lost();
  const theirs = JSON.stringify(fast_at("2021-05-03T10:00:00+10:00"));
  b.fake.data.set("active_fasting", theirs);
  await b.fake.lock.take_over();
  await ok();
  expect(picker()).toBeNull();
  expect(b.fake.data.get("active_fasting")).toBe(theirs);
  expect(b.fake.alerts).toEqual(["Lumora is open in another window. This change was not saved."]);
});

describe("Remind Me Later", () => {
  test("refuses a time already past, takes one later today as next_fast", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" },
    });
    click([...document.querySelectorAll("button")].find((el) => el.textContent === "Remind Me Later"));
    expect(header()).toBe("07 30 PM");
    set_with_keys(9, 0, "AM");
    await ok();
    expect(b.fake.alerts).toEqual(["Start time must not be in the past"]);
    expect(stored(b, "active_fasting")?.next_fast).toBeUndefined();

    set_with_keys(11, 0, "PM");
    await ok();
    expect(picker()).toBeNull();
    expect(stored(b, "active_fasting").next_fast).toBe("2021-05-03T23:00:00+10:00");
    expect(b.text(".disc")).toContain("Today, 11:00pm");
  });

  test("pressed after the daily start has passed, OK without a change is refused", async () => {
    const b = await boot("2021-05-03T21:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" },
    });
    b.fake.alerts.length = 0;
    const { open_time_picker } = await import("./timepicker");
    act(() => open_time_picker("start"));
    expect(header()).toBe("07 30 PM");
    await ok();
    expect(b.fake.alerts).toEqual(["Start time must not be in the past"]);
  });
});

const day_text = () => document.querySelector(".tp-day-text")?.textContent;
const day_button = (name: "Previous day" | "Next day") =>
  document.querySelector<HTMLButtonElement>(`.tp-day-step[aria-label="${name}"]`);

describe("the end of an ended fast", () => {
  test.each([
    // the fast's start, the end picked, the alert (null: taken)
    ["a start yesterday: early this morning", "2021-05-02T20:00:00+10:00", [7, 0, "AM"], null],
    ["a start yesterday: the present minute", "2021-05-02T20:00:00+10:00", [10, 0, "AM"], null],
    [
      "a start yesterday: a minute from now",
      "2021-05-02T20:00:00+10:00",
      [10, 1, "AM"],
      "End time must not be in the future",
    ],
    [
      "a start yesterday: a time later today than now",
      "2021-05-02T20:00:00+10:00",
      [11, 0, "PM"],
      "End time must not be in the future",
    ],
    [
      "a start at 6am: 6am itself",
      "2021-05-03T06:00:00+10:00",
      [6, 0, "AM"],
      "End time must be after start time",
    ],
    ["a start at 6am: 5am", "2021-05-03T06:00:00+10:00", [5, 0, "AM"], "End time must be after start time"],
  ] as const)("%s", async (_name, started, [h, m, half], refused) => {
    const b = await boot("2021-05-03T10:00:30+10:00", {
      settings: settings_with_plan(),
      active_fasting: {
        active: false,
        started,
        ended: "2021-05-03T09:00:00+10:00",
        elapsed: true,
        last_fast: "-",
      },
    });
    const { open_time_picker } = await import("./timepicker");
    act(() => open_time_picker("end"));
    expect(header()).toBe("09 00 AM");
    expect(day_text()).toBe("Today");
    set_with_keys(h, m, half);
    await ok();
    if (refused) {
      expect(b.fake.alerts).toEqual([refused]);
      expect(stored(b, "active_fasting").ended).toBe("2021-05-03T09:00:00+10:00");
      expect(picker()).not.toBeNull();
    } else {
      const expected = `2021-05-03T${String(half === "PM" ? h + 12 : h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00+10:00`;
      expect(stored(b, "active_fasting").ended).toBe(expected);
      expect(picker()).toBeNull();
    }
  });

  test("an end on an earlier day keeps its day: OK unchanged on Tuesday leaves Monday's end", async () => {
    const b = await boot("2021-05-04T10:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: {
        active: false,
        started: "2021-05-02T20:00:00+10:00",
        ended: "2021-05-03T09:00:00+10:00",
        elapsed: true,
        last_fast: "-",
      },
    });
    const { open_time_picker } = await import("./timepicker");
    act(() => open_time_picker("end"));
    expect(day_text()).toBe("Yesterday");
    await ok();
    expect(b.fake.alerts).toEqual([]);
    expect(stored(b, "active_fasting").ended).toBe("2021-05-03T09:00:00+10:00");
    act(() => open_time_picker("end"));
    click(day_button("Previous day"));
    expect(day_text()).toBe("2 May 2021");
    set_with_keys(11, 0, "PM");
    await ok();
    expect(stored(b, "active_fasting").ended).toBe("2021-05-02T23:00:00+10:00");
  });
});

describe("the day of a running fast's start", () => {
  test("a start at 7:10am is moved to 8:00 PM yesterday; the day never goes past today", async () => {
    const b = await boot("2021-05-03T07:20:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: fast_at("2021-05-03T07:10:00+10:00"),
    });
    open_start_row();
    expect(day_text()).toBe("Today");
    expect(day_button("Next day")?.disabled).toBe(true);
    set_with_keys(8, 0, "PM");
    await ok();
    expect(b.fake.alerts).toEqual(["Start time must not be in the future"]);
    click(day_button("Previous day"));
    expect(day_text()).toBe("Yesterday");
    expect(day_button("Next day")?.disabled).toBe(false);
    await ok();
    expect(stored(b, "active_fasting").started).toBe("2021-05-02T20:00:00+10:00");
    expect(b.text(".time-rows")).toContain("Yesterday, 8:00pm");
    // Opened again, the start on yesterday can be edited there, and forward again is today.
    open_start_row();
    expect(day_text()).toBe("Yesterday");
    expect(header()).toBe("08 00 PM");
    set_with_keys(9, 30, "PM");
    await ok();
    expect(stored(b, "active_fasting").started).toBe("2021-05-02T21:30:00+10:00");
    open_start_row();
    click(day_button("Next day"));
    expect(day_text()).toBe("Today");
    click(day_button("Next day"));
    expect(day_text()).toBe("Today");
  });

  test("the focus goes back to the row that opened the picker, after OK and after CANCEL", async () => {
    await boot("2021-05-03T10:00:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
      active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
    });
    const row = document.querySelector<HTMLElement>('[data-action="edit_start_time"]');
    (document.activeElement as HTMLElement | null)?.blur();
    open_start_row();
    click(button("CANCEL"));
    expect(document.activeElement).toBe(row);
    open_start_row();
    press_key(dial("Hour"), "ArrowDown");
    await ok();
    expect(document.activeElement).toBe(document.querySelector('[data-action="edit_start_time"]'));
  });
});

describe("the daily start from the plan chooser", () => {
  test("8:05pm is stored as the texts 20 and 5 and the chooser shows it", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
    });
    const { mount_plans } = await import("./plans");
    act(() => mount_plans());
    click(document.querySelector(".plans-start"));
    expect(header()).toBe("07 30 PM");
    set_with_keys(8, 5, "PM");
    await ok();
    expect(stored(b, "settings").start).toEqual({ hours: "20", minutes: "5" });
    expect(b.text(".plans-start")).toBe("Start fasting from 8:05pm");
    expect(picker()).toBeNull();
    expect((document.getElementById("plans-container") as HTMLElement).hidden).toBe(false);
  });

  test("during a running fast a time later than now is refused", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
      active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
    });
    const { mount_plans } = await import("./plans");
    act(() => mount_plans());
    click(document.querySelector(".plans-start"));
    await ok();
    expect(b.fake.alerts).toEqual(["Start time must not be in the future"]);
    expect(stored(b, "settings").start).toEqual({ hours: 19, minutes: 30 });
  });
});

test("CANCEL and Escape close the picker and change nothing", async () => {
  const b = await boot("2021-05-03T10:00:00+10:00", {
    settings: settings_with_plan(),
    active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
  });
  const before = b.fake.data.get("active_fasting");
  open_start_row();
  press_key(dial("Hour"), "ArrowDown");
  click(button("CANCEL"));
  expect(picker()).toBeNull();
  open_start_row();
  expect(header()).toBe("07 00 AM");
  press_key(dial("Hour"), "ArrowDown");
  press_key(dial("Hour"), "Escape");
  expect(picker()).toBeNull();
  const cancelled = b.fake.cancel_calls;
  vi.advanceTimersByTime(20);
  await flush();
  expect(b.fake.data.get("active_fasting")).toBe(before);
  expect(b.fake.cancel_calls).toBe(cancelled);
});

test("12 AM is midnight and 12 PM noon of the current day", async () => {
  const b = await boot("2021-05-03T23:00:00+10:00", {
    settings: settings_with_plan(),
    active_fasting: fast_at("2021-05-03T13:00:00+10:00"),
  });
  open_start_row();
  set_with_keys(12, 15, "PM");
  await ok();
  expect(stored(b, "active_fasting").started).toBe("2021-05-03T12:15:00+10:00");
  open_start_row();
  set_with_keys(12, 15, "AM");
  await ok();
  expect(stored(b, "active_fasting").started).toBe("2021-05-03T00:15:00+10:00");
});

describe("on a daylight-saving day in New York", () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  test("a start before the clocks went forward keeps the earlier offset", async () => {
    const b = await boot("2021-03-14T10:00:00-04:00", {
      settings: settings_with_plan(),
      active_fasting: fast_at("2021-03-14T05:00:00-04:00"),
    });
    open_start_row();
    expect(header()).toBe("05 00 AM");
    set_with_keys(1, 30, "AM");
    await ok();
    expect(stored(b, "active_fasting").started).toBe("2021-03-14T01:30:00-05:00");
  });
});

describe.each([
  // where, the running fast's start in the hour the clocks repeat, the time it is now
  ["Australia/Sydney", "2021-04-04T02:15:00+10:00", "2021-04-04T05:00:00+10:00", "02 15 AM"],
  ["Australia/Sydney", "2021-04-04T02:15:00+11:00", "2021-04-04T05:00:00+10:00", "02 15 AM"],
  ["America/New_York", "2021-11-07T01:10:00-05:00", "2021-11-07T06:00:00-05:00", "01 10 AM"],
  ["America/New_York", "2021-11-07T01:10:00-04:00", "2021-11-07T06:00:00-05:00", "01 10 AM"],
])("on the night the clocks go back in %s", (zone, started, at, shown) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  test(`OK on the unchanged start ${started} writes the same instant`, async () => {
    const b = await boot(at, { settings: settings_with_plan(), active_fasting: fast_at(started) });
    open_start_row();
    expect(header()).toBe(shown);
    await ok();
    expect(b.fake.alerts).toEqual([]);
    expect(Date.parse(stored(b, "active_fasting").started)).toBe(Date.parse(started));
  });
});

describe("the picker drawn ahead", () => {
  const running = () => ({
    settings: settings_with_plan(),
    onboarding_init: "1",
    active_fasting: fast_at("2021-05-03T07:00:00+10:00"),
  });
  const ahead = () => document.querySelector<HTMLElement>(".tp-ahead");
  const row = () => document.querySelector<HTMLElement>(".time-row-action") as HTMLElement;
  /** Lets the page go idle, draw, and paint a few frames. */
  const idle_and_paint = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  test("is out of everyone's reach while drawn, takes no focus and opens no layer, and is gone after its paint", async () => {
    const b = await boot("2021-05-03T10:00:20+10:00", running());
    const { draw_ahead_when_idle } = await import("./timepicker");
    const { is_layer_open } = await import("../shell/layers");
    row().focus();
    draw_ahead_when_idle();
    idle_and_paint(50);
    const box = ahead();
    expect(box?.querySelector(".tp-card")).not.toBeNull();
    expect(box?.inert).toBe(true);
    expect(box?.getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).toBe(row());
    expect(is_layer_open("time-picker")).toBe(false);
    expect(row().closest("[inert]")).toBeNull();
    idle_and_paint(500);
    expect(ahead()).toBeNull();
    expect(picker()).toBeNull();
    // Drawn once per app: no second one comes.
    draw_ahead_when_idle();
    idle_and_paint(50);
    expect(ahead()).toBeNull();
    expect(stored(b, "active_fasting").started).toBe("2021-05-03T07:00:00+10:00");
  });

  test("an opening while it is drawn takes it away and is the one picker, with the focus and a working OK", async () => {
    const b = await boot("2021-05-03T10:00:20+10:00", running());
    const { draw_ahead_when_idle } = await import("./timepicker");
    draw_ahead_when_idle();
    idle_and_paint(50);
    expect(ahead()).not.toBeNull();
    open_start_row();
    expect(ahead()).toBeNull();
    expect(document.querySelectorAll(".tp-card")).toHaveLength(1);
    expect(document.activeElement).toBe(dial("Hour"));
    set_with_keys(6, 0, "AM");
    await ok();
    expect(picker()).toBeNull();
    expect(stored(b, "active_fasting").started).toBe("2021-05-03T06:00:00+10:00");
  });

  test("none is drawn once a picker has been opened", async () => {
    await boot("2021-05-03T10:00:20+10:00", running());
    const { draw_ahead_when_idle } = await import("./timepicker");
    open_start_row();
    click(button("CANCEL"));
    draw_ahead_when_idle();
    idle_and_paint(500);
    expect(ahead()).toBeNull();
    expect(picker()).toBeNull();
  });
});
