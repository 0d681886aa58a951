// Fills the frame in index.html in before the first paint: the Timer's ring and
// disc, or the onboarding's picture, in the app's own elements, classes and
// sizes, so that the app drawing over the frame moves nothing. The sheet under
// the ring stays blank; what the app draws there appears without pushing
// anything aside.
import { welcome } from "../settings/onboarding-welcome";
import { meta } from "../shell/meta";
import type { BootTimer, BootView } from "./boot-view";

type Attributes = Record<string, string | number>;
type Child = Element | string | null;

const svg_ns = "http://www.w3.org/2000/svg";

function h(tag: string, attributes: Attributes, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  for (const child of children) if (child !== null) element.append(child);
  return element;
}

/** A square `side` pixels wide, set through the style object: the policy refuses style attributes. */
function sized<T extends HTMLElement>(element: T, side: number): T {
  element.style.width = `${side}px`;
  element.style.height = `${side}px`;
  return element;
}

function s(tag: string, attributes: Attributes, ...children: Element[]): SVGElement {
  const element = document.createElementNS(svg_ns, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
}

/** An icon as the icon set draws it at `size` px: `shapes` are its paths, or a circle as [cx, cy, r]. */
function icon(name: string, size: number, shapes: Array<string | number[]>, extra = ""): SVGElement {
  return s(
    "svg",
    {
      xmlns: svg_ns,
      width: size,
      height: size,
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 2,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      class: `lucide lucide-${name}${extra}`,
      "aria-hidden": "true",
    },
    ...shapes.map((shape) =>
      typeof shape === "string"
        ? s("path", { d: shape })
        : s("circle", { cx: shape[0], cy: shape[1], r: shape[2] }),
    ),
  );
}

/** The disc toggle's icon, the icon set's "repeat" at 14 px. */
const repeat_icon = () =>
  icon("repeat", 14, [
    "m17 2 4 4-4 4",
    "M3 11v-1a4 4 0 0 1 4-4h14",
    "m7 22-4-4 4-4",
    "M21 13v1a4 4 0 0 1-4 4H3",
  ]);

/**
 * The frame's main control, drawn where the app draws its own. A tap on it is
 * kept on the frame (`data-tapped`) and carried out by the app once it has
 * drawn over the frame; it is out of the tab order, as the frame is hidden from
 * assistive technology.
 */
function control(class_name: string, label: string, ...after: Element[]): HTMLElement {
  return h(
    "button",
    { type: "button", class: class_name, tabindex: -1, "data-frame-control": label },
    label,
    ...after,
  );
}

function ring({ box, arc }: BootTimer): SVGElement {
  const c = box / 2;
  return s(
    "svg",
    { class: "ring-box", width: box, height: box, viewBox: `0 0 ${box} ${box}`, "aria-hidden": "true" },
    s("circle", { class: "ring-track", cx: c, cy: c, r: c - 10, "stroke-width": 20 }),
    s("path", { class: "ring-arc", d: arc, "stroke-width": 21 }),
    s("circle", { class: "ring-hairline", cx: c, cy: c, r: c, "stroke-width": 1 }),
    s("circle", { class: "ring-hairline", cx: c, cy: c, r: c - 20, "stroke-width": 1 }),
  );
}

/**
 * The Timer's hero. A fast that ended right on its plan is drawn with its disc:
 * the app's fade to the check mark then plays once, from the app's own drawing.
 */
function draw_timer(frame: HTMLElement, timer: BootTimer): void {
  const { view, box, disc } = timer;
  const tracker = frame.querySelector(".tracker");
  const hero = frame.querySelector(".tracker-hero");
  if (!tracker || !hero) return;
  tracker.classList.add(`tracker-${view.state}`);
  const badge = view.badge
    ? h(
        "div",
        { class: "fasting-badge" },
        h("img", { src: "app/img/fasting-arrow.svg", alt: "", width: 22, height: 22 }),
        h("span", {}, view.badge),
      )
    : null;
  const face = sized(
    h(
      "div",
      { class: `disc ${view.elapsed_mode ? "disc-elapsed" : "disc-remaining"}` },
      h("button", { type: "button", class: "disc-toggle", "aria-label": view.toggle_label }, repeat_icon()),
      h("span", { class: "disc-caption" }, view.caption),
      h("button", { type: "button", class: "disc-time" }, view.time),
      h("span", { class: "disc-second-caption" }, view.second_caption),
      h("span", { class: "disc-date" }, view.disc_date),
      view.percent !== null ? h("span", { class: "disc-percent" }, view.percent) : null,
    ),
    disc,
  );
  const stage = sized(h("div", { class: "ring-stage" }, ring(timer), face), box);
  hero.replaceChildren(...(badge ? [badge, stage] : [stage]));
  // The sheet holds the main control alone; the strip's room above it is kept, as the app keeps it.
  const strip =
    view.state === "fasting"
      ? h("div", { class: "milestone-area" }, h("div", { class: "milestone-waiting", "aria-hidden": "true" }))
      : null;
  frame
    .querySelector(".tracker-sheet")
    ?.replaceChildren(...(strip ? [strip] : []), control("button button-primary", view.primary.label));
  // A fast waiting for Save or Delete has the tab bar out of view.
  if (view.state === "ended") frame.querySelector(".tab-bar")?.classList.add("tab-bar-hidden");
}

/** The onboarding's first page, its Get Started working from the first paint. */
function draw_onboarding(frame: HTMLElement): void {
  const features = welcome.features.map((feature) =>
    h("li", {}, icon("check", 18, ["M20 6 9 17l-5-5"], " onboard-check"), feature),
  );
  const more = (name: string, shapes: Array<string | number[]>, text: string, extra = "") =>
    h("button", { type: "button", class: "onboard-more", tabindex: -1 }, icon(name, 16, shapes, extra), text);
  frame.append(
    h(
      "div",
      { class: "onboarding" },
      h(
        "section",
        { class: "onboard-page" },
        h(
          "div",
          { class: "onboard-hero" },
          // Fetched by a first start only, ahead of the app's script; the onboarding draws the same file.
          h("img", {
            class: "onboard-picture onboard-picture-wide",
            src: welcome.image,
            alt: "",
            fetchpriority: "high",
          }),
        ),
        h(
          "div",
          { class: "onboard-text" },
          h("h1", { class: "onboard-title" }, welcome.title),
          h(
            "div",
            { class: "onboard-description" },
            h("p", {}, h("b", {}, meta.title), welcome.lead.slice(meta.title.length)),
            h("ul", { class: "onboard-features" }, ...features),
          ),
        ),
        h(
          "div",
          { class: "onboard-actions" },
          control(
            "button button-primary onboard-next",
            welcome.action,
            icon("chevron-right", 20, ["m9 18 6-6-6-6"]),
          ),
          more("info", [[12, 12, 10], "M12 16v-4", "M12 8h.01"], welcome.more),
          more(
            "upload",
            ["M12 3v12", "m17 8-5-5-5 5", "M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"],
            welcome.restore,
          ),
          more(
            "cloud-download",
            ["M12 13v8l-4-4", "m12 21 4-4", "M4.393 15.269A7 7 0 1 1 15.71 8h1.79a4.5 4.5 0 0 1 2.436 8.284"],
            welcome.from_server,
            " lucide-download-cloud",
          ),
        ),
      ),
    ),
  );
}

/** Draws `boot` into `frame`. */
export function draw_boot_frame(frame: HTMLElement, boot: BootView): void {
  if (boot.high_contrast) document.documentElement.classList.add("high-contrast");
  if (boot.screen === "timer" && boot.timer) draw_timer(frame, boot.timer);
  if (boot.screen === "onboarding") draw_onboarding(frame);
}
