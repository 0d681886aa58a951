// The tab bar's items and switching between tabs. The app layer hands in the
// list of tabs, with each tab's build operation, when it first draws the bar
// (mount_nav), so the base imports no screen. A tab's show operation runs each
// time it is chosen; its screen follows the records in between.
import { type ReadonlySignal, signal } from "@preact/signals";
import { Component, type FunctionComponent } from "preact";
import {
  content_area,
  scroll_to_top,
  set_tab_position,
  set_title,
  set_title_bar_hidden,
  show_tab_bar,
  type TabId,
  tab_bar_element,
} from "./frame";
import { app_part } from "./instance";
import { use_instance } from "./instance-context";
import { leave_layers_for_tab } from "./layers";

export interface Tab {
  id: TabId;
  name: string;
  title?: string;
  icon: FunctionComponent<{ size: number; "aria-hidden": boolean }>;
  mount: (tab: Tab) => void;
  active: boolean;
  /** The badge's count; the bar redraws itself when it changes. */
  notification?: ReadonlySignal<number>;
}

const nav = app_part("nav", () => ({
  tabs: [] as Tab[],
  /** What the tab bar shows: the tabs and the current one's position (-1 before any). */
  drawn: signal<{ tabs: Tab[]; current: number }>({ tabs: [], current: -1 }),
}));

export function tab_position_of(name: string): number {
  return nav().tabs.findIndex((tab) => tab.id === name);
}

export function clear_active_tabs(): void {
  for (const tab of nav().tabs) tab.active = false;
}

/** Makes the tab with this id current and builds it. */
export function show_tab(id: TabId): void {
  choose_tab_at(tab_position_of(id));
}

/**
 * Draws the tab bar. Given the tabs (at start-up), the first one becomes current
 * and is built; without, the bar is redrawn as it stands.
 */
export function mount_nav(tabs?: Tab[]): void {
  if (!tabs) {
    draw_tabs(undefined, true);
    return;
  }
  tabs.forEach((tab, i) => {
    tab.active = i === 0;
  });
  draw_tabs(tabs, false);
}

/** Arrow keys, Home and End move the focus along the tabs; Enter or Space then chooses one. */
function move_focus(event: KeyboardEvent): void {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  const items = [...tab_bar_element().querySelectorAll<HTMLElement>("[role=tab]")];
  const at = items.indexOf(event.target as HTMLElement);
  if (at < 0) return;
  let to: number;
  if (event.key === "Home") to = 0;
  else if (event.key === "End") to = items.length - 1;
  else if (event.key in steps) to = (at + steps[event.key] + items.length) % items.length;
  else return;
  event.preventDefault();
  items[to].focus();
}

interface TabButtonProps {
  tab: Tab;
  at: number;
  width: string;
  selected: boolean;
  /** One stop in the tab order for the whole bar, on the current tab. */
  stop: boolean;
  /** The badge's count, read by the bar so that a new count reaches this tab. */
  badge: number;
}

/** One tab; drawn again only when what it shows changes, so a switch redraws the two tabs it concerns. */
class TabButton extends Component<TabButtonProps> {
  shouldComponentUpdate(next: TabButtonProps): boolean {
    const held = this.props;
    return (
      next.tab !== held.tab ||
      next.at !== held.at ||
      next.width !== held.width ||
      next.selected !== held.selected ||
      next.stop !== held.stop ||
      next.badge !== held.badge
    );
  }

  render({ tab, at, width, selected, stop, badge }: TabButtonProps) {
    const Icon = tab.icon;
    return (
      <button
        type="button"
        id={`tab-${tab.id}`}
        role="tab"
        class={`tab-item${selected ? " tab-current" : ""}`}
        style={{ width }}
        aria-selected={selected}
        aria-controls={`${tab.id}-container`}
        tabIndex={stop ? 0 : -1}
        onClick={() => {
          scroll_to_top();
          choose_tab_at(at);
        }}
      >
        <Icon size={24} aria-hidden={true} />
        <span class="tab-label">
          <span class="tab-name">{tab.name}</span>
          {/* Named from its content (the name, then ", 2 new"), so the name holds the visible label. */}
          {badge ? <span class="tab-name-extra">, {badge} new</span> : null}
        </span>
        {badge ? (
          <span class="tab-badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
      </button>
    );
  }
}

/** The tab bar's items, as the tabs were last drawn. */
export function TabItems() {
  const { tabs, current } = nav(use_instance()).drawn.value;
  if (tabs.length === 0) return null;
  const width = `${Math.ceil(100 / tabs.length)}%`;
  return (
    <div class="tab-list" role="tablist" aria-label="Tabs" onKeyDown={move_focus}>
      {tabs.map((tab, i) => (
        <TabButton
          key={tab.id}
          tab={tab}
          at={i}
          width={width}
          selected={i === current}
          stop={i === current || (current === -1 && i === 0)}
          badge={tab.notification?.value ?? 0}
        />
      ))}
    </div>
  );
}

/** Draws the tab bar, shows the current tab's area and builds it. */
export function draw_tabs(arr?: Tab[], preserve_active = false): void {
  const state = nav();
  const remembered = state.tabs.map((tab) => tab.active);
  if (arr) state.tabs = arr;
  const tab_list = state.tabs;
  let current = -1;
  nav().tabs.forEach((tab, i) => {
    if (!tab.title) tab.title = tab.name;
    if (preserve_active) {
      tab.active = remembered[i] === true;
      if (tab.active) {
        current = i;
        set_tab_position(i);
      }
    } else {
      if (tab.active) current = i;
      const area = content_area(tab.id);
      area.hidden = !tab.active;
      area.setAttribute("role", "tabpanel");
      area.setAttribute("aria-labelledby", `tab-${tab.id}`);
    }
    if (tab.active && i !== 0) set_title(tab.title);
  });
  if (!preserve_active) leave_layers_for_tab();
  show_tab_bar();
  set_title_bar_hidden(current === -1 || tab_list[current].id === "timer");
  // After the tab bar is shown, so a build that hides it (an ended fast) keeps it hidden.
  if (!preserve_active && current >= 0) tab_list[current].mount(tab_list[current]);
  nav().drawn.value = { tabs: tab_list, current };
}

/** Makes the tab at position `id` current and builds it. */
export function choose_tab_at(id: number): void {
  set_tab_position(id);
  clear_active_tabs();
  const tab = nav().tabs[id];
  if (tab) tab.active = true;
  draw_tabs();
}
