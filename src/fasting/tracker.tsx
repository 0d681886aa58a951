// The Timer screen: the ring and disc with the running time, the buttons of the
// fast's state and the start and end rows. Rebuilt whole from the records after
// every change; between rebuilds only the time, the percentage and the arc move.
import { type ReadonlySignal, useComputed } from "@preact/signals";
import { Pencil, Repeat } from "lucide-preact";
import { render } from "preact";
import { playAudio, sfx_success } from "../components/sound";
import { platform } from "../platform";
import { content_area, hide_tab_bar } from "../shell/frame";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { load_text } from "../shell/store";
import { clock, refresh_clock } from "../shell/ticker";
import { date_line, now, parse_datetime, start_of_day, to_number } from "../shell/time";
import {
  delete_fasting,
  entry_animation_done,
  fasting_animated,
  next_caption,
  save_fasting,
  toggle_elapsed,
  toggle_fasting,
} from "./fast";
import { fast_state, goal_hours, planned_start } from "./fast-rules";
import { MilestoneStrip } from "./milestones";
import { clear_mounting_plans } from "./plans";
import { progress_arc, ring_box_size } from "./ring";
import { edit_end_time, edit_start_time } from "./timepicker";
import { percentage_of_plan, timer_text } from "./timer-text";
import "./tracker.css";

/** The percentage for which the arc was last drawn. */
export let p_progress_percentage = -1;
/** Side of the ring box of the last build. */
let ring_box = ring_box_size(390);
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

function record_percentage(at: Date): number {
  const record = state.active_fasting;
  if (fast_state(record) === "waiting") return 0;
  return progress_percentage(goal_hours(state.settings), record.started, record.ended, at);
}

/** The arc of the current record as SVG path data, or "" for none. */
export function render_progress_path(at: Date = now()): string {
  return progress_arc(ring_box, record_percentage(at), state.active_fasting.elapsed);
}

