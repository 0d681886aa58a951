// The nine body-stage pictures of the milestone strip and the stage dialog, one
// idea per stage: the last meal, blood sugar rising, falling and level, the
// hourglass of the fast proper, the tipping scale, a flame, a roaring flame,
// and a cell renewing itself. Drawn on a 120 grid on a pale disc, in the shared
// palette, and shown at 42 px in the strip and 80 px in the dialog.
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
  yellow_light,
  yellow_pale,
  yellow_warm,
} from "./kit.mjs";

const size = 160;

function picture(body) {
  return svg(size, size, "0 0 120 120", `<circle cx="60" cy="60" r="58" fill="${yellow_pale}"/>${body}`);
}

/** A drop of glucose standing on its tip's axis at (cx, top). */
function drop(cx, top, height, colour = yellow) {
  const w = height * 0.62;
  const bottom = top + height;
  const r = w / 2;
  return (
    `<path d="M${cx} ${top}C${cx + r * 0.5} ${top + height * 0.28} ${cx + r} ${bottom - r * 1.35} ${cx + r} ${bottom - r}` +
    `A${r} ${r} 0 0 1 ${cx - r} ${bottom - r}C${cx - r} ${bottom - r * 1.35} ${cx - r * 0.5} ${top + height * 0.28} ${cx} ${top}z" fill="${colour}"/>` +
    // Sheen along the upper left.
    `<path d="M${cx - r * 0.55} ${bottom - r * 1.1}Q${cx - r * 0.6} ${bottom - r * 0.45} ${cx - r * 0.1} ${bottom - r * 0.3}" fill="none" stroke="${yellow_light}" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** Dark round badge at the lower right, as on the dialog pictures. */
function badge(inner) {
  return `<circle cx="88" cy="88" r="20" fill="${grey_dark}" stroke="${white}" stroke-width="4"/>${inner}`;
}

const arrow_up = `<path d="M88 98V79M80 86l8-8 8 8" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
const arrow_down = `<path d="M88 78V97M80 90l8 8 8-8" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
const level = `<path d="M79 84H97M79 93H97" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round"/>`;

/** A flame whose base sits on (cx, base). */
function flame(cx, base, height, outer = yellow, inner = yellow_light) {
  const w = height * 0.36;
  const top = base - height;
  const outer_path =
    `M${cx} ${top}C${cx + w * 0.4} ${top + height * 0.25} ${cx + w * 1.3} ${top + height * 0.45} ${cx + w} ${base - w * 0.9}` +
    `A${w} ${w} 0 0 1 ${cx - w} ${base - w * 0.9}C${cx - w * 1.05} ${top + height * 0.55} ${cx - w * 0.45} ${top + height * 0.5} ${cx - w * 0.3} ${top + height * 0.3}` +
    `C${cx - w * 0.05} ${top + height * 0.4} ${cx + w * 0.1} ${top + height * 0.2} ${cx} ${top}z`;
  const h2 = height * 0.5;
  const w2 = w * 0.5;
  const top2 = base - h2;
  const inner_path =
    `M${cx} ${top2}C${cx + w2 * 0.6} ${top2 + h2 * 0.3} ${cx + w2 * 1.2} ${top2 + h2 * 0.5} ${cx + w2} ${base - w2 * 1.1}` +
    `A${w2} ${w2} 0 0 1 ${cx - w2} ${base - w2 * 1.1}C${cx - w2 * 1.1} ${top2 + h2 * 0.5} ${cx - w2 * 0.5} ${top2 + h2 * 0.3} ${cx} ${top2}z`;
  return `<path d="${outer_path}" fill="${outer}"/><path d="${inner_path}" fill="${inner}"/>`;
}

function preparation() {
  return picture(
    // Fork and knife either side of a plate with a leafy meal.
    `<path d="M22 34V58M16 34V50Q16 58 22 58Q28 58 28 50V34M22 58V90" fill="none" stroke="${grey}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M98 90V34Q88 40 88 58Q88 64 98 64" fill="${grey}" stroke="${grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="60" cy="64" r="30" fill="${white}" stroke="${grey}" stroke-width="4"/>` +
      `<circle cx="60" cy="64" r="20" fill="none" stroke="${yellow_pale}" stroke-width="4"/>` +
      `<path d="M48 70Q50 54 66 52Q70 66 54 72z" fill="${green}"/>` +
      `<path d="M50 70L62 58" stroke="${white}" stroke-width="2.5" stroke-linecap="round"/>` +
      `<circle cx="68" cy="70" r="7" fill="${yellow}"/>`,
  );
}

function sugar(mark) {
  return picture(drop(54, 20, 76) + badge(mark));
}

function hourglass() {
  return picture(
    `<rect x="34" y="20" width="52" height="9" rx="4.5" fill="${grey}"/>` +
      `<rect x="34" y="91" width="52" height="9" rx="4.5" fill="${grey}"/>` +
      `<path d="M40 29H80V38Q80 50 64 60Q80 70 80 82V91H40V82Q40 70 56 60Q40 50 40 38z" fill="${white}" stroke="${grey}" stroke-width="4" stroke-linejoin="round"/>` +
      // Most of the sand has run through.
      `<path d="M48 42H72Q70 49 60 55Q50 49 48 42z" fill="${yellow}"/>` +
      `<path d="M60 60V80" stroke="${yellow}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M45 87Q47 75 60 73Q73 75 75 87z" fill="${yellow}"/>`,
  );
}

function tipping_point() {
  // A beam tipping towards the flame: the drop rises, fat takes over.
  const [lx, ly] = polar(60, 62, 38, 270 + 14);
  const [rx, ry] = polar(60, 62, 38, 90 + 14);
  return picture(
    `<path d="M60 62L48 96H72z" fill="${grey}" stroke="${grey}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M${lx} ${ly}L${rx} ${ry}" stroke="${grey_dark}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="60" cy="62" r="5" fill="${white}" stroke="${grey_dark}" stroke-width="3"/>` +
      drop(lx, ly - 32, 28) +
      flame(rx, ry - 2, 36),
  );
}

function fat_burning() {
  return picture(flame(60, 98, 78));
}

function overdrive() {
  // The flame at full height, with two more rising beside it.
  return picture(
    flame(34, 94, 46, yellow_warm, yellow_pale) +
      flame(86, 94, 46, yellow_warm, yellow_pale) +
      flame(60, 102, 84) +
      `<path d="${star(92, 28, 8)}" fill="${yellow}"/>` +
      `<path d="${star(26, 36, 5)}" fill="${yellow}"/>`,
  );
}

function autophagy() {
  // A cell with its nucleus, ringed by two arrows that keep it renewing.
  const [a1x, a1y] = polar(60, 60, 44, 130);
  const [a2x, a2y] = polar(60, 60, 44, 310);
  const head = (x, y, angle) =>
    `<path d="M-7 -6L0 0L-7 6" transform="translate(${x} ${y}) rotate(${angle})" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return picture(
    `<circle cx="60" cy="60" r="30" fill="${white}" stroke="${yellow}" stroke-width="6"/>` +
      `<circle cx="64" cy="56" r="11" fill="${yellow}"/>` +
      `<circle cx="48" cy="70" r="4" fill="${grey}"/>` +
      `<circle cx="70" cy="74" r="3" fill="${grey}"/>` +
      `<circle cx="46" cy="52" r="3" fill="${green}"/>` +
      `<path d="${arc(60, 60, 44, 330, 130)}" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="${arc(60, 60, 44, 150, 310)}" fill="none" stroke="${green}" stroke-width="5" stroke-linecap="round"/>` +
      head(a1x, a1y, 130) +
      head(a2x, a2y, 310),
  );
}

const drawings = [
  preparation,
  () => sugar(arrow_up),
  () => sugar(arrow_down),
  () => sugar(level),
  hourglass,
  tipping_point,
  fat_burning,
  overdrive,
  autophagy,
];

export const pictures = drawings.map((draw, position) => ({
  file: `public/app/img/milestone-${position}.svg`,
  size,
  draw,
}));
