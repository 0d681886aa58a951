// The element the time picker is drawn into. It comes before the picker, once
// the first screen is painted: adding it lays the page out again, which then no
// tap waits for.
import { modal_root } from "../shell/frame";
import { app_part, on_stop } from "../shell/instance";

const room = app_part("fasting/picker-room", () => ({ host: null as HTMLElement | null }));

/** The picker's element, beside the dialog layer so that the picker covers the title and tab bars too. */
export function picker_room(): HTMLElement {
  const state = room();
  if (!state.host?.isConnected) {
    const host = document.createElement("div");
    host.className = "timepicker-root";
    modal_root().after(host);
    state.host = host;
    on_stop(() => {
      host.remove();
    });
  }
  return state.host;
}
