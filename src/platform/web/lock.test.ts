/*
 * Runs several copies of the writer lock against one in-memory lock manager, which plays the state
 * that browser tabs share. Stores are plain maps, so what a guarded write did, or did not do,
 * shows in their contents. The cases go through waiting for the answer, losing to a copy already
 * writing, taking over from a silent holder, and a browser without locks.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Store } from "../types";
import { create_web_lock, guard_writes } from "./lock";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One lock name's worth of the Web Locks rules: a queue, `ifAvailable`, `steal` and `signal`. */
function lock_manager() {
  let holder: { done: Promise<unknown>; abort: (error: unknown) => void } | null = null;
  const queue: Array<() => void> = [];
  const grant = <T>(callback: LockGrantedCallback<T>, reject: (error: unknown) => void) => {
    const done = Promise.resolve(callback({ name: "lumora:writer", mode: "exclusive" } as Lock));
    const entry = { done, abort: reject };
    holder = entry;
    done.then(() => {
      // After a steal, the old holder's promise still settles when it releases. By then `holder`
      // is the new entry, and clearing it would free the lock under its owner and start the next
      // in the queue.
      if (holder !== entry) return;
      holder = null;
      queue.shift()?.();
    });
    return done;
  };
  const manager = {
    request<T>(_name: string, options: LockOptions, callback: LockGrantedCallback<T>): Promise<unknown> {
      return new Promise((resolve, reject) => {
        if (options.steal) {
          // Rejecting the old request is how its copy learns of the loss: create_web_lock answers
          // a rejection after a grant by running its lost handlers.
          holder?.abort(new DOMException("stolen", "AbortError"));
          grant(callback, reject).then(resolve);
        } else if (!holder) {
          grant(callback, reject).then(resolve);
        } else if (options.ifAvailable) {
          Promise.resolve(callback(null)).then(resolve);
        } else {
          const start = () => grant(callback, reject).then(resolve);
          queue.push(start);
          options.signal?.addEventListener("abort", () => {
            // A request that gave up leaves the queue, or a later release would grant it the lock.
            queue.splice(queue.indexOf(start), 1);
            reject(new DOMException("aborted", "AbortError"));
          });
        }
      });
    },
  };
  return manager as unknown as LockManager;
}

describe("the writer lock", () => {
  test("writes made while start-up waits for the lock are made once it is held, in order", async () => {
    const locks = lock_manager();
    const lock = create_web_lock(locks);
    const data = new Map<string, string>();
    const store: Store = {
      get: (k) => data.get(k) ?? null,
      keys: () => [...data.keys()],
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
      commit: () => {},
    };
    const guarded = guard_writes(store, lock);
    guarded.set("platform:rate", '{"uses":1}');
    guarded.set("platform:rate", '{"uses":2}');
    expect(data.size).toBe(0);
    expect(await lock.acquire()).toBe("held");
    // Both held-back writes ran in the order they were made; reversed, the first count would have
    // won.
    expect(data.get("platform:rate")).toBe('{"uses":2}');
  });

  test("the first copy holds it; the second is busy; a copy still waiting and the busy one write nothing", async () => {
    const locks = lock_manager();
    const first = create_web_lock(locks);
    const second = create_web_lock(locks);
    expect(first.writable()).toBe(false);
    expect(await first.acquire()).toBe("held");
    expect(await second.acquire()).toBe("busy");
    expect([first.writable(), second.writable()]).toEqual([true, false]);

    const data = new Map<string, string>();
    const store: Store = {
      get: (k) => data.get(k) ?? null,
      keys: () => [...data.keys()],
      set: (k, v) => data.set(k, v),
      remove: (k) => data.delete(k),
      commit: (changes) => {
        for (const [k, v] of changes) v === null ? data.delete(k) : data.set(k, v);
      },
    };
    // Still pending, since acquire has not been called, so its write is queued. The busy copy's
    // write is discarded on the spot.
    const waiting = create_web_lock(locks);
    guard_writes(store, waiting).set("settings", "{}");
    guard_writes(store, second).set("today", "{}");
    guard_writes(store, first).set("archive", "[]");
    expect([...data.keys()]).toEqual(["archive"]);
    // Once its request is answered (busy here), what it held back is dropped.
    expect(await waiting.acquire()).toBe("busy");
    expect([...data.keys()]).toEqual(["archive"]);
  });

  test("a copy that does not answer is taken over after a moment, and learns it lost the lock", async () => {
    vi.useFakeTimers();
    // No channel: the holder never hears the request to let go.
    vi.stubGlobal("BroadcastChannel", undefined);
    const locks = lock_manager();
    // The channel is opened inside create_web_lock, so BroadcastChannel has to be stubbed by now.
    const frozen = create_web_lock(locks);
    const lost = vi.fn();
    frozen.on_lost(lost);
    await frozen.acquire();
    const second = create_web_lock(locks);
    expect(await second.acquire()).toBe("busy");

    const taking = second.take_over();
    // At 1999 ms the request without steal is still queued; the next millisecond aborts it, and
    // that rejection leads to a second request with steal.
    await vi.advanceTimersByTimeAsync(1999);
    expect(second.writable()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await taking;
    expect(second.writable()).toBe(true);
    expect(frozen.writable()).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  test("without Web Locks the copy writes as before", async () => {
    const lock = create_web_lock(null);
    expect(await lock.acquire()).toBe("unavailable");
    expect(lock.writable()).toBe(true);
  });
});
