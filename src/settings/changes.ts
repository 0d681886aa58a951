// The changes that the Settings rows make: the unit system with every stored
// weight and the height, the goal and start weights, and the reminders switch.
// Each writes back what it changed and builds the Settings screen again.
import { enable_notifications } from "../fasting/reminders";
import { isNumeric, to_decimal } from "../history/queries";
import { platform } from "../platform";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { save_settings, save_vars } from "../shell/store";
import { clear_workout_init } from "../shell/workout-flag";
import { measurement_title, switch_units, unit_of } from "./units";

export async function change_weight_measurement(): Promise<void> {
  const settings = state.settings;
  const to = unit_of(settings.weight.measurement) === "kg" ? "lbs" : "kg";
  if (!(await platform().dialogs.confirm(`Switch to ${measurement_title(to)}?`))) return;

  const switched = switch_units(settings, state.weight_log, to);
  settings.weight.measurement = switched.measurement;
  settings.weight.start = switched.start;
  settings.weight.goal = switched.goal;
  if (switched.height !== undefined) settings.height = switched.height;
  // The goal flags stay as they were when each weighing was logged.
  state.weight_log.forEach((entry, i) => {
    entry.value = switched.values[i];
  });

  clear_workout_init();
  rebuild("settings");
  save_settings();
  save_vars("weight_log", state.weight_log);
}

async function change_weight(field: "goal" | "start", message: string): Promise<void> {
  const weight = state.settings.weight;
  const answer = await platform().dialogs.prompt(message, to_decimal(weight[field]));
  // Kept as typed; every reader converts it.
  if (answer !== null && answer !== "" && isNumeric(answer)) weight[field] = answer;
  clear_workout_init();
  rebuild("settings");
  save_settings();
}

export function change_weight_goal(): Promise<void> {
  return change_weight("goal", "Weight Goal:");
}

export function change_weight_start(): Promise<void> {
  return change_weight("start", "Start Weight:");
}

export function change_notifications(): void {
  const settings = state.settings;
  settings.notifications = settings.notifications !== true;
  save_settings();
  rebuild("settings");
  enable_notifications(settings.notifications);
}
