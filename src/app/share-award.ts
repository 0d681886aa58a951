// Share in an award dialog: the award's picture goes to the share sheet, and
// the share itself earns "Share the Love", granted silently for the badge.
import { award_pass } from "../awards/awards";
import { share_award_picture } from "../awards/share-picture";

export function share_award(id: string): void {
  if (!share_award_picture(id)) return;
  award_pass(false, "share");
}
