import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakePlatform } from "../platform/fake";

let layers: typeof import("./layers") & typeof import("./open-layers");
let fake: FakePlatform;

/** A page like the app's: content, bars and hosts for layers beside them, and a host inside the content. */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <main id="content">
        <section id="timer"><button id="end">End Timer</button></section>
        <section id="plans"><button id="plan">Select 16-8</button><button id="start">Start fasting from</button></section>
      </main>
      <div id="bars"><button id="tab">Timer</button></div>
      <div id="picker"></div>
    </div>
    <div id="notice"></div>
    <div id="status" role="status"></div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return el;
}

function fill(host: HTMLElement, ...labels: string[]): HTMLButtonElement[] {
  host.replaceChildren(
    ...labels.map((label) => {
      const button = document.createElement("button");
      button.textContent = label;
      return button;
    }),
  );
  return [...host.querySelectorAll("button")];
}

function key(name: string, shift = false): void {
  (document.activeElement ?? document).dispatchEvent(
    new KeyboardEvent("keydown", { key: name, shiftKey: shift, bubbles: true, cancelable: true }),
  );
}

/**
 * The parts of the page a person cannot reach, by id: a screen reader does not
 * read them, and their controls cannot take the focus. A part that is out of
 * reach in one way only counts as "mixed". (A tap under a layer is a browser
 * test's: only a person's own input is refused there.)
 */
function out_of_reach(): string[] {
  const found: string[] = [];
  for (const element of document.querySelectorAll<HTMLElement>("[id]")) {
    const unread = element.closest('[aria-hidden="true"], [inert]') !== null;
    const was = document.activeElement as HTMLElement | null;
    const controls = [...element.querySelectorAll<HTMLElement>("button")];
    const focused = controls.some((control) => {
      control.focus();
      return document.activeElement === control;
    });
    was?.focus();
    const out = [unread, ...(controls.length ? [!focused] : [])];
    if (out.every(Boolean)) found.push(element.id);
    else if (out.some(Boolean)) found.push(`mixed: ${element.id}`);
  }
  return found.sort();
}

