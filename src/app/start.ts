// Start-up in its fixed order, and the platform's device-ready and resume
// events. The only module that wires the subsystems together.
import { effect, untracked } from "@preact/signals";
import { load_sounds } from "../components/sound";
import { take_writer_lock } from "../data/one-writer";
import { account_key } from "../data/sync/account-key";
import { follow_reminders, reminders } from "../fasting/reminders-chunk";
import { platform } from "../platform";
import { follow_contrast } from "../settings/contrast";
import { after_paint, in_next_task } from "../shell/after-paint";
import { app_part, on_stop } from "../shell/instance";
import { later, load_later_chunks_after_page, with_later } from "../shell/later";
import { mount_nav } from "../shell/nav";
import { questions_on_layers } from "../shell/question-layers";
import { load_records, read_lists_slice, records, roll_over_day } from "../shell/saved";
import { refresh_clock, start_ticker, ticker } from "../shell/ticker";
import { go_back } from "./back";
import { follow_frame_digest } from "./follow-frame";
import { sync_chunk } from "./sync-chunk";
import { five_tabs } from "./tabs";

// Only a first start and the rare lapse of a long fast need these; they come in chunks of their own.
const onboarding = later(() =>
  Promise.all([import("../settings/onboarding"), import("./finish-onboarding")]),
);
const lapse_dialogs = later(() => import("../fasting/lapse-dialogs"));
const awards = later(() => import("../awards/awards"));
const day_index = later(() => import("../history/day-index"));
// What the browser offers for installing is shown only on Settings; the platform keeps the offer until then.
const install = later(() => import("../settings/install"));

function active_fasting_check(): void {
  with_later(lapse_dialogs, (module) => module.active_fasting_check());
}

/**
 * Resolves once the first screen the frame in index.html shows can be drawn: a
 * first start's frame shows the onboarding, so its chunk comes first, and the
 * app then draws it over the frame at once instead of a blank screen meanwhile.
 */
export function first_screen_ready(): Promise<void> {
  if (!document.querySelector(".boot-frame .onboarding")) return Promise.resolve();
  return onboarding.load().then(
    () => undefined,
    () => undefined,
  );
}

/** The onboarding follows "onboarding_init" from the first time it is missing. */
function open_onboarding(): void {
  let asked = false;
  const stop = effect(() => {
    if (asked || records.onboarding_init) return;
    asked = true;
    with_later(onboarding, ([screen, finish]) =>
      screen.open_onboarding({
        finish: finish.finish_onboarding,
        set_up_from_server: finish.set_up_from_server,
      }),
    );
  });
  on_stop(stop);
}

/**
 * With the app left open, the day rolls over as the local day changes, as it does
 * at start-up and on resume: a fast saved after midnight is the new day's whether
 * or not the phone was put away meanwhile.
 */
function roll_over_at_midnight(): void {
  let day = ticker().local_day.peek();
  const stop = effect(() => {
    const next = ticker().local_day.value;
    if (next === day) return;
    day = next;
    // Only the day is followed, not the records the roll-over reads and commits.
    untracked(() => roll_over_day());
  });
  on_stop(stop);
}

/** What follows the committed records and the clock, however they changed: a tap, an import, "Use here", sync. */
function follow_commits(): void {
  follow_contrast();
  follow_frame_digest();
  follow_reminders();
  roll_over_at_midnight();
}

const start_up = app_part("app/start", () => ({
  /** Device-ready came before this window knew it writes: its silent grants wait for the lock. */
  grants_wait_for_writer: false,
}));

export function finish_start_up(): void {
  received_event("deviceready");
  active_fasting_check();
  // The history is read and indexed once the Timer shows, so neither the first paint nor
  // the first tap that reads it (Save lands on Progress) waits for every stored date.
  after_paint([
    read_lists_slice,
    () => day_index.loaded()?.index_slice() ?? day_index.load(),
    () => {
      // Awards the stored days have earned already are granted silently, for the badge,
      // by the window that writes.
      const module = awards.loaded();
      if (!module) return awards.load();
      if (platform().lock.writable()) module.start_up_pass();
      else start_up().grants_wait_for_writer = true;
      return true;
    },
  ]);
}

export function resume_app(): void {
  // The clock first: after midnight the Timer's day lines and the roll-over follow it. The
  // roll-over then looks again, for a day another window stored meanwhile.
  refresh_clock();
  roll_over_day();
  active_fasting_check();
}

export function received_event(id: string): void {
  if (id === "deviceready") load_sounds();
}

/** Brings the app up, once its tree has drawn the frame. */
export function start_app(): void {
  const services = platform();
  questions_on_layers();
  const tabs = five_tabs();
  services.lifecycle.on_device_ready(finish_start_up);
  services.lifecycle.on_resume(resume_app);
  services.lifecycle.on_back(go_back);

  if (load_records().first_start)
    setTimeout(() => with_later(reminders, (module) => module.enable_notifications(true)), 1000);
  with_later(install, (module) => module.watch_install());
  start_ticker();
  follow_commits();

  // What takes over the frame is drawn first, in a task of its own: the Timer, or on a first
  // start the onboarding, which covers the screens and the tab bar; those are drawn under it
  // in the next task, with the rest of start-up.
  const returning = Boolean(records.onboarding_init);
  if (returning) mount_nav(tabs);
  open_onboarding();
  in_next_task(() => {
    if (!returning) {
      mount_nav(tabs);
      with_later(onboarding, ([screen]) => screen.keep_screens_under_onboarding());
    }
    go_on_after_takeover();
  });
}

/** Start-up once the first screen has taken over the frame. */
function go_on_after_takeover(): void {
  const services = platform();
  services.lifecycle.start_up_finished();
  load_later_chunks_after_page();
  void take_writer_lock().then((writer) => {
    const state = start_up();
    if (writer && state.grants_wait_for_writer) with_later(awards, (module) => module.start_up_pass());
    state.grants_wait_for_writer = false;
    // Sync, where it is on, once this window knows whether it writes the records. Without an
    // account stored, its chunk is the last the prefetch asks for.
    if (services.store.get(account_key) === null) return;
    return sync_chunk.load().then((sync) => sync.resume_sync());
  });
}
