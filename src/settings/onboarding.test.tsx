import { afterEach, describe, expect, test, vi } from "vitest";
import { config } from "../config";
import { boot, flush } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-03T17:12:45+10:00";

function visible_page(): Element {
  const page = document.querySelector(".onboard-page:not([hidden])");
  if (!page) throw new Error("no onboarding page shows");
  return page;
}

const title = () => visible_page().querySelector(".onboard-title")?.textContent;
const value = () => visible_page().querySelector(".onboard-value")?.textContent;

async function next(): Promise<void> {
  visible_page().querySelector<HTMLButtonElement>(".onboard-next")?.click();
  await flush();
}

async function choose(label: "Lbs" | "Kgs"): Promise<void> {
  [...document.querySelectorAll<HTMLButtonElement>(".onboard-unit")]
    .find((b) => b.textContent === label)
    ?.click();
  await flush();
}

async function edit_value(): Promise<void> {
  visible_page().querySelector<HTMLButtonElement>(".onboard-value")?.click();
  await flush();
}

/** Taps the plan chooser's card of a plan. */
async function choose_plan(title = "16-8"): Promise<void> {
  [...document.querySelectorAll<HTMLElement>(".plan-card")]
    .find((card) => card.querySelector(".plan-title")?.textContent === title)
    ?.click();
  await flush();
}

