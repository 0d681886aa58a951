// Announcing new awards: the granting pass finds the first one, its dialog
// celebrates it, and closing that dialog asks for the rating check and then
// lets the pass go on to the next one.
import type { AwardDialogActions } from "../awards/award-dialog";
import { announce_award } from "../awards/award-dialog";
import { award_pass, skip_start_up_pass, take_waiting_pass } from "../awards/awards";
import { rate_after_close } from "../components/rate";
import { share_award } from "./share-award";

/** The granting pass of `award_type` with celebrations, one award at a time. */
export function announce_new_awards(award_type: string): void {
  // Start-up's silent pass has no more to do once the user's own action is looked at.
  skip_start_up_pass();
  const id = award_pass(true, award_type);
  if (id !== null) announce_award(id, award_dialog_actions);
}

/** After hours were credited to a day: a day at the plan's hours may complete a streak, any hours count toward the hours awards. */
export function announce_awards_for_hours(goal_reached: boolean): void {
  announce_new_awards(goal_reached ? "streak" : "milestone");
}

/** Closing any award dialog: the rating check, then the rest of an announcing pass that waited for it. */
export function after_award_dialog(): void {
  rate_after_close();
  const waiting = take_waiting_pass();
  if (waiting !== null) announce_new_awards(waiting);
}

/** What every award dialog leads to, announced or opened from the Awards screen. */
export const award_dialog_actions: AwardDialogActions = {
  on_close: after_award_dialog,
  on_share: share_award,
};
