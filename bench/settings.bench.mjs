// The Settings tab against the length of the weight log, in headless Chromium on
// the production build: from the tap on the tab until it is painted, and from
// the tap on OK in the Units question until the switched screen is painted,
// every weighing converted and stored. Prints its figures; run by hand
// (`npm run bench`).

import { median, page_probes, painted, read_stored, serve_build, tap_to_paint } from "./kit.mjs";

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
  }, seed);
  await page.addInitScript(page_probes, { timer: ["Start Timer"] });
  try {
    await page.goto(url);
    await painted(page, "timer");
    const tab_ms = await tap_to_paint(page, page.getByRole("tab", { name: "Settings" }));
    await page.getByRole("button", { name: /^Units/ }).click();
    const question = page.getByRole("alertdialog", { name: "Switch to Imperial?" });
    // Timed until the Units row, out from under the closed sheet, says the new unit.
    const switch_ms = await tap_to_paint(page, question.getByRole("button", { name: "OK" }), [
      "UnitsImperial",
    ]);
    // Every weighing converted and stored: the stored settings say so once the commit has landed.
    for (let tries = 0; !(await read_stored(page, "settings")).includes('"lbs"'); tries += 1) {
      if (tries > 100) throw new Error("the unit switch did not finish");
      await page.waitForTimeout(100);
    }
    return { tab_ms, switch_ms };
  } finally {
    await context.close();
  }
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
  console.log(`  Settings tab tapped to painted ${median(tabs).toFixed(2)} ms`);
  console.log(
    `  unit switch tapped to painted, every weighing converted and stored, ${median(switches).toFixed(2)} ms`,
  );
}

await app.close();