describe("the onboarding", () => {
  test("a fresh installation goes through four pages; with no change it logs 180 lbs against 165", async () => {
    const { fake, records, frame } = await boot(at);
    const chooser = () => document.querySelector<HTMLElement>("#plans-container");
    await vi.advanceTimersByTimeAsync(150);

    expect(document.querySelector("#tab-bar")?.classList.contains("tab-bar-removed")).toBe(true);
    expect(document.querySelectorAll(".ux-container:not([hidden])")).toHaveLength(0);
    // Only the page shown is drawn: the first start's take-over of the frame draws no more.
    expect(document.querySelectorAll(".onboard-page")).toHaveLength(1);
    expect(title()).toBe("The Diet-Free Way to Lose Weight");
    expect(visible_page().textContent).toContain("Lumora can help you lose weight and feel healthier!");
    expect(visible_page().textContent).toContain("Personalized Fasting Schedule");
    expect(visible_page().querySelector(".onboard-next")?.textContent).toBe("Get Started");
    visible_page().querySelector<HTMLButtonElement>(".onboard-more")?.click();
    expect(fake.opened).toEqual([config.fasting_guide_link]);

    await next();
    expect(title()).toBe("Measurement Units");
    expect(document.querySelector(".onboard-unit-chosen")?.textContent).toBe("Lbs");
    await next();
    expect(title()).toBe("Goal Weight");
    expect(value()).toBe("165.0lbs");
    await next();
    expect(title()).toBe("Current Weight");
    expect(value()).toBe("180.0lbs");
    expect(chooser()?.hidden).toBe(true);
    await next();

    expect(document.querySelector(".onboard-page")).toBeNull();
    expect(chooser()?.hidden).toBe(false);
    expect(chooser()?.textContent).toContain("Choose Your Fasting Plan");
    // Nothing is stored before the plan: then the weights, the first weighing and the plan at once.
    const before = new Map(fake.data);
    await vi.advanceTimersByTimeAsync(150);
    expect(fake.data).toEqual(before);
    await choose_plan();
    expect(records.settings.weight).toEqual({ measurement: "lbs", goal: 165, start: 180 });
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({
      goal: 16,
      weight: { measurement: "lbs", goal: 165, start: 180 },
    });
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toEqual([
      { value: 180, date: "2021-05-03T17:12:45+10:00", goal: false },
    ]);
    expect(fake.data.get("onboarding_init")).toBe("1");
    expect(frame.tab_bar_element().classList.contains("tab-bar-removed")).toBe(false);
  });

  test("Kgs resets both values to its defaults, even after typing; a typed weight is shown and logged to one decimal", async () => {
    const { fake, records } = await boot(at);
    await next();
    await choose("Kgs");
    await next();
    fake.prompt_answers.push("60");
    await edit_value();
    expect(fake.prompts).toEqual([{ message: "Weight (goal):", default_value: "74.0" }]);
    expect(value()).toBe("60.0kg");

    // Back to Lbs and Kgs again: the typed goal is gone.
    document.querySelector<HTMLButtonElement>(".onboard-page:nth-child(2) .onboard-unit")?.click();
    await choose("Kgs");
    expect(value()).toBe("74.0kg");

    await next();
    expect(value()).toBe("82.0kg");
    fake.prompt_answers.push("95 kg");
    await edit_value();
    expect(value()).toBe("82.0kg");
    fake.prompt_answers.push("95.25");
    await edit_value();
    expect(fake.prompts[2]).toEqual({ message: "Weight (weight):", default_value: "82.0" });
    expect(value()).toBe("95.3kg");
    fake.prompt_answers.push(null);
    await edit_value();
    expect(value()).toBe("95.3kg");

    await next();
    await choose_plan();
    expect(records.settings.weight).toEqual({ measurement: "kg", goal: 74, start: 95.3 });
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toEqual([
      { value: 95.3, date: "2021-05-03T17:12:45+10:00", goal: false },
    ]);
  });

  test.each([
    ["1000", "1000.0lbs", []],
    ["20", "20.0lbs", []],
    ["1000.1", "165.0lbs", ["Weight must be between 20 and 1,000 lbs"]],
    ["1000000000000000000000", "165.0lbs", ["Weight must be between 20 and 1,000 lbs"]],
    ["1e3", "165.0lbs", ["Weight must be between 20 and 1,000 lbs"]],
  ])("a goal typed as %j shows %s; nothing is ever stored as null", async (typed, shown, alerts) => {
    const { fake } = await boot(at);
    await next();
    await next();
    fake.prompt_answers.push(typed);
    await edit_value();
    expect(value()).toBe(shown);
    expect(fake.alerts).toEqual(alerts);
    await next();
    await next();
    await choose_plan();
    expect(fake.data.get("weight_log")).toBeDefined();
    expect(fake.data.get("settings") ?? "").not.toContain("null");
    expect(fake.data.get("weight_log") ?? "").not.toMatch(/null|e[+-]/);
  });

  test("each page change takes the focus to the new page's heading", async () => {
    await boot(at);
    await next();
    expect(document.activeElement).toBe(visible_page().querySelector(".onboard-title"));
    expect(document.activeElement?.textContent).toBe("Measurement Units");
    await next();
    expect(document.activeElement?.textContent).toBe("Goal Weight");
  });

  test("a start weight at the goal logs the first weighing as reached", async () => {
    const { fake } = await boot(at);
    await next();
    await next();
    await next();
    fake.prompt_answers.push("165");
    await edit_value();
    await next();
    await choose_plan();
    expect(JSON.parse(fake.data.get("weight_log") ?? "")[0]).toMatchObject({ value: 165, goal: true });
  });

  test("shown again at the next start until a plan is chosen, with the start values; never once one was", async () => {
    const first = await boot(at);
    await next();
    await choose("Kgs");
    await next();
    await next();
    await next();
    const log = first.fake.data.get("weight_log") ?? "";

    await boot(at, { settings: first.fake.data.get("settings") ?? "", weight_log: log });
    expect(title()).toBe("The Diet-Free Way to Lose Weight");
    await next();
    expect(document.querySelector(".onboard-unit-chosen")?.textContent).toBe("Lbs");

    await boot(at, { onboarding_init: "1" });
    expect(document.querySelector(".onboard-page")).toBeNull();
  });

  test("a plan commit the store refuses stores nothing of the onboarding; the next choice stores it once", async () => {
    const { fake } = await boot(at);
    for (let page = 0; page < 4; page += 1) await next();
    const before = new Map(fake.data);
    fake.refuse_writes = new Set(["weight_log"]);
    await choose_plan();
    expect(fake.alerts).toEqual([
      "Lumora could not save your changes. Free some space on the device and try again.",
    ]);
    expect(fake.data).toEqual(before);
    expect(document.querySelector("#plans-container")?.hasAttribute("hidden")).toBe(false);

    fake.refuse_writes = new Set();
    await choose_plan();
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toHaveLength(1);
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: 16, weight: { start: 180 } });
  });

  test("the custom plan stores the onboarding as it is tapped; a cancelled prompt and another plan add no second weighing", async () => {
    const { fake } = await boot(at);
    for (let page = 0; page < 4; page += 1) await next();
    fake.prompt_answers.push(null);
    await choose_plan("Custom");
    expect(fake.data.get("onboarding_init")).toBe("1");
    expect(JSON.parse(fake.data.get("settings") ?? "").weight).toMatchObject({
      measurement: "lbs",
      start: 180,
    });
    await choose_plan();
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toHaveLength(1);
    expect(JSON.parse(fake.data.get("settings") ?? "").goal).toBe(16);
  });

  test("a plan chosen after the window lost the lock is dropped with the notice; chosen again, it stores the onboarding", async () => {
    const { fake } = await boot(at);
    for (let page = 0; page < 4; page += 1) await next();
    const before = new Map(fake.data);
    fake.fire_lock_lost();
    await fake.lock.take_over();
    await choose_plan();
    expect(fake.alerts).toContain("Lumora is open in another window. This change was not saved.");
    expect(fake.data).toEqual(before);
    expect(document.querySelector("#plans-container")?.hasAttribute("hidden")).toBe(false);

    await choose_plan();
    expect(JSON.parse(fake.data.get("weight_log") ?? "")).toHaveLength(1);
    expect(fake.data.get("onboarding_init")).toBe("1");
  });
});
