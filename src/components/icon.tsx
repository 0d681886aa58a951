// The app's icons: lucide's shapes (lucide-preact, ISC), drawn with the SVG
// attributes and classes lucide-preact gives them, by a component small enough
// for the first screen's script. Here are the ones the first screen draws (the
// tab bar, the Timer); the others are in icons.tsx, outside that script.
import { h, type JSX } from "preact";

/** A path's `d`, or another element with its attributes. */
type Shape = string | [tag: string, attributes: Record<string, string>];

export type IconProps = Omit<JSX.SVGAttributes<SVGSVGElement>, "size"> & { size?: number };
export type IconComponent = (props: IconProps) => JSX.Element;

const a11y = (props: object) => Object.keys(props).some((name) => /^aria-|^role$|^title$/.test(name));

/** `names`: the icon's name, then its other names, each also a class (`lucide-<name>`). */
export function icon(names: string, shapes: Shape[]): IconComponent {
  const own = `lucide lucide-${names.split(" ").join(" lucide-")}`;
  return ({ size = 24, class: extra, children, ...rest }) =>
    h(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: size,
        height: size,
        viewBox: "0 0 24 24",
        fill: "none",
        stroke: "currentColor",
        "stroke-width": 2,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        class: extra ? `${own} ${extra}` : own,
        ...(children || a11y(rest) ? {} : { "aria-hidden": "true" }),
        ...rest,
      },
      shapes.map((shape) => (typeof shape === "string" ? h("path", { d: shape }) : h(shape[0], shape[1]))),
      children,
    );
}

export const circle = (cx: string, cy: string, r: string): Shape => ["circle", { cx, cy, r }];
export const ring = circle("12", "12", "10");

export const BarChart3 = /* @__PURE__ */ icon("chart-column bar-chart-3", [
  "M3 3v16a2 2 0 0 0 2 2h16",
  "M18 17V9",
  "M13 17V5",
  "M8 17v-3",
]);
export const Clock = /* @__PURE__ */ icon("clock", [ring, "M12 6v6l4 2"]);
export const Cog = /* @__PURE__ */ icon("cog", [
  "M11 10.27 7 3.34",
  "m11 13.73-4 6.93",
  "M12 22v-2",
  "M12 2v2",
  "M14 12h8",
  "m17 20.66-1-1.73",
  "m17 3.34-1 1.73",
  "M2 12h2",
  "m20.66 17-1.73-1",
  "m20.66 7-1.73 1",
  "m3.34 17 1.73-1",
  "m3.34 7 1.73 1",
  circle("12", "12", "2"),
  circle("12", "12", "8"),
]);
export const Heart = /* @__PURE__ */ icon("heart", [
  "M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5",
]);
export const Pencil = /* @__PURE__ */ icon("pencil", [
  "M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z",
  "m15 5 4 4",
]);
export const Repeat = /* @__PURE__ */ icon("repeat", [
  "m17 2 4 4-4 4",
  "M3 11v-1a4 4 0 0 1 4-4h14",
  "m7 22-4-4 4-4",
  "M21 13v1a4 4 0 0 1-4 4H3",
]);
export const Trophy = /* @__PURE__ */ icon("trophy", [
  "M10 14.66V17a1 1 0 0 1-1 1 2 2 0 0 0-2 2v2",
  "M14 14.66V17a1 1 0 0 0 1 1 2 2 0 0 1 2 2v2",
  "M17.916 10H19.5A2.5 2.5 0 0 0 22 7.5V5a1 1 0 0 0-1-1h-3",
  "M4 22h16",
  "M6 9a6 6 0 0 0 12 0V3a1 1 0 0 0-1-1H7a1 1 0 0 0-1 1z",
  "M6.084 10H4.5A2.5 2.5 0 0 1 2 7.5V5a1 1 0 0 1 1-1h3",
]);
