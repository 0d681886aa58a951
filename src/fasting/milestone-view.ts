// Which stage card of the milestone strip is in view. Kept apart from the strip
// so that ending a fast can reset it without touching the screen.

/** The card in view and the current stage when it was set; -1 until a fast's strip is built. */
export let active_milestone = -1;
export let p_active_milestone = -1;

export function set_milestone_view(card: number, current: number): void {
  active_milestone = card;
  p_active_milestone = current;
}

export function reset_milestone_view(): void {
  active_milestone = -1;
  p_active_milestone = -1;
}
