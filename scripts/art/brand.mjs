// The brand mark and icons, and the Timer screen's own pictures.
import {
  arc,
  green,
  grey,
  grey_dark,
  polar,
  star,
  svg,
  white,
  yellow,
  yellow_glow,
  yellow_light,
  yellow_pale,
  yellow_warm,
} from "./kit.mjs";

// ---------------------------------------------------------------------------
// The brand mark: a clock face inside a glowing sun ring, drawn on a 512 grid
// centred on (256, 256). Everything stays within a radius of 200, inside the
// circle a launcher may cut out of a maskable icon.

function mark(colour) {
  const c = 256;
  const rays = [];
  for (let i = 0; i < 8; i++) {
    const angle = i * 45;
    const [x1, y1] = polar(c, c, 166, angle);
    const [x2, y2] = polar(c, c, 186, angle);
    rays.push(`M${x1} ${y1}L${x2} ${y2}`);
  }
  const [mx, my] = polar(c, c, 74, 0);
  const [hx, hy] = polar(c, c, 54, 120);
  return (
    `<g fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="${c}" cy="${c}" r="118" stroke-width="34"/>` +
    `<path d="${rays.join("")}" stroke-width="26"/>` +
    `<path d="M${mx} ${my}L${c} ${c}L${hx} ${hy}" stroke-width="26"/>` +
    "</g>" +
    `<circle cx="${c}" cy="${c}" r="20" fill="${colour}"/>`
  );
}

/** Flat bands of lighter yellow behind the mark, so the ring seems to glow. */
const glow =
  `<circle cx="256" cy="256" r="204" fill="${yellow_glow}"/>` +
  `<circle cx="256" cy="256" r="150" fill="${yellow_warm}"/>` +
  `<circle cx="256" cy="256" r="118" fill="${yellow_light}"/>`;

export function app_icon(size, shape) {
  const background = {
    square: `<rect width="512" height="512" fill="${yellow}"/>`,
    rounded: `<rect width="512" height="512" rx="112" fill="${yellow}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${yellow}"/>`,
  }[shape];
  return svg(size, size, "0 0 512 512", `${background}${glow}${mark(white)}`);
}

/**
 * Maskable icon: the launcher may cut any shape down to the central circle of
 * 80 % of the width, so the background bleeds to the edges and the mark shrinks
 * well inside that circle.
 */
export function maskable_icon(size) {
  return svg(
    size,
    size,
    "0 0 512 512",
    `<rect width="512" height="512" fill="${yellow}"/>` +
      `<g transform="translate(256 256) scale(0.74) translate(-256 -256)">${glow}${mark(white)}</g>`,
  );
}

/**
 * Foreground layer of an Android adaptive icon: the glow and the mark on
 * nothing, for a layer of 108 dp whose launcher mask keeps a circle of 66 dp
 * (61 % of the width); the yellow behind it is the icon's background colour.
 */
export function adaptive_foreground(size) {
  return svg(
    size,
    size,
    "0 0 512 512",
    `<g transform="translate(256 256) scale(0.74) translate(-256 -256)">${glow}${mark(white)}</g>`,
  );
}

/**
 * Launch screen: the glowing mark on the app's yellow, the mark `mark_size`
 * pixels across in the middle of a `width` × `height` picture.
 */
export function splash(width, height, mark_size) {
  const scale = mark_size / 512;
  const x = (width - mark_size) / 2;
  const y = (height - mark_size) / 2;
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${yellow}"/>` +
      `<g transform="translate(${x} ${y}) scale(${scale})">${glow}${mark(white)}</g>`,
  );
}

/**
 * The tab icon, drawn on a 16 grid so it stays crisp at 16 px: the ring and the
 * hands of the mark, thick enough to read, without the rays and the glow.
 */
export function favicon() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">` +
    `<rect width="16" height="16" rx="3.5" fill="${yellow}"/>` +
    `<g fill="none" stroke="${white}" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="8" cy="8" r="5" stroke-width="1.9"/>` +
    `<path d="M8 5.4V8L9.9 9.3" stroke-width="1.6"/>` +
    "</g></svg>"
  );
}

