// The five tabs in tab-bar order, each with the build operation of its screen.
// Only the Timer comes with the first script; the other four screens are loaded
// in chunks of their own, asked for as soon as start-up has drawn the Timer.
import { BarChart3, Clock, Cog, Heart, Trophy } from "lucide-preact";
import { awarded_unread } from "../awards/awards";
import { mount_tracker } from "../fasting/tracker";
import { current_tab_id, type TabId } from "../shell/frame";
import { later, with_later } from "../shell/later";
import type { Tab } from "../shell/nav";

type Mount = (tab: Tab) => void;

function screen(id: TabId, load: () => Promise<Mount>): Mount {
  const chunk = later(load);
  return (tab) => {
    if (chunk.loaded()) return chunk.loaded()?.(tab);
    // A build asked for before the chunk has come is drawn once it has, unless
    // another tab has been chosen meanwhile.
    with_later(chunk, (mount) => current_tab_id() === id && mount(tab));
  };
}

const mount_workout = screen("workout", () => import("../history/workouts").then((m) => m.mount_workout));
const mount_archive = screen("archive", () => import("../history/archive").then((m) => m.mount_archive));
const mount_awards = screen("awards", () => import("../awards/awards-screen").then((m) => m.mount_awards));
const mount_settings = screen("settings", () => import("../settings/settings").then((m) => m.mount_settings));

export function five_tabs(): Tab[] {
  return [
    { id: "track", name: "Timer", icon: Clock, mount: mount_tracker, active: false },
    { id: "workout", name: "Progress", icon: Heart, mount: mount_workout, active: false },
    { id: "archive", name: "My Stats", icon: BarChart3, mount: mount_archive, active: false },
    {
      id: "awards",
      name: "Awards",
      icon: Trophy,
      mount: mount_awards,
      active: false,
      notification: awarded_unread,
    },
    { id: "settings", name: "Settings", icon: Cog, mount: mount_settings, active: false },
  ];
}
