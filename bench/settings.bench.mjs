// The Settings tab against the length of the weight log, in headless Chromium on
// the production build: how long the tab takes to build, and how long the unit
// switch takes to convert and store every weighing. Prints its figures; run by
// hand (`npm run bench`).

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { median, serve_build } from "./kit.mjs";

const _root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 9;
// No weighings, ten years and thirty years of one a day.
const sizes = [0, 3_650, 10_950];
const now = Date.now();
const day_ms = 86_400_000;

function records(days) {
  const weight_log = [];
  for (let i = days; i >= 1; i -= 1) {
    const date = `${new Date(now - i * day_ms).toISOString().slice(0, 10)}T08:00:00+10:00`;
    weight_log.push({ value: 82 - (i % 20) / 4, date, goal: false });
  }
  return {
    settings: JSON.stringify({
      notifications: true,
      goal: 16,
      start: { hours: 19, minutes: 30 },
      weight: { start: 82, goal: 74, measurement: "kg" },
      height: 163,
    }),
    onboarding_init: "1",
    weight_log: JSON.stringify(weight_log),
  };
}

async function measure(browser, url, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    window.confirm = () => true;
  }, seed);
  await page.goto(url);
  await page.locator("#tab-bar .tab-item").first().waitFor();
  return page
    .evaluate(async () => {
      const tab = [...document.querySelectorAll("#tab-bar .tab-item")].find(
        (b) => b.textContent === "Settings",
      );
      let start = performance.now();
      tab.click();
      const tab_ms = performance.now() - start;
      const units = [...document.querySelectorAll(".settings-row")].find((b) =>
        b.textContent.startsWith("Units"),
      );
      start = performance.now();
      units.click();
      // The switch goes on once its confirmation is answered, a few promise turns later;
      // settings and the log are written back together at its end.
      for (let turn = 0; turn < 1000 && !localStorage.getItem("settings").includes('"lbs"'); turn += 1) {
        await Promise.resolve();
      }
      const switch_ms = performance.now() - start;
      if (!localStorage.getItem("settings").includes('"lbs"'))
        throw new Error("the unit switch did not finish");
      return { tab_ms, switch_ms };
    })
    .finally(() => context.close());
}

const app = await serve_build();
const { url, browser } = app;

console.log(`Settings tab and unit switch (${browser.version()}), medians of ${runs} runs, production build`);
for (const days of sizes) {
  const tabs = [];
  const switches = [];
  for (let i = 0; i < runs; i += 1) {
    const { tab_ms, switch_ms } = await measure(browser, url, records(days));
    tabs.push(tab_ms);
    switches.push(switch_ms);
  }
  console.log(`${days.toLocaleString("en")} weighings:`);
  console.log(`  Settings tab built in ${median(tabs).toFixed(2)} ms`);
  console.log(`  unit switch converted and stored in ${median(switches).toFixed(2)} ms`);
}

await app.close();
