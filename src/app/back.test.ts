import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type Booted, boot, flush, settings_with_plan, waiting_fast } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const at = "2021-05-03T10:00:00+10:00";
const with_plan = { settings: settings_with_plan(), onboarding_init: "1", active_fasting: waiting_fast() };

const shown = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && !element.closest("[hidden]");
};

function press_escape(): void {
  (document.activeElement ?? document).dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
  );
}

interface LayerCase {
  name: string;
  records: Record<string, unknown>;
  open: (b: Booted) => Promise<void>;
  /** A tap on what `open` drew, once it is drawn. */
  tap_after?: () => void;
  /** What shows while the layer is open. */
  layer: string;
  /** What shows under it and stays once it is closed. */
  under: string;
}

const closable: LayerCase[] = [
  {
    name: "a dialog",
    records: with_plan,
    open: async () => (await import("../components/info-box")).info_box("bmi"),
    layer: ".modal-box",
    under: "#timer-container",
  },
  {
    name: "the time picker",
    records: with_plan,
    open: async () => (await import("../fasting/timepicker")).open_time_picker("start"),
    layer: ".tp-card",
    under: "#timer-container",
  },
  {
    name: "the time picker over the plan chooser",
    records: with_plan,
    open: async () => {
      (await import("../fasting/plans")).mount_plans();
    },
    tap_after: () => document.querySelector<HTMLElement>(".plans-start")?.click(),
    layer: ".tp-card",
    under: "#plans-container",
  },
  {
    name: "My Stats' option list",
    records: with_plan,
    open: async (b) => {
      b.nav.show_tab("stats");
      await flush();
    },
    tap_after: () => document.querySelector<HTMLElement>(".stats-filter")?.click(),
    layer: ".stats-options",
    under: "#stats-container",
  },
  {
    name: "the browser's rating prompt",
    records: with_plan,
    open: async (b) => {
      const { create_web_rate } = await import("../platform/web/rate");
      b.fake.rate = create_web_rate(b.fake.store, b.fake.links);
      (await import("../components/rate")).rate_app(true);
    },
    layer: ".rate-box",
    under: "#timer-container",
  },
];

describe.each(["Back", "Escape"] as const)("%s", (key) => {
  const close = (b: Booted) => (key === "Back" ? b.fake.fire_back() : press_escape());

  test.each(closable)("closes $name and nothing under it", async (layer) => {
    const b = await boot(at, layer.records);
    await act(() => layer.open(b));
    if (layer.tap_after) act(layer.tap_after);
    expect(shown(layer.layer)).toBe(true);
    expect(b.fake.back_closes_layer).toBe(true);
    act(() => close(b));
    await vi.advanceTimersByTimeAsync(250);
    expect(shown(layer.layer)).toBe(false);
    expect(shown(layer.under)).toBe(true);
    expect(b.fake.exits).toBe(0);
  });

  test.each([
    {
      name: "the plan chooser before a first plan",
      records: { settings: settings_with_plan(-1), onboarding_init: "1" },
      open: async () => (await import("../fasting/plans")).mount_plans(),
      layer: "#plans-container",
    },
    {
      name: "the onboarding",
      records: {},
      open: async () => {},
      layer: ".onboarding",
    },
    {
      name: "the second window's notice",
      records: with_plan,
      open: async (b: Booted) => b.fake.fire_lock_lost(),
      layer: ".writer-notice",
    },
  ])("leaves $name open: only its own buttons close it", async (layer) => {
    const b = await boot(at, layer.records);
    await act(() => layer.open(b));
    expect(b.fake.back_closes_layer).toBe(false);
    act(() => close(b));
    await vi.advanceTimersByTimeAsync(250);
    expect(shown(layer.layer)).toBe(true);
    expect(b.fake.exits).toBe(0);
  });
});

describe("Back with nothing open", () => {
  test("on the Timer leaves the app", async () => {
    const b = await boot(at, with_plan);
    b.fake.fire_back();
    expect(b.fake.exits).toBe(1);
  });

  test("on another tab brings the Timer back", async () => {
    const b = await boot(at, with_plan);
    act(() => b.nav.show_tab("settings"));
    b.fake.fire_back();
    expect(b.frame.current_tab_id()).toBe("timer");
    expect(shown("#timer-container")).toBe(true);
    expect(b.fake.exits).toBe(0);
  });

  test("a dialog closed by Back is not also the first screen's Back", async () => {
    const b = await boot(at, with_plan);
    (await import("../components/info-box")).info_box("disclaimer");
    b.fake.fire_back();
    expect(shown(".modal-box")).toBe(false);
    expect(b.fake.exits).toBe(0);
    b.fake.fire_back();
    expect(b.fake.exits).toBe(1);
  });
});
