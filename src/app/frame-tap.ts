// The frame in index.html takes a tap on its main control before the app has
// come (the pre-paint script keeps it on the frame); the app carries it out on
// its own main control once it has drawn one, if that has the same name.

/** The name of the frame's main control if it was tapped, read before the app draws over the frame. */
export function frame_tap(): string | null {
  return document.querySelector<HTMLElement>(".boot-frame")?.dataset.tapped ?? null;
}

/** The app's main control as drawn now: the first primary button in view, outside the frame. */
function main_control(): HTMLButtonElement | null {
  for (const button of document.querySelectorAll<HTMLButtonElement>(".button-primary"))
    if (!button.closest('.boot-frame, [hidden], [inert], [aria-hidden="true"]')) return button;
  return null;
}

/**
 * Taps the app's main control once the app has drawn it, if it is named `name`:
 * a frame drawn from records that have changed since shows another, and the tap
 * is dropped.
 */
export function carry_out_frame_tap(name: string): void {
  const tap = (): boolean => {
    const control = main_control();
    if (!control) return false;
    if (control.textContent?.trim() === name) control.click();
    return true;
  };
  if (tap()) return;
  const observer = new MutationObserver(() => {
    if (tap()) observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}
