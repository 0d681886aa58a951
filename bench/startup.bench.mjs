// Start-up and taps against the length of the history, in headless Chromium on
// the production build: how long until the Timer shows, with and without a day
// roll-over (which writes the whole archive back), and how long the Start Timer
// and Save taps take. Prints its figures; run by hand (`npm run bench`).

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { median, serve_build } from "./kit.mjs";

const _root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 9;
// No history, ten years and thirty years of daily records and weighings.
const sizes = [0, 3_650, 10_950];
// The real clock: a faked one would also fake performance.now, whole milliseconds only.
const now = Date.now();
const day_ms = 86_400_000;

/** `days` day records back from yesterday, and one weighing a day. */
function history(days) {
  const archive = [];
  const weight_log = [];
  for (let i = days; i >= 1; i -= 1) {
    const day = new Date(now - i * day_ms);
    const date = `${day.toISOString().slice(0, 10)}T00:00:00+10:00`;
    archive.push({
      count: 16 + (i % 3),
      date,
      expires: Math.floor(day.getTime() / 1000) + 86_399,
      goal: true,
    });
    weight_log.push({ value: 180 - (i % 20) / 2, date, goal: false });
  }
  return { archive, weight_log };
}

function records(days, rolled_over) {
  const { archive, weight_log } = history(days);
  const today = new Date(now - (rolled_over ? day_ms : 0));
  const date = `${today.toISOString().slice(0, 10)}T00:00:00+10:00`;
  return {
    settings: JSON.stringify({
      notifications: true,
      goal: 16,
      start: { hours: 19, minutes: 30 },
      weight: { start: 180, goal: 165, measurement: "lbs" },
    }),
    onboarding_init: "1",
    archive: JSON.stringify(archive),
    weight_log: JSON.stringify(weight_log),
    today: JSON.stringify({
      count: 0,
      date,
      expires: Math.floor(today.getTime() / 1000) - 1 + (rolled_over ? 0 : 86_400),
    }),
  };
}

async function measure(browser, url, seed, tap) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
  });
  const page = await context.newPage();
  // Seeded on the first load only; the second load is the one measured.
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    } else {
      // The first load may have rolled the day over; the measured one starts from the same small record.
      localStorage.setItem("today", entries.today);
    }
    new MutationObserver((_, observer) => {
      if (document.querySelector(".disc-time")) {
        window.__timer_shown = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, seed);
  await page.goto(url);
  await page.waitForFunction(() => window.__timer_shown !== undefined);
  await page.reload();
  await page.waitForFunction(() => window.__timer_shown !== undefined);
  const shown = await page.evaluate(() => window.__timer_shown);
  let tapped = Number.NaN;
  if (tap) {
    tapped = await page.evaluate((label) => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === label);
      const start = performance.now();
      button.click();
      return performance.now() - start;
    }, tap);
  }
  await context.close();
  return { shown, tapped };
}

const app = await serve_build();
const { url, browser } = app;

console.log(`start-up and taps (${browser.version()}), medians of ${runs} runs, production build`);
const baseline = {};
for (const days of sizes) {
  const plain = [];
  const rolled = [];
  const start_taps = [];
  for (let i = 0; i < runs; i += 1) {
    const a = await measure(browser, url, records(days, false), "Start Timer");
    plain.push(a.shown);
    start_taps.push(a.tapped);
    rolled.push((await measure(browser, url, records(days, true), null)).shown);
  }
  const save_taps = [];
  for (let i = 0; i < runs; i += 1) {
    const seed = {
      ...records(days, false),
      active_fasting: JSON.stringify({
        active: false,
        started: new Date(now - 16 * 3_600_000).toISOString(),
        ended: new Date(now).toISOString(),
        elapsed: true,
        last_fast: "-",
      }),
    };
    save_taps.push((await measure(browser, url, seed, "Save")).tapped);
  }
  const figures = {
    shown: median(plain),
    rolled: median(rolled),
    start: median(start_taps),
    save: median(save_taps),
  };
  if (days === 0) Object.assign(baseline, figures);
  const ratio = (key) => (days === 0 ? "" : ` (${(figures[key] / baseline[key]).toFixed(2)}× of no history)`);
  console.log(`${days.toLocaleString("en")} days of history:`);
  console.log(`  Timer shown ${figures.shown.toFixed(1)} ms after navigation${ratio("shown")}`);
  console.log(`  with a day roll-over ${figures.rolled.toFixed(1)} ms${ratio("rolled")}`);
  console.log(`  Start Timer tap ${figures.start.toFixed(2)} ms${ratio("start")}`);
  console.log(`  Save tap ${figures.save.toFixed(2)} ms${ratio("save")}`);
}

await app.close();
