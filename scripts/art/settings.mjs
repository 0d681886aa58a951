// The onboarding's welcome picture and the Settings screen's two row icons.
import {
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
} from "./kit.mjs";

// ---------------------------------------------------------------------------
// Welcome: a plate whose rim is a clock, with fork and knife at its sides, the
// eating window marked in yellow round the rim, a green check badge and a few
// twinkles. Drawn on a 600 × 400 grid for the dark header of the first page.

function welcome(width, height) {
  const cx = 300;
  const cy = 200;
  const ticks = [];
  for (let i = 0; i < 12; i++) {
    const [x1, y1] = polar(cx, cy, 112, i * 30);
    const [x2, y2] = polar(cx, cy, i % 3 === 0 ? 98 : 104, i * 30);
    ticks.push(`M${x1} ${y1}L${x2} ${y2}`);
  }
  const [mx, my] = polar(cx, cy, 70, 60);
  const [hx, hy] = polar(cx, cy, 48, 300);
  const window_start = polar(cx, cy, 136, 240);
  const window_end = polar(cx, cy, 136, 360);
  const fork =
    `<g fill="${white}">` +
    `<rect x="106" y="96" width="10" height="62" rx="5"/>` +
    `<rect x="126" y="96" width="10" height="62" rx="5"/>` +
    `<rect x="146" y="96" width="10" height="62" rx="5"/>` +
    `<path d="M106 150h50v12a25 25 0 0 1 -25 25a25 25 0 0 1 -25 -25z"/>` +
    `<rect x="122" y="176" width="18" height="132" rx="9"/></g>`;
  const knife =
    `<g fill="${white}">` +
    `<path d="M466 96c22 10 30 44 30 92v18h-30z"/>` +
    `<rect x="466" y="196" width="18" height="112" rx="9"/></g>`;
  const body =
    // Soft flat glow behind the plate.
    `<circle cx="${cx}" cy="${cy}" r="178" fill="${yellow}" opacity="0.12"/>` +
    `<circle cx="${cx}" cy="${cy}" r="150" fill="${yellow}" opacity="0.16"/>` +
    fork +
    knife +
    // Plate with its rim.
    `<circle cx="${cx}" cy="${cy + 8}" r="146" fill="#000000" opacity="0.25"/>` +
    `<circle cx="${cx}" cy="${cy}" r="146" fill="${white}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="124" fill="${yellow_pale}"/>` +
    // The eating window, from 8pm round to midnight, on the rim.
    `<path d="M${window_start[0]} ${window_start[1]}A136 136 0 0 1 ${window_end[0]} ${window_end[1]}" fill="none" stroke="${yellow}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M${polar(cx, cy, 136, 0).join(" ")}A136 136 0 1 1 ${window_start.join(" ")}" fill="none" stroke="${green}" stroke-width="14" stroke-linecap="round" opacity="0.9"/>` +
    `<circle cx="${cx}" cy="${cy}" r="118" fill="${white}"/>` +
    `<path d="${ticks.join("")}" fill="none" stroke="${grey}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M${mx} ${my}L${cx} ${cy}L${hx} ${hy}" fill="none" stroke="${grey_dark}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="11" fill="${grey_dark}"/>` +
    // Check badge.
    `<circle cx="410" cy="300" r="42" fill="${green}" stroke="${white}" stroke-width="8"/>` +
    `<path d="M390 300l14 14l26 -28" fill="none" stroke="${white}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    // Twinkles.
    `<path d="${star(70, 70, 16)}" fill="${yellow_light}"/>` +
    `<path d="${star(540, 64, 12)}" fill="${yellow_glow}"/>` +
    `<path d="${star(530, 330, 18)}" fill="${yellow_light}"/>` +
    `<path d="${star(60, 320, 10)}" fill="${yellow_glow}"/>`;
  return svg(width, height, "0 0 600 400", body);
}

// ---------------------------------------------------------------------------
// Row icons: a white sign on a rounded square, drawn on a 64 grid.

function tile(colour, sign) {
  return `<rect x="2" y="2" width="60" height="60" rx="16" fill="${colour}"/>${sign}`;
}

function review_icon(size) {
  const points = [];
  for (let i = 0; i < 10; i++) points.push(polar(32, 34, i % 2 === 0 ? 20 : 8.5, i * 36).join(" "));
  const sign = `<path d="M${points.join("L")}z" fill="${white}" stroke="${white}" stroke-width="3" stroke-linejoin="round"/>`;
  return svg(size, size, "0 0 64 64", tile(yellow, sign));
}

function feedback_icon(size) {
  const sign =
    `<path d="M14 20a8 8 0 0 1 8 -8h20a8 8 0 0 1 8 8v14a8 8 0 0 1 -8 8h-12l-10 9v-9a8 8 0 0 1 -6 -8z" fill="${white}"/>` +
    `<circle cx="24" cy="27" r="3" fill="${green}"/><circle cx="32" cy="27" r="3" fill="${green}"/>` +
    `<circle cx="40" cy="27" r="3" fill="${green}"/>`;
  return svg(size, size, "0 0 64 64", tile(green, sign));
}

export const pictures = [
  {
    file: "public/app/img/welcome-onboarding-1.svg",
    width: 600,
    height: 400,
    draw: () => welcome(600, 400),
  },
  { file: "public/img/settings-icon-review.svg", size: 84, draw: () => review_icon(84) },
  { file: "public/img/settings-icon-feedback.svg", size: 84, draw: () => feedback_icon(84) },
];
