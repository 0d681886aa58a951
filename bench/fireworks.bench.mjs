// Fireworks in headless Chromium. First the cost of one tick with 1,500 live
// particles on a bare 390 × 844 surface (the drawing calls and their raster).
// Then a celebration as a person gets one on the production build: an unread
// award on the Awards screen, tapped, and the frames the page draws over the
// next 10 s, at full speed and with the CPU slowed 4×, at pixel ratio 1 and 2.
// Prints its figures; run by hand (`npm run bench`). BENCH_PORT picks the
// preview server's port (any free one by default).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { median, serve_build } from "./kit.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const frame_ms = 1000 / 60;
const celebration_ms = 10_000;

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(2)} ms`;

/** The tick figures, on a page of its own served by Vite's development server. */
async function tick_figures(browser) {
  const server = await createServer({
    root,
    logLevel: "warn",
    server: {
      host: "127.0.0.1",
      port: 0,
      // Cross-origin isolation gives performance.now() its fine resolution.
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  await server.listen();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${server.resolvedUrls.local[0]}bench/fireworks.html`);
    await page.waitForFunction(() => window.fireworks_bench !== undefined);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    console.log(
      `one tick with 1,500 live particles on a 390 × 844 surface, drawn and rastered, 2,000 ticks${isolated ? "" : " (coarse timer)"}:`,
    );
    const { durations, calls } = await page.evaluate((options) => window.fireworks_bench.tick_time(options), {
      particles: 1500,
      ticks: 2000,
    });
    console.log(
      `  median ${ms(quantile(durations, 0.5))}, p95 ${ms(quantile(durations, 0.95))}, ${Math.round(calls)} drawing calls a tick`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}

const now_s = Math.floor(Date.now() / 1000);
/** A returning user with one award earned and not yet seen: its row on the Awards screen says "NEW". */
const seed = {
  settings: JSON.stringify({
    notifications: false,
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, goal: 165, measurement: "lbs" },
  }),
  onboarding_init: "1",
  awarded: JSON.stringify([{ id: "first-time", timestamp: now_s, read: false }]),
};

/** Frames drawn during the 10 s after the award is tapped, and the animation's ticks seen meanwhile. */
async function celebration(browser, url, { pixel_ratio, throttle }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pixel_ratio,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      // The animation's 25 ms ticker, watched from outside: when each tick starts and how long it runs.
      window.__ticks = [];
      const set_interval = window.setInterval.bind(window);
      window.setInterval = (handler, timeout, ...rest) => {
        if (timeout !== 25 || typeof handler !== "function") return set_interval(handler, timeout, ...rest);
        return set_interval(() => {
          const start = performance.now();
          handler();
          window.__ticks.push([start, performance.now() - start]);
        }, timeout);
      };
    }, seed);
    await page.goto(url);
    await page.getByRole("tab", { name: /^Awards/ }).click();
    const award = page.getByRole("button", { name: /First Day/ });
    await award.waitFor();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    }
    await award.click();
    const run = await page.evaluate(
      (length) =>
        new Promise((resolve) => {
          const frames = [];
          const frame = (time) => {
            frames.push(time);
            if (time - frames[0] < length) requestAnimationFrame(frame);
            else resolve({ frames, ticks: window.__ticks });
          };
          requestAnimationFrame(frame);
        }),
      celebration_ms,
    );
    if (!run.ticks.length) throw new Error("no fireworks ticked after the award was tapped");
    return run;
  } finally {
    await context.close();
  }
}

function report(label, run) {
  const seconds = (run.frames.at(-1) - run.frames[0]) / 1000;
  const drawn = run.frames.length - 1;
  const expected = Math.round((seconds * 1000) / frame_ms);
  const missed = Math.max(0, expected - drawn);
  const gaps = run.frames.slice(1).map((t, i) => t - run.frames[i]);
  const tick_ms = run.ticks.map(([, duration]) => duration);
  console.log(
    `  ${label}: ${drawn} of ${expected} frames drawn in ${seconds.toFixed(2)} s, ${((100 * missed) / expected).toFixed(1)} % missed, longest gap ${ms(Math.max(...gaps))}`,
  );
  console.log(
    `    ${run.ticks.length} ticks (${(run.ticks.length / seconds).toFixed(1)} a second), tick median ${ms(median(tick_ms))}, p95 ${ms(quantile(tick_ms, 0.95))}`,
  );
}

const app = await serve_build({ prefix: "lumora-fireworks-" });
try {
  console.log(`fireworks (Chromium ${app.browser.version()}), production build`);
  await tick_figures(app.browser);
  console.log(`celebration over ${celebration_ms / 1000} s after an award is tapped, 390 × 844 viewport:`);
  for (const throttle of [1, 4]) {
    for (const pixel_ratio of [1, 2]) {
      const label = `${throttle > 1 ? `CPU ${throttle}× slower` : "full speed"}, pixel ratio ${pixel_ratio}`;
      report(label, await celebration(app.browser, app.url, { pixel_ratio, throttle }));
    }
  }
} finally {
  await app.close();
}
