// "Save" on an ended fast: the fast's hours are credited to the day (a day that
// held as long a fast says so) and the fast is closed, Progress shows the day,
// and the awards it earns are announced over it, one at a time. A Save the store
// refuses changes nothing. Reaching the day's goal also asks for the rating check,
// which waits for the awards' celebrations.
import { nothing_saved_line, save_fasting } from "../fasting/fast";
import { platform } from "../platform";
import { later, with_later } from "../shell/later";
import { show_tab } from "../shell/nav";

// The rating check and the award dialogs come in a chunk of their own: the Timer
// needs them only once a fast is saved.
const after_save = later(() => Promise.all([import("../components/rate"), import("./announce-awards")]));

export function save_ended_fast(): void {
  const credit = save_fasting();
  // Not stored: the ended fast stays on the Timer with Save, and the user has been told.
  if (credit === "refused") return;
  show_tab("progress");
  // Not a whole hour on a day without hours, or a fast that ended before it started (the clock
  // set back): nothing was credited, and the day holds nothing to compare it with.
  if (credit === "empty") return;
  if (credit === "none") {
    void platform().dialogs.alert(nothing_saved_line);
    return;
  }
  with_later(after_save, ([rating, announce]) => {
    if (credit === "goal reached") rating.rate_after_goal(announce.award_waiting);
    announce.announce_awards_for_hours(credit === "goal reached");
  });
}
