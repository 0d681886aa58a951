// The app against the floor: an empty Vite page with one counter button
// (bench/floor), built and served beside the production build and measured in
// the same run, so that each figure reads as a ratio to what any page costs on
// this machine. With the CPU slowed 4× and the link throttled (150 ms round
// trip, 1.6 Mbps): when the main control works (the onboarding's Get Started on a
// first start, Start Timer for a returning user, the counter on the floor),
// the longest task and the total blocking time of the load. Then, at 4× on ten
// years of history, each tap timed to the paint that shows its whole result,
// with the browser's Event Timing duration beside it; and the first script's
// gzip bytes. Prints its figures; run by hand (`npm run bench`).

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import {
  median,
  page_probes,
  painted,
  put_stored,
  root,
  seed_store,
  serve_build,
  tap_timed as tap_timed_unlimited,
} from "./kit.mjs";

const runs = Number(process.env.BENCH_RUNS || 3);
const now = Date.now();
const day_ms = 86_400_000;
// Long tasks and the prefetch are looked for until this long after the main control works.
const settle_ms = 3000;
const slow_link = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

const plan = JSON.stringify({
  notifications: false,
  goal: 16,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, goal: 165, measurement: "lbs" },
});

function local_midnight(ms) {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** A returning user with `days` of day records and weighings, and the fast as `fast` says. */
function returning(days, fast = "waiting") {
  const today = local_midnight(now);
  const archive = [];
  const weight_log = [];
  for (let i = days; i >= 1; i -= 1) {
    const date = local_midnight(today.getTime() - i * day_ms + day_ms / 2).toISOString();
    const expires = Math.floor(Date.parse(date) / 1000) + 86_399;
    archive.push({ count: 14 + (i % 5), date, expires, goal: i % 5 >= 2 });
    weight_log.push({ value: 180 - (i % 30) / 3, date, goal: false });
  }
  const seed = {
    settings: plan,
    onboarding_init: "1",
    archive: JSON.stringify(archive),
    weight_log: JSON.stringify(weight_log),
    today: JSON.stringify({
      count: 0,
      date: today.toISOString(),
      expires: Math.floor(today.getTime() / 1000) + 86_399,
    }),
  };
  if (fast === "fasting")
    seed.active_fasting = JSON.stringify({
      active: true,
      started: new Date(now - 2 * 3_600_000).toISOString(),
      ended: null,
      elapsed: false,
      last_fast: "-",
    });
  return seed;
}

/** The first screen's script: the classic scripts and module entry of index.html, with their static imports. */
function first_script(out) {
  const html = readFileSync(join(out, "index.html"), "utf8");
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(out, file), "utf8");
    for (const [, name] of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(join(dirname(file), name));
  };
  for (const [, file] of html.matchAll(/<script[^>]*src="\.?\/?([^"]+\.js)"/g)) visit(file);
  let gzip = 0;
  let prepaint = 0;
  for (const file of seen) {
    const size = gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
    gzip += size;
    if (/prepaint/.test(file)) prepaint += size;
  }
  return { gzip, prepaint, files: seen.size };
}

/** The durations in ms of every task the pages' main threads ran in a trace. */
function main_thread_tasks(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter((event) => event.name === "RunTask" && event.ph === "X" && main.has(`${event.pid}:${event.tid}`))
    .map((event) => event.dur / 1000);
}

