import type { Install, InstallState } from "../types";

/** Chromium's install offer; not in the DOM's own types. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/**
 * Chromium hands out its install offer as `beforeinstallprompt`, to be prompted once;
 * Safari on iOS offers none and installs through its Share button, which is where
 * `navigator.standalone` exists. An installed app runs in the standalone display mode.
 */
export function create_web_install(): Install {
  const standalone = window.matchMedia?.("(display-mode: standalone)");
  const safari = window.navigator as Navigator & { standalone?: boolean };
  let installed = standalone?.matches === true || safari.standalone === true;
  let offer: InstallPromptEvent | null = null;
  const handlers: Array<(state: InstallState) => void> = [];

  const state = (): InstallState => {
    if (installed) return "installed";
    if (offer) return "offered";
    return typeof safari.standalone === "boolean" ? "home-screen" : "unavailable";
  };
  const changed = () => {
    const now = state();
    for (const handler of handlers) handler(now);
  };

  window.addEventListener("beforeinstallprompt", (event) => {
    // The Settings row offers it; the browser's own banner would offer it twice.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    changed();
  });
  window.addEventListener("appinstalled", () => {
    installed = true;
    offer = null;
    changed();
  });
  standalone?.addEventListener?.("change", (event) => {
    if (!event.matches) return;
    installed = true;
    changed();
  });

  return {
    state,
    on_change: (handler) => handlers.push(handler),
    prompt: async () => {
      const event = offer;
      if (!event) return "unavailable";
      // An offer answers one prompt; the browser makes a new one if it offers again.
      offer = null;
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome;
      } catch {
        return "unavailable";
      } finally {
        changed();
      }
    },
  };
}
