// Which stage card of the milestone strip is in view. Kept apart from the strip
// so that ending a fast can reset it without touching the screen.

/** The card in view and the current stage when it was set; -1 until a fast's strip is built. */
const view = { card: -1, stage: -1 };

export function milestone_in_view(): number {
  return view.card;
}

export function stage_when_set(): number {
  return view.stage;
}

export function set_milestone_view(card: number, current: number): void {
  view.card = card;
  view.stage = current;
}

export function reset_milestone_view(): void {
  view.card = -1;
  view.stage = -1;
}
