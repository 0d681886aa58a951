// Fills the frame in index.html in before the first paint: the Timer's ring and
// disc, or the onboarding's picture, in the app's own elements, classes and
// sizes, so that the app drawing over the frame moves nothing. The sheet under
// the ring stays blank; what the app draws there appears without pushing
// anything aside.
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

/** The disc toggle's icon, as the icon set draws its "repeat" at 14 px. */
function repeat_icon(): SVGElement {
  const paths = ["m17 2 4 4-4 4", "M3 11v-1a4 4 0 0 1 4-4h14", "m7 22-4-4 4-4", "M21 13v1a4 4 0 0 1-4 4H3"];
  return s(
    "svg",
    {
      xmlns: svg_ns,
      width: 14,
      height: 14,
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": 2,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      class: "lucide lucide-repeat",
      "aria-hidden": "true",
    },
    ...paths.map((d) => s("path", { d })),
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
  // A fast waiting for Save or Delete has the tab bar out of view.
  if (view.state === "ended") frame.querySelector(".tab-bar")?.classList.add("tab-bar-hidden");
}

/** The onboarding's first page as far as its picture, with the sheet below it blank. */
function draw_onboarding(frame: HTMLElement, picture: string): void {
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
          h("img", { class: "onboard-picture onboard-picture-wide", src: picture, alt: "" }),
        ),
        h("div", { class: "onboard-text" }),
      ),
    ),
  );
}

/**
 * Draws `boot` into `frame`. `picture` is the welcome picture for the frame's own
 * copy (its text, so it needs no fetch before the first paint); `picture_file` is
 * the app's, fetched now beside the script for a first start only.
 */
export function draw_boot_frame(
  frame: HTMLElement,
  boot: BootView,
  picture: string,
  picture_file: string,
): void {
  if (boot.high_contrast) document.documentElement.classList.add("high-contrast");
  if (boot.screen === "timer" && boot.timer) draw_timer(frame, boot.timer);
  if (boot.screen === "onboarding") {
    document.head.append(
      h("link", { rel: "preload", as: "image", type: "image/svg+xml", href: picture_file }),
    );
    draw_onboarding(frame, picture);
  }
}
