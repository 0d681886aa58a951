// The "High contrast" switch: text on or in the accent is drawn in the dark ink.
// Stored as `high_contrast` in `settings`; records from before the switch lack
// it and keep the app's own look.
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { save_settings } from "../shell/store";

export function high_contrast_on(): boolean {
  return state.settings.high_contrast === true;
}

/** Gives the root element the look the settings ask for (the system's own wish is CSS's). */
export function apply_contrast(): void {
  document.documentElement.classList.toggle("high-contrast", high_contrast_on());
}

export function change_high_contrast(): void {
  state.settings.high_contrast = !high_contrast_on();
  save_settings();
  apply_contrast();
  rebuild("settings");
}
