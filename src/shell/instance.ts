// Everything that changes while the app runs belongs to one app instance, made
// by `create_app`. A module that keeps state declares its part once, with the
// function that makes it; each instance makes its own on first use, so a fresh
// instance starts from nothing and a test makes one with a function call. What
// an instance starts (effects, intervals, listeners) is stopped with it.

export interface Instance {
  readonly parts: Map<string, unknown>;
  readonly stops: (() => void)[];
}

/** The page runs one app at a time; `create_app` installs it here. */
let current: Instance | null = null;

function instance(): Instance {
  if (!current) current = { parts: new Map(), stops: [] };
  return current;
}

/** Stops the running instance, if any, and starts a fresh one. */
export function start_instance(): Instance {
  stop_instance();
  current = { parts: new Map(), stops: [] };
  return current;
}

/** Stops what the running instance started; its parts are made afresh on next use. */
export function stop_instance(): void {
  const stopping = current;
  current = null;
  if (!stopping) return;
  for (const stop of stopping.stops.splice(0).reverse()) stop();
}

/** The running instance; the tree is handed it through context. */
export function running_instance(): Instance {
  return instance();
}

/**
 * Declares a part of the app's state: `make` runs once per instance, on first
 * use. The answer reads the part of `from`, the running instance when absent
 * (components read it from the tree's context).
 */
export function app_part<T>(name: string, make: () => T): (from?: Instance) => T {
  return (from) => {
    const parts = (from ?? instance()).parts;
    if (!parts.has(name)) parts.set(name, make());
    return parts.get(name) as T;
  };
}

/** Runs `stop` when the running instance is stopped (an effect's disposer, an interval's clear). */
export function on_stop(stop: () => void): void {
  instance().stops.push(stop);
}
