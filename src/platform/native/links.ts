import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { Links } from "../types";

export type LauncherLike = Pick<AppLauncherPlugin, "openUrl">;

/** Pages, store pages and mail open in the system's own apps, outside the shell. */
export function create_native_links(launcher: LauncherLike): Links {
  const open = (url: string) => {
    launcher.openUrl({ url }).catch(() => {
      // A link nothing can open leaves the app as it was.
    });
  };
  return {
    open,
    mail: (address, subject) => open(`mailto:${address}?subject=${encodeURIComponent(subject)}`),
  };
}
