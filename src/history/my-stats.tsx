// The My Stats screen: category and range buttons over the chart, then the list
// of days, newest first, drawn as far as the screen shows. Drawn from its view
// of the records, which it follows and which is kept while nothing it is made
// from has changed (the records, the category, the range, the day); the chart
// follows a new view once the rows are painted.
import { batch, computed, signal } from "@preact/signals";
import { Component, type ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { ArrowDown, ChevronDown, Filter, ListChecks } from "../components/icons";
import { Mark, MarkSymbol, type RowPlace, WindowedList } from "../components/windowed-list";
import { platform } from "../platform";
import { after_paint, type Slice } from "../shell/after-paint";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import { content_area, draw_screen } from "../shell/frame";
import { app_part } from "../shell/instance";
import { is_layer_open } from "../shell/layers";
import { close_layer, open_layer } from "../shell/open-layers";
import { now } from "../shell/time";
import type { DrawnChart } from "./chart";
import { day_key_of } from "./day-index";
import { type FastListActions, open_fast_list } from "./fast-list";
import {
  filter_days,
  filter_options,
  set_filter_days,
  set_stats_category,
  stats_category,
} from "./my-stats-state";
import type { Category } from "./queries";
import {
  type ArchiveRow,
  category_names,
  chart_config,
  type MyStatsView,
  my_stats_view,
  shown_category,
} from "./stats";
import "./my-stats.css";

/** What a tap on My Stats leads to beyond the list, handed in by the app layer. */
export interface MyStatsActions extends FastListActions {
  /** A tap on a day's row: edit that day (and whatever the edit earns). */
  edit_day: (datetime: string, category: Category) => Promise<void>;
}

/** A day row's height in CSS pixels; the rows' CSS holds them to it. */
const day_row_height = 52;
const goal_mark_symbol = "stats-goal-mark";

function hosts(): { screen: HTMLElement; options: HTMLElement } {
  const area = content_area("stats");
  let screen = area.querySelector<HTMLElement>(":scope > .stats-host");
  let options = area.querySelector<HTMLElement>(":scope > .stats-options-host");
  if (!screen || !options) {
    area.replaceChildren();
    screen = document.createElement("div");
    screen.className = "stats-host";
    options = document.createElement("div");
    options.className = "stats-options-host";
    area.append(screen, options);
  }
  return { screen, options };
}

interface Option {
  label: string;
  choose: () => void;
}

const options_open = () => is_layer_open("options");

function OptionList({ options, name }: { options: Option[]; name: string }) {
  return (
    <div class="stats-options" role="dialog" aria-modal="true" aria-label={name}>
      <div class="stats-options-list">
        {options.map((option) => (
          <button type="button" key={option.label} class="stats-option" onClick={option.choose}>
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the option list, turning it opaque a moment later so that it fades in; Escape and Back close it unchosen. */
function open_options(options: Option[], name: string): void {
  const host = hosts().options;
  host.classList.toggle("reduced-motion", platform().screen.prefers_reduced_motion());
  draw_layer("options", <OptionList options={options} name={name} />, host);
  open_layer({ id: "options", host, dismiss: close_options });
  setTimeout(() => host.firstElementChild?.classList.add("stats-options-shown"), 10);
}

/** Fades the option list out and removes it once faded. */
function close_options(): void {
  const host = hosts().options;
  close_layer("options");
  host.firstElementChild?.classList.remove("stats-options-shown");
  setTimeout(() => {
    if (!options_open()) clear_layer("options");
  }, 200);
}

export function change_category(actions: MyStatsActions): void {
  open_options(
    [
      { label: category_names.archive, choose: () => update_category("archive", actions) },
      { label: category_names.weight, choose: () => update_category("weight", actions) },
    ],
    "Category",
  );
}

export function change_filter(actions: MyStatsActions): void {
  open_options(
    filter_options.map((days) => ({
      label: `${days} Days`,
      choose: () => update_filter(days, shown_category(), actions),
    })),
    "Days shown",
  );
}

// The screen changes before the list closes: the focus going back lays the page out once, with its new rows.
export function update_category(category: Category, actions: MyStatsActions): void {
  if (!options_open()) return;
  mount_my_stats(actions, category);
  close_options();
}

export function update_filter(days: number, category: Category, actions: MyStatsActions): void {
  if (!options_open()) return;
  batch(() => {
    set_filter_days(days);
    mount_my_stats(actions, category);
  });
  close_options();
}

/**
 * The chart, drawn into its canvas for each new view once the rows are painted
 * (Chart.js takes longer than a frame on a slow phone), and destroyed with the canvas.
 */
function ChartCanvas({ view }: { view: MyStatsView }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<DrawnChart | null>(null);
  useLayoutEffect(() => {
    const surface = canvas.current;
    const chart = view.chart;
    if (!surface || !chart) return;
    let gone = false;
    let module: typeof import("./chart") | null = null;
    const draw: Slice = () => {
      if (gone) return true;
      if (!module)
        return import("./chart").then((loaded) => {
          module = loaded;
        });
      drawn.current = module.show_chart(surface, drawn.current, (colours) =>
        chart_config(view.category, chart, colours),
      );
      return true;
    };
    after_paint([draw]);
    return () => {
      gone = true;
    };
  }, [view]);
  useLayoutEffect(
    () => () => {
      const chart = drawn.current;
      drawn.current = null;
      // Taken down once the screen without it is painted.
      if (chart)
        after_paint([
          () => {
            chart.destroy();
            return true;
          },
        ]);
    },
    [],
  );
  return <canvas ref={canvas} aria-label={`${category_names[view.category]} chart`} role="img" />;
}

interface DayRowProps {
  row: ArchiveRow;
  category: Category;
  actions: MyStatsActions;
  place: RowPlace;
}

/** A day's row; a new view that shows the day as it was (a longer range, a record of another day) leaves it be. */
class DayRow extends Component<DayRowProps> {
  shouldComponentUpdate(next: DayRowProps): boolean {
    const held = this.props;
    return (
      next.category !== held.category ||
      next.actions !== held.actions ||
      next.row.label !== held.row.label ||
      next.row.value !== held.row.value ||
      next.row.goal_mark !== held.row.goal_mark ||
      next.row.datetime !== held.row.datetime ||
      next.place.style.top !== held.place.style.top
    );
  }

  render({ row, category, actions, place }: DayRowProps) {
    return (
      <button
        type="button"
        class={`stats-row ${place.class}`}
        style={place.style}
        onClick={() => void actions.edit_day(row.datetime, category)}
      >
        <span class="stats-row-label">{row.label}</span>
        <span class="stats-row-value">
          {row.goal_mark ? (
            <Mark symbol={goal_mark_symbol} class="stats-goal-mark" label="Goal reached" />
          ) : null}
          {row.value}
        </span>
      </button>
    );
  }
}

function MyStatsScreen({
  view,
  days,
  actions,
}: {
  view: MyStatsView;
  days: number;
  actions: MyStatsActions;
}) {
  const category = view.category;
  return (
    <div class={`stats stats-${category}`}>
      <div class="stats-hero">
        <div class="stats-filters">
          <button type="button" class="stats-filter" onClick={() => change_category(actions)}>
            <span>{category_names[category]}</span>
            <ChevronDown size={18} aria-hidden="true" />
          </button>
          <button
            type="button"
            class="stats-filter stats-filter-range"
            onClick={() => change_filter(actions)}
          >
            <Filter size={16} aria-hidden="true" />
            <span>{days} Days</span>
          </button>
        </div>
        {category === "archive" ? (
          <button type="button" class="stats-all-fasts" onClick={() => open_fast_list(actions)}>
            <ListChecks size={16} aria-hidden="true" />
            <span>All fasts</span>
          </button>
        ) : null}
        {view.chart ? (
          <div class="stats-chart">
            <ChartCanvas view={view} />
          </div>
        ) : null}
      </div>
      <div class="stats-list">
        <div class="stats-heading">
          <span>{view.heading_left}</span>
          {view.heading_right === null ? null : (
            <span class="stats-heading-figure">
              {view.heading_loss ? <ArrowDown size={16} aria-label="Lost" /> : null}
              {view.heading_right}
            </span>
          )}
        </div>
        <MarkSymbol id={goal_mark_symbol} />
        {/* Keyed by the day, so a new range or category changes the rows in place. */}
        <WindowedList
          count={view.row_count}
          row_height={day_row_height}
          row_key={(i) => view.row(i).days_back}
          row={(i, place) => <DayRow row={view.row(i)} category={category} actions={actions} place={place} />}
        />
      </div>
    </div>
  );
}

/** The screen's view, kept while the records, the category, the range and the day stay; and its drawing. */
const shown_view = app_part("history/my-stats-view", () => {
  const day = signal(day_key_of(now()));
  return {
    day,
    view: computed(() => {
      day.value;
      return my_stats_view(stats_category().value, filter_days().value);
    }),
    drawing: null as { actions: MyStatsActions; draw: () => ComponentChild } | null,
  };
});

/** Shows My Stats for `category`, or for the category shown last when none is given (a tab's own mount). */
export function mount_my_stats(actions: MyStatsActions, category?: Category): void {
  const state = shown_view();
  batch(() => {
    set_stats_category(shown_category(category));
    // A showing on a new day lists back from that day.
    state.day.value = day_key_of(now());
  });
  if (state.drawing?.actions !== actions) {
    const view = state.view;
    state.drawing = {
      actions,
      draw: () => <MyStatsScreen view={view.value} days={filter_days().value} actions={actions} />,
    };
  }
  draw_screen("stats", state.drawing.draw, { into: () => hosts().screen });
}
