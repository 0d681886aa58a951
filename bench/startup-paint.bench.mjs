// Start-up on a slow phone: headless Chromium with the CPU slowed down four
// times through the DevTools protocol, on the production build. For a new user
// and for ten years of history (3,650 day records, 3,650 weighings, every award):
// the first paint, the time until the Timer shows its timer and the longest task
// on the main thread. Also the gzip size of the script the first screen needs
// (the entry and what it imports at once; Chart.js and the other lazy chunks not).
// Prints its figures; run by hand (`npm run bench`, BENCH_PORT picks the port).

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createServer } from "vite";
import { launch_again, median, page_probes, painted, seed_store, serve_build } from "./kit.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 7;
const budget_kb = 30;
const now = Date.now();
const day_ms = 86_400_000;

const local_midnight = (ms) => {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
};

async function award_ids() {
  const server = await createServer({ root, logLevel: "warn", server: { middlewareMode: true, hmr: false } });
  try {
    const { awards } = await server.ssrLoadModule("/src/awards/awards-table.ts");
    return awards.map((award) => award.id);
  } finally {
    await server.close();
  }
}

function records(days, ids) {
  const settings = {
    notifications: true,
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, goal: 165, measurement: "lbs" },
  };
  const today = local_midnight(now);
  const archive = [];
  const weight_log = [];
  for (let i = days; i >= 1; i -= 1) {
    const day = local_midnight(today.getTime() - i * day_ms + day_ms / 2);
    const date = day.toISOString();
    archive.push({
      count: 14 + (i % 5),
      date,
      expires: Math.floor(day.getTime() / 1000) + 86_399,
      goal: i % 5 >= 2,
    });
    weight_log.push({ value: 180 - (i % 30) / 3, date, goal: false });
  }
  const seconds = Math.floor(now / 1000);
  return {
    settings: JSON.stringify(settings),
    onboarding_init: "1",
    archive: JSON.stringify(archive),
    weight_log: JSON.stringify(weight_log),
    awarded: JSON.stringify(ids.map((id, i) => ({ id, timestamp: seconds - i * 86_400, read: true }))),
    today: JSON.stringify({
      count: 0,
      date: today.toISOString(),
      expires: Math.floor(today.getTime() / 1000) + 86_399,
    }),
  };
}

async function measure(browser, url, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await seed_store(page, url, seed);
  await page.addInitScript(page_probes, { timer: ["Start Timer"] });
  // The first load warms the caches; the second is measured.
  await page.goto(url);
  await painted(page, "timer");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await launch_again(page, cdp, url);
  const shown = (await painted(page, "timer")).painted;
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => ({
    paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    longest: Math.max(0, ...window.__bench.tasks.map(([, duration]) => duration)),
  }));
  figures.shown = shown;
  await context.close();
  return figures;
}

/** The entry script and every chunk it imports statically, as the built page loads them. */
function first_screen_script(out) {
  const html = readFileSync(join(out, "index.html"), "utf8");
  const entry = html.match(/<script type="module"[^>]*src="\.\/([^"]+)"/)?.[1];
  if (!entry) throw new Error("no entry script in the built index.html");
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(out, file), "utf8");
    // Static imports only: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const [, name] of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(join(dirname(file), name));
  };
  visit(entry);
  const files = [...seen];
  const raw = files.reduce((sum, file) => sum + readFileSync(join(out, file)).length, 0);
  const gzip = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(out, file)), { level: 9 }).length,
    0,
  );
  return { files, raw, gzip };
}

let ids = [];
const app = await serve_build({
  prefix: "lumora-paint-",
  // After the build: Vite's development server sets the mode a build would then take.
  after_build: async () => {
    ids = await award_ids();
  },
});
const { out, url, browser } = app;

try {
  const script = first_screen_script(out);
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(
    `first screen's script: ${kb(script.gzip)} KB gzip (${kb(script.raw)} KB as built, ${script.files.length} file${script.files.length === 1 ? "" : "s"}); budget ${budget_kb} KB gzip: ${script.gzip <= budget_kb * 1024 ? "within" : "OVER"}`,
  );
  console.log(
    `start-up with a 4× slower CPU (${browser.version()}), medians of ${runs} runs, production build`,
  );
  for (const [label, days] of [
    ["no history yet", 0],
    ["ten years of history, every award", 3_650],
  ]) {
    const seed = records(days, days ? ids : []);
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await measure(browser, url, seed));
    const pick = (key) => median(results.map((result) => result[key]));
    console.log(`${label}:`);
    console.log(`  first contentful paint  ${pick("paint").toFixed(0)} ms after navigation`);
    console.log(`  Timer painted ${pick("shown").toFixed(0)} ms after navigation`);
    const longest = pick("longest");
    // The browser reports only tasks of 50 ms and more.
    console.log(
      `  longest main-thread task ${longest ? `${longest.toFixed(0)} ms` : "under 50 ms (none reported)"}`,
    );
  }
  if (script.gzip > budget_kb * 1024) process.exitCode = 1;
} finally {
  await app.close();
}