/** The floor page, built and served on a port of its own. */
async function serve_floor() {
  const floor_root = join(root, "bench/floor");
  const out = mkdtempSync(join(tmpdir(), "lumora-floor-"));
  await build({
    configFile: false,
    root: floor_root,
    base: "./",
    logLevel: "warn",
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  const server = await preview({
    configFile: false,
    root: floor_root,
    logLevel: "warn",
    build: { outDir: out },
    preview: { port: 0, host: "127.0.0.1" },
  });
  return {
    out,
    url: server.resolvedUrls.local[0],
    close: async () => {
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * One load at 4× on the slow link: a first start from a cold cache, or a return
 * (`seed` stored, the page loaded once before). Answers when the main control
 * (one of `control`) works and was painted, the first paint, the longest task and
 * the total blocking time until the load has settled.
 */
async function load_once(browser, url, { seed, control, warm }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    if (seed) await seed_store(page, url, seed);
    await page.addInitScript(page_probes, { control, frame_controls: ["control"] });
    if (warm) {
      await page.goto(url);
      await painted(page, "control");
      await page.waitForLoadState("networkidle");
      await page.goto("about:blank");
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow_link);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Every task of the page's main thread, however short: the browser reports only those of 50 ms and more.
    await browser.startTracing(page, {
      categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    await page.goto(url);
    const stamp = await painted(page, "control");
    await page.waitForTimeout(settle_ms);
    const durations = main_thread_tasks(JSON.parse((await browser.stopTracing()).toString("utf8")));
    const first_paint = await page.evaluate(() => window.__bench.first_paint);
    return {
      first_paint,
      works: stamp.dom,
      works_after_paint: stamp.dom - first_paint,
      longest: Math.max(0, ...durations),
      blocking: durations.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

async function loads(browser, url, options) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    results.push(await within_limit("load", load_once(browser, url, options)));
    if (process.env.BENCH_VERBOSE)
      console.error(`  load ${options.control}: ${JSON.stringify(results.at(-1))}`);
  }
  const pick = (key) => median(results.map((result) => result[key]));
  return Object.fromEntries(
    ["first_paint", "works", "works_after_paint", "longest", "blocking"].map((key) => [key, pick(key)]),
  );
}

/** The app open at 4× on `seed` (moved into its store by a first load), every later chunk in. */
async function open_slow(browser, url, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await seed_store(page, url, seed);
  await page.addInitScript(page_probes, { timer: ["Start Timer", "End Timer", "Save"] });
  await page.goto(url);
  await painted(page, "timer");
  await put_stored(page, url, { today: seed.today });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await painted(page, "timer");
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(settle_ms);
  return { page, context };
}

const button = (page, name) => page.getByRole("button", { name, exact: true });
const tab = (page, name) => page.getByRole("tab", { name: new RegExp(`^${name}`) });
const question = (text) => ({
  selector: `[role=alertdialog][aria-label="${text}"], [role=alertdialog]`,
  count: 1,
});
const answer = async (page, name) => {
  await page.locator("[role=alertdialog]").getByRole("button", { name, exact: true }).click();
  await page.locator("[role=alertdialog]").waitFor({ state: "detached" });
};

/** Closes whatever layers are open (Escape, as a person with a keyboard would) until the tab bar is in reach. */
async function close_layers(page) {
  for (let i = 0; i < 15; i += 1) {
    await page.waitForTimeout(500);
    if (
      !(await page
        .locator(".tab-bar")
        .evaluate((bar) => Boolean(bar.closest('[inert], [aria-hidden="true"]'))))
    )
      return;
    await page.keyboard.press("Escape");
  }
}

/** The number of shown elements matching `selector` once the screen has settled: what a list's last row is. */
async function settled_count(page, selector) {
  await page.waitForTimeout(1500);
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter((element) => !element.closest("[hidden]")).length,
    selector,
  );
}

const limit_ms = 20_000;

/** `work`, or an error once `limit_ms` has passed, so that a result that never comes stops only its own tap. */
function within_limit(name, work) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name}: no result within ${limit_ms} ms`)), limit_ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Every tap of one run at 4× on ten years of history, each { painted, event }. */
async function taps_once(browser, url) {
  const found = {};
  const taps = new Proxy(found, {
    set(target, name, value) {
      target[name] = value;
      if (process.env.BENCH_VERBOSE) console.error(`  ${String(name)}: ${JSON.stringify(value)}`);
      return true;
    },
  });
  const tap_timed = (page, target, shows) => within_limit("tap", tap_timed_unlimited(page, target, shows));
  const days = 3_652;
  {
    const { page, context } = await open_slow(browser, url, returning(days));
    taps["time picker: open"] = await tap_timed(page, button(page, "Remind Me Later"), ["CANCEL"]);
    taps["time picker: OK"] = await tap_timed(page, button(page, "OK"), {
      gone: '[role=dialog][aria-label="Time"]',
    });
    await page.waitForTimeout(500);
    taps["Start Timer"] = await tap_timed(page, button(page, "Start Timer"), ["End Timer"]);
    await page.waitForTimeout(500);
    taps["End Timer"] = await tap_timed(page, button(page, "End Timer"), question());
    await answer(page, "OK");
    taps.Delete = await tap_timed(page, button(page, "Delete"), question());
    await answer(page, "Cancel");
    taps.Save = await tap_timed(page, button(page, "Save"), { selector: ".progress-title", count: 1 });
    await page.waitForTimeout(1000);
    // Awards or the rating prompt may follow a save; they are closed before the tabs.
    await close_layers(page);
    const screens = [
      ["Timer", ".tracker .button"],
      ["My Stats", ".stats-row"],
      ["Awards", ".award-row"],
      ["Settings", ".settings-name"],
      ["Progress", ".progress-title"],
    ];
    for (const [name, selector] of screens) {
      await tab(page, name).click();
      const count = await settled_count(page, selector);
      await tab(page, name === "Timer" ? "Progress" : "Timer").click();
      await page.waitForTimeout(500);
      taps[`${name} tab`] = await tap_timed(page, tab(page, name), { selector, count });
      await page.waitForTimeout(500);
    }
    await tab(page, "Awards").click();
    await page.waitForTimeout(1000);
    taps["award dialog"] = await tap_timed(page, page.locator(".award-row").first(), {
      selector: ".award-panel-title",
      count: 1,
    });
    await close_layers(page);
    await tab(page, "My Stats").click();
    await page.waitForTimeout(1000);
    // A long list draws only the rows on screen: its whole result is the rows it draws once settled,
    // counted on an untimed choice of the same range before the timed one.
    const choose_range = (days_shown) => {
      return page
        .getByRole("button", { name: /^\d+ Days$/ })
        .click()
        .then(() =>
          page
            .getByRole("dialog", { name: "Days shown" })
            .getByRole("button", { name: `${days_shown} Days`, exact: true }),
        );
    };
    for (const days_shown of [7, 14, 30, 60, 90, 100, 365]) {
      await (await choose_range(days_shown)).click();
      const count = await settled_count(page, ".stats-row");
      await (await choose_range(days_shown === 7 ? 14 : 7)).click();
      await page.waitForTimeout(800);
      taps[`My Stats: ${days_shown} Days`] = await tap_timed(page, await choose_range(days_shown), {
        selector: ".stats-row",
        count,
        exact: true,
      });
      await page.waitForTimeout(800);
    }
    const choose_category = async (name) => {
      await page.locator(".stats-filter").first().click();
      return page.getByRole("dialog", { name: "Category" }).getByRole("button", { name, exact: true });
    };
    for (const [name, other] of [
      ["Weight Loss Progress", "Fasting Progress"],
      ["Fasting Progress", "Weight Loss Progress"],
    ]) {
      const selector = `.stats-${name === "Fasting Progress" ? "archive" : "weight"} .stats-row`;
      await (await choose_category(name)).click();
      const count = await settled_count(page, selector);
      await (await choose_category(other)).click();
      await page.waitForTimeout(800);
      taps[`My Stats: ${name}`] = await tap_timed(page, await choose_category(name), { selector, count });
      await page.waitForTimeout(800);
    }
    await context.close();
  }
  return found;
}

/** The floor's counter, tapped at 4×. */
async function floor_tap_once(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(page_probes, { control: ["count is 0"] });
    await page.goto(url);
    await painted(page, "control");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.waitForTimeout(500);
    return await tap_timed_unlimited(page, button(page, "count is 0"), ["count is 1"]);
  } finally {
    await context.close();
  }
}

// BENCH_APP_ROOT measures another copy of the app (an earlier version) against the same floor.
const app = await serve_build({ prefix: "lumora-floor-app-", app_root: process.env.BENCH_APP_ROOT || root });
const floor = await serve_floor();
const { browser } = app;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (value, base) => (base > 0 ? `${(value / base).toFixed(2)}×` : "—");
const event_ms = (value) => (value ? `${value.toFixed(0)} ms` : "<16 ms");

try {
  console.log(`the app against an empty Vite page (${browser.version()}), medians of ${runs} runs, CPU 4×`);
  const app_script = first_script(app.out);
  const floor_script = first_script(floor.out);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `first script, gzip: app ${kb(app_script.gzip)} (pre-paint ${kb(app_script.prepaint)}, ${app_script.files} files), floor ${kb(floor_script.gzip)}: ${ratio(app_script.gzip, floor_script.gzip)}`,
  );

  // BENCH_PART=loads or BENCH_PART=taps runs only that half.
  const part = process.env.BENCH_PART;
  if (part !== "taps") await report_loads();
  if (part !== "loads") await report_taps();
} finally {
  await floor.close();
  await app.close();
}

async function report_loads() {
  console.log("loads on a 150 ms, 1.6 Mbps link:");
  console.log(
    "  case            first paint    control works        works − paint   longest task       blocking time",
  );
  const floor_cold = await loads(browser, floor.url, { control: ["count is 0"] });
  const floor_warm = await loads(browser, floor.url, { control: ["count is 0"], warm: true });
  const first = await loads(browser, app.url, { control: ["Get Started"] });
  const back = await loads(browser, app.url, {
    seed: returning(0),
    control: ["Start Timer"],
    warm: true,
  });
  const line = (label, row, base) =>
    console.log(
      `  ${label.padEnd(16)}${ms(row.first_paint).padEnd(15)}${`${ms(row.works)}${base ? ` (${ratio(row.works, base.works)})` : ""}`.padEnd(21)}${ms(row.works_after_paint).padEnd(16)}${`${ms(row.longest)}${base ? ` (${ratio(row.longest, base.longest)})` : ""}`.padEnd(19)}${ms(row.blocking)}${base ? ` (${ratio(row.blocking, base.blocking)})` : ""}`,
    );
  line("floor, cold", floor_cold);
  line("first start", first, floor_cold);
  line("floor, warm", floor_warm);
  line("returning", back, floor_warm);
}

async function report_taps() {
  const floor_taps = [];
  for (let i = 0; i < runs; i += 1) floor_taps.push(await floor_tap_once(browser, floor.url));
  const floor_painted = median(floor_taps.map((tap) => tap.painted));
  const floor_event = median(floor_taps.map((tap) => tap.event));
  console.log(
    `taps at 4×, ten years of history: tap to the paint of the whole result (× the floor's counter, ${ms(floor_painted)}), Event Timing (floor ${event_ms(floor_event)})`,
  );
  const all = [];
  for (let i = 0; i < runs; i += 1) all.push(await taps_once(browser, app.url));
  for (const name of Object.keys(all[0])) {
    const painted_ms = median(all.map((taps) => taps[name]?.painted ?? Number.NaN));
    const event = median(all.map((taps) => taps[name]?.event ?? Number.NaN));
    console.log(
      `  ${name.padEnd(30)}${ms(painted_ms).padStart(8)} (${ratio(painted_ms, floor_painted)})   event ${event_ms(event)}${event >= 50 ? "  OVER one frame" : ""}`,
    );
  }
}
