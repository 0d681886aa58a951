// Reloading every record from the store while the app runs: after a backup was
// written over them, and when this window takes over from another one.
import { count_awarded_unread } from "../awards/awards";
import { update_notifications } from "../fasting/reminders";
import { init_today } from "../shell/day";
import { ux_container_id } from "../shell/frame";
import { mount_nav, ux_container } from "../shell/nav";
import type { AwardedEntry, DayRecord, FastRecord, WeightEntry } from "../shell/records";
import { first_active_fasting } from "../shell/records";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { load_settings, load_text, load_vars } from "../shell/store";
import { clear_workout_init } from "../shell/workout-flag";

/** Loads every record into `state` in start-up order and rebuilds what is on screen. */
export function restart_records(): void {
  load_settings();
  state.archive = load_vars<DayRecord[]>("archive", [], "list");
  state.weight_log = load_vars<WeightEntry[]>("weight_log", [], "list");
  state.active_fasting = load_vars<FastRecord>("active_fasting", first_active_fasting());
  init_today();
  state.awarded = load_vars<AwardedEntry[]>("awarded", [], "list");
  count_awarded_unread();

  clear_workout_init();
  // Redraws the tab bar (the Awards badge); the onboarding comes for a device
  // without a plan and goes for one with a plan; then the current tab is built afresh.
  mount_nav();
  rebuild("onboarding");
  if (load_text("onboarding_init")) ux_container(ux_container_id ?? 0);
  update_notifications();
}
