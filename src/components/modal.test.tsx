import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakePlatform } from "../platform/fake";
import { Circle } from "./icons";

const calls = { award_checks: [] as Array<[boolean, string]> };

/** Counts what each surface draws. */
function counting_context() {
  return {
    ops: 0,
    globalCompositeOperation: "source-over",
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    setTransform() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    fillRect() {
      this.ops += 1;
    },
    stroke() {
      this.ops += 1;
    },
  };
}

let modal: typeof import("./modal");
let nav: typeof import("../shell/nav");
let frame: typeof import("../shell/frame");
let fake: FakePlatform;
let surfaces: Map<HTMLCanvasElement, ReturnType<typeof counting_context>>;

beforeEach(async () => {
  vi.useFakeTimers();
  (await import("../shell/instance")).start_instance();
  calls.award_checks.length = 0;
  const { use_platform } = await import("../platform");
  const { create_fake_platform } = await import("../platform/fake");
  fake = create_fake_platform();
  use_platform(fake);
  nav = await import("../shell/nav");
  frame = await import("../shell/frame");
  modal = await import("./modal");
  // The fireworks' chunk, here at once as it is in the app long before a celebration.
  await (await import("../shell/later")).load_later_chunks();
  const sound = await import("./sound");
  sound.load_sounds();

  surfaces = new Map();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = counting_context();
    surfaces.set(this, ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);

  document.body.replaceChildren();
  (await import("../testing/frame")).draw_app_tree(document.body);
});

afterEach(() => {
  // Each test loads the layer afresh; an open dialog would keep its key handler on the document.
  modal.close_modal();
  vi.useRealTimers();
});

/** Five tabs with empty screens: the screens behind the dialog are not part of this. */
const plain_tabs = () =>
  frame.tab_ids.map((id) => ({ id, name: id, icon: Circle, mount: () => {}, active: false }));

const root = () => frame.modal_root();
const box = () => root().querySelector<HTMLElement>("[role=dialog]");
const box_opaque = () => box()?.classList.contains("modal-box-hidden") === false;
const close_button = () => root().querySelector<HTMLButtonElement>("button[aria-label=Close]");
const drawn = (surface: HTMLCanvasElement | null) => (surface ? (surfaces.get(surface)?.ops ?? 0) : 0);

describe("opening", () => {
  test.each([
    [undefined, 80],
    [10, 10],
    [20, 20],
  ])("top %s gives a top margin of %d pixels plus the safe-area inset", (top, margin) => {
    modal.open_modal(<p>Hello</p>, top === undefined ? {} : { top });
    expect(box()?.style.marginTop).toBe(`calc(${margin}px + env(safe-area-inset-top, 0px))`);
  });

  test("shows the close control first, then the caller's content, over a surface", () => {
    modal.open_modal(
      <>
        <h2>Well done</h2>
        <button type="button">Share</button>
      </>,
    );
    expect(root().hidden).toBe(false);
    const dialog = box();
    expect(dialog?.firstElementChild).toBe(close_button());
    expect(dialog?.textContent).toContain("Well done");
    expect(root().querySelector("canvas")).not.toBeNull();
  });

  test("a plain dialog shows its box at once and never animates or plays", () => {
    modal.open_modal(<p>Plain</p>);
    expect(box_opaque()).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(surfaces.size).toBe(0);
    expect(fake.played).toEqual([]);
  });
});

