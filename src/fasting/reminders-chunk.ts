// The reminders come in a script chunk of their own: they are rebuilt only once
// the fast or its times change, never for the first screen.
import { later, with_later } from "../shell/later";

export const reminders = later(() => import("./reminders"));

/** Rebuilds the reminders from the records once their chunk has come. */
export function rebuild_reminders(): void {
  with_later(reminders, (module) => module.update_notifications());
}
