// Lighthouse (mobile) on the production build, served by Vite's preview server
// on LIGHTHOUSE_PORT (4173 by default). For a first start (the onboarding) and
// for a returning user (a plan chosen: the Timer; the frame's digest written at
// an earlier start), each in a fresh browser with
// a cold cache, two runs side by side: Lighthouse's simulated throttling, and
// throttling applied in the browser and observed (150 ms round trip, 1.6 Mbps,
// CPU 4× slower). Prints the scores, the paint timings, the largest paint's
// element, the audits that failed and those that could not run.
// `npm run lighthouse`; `-- --runs 3` takes the median of several runs and prints
// each run's performance and blocking time beside it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chrome_launcher from "chrome-launcher";
import lighthouse from "lighthouse";
import lighthouse_package from "lighthouse/package.json" with { type: "json" };
import puppeteer from "puppeteer-core";
import { build, preview } from "vite";
import { locate_chromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const runs_flag = process.argv.indexOf("--runs");
const runs = runs_flag >= 0 ? Math.max(1, Number(process.argv[runs_flag + 1]) || 1) : 1;
const port = Number(process.env.LIGHTHOUSE_PORT || 4173);

const flags = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
if (process.getuid?.() === 0) flags.push("--no-sandbox");

/** What a returning user has stored: a plan, the onboarding done. */
const returning = {
  settings: JSON.stringify({
    notifications: true,
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, goal: 165, measurement: "lbs" },
  }),
  onboarding_init: "1",
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `seed` with the digest the app keeps for the frame drawn before its script (the
 * `platform:frame` key), as a returning user has it: the app opened once on
 * `seed` in a browser of its own, and the digest it wrote read back.
 */
async function with_frame_digest(url, seed) {
  const chrome = await chrome_launcher.launch({
    chromePath: process.env.CHROME_PATH || locate_chromium() || "/usr/bin/chromium",
    chromeFlags: flags,
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => localStorage.getItem("platform:frame")?.includes("timer"),
      {
        timeout: 30_000,
      },
    );
    await handle.dispose();
    return { ...seed, "platform:frame": await page.evaluate(() => localStorage.getItem("platform:frame")) };
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

/** One Lighthouse run in a fresh browser; `seed` is written to the store as each page starts. */
async function run_once(url, seed, throttling_method) {
  const chrome = await chrome_launcher.launch({
    chromePath: process.env.CHROME_PATH || locate_chromium() || "/usr/bin/chromium",
    chromeFlags: flags,
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    // Lighthouse empties the store before it loads the page; the records come back as the page starts.
    if (seed)
      await page.evaluateOnNewDocument((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, seed);
    const result = await lighthouse(
      url,
      {
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
        throttlingMethod: throttling_method,
      },
      undefined,
      page,
    );
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      best_practices: categories["best-practices"].score * 100,
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      cls: audits["cumulative-layout-shift"].numericValue,
      contrast: (audits["color-contrast"]?.details?.items ?? []).map((item) => item.node?.snippet ?? ""),
      lcp_element: largest_paint_element(audits["largest-contentful-paint-element"]),
      errored: Object.values(audits)
        .filter((audit) => audit.scoreDisplayMode === "error")
        .map((audit) => `${audit.id}: ${audit.errorMessage ?? "no message"}`),
      failed: Object.values(categories)
        .flatMap((category) => category.auditRefs)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
        .map((audit) => audit.id),
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/** The node the largest paint was of, as Lighthouse names it, or what kept the audit from telling. */
function largest_paint_element(audit) {
  if (!audit) return "(no such audit)";
  if (audit.scoreDisplayMode === "error") return `(audit errored: ${audit.errorMessage})`;
  // Lighthouse names only an element still in the page at the end of the run.
  if (audit.scoreDisplayMode === "notApplicable")
    return "(an element no longer in the page: the first frame's)";
  // The details are a list of tables; the first names the element.
  const tables = audit.details?.type === "list" ? audit.details.items : [audit.details];
  const node = tables?.[0]?.items?.[0]?.node;
  return node ? `${node.selector ?? ""} ${node.snippet ?? ""}`.trim() : "(none reported)";
}

/** Both runs of one case, the simulated one and the observed one, in two columns. */
function report(label, simulated, observed) {
  const pick = (results, key) => median(results.map((r) => r[key]));
  const row = (name, key, format) =>
    console.log(
      `  ${name.padEnd(27)} ${format(pick(simulated, key)).padStart(9)} ${format(pick(observed, key)).padStart(9)}`,
    );
  const score = (value) => value.toFixed(0);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log(`${label}:${" ".repeat(Math.max(1, 28 - label.length))}simulated  observed`);
  row("performance", "performance", score);
  row("accessibility", "accessibility", score);
  row("best practices", "best_practices", score);
  row("first contentful paint", "fcp", seconds);
  row("largest contentful paint", "lcp", seconds);
  const ratio = (results) => median(results.map((r) => r.lcp / r.fcp));
  console.log(
    `  ${"largest / first paint".padEnd(27)} ${`${ratio(simulated).toFixed(2)}×`.padStart(9)} ${`${ratio(observed).toFixed(2)}×`.padStart(9)}`,
  );
  row("total blocking time", "tbt", (value) => `${value.toFixed(0)} ms`);
  // Each run on its own, as a target holds for every run and not only for the median.
  if (simulated.length > 1)
    for (const [name, results] of [
      ["simulated", simulated],
      ["observed", observed],
    ])
      console.log(
        `  each run (${name}): ${results.map((r) => `performance ${r.performance.toFixed(0)}, blocking ${r.tbt.toFixed(0)} ms`).join("; ")}`,
      );
  row("cumulative layout shift", "cls", (value) => value.toFixed(3));
  for (const [name, results] of [
    ["simulated", simulated],
    ["observed", observed],
  ]) {
    for (const element of new Set(results.map((r) => r.lcp_element)))
      console.log(`  largest paint (${name}): ${element}`);
    const failed = [...new Set(results.flatMap((r) => r.failed))];
    if (failed.length) console.log(`  failed audits (${name}): ${failed.join(", ")}`);
    const errored = [...new Set(results.flatMap((r) => r.errored))];
    if (!errored.length) console.log(`  audits errored (${name}): none`);
    for (const line of errored) console.log(`  audit errored (${name}): ${line}`);
  }
  for (const snippet of new Set([...simulated, ...observed].flatMap((r) => r.contrast)))
    console.log(`  low contrast: ${snippet}`);
}

const out = mkdtempSync(join(tmpdir(), "lumora-lighthouse-"));
await build({ root, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir: out },
  preview: { port, strictPort: true, host: "127.0.0.1" },
});
const url = server.resolvedUrls.local[0];

try {
  console.log(
    `Lighthouse ${lighthouse_package.version} mobile, ${url}${runs > 1 ? `, medians of ${runs} runs` : ""}`,
  );
  for (const [label, seed] of [
    ["first start (the onboarding)", null],
    ["returning user (the Timer)", await with_frame_digest(url, returning)],
  ]) {
    const simulated = [];
    const observed = [];
    for (let i = 0; i < runs; i += 1) {
      simulated.push(await run_once(url, seed, "simulate"));
      observed.push(await run_once(url, seed, "devtools"));
    }
    report(label, simulated, observed);
  }
} finally {
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