describe("celebration", () => {
  test("the sound at 400 ms, rockets from the first tick, the box only at 2 s", () => {
    modal.open_modal(<p>Award</p>, { fireworks: true });
    const surface = root().querySelector("canvas");
    expect(box_opaque()).toBe(false);

    vi.advanceTimersByTime(1);
    expect(surface?.width).toBe(390);
    // The first tick fades and launches; the rocket's line is drawn from the third on, once it has moved.
    vi.advanceTimersByTime(25);
    expect(drawn(surface)).toBe(1);
    vi.advanceTimersByTime(25);
    expect(drawn(surface)).toBe(2);
    vi.advanceTimersByTime(25);
    expect(drawn(surface)).toBe(4);

    vi.advanceTimersByTime(399 - 76);
    expect(fake.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.played).toEqual(["sfx/fireworks.mp3"]);

    vi.advanceTimersByTime(1999 - 400);
    expect(box_opaque()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box_opaque()).toBe(true);
  });

  test("under reduced motion: the box at once, no fireworks drawn, the sound still at 400 ms", () => {
    fake.screen.prefers_reduced_motion = () => true;
    modal.open_modal(<p>Award</p>, { fireworks: true });
    const surface = root().querySelector("canvas");
    expect(box_opaque()).toBe(true);
    expect(root().querySelector(".modal-layer")?.classList.contains("modal-instant")).toBe(true);

    vi.advanceTimersByTime(399);
    expect(fake.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.played).toEqual(["sfx/fireworks.mp3"]);
    vi.advanceTimersByTime(3000);
    expect(drawn(surface)).toBe(0);
    expect(box_opaque()).toBe(true);
    // No animation ticker was ever started.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("closed within 400 ms: the sound still plays, the animation stops at its next tick, no box comes back", () => {
    modal.open_modal(<p>Award</p>, { fireworks: true });
    const surface = root().querySelector("canvas");
    vi.advanceTimersByTime(100);
    modal.close_modal();
    const before = drawn(surface);
    expect(before).toBeGreaterThan(0);

    vi.advanceTimersByTime(3000);
    expect(fake.played).toEqual(["sfx/fireworks.mp3"]);
    expect(drawn(surface)).toBe(before);
    expect(root().hidden).toBe(true);
    expect(box()).toBeNull();
    // Nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a replaced celebration's timer leaves the new dialog's box alone", () => {
    modal.open_modal(<p>First</p>, { fireworks: true });
    vi.advanceTimersByTime(1000);
    const first_surface = root().querySelector("canvas");
    modal.open_modal(<p>Second</p>, { fireworks: true });
    const second_surface = root().querySelector("canvas");
    expect(second_surface).not.toBe(first_surface);
    const first_drawn = drawn(first_surface);

    vi.advanceTimersByTime(1000);
    expect(box()?.textContent).toContain("Second");
    expect(box_opaque()).toBe(false);
    expect(drawn(first_surface)).toBe(first_drawn);
    expect(drawn(second_surface)).toBeGreaterThan(0);
    vi.advanceTimersByTime(1000);
    expect(box_opaque()).toBe(true);
    expect(fake.played).toEqual(["sfx/fireworks.mp3", "sfx/fireworks.mp3"]);
  });
});

describe("closing", () => {
  test("the close control hides the layer and discards the content", () => {
    modal.open_modal(<p>Hello</p>);
    close_button()?.click();
    expect(root().hidden).toBe(true);
    expect(root().childElementCount).toBe(0);
  });

  test.each([
    ["no tab chosen yet", undefined, false],
    ["the Timer tab current", 0, false],
    ["the Progress tab current", 1, true],
    ["the Settings tab current", 4, true],
  ])("with %s the tab bar ends up hidden: %s", (_case, tab, stays_hidden) => {
    if (tab !== undefined) {
      nav.mount_nav(plain_tabs());
      nav.choose_tab_at(tab);
    }
    frame.hide_tab_bar();
    modal.open_modal(<p>Hello</p>);
    modal.close_modal();
    expect(frame.tab_bar_element().classList.contains("tab-bar-hidden")).toBe(stays_hidden);
  });

  test("the caller's follow-up runs once, when its dialog is closed", () => {
    modal.open_modal(<p>Award</p>, { on_close: () => calls.award_checks.push([true, "hours"]) });
    modal.close_modal();
    modal.close_modal();
    expect(calls.award_checks).toEqual([[true, "hours"]]);
  });

  test("replacing a shown dialog runs none of the close steps until the new one closes", () => {
    nav.mount_nav(plain_tabs());
    nav.choose_tab_at(0);
    frame.hide_tab_bar();
    modal.open_modal(<p>First</p>, { on_close: () => calls.award_checks.push([true, "first"]) });
    modal.open_modal(<p>Second</p>, { on_close: () => calls.award_checks.push([true, "streak"]) });
    vi.advanceTimersByTime(1000);
    expect(root().hidden).toBe(false);
    expect(root().textContent).not.toContain("First");
    expect(frame.tab_bar_element().classList.contains("tab-bar-hidden")).toBe(true);
    expect(calls.award_checks).toEqual([]);

    close_button()?.click();
    expect(frame.tab_bar_element().classList.contains("tab-bar-hidden")).toBe(false);
    expect(calls.award_checks).toEqual([[true, "streak"]]);
  });
});

