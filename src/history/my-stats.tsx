// The My Stats screen: category and range buttons over the chart, then the list
// of days, newest first. Drawn from its view of the records, which it follows,
// and worked out afresh at every showing; the chart is drawn anew each time.
import { batch, computed, signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { ArrowDown, ChevronDown, Filter, ListChecks } from "../components/icons";
import { Mark, MarkSymbol, WindowedList } from "../components/windowed-list";
import { platform } from "../platform";
import { after_paint } from "../shell/after-paint";
import { clear_layer, draw_layer } from "../shell/drawn-layers";
import { content_area, draw_screen } from "../shell/frame";
import { app_part } from "../shell/instance";
import { close_layer, is_layer_open, open_layer } from "../shell/layers";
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

// More rows than a tall phone shows at once; a longer range draws these in the
// tap's own frame and the rest of its rows just after that frame is painted.
const first_rows = 30;

/** How many of the view's rows are drawn: all of them, or the first ones until the next paint. */
const drawn = app_part("history/my-stats-rows", () => signal(Number.POSITIVE_INFINITY));

function draw_first_rows_first(): void {
  const rows = drawn();
  rows.value = first_rows;
  after_paint([
    () => {
      rows.value = Number.POSITIVE_INFINITY;
      return true;
    },
  ]);
}

/** Longer lists draw only the rows on screen; shorter ones are drawn whole. */
const windowed_from = 100;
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

export function update_category(category: Category, actions: MyStatsActions): void {
  if (!options_open()) return;
  close_options();
  batch(() => {
    draw_first_rows_first();
    mount_my_stats(actions, category);
  });
}

export function update_filter(days: number, category: Category, actions: MyStatsActions): void {
  if (!options_open()) return;
  close_options();
  batch(() => {
    draw_first_rows_first();
    set_filter_days(days);
    mount_my_stats(actions, category);
  });
}

/** The chart, drawn anew into its canvas for every new view and destroyed with the canvas. */
function ChartCanvas({ view }: { view: MyStatsView }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const surface = canvas.current;
    const chart = view.chart;
    if (!surface || !chart) return;
    let drawn: { destroy(): void } | null = null;
    let gone = false;
    void import("./chart").then((module) => {
      if (!gone) drawn = module.draw_chart(surface, (colours) => chart_config(view.category, chart, colours));
    });
    return () => {
      gone = true;
      drawn?.destroy();
    };
  }, [view]);
  return <canvas ref={canvas} aria-label={`${category_names[view.category]} chart`} role="img" />;
}

function DayRow({
  row,
  category,
  actions,
}: {
  row: ArchiveRow;
  category: Category;
  actions: MyStatsActions;
}) {
  return (
    <button type="button" class="stats-row" onClick={() => void actions.edit_day(row.datetime, category)}>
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

function MyStatsScreen({
  view,
  days,
  rows,
  actions,
}: {
  view: MyStatsView;
  days: number;
  /** How many of the view's rows to draw. */
  rows: number;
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
        {view.rows.length > windowed_from ? (
          <WindowedList
            count={Math.min(rows, view.rows.length)}
            row_height={day_row_height}
            row_key={(i) => view.rows[i].days_back}
            row={(i) => <DayRow row={view.rows[i]} category={category} actions={actions} />}
          />
        ) : (
          // Keyed by the day, so a new range or category changes the rows in place.
          view.rows
            .slice(0, rows)
            .map((row) => <DayRow key={row.days_back} row={row} category={category} actions={actions} />)
        )}
      </div>
    </div>
  );
}

/** Shows My Stats for `category`, or for the category shown last when none is given (a tab's own mount). */
export function mount_my_stats(actions: MyStatsActions, category?: Category): void {
  set_stats_category(shown_category(category));
  // Worked out afresh at every showing, then kept while only the drawn rows change.
  const view = computed(() => my_stats_view(stats_category().value, filter_days().value));
  draw_screen(
    "stats",
    () => (
      <MyStatsScreen view={view.value} days={filter_days().value} rows={drawn().value} actions={actions} />
    ),
    { into: () => hosts().screen },
  );
}
