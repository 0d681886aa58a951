// Parts of the app that come in script chunks of their own, so that the first
// screen's script stays small. Each is asked for once start-up has drawn the
// first screen (load_later_chunks), and whoever needs one before it has come
// waits for it.

export interface Later<T> {
  /** The module once it has come. */
  loaded(): T | undefined;
  load(): Promise<T>;
}

const every: Array<Later<unknown>> = [];

export function later<T>(load: () => Promise<T>): Later<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  const chunk: Later<T> = {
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

/** Runs `work` in a task of its own, soon: a posted message, which no timer holds back. */
function in_next_task(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/**
 * Asks for every chunk once the page has loaded, so they do not hold up its
 * pictures, and in a task of its own: asking for some fifty files is work of its
 * own, not to be added to the task that draws the first screen.
 */
export function load_later_chunks_after_page(): void {
  const go = () => void load_later_chunks().catch(() => {});
  if (document.readyState === "complete") in_next_task(go);
  else
    document.addEventListener("readystatechange", function wait() {
      if (document.readyState !== "complete") return;
      document.removeEventListener("readystatechange", wait);
      go();
    });
}