function is_today(date: Date | null): boolean {
  return date !== null && start_of_day(date).getTime() === start_of_day(now()).getTime();
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function screen_width(): number {
  const content = document.getElementById("app-content");
  const width = content?.clientWidth || platform().screen.viewport().width;
  return Math.min(width, 480);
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
  const arc = useComputed(() => {
    p_progress_percentage = percent.value;
    return progress_arc(box, percent.value, state.active_fasting.elapsed);
  });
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

interface Row {
  label: string;
  value: Date | null;
  pencil: boolean;
  action?: () => void;
}

function TimeRow({ row }: { row: Row }) {
  const body = (
    <>
      <span class="row-label">{row.label}</span>
      <span class="row-value">
        {row.value ? date_line(row.value) : "—"}
        {row.pencil ? <Pencil class="row-pencil" size={15} aria-hidden="true" /> : null}
      </span>
    </>
  );
  if (!row.action) return <div class="time-row">{body}</div>;
  return (
    <button type="button" class="time-row time-row-action" onClick={row.action}>
      {body}
    </button>
  );
}

function TrackerScreen({ width, animate_entry }: { width: number; animate_entry: boolean }) {
  const record = state.active_fasting;
  const settings = state.settings;
  const current = fast_state(record);
  const at = now();
  const plan_ms = goal_hours(settings) * 3_600_000;
  const started = parse_datetime(record.started);
  const ended = parse_datetime(record.ended);
  const planned = planned_start(record, settings, at, false);
  const planned_end = started ? new Date(started.getTime() + plan_ms) : null;
  const percent_now = record_percentage(at);
  const done = current === "ended" && percent_now === 100;
  const box = ring_box_size(width);
  const disc = 0.6 * width;
  const elapsed_mode = record.elapsed;
  const word = next_caption();

  const time_text = useComputed(() =>
    timer_value(state.active_fasting.elapsed, state.active_fasting.ended, new Date(clock.value)),
  );
  const percent = useComputed(() => record_percentage(new Date(clock.value)));
  const percent_text = useComputed(() => `${percent.value}%`);

  const caption =
    current === "waiting"
      ? elapsed_mode
        ? "Time since last fast"
        : `Time until ${word} fast`
      : elapsed_mode
        ? "Elapsed time"
        : "Remaining";
  const second_caption = current === "waiting" ? `${capitalised(word)} fast` : "End time";
  const disc_date = current === "waiting" ? planned : current === "fasting" ? planned_end : ended;

  const start_row: Row =
    current === "waiting"
      ? { label: "Start Timer", value: planned, pencil: false }
      : {
          label: `${"Start"}ed Timer`,
          value: started,
          pencil: current === "fasting" && is_today(started),
          action: current === "fasting" && is_today(started) ? edit_start_time : undefined,
        };
  const end_row: Row =
    current === "ended"
      ? { label: "Ended", value: ended, pencil: is_today(ended), action: edit_end_time }
      : {
          label: `${"End"} (expected)`,
          value: current === "waiting" ? new Date(planned.getTime() + plan_ms) : planned_end,
          pencil: false,
        };

  return (
    <div class={`tracker tracker-${current}${done ? " tracker-done" : ""}`}>
      <div class="tracker-hero">
        {current === "fasting" ? (
          <div class="fasting-badge">
            <img src="app/img/fasting-arrow.png" alt="" width={22} height={22} />
            <span>You're Fasting!</span>
          </div>
        ) : null}
        <div class="ring-stage" style={{ width: `${box}px`, height: `${box}px` }}>
          <Ring box={box} done={done} percent={percent} />
          <div
            class={`disc ${elapsed_mode ? "disc-elapsed" : "disc-remaining"}`}
            style={{ width: `${disc}px`, height: `${disc}px` }}
          >
            <button
              type="button"
              class="disc-toggle"
              aria-label={elapsed_mode ? "Show remaining time" : "Show elapsed time"}
              onClick={toggle_elapsed}
            >
              <Repeat size={14} aria-hidden="true" />
            </button>
            <span class="disc-caption">{caption}</span>
            <button type="button" class="disc-time" onClick={toggle_elapsed}>
              {time_text}
            </button>
            <span class="disc-second-caption">{second_caption}</span>
            <span class="disc-date">{disc_date ? date_line(disc_date) : "—"}</span>
            {current !== "waiting" ? <span class="disc-percent">{percent_text}</span> : null}
          </div>
          {done ? <DoneCheck /> : null}
        </div>
      </div>

      <div class="tracker-sheet">
        {current === "fasting" ? (
          <>
            <div class={`milestone-area${animate_entry ? " entry-fade" : ""}`}>
              <MilestoneStrip />
            </div>
            <button
              type="button"
              class={`button button-primary${animate_entry ? " entry-drop" : ""}`}
              onClick={() => void toggle_fasting()}
            >
              End Timer
            </button>
          </>
        ) : null}
        {current === "waiting" ? (
          <>
            <button type="button" class="button button-primary" onClick={() => void toggle_fasting()}>
              Start Timer
            </button>
            <button type="button" class="button button-secondary" onClick={edit_start_time}>
              Remind Me Later
            </button>
          </>
        ) : null}
        {current === "ended" ? (
          <>
            <button type="button" class="button button-primary" onClick={save_fasting}>
              Save
            </button>
            <button type="button" class="button button-secondary" onClick={() => void delete_fasting()}>
              Delete
            </button>
          </>
        ) : null}

        <div class="time-rows">
          <TimeRow row={start_row} />
          <TimeRow row={end_row} />
        </div>

        {current === "waiting" ? (
          <button type="button" class="button button-plain" onClick={() => rebuild("plans")}>
            Change Fasting Plan
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Rebuilds the Timer screen from the records. */
export function mount_tracker(): void {
  clear_mounting_plans();
  if (to_number(state.settings.goal) === -1) {
    // No plan yet: the onboarding is covering the screen, or the plan chooser takes over.
    if (load_text("onboarding_init")) rebuild("plans");
    return;
  }
  refresh_clock();
  const width = screen_width();
  ring_box = ring_box_size(width);
  const animate_entry = !fasting_animated && !platform().screen.prefers_reduced_motion();
  entry_animation_done();
  builds += 1;
  const area = content_area("track");
  area.classList.toggle("reduced-motion", platform().screen.prefers_reduced_motion());
  render(<TrackerScreen key={builds} width={width} animate_entry={animate_entry} />, area);

  if (fast_state(state.active_fasting) === "ended") {
    hide_tab_bar();
    if (record_percentage(now()) === 100) {
      setTimeout(() => {
        if (fast_state(state.active_fasting) === "ended" && record_percentage(now()) === 100)
          playAudio(sfx_success);
      }, 1);
    }
  }
}
