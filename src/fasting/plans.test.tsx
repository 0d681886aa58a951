import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const area = (id: string) => document.getElementById(`${id}-container`) as HTMLElement;
const tab_bar = () => document.getElementById("tab-bar") as HTMLElement;
const cards = () => [...document.querySelectorAll<HTMLElement>(".plan-card")];
const card = (title: string) => cards().find((el) => el.querySelector(".plan-title")?.textContent === title);

async function choose(title: string): Promise<void> {
  act(() => card(title)?.click());
  await flush();
  act(() => {});
}

const first_run = { settings: { ...settings_with_plan(), goal: -1 }, onboarding_init: "1" };

describe("the chooser at first run", () => {
  test("takes the place of every screen and the bars, with the cards in table order", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", first_run);
    expect(area("plans").hidden).toBe(false);
    for (const id of ["timer", "progress", "stats", "awards", "settings"]) expect(area(id).hidden).toBe(true);
    expect(tab_bar().classList.contains("tab-bar-hidden")).toBe(true);
    expect(b.text("#plans-container .plans-intro")).toBe("LumoraStart fasting from 7:30pm");
    expect(cards().map((el) => el.querySelector(".plan-title")?.textContent)).toEqual([
      "14-10",
      "16-8",
      "18-6",
      "20-4",
      "22-2",
      "Custom",
    ]);
    const words = (el: Element) => el.textContent?.replace(/\s+/g, " ");
    expect(words(cards()[1])).toBe("16-816 hours fasting8 hours eating periodSelect 16-8");
    expect(cards().map((el) => el.querySelectorAll(".plan-mark-lit").length)).toEqual([1, 2, 3, 4, 4, 0]);
    expect(cards()[5].querySelector(".plan-difficulty")).toBeNull();
    expect(words(cards()[5])).toBe("CustomCustomize your fasting planSelect Custom");
  });

  test("choosing a listed plan stores its hours as a number and returns to the Timer", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", { settings: first_run.settings });
    const { mount_plans } = await import("./plans");
    act(() => mount_plans());
    await choose("18-6");
    expect(JSON.parse(b.fake.data.get("settings") ?? "{}").goal).toBe(18);
    expect(b.fake.data.get("onboarding_init")).toBe("1");
    expect(area("plans").hidden).toBe(true);
    expect(area("timer").hidden).toBe(false);
    expect(tab_bar().classList.contains("tab-bar-hidden")).toBe(false);
    expect(b.text("#timer-container .time-rows")).toContain("End (expected)Tomorrow, 1:30pm");
  });
});

test("a plan chosen during a fast moves its goal reminder to the new plan's hours", async () => {
  const b = await boot("2021-05-03T10:00:00+10:00", {
    settings: settings_with_plan(16),
    onboarding_init: "1",
    active_fasting: {
      active: true,
      started: "2021-05-03T08:00:00+10:00",
      ended: null,
      elapsed: false,
      last_fast: "-",
    },
  });
  const goal_reminder = () =>
    b.fake.scheduled.filter((n) => n.text.startsWith("Congratulations")).map((n) => n.at);
  const { mount_plans } = await import("./plans");
  act(() => mount_plans());
  await choose("18-6");
  // The reminders follow the new plan once it is painted.
  vi.advanceTimersByTime(50);
  await flush();
  expect(goal_reminder()).toEqual(["2021-05-04T02:00:00+10:00"]);
});

