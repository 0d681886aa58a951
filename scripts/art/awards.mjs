// The award pictures (a medal per category, and its greyed locked variant) and
// the three square share backgrounds, on whose calm bands the share picture's
// texts are drawn.
import { green, grey, grey_dark, star, svg, white, yellow, yellow_glow, yellow_light } from "./kit.mjs";

const earned = {
  ring: yellow,
  sheen: yellow_light,
  disc: grey_dark,
  emblem: yellow,
  emblem_light: yellow_light,
  emblem_white: white,
  ribbon_a: green,
  ribbon_b: "#078a61",
  sparkle: yellow_glow,
  shadow: grey_dark,
};

const locked = {
  ring: "#b9b9b9",
  sheen: "#d4d4d4",
  disc: "#7a7a7a",
  emblem: "#a6a6a6",
  emblem_light: "#c6c6c6",
  emblem_white: "#dcdcdc",
  ribbon_a: "#9c9c9c",
  ribbon_b: "#8a8a8a",
  sparkle: "#cfcfcf",
  shadow: grey,
};

// ---------------------------------------------------------------------------
// Emblems, each centred on (0, 0) and about 100 units across.

function flame(p) {
  const outer =
    "M0 -50C16 -30 38 -14 38 12C38 34 20 50 0 50C-20 50 -38 34 -38 12C-38 -6 -26 -18 -18 -32" +
    "C-14 -18 -8 -12 -2 -10C4 -24 4 -38 0 -50Z";
  const inner =
    "M0 -6C8 4 18 12 18 24C18 36 10 44 0 44C-10 44 -18 36 -18 24C-18 14 -10 8 -6 0C-4 6 -2 8 0 8C2 2 2 -2 0 -6Z";
  return `<path d="${outer}" fill="${p.emblem}"/><path d="${inner}" fill="${p.emblem_light}"/>`;
}

function hourglass(p) {
  return (
    `<rect x="-34" y="-50" width="68" height="12" rx="6" fill="${p.emblem_white}"/>` +
    `<rect x="-34" y="38" width="68" height="12" rx="6" fill="${p.emblem_white}"/>` +
    `<path d="M-26 -38H26C26 -14 8 -6 8 0C8 6 26 14 26 38H-26C-26 14 -8 6 -8 0C-8 -6 -26 -14 -26 -38Z" ` +
    `fill="none" stroke="${p.emblem_white}" stroke-width="6" stroke-linejoin="round"/>` +
    // Sand: what is left above, the heap below and the thin stream between.
    `<path d="M-16 -22H16C12 -14 4 -10 0 -6C-4 -10 -12 -14 -16 -22Z" fill="${p.emblem}"/>` +
    `<path d="M0 2V26" stroke="${p.emblem}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M-20 34C-14 22 -6 18 0 18C6 18 14 22 20 34Z" fill="${p.emblem}"/>`
  );
}

function heart(p) {
  const shape =
    "M0 42C-10 34 -46 12 -46 -14C-46 -32 -32 -44 -18 -44C-8 -44 -2 -38 0 -32C2 -38 8 -44 18 -44C32 -44 46 -32 46 -14C46 12 10 34 0 42Z";
  return (
    `<path d="${shape}" fill="${p.emblem}"/>` +
    `<path d="M-30 -20C-30 -28 -24 -34 -16 -34" fill="none" stroke="${p.emblem_light}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="${star(30, -40, 10)}" fill="${p.emblem_white}"/>`
  );
}

const emblems = { streak: flame, milestone: hourglass, share: heart };

// ---------------------------------------------------------------------------
// The medal on a 240 grid: ribbon tails, a yellow ring with a sheen, a dark
// disc like the Timer's, and the category's emblem.

function padlock() {
  return (
    `<circle cx="184" cy="176" r="30" fill="${grey_dark}" stroke="${white}" stroke-width="6"/>` +
    `<path d="M174 172V164A10 10 0 0 1 194 164V172" fill="none" stroke="${white}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="168" y="170" width="32" height="24" rx="5" fill="${white}"/>` +
    `<circle cx="184" cy="181" r="3.5" fill="${grey_dark}"/>`
  );
}

