// The tab bar's items and switching between tabs. The list of tabs, with each
// tab's build operation, is handed in by the app layer (set_tab_list), so the
// base imports no screen. Every tab's screen is rebuilt each time it is chosen.
import type { LucideIcon } from "lucide-preact";
import { render } from "preact";
import {
  content_area,
  scroll_to_top,
  set_title,
  set_title_bar_hidden,
  set_ux_container_id,
  show_tab_bar,
  type TabId,
  tab_bar_element,
  ux_container_id,
} from "./frame";

export interface Tab {
  id: TabId;
  name: string;
  title?: string;
  icon: LucideIcon;
  mount: (tab: Tab) => void;
  active: boolean;
  notification?: number;
}

export let ux_nav: Tab[] = [];

export function ux_id(name: string): number {
  return ux_nav.findIndex((tab) => tab.id === name);
}

export function ux_reset_active(): void {
  for (const tab of ux_nav) tab.active = false;
}

let make_tabs: () => Tab[] = () => [];

/** The app layer hands in the five tabs, freshly made (with the current badge count) on each call. */
export function set_tab_list(factory: () => Tab[]): void {
  make_tabs = factory;
}

function build_tabs(active_index: number): Tab[] {
  const tabs = make_tabs();
  if (tabs[active_index]) tabs[active_index].active = true;
  return tabs;
}

/** Makes the tab with this id current and builds it. */
export function show_tab(id: TabId): void {
  ux_container(ux_id(id));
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
            aria-label={badge ? `${tab.name}, ${badge} new` : undefined}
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
  let current = -1;
  ux_nav.forEach((tab, i) => {
    if (!tab.title) tab.title = tab.name;
    if (preserve_active) {
      tab.active = remembered[i] === true;
      if (tab.active) {
        current = i;
        set_ux_container_id(i);
      }
    } else {
      if (tab.active) current = i;
      content_area(tab.id).hidden = !tab.active;
    }
    if (tab.active && i !== 0) set_title(tab.title);
  });
  if (!preserve_active) content_area("plans").hidden = true;
  show_tab_bar();
  set_title_bar_hidden(current === -1 || ux_nav[current].id === "track");
  // After the tab bar is shown, so a build that hides it (an ended fast) keeps it hidden.
  if (!preserve_active && current >= 0) ux_nav[current].mount(ux_nav[current]);
  render(<TabItems tabs={ux_nav} current={current} />, tab_bar_element());
}

/** Makes the tab at position `id` current and builds it. */
export function ux_container(id: number): void {
  set_ux_container_id(id);
  ux_reset_active();
  if (ux_nav[id]) ux_nav[id].active = true;
  ux_render();
}
