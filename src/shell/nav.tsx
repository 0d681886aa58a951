// The screen shell: title bar, five-tab bar, one content area per tab, and
// switching between tabs. Every tab's screen is rebuilt each time it is chosen.

import type { LucideIcon } from "lucide-preact";
import { BarChart3, Clock, Cog, Heart, Trophy } from "lucide-preact";
import { render } from "preact";
import { awarded_unread } from "../awards/awards";
import { mount_awards } from "../awards/awards-screen";
import { mount_tracker } from "../fasting/tracker";
import { mount_archive } from "../history/archive";
import { mount_workout } from "../history/workouts";
import { platform } from "../platform";
import { mount_settings } from "../settings/settings";
import "./nav.css";

export interface Tab {
  id: string;
  name: string;
  title?: string;
  icon: LucideIcon;
  mount: (tab: Tab) => void;
  active: boolean;
  notification?: number;
}

export const container_ids = ["track", "workout", "archive", "awards", "settings", "plans"] as const;

export let ux_nav: Tab[] = [];
/** Position of the current tab; undefined until the first switch (treated as the Timer tab). */
export let ux_container_id: number | undefined;

let elements: {
  root: HTMLElement;
  title_bar: HTMLElement;
  title_text: HTMLElement;
  tab_bar: HTMLElement;
  content: HTMLElement;
  modal_root: HTMLElement;
} | null = null;

function shell() {
  if (!elements) throw new Error("ux_init has not run");
  return elements;
}

function element(tag: string, id: string, class_name: string, parent: HTMLElement): HTMLElement {
  const el = document.createElement(tag);
  if (id) el.id = id;
  el.className = class_name;
  parent.append(el);
  return el;
}

/** Creates the fixed bars and the content areas inside `root`. */
export function ux_init(root: HTMLElement = document.getElementById("app") ?? document.body): void {
  const name = platform().screen.name;
  root.replaceChildren();
  const content = element("main", "app-content", `app-content ${name}`, root);
  for (const id of container_ids) {
    const area = element("section", `${id}-container`, "ux-container", content);
    area.hidden = true;
  }
  const bars = element("div", "ux-bars", `ux-bars ${name}`, root);
  const title_bar = element("header", "title-bar", "title-bar title-hidden", bars);
  const title_text = element("h1", "", "title-text", title_bar);
  const tab_bar = element("nav", "tab-bar", "tab-bar", bars);
  tab_bar.setAttribute("aria-label", "Tabs");
  element("div", "", "status-strip", bars);
  element("div", "", "bottom-strip", bars);
  const modal_root = element("div", "modal-root", "modal-root", root);
  elements = { root, title_bar, title_text, tab_bar, content, modal_root };
}

/** The content area of a tab ("track", "workout", …) or of the plan chooser ("plans"). */
export function content_area(id: (typeof container_ids)[number]): HTMLElement {
  const area = document.getElementById(`${id}-container`);
  if (!area) throw new Error(`no content area ${id}`);
  return area;
}

export function modal_root(): HTMLElement {
  return shell().modal_root;
}

export function show_tab_bar(): void {
  shell().tab_bar.classList.remove("tab-bar-hidden", "tab-bar-removed");
}

/** Slides the tab bar out of view; `remove` also takes it out of the layout (the onboarding). */
export function hide_tab_bar(remove = false): void {
  shell().tab_bar.classList.add("tab-bar-hidden");
  if (remove) shell().tab_bar.classList.add("tab-bar-removed");
}

export function tab_bar_hidden(): boolean {
  return shell().tab_bar.classList.contains("tab-bar-hidden");
}

/** Gives the title bar the Timer tab's look (moved up out of view) or shows it. */
export function set_title_bar_hidden(hidden: boolean): void {
  shell().title_bar.classList.toggle("title-hidden", hidden);
}

/** Hides every content area; full-screen flows show their own. */
export function hide_all_areas(): void {
  for (const id of container_ids) content_area(id).hidden = true;
}

export function ux_id(name: string): number {
  return ux_nav.findIndex((tab) => tab.id === name);
}

export function ux_reset_active(): void {
  for (const tab of ux_nav) tab.active = false;
}

export function scroll_to_top(): void {
  const screen = platform().screen;
  screen.scroll_to_top();
  setTimeout(() => screen.scroll_to_top(), 1);
}

/** The id of the current tab; the Timer tab until the first switch. */
export function current_tab_id(): string {
  return ux_nav[ux_container_id ?? 0]?.id ?? "track";
}

function build_tabs(active_index: number): Tab[] {
  const tabs: Tab[] = [
    { id: "track", name: "Timer", icon: Clock, mount: mount_tracker, active: false },
    { id: "workout", name: "Progress", icon: Heart, mount: mount_workout, active: false },
    { id: "archive", name: "My Stats", icon: BarChart3, mount: mount_archive, active: false },
    {
      id: "awards",
      name: "Awards",
      icon: Trophy,
      mount: mount_awards,
      active: false,
      notification: awarded_unread,
    },
    { id: "settings", name: "Settings", icon: Cog, mount: mount_settings, active: false },
  ];
  tabs[active_index].active = true;
  return tabs;
}

/** Builds the five tabs. At start-up (false) the Timer tab becomes current and is built; otherwise only the bar is redrawn. */
export function mount_nav(preserve_active = true): void {
  if (preserve_active) {
    ux_render(build_tabs(ux_container_id ?? 0), true);
  } else {
    ux_render(build_tabs(0), false);
  }
}

function TabItems({ tabs, current }: { tabs: Tab[]; current: number }) {
  const width = `${Math.ceil(100 / tabs.length)}%`;
  return (
    <>
      {tabs.map((tab, i) => {
        const Icon = tab.icon;
        const badge = tab.notification ? tab.notification : 0;
        return (
          <button
            type="button"
            key={tab.id}
            class={`tab-item${i === current ? " tab-current" : ""}`}
            style={{ width }}
            aria-current={i === current ? "page" : undefined}
            onClick={() => {
              scroll_to_top();
              ux_container(i);
            }}
          >
            <Icon size={24} aria-hidden={true} />
            <span class="tab-name">{tab.name}</span>
            {badge ? <span class="tab-badge">{badge}</span> : null}
          </button>
        );
      })}
    </>
  );
}

/** Draws the tab bar, shows the current tab's area and builds it. */
export function ux_render(arr?: Tab[], preserve_active = false): void {
  const remembered = ux_nav.map((tab) => tab.active);
  if (arr) ux_nav = arr;
  const { title_text, tab_bar } = shell();
  let current = -1;
  ux_nav.forEach((tab, i) => {
    if (!tab.title) tab.title = tab.name;
    if (preserve_active) {
      tab.active = remembered[i] === true;
      if (tab.active) {
        current = i;
        ux_container_id = i;
      }
    } else {
      if (tab.active) current = i;
      content_area(tab.id as (typeof container_ids)[number]).hidden = !tab.active;
    }
    if (tab.active && i !== 0) title_text.textContent = tab.title;
  });
  if (!preserve_active) content_area("plans").hidden = true;
  show_tab_bar();
  set_title_bar_hidden(ux_nav[current]?.id === "track" || current === -1);
  if (!preserve_active && current >= 0) ux_nav[current].mount(ux_nav[current]);
  render(<TabItems tabs={ux_nav} current={current} />, tab_bar);
}

/** Makes the tab at position `id` current and builds it. */
export function ux_container(id: number): void {
  ux_container_id = id;
  ux_reset_active();
  if (ux_nav[id]) ux_nav[id].active = true;
  ux_render();
}
