// The Progress screen: a column of cards (the running fast or the eating
// period, the statistics overview, the weight and the BMI). The cards are built
// once and kept until an operation marks them stale; the elapsed time ticks and
// the overview is filled afresh on every showing.
import { useComputed } from "@preact/signals";
import { ArrowDown, ChevronRight, Info } from "lucide-preact";
import { render } from "preact";
import { info_box } from "../components/info-box";
import { default_start_time, next_caption } from "../fasting/fast";
import { goal_hours } from "../fasting/fast-rules";
import { timer_text } from "../fasting/timer-text";
import { content_area, scroll_to_top, set_title } from "../shell/frame";
import { meta } from "../shell/meta";
import { show_tab } from "../shell/nav";
import { state } from "../shell/state";
import { clock, refresh_clock } from "../shell/ticker";
import { date_line, parse_datetime, to_number } from "../shell/time";
import { set_workout_init, workout_init } from "../shell/workout-flag";
import { set_archive_category } from "./archive-state";
import { bmi_colour, bmi_pointer, bmi_segments, unit_text, weight_loss, weight_progress } from "./figures";
import { mount_stats_overview, OverviewHost } from "./overview";
import { bmi_index, bmi_title, current_bmi, current_weight, isNumeric, to_decimal } from "./queries";
import { is_updating_weight, update_weight, updating_weight } from "./weight";
import "./workouts.css";

export type WorkoutId = "fasting" | "overview" | "eating" | "weight" | "bmi";

/** What the Progress screen's buttons lead to in other rooms, handed in by the app layer. */
export interface ProgressActions {
  /** "Calculate BMI": asks for the height, as the Settings row does. */
  calculate_bmi: () => Promise<void>;
}

export interface Workout {
  id: WorkoutId;
  name: string;
  category: "stats";
}

export const workouts: Workout[] = [
  { id: "fasting", name: meta.title, category: "stats" },
  { id: "overview", name: "Statistics", category: "stats" },
  { id: "eating", name: meta.title, category: "stats" },
  { id: "weight", name: "Weight", category: "stats" },
  { id: "bmi", name: "BMI", category: "stats" },
];

export function get_workout(id: string): Workout | undefined {
  return workouts.find((workout) => workout.id === id);
}

/** Whether a card is on the screen, by the records as they are now. */
export function workout_shown(id: WorkoutId): boolean {
  const fasting = state.active_fasting.active === true;
  switch (id) {
    case "fasting":
      return fasting;
    case "overview":
      return state.archive.length > 0 || (to_number(state.today.count) || 0) > 0;
    case "eating":
      return !fasting;
    case "weight":
    case "bmi":
      return true;
  }
}

/** A tap anywhere on a card. */
export function init_workout(id: string): void {
  switch (id) {
    case "fasting":
    case "eating":
      show_tab("track");
      scroll_to_top();
      return;
    case "weight":
    case "overview":
      // A press on the card's own button raised the guard: the button does its work alone.
      if (is_updating_weight) return;
      set_archive_category(id === "weight" ? "weight" : "archive");
      show_tab("archive");
      scroll_to_top();
      return;
  }
}

export function mount_workout_title(): void {
  set_title("Progress");
}

function ElapsedTime() {
  const text = useComputed(() =>
    timer_text(state.active_fasting, state.settings, true, state.active_fasting.ended, new Date(clock.value)),
  );
  return (
    <div id="timer-elapsed-1" class="workout-timer">
      {text}
    </div>
  );
}

function FastingCard() {
  const started = parse_datetime(state.active_fasting.started);
  const hours = goal_hours(state.settings);
  const end = started && Number.isFinite(hours) ? new Date(started.getTime() + hours * 3_600_000) : null;
  return (
    <>
      <span class="workout-caption">Elapsed time</span>
      <ElapsedTime />
      {end ? (
        <p class="workout-box">
          Your fasting will end <b>{date_line(end)}</b>. Keep going!
        </p>
      ) : null}
    </>
  );
}

function EatingCard() {
  const start = parse_datetime(default_start_time());
  return (
    <>
      <span class="workout-caption">Time since last fast</span>
      <ElapsedTime />
      <p class="workout-box">
        Your {next_caption()} fast starts
        <br />
        <b>{start ? date_line(start) : "-"}</b>
      </p>
    </>
  );
}

