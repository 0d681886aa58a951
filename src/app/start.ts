// Start-up in its fixed order, and the platform's device-ready and resume
// events. The only module that wires the subsystems together.
import { award_pass, count_awarded_unread } from "../awards/awards";
import { load_sounds } from "../components/sound";
import { take_writer_lock } from "../data/one-writer";
import { active_fasting_check } from "../fasting/lapse-dialogs";
import { mount_plans } from "../fasting/plans";
import { enable_notifications } from "../fasting/reminders";
import { day_index } from "../history/queries";
import { platform } from "../platform";
import { apply_contrast } from "../settings/contrast";
import { watch_install } from "../settings/install";
import { init_ux_onboarding } from "../settings/onboarding";
import { init_today } from "../shell/day";
import { ux_init } from "../shell/frame";
import { load_later_chunks_after_page } from "../shell/later";
import { mount_nav, type Tab } from "../shell/nav";
import {
  first_active_fasting,
  normalise_awarded_entry,
  normalise_day,
  normalise_fast,
  normalise_weight_entry,
} from "../shell/records";
import { rebuild, register_screen } from "../shell/screens";
import { state } from "../shell/state";
import { load_list, load_record, load_settings } from "../shell/store";
import { start_ticker } from "../shell/ticker";
import { go_back } from "./back";
import { five_tabs, onboarding_actions } from "./tabs";

export function onDeviceReady(): void {
  receivedEvent("deviceready");
  // Awards the stored days have earned already are granted silently, for the badge.
  award_pass(false);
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

function wire_screens(tabs: Tab[]): void {
  for (const tab of tabs) register_screen(tab.id, () => tab.mount(tab));
  register_screen("plans", mount_plans);
  register_screen("onboarding", () => init_ux_onboarding(onboarding_actions));
}

/** Brings the app up; `root` is the element the shell is drawn into. */
export function start_app(root?: HTMLElement): void {
  const services = platform();
  const tabs = five_tabs();
  wire_screens(tabs);
  services.lifecycle.on_device_ready(onDeviceReady);
  services.lifecycle.on_resume(onResume);
  services.lifecycle.on_back(go_back);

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
  mount_nav(tabs);
  init_ux_onboarding(onboarding_actions);

  services.lifecycle.start_up_finished();
  load_later_chunks_after_page();
  void take_writer_lock();
}
