// The look the settings ask for, read the same way by the app and by the frame
// drawn before it.
import type { Settings } from "../shell/records";

/** The "High contrast" switch; records from before the switch lack it and keep the app's own look. */
export function wants_high_contrast(settings: Settings): boolean {
  return settings.high_contrast === true;
}
