import type { Store, WriterLock } from "../types";

const lock_name = "lumora:writer";
const channel_name = "lumora:writer";
/** How long a copy asked to let go may take before its lock is taken anyway (a frozen background tab answers no messages). */
const let_go_wait_ms = 2000;

type Held = "pending" | "held" | "busy" | "unavailable";

/** The browser's lock, with what the store guard needs to hold writes back until the lock is known. */
export interface WebWriterLock extends WriterLock {
  /** True until start-up's request has been answered. */
  pending(): boolean;
  /** `handler` runs once start-up's request has been answered (at once when it has). */
  on_settled(handler: () => void): void;
}

// A Web Lock held for as long as this copy writes. Another copy asks over a
// BroadcastChannel for it to let go; a copy that loses the lock stops writing.
export function create_web_lock(locks: LockManager | null = navigator.locks ?? null): WebWriterLock {
  let held: Held = "pending";
  const settled_handlers: Array<() => void> = [];
  const settle = () => {
    for (const handler of settled_handlers.splice(0)) handler();
  };
  let release: (() => void) | null = null;
  const lost_handlers: Array<() => void> = [];
  let losses = 0;
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(channel_name) : null;

  const lose = () => {
    if (held !== "held") return;
    held = "busy";
    losses += 1;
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
        settle();
        return held;
      }
      try {
        held = (await request({ ifAvailable: true })) ? "held" : "busy";
      } catch {
        held = "unavailable";
      }
      settle();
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
    losses: () => losses,
    pending: () => held === "pending",
    on_settled: (handler) => {
      if (held === "pending") settled_handlers.push(handler);
      else handler();
    },
  };
}

/**
 * The store as seen by a copy that may have lost the lock: its writes are
 * dropped while another copy writes. Writes made before start-up learnt whether
 * this copy writes (the reminder schedule, the count of starts) wait for the
 * answer, and are made then only if it does.
 */
export function guard_writes(store: Store, lock: WebWriterLock): Store {
  const waiting: Array<() => void> = [];
  const write = (change: () => void) => {
    if (lock.writable()) {
      change();
      return;
    }
    if (!lock.pending()) return;
    if (waiting.length === 0) {
      lock.on_settled(() => {
        for (const held_back of waiting.splice(0)) {
          if (!lock.writable()) continue;
          try {
            held_back();
          } catch {
            // Refused now: the next write of the same key tries again.
          }
        }
      });
    }
    waiting.push(change);
  };
  return {
    get: (key) => store.get(key),
    keys: () => store.keys(),
    set: (key, value) => write(() => store.set(key, value)),
    remove: (key) => write(() => store.remove(key)),
    commit: (changes) => write(() => store.commit(changes)),
    on_late_refusal: store.on_late_refusal && ((handler) => store.on_late_refusal?.(handler)),
  };
}
