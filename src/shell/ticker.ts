// The one-second ticker and the current local day. The ticker only moves the
// `clock` signal; the few texts that read it (timer text, percentage, arc)
// update themselves, and what depends on the calendar day reads `local_day`,
// which changes at midnight.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { app_part, on_stop } from "./instance";
import { format_day_key } from "./time";

interface Ticker {
  clock: Signal<number>;
  /** "2021-05-03": the local calendar day of the clock. */
  local_day: ReadonlySignal<string>;
  interval?: ReturnType<typeof setInterval>;
}

export const ticker = app_part("ticker", (): Ticker => {
  const clock = signal(Date.now());
  return { clock, local_day: computed(() => format_day_key(new Date(clock.value))) };
});

export function start_ticker(): void {
  const state = ticker();
  if (state.interval !== undefined) return;
  const interval = setInterval(() => {
    state.clock.value = Date.now();
  }, 1000);
  state.interval = interval;
  on_stop(() => clearInterval(interval));
}

/** Brings the clock up to the present (before a screen is drawn, and on resume), so what follows it is current. */
export function refresh_clock(): void {
  ticker().clock.value = Date.now();
}
