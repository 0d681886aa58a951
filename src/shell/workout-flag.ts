// Whether the Progress screen's cards are current. The screen keeps its cards
// while this is set; the operations that change what they show clear it.

export let workout_init = false;

export function set_workout_init(): void {
  workout_init = true;
}

export function clear_workout_init(): void {
  workout_init = false;
}
