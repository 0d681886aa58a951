// What the build calls to load a later chunk (vite.config.ts puts it in place of
// the bundler's own loader, which is three times the size in the first script):
// the chunk's style sheets first, each linked once, then the chunk itself. The
// chunk's own scripts are fetched by the import, so only style sheets come here.
// The page's link elements are the record of what is loaded or on its way.

/** Resolves once the style sheet at `href` applies; one that failed is taken out, to be asked for again. */
function style_sheet(href: string): Promise<unknown> | undefined {
  const linked = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
    (link) => link.href === href,
  );
  if (linked?.sheet) return undefined;
  const link = linked ?? document.createElement("link");
  const arrived = new Promise((loaded, failed) => {
    link.addEventListener("load", loaded);
    link.addEventListener("error", () => {
      link.remove();
      failed(new Error(`Unable to preload CSS for ${href}`));
    });
  });
  if (!linked) {
    link.rel = "stylesheet";
    link.href = href;
    document.head.append(link);
  }
  return arrived;
}

/** `dependencies`: the chunk's style sheets, as addresses relative to `importer`. */
export function __vitePreload<T>(
  load: () => Promise<T>,
  dependencies?: string[],
  importer?: string,
): Promise<T> {
  const sheets = (dependencies ?? []).map((dependency) => style_sheet(new URL(dependency, importer).href));
  return Promise.all(sheets).then(load);
}
