// How long until the Timer shows, with and without the offline worker, in
// headless Chromium on the production build: a browser without the worker, a
// first visit (the worker installs alongside), a later start served from the
// worker's cache (after its check for a waiting version), and the same with the
// network gone. Prints its figures; run by hand (`npm run bench`). The preview
// server takes BENCH_PORT when set, else any free port.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { median, serve_build } from "./kit.mjs";

const _root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 9;
const settings = JSON.stringify({
  notifications: true,
  goal: 16,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
});

async function timer_shown(page) {
  await page.waitForFunction(() => document.querySelector(".disc-time") !== null);
  return page.evaluate(() => performance.now());
}

async function measure(browser, url) {
  const blocked = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
  });
  const context = await browser.newContext({
    serviceWorkers: "allow",
    viewport: { width: 390, height: 844 },
  });
  const seed = (entries) => {
    localStorage.setItem("settings", entries);
    localStorage.setItem("onboarding_init", "1");
  };
  await blocked.addInitScript(seed, settings);
  await context.addInitScript(seed, settings);

  const plain = await blocked.newPage();
  await plain.goto(url);
  const without = await timer_shown(plain);

  const page = await context.newPage();
  await page.goto(url);
  const first = await timer_shown(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const cached = await timer_shown(page);
  await context.setOffline(true);
  await page.reload();
  const offline = await timer_shown(page);
  await blocked.close();
  await context.close();
  return { without, first, cached, offline };
}

const app = await serve_build();
const { url, browser } = app;

const results = [];
for (let i = 0; i < runs; i += 1) results.push(await measure(browser, url));
const figure = (key) => median(results.map((result) => result[key])).toFixed(1);
console.log(
  `Timer shown after navigation (${browser.version()}), medians of ${runs} runs, production build:`,
);
console.log(`  no service worker            ${figure("without")} ms`);
console.log(`  first visit, worker installs ${figure("first")} ms`);
console.log(`  later start, from the cache  ${figure("cached")} ms`);
console.log(`  later start, network gone    ${figure("offline")} ms`);

await app.close();
