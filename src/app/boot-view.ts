// What the frame in index.html shows before the app's script has run, worked out
// from the digest the app keeps by the app's own rules: the onboarding's first
// page for a first start, else the Timer as the app will draw it at that moment.
// Without a digest it can read, the frame stays plain and the app draws over it.
import { progress_arc, ring_box_size, ring_layout_width } from "../fasting/ring";
import { facts_timer_view, type TimerView } from "../fasting/timer-view-rules";
import type { FrameDigest } from "./frame-digest";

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

/**
 * The frame for `digest` at `at`, on a screen `screen_width` CSS pixels wide
 * (the app's content area before its own width cap).
 */
export function boot_view(digest: FrameDigest | null, at: Date, screen_width: number): BootView {
  if (!digest) return { screen: "plain", high_contrast: false };
  const { screen, high_contrast, fast } = digest;
  if (screen !== "timer" || !fast) return { screen: screen === "timer" ? "plain" : screen, high_contrast };
  const width = ring_layout_width(screen_width);
  const view = facts_timer_view(fast, at);
  const box = ring_box_size(width);
  return {
    screen,
    high_contrast,
    timer: { view, box, disc: 0.6 * width, arc: progress_arc(box, view.percentage, fast.elapsed) },
  };
}
