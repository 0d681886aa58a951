// Parts of the app that come in script chunks of their own, so that the first
// screen's script stays small. Once start-up has drawn the first screen they are
// fetched ahead of need, one at a time and only while the page is idle, in the
// order a person is likely to need them; whoever needs one before it has come
// asks for it at once, ahead of the rest, and waits only for it.
import { app_part } from "./instance";

export interface Later<T> {
  /** The module once it has come. */
  loaded(): T | undefined;
  load(): Promise<T>;
  /** Fetched ahead of need only after every other chunk: the least likely to be needed. */
  readonly last?: boolean;
}

const every: Array<Later<unknown>> = [];

export function later<T>(load: () => Promise<T>, options: { last?: boolean } = {}): Later<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  const chunk: Later<T> = {
    last: options.last,
    loaded: () => module,
    load: () => {
      loading ??= load().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          // Asked for again next time, in case the chunk comes through then.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  every.push(chunk as Later<unknown>);
  return chunk;
}

/** Runs `use` with the module: at once when it has come, else as soon as it comes. */
export function with_later<T>(chunk: Later<T>, use: (module: T) => void): void {
  const module = chunk.loaded();
  if (module) use(module);
  else chunk.load().then(use, () => {});
}

/** Asks for every chunk; resolves once all have come. */
export function load_later_chunks(): Promise<void> {
  return Promise.all(every.map((chunk) => chunk.load())).then(() => undefined);
}

interface Prefetch {
  /** Fetched ahead of the rest, in this order (a question sheet, the time picker). */
  first: Array<Later<unknown>>;
  /** Fetched after the rest. */
  last: Array<Later<unknown>>;
  /** Each chunk asked for once by the prefetch, even if it failed: a tap asks again. */
  asked: Set<Later<unknown>>;
  running: boolean;
}

const prefetch = app_part(
  "shell/prefetch",
  (): Prefetch => ({ first: [], last: [], asked: new Set(), running: false }),
);

/** The order of the prefetch: `first` ahead of every other chunk, `last` after them, and the chunks made `last` after all. */
export function prefetch_order(first: Array<Later<unknown>>, last: Array<Later<unknown>> = []): void {
  const state = prefetch();
  state.first = first;
  state.last = last;
}

/** The next chunk the prefetch asks for, or null once it has asked for them all. */
export function next_to_prefetch(): Later<unknown> | null {
  const { first, last, asked } = prefetch();
  const named = (chunk: Later<unknown>) => first.includes(chunk) || last.includes(chunk);
  const middle = every.filter((chunk) => !named(chunk) && !chunk.last);
  const after_all = every.filter((chunk) => !named(chunk) && chunk.last);
  for (const chunk of [...first, ...middle, ...last, ...after_all])
    if (!asked.has(chunk) && chunk.loaded() === undefined) return chunk;
  return null;
}

interface BackgroundScheduler {
  postTask(work: () => void, options: { priority: "background" }): Promise<unknown>;
}

/** Runs `work` once the page is idle: in a background task, which waits for every other task and frame. */
export function when_idle(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(work, { priority: "background" }).catch(() => {});
  else if (typeof requestIdleCallback === "function") requestIdleCallback(work);
  else setTimeout(work, 50);
}

/**
 * One slice of the prefetch: asks for the next chunk, and once it has come (or
 * failed), waits for the page to be idle again before the next. A slice is only
 * the asking; the chunk comes on the network's time, and a tap's own chunk is
 * never queued behind more than the one chunk on its way.
 */
function prefetch_slice(state: Prefetch): void {
  // An app stopped meanwhile (a test's) prefetches no more.
  if (prefetch() !== state) return;
  const chunk = next_to_prefetch();
  if (!chunk) {
    state.running = false;
    return;
  }
  state.asked.add(chunk);
  const next = () => when_idle(() => prefetch_slice(state));
  chunk.load().then(next, next);
}

/**
 * Starts the prefetch once the page has loaded, so that it does not hold up the
 * page's pictures, and once the page is idle, so that no chunk is asked for in a
 * task that draws or answers a tap.
 */
export function load_later_chunks_after_page(): void {
  const state = prefetch();
  if (state.running) return;
  state.running = true;
  const go = () => when_idle(() => prefetch_slice(state));
  if (document.readyState === "complete") go();
  else
    document.addEventListener("readystatechange", function wait() {
      if (document.readyState !== "complete") return;
      document.removeEventListener("readystatechange", wait);
      go();
    });
}
