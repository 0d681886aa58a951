// The fixed frame of the screen: the title bar, the tab bar's element, one
// content area per tab and the dialog layer's root, plus which tab is current.
// The tab list itself, and switching between tabs, live in nav.tsx.
import { batch, computed, effect, type Signal, signal, untracked } from "@preact/signals";
import type { ComponentChild } from "preact";
import { platform } from "../platform";
import { app_part, type Instance, on_stop } from "./instance";
import { listen_for_layers } from "./layers";
import { after_next_paint } from "./next-paint";

/** The tabs in tab-bar order; their content areas are named id + "-container". */
export const tab_ids = ["timer", "progress", "stats", "awards", "settings"] as const;
export type TabId = (typeof tab_ids)[number];
/** Every content area: the tabs' and the plan chooser's, which belongs to no tab. */
export const container_ids = [...tab_ids, "plans"] as const;
export type ContainerId = (typeof container_ids)[number];

interface FrameElements {
  content: HTMLElement;
  title_bar: HTMLElement;
  title_text: HTMLElement;
  tab_bar: HTMLElement;
  modal_root: HTMLElement;
}

/** What the bars show: the title, and whether the title bar and the tab bar are out of view. */
interface Bars {
  text: Signal<string>;
  hidden: Signal<boolean>;
  tab_bar_hidden: Signal<boolean>;
  tab_bar_removed: Signal<boolean>;
  /** Until the bars have their first place, they take it without sliding. */
  starting: Signal<boolean>;
}

/** Per tab: the screen's drawing, what it is drawn from, and whether a change came while another tab was shown. */
interface Drawn {
  tree: Signal<ComponentChild>;
  draw?: Signal<() => ComponentChild>;
  /** Whether the screen follows its changes: from its drawing as its tab is shown until another tab is. */
  shown?: Signal<boolean>;
  options: DrawOptions;
  stale: boolean;
  paint: () => void;
}

interface Frame {
  position: Signal<number | undefined>;
  elements: FrameElements | null;
  bars: Bars;
  drawn_screens: Map<TabId, Drawn>;
}

const frame_state = app_part(
  "frame",
  (): Frame => ({
    position: signal<number | undefined>(undefined),
    elements: null,
    bars: {
      text: signal(""),
      hidden: signal(true),
      tab_bar_hidden: signal(false),
      tab_bar_removed: signal(false),
      starting: signal(true),
    },
    drawn_screens: new Map(),
  }),
);

/**
 * Position of the current tab; undefined until the first switch (treated as the
 * Timer tab). Read inside a view or an effect, it follows the switches.
 */
export function tab_position(): number | undefined {
  return frame_state().position.value;
}

export function set_tab_position(at: number): void {
  frame_state().position.value = at;
}

/** The id of the current tab; the Timer tab until the first switch. */
export function current_tab_id(): TabId {
  return tab_ids[frame_state().position.value ?? 0] ?? "timer";
}

function frame(): FrameElements {
  const elements = frame_state().elements;
  if (!elements) throw new Error("the frame has not been drawn");
  return elements;
}

/** The frame's elements, handed in as the app's tree draws it. */
export function frame_elements(elements: FrameElements, from?: Instance): void {
  frame_state(from).elements = elements;
  listen_for_layers();
}

/** What the bars show, for the frame's drawing. */
export function title_state(from?: Instance): Bars {
  return frame_state(from).bars;
}

/** A tab's drawn screen, for the frame's drawing; nothing until the tab first draws it. */
export function drawn_screen(id: TabId, from?: Instance): Drawn {
  const screens = frame_state(from).drawn_screens;
  let screen = screens.get(id);
  if (!screen) {
    screen = { tree: signal<ComponentChild>(null), options: {}, stale: false, paint: () => {} };
    screens.set(id, screen);
  }
  return screen;
}

/** The content area of a tab ("timer", "progress", …) or of the plan chooser ("plans"). */
export function content_area(id: ContainerId): HTMLElement {
  const area = document.getElementById(`${id}-container`);
  if (!area) throw new Error(`no content area ${id}`);
  return area;
}

