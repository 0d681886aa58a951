import type { Offline } from "../types";

// The page's side of the offline copy (see service-worker.ts).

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
      // The worker's registration waits for a chunk of its own: no first screen needs it.
      import("./service-worker").then(
        (module) => module.register_worker(workers, page),
        () => {
          // Without the worker the app still runs, online only; nothing to tell the user.
        },
      );
    },
    persist_storage: () =>
      storage?.persist
        ? import("./service-worker").then(
            (module) => module.keep_storage(storage),
            () => false,
          )
        : Promise.resolve(false),
  };
}
