// The Timer screen: the ring and disc with the running time, the buttons of the
// fast's state and the start and end rows. Rebuilt whole from the records after
// every change; between rebuilds only the time, the percentage and the arc move.
import { type ReadonlySignal, useComputed } from "@preact/signals";
import { Pencil, Repeat } from "lucide-preact";
import { render } from "preact";
import { playAudio, sfx_success } from "../components/sound";
import { platform } from "../platform";
import { content_area, content_width, hide_tab_bar } from "../shell/frame";
import { with_later } from "../shell/later";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { load_text } from "../shell/store";
import { clock, refresh_clock } from "../shell/ticker";
import { now } from "../shell/time";
import {
  delete_fasting,
  entry_animation_done,
  fasting_animated,
  toggle_elapsed,
  toggle_fasting,
} from "./fast";
import { fast_state, goal_hours } from "./fast-rules";
import { MilestoneStrip } from "./milestones";
import { progress_arc, ring_box_size } from "./ring";
import { time_picker } from "./timepicker-chunk";
import { percentage_of_plan, timer_text } from "./timer-text";
import {
  record_percentage,
  type TrackerAction,
  type TrackerButton,
  type TrackerRow,
  tracker_view,
} from "./tracker-view";
import "./tracker.css";

let builds = 0;

/** The timer text of the current fast; `ended` ends the span (now when null). */
export function timer_value(elapsed: boolean, ended: string | null, at: Date = now()): string {
  return timer_text(state.active_fasting, state.settings, elapsed, ended, at);
}

/** Whole percent of the plan reached; callers pass the plan's hours. */
export function progress_percentage(
  hours: number,
  started: unknown,
  ended: unknown,
  at: Date = now(),
): number {
  return percentage_of_plan(hours, started, ended, at);
}

/** What the Timer's buttons lead to beyond the fast itself, handed in by the app layer. */
export interface TimerActions {
  /** "Save" on an ended fast. */
  save_ended_fast: () => void;
}

type Actions = Record<TrackerAction, () => void>;

function tracker_actions(timer: TimerActions): Actions {
  return {
    toggle_fasting: () => void toggle_fasting(),
    edit_start_time: () => with_later(time_picker, (picker) => picker.open_time_picker("start")),
    edit_end_time: () => with_later(time_picker, (picker) => picker.open_time_picker("end")),
    save_fasting: timer.save_ended_fast,
    delete_fasting: () => void delete_fasting(),
    show_plans: () => rebuild("plans"),
  };
}

function DoneCheck() {
  return (
    <svg class="done-check" viewBox="0 0 100 100" role="img" aria-label="Goal reached">
      <circle class="done-check-circle" cx="50" cy="50" r="46" />
      <path class="done-check-tick" d="M29 52 L44 66 L72 37" />
    </svg>
  );
}

function Ring({ box, done, percent }: { box: number; done: boolean; percent: ReadonlySignal<number> }) {
  const c = box / 2;
  // Follows the percentage, which changes only at a new whole percent, not every tick.
  const arc = useComputed(() => progress_arc(box, percent.value, state.active_fasting.elapsed));
  return (
    <svg
      class={`ring-box${done ? " ring-done" : ""}`}
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
    >
      <circle class="ring-track" cx={c} cy={c} r={c - 10} stroke-width={20} />
      <path class="ring-arc" d={arc} stroke-width={21} />
      <circle class="ring-hairline" cx={c} cy={c} r={c} stroke-width={1} />
      <circle class="ring-hairline" cx={c} cy={c} r={c - 20} stroke-width={1} />
    </svg>
  );
}

function TimeRow({ row, actions }: { row: TrackerRow; actions: Actions }) {
  const body = (
    <>
      <span class="row-label">{row.label}</span>
      <span class="row-value">
        {row.value}
        {row.pencil ? <Pencil class="row-pencil" size={15} aria-hidden="true" /> : null}
      </span>
    </>
  );
  if (!row.action) return <div class="time-row">{body}</div>;
  return (
    <button type="button" class="time-row time-row-action" onClick={actions[row.action]}>
      {body}
    </button>
  );
}

function ActionButton(props: { button: TrackerButton; kind: string; extra?: string; actions: Actions }) {
  const { button, kind, extra = "", actions } = props;
  return (
    <button type="button" class={`button button-${kind}${extra}`} onClick={actions[button.action]}>
      {button.label}
    </button>
  );
}

