// Asking for the body height: in centimetres in metric, in feet and then inches
// in imperial. Run from the Settings screen and from the Progress screen's BMI card.

import { height_bounds, height_message } from "../history/bounds";
import { to_decimal } from "../history/queries";
import { platform } from "../platform";
import { commit, records } from "../shell/saved";
import { with_typed_numbers } from "../shell/stored-numbers";
import { plain_decimal, plain_decimal_text } from "../shell/typed-number";
import { feet_and_inches, height_value, unit_of } from "./units";

export const invalid_feet = "Invalid number for feet";
export const invalid_inches = "Invalid number for inches";

/** A typed answer, or null for a cancelled or empty one. */
function answered(answer: string | null): string | null {
  return answer === null || answer.trim() === "" ? null : answer;
}

/** Feet and inches as typed; a part that is not a plain number, or below zero, is refused with its alert. */
async function ask_imperial(default_inches: number): Promise<number | undefined> {
  const dialogs = platform().dialogs;
  const shown = feet_and_inches(default_inches);
  const feet_text = answered(await dialogs.prompt("Height (feet):", String(shown.feet), { kind: "number" }));
  if (feet_text === null) return undefined;
  const feet = plain_decimal(feet_text);
  if (feet === null || feet < 0) {
    await dialogs.alert(invalid_feet);
    return undefined;
  }
  const inches_text = answered(
    await dialogs.prompt("Height (inches):", String(shown.inches), { kind: "number" }),
  );
  if (inches_text === null) return undefined;
  const inches = plain_decimal(inches_text);
  if (inches === null || inches < 0) {
    await dialogs.alert(invalid_inches);
    return undefined;
  }
  return feet * 12 + inches;
}

/** A height within the bounds of its unit, or the refusal told and undefined. */
async function within_bounds(height: number, unit: "kg" | "lbs"): Promise<number | undefined> {
  const { min, max } = height_bounds[unit];
  if (height >= min && height <= max) return height;
  await platform().dialogs.alert(height_message(unit));
  return undefined;
}

/** The height prompts; false when nothing usable was typed or the store refused (and told). */
export async function change_height(): Promise<boolean> {
  const settings = records.settings;
  const unit = unit_of(settings.weight.measurement);
  const default_height = height_value(settings.height) ?? (unit === "kg" ? 163 : 65);

  let height: number | string | undefined;
  if (unit === "kg") {
    const answer = answered(
      await platform().dialogs.prompt("Height (cm):", to_decimal(default_height), { kind: "number" }),
    );
    if (answer === null) return false;
    const typed = plain_decimal_text(answer);
    // Kept as typed, a plain decimal with a point; every reader converts it.
    if ((await within_bounds(typed === null ? Number.NaN : Number(typed), unit)) !== undefined)
      height = typed ?? undefined;
  } else {
    const typed = await ask_imperial(default_height);
    if (typed !== undefined) height = await within_bounds(typed, unit);
  }
  if (height === undefined) return false;
  // The screen the change was made from (Settings, or Progress with its BMI card) follows.
  const current = records.settings;
  return commit({
    settings: typeof height === "string" ? with_typed_numbers(current, { height }) : { ...current, height },
  });
}
