// Start-up in its fixed order, and the platform's device-ready and resume
// events. The only module that wires the subsystems together.
import { announce_award } from "../awards/award-dialog";
import { check_new_awards, count_awarded_unread } from "../awards/awards";
import { set_after_every_close } from "../components/modal";
import { rate_app } from "../components/rate";
import { load_sounds } from "../components/sound";
import { take_writer_lock } from "../data/one-writer";
import { active_fasting_check } from "../fasting/lapse-dialogs";
import { mount_plans } from "../fasting/plans";
import { enable_notifications } from "../fasting/reminders";
import { mount_tracker } from "../fasting/tracker";
import { day_index } from "../history/queries";
import { platform } from "../platform";
import { apply_contrast } from "../settings/contrast";
import { change_height } from "../settings/height";
import { watch_install } from "../settings/install";
import { init_ux_onboarding } from "../settings/onboarding";
import { init_today } from "../shell/day";
import { ux_init } from "../shell/frame";
import { load_later_chunks_after_page } from "../shell/later";
import { mount_nav, set_tab_list } from "../shell/nav";
import {
  first_active_fasting,
  normalise_awarded_entry,
  normalise_day,
  normalise_fast,
  normalise_weight_entry,
} from "../shell/records";
import {
  rebuild,
  register_award_dialog,
  register_award_pass,
  register_height_prompt,
  register_screen,
} from "../shell/screens";
import { state } from "../shell/state";
import { load_list, load_record, load_settings } from "../shell/store";
import { start_ticker } from "../shell/ticker";
import { five_tabs } from "./tabs";

export function onDeviceReady(): void {
  receivedEvent("deviceready");
  check_new_awards(false);
  active_fasting_check();
  // The day index is built once the Timer shows, so the first tap that reads the history
  // (Save lands on Progress) does not pay for reading every stored date.
  setTimeout(day_index, 0);
}

export function onResume(): void {
  if (init_today()) rebuild("track");
  active_fasting_check();
}

export function receivedEvent(id: string): void {
  if (id === "deviceready") load_sounds();
}

function wire_screens(): void {
  set_tab_list(five_tabs);
  for (const tab of five_tabs()) register_screen(tab.id, () => tab.mount(tab));
  register_screen("track", mount_tracker);
  register_screen("plans", mount_plans);
  register_screen("onboarding", init_ux_onboarding);
  register_award_dialog(announce_award);
  register_award_pass(check_new_awards);
  register_height_prompt(change_height);
  // Every dialog's close asks for the rating prompt a moment later.
  set_after_every_close(() => setTimeout(() => rate_app(true), 300));
}

/** Brings the app up; `root` is the element the shell is drawn into. */
export function start_app(root?: HTMLElement): void {
  const services = platform();
  wire_screens();
  services.lifecycle.on_device_ready(onDeviceReady);
  services.lifecycle.on_resume(onResume);

  if (load_settings()) setTimeout(() => enable_notifications(true), 1000);
  apply_contrast();
  watch_install();

  state.archive = load_list("archive", normalise_day);
  state.weight_log = load_list("weight_log", normalise_weight_entry);
  state.active_fasting = load_record("active_fasting", first_active_fasting(), normalise_fast);

  init_today();
  start_ticker();

  state.awarded = load_list("awarded", normalise_awarded_entry);
  count_awarded_unread();

  ux_init(root);
  mount_nav(false);
  init_ux_onboarding();

  services.lifecycle.start_up_finished();
  load_later_chunks_after_page();
  void take_writer_lock();
}