beforeEach(async () => {
  (await import("./instance")).start_instance();
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2021-05-03T10:00:00+10:00"));
  const { use_platform } = await import("../platform");
  const { create_fake_platform } = await import("../platform/fake");
  fake = create_fake_platform();
  use_platform(fake);
  layers = { ...(await import("./layers")), ...(await import("./open-layers")) };
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the page under the top layer", () => {
  test("is out of reach beside the layer and beside each of its ancestors, and in reach again once it closes", () => {
    const el = page();
    fill(el("picker"), "OK");
    layers.open_layer({ id: "picker", host: el("picker"), dismiss: () => {} });
    expect(out_of_reach()).toEqual([
      "bars",
      "content",
      "end",
      "notice",
      "plan",
      "plans",
      "start",
      "tab",
      "timer",
    ]);
    layers.close_layer("picker");
    expect(out_of_reach()).toEqual([]);
  });

  test("a layer inside the content (the plan chooser) leaves only itself in reach; one over it takes its place", () => {
    const el = page();
    fill(el("picker"), "OK");
    layers.open_layer({ id: "plans", host: el("plans") });
    expect(out_of_reach()).toEqual(["bars", "end", "notice", "picker", "tab", "timer"]);
    layers.open_layer({ id: "time-picker", host: el("picker"), dismiss: () => {} });
    expect(out_of_reach()).toEqual([
      "bars",
      "content",
      "end",
      "notice",
      "plan",
      "plans",
      "start",
      "tab",
      "timer",
    ]);
    layers.close_layer("time-picker");
    expect(out_of_reach()).toEqual(["bars", "end", "notice", "picker", "tab", "timer"]);
    expect(layers.layer_stack().value.map((layer) => layer.id)).toEqual(["plans"]);
  });

  test("the focus that lands under the layer goes back into it, to the control it came from", () => {
    const el = page();
    const [, second] = fill(el("picker"), "CANCEL", "OK");
    layers.open_layer({ id: "picker", host: el("picker") });
    second.focus();
    el("tab").focus();
    expect(document.activeElement).toBe(second);
  });

  test("a layer that takes the focus a task later: a key pressed meanwhile reaches nothing under it", () => {
    const el = page();
    const tasks: (() => void)[] = [];
    vi.stubGlobal("scheduler", { postTask: (work: () => void) => tasks.push(work) });
    try {
      el("end").focus();
      const reached = vi.fn();
      el("end").addEventListener("keydown", reached);
      const [start] = fill(el("picker"), "Get Started");
      layers.open_layer({ id: "onboarding", host: el("picker"), focus_next_task: true });
      key("Enter");
      key(" ");
      expect(reached).not.toHaveBeenCalled();
      for (const task of tasks.splice(0)) task();
      expect(document.activeElement).toBe(start);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("a status line beside the layer stays heard, and what was hidden before the stack touched it stays hidden", () => {
    const el = page();
    el("bars").setAttribute("aria-hidden", "true");
    layers.open_layer({ id: "picker", host: el("picker") });
    expect(el("status").closest('[aria-hidden="true"]')).toBeNull();
    layers.close_layer("picker");
    expect(el("bars").getAttribute("aria-hidden")).toBe("true");
    expect(el("content").hasAttribute("aria-hidden")).toBe(false);
  });

  test("a layer kept over all stays on top of one opened after it", () => {
    const el = page();
    fill(el("notice"), "Use here");
    fill(el("picker"), "OK");
    layers.open_layer({ id: "notice", host: el("notice"), over_all: true });
    layers.open_layer({ id: "time-picker", host: el("picker"), dismiss: () => {} });
    expect(layers.top_layer().value?.id).toBe("notice");
    const whole_app = ["app", "bars", "content", "end", "picker", "plan", "plans", "start", "tab", "timer"];
    expect(out_of_reach()).toEqual(whole_app);
    expect(document.activeElement?.textContent).toBe("Use here");
    layers.close_layer("notice");
    expect(out_of_reach()).toEqual([
      "bars",
      "content",
      "end",
      "notice",
      "plan",
      "plans",
      "start",
      "tab",
      "timer",
    ]);
    expect(document.activeElement?.textContent).toBe("OK");
  });
});

describe("focus", () => {
  test("goes to the layer's first control, goes round it with Tab, and back to the opener on close", () => {
    const el = page();
    el("end").focus();
    const [first, , last] = fill(el("picker"), "CANCEL", "Hour", "OK");
    layers.open_layer({ id: "time-picker", host: el("picker") });
    expect(document.activeElement).toBe(first);
    last.focus();
    key("Tab");
    expect(document.activeElement).toBe(first);
    key("Tab", true);
    expect(document.activeElement).toBe(last);
    layers.close_layer("time-picker");
    expect(document.activeElement).toBe(el("end"));
  });

  test("updating an open layer keeps where the focus goes back to", () => {
    const el = page();
    el("tab").focus();
    fill(el("picker"), "First");
    layers.open_layer({ id: "dialog", host: el("picker") });
    const [second] = fill(el("picker"), "Second");
    layers.open_layer({ id: "dialog", host: el("picker"), focus: () => second });
    expect(document.activeElement).toBe(second);
    expect(layers.layer_stack().value).toHaveLength(1);
    layers.close_layer("dialog");
    expect(document.activeElement).toBe(el("tab"));
  });
});

describe("Escape and Back", () => {
  test("close the top layer only where it may be closed; the platform hears which it is", () => {
    const el = page();
    const dismissed: string[] = [];
    layers.open_layer({ id: "plans", host: el("plans") });
    expect(fake.back_closes_layer).toBe(false);
    layers.open_layer({
      id: "time-picker",
      host: el("picker"),
      dismiss: () => {
        dismissed.push("picker");
        layers.close_layer("time-picker");
      },
    });
    expect(fake.back_closes_layer).toBe(true);
    key("Escape");
    expect(dismissed).toEqual(["picker"]);
    expect(fake.back_closes_layer).toBe(false);
    key("Escape");
    expect(layers.close_top_layer()).toBe("kept");
    layers.close_layer("plans");
    expect(layers.close_top_layer()).toBe("none");
    expect(dismissed).toEqual(["picker"]);
  });
});

describe("the second tap of a double tap", () => {
  /** A tap by a finger or the mouse: pointerdown, pointerup and a counted click at one spot. */
  function tap(target: HTMLElement, x: number, y: number): void {
    const at = { bubbles: true, cancelable: true, clientX: x, clientY: y };
    target.dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerType: "touch" }));
    target.dispatchEvent(new PointerEvent("pointerup", { ...at, pointerType: "touch" }));
    target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
  }

  test.each([
    ["at the same spot 150 ms later", 150, [100, 300], [0, 0], false],
    ["at the same spot 300 ms later", 300, [100, 300], [0, 0], false],
    ["a fingertip away 150 ms later", 150, [100, 300], [30, 20], false],
    ["at the same spot 350 ms later", 350, [100, 300], [0, 0], true],
    ["far away at once", 0, [100, 300], [0, 120], true],
  ] as const)("%s: acts %s", (_name, wait, [x, y], [dx, dy], acts) => {
    const el = page();
    const ended: string[] = [];
    el("end").addEventListener("click", () => ended.push("end"));
    fill(el("picker"), "OK")[0].addEventListener("click", () => layers.close_layer("time-picker"));
    layers.open_layer({ id: "time-picker", host: el("picker") });
    tap(el("picker").querySelector("button") as HTMLElement, x, y);
    expect(layers.layer_stack().value).toHaveLength(0);
    vi.advanceTimersByTime(wait);
    tap(el("end"), x + dx, y + dy);
    expect(ended).toEqual(acts ? ["end"] : []);
  });

  test.each([
    ["nothing under the finger changed: both taps act", null, ["step", "step"]],
    ["a layer opened later, once its chunk came", "layer", ["step"]],
    ["the screen's main control changed in place", "control", ["step"]],
  ] as const)("a tap that acted, then %s", (_name, change, acted) => {
    const el = page();
    layers.listen_for_layers();
    const steps: string[] = [];
    el("end").addEventListener("click", () => steps.push("step"));
    tap(el("end"), 100, 300);
    vi.advanceTimersByTime(80);
    if (change === "layer") layers.open_layer({ id: "plans", host: el("picker") });
    if (change === "control") layers.main_control_changed();
    vi.advanceTimersByTime(70);
    tap(el("end"), 100, 300);
    expect(steps).toEqual(acted);
  });

  test("a press whose target changed before it was let go does not click", () => {
    const el = page();
    layers.listen_for_layers();
    const chosen: string[] = [];
    el("plan").addEventListener("click", () => chosen.push("plan"));
    const at = { bubbles: true, cancelable: true, clientX: 50, clientY: 200 };
    el("plan").dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerType: "touch" }));
    layers.open_layer({ id: "plans", host: el("plans") });
    el("plan").dispatchEvent(new PointerEvent("pointerup", { ...at, pointerType: "touch" }));
    el("plan").dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
    expect(chosen).toEqual([]);
    tap(el("plan"), 50, 200);
    expect(chosen).toEqual(["plan"]);
  });

  test("a tap that opened a layer guards it too; the keyboard and a mouse that moved off the spot go through", () => {
    const el = page();
    layers.listen_for_layers();
    const chosen: string[] = [];
    el("plan").addEventListener("click", () => chosen.push("plan"));
    el("tab").addEventListener("click", () => layers.open_layer({ id: "plans", host: el("plans") }));
    tap(el("tab"), 50, 800);
    tap(el("plan"), 50, 800);
    expect(chosen).toEqual([]);
    el("plan").click();
    expect(chosen).toEqual(["plan"]);
    el("plan").dispatchEvent(
      new PointerEvent("pointermove", { clientX: 50, clientY: 760, pointerType: "mouse" }),
    );
    tap(el("plan"), 50, 790);
    expect(chosen).toEqual(["plan", "plan"]);
  });
});
