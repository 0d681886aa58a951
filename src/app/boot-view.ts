// What the frame in index.html shows before the app's script has run, worked out
// from the stored texts by the app's own rules: the onboarding's picture for a
// first start, else the Timer as the app will draw it at that moment. A record
// that cannot be read without a doubt gives the plain frame; the app, drawing
// over it, then says what it could not read.
import { goal_hours } from "../fasting/fast-rules";
import { progress_arc, ring_box_size, ring_layout_width } from "../fasting/ring";
import { type TimerView, timer_view } from "../fasting/timer-view";
import { wants_high_contrast } from "../settings/contrast-rules";
import { decode_text, default_record, type RecordKey, type Records } from "../shell/records";

export interface BootTimer {
  view: TimerView;
  /** Side of the ring's box and of the disc, in CSS pixels. */
  box: number;
  disc: number;
  /** The ring's arc at the view's percentage. */
  arc: string;
}

export interface BootView {
  screen: "plain" | "onboarding" | "timer";
  high_contrast: boolean;
  /** Present when `screen` is "timer". */
  timer?: BootTimer;
}

/** The stored text under a key, or null when there is none. */
export type ReadStored = (key: string) => string | null;

/** The record as the app's load path reads it; null when the app would find anything unreadable in it. */
function decode<K extends RecordKey>(key: K, read: ReadStored, at: Date): Records[K] | null {
  const decoded = decode_text(key, read(key), at);
  if (decoded.kind === "absent") return default_record(key, at);
  return decoded.kind === "read" && decoded.problems.length === 0 ? decoded.record : null;
}

/**
 * The frame for the records `read` gives, at `at`, on a screen `screen_width`
 * CSS pixels wide (the app's content area before its own width cap).
 */
export function boot_view(read: ReadStored, at: Date, screen_width: number): BootView {
  const settings = decode("settings", read, at);
  if (!settings) return { screen: "plain", high_contrast: false };
  const high_contrast = wants_high_contrast(settings);
  const fast = decode("active_fasting", read, at);
  if (!fast) return { screen: "plain", high_contrast };
  if (!decode("onboarding_init", read, at)) return { screen: "onboarding", high_contrast };
  // Onboarding done but no plan yet: the plan chooser comes up, not the Timer.
  if (goal_hours(settings) === -1) return { screen: "plain", high_contrast };

  const width = ring_layout_width(screen_width);
  const view = timer_view(fast, settings, at);
  const box = ring_box_size(width);
  return {
    screen: "timer",
    high_contrast,
    timer: { view, box, disc: 0.6 * width, arc: progress_arc(box, view.percentage, fast.elapsed) },
  };
}
