// The five tabs: their list, the tab bar's items and switching between tabs.
// Every tab's screen is rebuilt each time the tab is chosen.
import type { LucideIcon } from "lucide-preact";
import { BarChart3, Clock, Cog, Heart, Trophy } from "lucide-preact";
import { render } from "preact";
import { awarded_unread } from "../awards/awards";
import { mount_awards } from "../awards/awards-screen";
import { mount_tracker } from "../fasting/tracker";
import { mount_archive } from "../history/archive";
import { mount_workout } from "../history/workouts";
import { mount_settings } from "../settings/settings";
import {
  type ContainerId,
  content_area,
  scroll_to_top,
  set_title,
  set_title_bar_hidden,
  set_ux_container_id,
  show_tab_bar,
  tab_bar_element,
  ux_container_id,
} from "./frame";

export interface Tab {
  id: string;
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
      content_area(tab.id as ContainerId).hidden = !tab.active;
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
