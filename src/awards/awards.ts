// Earned awards and the granting pass.
import { state } from "../shell/state";

/** Unread awards, shown as the badge of the Awards tab. */
export let awarded_unread = 0;

export function get_awarded_unread(): number {
  return state.awarded.filter((entry) => entry && entry.read === false).length;
}

export function count_awarded_unread(): void {
  awarded_unread = get_awarded_unread();
}

/** The granting pass. The award table and its rules are not built yet, so nothing is granted. */
export function check_new_awards(_show_overlay = true, _award_type = ""): void {}
