// The plan chooser, the time picker and the stage strip in headless Chromium on
// the production build: how long opening the chooser and the picker takes, how
// long one pointer move on the hour dial takes until the header shows the new
// hour, and what the nine-card stage strip adds to a build of the Timer screen.
// Prints its figures; run by hand (`npm run bench`). BENCH_PORT picks the
// preview server's port (any free one by default).

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { median, serve_build } from "./kit.mjs";

const _root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 9;
const now = Date.now();

const settings = JSON.stringify({
  notifications: false,
  goal: 48,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, goal: 165, measurement: "lbs" },
});
const waiting = JSON.stringify({ active: false, started: 0, ended: null, elapsed: false, last_fast: "-" });
const fasting = JSON.stringify({
  active: true,
  started: new Date(now - 4 * 3_600_000).toISOString(),
  ended: null,
  elapsed: false,
  last_fast: "-",
});

async function open(browser, url, active_fasting) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
  });
  const page = await context.newPage();
  await page.addInitScript(
    (entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { settings, onboarding_init: "1", active_fasting },
  );
  await page.goto(url);
  await page.waitForSelector(".disc-time");
  return { page, context };
}

/** Milliseconds of a click on the button labelled `label`, until the rendered result appears. */
function click_timing(page, label, selector) {
  return page.evaluate(
    async ([text, wanted]) => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === text);
      const start = performance.now();
      button.click();
      for (let i = 0; !document.querySelector(wanted); i += 1) {
        if (i > 10_000) throw new Error(`${wanted} did not appear`);
        await Promise.resolve();
      }
      return performance.now() - start;
    },
    [label, selector],
  );
}

/** Mean milliseconds per pointer move round the hour dial, each until the header shows its hour. */
function drag_timing(page) {
  return page.evaluate(async () => {
    const until = async (done) => {
      for (let i = 0; !done(); i += 1) {
        if (i > 10_000) throw new Error("the header did not follow the dial");
        await Promise.resolve();
      }
    };
    const dial = document.querySelector('.tp-dial[aria-label="Hour"]');
    const hour = document.querySelector(".tp-header-part");
    const box = dial.getBoundingClientRect();
    const at = (angle) => {
      const a = ((angle - 90) * Math.PI) / 180;
      return { clientX: box.left + 75 + 60 * Math.cos(a), clientY: box.top + 75 + 60 * Math.sin(a) };
    };
    const event = (type, angle) =>
      new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "mouse", ...at(angle) });
    dial.dispatchEvent(event("pointerdown", 0));
    await until(() => hour.textContent === "12");
    const moves = 360;
    const start = performance.now();
    for (let i = 1; i <= moves; i += 1) {
      // Five degrees past each hour in turn, clear of the sector edges.
      const angle = ((i * 7) % 12) * 30 + 5;
      dial.dispatchEvent(event("pointermove", angle));
      const expected = String(Math.floor(angle / 30) || 12).padStart(2, "0");
      await until(() => hour.textContent === expected);
    }
    const per_move = (performance.now() - start) / moves;
    dial.dispatchEvent(event("pointerup", 0));
    return per_move;
  });
}

/** Milliseconds of switching to the Timer tab, which rebuilds the screen. */
function timer_build(page) {
  return page.evaluate(async () => {
    const tabs = [...document.querySelectorAll("#tab-bar .tab-item")];
    tabs[1].click();
    const start = performance.now();
    tabs[0].click();
    return performance.now() - start;
  });
}

const app = await serve_build();
const { url, browser } = app;

const figures = { chooser: [], picker: [], move: [], waiting_build: [], fasting_build: [] };
for (let i = 0; i < runs; i += 1) {
  const idle = await open(browser, url, waiting);
  figures.waiting_build.push(await timer_build(idle.page));
  figures.picker.push(await click_timing(idle.page, "Remind Me Later", ".tp-card"));
  figures.move.push(await drag_timing(idle.page));
  await idle.page.getByRole("button", { name: "CANCEL" }).click();
  figures.chooser.push(await click_timing(idle.page, "Change Fasting Plan", ".plan-card"));
  await idle.context.close();

  const running = await open(browser, url, fasting);
  figures.fasting_build.push(await timer_build(running.page));
  await running.context.close();
}

console.log(`plan chooser, time picker and stage strip (${browser.version()}), medians of ${runs} runs`);
console.log(`  plan chooser shown ${median(figures.chooser).toFixed(2)} ms after the tap`);
console.log(`  time picker shown ${median(figures.picker).toFixed(2)} ms after the tap`);
console.log(`  hour dial: ${median(figures.move).toFixed(3)} ms per pointer move until the header follows`);
const plain = median(figures.waiting_build);
const strip = median(figures.fasting_build);
console.log(
  `  Timer build while waiting ${plain.toFixed(2)} ms, while fasting with the strip ${strip.toFixed(2)} ms`,
);

await app.close();
