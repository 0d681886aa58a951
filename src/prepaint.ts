// The small classic script index.html runs right after its frame, before the
// first paint: it fills the frame in from the digest the app keeps of its records,
// so that the first paint already holds the screen's largest element, and hands
// the Timer's rules it draws by over to the app (app/frame-shared.ts). Built on
// its own as one file (see vite.config.ts); it must stay small, as the first
// paint waits for it.
import { draw_boot_frame } from "./app/boot-frame";
import { boot_view } from "./app/boot-view";
import { first_start_digest, read_digest } from "./app/frame-digest";
import { hand_over_frame_shared } from "./app/frame-shared";
import { in_phone_shell } from "./platform/phone-shell";
import { peek_frame_copy } from "./platform/web/frame-mirror";
import { now } from "./shell/time";

// First, and in the phone shells too: the app's script takes these rules from here.
hand_over_frame_shared();

const frame = document.querySelector<HTMLElement>(".boot-frame");
try {
  // The phone shells keep the records in the device's preferences, out of reach here.
  if (frame && !in_phone_shell()) {
    const copy = peek_frame_copy();
    const digest = copy === null ? first_start_digest : read_digest(copy);
    // The viewport's width, not the frame's: in development the styles come with the app's script.
    draw_boot_frame(frame, boot_view(digest, now(), document.documentElement.clientWidth));
    // A tap on the frame's main control is kept for the app, which carries it out once it has come.
    frame.addEventListener("click", (event) => {
      const tapped = (event.target as Element | null)?.closest?.("[data-frame-control]");
      if (tapped) frame.dataset.tapped = tapped.getAttribute("data-frame-control") ?? "";
    });
  }
} catch {
  // Whatever goes wrong here, the plain frame stays and the app draws over it.
} finally {
  frame?.classList.add("boot-frame-ready");
}