describe("keyboard and focus", () => {
  const press = (key: string, shift = false) =>
    document.dispatchEvent(
      new KeyboardEvent("keydown", { key, shiftKey: shift, bubbles: true, cancelable: true }),
    );
  const page_button = () => {
    const button = document.createElement("button");
    button.textContent = "Behind";
    document.body.append(button);
    button.focus();
    return button;
  };
  const lapse = () => (
    <>
      <h2>Are you still fasting?</h2>
      <button type="button">No</button>
      <button type="button">Yes</button>
    </>
  );

  test("opening moves the focus into the dialog, named by its heading; closing gives it back", () => {
    const behind = page_button();
    modal.open_modal(lapse());
    const dialog = box();
    expect(document.activeElement).toBe(dialog);
    const label = dialog?.getAttribute("aria-labelledby") ?? "";
    expect(document.getElementById(label)?.textContent).toBe("Are you still fasting?");

    // A replacement keeps the place to go back to.
    modal.open_modal(<p>Second</p>);
    expect(box()?.hasAttribute("aria-labelledby")).toBe(false);
    modal.close_modal();
    expect(document.activeElement).toBe(behind);
  });

  test("Tab and Shift+Tab go round the dialog's own controls and never reach the page behind", () => {
    page_button();
    modal.open_modal(lapse());
    const names = () =>
      (document.activeElement as HTMLElement).getAttribute("aria-label") ??
      document.activeElement?.textContent;
    const yes = [...(box()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "Yes");
    yes?.focus();
    press("Tab");
    expect(names()).toBe("Close");
    press("Tab", true);
    expect(names()).toBe("Yes");
    // From the box itself, Shift+Tab goes to the last control too.
    box()?.focus();
    press("Tab", true);
    expect(names()).toBe("Yes");
  });

  test("Escape closes as the close control does, with the caller's follow-up", () => {
    const behind = page_button();
    modal.open_modal(lapse(), { on_close: () => calls.award_checks.push([true, "next"]) });
    press("Escape");
    expect(root().hidden).toBe(true);
    expect(calls.award_checks).toEqual([[true, "next"]]);
    expect(document.activeElement).toBe(behind);
    // Once closed, Escape belongs to the page again.
    press("Escape");
    expect(calls.award_checks).toHaveLength(1);
  });

  test("an invisible celebration box lets taps through to the fireworks until it shows", () => {
    modal.open_modal(<p>Award</p>, { fireworks: true });
    expect(box()?.style.pointerEvents).toBe("none");
    vi.advanceTimersByTime(2000);
    expect(box()?.style.pointerEvents).toBe("");
    modal.open_modal(<p>Plain</p>);
    expect(box()?.style.pointerEvents).toBe("");
  });
});

describe("drawn ahead", () => {
  /** What was drawn into a dialog drawn ahead, read from the page's changes once the task is over. */
  async function drawn_ahead(draw: () => void): Promise<string[]> {
    const drawn: string[] = [];
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && (change.target as HTMLElement).closest?.(".modal-ahead"))
            drawn.push(node.textContent ?? "");
    });
    observer.observe(document.body, { childList: true, subtree: true });
    draw();
    await Promise.resolve();
    observer.disconnect();
    return drawn;
  }

  test("is drawn with its content and taken away at once: the page, the stack and the focus stay as they were", async () => {
    const behind = document.createElement("button");
    document.body.append(behind);
    behind.focus();
    const before = document.body.innerHTML;
    const drawn = await drawn_ahead(() => modal.draw_modal_ahead(<h2>Ahead</h2>));
    expect(drawn.join("")).toContain("Ahead");
    expect(document.body.innerHTML).toBe(before);
    expect(document.activeElement).toBe(behind);
    expect((await import("../shell/open-layers")).layer_stack().value).toEqual([]);

    // The real dialog opens as it would have.
    modal.open_modal(<h2>Real</h2>);
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    expect(box()?.textContent).toContain("Real");
  });

  test("over a dialog that is showing, nothing is drawn and the dialog keeps its content and focus", async () => {
    modal.open_modal(<h2>Showing</h2>);
    const drawn = await drawn_ahead(() => modal.draw_modal_ahead(<h2>Ahead</h2>));
    expect(drawn).toEqual([]);
    expect(box()?.textContent).toContain("Showing");
    expect(document.activeElement).toBe(box());
  });
});