describe("the custom plan", () => {
  test.each([
    ["1", "1"],
    ["16.5", "16.5"],
    ["71.5", "71.5"],
    ["1,5", "1.5"],
  ])("%j is stored as the text %j", async (typed, stored) => {
    const b = await boot("2021-05-03T10:00:00+10:00", first_run);
    b.fake.prompt_answers.push(typed);
    await choose("Custom");
    expect(b.fake.prompts).toEqual([{ message: "Fasting hours:", default_value: "-1" }]);
    expect(JSON.parse(b.fake.data.get("settings") ?? "{}").goal).toBe(stored);
    expect(area("plans").hidden).toBe(true);
  });

  test.each([
    ["0.5", ["You must provide a valid value"]],
    ["72", ["You must provide a valid value"]],
    ["100", ["You must provide a valid value"]],
    ["sixteen", ["You must provide a valid value"]],
    ["1e1", ["You must provide a valid value"]],
    ["1,2,3", ["You must provide a valid value"]],
    ["", []],
    [null, []],
  ])("%j leaves the goal alone (alerts %j) but marks the onboarding finished", async (typed, alerts) => {
    const b = await boot("2021-05-03T10:00:00+10:00", { settings: first_run.settings });
    const { mount_plans } = await import("./plans");
    act(() => mount_plans());
    b.fake.prompt_answers.push(typed);
    await choose("Custom");
    expect(b.fake.alerts).toEqual(alerts);
    expect(JSON.parse(b.fake.data.get("settings") ?? "{}").goal).toBe(-1);
    expect(b.fake.data.get("onboarding_init")).toBe("1");
    expect(area("plans").hidden).toBe(false);
  });

  test("the prompt offers the current goal", async () => {
    const b = await boot("2021-05-03T10:00:00+10:00", {
      settings: settings_with_plan("15"),
      onboarding_init: "1",
    });
    const { mount_plans } = await import("./plans");
    act(() => mount_plans());
    b.fake.prompt_answers.push("15");
    await choose("Custom");
    expect(b.fake.prompts[0].default_value).toBe("15");
  });
});

test("opened from another tab, choosing a plan goes back to that tab", async () => {
  const b = await boot("2021-05-03T10:00:00+10:00", { settings: settings_with_plan(), onboarding_init: "1" });
  act(() => b.nav.show_tab("settings"));
  const { mount_plans } = await import("./plans");
  act(() => mount_plans());
  expect(area("settings").hidden).toBe(true);
  await choose("20-4");
  expect(area("settings").hidden).toBe(false);
  expect(area("timer").hidden).toBe(true);
  expect(b.frame.current_tab_id()).toBe("settings");
});

test("the chooser opened from the Timer screen's button gives way to the Timer once a plan is chosen", async () => {
  await boot("2021-05-03T10:00:00+10:00", { settings: settings_with_plan(), onboarding_init: "1" });
  const change = [...document.querySelectorAll<HTMLElement>("button")].find(
    (el) => el.textContent === "Change Fasting Plan",
  );
  act(() => change?.click());
  expect(area("plans").hidden).toBe(false);
  expect(area("timer").hidden).toBe(true);
  await choose("14-10");
  expect(area("timer").hidden).toBe(false);
});

test("the Progress cards drawn before follow the plan chosen", async () => {
  const b = await boot("2021-05-03T10:00:00+10:00", {
    settings: settings_with_plan(),
    onboarding_init: "1",
    active_fasting: {
      active: true,
      started: "2021-05-03T08:00:00+10:00",
      ended: null,
      elapsed: false,
      last_fast: "-",
    },
  });
  act(() => b.nav.show_tab("progress"));
  expect(b.text(".progress-fasting .progress-box")).toContain("Tomorrow, 12:00am");
  const { mount_plans } = await import("./plans");
  act(() => mount_plans());
  await choose("14-10");
  expect(area("progress").hidden).toBe(false);
  expect(b.text(".progress-fasting .progress-box")).toContain("Today, 10:00pm");
});

describe("the start line", () => {
  test.each([
    [
      { hours: "21", minutes: "0" },
      "Start fasting from 9:00pm",
      "Avoid eating too late in the evening to fast more efficiently",
    ],
    [{ hours: 19, minutes: 30 }, "Start fasting from 7:30pm", null],
    [
      { hours: "8", minutes: "0" },
      "Start fasting from 8:00am",
      "Fasting works best when started after your last meal of the day",
    ],
  ])("%o reads %j with warning %j", async (start, line, warning) => {
    const b = await boot("2021-05-03T10:00:00+10:00", {
      settings: { ...settings_with_plan(), goal: -1, start },
      onboarding_init: "1",
    });
    expect(b.text(".plans-start")).toBe(line);
    expect(document.querySelector(".plans-start")?.classList.contains("plans-start-warning")).toBe(
      warning !== null,
    );
    expect(document.querySelector(".plans-warning")?.textContent ?? null).toBe(warning);
  });
});
