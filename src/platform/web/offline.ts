import type { Offline } from "../types";

// The page's side of the offline copy (see service-worker.ts).

// An app left open for days still hears of a new version: it looks again each
// time it comes back to the screen, at most this often.
const update_check_interval_ms = 60 * 60_000;

export interface WebOfflineOptions {
  workers?: ServiceWorkerContainer | null;
  storage?: StorageManager | null;
  reload?: () => void;
  /** Where "visibilitychange" is heard, for the look for a new version on coming back. */
  page?: Pick<Document, "addEventListener" | "visibilityState"> | null;
  /** The development server, which serves no worker. */
  dev?: boolean;
}

export function create_web_offline(options: WebOfflineOptions = {}): Offline {
  const {
    workers = typeof navigator === "undefined" ? null : (navigator.serviceWorker ?? null),
    storage = typeof navigator === "undefined" ? null : (navigator.storage ?? null),
    reload = () => window.location.reload(),
    page = typeof document === "undefined" ? null : document,
    dev = import.meta.env.DEV,
  } = options;
  return {
    register: async () => {
      // Some browsers, and every insecure origin, have no service workers.
      if (!workers || dev) return;
      try {
        const registration = await workers.getRegistration();
        const waiting = registration?.waiting;
        if (
          waiting &&
          registration.active &&
          (await (await import("./service-worker")).take_waiting_update(workers, waiting))
        ) {
          reload();
          return new Promise<void>(() => {});
        }
      } catch {
        // A broken registration leaves the app as it is; the register below retries it.
      }
      workers
        .register("sw.js", { scope: "./" })
        .then((registration) => {
          let last_check = Date.now();
          page?.addEventListener("visibilitychange", () => {
            if (page.visibilityState !== "visible" || Date.now() - last_check < update_check_interval_ms)
              return;
            last_check = Date.now();
            registration.update().catch(() => {
              // Offline: the next time will do.
            });
          });
        })
        .catch(() => {
          // Without the worker the app still runs, online only; nothing to tell the user.
        });
    },
    persist_storage: async () => {
      if (!storage?.persist) return false;
      try {
        if (await storage.persisted?.()) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}
