// Draws the app's tree for a test that runs a part of the app on its own.
import { draw_app } from "../app/app";
import type { App as AppInstance } from "../app/create-app";
import { running_instance } from "../shell/instance";

/**
 * Draws the tree into a new element in `root`, so no tree an earlier test drew
 * is taken for it; `app`: the app the tree is for, the running instance when absent.
 */
export function draw_app_tree(root: HTMLElement, app?: AppInstance): void {
  const host = document.createElement("div");
  host.id = "app";
  root.replaceChildren(host);
  draw_app(host, app ?? { instance: running_instance() });
}
