import { afterEach, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-20T15:40:00+10:00";
const today = (count = 0) => ({
  count,
  date: "2021-05-20T00:00:00+10:00",
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
});
const running = {
  active: true,
  started: "2021-05-20T08:00:00+10:00",
  ended: null,
  elapsed: false,
  last_fast: "-",
};
const day = (date: string, count: number, goal: boolean) => ({
  count,
  date: `2021-05-${date}T00:00:00+10:00`,
  goal,
});

async function open_progress(records: Record<string, unknown> = {}, settings: object = settings_with_plan()) {
  const booted = await boot(at, { settings, onboarding_init: "1", today: today(), ...records });
  booted.nav.show_tab("progress");
  await vi.advanceTimersByTimeAsync(10);
  const titles = () =>
    [...document.querySelectorAll(".progress-card")].map((card) => card.className.split("progress-")[2]);
  const card = (id: string) => document.querySelector<HTMLElement>(`.progress-${id}`);
  return { ...booted, titles, card };
}

describe("the cards", () => {
  test("a new user sees eating, weight and BMI", async () => {
    const { titles, text } = await open_progress();
    expect(titles()).toEqual(["eating", "weight", "bmi"]);
    expect(text(".progress-eating")).toBe(
      "LumoraTime since last fast--:--:--Your first fast startsToday, 7:30pm",
    );
    expect(text(".progress-weight")).toBe("Weight-Starting: 180.0 lbsGoal: 165.0 lbsUpdate");
    expect(text(".progress-bmi")).toBe("BMIWhat is BMI?Calculate your Body Mass Index (BMI)Calculate BMI");
  });

  test("a running fast with history: fasting, overview, weight, BMI; the elapsed time ticks", async () => {
    const { titles, text } = await open_progress({ active_fasting: running, archive: [day("19", 16, true)] });
    expect(titles()).toEqual(["fasting", "overview", "weight", "bmi"]);
    expect(text("#timer-elapsed-1")).toBe("07:40:00");
    expect(text(".progress-fasting .progress-box")).toBe(
      "Your fasting will end Tomorrow, 12:00am. Keep going!",
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(text("#timer-elapsed-1")).toBe("07:40:02");
  });

  test("behind another tab the elapsed time follows no second, and shows the present as Progress shows again", async () => {
    const { nav, text } = await open_progress({ active_fasting: running, archive: [day("19", 16, true)] });
    expect(text("#timer-elapsed-1")).toBe("07:40:00");
    nav.show_tab("timer");
    await vi.advanceTimersByTimeAsync(3000);
    expect(text("#timer-elapsed-1")).toBe("07:40:00");
    nav.show_tab("progress");
    await flush();
    expect(text("#timer-elapsed-1")).toBe("07:40:03");
    await vi.advanceTimersByTimeAsync(1000);
    expect(text("#timer-elapsed-1")).toBe("07:40:04");
  });

  test("after the fast is saved: overview, eating, weight, BMI, with the new day counted", async () => {
    const { fast, titles, text, tap } = await open_progress({
      active_fasting: { ...running, started: "2021-05-19T23:00:00+10:00" },
      archive: [day("19", 14, false)],
    });
    await fast.toggle_fasting();
    tap("Save");
    expect(titles()).toEqual(["overview", "eating", "weight", "bmi"]);
    expect(text(".overview-figures")).toBe("2Days 50Success%1CurrentStreak1MaxStreak");
    expect(text(".progress-eating .progress-box")).toBe("Your next fast startsToday, 7:30pm");
  });

  test("the cards are drawn afresh when a record they show changes, the day's roll-over included; the overview is filled on every showing", async () => {
    const { nav, saved, records, titles, text } = await open_progress({
      active_fasting: running,
      archive: [day("19", 16, true)],
    });
    const end_line = () => text(".progress-fasting .progress-box");
    expect(end_line()).toBe("Your fasting will end Tomorrow, 12:00am. Keep going!");
    expect(text(".overview-figures")).toContain("1Days");
    // The fast's start moved the same day: a record they show.
    vi.setSystemTime(new Date("2021-05-20T23:59:00+10:00"));
    nav.show_tab("timer");
    saved.commit({ active_fasting: { ...running, started: "2021-05-20T07:00:00+10:00" } });
    nav.show_tab("progress");
    await vi.advanceTimersByTimeAsync(10);
    expect(end_line()).toBe("Your fasting will end Today, 11:00pm. Keep going!");

    // Past midnight the day rolls over into the archive, though only a record they do not show was committed.
    nav.show_tab("timer");
    vi.setSystemTime(new Date("2021-05-21T00:30:00+10:00"));
    saved.commit({ awarded: [{ id: "first-time", timestamp: 1, read: true }] });
    nav.show_tab("progress");
    await vi.advanceTimersByTimeAsync(10);
    expect(end_line()).toBe("Your fasting will end Yesterday, 11:00pm. Keep going!");

    nav.show_tab("timer");
    saved.commit({
      active_fasting: { ...running, elapsed: true },
      archive: [...records.archive, day("18", 18, true)],
    });
    nav.show_tab("progress");
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual(["fasting", "overview", "weight", "bmi"]);
    expect(end_line()).toBe("Your fasting will end Today, 12:00am. Keep going!");
    expect(text(".overview-figures")).toContain("2Days");
  });

  test.each([
    ["lbs", 180, 165, [{ value: 172.5 }], "172.5 lbs7.5 lbs", "50", "Starting: 180.0 lbsGoal: 165.0 lbs"],
    ["kg", "80", "70", [{ value: 82 }], "82.0 kg", "0", "Starting: 80.0 kgGoal: 70.0 kg"],
    ["lbs", 170, 170, [{ value: 169 }], "169.0 lbs1.0 lbs", "100", "Starting: 170.0 lbsGoal: 170.0 lbs"],
  ])("weight card in %s: start %j, goal %j", async (measurement, start, goal, log, value, progress, ends) => {
    const entries = log.map((entry) => ({ ...entry, date: "2021-05-20T07:00:00+10:00", goal: false }));
    const settings = { ...settings_with_plan(), weight: { start, goal, measurement } };
    const { text } = await open_progress({ weight_log: entries }, settings);
    expect(text(".weight-current")).toBe(value);
    expect(document.querySelector(".weight-progress")?.getAttribute("aria-valuenow")).toBe(progress);
    expect(text(".weight-ends")).toBe(ends);
  });

  test.each([
    [65, [{ value: 180 }], "29.9Overweight", "calc(59.8% - 7px)"],
    ["175", [], "-", null],
  ])("BMI card with height %j", async (height, log, reading, pointer) => {
    const entries = log.map((entry) => ({ ...entry, date: "2021-05-20T07:00:00+10:00", goal: false }));
    const { text } = await open_progress({ weight_log: entries }, { ...settings_with_plan(), height });
    expect(text(".bmi-reading")).toBe(reading);
    expect(text(".bmi-labels")).toBe("151618.525303540");
    expect((document.querySelector(".bmi-pointer") as HTMLElement | null)?.style.left ?? null).toBe(pointer);
  });
});

describe("taps", () => {
  test("Update asks for the weight and stays on Progress, which shows the new figures", async () => {
    const { fake, card, records, frame, text } = await open_progress();
    fake.prompt_answers.push("172.5");
    const update = [...document.querySelectorAll<HTMLElement>(".progress-weight button")].find(
      (b) => b.textContent === "Update",
    );
    update?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    update?.click();
    await flush();
    expect(fake.prompts).toEqual([{ message: "Weight:", default_value: "0.0" }]);
    expect(frame.current_tab_id()).toBe("progress");
    expect(records.weight_log).toEqual([{ value: 172.5, date: at, goal: false }]);
    expect(text(".weight-current")).toBe("172.5 lbs7.5 lbs");
    expect(card("weight")).not.toBeNull();
  });

  test.each([["12abc"], [""], [null]])("Update answered %j logs nothing", async (answer) => {
    const { fake, records } = await open_progress();
    fake.prompt_answers.push(answer);
    (document.querySelector(".progress-weight .progress-button") as HTMLElement).click();
    await flush();
    expect(records.weight_log).toEqual([]);
    expect(fake.data.has("weight_log")).toBe(false);
  });

  test("a weight of the goal weight is logged as at the goal", async () => {
    const { fake, records } = await open_progress();
    fake.prompt_answers.push("165");
    (document.querySelector(".progress-weight .progress-button") as HTMLElement).click();
    await flush();
    expect(records.weight_log[0]).toMatchObject({ value: 165, goal: true });
  });

  test("Share sends the summary of the latest day without leaving Progress", async () => {
    const { fake, frame } = await open_progress({
      today: today(14),
      archive: [day("19", 16, true), day("18", 18, true)],
    });
    const share = document.querySelector<HTMLElement>(".overview-share");
    share?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    share?.click();
    expect(frame.current_tab_id()).toBe("progress");
    const [red, yellow, black] = ["\u{1F7E5}", "\u{1F7E8}", "\u2B1B"];
    expect(fake.shared).toEqual([
      {
        text: `Lumora Day 3 14/16h\n\n${black.repeat(6)}\n${black.repeat(2)}${yellow.repeat(4)}\n${yellow.repeat(6)}\n${yellow.repeat(4)}${red.repeat(2)}\n\nhttps://lumora.example/app`,
      },
    ]);
  });

  test("no Share button while the latest day has no hours", async () => {
    const { card } = await open_progress({ archive: [day("18", 16, true)] });
    expect(card("overview")?.querySelector(".overview-share")).toBeNull();
    expect(card("overview")?.textContent).toContain("14h016h118h020h022h0");
  });

  test.each([
    ["eating", "timer", null],
    ["weight", "stats", "Weight Loss Progress"],
    ["overview", "stats", "Fasting Progress"],
    ["bmi", "progress", null],
  ])("a tap on the %s card opens %s", async (id, tab, category) => {
    const { card, frame, text } = await open_progress({ archive: [day("19", 16, true)] });
    card(id)?.click();
    expect(frame.current_tab_id()).toBe(tab);
    if (category) expect(text(".stats-filter")).toBe(category);
  });
});
