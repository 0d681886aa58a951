// The changes that the Settings rows make: the unit system with every stored
// weight and the height, the goal and start weights, and the reminders switch.
// Each commits what it changed; the screens follow.
import { ask_permission_when_on } from "../fasting/reminders";
import { read_weight } from "../history/bounds";
import { to_decimal } from "../history/queries";
import { platform } from "../platform";
import { commit, records } from "../shell/saved";
import { with_typed_numbers } from "../shell/stored-numbers";
import { measurement_title, switch_units, unit_of } from "./units";

/** The unit switch: false when declined or refused (and told). */
export async function change_weight_measurement(): Promise<boolean> {
  const settings = records.settings;
  const to = unit_of(settings.weight.measurement) === "kg" ? "lbs" : "kg";
  if (!(await platform().dialogs.confirm(`Switch to ${measurement_title(to)}?`))) return false;

  const switched = switch_units(settings, records.weight_log, to);
  const weight = {
    ...settings.weight,
    measurement: switched.measurement,
    start: switched.start,
    goal: switched.goal,
  };
  return commit({
    settings:
      switched.height !== undefined
        ? { ...settings, weight, height: switched.height }
        : { ...settings, weight },
    // The goal flags stay as they were when each weighing was logged.
    weight_log: records.weight_log.map((entry, i) => ({ ...entry, value: switched.values[i] })),
  });
}

/** A weight prompt: false when nothing was typed, it was refused, or the store refused (and told). */
async function change_weight(field: "goal" | "start", message: string): Promise<boolean> {
  const weight = records.settings.weight;
  const dialogs = platform().dialogs;
  const answer = await dialogs.prompt(message, to_decimal(weight[field]), { kind: "number" });
  const reading = read_weight(answer, unit_of(weight.measurement));
  if (reading.kind === "refused") await dialogs.alert(reading.message);
  const settings = records.settings;
  // Kept as typed (a plain decimal within bounds, with a point); every reader converts it.
  const typed = reading.kind === "number" ? reading.text : null;
  if (typed === null) return false;
  return commit({
    settings: { ...settings, weight: with_typed_numbers(settings.weight, { [field]: typed }) },
  });
}

export function change_weight_goal(): Promise<boolean> {
  return change_weight("goal", "Weight Goal:");
}

export function change_weight_start(): Promise<boolean> {
  return change_weight("start", "Start Weight:");
}

export function change_notifications(): boolean {
  const settings = { ...records.settings, notifications: records.settings.notifications !== true };
  // Refused (and told): the reminders stay as the stored switch says. Stored, they follow the switch.
  if (!commit({ settings })) return false;
  ask_permission_when_on();
  return true;
}
