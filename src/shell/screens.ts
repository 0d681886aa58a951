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

let award_dialog: (id: string, on_close: () => void) => void = () => {};

/** The app layer hands in the award dialog's opener, so the granting pass can announce without importing it. */
export function register_award_dialog(open: (id: string, on_close: () => void) => void): void {
  award_dialog = open;
}

/** Announces a newly earned award with the celebration; `on_close` runs once that dialog is closed. */
export function show_award(id: string, on_close: () => void): void {
  award_dialog(id, on_close);
}

// Work of another room that an operation or a screen asks for by name; the app
// layer hands in who does it, so the asker imports nothing above its own floor.
let award_pass: (show_overlay: boolean, award_type: string) => void = () => {};
let height_prompt: () => Promise<void> = async () => {};

export function register_award_pass(pass: (show_overlay: boolean, award_type: string) => void): void {
  award_pass = pass;
}

/** Asks for the granting pass (it runs 1 ms later, after the calling handler). */
export function ask_award_pass(show_overlay: boolean, award_type: string): void {
  award_pass(show_overlay, award_type);
}

export function register_height_prompt(prompt: () => Promise<void>): void {
  height_prompt = prompt;
}

/** Asks the user for the body height, as the Settings row does. */
export function ask_height(): Promise<void> {
  return height_prompt();
}
