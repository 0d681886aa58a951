// The clock-dial time picker: a card over the whole screen where the user picks
// a time of the current day on an hour and a minute dial. It edits the start of
// a running fast, the end of an ended one, the "Remind Me Later" start or the
// daily start time, and on OK writes it back; the screen below follows.
// It is a layer of the stack: CANCEL, Escape and Back close it.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { ChevronLeft, ChevronRight } from "../components/icons";
import { use_painted } from "../components/use-painted";
import { platform } from "../platform";
import { note_answer } from "../shell/answers";
import { calendar_days_back } from "../shell/calendar";
import { clear_layer, draw_layer, draw_unseen } from "../shell/drawn-layers";
import { app_part } from "../shell/instance";
import { after_next_paint } from "../shell/next-paint";
import { close_layer, open_layer } from "../shell/open-layers";
import { when_idle } from "../shell/prefetch";
import { commit, records } from "../shell/saved";
import { with_typed_numbers } from "../shell/stored-numbers";
import { now, parse_datetime, start_of_day, to_datetime_text } from "../shell/time";
import {
  day_can_move,
  day_label,
  dial_size,
  type HalfDay,
  type HeaderTime,
  header_time,
  hour_at_angle,
  hour_hand_angle,
  hour_of_day,
  is_marked_minute,
  minute_at_angle,
  minute_hand_angle,
  type PickerEdit,
  type PickerTarget,
  picked_time,
  picker_target,
  pointer_angle,
  refusal,
  step_day,
  step_hour,
  step_minute,
  two_digits,
} from "./dial";
import { fast_state } from "./fast-rules";
import { default_start_time } from "./fast-times";
import { picker_room } from "./picker-room";
import "./timepicker.css";

type Dial = "hour_dial" | "minute_dial";

const pickers = app_part("fasting/timepicker", () => ({
  /** Each picker is keyed by its own number, so a fresh one is built on its opening time. */
  opened: 0,
  /** Takes away the picker drawn ahead, while it is on the page. */
  ahead: null as (() => void) | null,
  drawn_ahead: false,
}));

const root = picker_room;

function reduced_motion(): boolean {
  return platform().screen.prefers_reduced_motion();
}

/** A ripple from the touch point, drawn into the button's own ripple box. */
function ripple(event: PointerEvent): void {
  if (reduced_motion()) return;
  const button = event.currentTarget as HTMLElement;
  const box = button.querySelector(".tp-ripples");
  if (!box) return;
  const rect = button.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const wave = document.createElement("span");
  wave.className = "tp-ripple";
  wave.style.width = `${size}px`;
  wave.style.height = `${size}px`;
  wave.style.left = `${event.clientX - rect.left - size / 2}px`;
  wave.style.top = `${event.clientY - rect.top - size / 2}px`;
  box.append(wave);
  setTimeout(() => wave.remove(), 500);
}

function RippleButton(props: {
  class: string;
  onClick: () => void;
  onPointerDown?: () => void;
  tabIndex?: number;
  /** For a button that stands for a choice: whether it is the one chosen. */
  pressed?: boolean;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={`tp-button ${props.class}`}
      tabIndex={props.tabIndex}
      aria-pressed={props.pressed}
      onPointerDown={(event) => {
        ripple(event);
        props.onPointerDown?.();
      }}
      onClick={props.onClick}
    >
      {props.children}
      <span class="tp-ripples" aria-hidden="true" />
    </button>
  );
}

/** Position of a number or hand head at `angle` degrees clockwise from 12, on the dial's rim. */
function rim_point(angle: number): { left: string; top: string } {
  const c = dial_size / 2;
  const a = ((angle - 90) * Math.PI) / 180;
  return { left: `${c + c * Math.cos(a)}px`, top: `${c + c * Math.sin(a)}px` };
}

