import type { Store, WriterLock } from "../types";

const lock_name = "lumora:writer";
const channel_name = "lumora:writer";
/** How long a copy asked to let go may take before its lock is taken anyway (a frozen background tab answers no messages). */
const let_go_wait_ms = 2000;

type Held = "pending" | "held" | "busy" | "unavailable";

// A Web Lock held for as long as this copy writes. Another copy asks over a
// BroadcastChannel for it to let go; a copy that loses the lock stops writing.
export function create_web_lock(locks: LockManager | null = navigator.locks ?? null): WriterLock {
  let held: Held = "pending";
  let release: (() => void) | null = null;
  const lost_handlers: Array<() => void> = [];
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(channel_name) : null;

  const lose = () => {
    if (held !== "held") return;
    held = "busy";
    release?.();
    release = null;
    for (const handler of lost_handlers) handler();
  };

  channel?.addEventListener("message", (event: MessageEvent) => {
    if (event.data === "let-go") lose();
  });

  /** Resolves once the lock was granted (true) or found taken (false, with `if_available`). */
  const request = (options: LockOptions): Promise<boolean> =>
    new Promise<boolean>((granted, failed) => {
      let was_granted = false;
      locks
        ?.request(lock_name, options, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          was_granted = true;
          held = "held";
          granted(true);
          // Kept until this copy lets go.
          return new Promise<void>((done) => {
            release = done;
          });
        })
        // A lock taken with `steal` ends the holder's request with an AbortError.
        .catch((error: unknown) => {
          if (was_granted) lose();
          else failed(error);
        });
    });

  return {
    acquire: async () => {
      if (!locks) {
        held = "unavailable";
        return held;
      }
      try {
        held = (await request({ ifAvailable: true })) ? "held" : "busy";
      } catch {
        held = "unavailable";
      }
      return held;
    },
    take_over: async () => {
      if (!locks || held === "held") return;
      channel?.postMessage("let-go");
      const waiting = new AbortController();
      const timer = setTimeout(() => waiting.abort(), let_go_wait_ms);
      try {
        await request({ signal: waiting.signal });
      } catch {
        await request({ steal: true });
      } finally {
        clearTimeout(timer);
      }
    },
    on_lost: (handler) => {
      lost_handlers.push(handler);
    },
    writable: () => held === "held" || held === "unavailable",
  };
}

/** The store as seen by a copy that may have lost the lock: its writes are dropped while another copy writes. */
export function guard_writes(store: Store, lock: WriterLock): Store {
  return {
    get: (key) => store.get(key),
    keys: () => store.keys(),
    set: (key, value) => {
      if (lock.writable()) store.set(key, value);
    },
    remove: (key) => {
      if (lock.writable()) store.remove(key);
    },
    commit: (changes) => {
      if (lock.writable()) store.commit(changes);
    },
  };
}
