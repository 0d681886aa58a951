// Draws the app's tree into `root` for a test that runs a part of the app on its own.
import { h, render } from "preact";
import { App } from "../app/app";
import type { App as AppInstance } from "../app/create-app";
import { running_instance } from "../shell/instance";

/** `app`: the app the tree is for; a test of a part on its own draws it for the running instance. */
export function draw_app_tree(root: HTMLElement, app?: AppInstance): void {
  // A tree an earlier test drew there goes first, so this one is drawn for the app now running.
  render(null, root);
  root.replaceChildren();
  render(h(App, { app: app ?? { instance: running_instance() } }), root);
}
