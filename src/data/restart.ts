// Reloading every record from the store while the app runs: after a backup was
// written over them, and when this window takes over from another one.
import { tab_position } from "../shell/frame";
import { choose_tab_at } from "../shell/nav";
import { load_records, records } from "../shell/saved";

/**
 * Loads every record through the one load path, as start-up does. The screens,
 * the look, the reminders, the badge and the onboarding follow the records; the
 * current tab is shown again, since the onboarding or the plan chooser may have
 * been covering it.
 */
export function restart_records(): void {
  load_records();
  if (records.onboarding_init) choose_tab_at(tab_position() ?? 0);
}