interface DrawOptions {
  into?: () => HTMLElement;
  after_paint?: () => void;
  while_hidden?: boolean;
}

/**
 * Draws a tab's screen into its content area from `draw`, now and again each
 * time a signal that `draw` reads changes; a later call draws from its own
 * `draw` instead (a loaded screen after its loading state, new actions). A
 * change while another tab is shown is worked out and drawn when this tab is
 * shown again, so a hidden screen costs nothing (unless `while_hidden`: the
 * Timer, the screen every flow comes back to, is kept current, drawn in a task
 * after the paint of the change so that the tap that made it paints first).
 * `into` gives the element inside the area to draw into; `after_paint` runs
 * after every drawing (a chart to draw into the new canvas).
 */
export function draw_screen(id: TabId, draw: () => ComponentChild, options: DrawOptions = {}): void {
  const screen = drawn_screen(id);
  screen.options = options;
  const current = current_tab_id() === id;
  if (screen.draw && screen.shown) {
    const { draw: drawing, shown } = screen;
    // One drawing for a new `draw` and the showing together.
    batch(() => {
      if (drawing.peek() !== draw) drawing.value = draw;
      if (current) shown.value = true;
    });
    if (screen.stale) screen.paint();
    return;
  }
  const drawing = signal(draw);
  const shown = signal(current);
  // Worked out only when asked for: a hidden screen follows no change until it is drawn again.
  const tree = computed(() => drawing.value());
  screen.draw = drawing;
  screen.shown = shown;
  screen.stale = true;
  screen.paint = () => {
    screen.stale = false;
    screen.tree.value = tree.value;
  };
  on_stop(
    effect(() => {
      if (current_tab_id() !== id) shown.value = false;
    }),
  );
  let turn = 0;
  on_stop(
    effect(() => {
      const hidden = !shown.value || current_tab_id() !== id;
      if (!screen.options.while_hidden && !shown.value) {
        screen.stale = true;
        return;
      }
      const drawn = tree.value;
      const put = () =>
        untracked(() => {
          screen.stale = false;
          screen.tree.value = drawn;
        });
      turn += 1;
      if (!hidden) {
        put();
        return;
      }
      // A screen kept current while hidden is drawn once the tap that hid it or changed it has
      // painted; shown again before that, it is drawn at once (stale) and this drawing is dropped.
      const mine = turn;
      screen.stale = true;
      after_next_paint(() => {
        if (turn === mine && screen.stale) put();
      });
    }),
  );
}

export function tab_bar_element(): HTMLElement {
  return frame().tab_bar;
}

export function modal_root(): HTMLElement {
  return frame().modal_root;
}

export function set_title(title: string): void {
  frame_state().bars.text.value = title;
}

export function show_tab_bar(): void {
  const bars = frame_state().bars;
  batch(() => {
    bars.tab_bar_hidden.value = false;
    bars.tab_bar_removed.value = false;
  });
}

/** Slides the tab bar out of view; `remove` also takes it out of the layout (the onboarding). */
export function hide_tab_bar(remove = false): void {
  const bars = frame_state().bars;
  batch(() => {
    bars.tab_bar_hidden.value = true;
    if (remove) bars.tab_bar_removed.value = true;
  });
}

/** Puts the tab bar back into the layout after the onboarding, still hidden until a screen shows it. */
export function return_tab_bar_to_layout(): void {
  frame_state().bars.tab_bar_removed.value = false;
}

/** Gives the title bar the Timer tab's look (moved up out of view) or shows it. */
export function set_title_bar_hidden(hidden: boolean): void {
  frame_state().bars.hidden.value = hidden;
}

/** Width of the app's screen area in CSS pixels; the viewport's before the frame has a size. */
export function content_width(): number {
  return frame().content.clientWidth || platform().screen.viewport().width;
}

/** Hides every content area; the full-screen flows show their own. */
export function hide_all_areas(): void {
  for (const id of container_ids) content_area(id).hidden = true;
}

/** Scrolls to the top, and once more when the current handler has finished. */
export function scroll_to_top(): void {
  const screen = platform().screen;
  screen.scroll_to_top();
  setTimeout(() => screen.scroll_to_top(), 1);
}
