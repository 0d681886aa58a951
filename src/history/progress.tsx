// The Progress screen: a column of cards (the running fast or the eating
// period, the statistics overview, the weight and the BMI). The cards are
// drawn from the screen's view of the records and kept until a record they
// show changes; the elapsed time ticks and the overview is filled afresh at a
// showing on another day. Drawn ahead for Save, the screen keeps its style and
// layout while hidden, so that Save only shows and paints it.

import { batch, computed, type ReadonlySignal, signal, useComputed } from "@preact/signals";
import type { ComponentChild } from "preact";
import { ArrowDown, ChevronRight, Info } from "../components/icons";
import { info_box } from "../components/info-box";
import { goal_hours } from "../fasting/fast-rules";
import { default_start_time, next_caption } from "../fasting/fast-times";
import { timer_text } from "../fasting/timer-text";
import { current_tab_id, draw_screen, scroll_to_top, set_title } from "../shell/frame";
import { app_part } from "../shell/instance";
import { meta } from "../shell/meta";
import { show_tab } from "../shell/nav";
import { records } from "../shell/saved";
import { refresh_clock, ticker } from "../shell/ticker";
import { date_line, format_day_key, now, parse_datetime } from "../shell/time";
import { CardIcon, type CardPictureId, CardThumb } from "./card-pictures";
import { bmi_colour, bmi_pointer, bmi_segments, unit_text, weight_loss, weight_progress } from "./figures";
import { set_stats_category } from "./my-stats-state";
import { OverviewCard } from "./overview";
import { bmi_index, bmi_title, current_bmi, current_weight, to_decimal } from "./queries";
import { type Overview, stats_overview } from "./summary";
import { update_weight, updating_weight, weight_button_pressed } from "./weight";
import "./progress.css";

export type ProgressCardId = CardPictureId;

/** What the Progress screen's buttons lead to in other rooms, handed in by the app layer. */
export interface ProgressActions {
  /** "Calculate BMI": asks for the height, as the Settings row does. */
  calculate_bmi: () => Promise<unknown>;
}

export interface ProgressCard {
  id: ProgressCardId;
  name: string;
  category: "stats";
}

export const progress_cards: ProgressCard[] = [
  { id: "fasting", name: meta.title, category: "stats" },
  { id: "overview", name: "Statistics", category: "stats" },
  { id: "eating", name: meta.title, category: "stats" },
  { id: "weight", name: "Weight", category: "stats" },
  { id: "bmi", name: "BMI", category: "stats" },
];

/** Whether a card is on the screen, by the records as they are now. */
export function card_shown(id: ProgressCardId): boolean {
  const fasting = records.active_fasting.active === true;
  switch (id) {
    case "fasting":
      return fasting;
    case "overview":
      return records.archive.length > 0 || records.today.count > 0;
    case "eating":
      return !fasting;
    case "weight":
    case "bmi":
      return true;
  }
}

/** A tap anywhere on a card. */
export function open_progress_card(id: string): void {
  switch (id) {
    case "fasting":
    case "eating":
      show_tab("timer");
      scroll_to_top();
      return;
    case "weight":
    case "overview":
      // A press on the card's own button raised the guard: the button does its work alone.
      if (weight_button_pressed()) return;
      set_stats_category(id === "weight" ? "weight" : "archive");
      show_tab("stats");
      scroll_to_top();
      return;
  }
}

export function set_progress_title(): void {
  set_title("Progress");
}

/** Everything the cards show, worked out from the records at one moment. */
export interface ProgressView {
  cards: ProgressCard[];
  /** "Tomorrow, 12:00am": the planned end of the running fast; null when it cannot be worked out. */
  fasting_end: string | null;
  eating: { word: "first" | "next"; start: string };
  weight: {
    current: string;
    loss: string | null;
    progress: number;
    start: string;
    goal: string;
  };
  /** Null until a height is stored: the card invites to give one. */
  bmi: { value: number } | null;
}

export function progress_view(at: Date): ProgressView {
  const settings = records.settings;
  const started = parse_datetime(records.active_fasting.started);
  const hours = goal_hours(settings);
  const end = started && Number.isFinite(hours) ? new Date(started.getTime() + hours * 3_600_000) : null;
  const start = parse_datetime(default_start_time());
  const weight = settings.weight;
  const unit = unit_text(weight.measurement);
  const current = current_weight();
  const known = current !== undefined && Number.isFinite(current);
  const loss = known ? weight_loss(weight.start, current) : null;
  const height = settings.height;
  return {
    cards: progress_cards.filter((card) => card_shown(card.id)),
    fasting_end: end ? date_line(end, at) : null,
    eating: { word: next_caption(), start: start ? date_line(start, at) : "-" },
    weight: {
      current: known ? `${to_decimal(current)} ${unit}` : "-",
      loss: loss !== null ? `${to_decimal(loss)} ${unit}` : null,
      progress: known ? weight_progress(weight.start, weight.goal, current) : 0,
      start: `${to_decimal(weight.start)} ${unit}`,
      goal: `${to_decimal(weight.goal)} ${unit}`,
    },
    bmi: height !== undefined && height > 0 ? { value: current_bmi() } : null,
  };
}

