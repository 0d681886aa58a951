// The Timer screen: the ring and disc with the running time, the buttons of the
// fast's state and the start and end rows. Drawn from its view of the records,
// which it follows, as it follows midnight; between changes only the time, the
// percentage and the arc move with the clock.
import { computed, type ReadonlySignal, signal, useComputed, useSignal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { Pencil, Repeat } from "../components/icon";
import { play_sound, success_sound } from "../components/sound";
import { use_painted } from "../components/use-painted";
import { platform } from "../platform";
import { content_area, content_width, current_tab_id, draw_screen, hide_tab_bar } from "../shell/frame";
import { app_part, on_stop } from "../shell/instance";
import { with_later } from "../shell/later";
import { main_control_changed } from "../shell/layers";
import { after_next_paint } from "../shell/next-paint";
import type { FastRecord } from "../shell/records";
import { records } from "../shell/saved";
import { refresh_clock, ticker } from "../shell/ticker";
import { now } from "../shell/time";
import { delete_fasting, take_entry_animation, toggle_elapsed, toggle_fasting } from "./fast";
import { fast_state, goal_hours } from "./fast-rules";
import { picker_room } from "./picker-room";
import { progress_arc, ring_box_size, ring_layout_width } from "./ring";
import { time_picker } from "./timepicker-chunk";
import { show_plan_chooser, strip_component, want_stage_strip } from "./timer-chunks";
import { timer_text } from "./timer-text";
import {
  record_percentage,
  type TimerAction,
  type TimerButton,
  type TimerRow,
  type TimerView,
  timer_view,
} from "./timer-view";
import "./timer-screen.css";

/** What the Timer's buttons lead to beyond the fast itself, handed in by the app layer. */
export interface TimerActions {
  /** "Save" on an ended fast. */
  save_ended_fast: () => void;
  /** An ended fast has been drawn: what Save leads to may be made ready meanwhile. */
  prepare_save?: () => void;
}

type Actions = Record<TimerAction, () => void>;

function screen_actions(timer: TimerActions): Actions {
  return {
    toggle_fasting: () => void toggle_fasting(),
    edit_start_time: () => with_later(time_picker, (picker) => picker.open_time_picker("start")),
    edit_end_time: () => with_later(time_picker, (picker) => picker.open_time_picker("end")),
    save_fasting: timer.save_ended_fast,
    delete_fasting: () => void delete_fasting(),
    show_plans: show_plan_chooser,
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

/** `value` as a signal, current from this drawing on, so that computeds read it rather than capture it. */
function use_drawn<T>(value: T): ReadonlySignal<T> {
  const held = useSignal(value);
  if (held.peek() !== value) held.value = value;
  return held;
}

function Ring(props: {
  box: ReadonlySignal<number>;
  done: boolean;
  percent: ReadonlySignal<number>;
  elapsed: ReadonlySignal<boolean>;
}) {
  const { box, done, percent, elapsed } = props;
  const c = useComputed(() => box.value / 2);
  const view_box = useComputed(() => `0 0 ${box.value} ${box.value}`);
  const track_r = useComputed(() => c.value - 10);
  const inner_r = useComputed(() => c.value - 20);
  // Follows the percentage, which changes only at a new whole percent, the counting mode and the width.
  const arc = useComputed(() => progress_arc(box.value, percent.value, elapsed.value));
  return (
    <svg
      class={`ring-box${done ? " ring-done" : ""}`}
      width={box}
      height={box}
      viewBox={view_box}
      aria-hidden="true"
    >
      <circle class="ring-track" cx={c} cy={c} r={track_r} stroke-width={20} />
      <path class="ring-arc" d={arc} stroke-width={21} />
      <circle class="ring-hairline" cx={c} cy={c} r={c} stroke-width={1} />
      <circle class="ring-hairline" cx={c} cy={c} r={inner_r} stroke-width={1} />
    </svg>
  );
}

function TimeRow({ row, actions }: { row: TimerRow; actions: Actions }) {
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
    <button
      type="button"
      class="time-row time-row-action"
      data-action={row.action}
      onClick={actions[row.action]}
    >
      {body}
    </button>
  );
}

function ActionButton(props: { button: TimerButton; kind: string; extra?: string; actions: Actions }) {
  const { button, kind, extra = "", actions } = props;
  return (
    <button type="button" class={`button button-${kind}${extra}`} onClick={actions[button.action]}>
      {button.label}
    </button>
  );
}

function TimerScreen(props: {
  view: TimerView;
  width: number;
  content: number;
  animate_entry: boolean;
  /** How many fasts this showing has seen start; the strip of a new one comes once its start is painted. */
  entries: number;
  timer: TimerActions;
}) {
  const { view, width, animate_entry } = props;
  // The strip fades in 100 ms after a start, so the start's paint shows the rest first.
  const strip_waits = !use_painted(props.entries, true);
  const drawn_width = use_drawn(width);
  const elapsed_mode = use_drawn(view.elapsed_mode);
  // The primary button changing under a tap (Start Timer to End Timer, End Timer to Save,
  // Save to the next fast's Start Timer) is a change the tap guard must hear of.
  const primary_label = useRef(view.primary.label);
  useLayoutEffect(() => {
    if (primary_label.current === view.primary.label) return;
    primary_label.current = view.primary.label;
    main_control_changed();
  }, [view.primary.label]);
  const Strip = strip_component().value;
  const actions = screen_actions(props.timer);
  const box = ring_box_size(width);
  const ring_box = useComputed(() => ring_box_size(drawn_width.value));
  const disc = 0.6 * width;
  const time_text = useComputed(() => {
    const record = records.active_fasting;
    return timer_text(record, records.settings, record.elapsed, record.ended, new Date(ticker().clock.value));
  });
  const percent = useComputed(() =>
    record_percentage(records.active_fasting, records.settings, new Date(ticker().clock.value)),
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
          <Ring box={ring_box} done={view.done} percent={percent} elapsed={elapsed_mode} />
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
            {/* Until the strip's chunk has come, its room is kept, so nothing below it moves then. */}
            {Strip && !strip_waits ? (
              <Strip content_width={props.content} />
            ) : (
              <div class="milestone-waiting" aria-hidden="true" />
            )}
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

/**
 * After a drawing for another record than `settled` (the one this showing last
 * settled): an ended fast keeps the tab bar hidden until it is saved or deleted,
 * and one that reached its plan plays the success sound 1 ms later, if it is
 * still so then. Answers the record settled now.
 */
function settle_ended_fast(settled: FastRecord | null, timer: TimerActions): FastRecord | null {
  const record = records.active_fasting;
  if (current_tab_id() !== "timer" || settled === record) return settled;
  if (fast_state(record) !== "ended") return record;
  hide_tab_bar();
  timer.prepare_save?.();
  const reached = () => record_percentage(records.active_fasting, records.settings, now()) === 100;
  // The sound as loaded at this drawing: none before device-ready, so a drawing at start-up stays silent.
  const sound = success_sound();
  if (reached()) {
    setTimeout(() => {
      if (fast_state(records.active_fasting) === "ended" && reached()) play_sound(sound);
    }, 1);
  }
  return record;
}

const showing = app_part("fasting/timer-showing", () => ({
  /** The content area's width as last laid out, once a ResizeObserver follows it. */
  width: signal(0),
  following_width: false,
  entries: 0,
  shown: signal(0),
  /** The record the showing last settled (settle_ended_fast). */
  settled: null as FastRecord | null,
  /** The drawing of the current showing and the actions it was made for. */
  draw: null as (() => ComponentChild) | null,
  timer: null as TimerActions | null,
}));

/**
 * The content area's width, without laying the page out in mid-drawing where the
 * browser can follow it: a ResizeObserver keeps it, and a change draws the Timer again.
 */
function drawn_content_width(): number {
  const state = showing();
  if (!state.following_width && typeof ResizeObserver === "function") {
    const area = document.getElementById("app-content");
    if (area) {
      state.following_width = true;
      state.width.value = content_width();
      const observer = new ResizeObserver(() => {
        if (area.clientWidth > 0) state.width.value = area.clientWidth;
      });
      observer.observe(area);
      on_stop(() => observer.disconnect());
    }
  }
  return state.following_width ? state.width.value : content_width();
}

function draw(view: TimerView, timer: TimerActions): ComponentChild {
  if (view.state === "fasting") want_stage_strip();
  // Without a plan the screen is covered by the onboarding or the plan chooser.
  if (goal_hours(records.settings) === -1) return null;
  const content = drawn_content_width();
  const entry = take_entry_animation();
  if (entry) showing().entries += 1;
  const animate_entry = entry && !platform().screen.prefers_reduced_motion();
  return (
    <TimerScreen
      view={view}
      width={ring_layout_width(content)}
      content={content}
      animate_entry={animate_entry}
      entries={showing().entries}
      timer={timer}
    />
  );
}

/**
 * Shows the Timer screen, which then follows the records (drawn even while
 * another tab shows); without a plan the plan chooser comes instead.
 */
export function mount_timer(timer: TimerActions): void {
  if (goal_hours(records.settings) === -1) {
    // No plan yet: the onboarding is covering the screen, or the plan chooser takes over.
    if (records.onboarding_init) show_plan_chooser();
    return;
  }
  refresh_clock();
  content_area("timer").classList.toggle("reduced-motion", platform().screen.prefers_reduced_motion());
  const state = showing();
  if (state.draw && state.timer === timer) {
    // Shown again: the texts are worked out afresh, and only a change is drawn; an
    // ended fast is settled again for this showing, drawn anew or not.
    state.settled = null;
    state.shown.value += 1;
    draw_screen("timer", state.draw, timer_options(state));
    state.settled = settle_ended_fast(state.settled, timer);
    return;
  }
  // Each showing works its texts out afresh from the present, and again at midnight.
  let last: { view: TimerView; text: string } | null = null;
  const view = computed(() => {
    void ticker().local_day.value;
    void state.shown.value;
    const next = timer_view(records.active_fasting, records.settings, now());
    const text = JSON.stringify(next);
    if (last?.text !== text) last = { view: next, text };
    return last.view;
  });
  state.timer = timer;
  state.settled = null;
  state.draw = () => draw(view.value, timer);
  draw_screen("timer", state.draw, timer_options(state));
  after_next_paint(picker_room);
}

function timer_options(state: { settled: FastRecord | null; timer: TimerActions | null }) {
  return {
    after_paint: () => {
      if (state.timer) state.settled = settle_ended_fast(state.settled, state.timer);
    },
    while_hidden: true,
  };
}
