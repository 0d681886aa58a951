// Parts of the app that come in script chunks of their own, so that the first
// screen's script stays small. Once start-up has drawn the first screen they are
// fetched ahead of need, one at a time and only while the page is idle, in the
// order a person is likely to need them; whoever needs one before it has come
// asks for it at once, ahead of the rest, and waits only for it.
import { app_part } from "./instance";
import type { PrefetchPlan } from "./prefetch";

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

const order = app_part("shell/prefetch-order", () => ({
  first: [] as Array<Later<unknown>>,
  last: [] as Array<Later<unknown>>,
}));

/** The order of the prefetch: `first` ahead of every other chunk, `last` after them, and the chunks made `last` after all. */
export function prefetch_order(first: Array<Later<unknown>>, last: Array<Later<unknown>> = []): void {
  const state = order();
  state.first = first;
  state.last = last;
}

/** What the prefetch fetches, in what order, as declared until now. */
export function prefetch_plan(): PrefetchPlan {
  return { every, ...order() };
}

/**
 * Starts the prefetch once the page has loaded, so that neither it nor its own
 * chunk holds up the page's pictures.
 */
export function load_later_chunks_after_page(): void {
  const go = () =>
    import("./prefetch").then(
      (module) => module.start_prefetch(prefetch_plan),
      // Without it, each chunk still comes when a tap asks for it.
      () => {},
    );
  if (document.readyState === "complete") void go();
  else
    document.addEventListener("readystatechange", function wait() {
      if (document.readyState !== "complete") return;
      document.removeEventListener("readystatechange", wait);
      void go();
    });
}
