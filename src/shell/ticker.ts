// The one-second ticker and the current local day. The ticker only moves the
// `clock` signal; the few texts that read it (timer text, percentage, arc)
// update themselves, and what depends on the calendar day reads `local_day`,
// which changes at midnight.
import { computed, signal } from "@preact/signals";
import { format_day_key } from "./time";

export const clock = signal(Date.now());

/** "2021-05-03": the local calendar day of the clock. */
export const local_day = computed(() => format_day_key(new Date(clock.value)));

let timer_interval: ReturnType<typeof setInterval> | undefined;

export function start_ticker(): void {
  if (timer_interval !== undefined) return;
  timer_interval = setInterval(() => {
    clock.value = Date.now();
  }, 1000);
}

/** Brings the clock up to the present (before a screen is drawn, and on resume), so what follows it is current. */
export function refresh_clock(): void {
  clock.value = Date.now();
}
