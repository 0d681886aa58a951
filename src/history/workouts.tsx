// The Progress screen. Its cards are not built yet; the tab shows its empty area.
import { set_workout_init } from "./workout-flag";

export function mount_workout(): void {
  set_workout_init();
}