/** Worked out again only when a record the cards show changes. */
const screen_view = app_part("history/progress-view", () => computed(() => progress_view(now())));

function ElapsedTime() {
  const text = useComputed(() => {
    const record = records.active_fasting;
    // Behind another tab (drawn ahead for Save, or left) it follows no second: it is read afresh as Progress shows.
    const clock = ticker().clock;
    const at = current_tab_id() === "progress" ? clock.value : clock.peek();
    return timer_text(record, records.settings, true, record.ended, new Date(at));
  });
  return (
    <div id="timer-elapsed-1" class="progress-timer">
      {text}
    </div>
  );
}

function FastingCard({ end }: { end: string | null }) {
  return (
    <>
      <span class="progress-caption">Elapsed time</span>
      <ElapsedTime />
      {end ? (
        <p class="progress-box">
          Your fasting will end <b>{end}</b>. Keep going!
        </p>
      ) : null}
    </>
  );
}

function EatingCard({ eating }: { eating: ProgressView["eating"] }) {
  return (
    <>
      <span class="progress-caption">Time since last fast</span>
      <ElapsedTime />
      <p class="progress-box">
        Your {eating.word} fast starts
        <br />
        <b>{eating.start}</b>
      </p>
    </>
  );
}

function WeightCard({ weight }: { weight: ProgressView["weight"] }) {
  return (
    <>
      <div class="weight-current">
        <span class="weight-value">{weight.current}</span>
        {weight.loss !== null ? (
          <span class="weight-loss">
            <ArrowDown size={16} aria-label="Lost" />
            {weight.loss}
          </span>
        ) : null}
      </div>
      <div
        class="weight-progress"
        role="progressbar"
        aria-label="Progress toward the goal weight"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={weight.progress}
      >
        <span class="weight-progress-fill" style={{ width: `${weight.progress}%` }} />
      </div>
      <div class="weight-ends">
        <span>Starting: {weight.start}</span>
        <span>Goal: {weight.goal}</span>
      </div>
      <button
        type="button"
        class="button button-primary progress-button"
        onPointerDown={updating_weight}
        onClick={() => {
          // Raised again here, so a tap without a pointer (a key) does not open My Stats either.
          updating_weight();
          void update_weight();
        }}
      >
        Update
      </button>
    </>
  );
}

function BmiGauge({ bmi }: { bmi: number }) {
  let left = 0;
  const starts = bmi_segments.map((segment) => {
    const at = left;
    left += segment.width;
    return at;
  });
  const tip = Number.isFinite(bmi) ? bmi_pointer(bmi) : null;
  return (
    <div class="bmi-gauge">
      <div class="bmi-pointer-row">
        {tip ? (
          <svg
            class="bmi-pointer"
            style={{ left: `calc(${tip.percent}% - ${tip.less_px + 7}px)` }}
            width="14"
            height="9"
            viewBox="0 0 14 9"
            aria-hidden="true"
          >
            <path d="M1 1.5 L7 7.5 L13 1.5" />
          </svg>
        ) : null}
      </div>
      <div class="bmi-bar">
        {bmi_segments.map((segment) => (
          <span key={segment.label} style={{ width: `${segment.width}%`, background: segment.colour }} />
        ))}
      </div>
      <div class="bmi-labels">
        {bmi_segments.map((segment, i) => (
          <span key={segment.label} style={{ left: `${starts[i]}%` }}>
            {segment.label}
          </span>
        ))}
        <span class="bmi-label-end" style={{ left: "100%" }}>
          40
        </span>
      </div>
    </div>
  );
}

function BmiCard({ bmi, actions }: { bmi: ProgressView["bmi"]; actions: ProgressActions }) {
  if (!bmi) {
    return (
      <>
        <p class="bmi-invite">
          Calculate your <b>Body Mass Index (BMI)</b>
        </p>
        <button
          type="button"
          class="button button-primary progress-button"
          onClick={() => void actions.calculate_bmi()}
        >
          Calculate BMI
        </button>
      </>
    );
  }
  const known = Number.isFinite(bmi.value);
  const index = bmi_index(bmi.value);
  return (
    <>
      <div class="bmi-reading">
        <span class="bmi-value">{known ? to_decimal(bmi.value) : "-"}</span>
        {known ? (
          <span class="bmi-class" style={{ "--class-colour": bmi_colour(index) }}>
            {bmi_title[index]}
          </span>
        ) : null}
      </div>
      <BmiGauge bmi={bmi.value} />
    </>
  );
}

