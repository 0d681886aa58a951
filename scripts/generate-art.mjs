// Draws the app's packaged pictures and writes them under public/.
// Run by hand after changing a drawing: `node scripts/generate-art.mjs`.
// The output is committed, so builds never need a browser for artwork.
//
// Every picture is an SVG string built here. The PNGs are rendered by headless
// Chromium and then re-encoded (smallest filter per row, zlib level 9, palette
// or RGB when the pixels allow it) to keep the files small.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { locate_chromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const yellow = "#f5b72f";
const yellow_light = "#ffd873";
const yellow_glow = "#f7c143";
const yellow_warm = "#f9cb57";
const yellow_pale = "#fff1cc";
const grey_dark = "#2e2e2e";
const grey = "#4a4a4a";
const green = "#0aa675";
const white = "#ffffff";

// ---------------------------------------------------------------------------
// Geometry helpers

const round = (n) => Math.round(n * 100) / 100;

/** Point at `angle` degrees clockwise from 12 o'clock on a circle. */
function polar(cx, cy, r, angle) {
  const a = ((angle - 90) * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

/** Path for a circular arc running clockwise from `from` to `to` degrees. */
function arc(cx, cy, r, from, to) {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x1} ${y1}A${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

function svg(width, height, view_box, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${view_box}">${body}</svg>`
  );
}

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

function app_icon(size, shape) {
  const background = {
    square: `<rect width="512" height="512" fill="${yellow}"/>`,
    rounded: `<rect width="512" height="512" rx="112" fill="${yellow}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${yellow}"/>`,
  }[shape];
  return svg(size, size, "0 0 512 512", `${background}${glow}${mark(white)}`);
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

/** Four-pointed twinkle centred on (x, y). */
function star(x, y, r) {
  const k = r * 0.28;
  return (
    `M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}` +
    `Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}z`
  );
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

// ---------------------------------------------------------------------------
// PNG re-encoding. Chromium writes fast, loosely packed PNGs; flat artwork
// shrinks a good deal with better filters, full compression and a palette.

const crc_table = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crc_table[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG into RGBA pixels. */
function decode_png(png) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const colour_type = data[9];
      if (depth !== 8 || (colour_type !== 2 && colour_type !== 6) || data[12] !== 0) {
        throw new Error(`Unexpected PNG format: depth ${depth}, colour type ${colour_type}`);
      }
      channels = colour_type === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      idat.push(data);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (src[i] + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rows.copy(rgba, p * 4, p * 3, p * 3 + 3);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** Filters each row with whichever of the five filters packs it best. */
function filter_rows(pixels, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      // Palette rows compress best unfiltered; don't let the heuristic guess.
      if (bpp === 1 && filter > 0) break;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encode_png({ width, height, rgba }) {
  const count = width * height;
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const colours = new Map();
  for (let p = 0; p < count && colours.size <= 256; p++) {
    const key = rgba.readUInt32BE(p * 4);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const chunks = [];
  let data;
  if (colours.size <= 256) {
    header[9] = 3;
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      palette[index * 3] = key >>> 24;
      palette[index * 3 + 1] = (key >>> 16) & 0xff;
      palette[index * 3 + 2] = (key >>> 8) & 0xff;
      alpha[index] = key & 0xff;
    }
    const indices = Buffer.alloc(count);
    for (let p = 0; p < count; p++) indices[p] = colours.get(rgba.readUInt32BE(p * 4));
    chunks.push(chunk("PLTE", palette));
    if (!opaque) chunks.push(chunk("tRNS", alpha));
    data = filter_rows(indices, width, height, 1);
  } else if (opaque) {
    header[9] = 2;
    const rgb = Buffer.alloc(count * 3);
    for (let p = 0; p < count; p++) rgba.copy(rgb, p * 3, p * 4, p * 4 + 3);
    data = filter_rows(rgb, width * 3, height, 3);
  } else {
    header[9] = 6;
    // Colour under fully transparent pixels is invisible; zero it so it packs.
    const clean = Buffer.from(rgba);
    for (let p = 0; p < count; p++) if (clean[p * 4 + 3] === 0) clean.writeUInt32BE(0, p * 4);
    data = filter_rows(clean, width * 4, height, 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...chunks,
    chunk("IDAT", deflateSync(data, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------

const pictures = [
  { file: "public/app/img/still-fasting.png", size: 240, draw: () => still_fasting(240) },
  { file: "public/app/img/fasting-arrow.png", size: 48, draw: () => fasting_arrow(48) },
  { file: "public/res/icon.png", size: 256, draw: () => app_icon(256, "circle") },
  { file: "public/res/smallIcon.png", size: 96, draw: () => small_icon(96) },
  { file: "public/res/icon-192.png", size: 192, draw: () => app_icon(192, "square") },
  { file: "public/res/icon-512.png", size: 512, draw: () => app_icon(512, "square") },
  { file: "public/res/apple-touch-icon.png", size: 180, draw: () => app_icon(180, "square") },
];

function write(file, bytes) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file.padEnd(36)} ${String(bytes.length).padStart(7)} bytes`);
}

async function main() {
  const executablePath = locate_chromium();
  if (!executablePath) {
    throw new Error("No Chromium found: run `node scripts/find-chromium.mjs` or set CHROME_PATH.");
  }
  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, draw } of pictures) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;line-height:0">${draw()}</body></html>`,
      );
      const shot = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      write(file, encode_png(decode_png(shot)));
    }
  } finally {
    await browser.close();
  }
  write("public/favicon.svg", `${app_icon(512, "rounded").replace(/ width="512" height="512"/, "")}\n`);
}

await main();
