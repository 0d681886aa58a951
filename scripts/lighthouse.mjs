// Lighthouse (mobile, its default throttling) on the production build, served
// by Vite's preview server on LIGHTHOUSE_PORT (4173 by default). Prints the
// performance, accessibility and best-practices scores and the paint timings,
// for a first start (the onboarding) and for a returning user (a plan chosen:
// the Timer), each in a fresh browser with a cold cache.
// `npm run lighthouse`; `-- --runs 3` takes the median of several runs.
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

/** One Lighthouse run in a fresh browser; `seed` is written to the store as each page starts. */
async function run_once(url, seed) {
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

function report(label, results) {
  const pick = (key) => median(results.map((r) => r[key]));
  console.log(`${label}:`);
  console.log(`  performance     ${pick("performance").toFixed(0)}`);
  console.log(`  accessibility   ${pick("accessibility").toFixed(0)}`);
  console.log(`  best practices  ${pick("best_practices").toFixed(0)}`);
  console.log(`  first contentful paint    ${(pick("fcp") / 1000).toFixed(2)} s`);
  console.log(`  largest contentful paint  ${(pick("lcp") / 1000).toFixed(2)} s`);
  console.log(`  total blocking time       ${pick("tbt").toFixed(0)} ms`);
  console.log(`  cumulative layout shift   ${pick("cls").toFixed(3)}`);
  const failed = [...new Set(results.flatMap((r) => r.failed))];
  if (failed.length) console.log(`  failed audits: ${failed.join(", ")}`);
  for (const snippet of new Set(results.flatMap((r) => r.contrast)))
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
    ["returning user (the Timer)", returning],
  ]) {
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await run_once(url, seed));
    report(label, results);
  }
} finally {
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
