// The app starts once the frame in index.html, filled in by the pre-paint script,
// is on the screen. Started sooner, the app's own start-up work holds the first
// paint back; and a frame replaced before the browser has reported its paint is
// forgotten, so the screen's largest paint is counted from the app's drawing of
// the same thing a moment later.

/**
 * Resolves once the browser has reported the frame's largest paint (or, where it
 * reports none, once a frame has been drawn), and after `limit_ms` at the most.
 * A first start's welcome picture comes as a file: its paint is waited for too.
 */
export function boot_frame_shown(limit_ms = 300): Promise<void> {
  if (document.visibilityState !== "visible") return Promise.resolve();
  // A tap kept on the frame's control came before this script: the frame has been seen,
  // and a largest paint still to come (the welcome picture's) is never reported after input.
  const frame = document.querySelector<HTMLElement>(".boot-frame");
  if (frame?.dataset.tapped !== undefined) return Promise.resolve();
  const picture = frame?.querySelector(".onboard-picture");
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = (): void => {
      observer?.disconnect();
      clearTimeout(timer);
      removeEventListener("pointerdown", done, true);
      removeEventListener("keydown", done, true);
      resolve();
    };
    const timer = setTimeout(done, limit_ms);
    // A tap or a key on the frame: it has been seen, and the browser reports no largest paint after input.
    addEventListener("pointerdown", done, true);
    addEventListener("keydown", done, true);
    if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>;
        if (!picture || entries.some((entry) => entry.element === picture)) done();
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
    } else {
      requestAnimationFrame(() => setTimeout(done, 0));
    }
  });
}
