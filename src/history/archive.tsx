// The My Stats screen: category and range buttons over the chart, then the list
// of days, newest first. Rebuilt whole on every mount; the chart is drawn anew.
import { ArrowDown, ChevronDown, CircleCheck, Filter } from "lucide-preact";
import { render } from "preact";
import { platform } from "../platform";
import { content_area } from "../shell/frame";
import { close_layer, is_layer_open, open_layer } from "../shell/layers";
import { filter_days, filter_options, set_archive_category, set_filter_days } from "./archive-state";
import type { Category } from "./queries";
import { type ArchiveView, archive_view, category_names, chart_config, shown_category } from "./stats";
import "./archive.css";

/** What a tap on My Stats leads to beyond the list, handed in by the app layer. */
export interface MyStatsActions {
  /** A tap on a day's row: edit that day (and whatever the edit earns). */
  edit_day: (days_back: number, datetime: string, category: Category) => Promise<void>;
}

let builds = 0;
let chart_module: typeof import("./chart") | null = null;

function hosts(): { screen: HTMLElement; options: HTMLElement } {
  const area = content_area("archive");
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
  render(<OptionList options={options} name={name} />, host);
  open_layer({ id: "options", host, dismiss: close_options });
  setTimeout(() => host.firstElementChild?.classList.add("stats-options-shown"), 10);
}

/** Fades the option list out and removes it once faded. */
function close_options(): void {
  const host = hosts().options;
  close_layer("options");
  host.firstElementChild?.classList.remove("stats-options-shown");
  setTimeout(() => {
    if (!options_open()) render(null, host);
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
  mount_archive(actions, category);
}

export function update_filter(days: number, category: Category, actions: MyStatsActions): void {
  if (!options_open()) return;
  close_options();
  set_filter_days(days);
  mount_archive(actions, category);
}

function ArchiveScreen({
  view,
  days,
  actions,
}: {
  view: ArchiveView;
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
        {view.chart ? (
          <div class="stats-chart">
            <canvas aria-label={`${category_names[category]} chart`} role="img" />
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
        {view.rows.map((row) => (
          <button
            type="button"
            key={row.days_back}
            class="stats-row"
            onClick={() => void actions.edit_day(row.days_back, row.datetime, category)}
          >
            <span class="stats-row-label">{row.label}</span>
            <span class="stats-row-value">
              {row.goal_mark ? (
                <CircleCheck class="stats-goal-mark" size={18} aria-label="Goal reached" />
              ) : null}
              {row.value}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Builds My Stats for `category`, or for the category shown last when none is given (a tab's own mount). */
export function mount_archive(actions: MyStatsActions, category?: Category): void {
  const shown = shown_category(category);
  set_archive_category(shown);
  const view = archive_view(shown, filter_days);
  builds += 1;
  const build = builds;
  const host = hosts().screen;
  render(<ArchiveScreen key={build} view={view} days={filter_days} actions={actions} />, host);
  const chart = view.chart;
  const canvas = host.querySelector("canvas");
  if (chart && canvas) {
    void import("./chart").then((module) => {
      chart_module = module;
      // A later build has replaced this one's canvas.
      if (build === builds) module.draw_chart(canvas, (colours) => chart_config(shown, chart, colours));
    });
  } else {
    chart_module?.remove_chart();
  }
}
