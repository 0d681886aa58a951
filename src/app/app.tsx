// The app's one tree: the frame with its bars and each tab's screen, and the layers on top.
import { options, render } from "preact";
import { DrawnLayers } from "../shell/drawn-layers";
import { Frame } from "../shell/frame-view";
import { InstanceContext } from "../shell/instance-context";
import type { App as AppInstance } from "./create-app";

// A change a screen shows is drawn at once, in the same task as the tap or the
// tick that made it, as each screen drew itself before the one tree: the
// tap guard, the focus moves and the paint stamps all count on it.
options.debounceRendering = (draw) => draw();

export function App({ app }: { app: Pick<AppInstance, "instance"> }) {
  return (
    <InstanceContext.Provider value={app.instance}>
      <Frame />
      <DrawnLayers />
    </InstanceContext.Provider>
  );
}

/** Draws the app's one tree into `root`, an element no tree has been drawn into. */
export function draw_app(root: HTMLElement, app: Pick<AppInstance, "instance">): void {
  render(<App app={app} />, root);
}
