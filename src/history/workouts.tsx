// The Progress screen. Its cards are not built yet; the tab shows its empty area.

/** Cleared by the operations that change what the cards show, so the next showing rebuilds them. */
export let workout_init = false;

export function clear_workout_init(): void {
  workout_init = false;
}

export function mount_workout(): void {
  workout_init = true;
}
