// Share in an award dialog: the award's picture goes to the share sheet, and
// the share itself earns "Share the Love", granted silently for the badge.
import { drop_waiting_awards, grant_silently } from "../awards/awards";
import { share_award_picture } from "../awards/share-picture";

export function share_award(id: string): void {
  if (!share_award_picture(id)) return;
  // Once granted, the awards still waiting behind the one shown wait for the next pass.
  if (grant_silently("share") === "granted") drop_waiting_awards();
}
