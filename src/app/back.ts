// Back, from Android's Back button or the browser's Back over a layer: it closes
// the top layer where that layer may be closed, and leaves the plan chooser, the
// onboarding and the second window's notice as they are. With nothing open it
// brings the Timer back, and on the Timer it leaves the app, as Android apps do.
import { platform } from "../platform";
import { current_tab_id } from "../shell/frame";
import { close_top_layer } from "../shell/layers";
import { show_tab } from "../shell/nav";

export function go_back(): void {
  if (close_top_layer() !== "none") return;
  if (current_tab_id() === "timer") platform().lifecycle.exit_app();
  else show_tab("timer");
}
