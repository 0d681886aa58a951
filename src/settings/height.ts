// Asking for the body height: in centimetres in metric, in feet and then inches
// in imperial. Run from the Settings screen and from the Progress screen's BMI card.

import { to_decimal } from "../history/queries";
import { platform } from "../platform";
import { is_numeric, to_number } from "../shell/records";
import { commit, records } from "../shell/saved";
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
  const feet = answered(
    await dialogs.prompt("Height (feet):", String(Math.trunc(default_inches / 12)), { kind: "number" }),
  );
  if (feet === null) return undefined;
  if (!is_numeric(feet) || to_number(feet) < 0) {
    await dialogs.alert(invalid_feet);
    return undefined;
  }
  const inches = answered(
    await dialogs.prompt("Height (inches):", String(Math.trunc(default_inches % 12)), { kind: "number" }),
  );
  if (inches === null) return undefined;
  if (!is_numeric(inches) || to_number(inches) < 0) {
    await dialogs.alert(invalid_inches);
    return undefined;
  }
  const height = to_number(feet) * 12 + to_number(inches);
  // No height at all would make the BMI infinite.
  return height > 0 ? height : undefined;
}

export async function change_height(): Promise<void> {
  const settings = records.settings;
  const metric = unit_of(settings.weight.measurement) === "kg";
  const default_height = height_value(settings.height) ?? (metric ? 163 : 65);

  let height: number | string | undefined = settings.height;
  if (metric) {
    const answer = answered(
      await platform().dialogs.prompt("Height (cm):", to_decimal(default_height), { kind: "number" }),
    );
    if (answer !== null && is_numeric(answer) && to_number(answer) > 0) height = answer;
  } else {
    height = await ask_imperial(default_height);
    if (height === undefined) return;
  }
  // The screen the change was made from (Settings, or Progress with its BMI card) follows.
  const current = records.settings;
  commit({ settings: height === undefined ? current : { ...current, height } });
}
