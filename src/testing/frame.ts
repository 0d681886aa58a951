// Draws the app's tree into `root` for a test that runs a part of the app on its own.
import { h, render } from "preact";
import { App } from "../app/app";

export function draw_app_tree(root: HTMLElement): void {
  render(h(App, null), root);
}
