// The five tabs in tab-bar order, each with the build operation of its screen.
import { BarChart3, Clock, Cog, Heart, Trophy } from "lucide-preact";
import { awarded_unread } from "../awards/awards";
import { mount_awards } from "../awards/awards-screen";
import { mount_tracker } from "../fasting/tracker";
import { mount_archive } from "../history/archive";
import { mount_workout } from "../history/workouts";
import { mount_settings } from "../settings/settings";
import type { Tab } from "../shell/nav";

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
