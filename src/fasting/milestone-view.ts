// Which stage card of the milestone strip is in view. Kept apart from the strip
// so that ending a fast can reset it without touching the screen.
import { app_part } from "../shell/instance";

/** The card in view and the current stage when it was set; -1 until a fast's strip is built. */
const view = app_part("fasting/milestone-view", () => ({ card: -1, stage: -1 }));

export function milestone_in_view(): number {
  return view().card;
}

export function stage_when_set(): number {
  return view().stage;
}

export function set_milestone_view(card: number, current: number): void {
  const state = view();
  state.card = card;
  state.stage = current;
}

export function reset_milestone_view(): void {
  set_milestone_view(-1, -1);
}