function DialFace(props: {
  kind: Dial;
  value: number;
  in_view: boolean;
  pressed: boolean;
  on_press: (event: PointerEvent) => void;
  on_move: (event: PointerEvent) => void;
  on_key: (event: KeyboardEvent) => void;
}) {
  const hours = props.kind === "hour_dial";
  const labels = hours
    ? [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
    : [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55];
  const angle = hours ? hour_hand_angle(props.value) : minute_hand_angle(props.value);
  const marked = hours || is_marked_minute(props.value);
  const head = rim_point(angle);
  return (
    <div
      class={`tp-dial${props.pressed ? " tp-pressed" : ""}`}
      role="slider"
      aria-label={hours ? "Hour" : "Minute"}
      aria-valuemin={hours ? 1 : 0}
      aria-valuemax={hours ? 12 : 59}
      aria-valuenow={props.value}
      aria-hidden={props.in_view ? undefined : "true"}
      tabIndex={props.in_view ? 0 : -1}
      onPointerDown={props.on_press}
      onPointerMove={props.on_move}
      onKeyDown={props.on_key}
    >
      <span class="tp-face" />
      <span class="tp-centre" />
      <span class={`tp-hand${marked ? "" : " tp-hand-thin"}`} style={{ transform: `rotate(${angle}deg)` }} />
      {labels.map((label, i) => (
        <span key={label} class="tp-number" style={rim_point(i * 30)}>
          {label}
        </span>
      ))}
      <span class={`tp-head${marked ? "" : " tp-head-dot"}`} style={head}>
        {marked ? props.value : null}
      </span>
    </div>
  );
}

/** What a picker was opened on: what it edits, the time it edits, and whether that time's day may move. */
interface Opening {
  edit: PickerEdit;
  target: PickerTarget;
  time: Date;
  /** False once this window lost the writer lock after the picker opened: its OK is dropped. */
  stands: () => boolean;
  /** A caller's own time: OK hands it the picked time, and the picker closes when it answers true. */
  pick?: (picked: Date) => boolean;
}

function DayBar({ day, on_step }: { day: Date; on_step: (step: -1 | 1) => void }) {
  const today = calendar_days_back(day, now()) <= 0;
  return (
    <div class="tp-day">
      <button type="button" class="tp-day-step" aria-label="Previous day" onClick={() => on_step(-1)}>
        <ChevronLeft size={20} aria-hidden="true" />
      </button>
      <span class="tp-day-text" aria-live="polite">
        {day_label(day, now())}
      </span>
      <button
        type="button"
        class="tp-day-step"
        aria-label="Next day"
        disabled={today}
        onClick={() => on_step(1)}
      >
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

function TimePicker({ opening }: { opening: Opening }) {
  const edit = opening.edit;
  const first = header_time(opening.time);
  const [hour, set_hour] = useState(first.hour);
  const [minute, set_minute] = useState(first.minute);
  const [half_day, set_half_day] = useState<HalfDay>(first.half_day);
  const [day, set_day] = useState(() => start_of_day(opening.time));
  const [dial, set_dial] = useState<Dial>("hour_dial");
  const [pressed, set_pressed] = useState(false);
  const [half_pressed, set_half_pressed] = useState(false);
  const hour_ref = useRef<HTMLDivElement>(null);
  const minute_ref = useRef<HTMLDivElement>(null);
  const header = (): HeaderTime => ({ hour, minute, half_day });
  // The minute dial waits off to the side until the hour is picked: it comes once the picker is painted.
  const minute_dial_drawn = use_painted();

  const focused_dial = useRef<Dial | null>(null);
  useLayoutEffect(() => {
    const face = (dial === "hour_dial" ? hour_ref : minute_ref).current?.querySelector<HTMLElement>(
      ".tp-dial",
    );
    const first = focused_dial.current === null;
    focused_dial.current = dial;
    // The layer stack gives the first dial the focus once the opening is painted, unless it
    // handed the focus to the picker's element before the picker was drawn into it.
    if (!first || document.activeElement === face?.closest(".timepicker-root")) face?.focus();
  }, [dial]);

  const dial_angle = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    return pointer_angle(event.clientX - box.left, event.clientY - box.top);
  };
  const pick_hour = (event: PointerEvent) => set_hour(two_digits(hour_at_angle(dial_angle(event))));
  const pick_minute = (event: PointerEvent) => set_minute(two_digits(minute_at_angle(dial_angle(event))));
  const pick = (kind: Dial, event: PointerEvent) =>
    kind === "hour_dial" ? pick_hour(event) : pick_minute(event);
  const show_hour_dial = () => set_dial("hour_dial");
  const show_minute_dial = () => set_dial("minute_dial");
  const press = (kind: Dial) => (event: PointerEvent) => {
    const face = event.currentTarget as HTMLElement;
    // Keeps the moves coming to the dial when the finger or mouse leaves it.
    face.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    set_pressed(true);
    pick(kind, event);
  };
  const move = (kind: Dial) => (event: PointerEvent) => {
    if (pressed) pick(kind, event);
  };
  const end_dial_press = () => set_pressed(false);
  const key = (kind: Dial) => (event: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    if (kind === "hour_dial") set_hour(two_digits(step_hour(Number(hour), step)));
    else set_minute(two_digits(step_minute(Number(minute), step)));
  };
  const on_card_key = (event: KeyboardEvent) => {
    if (event.key === "Enter" && !(event.target as HTMLElement).closest("button")) {
      event.preventDefault();
      void confirm_time_picker(opening, header(), day);
    }
  };
  const set_half = (word: HalfDay) => () => set_half_day(word);
  const hour_in_view = dial === "hour_dial";

  return (
    <div
      class={`tp-layer${reduced_motion() ? " tp-instant" : ""}`}
      onPointerUp={() => {
        end_dial_press();
        set_half_pressed(false);
      }}
    >
      <div
        class="tp-card"
        role="dialog"
        aria-modal="true"
        aria-label="Time"
        onKeyDown={on_card_key}
        onPointerCancel={end_dial_press}
      >
        <div class={`tp-header${day_can_move(opening.target) ? " tp-header-with-day" : ""}`}>
          {day_can_move(opening.target) ? (
            <DayBar day={day} on_step={(step) => set_day(step_day(day, step, now()))} />
          ) : null}
          <div class="tp-header-time">
            <button
              type="button"
              class={`tp-header-part${hour_in_view ? " tp-current" : ""}`}
              onClick={show_hour_dial}
            >
              {hour}
            </button>
            <span class="tp-colon">:</span>
            <button
              type="button"
              class={`tp-header-part${hour_in_view ? "" : " tp-current"}`}
              onClick={show_minute_dial}
            >
              {minute}
            </button>
          </div>
          <span class={`tp-half-text${half_pressed ? " tp-current" : ""}`}>{half_day}</span>
        </div>
        <div class="tp-dials">
          <div ref={hour_ref} class={`tp-panel ${hour_in_view ? "tp-centre-view" : "tp-left-view"}`}>
            <DialFace
              kind="hour_dial"
              value={Number(hour)}
              in_view={hour_in_view}
              pressed={pressed && hour_in_view}
              on_press={press("hour_dial")}
              on_move={move("hour_dial")}
              on_key={key("hour_dial")}
            />
            <RippleButton
              class="tp-half tp-am"
              tabIndex={hour_in_view ? 0 : -1}
              pressed={half_day === "AM"}
              onPointerDown={() => set_half_pressed(true)}
              onClick={set_half("AM")}
            >
              AM
            </RippleButton>
            <RippleButton
              class="tp-half tp-pm"
              tabIndex={hour_in_view ? 0 : -1}
              pressed={half_day === "PM"}
              onPointerDown={() => set_half_pressed(true)}
              onClick={set_half("PM")}
            >
              PM
            </RippleButton>
          </div>
          <div ref={minute_ref} class={`tp-panel ${hour_in_view ? "tp-right-view" : "tp-centre-view"}`}>
            {minute_dial_drawn || !hour_in_view ? (
              <DialFace
                kind="minute_dial"
                value={Number(minute)}
                in_view={!hour_in_view}
                pressed={pressed && !hour_in_view}
                on_press={press("minute_dial")}
                on_move={move("minute_dial")}
                on_key={key("minute_dial")}
              />
            ) : null}
          </div>
        </div>
        <div class="tp-actions">
          <RippleButton class="tp-action" onClick={() => cancel_time_picker(edit)}>
            CANCEL
          </RippleButton>
          <RippleButton class="tp-action" onClick={() => void confirm_time_picker(opening, header(), day)}>
            OK
          </RippleButton>
        </div>
      </div>
    </div>
  );
}

/** The Timer screen's row that opens the picker on `edit`. */
function opening_row(edit: PickerEdit): HTMLElement | null {
  const action = edit === "end" ? "edit_end_time" : edit === "start" ? "edit_start_time" : null;
  return action ? document.querySelector<HTMLElement>(`[data-action="${action}"]`) : null;
}

function close_time_picker(edit: PickerEdit): void {
  const host = root();
  close_layer("time-picker");
  // A tap does not always leave the focus on the row (or the row is drawn anew): it goes back there.
  const active = document.activeElement;
  if (!active || active === document.body || host.contains(active)) opening_row(edit)?.focus();
  clear_layer("time-picker");
}

/** The time the picker opens on: the one it edits. */
function opening_time(edit: PickerEdit): Opening {
  const record = records.active_fasting;
  const target = picker_target(edit, fast_state(record) === "fasting");
  const text =
    target === "daily_start"
      ? default_start_time(true)
      : target === "started"
        ? record.started
        : target === "ended"
          ? record.ended
          : default_start_time();
  return { edit, target, time: parse_datetime(text) ?? now(), stands: note_answer() };
}

/** Draws a fresh picker on `opening` and puts it on top, with the hour dial in view. */
function show_time_picker(opening: Opening): void {
  const state = pickers();
  state.opened += 1;
  take_away_drawn_ahead();
  const host = root();
  draw_layer("time-picker", <TimePicker key={state.opened} opening={opening} />, host);
  // The dial takes the focus a task later: focusing it at once would force the style and
  // layout of the picker and of the page just made inert, ahead of the opening's paint.
  open_layer({
    id: "time-picker",
    host,
    dismiss: () => cancel_time_picker(opening.edit),
    focus: () => host.querySelector<HTMLElement>(".tp-centre-view .tp-dial"),
    focus_next_task: true,
  });
}

/**
 * Builds a fresh picker on the time it edits: "start" the running fast's start or
 * the next fast's, "end" the ended fast's end, "daily_start" the plan's daily start.
 */
export function open_time_picker(edit: PickerEdit): void {
  show_time_picker(opening_time(edit));
}

/** Opens the picker on a caller's own date-time, on a day that may move back, never past now. */
export function pick_date_time(time: Date, pick: (picked: Date) => boolean): void {
  show_time_picker({ edit: "end", target: "ended", time, stands: note_answer(), pick });
}

function take_away_drawn_ahead(): void {
  const state = pickers();
  state.ahead?.();
  state.ahead = null;
}

/**
 * Once the page is idle, draws a picker once where nobody sees or reaches it and
 * takes it away after its paint, unless one has been opened by then. The first
 * opening then finds the picker's code, style and text already worked out once
 * on this page, rather than doing that first work in the tap.
 */
export function draw_ahead_when_idle(): void {
  const state = pickers();
  when_idle(() => {
    // Only in the app that loaded the picker (not one started since, as a test's), once the
    // Timer has made the picker's element after its paint, and only once.
    const room = document.querySelector<HTMLElement>(".timepicker-root");
    if (pickers() !== state || !room || state.drawn_ahead || state.opened > 0) return;
    state.drawn_ahead = true;
    // With the day bar, so that every part of the card is drawn once; nothing is ever written from it.
    const opening: Opening = { edit: "end", target: "ended", time: now(), stands: () => false };
    state.ahead = draw_unseen(
      "time-picker-ahead",
      <TimePicker opening={opening} />,
      room,
      "tp-ahead",
    ).take_away;
    // The minute dial comes after the first paint; the picker goes once that is painted too.
    after_next_paint(() => after_next_paint(take_away_drawn_ahead));
  });
}

/** CANCEL, Escape and Back: close the picker; nothing changes. */
export function cancel_time_picker(edit: PickerEdit = "start"): void {
  close_time_picker(edit);
}

/**
 * OK: checks the header's time on the picker's day (today for a time that cannot
 * move day) and writes it where it belongs; a refusal keeps the picker open. After
 * the writer lock was lost since the picker opened, it closes and writes nothing.
 */
export async function confirm_time_picker(opening: Opening, header: HeaderTime, day: Date): Promise<void> {
  const edit = opening.edit;
  if (!opening.stands()) {
    close_time_picker(edit);
    return;
  }
  const at = now();
  if (opening.pick) {
    const picked = picked_time(header, day, opening.time);
    const refused = refusal("ended", picked, at, false, null);
    if (refused) await platform().dialogs.alert(refused);
    else if (opening.pick(picked)) close_time_picker(edit);
    return;
  }
  const record = records.active_fasting;
  const fasting = fast_state(record) === "fasting";
  const target = picker_target(edit, fasting);
  const picked = picked_time(header, day_can_move(target) ? day : at, opening.time);
  const refused = refusal(target, picked, at, fasting, parse_datetime(record.started));
  if (refused) {
    await platform().dialogs.alert(refused);
    return;
  }
  if (target === "daily_start") {
    const settings = records.settings;
    const start = with_typed_numbers(settings.start, {
      hours: String(hour_of_day(header)),
      minutes: String(Number(header.minute)),
    });
    if (!commit({ settings: { ...settings, start } })) return;
  } else {
    const text = to_datetime_text(picked);
    const field = target === "started" ? "started" : target === "next_fast" ? "next_fast" : "ended";
    if (!commit({ active_fasting: { ...record, [field]: text } })) return;
  }
  close_time_picker(edit);
}

// The picker's code has come (the prefetch's, ahead of need, or a tap's): a picker is drawn
// ahead once the page is idle, unless one has been opened by then.
draw_ahead_when_idle();