/** Status-bar icon: the bare mark in white, filling the canvas. */
function small_icon(size) {
  return svg(size, size, "44 44 424 424", mark(white));
}

// ---------------------------------------------------------------------------
// Dialog illustration: a stopwatch with a yellow case, a fast running round
// its face and a little moon badge. Drawn on a 240 grid.

function still_fasting(size) {
  const cx = 120;
  const cy = 132;
  const [bx, by] = polar(cx, cy, 92, 40);
  const [mx, my] = polar(cx, cy, 40, 0);
  const [hx, hy] = polar(cx, cy, 28, 110);
  const [kx, ky] = polar(cx, cy, 52, 250);
  const body =
    // Flat shadow just below the whole watch.
    `<circle cx="${cx}" cy="${cy + 6}" r="88" fill="${grey_dark}" opacity="0.16"/>` +
    // Crown and side button.
    `<rect x="110" y="30" width="20" height="22" rx="4" fill="${grey}"/>` +
    `<rect x="96" y="14" width="48" height="22" rx="11" fill="${grey}"/>` +
    `<g transform="rotate(40 ${bx} ${by})">` +
    `<rect x="${bx - 11}" y="${by - 14}" width="22" height="26" rx="6" fill="${grey}"/></g>` +
    // Case: a yellow ring with a lighter sheen along its upper left.
    `<circle cx="${cx}" cy="${cy}" r="88" fill="${yellow}"/>` +
    `<path d="${arc(cx, cy, 78, 250, 340)}" fill="none" stroke="${yellow_light}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="68" fill="${white}"/>` +
    // The fast so far: a green arc over a pale track, with a knob at its end.
    `<circle cx="${cx}" cy="${cy}" r="52" fill="none" stroke="${yellow_pale}" stroke-width="12"/>` +
    `<path d="${arc(cx, cy, 52, 0, 250)}" fill="none" stroke="${green}" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="${kx}" cy="${ky}" r="9" fill="${white}" stroke="${green}" stroke-width="5"/>` +
    // Hands.
    `<path d="M${mx} ${my}L${cx} ${cy}L${hx} ${hy}" fill="none" stroke="${grey_dark}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="8" fill="${grey_dark}"/>` +
    // Night badge: a crescent moon and a star on a dark disc.
    `<circle cx="192" cy="196" r="34" fill="${grey_dark}" stroke="${white}" stroke-width="6"/>` +
    `<path d="M200 176a22 22 0 1 0 12 34a18 18 0 1 1 -12 -34z" fill="${yellow}"/>` +
    `<path d="${star(206, 184, 6)}" fill="${white}"/>`;
  return svg(size, size, "0 0 240 240", body);
}

// ---------------------------------------------------------------------------
// Small curved arrow pointing up and to the left, at the "You're Fasting!"
// badge. White with a soft shadow so it reads on the yellow header and on
// darker backgrounds alike. Drawn on a 48 grid.

function fasting_arrow(size) {
  const line = "M39 42C39 26 31 15 13 12";
  const head = "M14 25L10 11L24 7";
  const strokes = (colour) =>
    `<path d="${line}" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="${head}" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  const body =
    "<defs>" +
    `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur stdDeviation="1.5"/></filter>` +
    "</defs>" +
    `<g transform="translate(0.5 1.5)" opacity="0.55" filter="url(#shadow)">${strokes("#000000")}</g>` +
    strokes(white);
  return svg(size, size, "0 0 48 48", body);
}

export const pictures = [
  { file: "public/app/img/still-fasting.svg", size: 240, draw: () => still_fasting(240) },
  { file: "public/app/img/fasting-arrow.svg", size: 48, draw: () => fasting_arrow(48) },
  { file: "public/res/icon.png", size: 256, draw: () => app_icon(256, "circle") },
  { file: "public/res/smallIcon.png", size: 96, draw: () => small_icon(96) },
  { file: "public/res/icon-192.png", size: 192, draw: () => app_icon(192, "square") },
  { file: "public/res/icon-512.png", size: 512, draw: () => app_icon(512, "square") },
  { file: "public/res/apple-touch-icon.png", size: 180, draw: () => app_icon(180, "square") },
  { file: "public/res/icon-maskable-512.png", size: 512, draw: () => maskable_icon(512) },
];
