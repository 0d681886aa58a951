// Takes the install sheet's picture of the app (the web manifest's
// "screenshots"): the Timer during a fast, from the built site at a fixed
// clock. The site is handed to the browser straight from dist/, so no server
// is started. Run by hand after `npm run build`; the output is committed.
import { readFileSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { decode_png, encode_png } from "./art/png.mjs";
import { locate_chromium } from "./find-chromium.mjs";

const out = "public/res/screenshot-timer.png";
const origin = "http://lumora.invalid/";
const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".webmanifest": "application/manifest+json",
};
const records = {
  settings: {
    notifications: true,
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
  },
  active_fasting: {
    active: true,
    started: "2021-05-03T20:00:00+10:00",
    ended: null,
    elapsed: false,
    last_fast: "2021-05-02T12:00:00+10:00",
  },
  onboarding_init: "1",
};

const executablePath = locate_chromium();
if (!executablePath)
  throw new Error("No Chromium found: run `node scripts/find-chromium.mjs` or set CHROME_PATH.");
const { chromium } = await import("@playwright/test");
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: "Australia/Sydney",
    locale: "en-AU",
    serviceWorkers: "block",
  });
  await context.route(`${origin}**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/$/, "/index.html");
    try {
      const body = readFileSync(join("dist", decodeURIComponent(path)));
      return route.fulfill({ body, contentType: types[extname(path)] ?? "application/octet-stream" });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  await page.clock.install({ time: Date.parse("2021-05-04T06:25:10+10:00") });
  await page.clock.pauseAt(Date.parse("2021-05-04T06:25:10+10:00"));
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  }, records);
  await page.goto(origin);
  await page.locator("#tab-bar .tab-item").first().waitFor();
  await page.clock.runFor(1500);
  const shot = await page.screenshot();
  writeFileSync(out, encode_png(decode_png(shot)));
  console.log(`${out} ${readFileSync(out).length} bytes`);
} finally {
  await browser.close();
}
