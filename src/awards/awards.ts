// Earned awards and the granting pass.
import { state } from "../shell/state";

/** Unread awards, shown as the badge of the Awards tab. */
export let awarded_unread = 0;
/** A pass announced an award whose dialog is still open; the rest of the table waits for its close. */
export let award_next_check = false;
export let award_next_check_type = "";

export function get_awarded_unread(): number {
  return state.awarded.filter((entry) => entry && entry.read === false).length;
}

export function count_awarded_unread(): void {
  awarded_unread = get_awarded_unread();
}

export function set_award_next_check(pending: boolean, type = ""): void {
  award_next_check = pending;
  award_next_check_type = type;
}

/** The granting pass. The award table and its rules are not built yet, so nothing is granted. */
export function check_new_awards(_show_overlay = true, _award_type = ""): void {}
