import { registerSW } from "virtual:pwa-register";

/**
 * Installs the offline service worker, which also shows the reminders. New
 * versions take over on their own. Where the browser has no service workers
 * (or the page is not on a secure origin) the app runs without one.
 */
export function register_service_worker(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    registerSW({
      // A failed install leaves the app online-only; nothing to tell the user.
      onRegisterError: () => {},
    });
  } catch {
    // Same as above: the app works without the worker.
  }
}
