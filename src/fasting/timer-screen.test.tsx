import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const rows = () => [...document.querySelectorAll(".time-row")];
const row_text = (i: number) => (rows()[i]?.textContent ?? "").replace(/\s+/g, " ");

describe("the Timer screen's rows", () => {
  test.each([
    ["yesterday", "2021-05-03T20:00:00+10:00", "Started TimerYesterday, 8:00pm"],
    ["today", "2021-05-04T07:00:00+10:00", "Started TimerToday, 7:00am"],
  ])("a fast started %s can have its start edited", async (_name, started, text) => {
    await boot("2021-05-04T09:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: running_fast(started),
    });
    expect(row_text(0)).toBe(text);
    expect(rows()[0].tagName).toBe("BUTTON");
    expect(rows()[0].querySelector(".row-pencil")).not.toBeNull();
    expect(row_text(1)).toMatch(/^End \(expected\)/);
  });

  test.each([
    ["today", "2021-05-04T08:00:00+10:00", "EndedToday, 8:00am"],
    ["yesterday", "2021-05-03T23:00:00+10:00", "EndedYesterday, 11:00pm"],
  ])("an end %s can be edited, with its pencil", async (_name, ended, text) => {
    await boot("2021-05-04T09:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: {
        active: false,
        started: "2021-05-03T20:00:00+10:00",
        ended,
        elapsed: true,
        last_fast: "-",
      },
    });
    expect(row_text(1)).toBe(text);
    expect(rows()[1].tagName).toBe("BUTTON");
    expect(rows()[1].querySelector(".row-pencil")).not.toBeNull();
  });
});

describe("while the screen stays open", () => {
  test("midnight moves the day words of the rows and the disc, with no tap and no resume", async () => {
    await boot("2021-05-03T23:59:58+10:00", {
      settings: settings_with_plan(),
      active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
    });
    const disc_date = () => document.querySelector(".disc-date")?.textContent;
    expect([row_text(0), row_text(1), disc_date()]).toEqual([
      "Started TimerToday, 8:00pm",
      "End (expected)Tomorrow, 12:00pm",
      "Tomorrow, 12:00pm",
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(row_text(0)).toBe("Started TimerToday, 8:00pm");
    await vi.advanceTimersByTimeAsync(2000);
    expect([row_text(0), row_text(1), disc_date()]).toEqual([
      "Started TimerYesterday, 8:00pm",
      "End (expected)Today, 12:00pm",
      "Today, 12:00pm",
    ]);
  });
});

describe("building without a plan", () => {
  test("before the onboarding has finished the Timer screen stays empty, even at a rebuild", async () => {
    const { fast } = await boot("2021-05-04T09:00:00+10:00", {
      settings: { ...settings_with_plan(), goal: -1 },
    });
    fast.toggle_elapsed();
    expect(document.querySelector("#timer-container")?.textContent).toBe("");
  });
});

describe("the ticker", () => {
  test("moves the time and percentage every second; the arc only at a new whole percent", async () => {
    await boot("2021-05-04T09:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: running_fast("2021-05-04T09:00:00+10:00", { elapsed: true }),
    });
    const time = () => document.querySelector(".disc-time")?.textContent;
    const arc = () => document.querySelector(".ring-arc")?.getAttribute("d");
    expect(time()).toBe("00:00:00");
    expect(arc()).toBe("");
    await vi.advanceTimersByTimeAsync(3000);
    expect(time()).toBe("00:00:03");
    // 1 % of 16 hours is 9 minutes 36 seconds.
    await vi.advanceTimersByTimeAsync(576_000 - 3000 - 1000);
    expect(document.querySelector(".disc-percent")?.textContent).toBe("0%");
    expect(arc()).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector(".disc-percent")?.textContent).toBe("1%");
    expect(arc()).toMatch(/^M /);
  });
});

describe("the done look", () => {
  const reached = () =>
    boot("2021-05-04T09:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: ended_fast("2021-05-03T17:00:00+10:00", "2021-05-04T09:00:00+10:00"),
    });

  test("opening the app on it stays silent, since the sounds load only at device-ready; a later build plays", async () => {
    const { fake, fast } = await reached();
    // The browser reports device-ready before the build's 1 ms check has run.
    fake.fire_device_ready();
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.played).toEqual([]);

    fast.toggle_elapsed();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.played).toEqual(["sfx/success.mp3"]);
  });

  test("the faded disc's controls leave the tab order and the accessibility tree", async () => {
    await reached();
    const disc = document.querySelector(".disc");
    expect(disc?.getAttribute("aria-hidden")).toBe("true");
    for (const selector of [".disc-toggle", ".disc-time"])
      expect(document.querySelector<HTMLElement>(selector)?.tabIndex).toBe(-1);
  });

  test("short of the plan the disc stays reachable", async () => {
    await boot("2021-05-04T09:00:00+10:00", {
      settings: settings_with_plan(),
      active_fasting: ended_fast("2021-05-04T01:00:00+10:00", "2021-05-04T09:00:00+10:00"),
    });
    expect(document.querySelector(".disc")?.hasAttribute("aria-hidden")).toBe(false);
    expect(document.querySelector<HTMLElement>(".disc-toggle")?.tabIndex).toBe(0);
  });
});

test("the waiting state's buttons: Start Timer first, the two others drawn alike", async () => {
  await boot("2021-05-04T09:00:00+10:00", { settings: settings_with_plan(), active_fasting: waiting_fast() });
  const buttons = [...document.querySelectorAll<HTMLElement>(".tracker-sheet .button")].map((b) => [
    b.textContent,
    b.className,
  ]);
  expect(buttons).toEqual([
    ["Start Timer", "button button-primary"],
    ["Remind Me Later", "button button-secondary"],
    ["Change Fasting Plan", "button button-secondary"],
  ]);
});

describe("a start", () => {
  test("paints End Timer with the strip's room kept; the strip comes once that is painted, and stays", async () => {
    const b = await boot("2021-05-03T20:00:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
      active_fasting: waiting_fast(),
    });
    b.tap("Start Timer");
    expect(b.text(".tracker .button-primary")).toBe("End Timer");
    expect(document.querySelector(".milestone-area .milestone-waiting")).not.toBeNull();
    expect(document.querySelector(".ms-window")).toBeNull();

    await vi.advanceTimersByTimeAsync(50);
    expect(document.querySelectorAll(".ms-card")).toHaveLength(9);
    expect(document.querySelector(".milestone-waiting")).toBeNull();
    // The next drawing of the running fast (the clock, a tab shown again) keeps it.
    b.nav.show_tab("progress");
    b.nav.show_tab("timer");
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelectorAll(".ms-card")).toHaveLength(9);
  });
});
