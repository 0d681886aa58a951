// Body-stage milestones shown while a fast runs. The stage strip is not built
// yet; the Timer screen keeps its place under the timer.

/** The card in view and the current stage when it was set; -1 until a fast's strip is built. */
export let active_milestone = -1;
export let p_active_milestone = -1;

export function reset_milestone_view(): void {
  active_milestone = -1;
  p_active_milestone = -1;
}

export function MilestoneStrip() {
  return null;
}
