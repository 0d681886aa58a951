// The fetching of later chunks ahead of need: a chunk of its own, asked for once
// the page has loaded, as nothing before then needs it. One chunk at a time, only
// while the page is idle, in the order a person is likely to need them; a tap
// that needs one before it has come asks for it at once (later.ts).
import { app_part } from "./instance";

/** A chunk as the prefetch sees it (later.ts's `Later`). */
export interface Chunk {
  loaded(): unknown;
  load(): Promise<unknown>;
  readonly last?: boolean;
}

export interface PrefetchPlan {
  /** Every chunk, in the order the app declared them. */
  every: readonly Chunk[];
  /** Fetched ahead of the rest, in this order (a question sheet, the time picker). */
  first: readonly Chunk[];
  /** Fetched after the rest. */
  last: readonly Chunk[];
}

const prefetch = app_part("shell/prefetch", () => ({
  /** Each chunk asked for once by the prefetch, even if it failed: a tap asks again. */
  asked: new Set<Chunk>(),
  running: false,
}));

/** The next chunk the prefetch asks for, or null once it has asked for them all. */
export function next_to_prefetch({ every, first, last }: PrefetchPlan): Chunk | null {
  const { asked } = prefetch();
  const named = (chunk: Chunk) => first.includes(chunk) || last.includes(chunk);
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
function prefetch_slice(state: ReturnType<typeof prefetch>, plan: () => PrefetchPlan): void {
  // An app stopped meanwhile (a test's) prefetches no more.
  if (prefetch() !== state) return;
  const chunk = next_to_prefetch(plan());
  if (!chunk) {
    state.running = false;
    return;
  }
  state.asked.add(chunk);
  const next = () => when_idle(() => prefetch_slice(state, plan));
  chunk.load().then(next, next);
}

/** Starts the prefetch, once the page is idle, so that no chunk is asked for in a task that draws or answers a tap. */
export function start_prefetch(plan: () => PrefetchPlan): void {
  const state = prefetch();
  if (state.running) return;
  state.running = true;
  when_idle(() => prefetch_slice(state, plan));
}
