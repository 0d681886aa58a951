// The reminders come in a script chunk of their own: they are rebuilt only once
// the fast or its times change, never for the first screen.
import { effect } from "@preact/signals";
import { later, with_later } from "../shell/later";
import { after_next_paint } from "../shell/next-paint";
import type { FastRecord, Settings } from "../shell/records";
import { records } from "../shell/saved";
import { now } from "../shell/time";

export const reminders = later(() => import("./reminders"));

/** Rebuilds the reminders from the records once their chunk has come: for a tap that changed no record. */
export function rebuild_reminders(): void {
  with_later(reminders, (module) => module.update_notifications());
}

/** A tap whose commit the reminders follow (follow_reminders) asks only for their permission. */
export function ask_reminder_permission(): void {
  with_later(reminders, (module) => module.ask_permission_when_on());
}

/**
 * The schedule follows the records it is built from, whatever committed them: a
 * tap, an import, "Use here", sync. The records as loaded are what the stored
 * schedule was built from, so only a change rebuilds it, and only a change that
 * gives another batch (a new unit or look leaves the reminders as they are).
 * Returns the stop.
 */
export function follow_reminders(): () => void {
  let built: { record: FastRecord; settings: Settings } | undefined;
  let due = false;
  return effect(() => {
    const current = { record: records.active_fasting, settings: records.settings };
    if (!built) {
      built = current;
      return;
    }
    // Worked out once the change is painted, for all the changes until then.
    if (due) return;
    due = true;
    after_next_paint(() =>
      with_later(reminders, (module) => {
        due = false;
        const last = built ?? current;
        built = { record: records.active_fasting, settings: records.settings };
        const at = now();
        const same =
          JSON.stringify(module.wanted_batch(last.record, last.settings, at)) ===
          JSON.stringify(module.wanted_batch(built.record, built.settings, at));
        if (!same) module.reschedule_notifications();
      }),
    );
  });
}
