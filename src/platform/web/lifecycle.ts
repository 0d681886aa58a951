import type { Lifecycle } from "../types";

/** Marks the history entries this app pushes for Back to take while a layer is open. */
const layer_entry = "lumora-layer";

function on_layer_entry(): boolean {
  const state: unknown = history.state;
  return typeof state === "object" && state !== null && layer_entry in state;
}

// device-ready fires once, right after start-up has finished; resume is the page
// becoming visible again after it was hidden, or coming back from the back-forward cache.
// Back is the browser's own: while a layer it may close is on top, one history entry
// of the app's own stands in front, and going back from it closes the layer.
export function create_web_lifecycle(): Lifecycle {
  const ready_handlers: Array<() => void> = [];
  const resume_handlers: Array<() => void> = [];
  const back_handlers: Array<() => void> = [];
  let was_hidden = document.visibilityState === "hidden";
  let ready_fired = false;

  /** Whether a layer that Back may close is on top. */
  let wanted = false;
  /** Whether the current history entry is the one pushed for it. */
  let held = false;
  /** Steps back taken by the app itself, whose popstate is not the user's Back. */
  let leaving = 0;

  // history.back() arrives later, as a popstate; until it has, nothing is pushed, so
  // that the step back cannot land on a newer entry.
  const settle = () => {
    if (leaving > 0) return;
    if (wanted && !held) {
      history.pushState({ [layer_entry]: true }, "");
      held = true;
    } else if (!wanted && held) {
      held = false;
      if (on_layer_entry()) {
        leaving += 1;
        history.back();
      }
    }
  };

  window.addEventListener("popstate", () => {
    if (leaving > 0) {
      leaving -= 1;
      settle();
      return;
    }
    // An entry of an earlier page load, or none of the app's: the browser's ordinary Back.
    if (!held) return;
    held = false;
    for (const handler of back_handlers) handler();
    settle();
  });

  const resume = () => {
    for (const handler of resume_handlers) handler();
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") {
      was_hidden = true;
    } else if (was_hidden) {
      was_hidden = false;
      resume();
    }
  });
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) resume();
  });

  return {
    on_device_ready: (handler) => ready_handlers.push(handler),
    on_resume: (handler) => resume_handlers.push(handler),
    on_back: (handler) => back_handlers.push(handler),
    set_back_closes_layer: (closable) => {
      wanted = closable;
      settle();
    },
    // A page cannot close its window; the browser's Back leaves it once no layer is open.
    exit_app: () => {},
    start_up_finished: () => {
      if (ready_fired) return;
      ready_fired = true;
      setTimeout(() => {
        for (const handler of ready_handlers) handler();
      }, 0);
    },
  };
}
