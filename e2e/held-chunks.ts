// Holding back the chunks a first screen does not need, to show that a tap asks
// for its own at once rather than waiting for the prefetch.
import type { Page } from "@playwright/test";

/** The files index.html names: the first screen's own, which come whatever else is held. */
export async function first_screen_files(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get("./")).text();
  return new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map(([, file]) => file));
}

/**
 * Holds back every later chunk (each script and style sheet under assets/ that
 * index.html does not name) asked for before `let_through()` is called; those
 * asked for afterwards come at once. Answers the requests seen, in order.
 */
export async function hold_later_chunks(page: Page) {
  const first = await first_screen_files(page);
  const requests: Array<{ file: string; held: boolean }> = [];
  let through = false;
  await page.route(/\/assets\/.+\.(js|css)$/, async (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^.*\/(assets\/)/, "$1");
    if (first.has(file)) return route.continue();
    const held = !through;
    requests.push({ file, held });
    if (!held) return route.continue();
    // Held for the rest of the test: a prefetch on a link that never delivers.
    await new Promise(() => {});
  });
  return { requests, let_through: () => (through = true) };
}

/** Runs in the page before its scripts: a page that is never idle runs none of its background tasks. */
export function never_idle(): void {
  const scheduler = (
    globalThis as { scheduler?: { postTask: (work: () => void, options?: object) => unknown } }
  ).scheduler;
  if (!scheduler) return;
  const post = scheduler.postTask.bind(scheduler);
  scheduler.postTask = (work, options) =>
    (options as { priority?: string } | undefined)?.priority === "background"
      ? new Promise(() => {})
      : post(work, options);
}
