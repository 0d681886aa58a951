// Draws part of the app's tree into an element of its own, outside the DOM the
// tree's parent draws: a layer's host, an area inside a screen. As Preact's own
// portal does, it carries the tree's instance along, and its drawing is on the
// page once the tree's drawing is done.
import { Component, type ComponentChild, h, render } from "preact";
import type { Instance } from "./instance";
import { InstanceContext } from "./instance-context";

interface PortalProps {
  into: HTMLElement;
  children: ComponentChild;
}

export class Portal extends Component<PortalProps> {
  static contextType = InstanceContext;
  private drawn_into: HTMLElement | null = null;

  private draw(): void {
    const { into, children } = this.props;
    if (this.drawn_into && this.drawn_into !== into) render(null, this.drawn_into);
    this.drawn_into = into;
    render(h(InstanceContext.Provider, { value: this.context as Instance | null }, children), into);
  }

  componentDidMount(): void {
    this.draw();
  }

  componentDidUpdate(): void {
    this.draw();
  }

  componentWillUnmount(): void {
    if (this.drawn_into) render(null, this.drawn_into);
    this.drawn_into = null;
  }

  render(): null {
    return null;
  }
}
