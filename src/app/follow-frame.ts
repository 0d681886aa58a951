// The copy of what the next load's first frame shows follows the committed
// records, however they changed: a tap, an import, "Use here", sync, and the
// start-up's own read of them (a device updated from the version before has no
// copy until then, and its first load draws the plain frame).
import { effect } from "@preact/signals";
import { platform } from "../platform";
import { on_stop } from "../shell/instance";
import { records } from "../shell/saved";
import { digest_text, frame_digest } from "./frame-digest";

export function follow_frame_digest(): void {
  const frame = platform().frame;
  if (!frame) return;
  on_stop(effect(() => frame.keep(digest_text(frame_digest(records)))));
}
