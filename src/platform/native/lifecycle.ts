import type { AppPlugin } from "@capacitor/app";
import type { Lifecycle } from "../types";

export type AppLike = Pick<AppPlugin, "addListener" | "exitApp">;

// device-ready fires once, right after start-up has finished, as in the
// browser; resume is the shell's own event for coming back to the foreground.
// Listening to the Back button takes it over from the shell, whose own Back
// would step through the web view's history or close the app at once.
export function create_native_lifecycle(app: AppLike): Lifecycle {
  const ready_handlers: Array<() => void> = [];
  const resume_handlers: Array<() => void> = [];
  const back_handlers: Array<() => void> = [];
  let ready_fired = false;

  void app
    .addListener("resume", () => {
      for (const handler of resume_handlers) handler();
    })
    .catch(() => {});
  void app
    .addListener("backButton", () => {
      for (const handler of back_handlers) handler();
    })
    .catch(() => {});

  return {
    on_device_ready: (handler) => ready_handlers.push(handler),
    on_resume: (handler) => resume_handlers.push(handler),
    on_back: (handler) => back_handlers.push(handler),
    // The Back button reaches the app whatever is open; there is no history to keep.
    set_back_closes_layer: () => {},
    exit_app: () => {
      void app.exitApp().catch(() => {});
    },
    start_up_finished: () => {
      if (ready_fired) return;
      ready_fired = true;
      setTimeout(() => {
        for (const handler of ready_handlers) handler();
      }, 0);
    },
  };
}
