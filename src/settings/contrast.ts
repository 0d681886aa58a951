// The "High contrast" switch: text on or in the accent is drawn in the dark ink.
// Stored as `high_contrast` in `settings`.
import { effect } from "@preact/signals";
import { commit, records } from "../shell/saved";
import { wants_high_contrast } from "./contrast-rules";

export function high_contrast_on(): boolean {
  return wants_high_contrast(records.settings);
}

/**
 * Gives the root element the look the settings ask for (the system's own wish is
 * CSS's), now and whenever the settings change: a tap on the switch, an import,
 * "Use here", sync. Returns the stop.
 */
export function follow_contrast(): () => void {
  return effect(() => {
    document.documentElement.classList.toggle("high-contrast", high_contrast_on());
  });
}

/** The switch; false when the store refused (and told). */
export function change_high_contrast(): boolean {
  return commit({ settings: { ...records.settings, high_contrast: !high_contrast_on() } });
}
