// What the frame in index.html shows at the next load, worked out by the app from
// the records it has read and checked: the screen, the look, and the Timer's
// inputs as plain numbers. The pre-paint script reads it back with a few checks
// of its shape and draws it, with neither the schema nor a date reader.
import { type FastFacts, fast_facts } from "../fasting/fast-facts-rules";
import type { FastState } from "../fasting/fast-rules";
import { goal_hours } from "../fasting/fast-rules";
import { wants_high_contrast } from "../settings/contrast-rules";
import type { Records } from "../shell/records";

export interface FrameDigest {
  screen: "plain" | "onboarding" | "timer";
  high_contrast: boolean;
  /** Present when `screen` is "timer". */
  fast?: FastFacts;
}

/** The digest of a first start, whose storage holds nothing yet. */
export const first_start_digest: FrameDigest = { screen: "onboarding", high_contrast: false };

export function frame_digest({
  settings,
  active_fasting,
  onboarding_init,
}: Pick<Records, "settings" | "active_fasting" | "onboarding_init">): FrameDigest {
  const high_contrast = wants_high_contrast(settings);
  if (!onboarding_init) return { screen: "onboarding", high_contrast };
  // Onboarding done but no plan yet: the plan chooser comes up, not the Timer.
  if (goal_hours(settings) === -1) return { screen: "plain", high_contrast };
  const fast = fast_facts(active_fasting, settings);
  // An end stored but unreadable (NaN) has no JSON form: the frame stays plain, and the app draws over it.
  if (Object.values(fast).some((value) => typeof value === "number" && !Number.isFinite(value)))
    return { screen: "plain", high_contrast };
  return { screen: "timer", high_contrast, fast };
}

// Ahead of the JSON, so that a page of the version before, which read this copy as
// JSON of the records themselves, finds no JSON and draws the plain frame.
const version = "1:";

export function digest_text(digest: FrameDigest): string {
  return version + JSON.stringify(digest);
}

const states: readonly FastState[] = ["waiting", "fasting", "ended"];
const time_or_none = (value: unknown) => value === null || typeof value === "number";

/** The digest in `text`; null for one that is missing, damaged, or of another version. */
export function read_digest(text: string | null): FrameDigest | null {
  if (!text?.startsWith(version)) return null;
  let digest: FrameDigest;
  try {
    digest = JSON.parse(text.slice(version.length));
  } catch {
    return null;
  }
  if (typeof digest !== "object" || digest === null || typeof digest.high_contrast !== "boolean") return null;
  if (digest.screen === "plain" || digest.screen === "onboarding") return digest;
  const fast = digest.fast;
  return digest.screen === "timer" &&
    typeof fast === "object" &&
    fast !== null &&
    states.includes(fast.state) &&
    typeof fast.elapsed === "boolean" &&
    typeof fast.first === "boolean" &&
    typeof fast.hours === "number" &&
    typeof fast.start_hours === "number" &&
    typeof fast.start_minutes === "number" &&
    [fast.started, fast.ended, fast.last_fast, fast.next_fast].every(time_or_none)
    ? digest
    : null;
}