/** What the cards are drawn from: the view of the records, this showing's overview, the actions. */
interface CardsProps {
  view: ProgressView;
  overview: ReadonlySignal<Overview>;
  actions: ProgressActions;
}

function CardBody({ id, view, overview, actions }: CardsProps & { id: ProgressCardId }) {
  switch (id) {
    case "fasting":
      return <FastingCard end={view.fasting_end} />;
    case "eating":
      return <EatingCard eating={view.eating} />;
    case "overview":
      return <OverviewCard overview={overview} />;
    case "weight":
      return <WeightCard weight={view.weight} />;
    case "bmi":
      return <BmiCard bmi={view.bmi} actions={actions} />;
  }
}

function Card(props: CardsProps & { card: ProgressCard }) {
  const { card, view, overview, actions } = props;
  const id = card.id;
  const leads_on = id !== "bmi";
  const title = (
    <>
      <CardIcon id={id} />
      <span>{card.name}</span>
      {leads_on ? <ChevronRight class="progress-chevron" size={18} aria-hidden="true" /> : null}
    </>
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title is the card's keyboard-reachable button
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is a tap target, its title the button
    <section class={`progress-card progress-${id}`} onClick={() => open_progress_card(id)}>
      <CardThumb id={id} />
      <h2 class="progress-title">
        {leads_on ? (
          <button type="button" class="progress-title-button">
            {title}
          </button>
        ) : (
          <span class="progress-title-button">{title}</span>
        )}
        {id === "bmi" ? (
          <button type="button" class="progress-info" onClick={() => info_box("bmi")}>
            <Info size={15} aria-hidden="true" />
            What is BMI?
          </button>
        ) : null}
      </h2>
      <div class="progress-body">
        <CardBody id={id} view={view} overview={overview} actions={actions} />
      </div>
    </section>
  );
}

function ProgressScreen({ view, overview, actions, look }: CardsProps & { look: ReadonlySignal<string> }) {
  return (
    <div class={look}>
      {view.cards.map((card) => (
        <Card key={card.id} card={card} view={view} overview={overview} actions={actions} />
      ))}
    </div>
  );
}

/** The drawing of the screen, kept across showings with the actions its buttons lead to. */
const showing = app_part("history/progress-showing", () => ({
  /** The day of the last showing: the overview's 100 days end on it. */
  day: signal(""),
  /** Drawn ahead and not shown since: kept styled and laid out while hidden, so that showing it only paints it. */
  ahead: signal(false),
  actions: null as ProgressActions | null,
  draw: null as (() => ComponentChild) | null,
}));

/**
 * The overview, following the records and worked out afresh at a showing on
 * another day (its 100 days end today); a result equal to the last one is the
 * last one, so the card is drawn again only when a figure changed.
 */
function overview_of_showings(day: ReadonlySignal<string>): ReadonlySignal<Overview> {
  let last: { overview: Overview; text: string } | null = null;
  return computed(() => {
    void day.value;
    const next = stats_overview();
    const text = JSON.stringify(next);
    if (last?.text !== text) last = { overview: next, text };
    return last.overview;
  });
}

/** The screen's drawing, made once; its buttons lead where the last showing's actions say. */
function progress_drawing(): () => ComponentChild {
  const state = showing();
  if (state.draw) return state.draw;
  const overview = overview_of_showings(state.day);
  const held: ProgressActions = {
    calculate_bmi: () => state.actions?.calculate_bmi() ?? Promise.resolve(),
  };
  // Bound to the element itself: the end of the drawing ahead draws nothing again.
  const look = computed(() => (state.ahead.value ? "progress_cards progress-ahead" : "progress_cards"));
  state.draw = () => (
    <ProgressScreen view={screen_view().value} overview={overview} actions={held} look={look} />
  );
  return state.draw;
}

/** Shows the Progress screen: the cards as drawn before unless a record they show changed, then the overview afresh. */
export function mount_progress(actions: ProgressActions): void {
  refresh_clock();
  const state = showing();
  state.actions = actions;
  // One drawing for the showing: a Save has just worked the overview out again for its own change.
  batch(() => {
    state.ahead.value = false;
    state.day.value = format_day_key(now());
  });
  draw_screen("progress", progress_drawing());
  set_progress_title();
}

/**
 * Draws the screen while another tab shows it hidden, where a tap is about to
 * land on it (Save): that tap then only draws what changed. Drawn once; it then
 * follows the records as a hidden screen does, drawn again when shown.
 */
export function draw_progress_ahead(): void {
  const state = showing();
  // Drawn before, on a visit: it is laid out again, hidden, and Save draws what changed since.
  state.ahead.value = true;
  if (state.draw) return;
  const draw = progress_drawing();
  draw_screen("progress", draw, { while_hidden: true });
  draw_screen("progress", draw);
}
