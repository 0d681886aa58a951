// Announcing new awards: a granting pass queues what it finds, and the award
// dialog celebrates them one at a time, each stored as its celebration begins
// and the next once the previous is closed. Closing any award dialog asks for
// the rating check, which waits until no award shows or waits.
import type { AwardDialogActions } from "../awards/award-dialog";
import { announce_award } from "../awards/award-dialog";
import { award_celebrated, award_waiting, grant_next_award, queue_awards } from "../awards/awards";
import { rate_after_close } from "../components/rate";
import { is_layer_open } from "../shell/layers";
import { share_award } from "./share-award";

export { award_waiting };

/** The granting pass of `award_type` with celebrations, one award at a time. */
export function announce_new_awards(award_type: string): void {
  // A celebration that another dialog replaced was never closed as itself: the queue goes on from it.
  const replaced = award_waiting() && !is_layer_open("dialog");
  if (replaced) award_celebrated();
  if (queue_awards(award_type) || (replaced && award_waiting())) celebrate_next();
}

/** After hours were credited to a day: a day at the plan's hours may complete a streak, any hours count toward the hours awards. */
export function announce_awards_for_hours(goal_reached: boolean): void {
  announce_new_awards(goal_reached ? "streak" : "milestone");
}

function celebrate_next(): void {
  const id = grant_next_award();
  if (id !== null) announce_award(id, announced_award_actions);
}

/** Closing an award dialog opened from the Awards screen: the rating check. */
function after_award_dialog(): void {
  rate_after_close(award_waiting);
}

/** Closing a celebrated award: the next one waiting is celebrated. */
function after_announced_award(): void {
  award_celebrated();
  rate_after_close(award_waiting);
  celebrate_next();
}

/** What every award dialog opened from the Awards screen leads to. */
export const award_dialog_actions: AwardDialogActions = {
  on_close: after_award_dialog,
  on_share: share_award,
};

const announced_award_actions: AwardDialogActions = {
  on_close: after_announced_award,
  on_share: share_award,
};
