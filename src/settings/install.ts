// Installing the web app from Settings: the row follows what the browser offers,
// as a signal, and goes once the app runs installed.
import { signal } from "@preact/signals";
import { platform } from "../platform";
import type { InstallState } from "../platform/types";
import { meta } from "../shell/meta";

export const install_state = signal<InstallState>("unavailable");

export const install_row_name = `Install ${meta.title}`;

export const home_screen_steps = `To install ${meta.title}, tap the Share button, then "Add to Home Screen".`;

/** Follows the platform's install state from now on; called once at start-up. */
export function watch_install(): void {
  const install = platform().install;
  install_state.value = install.state();
  install.on_change((state) => {
    install_state.value = state;
  });
}

/** The row's tap: the browser's own question where it offers one, else the Home Screen steps. */
export async function install_app(): Promise<void> {
  if (install_state.value === "offered") await platform().install.prompt();
  else if (install_state.value === "home-screen") await platform().dialogs.alert(home_screen_steps);
}