function WeightCard() {
  const weight = state.settings.weight;
  const unit = unit_text(weight.measurement);
  const current = current_weight();
  const known = current !== undefined && Number.isFinite(current);
  const loss = known ? weight_loss(weight.start, current) : null;
  const progress = known ? weight_progress(weight.start, weight.goal, current) : 0;
  return (
    <>
      <div class="weight-current">
        <span class="weight-value">{known ? `${to_decimal(current)} ${unit}` : "-"}</span>
        {loss !== null ? (
          <span class="weight-loss">
            <ArrowDown size={16} aria-label="Lost" />
            {to_decimal(loss)} {unit}
          </span>
        ) : null}
      </div>
      <div
        class="weight-progress"
        role="progressbar"
        aria-label="Progress toward the goal weight"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <span class="weight-progress-fill" style={{ width: `${progress}%` }} />
      </div>
      <div class="weight-ends">
        <span>Starting: {`${to_decimal(weight.start)} ${unit}`}</span>
        <span>Goal: {`${to_decimal(weight.goal)} ${unit}`}</span>
      </div>
      <button
        type="button"
        class="button button-primary workout-button"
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

function height_stored(): boolean {
  const height = state.settings.height;
  return isNumeric(height) && to_number(height) > 0;
}

function BmiCard({ actions }: { actions: ProgressActions }) {
  if (!height_stored()) {
    return (
      <>
        <p class="bmi-invite">
          Calculate your <b>Body Mass Index (BMI)</b>
        </p>
        <button
          type="button"
          class="button button-primary workout-button"
          onClick={() => void actions.calculate_bmi()}
        >
          Calculate BMI
        </button>
      </>
    );
  }
  const bmi = current_bmi();
  const known = Number.isFinite(bmi);
  const index = bmi_index(bmi);
  return (
    <>
      <div class="bmi-reading">
        <span class="bmi-value">{known ? to_decimal(bmi) : "-"}</span>
        {known ? (
          <span class="bmi-class" style={{ "--class-colour": bmi_colour(index) }}>
            {bmi_title[index]}
          </span>
        ) : null}
      </div>
      <BmiGauge bmi={bmi} />
    </>
  );
}

function CardBody({ id, actions }: { id: WorkoutId; actions: ProgressActions }) {
  switch (id) {
    case "fasting":
      return <FastingCard />;
    case "eating":
      return <EatingCard />;
    case "overview":
      return <OverviewHost />;
    case "weight":
      return <WeightCard />;
    case "bmi":
      return <BmiCard actions={actions} />;
  }
}

function Card({ workout, actions }: { workout: Workout; actions: ProgressActions }) {
  const id = workout.id;
  const folder = `app/workouts/${id}`;
  const leads_on = id !== "bmi";
  const title = (
    <>
      <img class="workout-icon" src={`${folder}/icon.svg`} alt="" width={24} height={24} />
      <span>{workout.name}</span>
      {leads_on ? <ChevronRight class="workout-chevron" size={18} aria-hidden="true" /> : null}
    </>
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title is the card's keyboard-reachable button
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is a tap target, its title the button
    <section class={`workout-card workout-${id}`} onClick={() => init_workout(id)}>
      <img class="workout-thumb" src={`${folder}/thumb.svg`} alt="" width={64} height={64} />
      <h2 class="workout-title">
        {leads_on ? (
          <button type="button" class="workout-title-button">
            {title}
          </button>
        ) : (
          <span class="workout-title-button">{title}</span>
        )}
        {id === "bmi" ? (
          <button type="button" class="workout-info" onClick={() => info_box("bmi")}>
            <Info size={15} aria-hidden="true" />
            What is BMI?
          </button>
        ) : null}
      </h2>
      <div class="workout-body">
        <CardBody id={id} actions={actions} />
      </div>
    </section>
  );
}

function ProgressScreen({ actions }: { actions: ProgressActions }) {
  return (
    <div class="workouts">
      {workouts
        .filter((workout) => workout_shown(workout.id))
        .map((workout) => (
          <Card key={workout.id} workout={workout} actions={actions} />
        ))}
    </div>
  );
}

let builds = 0;

/** Shows the Progress screen: the cards as built before unless marked stale, then the overview afresh. */
export function mount_workout(actions: ProgressActions): void {
  if (!workout_init) {
    set_workout_init();
    refresh_clock();
    builds += 1;
    render(<ProgressScreen key={builds} actions={actions} />, content_area("workout"));
  }
  mount_stats_overview();
  mount_workout_title();
}
