// The "High contrast" switch: text on or in the accent is drawn in the dark ink.
// Stored as `high_contrast` in `settings`; records from before the switch lack
// it and keep the app's own look.
import { commit, records } from "../shell/saved";

export function high_contrast_on(): boolean {
  return records.settings.high_contrast === true;
}

/** Gives the root element the look the settings ask for (the system's own wish is CSS's). */
export function apply_contrast(): void {
  document.documentElement.classList.toggle("high-contrast", high_contrast_on());
}

export function change_high_contrast(): void {
  commit({ settings: { ...records.settings, high_contrast: !high_contrast_on() } });
  apply_contrast();
}