function medal_body(category, p) {
  return (
    `<path d="M84 150L58 222L84 210L98 232L118 164Z" fill="${p.ribbon_b}"/>` +
    `<path d="M156 150L182 222L156 210L142 232L122 164Z" fill="${p.ribbon_a}"/>` +
    `<circle cx="120" cy="112" r="88" fill="${p.shadow}" opacity="0.16" transform="translate(0 6)"/>` +
    `<circle cx="120" cy="112" r="88" fill="${p.ring}"/>` +
    `<path d="M52 84A74 74 0 0 1 148 44" fill="none" stroke="${p.sheen}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="120" cy="112" r="66" fill="${p.disc}"/>` +
    `<g transform="translate(120 112) scale(0.92)">${emblems[category](p)}</g>` +
    `<path d="${star(30, 40, 12)}" fill="${p.sparkle}"/>` +
    `<path d="${star(214, 64, 9)}" fill="${p.sparkle}"/>`
  );
}

function award_picture(category, is_locked, size) {
  const body = medal_body(category, is_locked ? locked : earned) + (is_locked ? padlock() : "");
  return svg(size, size, "0 0 240 240", body);
}

// ---------------------------------------------------------------------------
// Share backgrounds, 1,080 square. The texts go on fixed bands: white
// "AWARD UNLOCKED" on the dark top band (46 to 108), the black title and
// description on the white card (490 to about 720), the white date on the
// dark pill (794 to 824) and the white download line on the dark foot
// (1,033 to 1,063). The bands are plain; the pattern stays around them.

function rays(cx, cy, count, inner, outer, colour) {
  const paths = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * 2 * Math.PI;
    const b = a + Math.PI / count;
    const point = (r, t) => `${Math.round(cx + r * Math.cos(t))} ${Math.round(cy + r * Math.sin(t))}`;
    paths.push(`M${point(inner, a)}L${point(outer, a)}L${point(outer, b)}L${point(inner, b)}Z`);
  }
  return `<path d="${paths.join("")}" fill="${colour}"/>`;
}

function confetti() {
  const bits = [
    [90, 210, 18, yellow_light],
    [980, 190, 14, white],
    [140, 400, 12, white],
    [940, 390, 20, yellow_light],
    [70, 620, 16, yellow_light],
    [1010, 640, 12, white],
    [110, 880, 14, white],
    [970, 900, 18, yellow_light],
  ];
  return bits.map(([x, y, r, colour]) => `<path d="${star(x, y, r)}" fill="${colour}"/>`).join("");
}

function share_background(category) {
  const body =
    `<rect width="1080" height="1080" fill="${yellow}"/>` +
    rays(540, 300, 24, 150, 900, yellow_glow) +
    `<circle cx="540" cy="300" r="250" fill="${yellow_light}" opacity="0.55"/>` +
    confetti() +
    // Top band for "AWARD UNLOCKED".
    `<rect width="1080" height="150" fill="${grey_dark}"/>` +
    `<rect y="150" width="1080" height="8" fill="${green}"/>` +
    // The medal between the top band and the card.
    `<g transform="translate(372 150) scale(1.4)">${medal_body(category, earned)}</g>` +
    // Card for the title and the description.
    `<rect x="150" y="455" width="780" height="300" rx="44" fill="${grey_dark}" opacity="0.18" transform="translate(0 10)"/>` +
    `<rect x="150" y="455" width="780" height="300" rx="44" fill="${white}"/>` +
    // Pill for the date of earning.
    `<rect x="330" y="776" width="420" height="66" rx="33" fill="${grey_dark}"/>` +
    // Foot band for the download line.
    `<rect y="1004" width="1080" height="76" fill="${grey_dark}"/>` +
    `<rect y="996" width="1080" height="8" fill="${green}"/>`;
  return svg(1080, 1080, "0 0 1080 1080", body);
}

const categories = ["streak", "milestone", "share"];

export const pictures = [
  ...categories.flatMap((category) => [
    { file: `public/awards/${category}.svg`, size: 300, draw: () => award_picture(category, false, 300) },
    {
      file: `public/awards/${category}-locked.svg`,
      size: 300,
      draw: () => award_picture(category, true, 300),
    },
  ]),
  ...categories.map((category) => ({
    file: `public/app/share/award-${category}.jpg`,
    size: 1080,
    draw: () => share_background(category),
  })),
];
