// The one-second ticker. It only moves the `clock` signal; the few texts that
// read it (timer text, percentage, arc) update themselves, nothing else re-renders.
import { signal } from "@preact/signals";

export const clock = signal(Date.now());

let timer_interval: ReturnType<typeof setInterval> | undefined;

export function start_ticker(): void {
  if (timer_interval !== undefined) return;
  timer_interval = setInterval(() => {
    clock.value = Date.now();
  }, 1000);
}

/** Brings the clock up to the present before a screen is built, so its first frame is current. */
export function refresh_clock(): void {
  clock.value = Date.now();
}
