// The plan chooser. Not built yet: showing it does nothing.

/** True from building the chooser until a plan is chosen or the Timer screen is built again. */
export let mounting_plans = false;

export function clear_mounting_plans(): void {
  mounting_plans = false;
}

export function mount_plans(): void {}
