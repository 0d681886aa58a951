// The fixed frame of the screen: the title bar, the tab bar's element, one
// content area per tab and the dialog layer's root, plus which tab is current.
// The tab list itself, and switching between tabs, live in nav.tsx.
import { effect, type Signal, signal, untracked } from "@preact/signals";
import { type ComponentChild, render } from "preact";
import { platform } from "../platform";
import { app_part, on_stop } from "./instance";
import { listen_for_layers } from "./layers";
import "./frame.css";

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

interface Frame {
  position: Signal<number | undefined>;
  elements: FrameElements | null;
  drawn_screens: Map<TabId, Drawn>;
}

const frame_state = app_part(
  "frame",
  (): Frame => ({
    position: signal<number | undefined>(undefined),
    elements: null,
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
  if (!elements) throw new Error("draw_frame has not run");
  return elements;
}

function element(tag: string, id: string, class_name: string, parent: HTMLElement): HTMLElement {
  const el = document.createElement(tag);
  if (id) el.id = id;
  el.className = class_name;
  parent.append(el);
  return el;
}

/** Creates the content areas, the fixed bars and the dialog root inside `root`. */
export function draw_frame(root: HTMLElement = document.getElementById("app") ?? document.body): void {
  const name = platform().screen.name;
  root.replaceChildren();
  const content = element("main", "app-content", `app-content ${name}`, root);
  for (const id of container_ids)
    element("section", `${id}-container`, "ux-container", content).hidden = true;
  const bars = element("div", "ux-bars", `ux-bars ${name}`, root);
  const title_bar = element("header", "title-bar", "title-bar title-hidden", bars);
  const title_text = element("h1", "", "title-text", title_bar);
  const tab_bar = element("nav", "tab-bar", "tab-bar", bars);
  tab_bar.setAttribute("aria-label", "Tabs");
  element("div", "", "status-strip", bars);
  element("div", "", "bottom-strip", bars);
  const modal_root = element("div", "modal-root", "modal-root", root);
  frame_state().elements = { content, title_bar, title_text, tab_bar, modal_root };
  listen_for_layers();
  // The bars take their first place without sliding there.
  bars.classList.add("ux-bars-starting");
  setTimeout(() => bars.classList.remove("ux-bars-starting"), 50);
}

/** The content area of a tab ("timer", "progress", …) or of the plan chooser ("plans"). */
export function content_area(id: ContainerId): HTMLElement {
  const area = document.getElementById(`${id}-container`);
  if (!area) throw new Error(`no content area ${id}`);
  return area;
}

/** Per tab: what its screen is drawn from, and whether a change came while another tab was shown. */
interface Drawn {
  draw: Signal<() => ComponentChild>;
  options: DrawOptions;
  stale: boolean;
  paint: () => void;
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
 * change while another tab is shown is drawn when this tab is shown again, so a
 * hidden screen costs nothing (unless `while_hidden`: the Timer, the screen
 * every flow comes back to, is kept current).
 * `into` gives the element inside the area to draw into; `after_paint` runs
 * after every drawing (a chart to draw into the new canvas).
 */
export function draw_screen(id: TabId, draw: () => ComponentChild, options: DrawOptions = {}): void {
  const known = frame_state().drawn_screens.get(id);
  if (known) {
    known.options = options;
    if (known.draw.peek() !== draw) known.draw.value = draw;
    if (known.stale) known.paint();
    return;
  }
  let tree: ComponentChild = null;
  const screen: Drawn = {
    draw: signal(draw),
    options,
    stale: true,
    paint: () => {
      screen.stale = false;
      render(tree, screen.options.into?.() ?? content_area(id));
      screen.options.after_paint?.();
    },
  };
  frame_state().drawn_screens.set(id, screen);
  on_stop(
    effect(() => {
      tree = screen.draw.value();
      screen.stale = true;
      untracked(() => {
        if (screen.options.while_hidden || current_tab_id() === id) screen.paint();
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
  frame().title_text.textContent = title;
}

export function show_tab_bar(): void {
  frame().tab_bar.classList.remove("tab-bar-hidden", "tab-bar-removed");
}

/** Slides the tab bar out of view; `remove` also takes it out of the layout (the onboarding). */
export function hide_tab_bar(remove = false): void {
  frame().tab_bar.classList.add("tab-bar-hidden");
  if (remove) frame().tab_bar.classList.add("tab-bar-removed");
}

/** Puts the tab bar back into the layout after the onboarding, still hidden until a screen shows it. */
export function return_tab_bar_to_layout(): void {
  frame().tab_bar.classList.remove("tab-bar-removed");
}

/** Gives the title bar the Timer tab's look (moved up out of view) or shows it. */
export function set_title_bar_hidden(hidden: boolean): void {
  frame().title_bar.classList.toggle("title-hidden", hidden);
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
