// The registry through which operations ask for screens: the app layer
// registers each screen's build operation at start-up, and an operation asks
// for it by name ("rebuild the Timer screen", "show the plan chooser") without
// importing the screen.
import type { TabId } from "./frame";

/** Every screen that can be built by name: the five tabs and the two full-screen flows. */
export type ScreenId = TabId | "plans" | "onboarding";

const builders = new Map<ScreenId, () => void>();

export function register_screen(id: ScreenId, build: () => void): void {
  builders.set(id, build);
}

/** Builds the screen afresh from the records; nothing happens for a screen not registered. */
export function rebuild(id: ScreenId): void {
  builders.get(id)?.();
}
