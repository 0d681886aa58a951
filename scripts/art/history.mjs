// The Progress screen's card pictures: a picture at each card's top right
// (thumb.svg, shown at 64 px) and a small icon before its title (icon.svg,
// shown at 24 px). Thumbs on a 240 grid, icons on a 48 grid. Each thumb also
// comes without its pale backdrop (thumb-dark.svg), for the dark sheets.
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
} from "./kit.mjs";

/**
 * Matched by index to the shares in bmi_thumb, so both lists need the same length: a share without
 * a colour would be drawn with the stroke "undefined".
 */
const bmi_colours = ["#3F88C5", "#43BCCD", "#08a675", "#f5b72f", "#F75C03", "#D00000"];

/** The soft round backdrop every thumb sits on. */
const backdrop = `<circle cx="120" cy="120" r="112" fill="${yellow_pale}"/>`;

// ---------------------------------------------------------------------------
// Thumbs

function fasting_thumb() {
  // The watch sits 8 units below the backdrop's centre, which leaves room for the crown. The crown
  // ends at y 54 and the case starts at 128 - 78 = 50; the case is painted later and covers the
  // joint.
  const cx = 120;
  const cy = 128;
  const [mx, my] = polar(cx, cy, 40, 0);
  const [hx, hy] = polar(cx, cy, 28, 120);
  // The knob's centre: radius 56 and angle 220 repeat those of the green arc below, so the knob
  // stays on the arc's end only if both change together.
  const [kx, ky] = polar(cx, cy, 56, 220);
  return (
    backdrop +
    `<rect x="108" y="34" width="24" height="20" rx="5" fill="${grey}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="78" fill="${yellow}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="64" fill="${white}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="56" fill="none" stroke="${yellow_pale}" stroke-width="11"/>` +
    `<path d="${arc(cx, cy, 56, 0, 220)}" fill="none" stroke="${green}" stroke-width="11" stroke-linecap="round"/>` +
    `<circle cx="${kx}" cy="${ky}" r="8" fill="${white}" stroke="${green}" stroke-width="5"/>` +
    `<path d="M${mx} ${my}L${cx} ${cy}L${hx} ${hy}" fill="none" stroke="${grey_dark}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="7" fill="${grey_dark}"/>`
  );
}

/**
 * Later shapes paint over earlier ones, so the plate comes before the slice. Both half discs of
 * the slice stand on y 136, where its three segment lines also meet.
 */
function eating_thumb() {
  return (
    backdrop +
    // Plate.
    `<circle cx="120" cy="124" r="70" fill="${white}"/>` +
    `<circle cx="120" cy="124" r="50" fill="none" stroke="${yellow_pale}" stroke-width="8"/>` +
    // A slice of orange on the plate.
    `<path d="M92 136a28 28 0 0 1 56 0z" fill="${yellow}"/>` +
    `<path d="M100 136a20 20 0 0 1 40 0z" fill="${yellow_light}"/>` +
    `<path d="M120 136L108 121M120 136L120 116M120 136L132 121" stroke="${yellow}" stroke-width="3" stroke-linecap="round"/>` +
    // Fork at the left, knife at the right.
    `<path d="M34 62v34a8 8 0 0 0 16 0V62M42 62v34M42 104v82" fill="none" stroke="${grey}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M198 186V60c-14 10-16 34-16 52s6 18 16 18" fill="${grey}" stroke="${grey}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * Each bar is its centre x, its top y and its colour. The star shares x 132 with the one yellow
 * bar, so the two move together.
 */
function overview_thumb() {
  const bars = [
    [56, 120, grey],
    [94, 84, grey],
    [132, 60, yellow],
    [170, 100, grey],
  ];
  // A bar's height is 170 minus its top, so all bars end at y 170, just above the base line. For
  // example, [132, 60, yellow] spans x 120 to 144 and is 110 high. A top of 170 or more would
  // leave no bar.
  return (
    backdrop +
    `<rect x="38" y="44" width="164" height="148" rx="18" fill="${white}"/>` +
    `<path d="M54 176H186" stroke="${yellow_pale}" stroke-width="6" stroke-linecap="round"/>` +
    bars
      .map(
        ([x, top, colour]) =>
          `<rect x="${x - 12}" y="${top}" width="24" height="${170 - top}" rx="8" fill="${colour}"/>`,
      )
      .join("") +
    `<path d="${star(132, 40, 14)}" fill="${yellow}"/>`
  );
}

function weight_thumb() {
  // The needle's tip is worked out around (120, 104) and lowered by 16 where it is drawn, which
  // puts its pivot at the dial's centre (120, 120). Its length of 34 stays just short of the
  // dial's arc at radius 36.
  const [nx, ny] = polar(120, 104, 34, 35);
  return (
    backdrop +
    // Scale body with its dial window.
    `<rect x="44" y="52" width="152" height="148" rx="30" fill="${grey_dark}"/>` +
    `<rect x="56" y="64" width="128" height="124" rx="22" fill="${grey}"/>` +
    `<path d="M76 120a44 44 0 0 1 88 0z" fill="${white}"/>` +
    `<path d="${arc(120, 120, 36, 280, 360)}" fill="none" stroke="${yellow_pale}" stroke-width="6"/>` +
    `<path d="${arc(120, 120, 36, 0, 80)}" fill="none" stroke="${green}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M120 120L${nx} ${ny + 16}" stroke="${yellow}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="120" cy="120" r="6" fill="${yellow}"/>` +
    // Footpads.
    `<rect x="74" y="140" width="36" height="30" rx="10" fill="${grey_dark}"/>` +
    `<rect x="130" y="140" width="36" height="30" rx="10" fill="${grey_dark}"/>`
  );
}

