// The offline copy of the app is a service worker (src/sw.ts, built beside the
// page as sw.js). A new version installs in the background and waits; it is
// taken at the next start of the app, before anything is drawn, so an open
// screen, dialog or time picker is never reloaded under the user. The page's
// start is in offline.ts; what the page needs after its first screen is here,
// in a chunk of its own, beside the worker's side.

/** Message from a starting page to a waiting worker, and the worker's answer. */
export const take_update_message = "lumora:take-update";
export const update_answer_message = "lumora:update-answer";

// An app left open for days still hears of a new version: it looks again each
// time it comes back to the screen, at most this often.
const update_check_interval_ms = 60 * 60_000;

/** Registers the worker beside the page; coming back to the screen looks for a new version. */
export function register_worker(
  workers: ServiceWorkerContainer,
  page: Pick<Document, "addEventListener" | "visibilityState"> | null,
): void {
  workers
    .register("sw.js", { scope: "./" })
    .then((registration) => {
      let last_check = Date.now();
      page?.addEventListener("visibilitychange", () => {
        if (page.visibilityState !== "visible" || Date.now() - last_check < update_check_interval_ms) return;
        last_check = Date.now();
        registration.update().catch(() => {
          // Offline: the next time will do.
        });
      });
    })
    .catch(() => {
      // Without the worker the app still runs, online only; nothing to tell the user.
    });
}

/** Asks the device not to evict the app's storage; true when it will be kept. */
export async function keep_storage(storage: StorageManager): Promise<boolean> {
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

// A worker that neither answers nor takes over in this time is left waiting.
const answer_wait_ms = 3000;
const takeover_wait_ms = 3000;

/** True once the waiting worker has taken over from this page; false when it stays waiting. */
export async function take_waiting_update(
  workers: ServiceWorkerContainer,
  waiting: ServiceWorker,
): Promise<boolean> {
  if (!(await ask_to_take(workers, waiting))) return false;
  await until_takeover(workers);
  return true;
}

/** True when the waiting worker agreed to take over (it does only when this is the app's only window). */
function ask_to_take(workers: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clearTimeout(give_up);
      workers.removeEventListener("message", listen);
      resolve(taken);
    };
    const listen = (event: MessageEvent) => {
      if (event.data?.type === update_answer_message) done(event.data.taken === true);
    };
    const give_up = setTimeout(() => done(false), answer_wait_ms);
    workers.addEventListener("message", listen);
    workers.startMessages?.();
    waiting.postMessage({ type: take_update_message });
  });
}

function until_takeover(workers: ServiceWorkerContainer): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(give_up);
      workers.removeEventListener("controllerchange", done);
      resolve();
    };
    const give_up = setTimeout(done, takeover_wait_ms);
    workers.addEventListener("controllerchange", done);
  });
}

// ---------------------------------------------------------------------------
// Worker side, used by src/sw.ts; written against the few parts of the
// worker's `clients` they need, so they run in unit tests too.

export interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** A tapped reminder brings the app forward: an open window of it, else a new one. */
export async function focus_or_open(clients: ClientsLike, scope: string): Promise<void> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const open of windows.filter((client) => client.url.startsWith(scope))) {
    try {
      await open.focus();
      return;
    } catch {
      // Try the next window, and open one if none takes the focus.
    }
  }
  await clients.openWindow(scope);
}

/**
 * A waiting version takes over only when the asking page is the app's one
 * window; with another window open it waits, so that window keeps the files
 * of the version it runs.
 */
export async function take_update_if_alone(
  clients: ClientsLike,
  scope: string,
  skip_waiting: () => Promise<void>,
): Promise<boolean> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  if (windows.filter((client) => client.url.startsWith(scope)).length > 1) return false;
  await skip_waiting();
  return true;
}
