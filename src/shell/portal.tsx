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

  /** Draws the children, with the tree's instance, into `into`; or, for `clear`, takes them off it. */
  private show(into: HTMLElement, clear = false): void {
    const { children } = this.props;
    render(
      clear ? null : h(InstanceContext.Provider, { value: this.context as Instance | null }, children),
      into,
    );
  }

  private draw(): void {
    const { into } = this.props;
    if (this.drawn_into && this.drawn_into !== into) this.show(this.drawn_into, true);
    this.drawn_into = into;
    this.show(into);
  }

  /** Another layer's change leaves this one's drawing as it is. */
  shouldComponentUpdate(next: PortalProps): boolean {
    return next.into !== this.props.into || next.children !== this.props.children;
  }

  componentDidMount(): void {
    this.draw();
  }

  componentDidUpdate(): void {
    this.draw();
  }

  componentWillUnmount(): void {
    if (this.drawn_into) this.show(this.drawn_into, true);
    this.drawn_into = null;
  }

  render(): null {
    return null;
  }
}
