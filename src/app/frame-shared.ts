// The functions that the frame drawn before the app runs and the app both run: the
// Timer's rules, the ring's arithmetic, the date lines and the phone-shell check.
// The pre-paint script hands them over on one global, frozen, and the app's build
// takes them from there instead of carrying a second copy (vite.config.ts). A page
// whose pre-paint script did not run gets them from a small script of their own
// (frame-shared-fallback.ts), which the app waits for before it starts.
import { progress_arc, ring_box_size, ring_layout_width } from "../fasting/ring";
import { facts_percentage_of_plan, facts_timer_text } from "../fasting/timer-text-rules";
import { facts_percentage, facts_timer_view } from "../fasting/timer-view-rules";
import { in_phone_shell } from "../platform/phone-shell";
import {
  add_calendar_days,
  at_time_of_day,
  date_line,
  format_time_of_day,
  now,
  relative_day,
  start_of_day,
} from "../shell/date-line";

/**
 * The functions handed over, in this order. The app's build takes each by its
 * place, under the name its module exports it by, which keeps the names out of
 * both scripts. Where they come from the fallback, they are there only once the
 * app's modules have loaded: none of them may be called while a module loads.
 */
export const frame_shared = Object.freeze([
  facts_percentage,
  facts_percentage_of_plan,
  facts_timer_text,
  facts_timer_view,
  progress_arc,
  ring_box_size,
  ring_layout_width,
  add_calendar_days,
  at_time_of_day,
  date_line,
  format_time_of_day,
  now,
  relative_day,
  start_of_day,
  in_phone_shell,
] as const);

/** The name of the global's key, `Symbol.for(frame_shared_key)`. */
export const frame_shared_key = "lumora:frame-shared";

/**
 * Settles once the app may call the functions: at once here. In the app's build,
 * where they come from the global, once they are handed over.
 */
export function frame_shared_ready(): Promise<void> {
  return Promise.resolve();
}

/** Hands the functions over; the first hand-over stays. */
export function hand_over_frame_shared(): void {
  const key = Symbol.for(frame_shared_key);
  if (!(key in globalThis)) Object.defineProperty(globalThis, key, { value: frame_shared });
}
