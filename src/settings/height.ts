// Asking for the body height: in centimetres in metric, in feet and then inches
// in imperial. Run from the Settings screen and from the Progress screen's BMI card.

import { isNumeric, to_decimal } from "../history/queries";
import { platform } from "../platform";
import { ux_container_id } from "../shell/frame";
import { ux_container } from "../shell/nav";
import { state } from "../shell/state";
import { save_settings } from "../shell/store";
import { to_number } from "../shell/time";
import { clear_workout_init } from "../shell/workout-flag";
import { height_value, unit_of } from "./units";

export const invalid_feet = "Invalid number for feet";
export const invalid_inches = "Invalid number for inches";

/** A typed answer that reads as a number, or null for a cancelled or empty one. */
function answered(answer: string | null): string | null {
  return answer === null || answer.trim() === "" ? null : answer;
}

/** Feet and inches as typed; a part that is not a number, or below zero, is refused with its alert. */
async function ask_imperial(default_inches: number): Promise<number | undefined> {
  const dialogs = platform().dialogs;
  const feet = answered(await dialogs.prompt("Height (feet):", String(Math.trunc(default_inches / 12))));
  if (feet === null) return undefined;
  if (!isNumeric(feet) || to_number(feet) < 0) {
    await dialogs.alert(invalid_feet);
    return undefined;
  }
  const inches = answered(await dialogs.prompt("Height (inches):", String(Math.trunc(default_inches % 12))));
  if (inches === null) return undefined;
  if (!isNumeric(inches) || to_number(inches) < 0) {
    await dialogs.alert(invalid_inches);
    return undefined;
  }
  const height = to_number(feet) * 12 + to_number(inches);
  // No height at all would make the BMI infinite.
  return height > 0 ? height : undefined;
}

export async function change_height(): Promise<void> {
  const settings = state.settings;
  const metric = unit_of(settings.weight.measurement) === "kg";
  const default_height = height_value(settings.height) ?? (metric ? 163 : 65);

  if (metric) {
    const answer = answered(await platform().dialogs.prompt("Height (cm):", to_decimal(default_height)));
    if (answer !== null && isNumeric(answer) && to_number(answer) > 0) settings.height = answer;
  } else {
    const height = await ask_imperial(default_height);
    if (height === undefined) return;
    settings.height = height;
  }

  clear_workout_init();
  save_settings();
  // The screen the change was made from (Settings, or Progress with its BMI card) is built again.
  ux_container(ux_container_id ?? 0);
}