function TrackerScreen(props: { width: number; animate_entry: boolean; timer: TimerActions }) {
  const { width, animate_entry } = props;
  const view = tracker_view(state.active_fasting, state.settings, now());
  const actions = tracker_actions(props.timer);
  const box = ring_box_size(width);
  const disc = 0.6 * width;
  const time_text = useComputed(() =>
    timer_value(state.active_fasting.elapsed, state.active_fasting.ended, new Date(clock.value)),
  );
  const percent = useComputed(() =>
    record_percentage(state.active_fasting, state.settings, new Date(clock.value)),
  );
  const percent_text = useComputed(() => `${percent.value}%`);
  // In the done look the disc has faded out; its controls leave the tab order with it.
  const hidden_tab = view.done ? -1 : undefined;

  return (
    <div class={`tracker tracker-${view.state}${view.done ? " tracker-done" : ""}`}>
      <div class="tracker-hero">
        {view.badge ? (
          <div class="fasting-badge">
            <img src="app/img/fasting-arrow.svg" alt="" width={22} height={22} />
            <span>{view.badge}</span>
          </div>
        ) : null}
        <div class="ring-stage" style={{ width: `${box}px`, height: `${box}px` }}>
          <Ring box={box} done={view.done} percent={percent} />
          <div
            class={`disc ${view.elapsed_mode ? "disc-elapsed" : "disc-remaining"}`}
            style={{ width: `${disc}px`, height: `${disc}px` }}
            aria-hidden={view.done ? "true" : undefined}
          >
            <button
              type="button"
              class="disc-toggle"
              aria-label={view.toggle_label}
              tabIndex={hidden_tab}
              onClick={toggle_elapsed}
            >
              <Repeat size={14} aria-hidden="true" />
            </button>
            <span class="disc-caption">{view.caption}</span>
            <button type="button" class="disc-time" tabIndex={hidden_tab} onClick={toggle_elapsed}>
              {time_text}
            </button>
            <span class="disc-second-caption">{view.second_caption}</span>
            <span class="disc-date">{view.disc_date}</span>
            {view.percent !== null ? <span class="disc-percent">{percent_text}</span> : null}
          </div>
          {view.done ? <DoneCheck /> : null}
        </div>
      </div>

      <div class="tracker-sheet">
        {view.state === "fasting" ? (
          <div class={`milestone-area${animate_entry ? " entry-fade" : ""}`}>
            <MilestoneStrip />
          </div>
        ) : null}
        <ActionButton
          button={view.primary}
          kind="primary"
          extra={view.state === "fasting" && animate_entry ? " entry-drop" : ""}
          actions={actions}
        />
        {view.secondary ? <ActionButton button={view.secondary} kind="secondary" actions={actions} /> : null}

        <div class="time-rows">
          <TimeRow row={view.start_row} actions={actions} />
          <TimeRow row={view.end_row} actions={actions} />
        </div>

        {view.below_rows ? (
          <ActionButton button={view.below_rows} kind="secondary" actions={actions} />
        ) : null}
      </div>
    </div>
  );
}

/** Rebuilds the Timer screen from the records. */
export function mount_tracker(timer: TimerActions): void {
  if (goal_hours(state.settings) === -1) {
    // No plan yet: the onboarding is covering the screen, or the plan chooser takes over.
    if (load_text("onboarding_init")) rebuild("plans");
    return;
  }
  refresh_clock();
  const width = Math.min(content_width(), 480);
  const animate_entry = !fasting_animated && !platform().screen.prefers_reduced_motion();
  entry_animation_done();
  builds += 1;
  const area = content_area("track");
  area.classList.toggle("reduced-motion", platform().screen.prefers_reduced_motion());
  render(<TrackerScreen key={builds} width={width} animate_entry={animate_entry} timer={timer} />, area);

  if (fast_state(state.active_fasting) === "ended") {
    hide_tab_bar();
    const reached = () => record_percentage(state.active_fasting, state.settings, now()) === 100;
    // The sound as loaded at this build: none before device-ready, so a build at start-up stays silent.
    const sound = sfx_success;
    if (reached()) {
      setTimeout(() => {
        if (fast_state(state.active_fasting) === "ended" && reached()) playAudio(sound);
      }, 1);
    }
  }
}
