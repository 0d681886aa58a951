// Fireworks in headless Chromium: the cost of one tick with 1,500 live particles,
// and the frames and ticks that come late during a 10-second celebration on a
// 390 × 844 phone screen. Prints its figures; run by hand (`npm run bench`).
import { createServer as create_net_server } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { locate_chromium } from "../scripts/find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const frame_ms = 1000 / 60;
const tick_ms = 25;

function free_port() {
  return new Promise((resolve, reject) => {
    const probe = create_net_server();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(3)} ms`;

async function tick_figures(page, pixel_ratio, flush) {
  const { durations } = await page.evaluate((options) => window.fireworks_bench.tick_time(options), {
    particles: 1500,
    ticks: 2000,
    pixel_ratio,
    flush,
  });
  return `median ${ms(quantile(durations, 0.5))}, p95 ${ms(quantile(durations, 0.95))}`;
}

async function celebration_figures(browser, url, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.fireworks_bench !== undefined);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  const run = await page.evaluate((length) => window.fireworks_bench.celebration(length), 10_000);
  await context.close();

  const dropped = run.frame_gaps.filter((gap) => gap > 1.5 * frame_ms).length;
  const tick_gaps = run.tick_starts.slice(1).map((t, i) => t - run.tick_starts[i]);
  const late = tick_gaps.filter((gap) => gap > 1.5 * tick_ms).length;
  const label = throttle > 1 ? `CPU slowed ${throttle}×` : "full speed";
  return [
    `  ${label}: ${run.frames} frames in ${run.seconds.toFixed(2)} s, ${dropped} dropped (gap > ${(1.5 * frame_ms).toFixed(1)} ms), longest gap ${ms(Math.max(...run.frame_gaps))}`,
    `    ${run.tick_starts.length} ticks (${(run.tick_starts.length / run.seconds).toFixed(1)}/s), ${late} late (gap > ${1.5 * tick_ms} ms), longest gap ${ms(Math.max(...tick_gaps))}`,
    `    tick handler median ${ms(quantile(run.tick_durations, 0.5))}, p95 ${ms(quantile(run.tick_durations, 0.95))}; lines per tick median ${quantile(run.strokes_per_tick, 0.5)}, max ${Math.max(...run.strokes_per_tick)}`,
  ].join("\n");
}

async function main() {
  const executablePath = locate_chromium();
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROME_PATH.");
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await free_port();
  const server = await createServer({
    root,
    logLevel: "warn",
    server: {
      host: "127.0.0.1",
      port,
      strictPort: true,
      // Cross-origin isolation gives performance.now() its fine resolution.
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  await server.listen();
  const url = `http://127.0.0.1:${port}/bench/fireworks.html`;
  const browser = await chromium.launch({ executablePath, args: ["--disable-background-timer-throttling"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.fireworks_bench !== undefined);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    console.log(`fireworks (Chromium ${browser.version()}${isolated ? "" : ", coarse timer"})`);
    console.log("one tick, 1,500 live particles, 390 × 844 surface, 2,000 ticks:");
    for (const ratio of [1, 2]) {
      console.log(`  pixel ratio ${ratio}: drawing calls ${await tick_figures(page, ratio, false)}`);
      console.log(`  pixel ratio ${ratio}: with raster    ${await tick_figures(page, ratio, true)}`);
    }
    await context.close();

    console.log("10 s celebration dialog, 390 × 844 viewport at pixel ratio 2:");
    console.log(await celebration_figures(browser, url, 1));
    console.log(await celebration_figures(browser, url, 4));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
