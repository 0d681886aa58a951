// The plan chooser, the time picker and the stage strip in headless Chromium on
// the production build: how long from the tap until the chooser and the picker
// are painted, how long one pointer move on the hour dial takes until the
// header shows the new hour, and what the nine-card stage strip adds to the
// Timer tab, tapped to painted. Prints its figures; run by hand (`npm run
// bench`). BENCH_PORT picks the preview server's port (any free one by default).

import { median, page_probes, painted, serve_build, tap_to_paint } from "./kit.mjs";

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
  await page.addInitScript(page_probes, { timer: ["Start Timer", "End Timer"] });
  await page.goto(url);
  await painted(page, "timer");
  return { page, context };
}

/** Milliseconds from a tap on the button labelled `label` until `shows` (texts of what opens) is painted. */
function click_timing(page, label, shows) {
  return tap_to_paint(page, page.getByRole("button", { name: label, exact: true }), shows);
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
    // The hour dial, and the hour a person reads in the picker's header: its first two-digit button.
    const dial = document.querySelector('[role="slider"][aria-label="Hour"]');
    const picker = document.querySelector('[role="dialog"][aria-label="Time"]');
    const hour = [...picker.querySelectorAll("button")].find((b) => /^\d\d$/.test(b.textContent));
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

/** Milliseconds from a tap on the Timer tab, coming back from Progress, until it is painted. */
async function timer_build(page) {
  await page.getByRole("tab", { name: "Progress" }).click();
  return tap_to_paint(page, page.getByRole("tab", { name: "Timer" }));
}

const app = await serve_build();
const { url, browser } = app;

const figures = { chooser: [], picker: [], move: [], waiting_build: [], fasting_build: [] };
for (let i = 0; i < runs; i += 1) {
  const idle = await open(browser, url, waiting);
  figures.waiting_build.push(await timer_build(idle.page));
  figures.picker.push(await click_timing(idle.page, "Remind Me Later", ["CANCEL"]));
  figures.move.push(await drag_timing(idle.page));
  await idle.page.getByRole("button", { name: "CANCEL" }).click();
  figures.chooser.push(await click_timing(idle.page, "Change Fasting Plan", ["Choose Your Fasting Plan"]));
  await idle.context.close();

  const running = await open(browser, url, fasting);
  figures.fasting_build.push(await timer_build(running.page));
  await running.context.close();
}

console.log(`plan chooser, time picker and stage strip (${browser.version()}), medians of ${runs} runs`);
console.log(`  plan chooser painted ${median(figures.chooser).toFixed(2)} ms after the tap`);
console.log(`  time picker painted ${median(figures.picker).toFixed(2)} ms after the tap`);
console.log(`  hour dial: ${median(figures.move).toFixed(3)} ms per pointer move until the header follows`);
const plain = median(figures.waiting_build);
const strip = median(figures.fasting_build);
console.log(
  `  Timer tab tapped to painted: waiting ${plain.toFixed(2)} ms, fasting with the strip ${strip.toFixed(2)} ms (${(strip / plain).toFixed(2)}×)`,
);

await app.close();
