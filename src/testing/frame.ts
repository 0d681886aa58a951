// Draws the app's tree into `root` for a test that runs a part of the app on its own.
import { h, render } from "preact";
import { App } from "../app/app";

export function draw_app_tree(root: HTMLElement): void {
  // A tree an earlier test drew there goes first, so this one is drawn for the app now running.
  render(null, root);
  root.replaceChildren();
  render(h(App, null), root);
}
