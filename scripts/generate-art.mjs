// Draws the app's packaged pictures and writes them under public/, and the
// phone shells' icons and launch screens into android/ and ios/.
// Run by hand after changing a drawing: `node scripts/generate-art.mjs`, or
// `node scripts/generate-art.mjs milestone` for the pictures whose path
// contains "milestone". The output is committed, so builds never need a
// browser for artwork.
//
// Each module in scripts/art/ lists its pictures: a file in the repository, its
// size (or width and height) and a function that returns its SVG. A picture
// the app shows itself is written as that SVG, sharp at any pixel ratio; the
// bitmaps a platform asks for (icons, launch screens, share backgrounds) are
// rendered by headless Chromium and then re-encoded to keep the files small.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { pictures as awards } from "./art/awards.mjs";
import { pictures as brand, favicon } from "./art/brand.mjs";
import { pictures as history } from "./art/history.mjs";
import { pictures as milestones } from "./art/milestones.mjs";
import { decode_png, encode_png } from "./art/png.mjs";
import { pictures as settings } from "./art/settings.mjs";
import { pictures as shells } from "./art/shells.mjs";
import { locate_chromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// One list per room of the app; add a module's list here.
const pictures = [...brand, ...settings, ...awards, ...milestones, ...history, ...shells];

function write(file, bytes) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file.padEnd(72)} ${String(bytes.length).padStart(7)} bytes`);
}

/** The drawing as a file: two decimals are finer than any screen shows. */
function svg_file(drawing) {
  return `${drawing.replace(/\d+\.\d{3,}/g, (n) => String(Number(Number(n).toFixed(2))))}\n`;
}

async function main() {
  const only = process.argv[2];
  const chosen = pictures.filter(({ file }) => !only || file.includes(only));
  for (const { file, draw } of chosen) if (file.endsWith(".svg")) write(file, svg_file(draw()));
  const bitmaps = chosen.filter(({ file }) => !file.endsWith(".svg"));
  if (!only || "public/favicon.svg".includes(only)) write("public/favicon.svg", `${favicon()}\n`);
  if (bitmaps.length === 0) return;
  const executablePath = locate_chromium();
  if (!executablePath) {
    throw new Error("No Chromium found: run `node scripts/find-chromium.mjs` or set CHROME_PATH.");
  }
  const { chromium } = await import("@playwright/test");
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, width = size, height = size, draw } of bitmaps) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;line-height:0">${draw()}</body></html>`,
      );
      const clip = { x: 0, y: 0, width, height };
      // The share backgrounds are JPEG, as their paths say, and have no transparency.
      if (file.endsWith(".jpg")) write(file, await page.screenshot({ type: "jpeg", quality: 88, clip }));
      else write(file, encode_png(decode_png(await page.screenshot({ omitBackground: true, clip }))));
    }
  } finally {
    await browser.close();
  }
}

await main();
