// Parts of the Timer that come in script chunks of their own: the stage strip,
// shown only while a fast runs, and the plan chooser.
import { signal } from "@preact/signals";
import { app_part } from "../shell/instance";
import { later, with_later } from "../shell/later";

export const stage_strip = later(() => import("./milestones"));
export const plan_chooser = later(() => import("./plans"));

/** The strip's component once its chunk has come; the Timer draws it from then on. */
export const strip_component = app_part("fasting/stage-strip", () =>
  signal<typeof import("./milestones").MilestoneStrip | null>(null),
);

/** Asks for the strip's chunk, for a Timer whose fast runs. */
export function want_stage_strip(): void {
  const strip = strip_component();
  if (strip.peek()) return;
  with_later(stage_strip, (module) => {
    strip.value = module.MilestoneStrip;
  });
}

/** Shows the plan chooser once its chunk has come. */
export function show_plan_chooser(): void {
  with_later(plan_chooser, (module) => module.mount_plans());
}
