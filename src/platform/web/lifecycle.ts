import type { Lifecycle } from "../types";

// device-ready fires once, right after start-up has finished; resume is the page
// becoming visible again after it was hidden, or coming back from the back-forward cache.
export function create_web_lifecycle(): Lifecycle {
  const ready_handlers: Array<() => void> = [];
  const resume_handlers: Array<() => void> = [];
  let was_hidden = document.visibilityState === "hidden";
  let ready_fired = false;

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
    start_up_finished: () => {
      if (ready_fired) return;
      ready_fired = true;
      setTimeout(() => {
        for (const handler of ready_handlers) handler();
      }, 0);
    },
  };
}
