// Whether the plan chooser is being shown, apart from the chooser itself so the
// time picker it opens can read it without importing the chooser.

/** True from building the chooser until a plan is chosen or the Timer screen is built again. */
export let mounting_plans = false;

export function set_mounting_plans(value: boolean): void {
  mounting_plans = value;
}

export function clear_mounting_plans(): void {
  mounting_plans = false;
}