/**
 * A half-circle gauge from 270 to 450 degrees. The end is written as 450, not 90, so that angles
 * keep growing along the arc.
 */
function bmi_thumb() {
  const cx = 120;
  const cy = 150;
  // Percentages of the half turn. They must add up to 100 for the last band to end at 450, where
  // the white track behind ends.
  const shares = [5, 10, 25, 20, 20, 20];
  let from = 270;
  const bands = shares
    .map((share, i) => {
      // Each band starts where the one before ended, so the order of the shares matters. The first
      // runs from 270 to 270 + 0.05 * 180 = 279, the second to 297, the third to 342.
      const to = from + (share / 100) * 180;
      const path = arc(cx, cy, 76, from, to);
      from = to;
      return `<path d="${path}" fill="none" stroke="${bmi_colours[i]}" stroke-width="26"/>`;
    })
    .join("");
  // The middle of the scale, 360 degrees. The needle's tip is then moved 14 left and 10 down, so
  // it leans to the left of the middle.
  const [px, py] = polar(cx, cy, 62, 270 + 0.5 * 180);
  return (
    backdrop +
    `<path d="${arc(cx, cy, 76, 270, 450)}" fill="none" stroke="${white}" stroke-width="40" stroke-linecap="round"/>` +
    bands +
    `<path d="M${cx} ${cy}L${px - 14} ${py + 10}" stroke="${grey_dark}" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="14" fill="${grey_dark}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="5" fill="${white}"/>` +
    `<rect x="70" y="176" width="100" height="22" rx="11" fill="${white}"/>` +
    `<rect x="86" y="184" width="68" height="6" rx="3" fill="${yellow}"/>`
  );
}

// ---------------------------------------------------------------------------
// Icons: a white glyph on a coloured disc.

function icon_disc(colour, glyph) {
  // The glyph is finished markup, not path data, and follows the disc because it would be hidden
  // under it otherwise.
  return `<circle cx="24" cy="24" r="23" fill="${colour}"/>${glyph}`;
}

/**
 * Takes path data and returns a white outline with round ends, for use as a glyph or part of one.
 */
const stroke = (d, width = 4) =>
  `<path d="${d}" fill="none" stroke="${white}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Keyed by the same ids as thumbs. An id missing here fails only when its icon is drawn, not when
 * the module loads.
 */
const icons = {
  // The hands point at 0 and 120 degrees as in the thumb. The crown's stroke reaches down to y 11,
  // where the ring's outer edge begins (26 - 13 - 2).
  fasting: () => {
    const [mx, my] = polar(24, 26, 9, 0);
    const [hx, hy] = polar(24, 26, 7, 120);
    return icon_disc(
      yellow,
      `<circle cx="24" cy="26" r="13" fill="none" stroke="${white}" stroke-width="4"/>` +
        stroke("M21 9h6") +
        stroke(`M${mx} ${my}L24 26L${hx} ${hy}`, 3.5),
    );
  },
  eating: () =>
    icon_disc(
      yellow,
      stroke("M15 12v9a3 3 0 0 0 6 0v-9M18 12v24", 3.5) +
        `<path d="M33 36V12c-4 3-5 8-5 13s2 5 5 5" fill="${white}" stroke="${white}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  // All three bars end at y 36, so a changed y needs a matching height.
  overview: () =>
    icon_disc(
      yellow,
      `<rect x="12" y="24" width="6" height="12" rx="2" fill="${white}"/>` +
        `<rect x="21" y="14" width="6" height="22" rx="2" fill="${white}"/>` +
        `<rect x="30" y="19" width="6" height="17" rx="2" fill="${white}"/>`,
    ),
  weight: () =>
    icon_disc(
      green,
      `<rect x="11" y="12" width="26" height="25" rx="7" fill="none" stroke="${white}" stroke-width="3.5"/>` +
        stroke("M17 22a7 7 0 0 1 14 0", 3.5) +
        stroke("M24 22l3-4", 3),
    ),
  bmi: () =>
    icon_disc(
      "#3F88C5",
      stroke(arc(24, 29, 12, 270, 450), 4) +
        stroke("M24 29l6-7", 3.5) +
        `<circle cx="24" cy="29" r="3" fill="${white}"/>`,
    ),
};

const thumbs = {
  fasting: fasting_thumb,
  overview: overview_thumb,
  eating: eating_thumb,
  weight: weight_thumb,
  bmi: bmi_thumb,
};

/**
 * Three pictures for each id, in the order of the keys in thumbs. Nothing is drawn until draw is
 * called.
 */
export const pictures = Object.keys(thumbs).flatMap((id) => [
  {
    file: `public/app/workouts/${id}/thumb.svg`,
    size: 144,
    draw: () => svg(144, 144, "0 0 240 240", thumbs[id]()),
  },
  {
    file: `public/app/workouts/${id}/thumb-dark.svg`,
    size: 144,
    // Removes the backdrop by exact text, first match only. A thumb must therefore include the
    // shared constant unchanged; otherwise the replacement does nothing, without an error, and the
    // pale disc stays.
    draw: () => svg(144, 144, "0 0 240 240", thumbs[id]().replace(backdrop, "")),
  },
  {
    file: `public/app/workouts/${id}/icon.svg`,
    size: 48,
    draw: () => svg(48, 48, "0 0 48 48", icons[id]()),
  },
]);
