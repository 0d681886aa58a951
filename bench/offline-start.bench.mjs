// How long until the Timer is painted, with and without the offline worker, in
// headless Chromium on the production build: a browser without the worker, a
// first visit (the worker installs alongside), a later start served from the
// worker's cache (after its check for a waiting version), and the same with the
// network gone. The Timer counts as shown at the paint after its Start Timer
// button is in the page, seen by an observer set before navigation. Prints its
// figures; run by hand (`npm run bench`). The preview server takes BENCH_PORT
// when set, else any free port.

import { median, page_probes, painted, serve_build } from "./kit.mjs";

const runs = 9;
const settings = JSON.stringify({
  notifications: true,
  goal: 16,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
});

async function timer_shown(page) {
  return (await painted(page, "timer")).painted;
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
  for (const each of [blocked, context]) await each.addInitScript(page_probes, { timer: ["Start Timer"] });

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
const value = (key) => median(results.map((result) => result[key]));
// In brackets, against the browser without the worker in this run.
const figure = (key) =>
  `${value(key).toFixed(1)} ms${key === "without" ? "" : ` (${(value(key) / value("without")).toFixed(2)}×)`}`;
console.log(
  `Timer painted after navigation (${browser.version()}), medians of ${runs} runs, production build:`,
);
console.log(`  no service worker            ${figure("without")}`);
console.log(`  first visit, worker installs ${figure("first")}`);
console.log(`  later start, from the cache  ${figure("cached")}`);
console.log(`  later start, network gone    ${figure("offline")}`);

await app.close();
