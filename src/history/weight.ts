// Logging a weighing, and the press guard that keeps a button on a Progress
// card from also counting as a tap on the card.
import { platform } from "../platform";
import { current_tab_id } from "../shell/frame";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { save_vars } from "../shell/store";
import { now, to_datetime_text, to_number } from "../shell/time";
import { clear_workout_init } from "../shell/workout-flag";
import { set_archive_category } from "./archive-state";
import { current_weight, isNumeric, to_decimal } from "./queries";

export let is_updating_weight = false;

/** Raises the press guard until the next timer tick. */
export function updating_weight(): void {
  is_updating_weight = true;
  setTimeout(() => {
    is_updating_weight = false;
  }, 1);
}

/** Whether a weight is at or below the goal weight, compared as numbers. */
export function at_goal_weight(value: number): boolean {
  return value <= to_number(state.settings.weight.goal);
}

/** Asks for a new weight and logs it now; a cancelled or unreadable answer changes nothing. */
export async function update_weight(): Promise<void> {
  const answer = await platform().dialogs.prompt("Weight:", to_decimal(current_weight()));
  if (answer === null || answer.trim() === "" || !isNumeric(answer)) return;
  const value = Number(answer);
  state.weight_log.push({ value, date: to_datetime_text(now()), goal: at_goal_weight(value) });
  clear_workout_init();
  save_vars("weight_log", state.weight_log);
  if (current_tab_id() === "workout") {
    rebuild("workout");
  } else {
    set_archive_category("weight");
    rebuild("archive");
  }
}
