// Pictures that a tap will bring on screen, fetched and read beforehand: a
// screen's chunk asks for its own when it comes, after the page has loaded, so
// that the tap draws them at once instead of fetching and reading each one.

import { when_idle } from "../shell/prefetch";

/** Held for the page's life, so that the browser keeps them ready for the screens' own images. */
const ready: HTMLImageElement[] = [];

/** One picture each time the page is idle: a chunk fetched ahead of need that asks for many adds no long task. */
export function get_pictures_ready(sources: readonly string[]): void {
  const [source, ...rest] = sources;
  if (source === undefined) return;
  when_idle(() => {
    const picture = new Image();
    picture.src = source;
    picture.decode().catch(() => {});
    ready.push(picture);
    get_pictures_ready(rest);
  });
}
