// Pictures that a tap will bring on screen, fetched and read beforehand: a
// screen's chunk asks for its own when it comes, after the page has loaded, so
// that the tap draws them at once instead of fetching and reading each one.

/** Held for the page's life, so that the browser keeps them ready for the screens' own images. */
const ready: HTMLImageElement[] = [];

export function get_pictures_ready(sources: readonly string[]): void {
  for (const source of sources) {
    const picture = new Image();
    picture.src = source;
    picture.decode().catch(() => {});
    ready.push(picture);
  }
}
