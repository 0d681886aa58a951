// Body-stage milestones shown while a fast runs. The stage strip is not built
// yet; the Timer screen keeps its place under the timer.

export function MilestoneStrip() {
  return null;
}
