// The five tabs in tab-bar order, each with the build operation of its screen
// and the use-cases its buttons lead to. Only the Timer comes with the first
// script; the other four screens are loaded in chunks of their own, asked for
// as soon as start-up has drawn the Timer.

import { awarded_unread } from "../awards/badge";
import { BarChart3, Clock, Cog, Heart, Trophy } from "../components/icon";
import { PartFailed, PartLoading } from "../components/part-loading";
import { show_plan_chooser } from "../fasting/timer-chunks";
import { mount_timer as mount_timer_screen, type TimerActions } from "../fasting/timer-screen";
import { current_tab_id, draw_screen, type TabId } from "../shell/frame";
import { type Later, later, with_later } from "../shell/later";
import type { Tab } from "../shell/nav";
import { prepare_save, save_ended_fast } from "./saving";
import { sync_chunk } from "./sync-chunk";

type Mount = (tab: Tab) => void;

/**
 * A tab whose screen comes in a chunk of its own: a loading line until it has come,
 * drawn once it has (unless another tab has been chosen meanwhile), and when it
 * could not come, a line that says so with a button that asks for it again.
 */
function screen(id: TabId, load: () => Promise<Mount>, needs: Array<Later<unknown>> = []): Mount {
  const chunk = later(load);
  const mount: Mount = (tab) => {
    const loaded = chunk.loaded();
    if (loaded && needs.every((other) => other.loaded())) return loaded(tab);
    draw_screen(id, () => <PartLoading />);
    Promise.all([chunk.load(), ...needs.map((other) => other.load())]).then(
      ([module]) => current_tab_id() === id && module(tab),
      () => draw_screen(id, () => <PartFailed retry={() => mount(tab)} />),
    );
  };
  return mount;
}

const timer_actions: TimerActions = { save_ended_fast, prepare_save };

/** Builds the Timer screen. */
export function mount_timer(): void {
  mount_timer_screen(timer_actions);
}

const mount_progress = screen("progress", () =>
  // "Calculate BMI" asks for the height just as the Settings row does.
  Promise.all([import("../history/progress"), import("../settings/height")]).then(
    ([m, height]) =>
      () =>
        m.mount_progress({ calculate_bmi: height.change_height }),
  ),
);
const mount_my_stats = screen("stats", () =>
  Promise.all([import("../history/my-stats"), import("./edit-day"), import("./fast-log")]).then(
    ([m, edit, fasts]) => {
      // The same actions at each showing: the screen kept from the last one is shown as it stands.
      const actions = { edit_day: edit.edit_day, ...fasts.fast_log_actions };
      return () => m.mount_my_stats(actions);
    },
  ),
);
const mount_awards = screen("awards", () =>
  Promise.all([import("../awards/awards-screen"), import("./announce-awards")]).then(
    ([m, announce]) =>
      () =>
        m.mount_awards(announce.award_dialog_actions),
  ),
);
// Sync comes last of all the chunks fetched ahead of need; a tap on Settings asks for both.
const mount_settings = screen(
  "settings",
  () =>
    import("../settings/settings").then(
      (m) => () =>
        with_later(sync_chunk, (sync) =>
          m.mount_settings({ choose_plan: show_plan_chooser, sync: sync.sync_rows() }),
        ),
    ),
  [sync_chunk],
);

export function five_tabs(): Tab[] {
  return [
    { id: "timer", name: "Timer", icon: Clock, mount: mount_timer, active: false },
    { id: "progress", name: "Progress", icon: Heart, mount: mount_progress, active: false },
    { id: "stats", name: "My Stats", icon: BarChart3, mount: mount_my_stats, active: false },
    {
      id: "awards",
      name: "Awards",
      icon: Trophy,
      mount: mount_awards,
      active: false,
      notification: awarded_unread(),
    },
    { id: "settings", name: "Settings", icon: Cog, mount: mount_settings, active: false },
  ];
}
