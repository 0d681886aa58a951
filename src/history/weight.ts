// Logging a weighing, and the press guard that keeps a button on a Progress
// card from also counting as a tap on the card.
import { batch } from "@preact/signals";
import { platform } from "../platform";
import { current_tab_id } from "../shell/frame";
import { app_part } from "../shell/instance";
import { commit, records } from "../shell/saved";
import { now, to_datetime_text } from "../shell/time";
import { read_weight } from "./bounds";
import { unit_text } from "./figures";
import { set_stats_category } from "./my-stats-state";
import { current_weight, to_decimal } from "./queries";

const press = app_part("history/weight-press", () => ({ updating: false }));

/** Whether a press on a card's own button is under way, so the card itself does nothing. */
export function weight_button_pressed(): boolean {
  return press().updating;
}

/** Raises the press guard until the next timer tick. */
export function updating_weight(): void {
  const guard = press();
  guard.updating = true;
  setTimeout(() => {
    guard.updating = false;
  }, 1);
}

/** Whether a weight is at or below the goal weight, compared as numbers. */
export function at_goal_weight(value: number): boolean {
  return value <= records.settings.weight.goal;
}

/** Asks for a new weight and logs it now; a cancelled or unreadable answer changes nothing. */
export async function update_weight(): Promise<void> {
  const dialogs = platform().dialogs;
  const reading = read_weight(
    await dialogs.prompt("Weight:", to_decimal(current_weight()), { kind: "number" }),
    unit_text(records.settings.weight.measurement),
  );
  if (reading.kind === "refused") await dialogs.alert(reading.message);
  if (reading.kind !== "number") return;
  const value = reading.value;
  const entry = { value, date: to_datetime_text(now()), goal: at_goal_weight(value) };
  batch(() => {
    // Logged from My Stats, the list turns to the weights; a refused weighing (told) turns nothing.
    if (commit({ weight_log: [...records.weight_log, entry] }) && current_tab_id() !== "progress")
      set_stats_category("weight");
  });
}
