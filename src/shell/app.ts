// Start-up in its fixed order, the platform's device-ready and resume events,
// and the day roll-over that closes the record of a past day.
import { check_new_awards, count_awarded_unread } from "../awards/awards";
import { load_sounds } from "../components/sound";
import { active_fasting_check } from "../fasting/fast";
import { enable_notifications } from "../fasting/reminders";
import { mount_tracker } from "../fasting/tracker";
import { platform } from "../platform";
import { init_ux_onboarding } from "../settings/onboarding";
import { ux_init } from "./frame";
import { mount_nav } from "./nav";
import type { AwardedEntry, DayRecord, FastRecord, WeightEntry } from "./records";
import { first_active_fasting } from "./records";
import { state } from "./state";
import { load_settings, load_vars, save_vars } from "./store";
import { start_ticker } from "./ticker";
import { end_of_day_seconds, now, start_of_day, to_datetime_text, to_seconds } from "./time";

/**
 * The new record is dated at the start of the day of `at` and expires at that day's end, so both
 * fields must come from the same moment.
 */
function default_day(at: Date): DayRecord {
  return { count: 0, date: to_datetime_text(start_of_day(at)), expires: end_of_day_seconds(at) };
}

/** Closes an expired day record into the archive. True when it did. */
export function init_today(): boolean {
  // The clock is read once, so the expiry test and the new day's dates cannot fall on different
  // sides of midnight.
  const at = now();
  state.today = load_vars<DayRecord>("today", default_day(at));
  const expires = Number(state.today.expires);
  // An expiry that does not read as a number becomes NaN, which makes this comparison false, so
  // such a record stays open as today's.
  if (expires < to_seconds(at)) {
    state.archive.push(state.today);
    state.today = default_day(at);
    save_vars("today", state.today);
    save_vars("archive", state.archive);
    save_vars("active_fasting", state.active_fasting);
    return true;
  }
  return false;
}

export function onDeviceReady(): void {
  receivedEvent("deviceready");
  check_new_awards(false);
  active_fasting_check();
}

export function onResume(): void {
  // The tracker is mounted again only when the day rolled over; otherwise a resume just runs the
  // fasting check.
  if (init_today()) mount_tracker();
  active_fasting_check();
}

export function receivedEvent(id: string): void {
  if (id === "deviceready") load_sounds();
}

/** Brings the app up; `root` is the element the shell is drawn into. */
export function start_app(root?: HTMLElement): void {
  const services = platform();
  services.lifecycle.on_device_ready(onDeviceReady);
  services.lifecycle.on_resume(onResume);

  // The timer cannot fire until this function has returned, so reminders are turned on after the
  // loading and mounting below.
  if (load_settings()) setTimeout(() => enable_notifications(true), 1000);

  // The archive and the active fast have to be loaded before init_today, which may append to the
  // archive and then saves both; run earlier, it would write out state that had not been read from
  // storage yet.
  state.archive = load_vars<DayRecord[]>("archive", [], "list");
  state.weight_log = load_vars<WeightEntry[]>("weight_log", [], "list");
  state.active_fasting = load_vars<FastRecord>("active_fasting", first_active_fasting());

  init_today();
  start_ticker();

  state.awarded = load_vars<AwardedEntry[]>("awarded", [], "list");
  count_awarded_unread();

  ux_init(root);
  mount_nav(false);
  init_ux_onboarding();

  services.lifecycle.start_up_finished();
}
