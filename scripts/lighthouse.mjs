// Lighthouse (mobile, its default throttling) on the production build, served
// by Vite's preview server on LIGHTHOUSE_PORT (4173 by default). Prints the
// performance, accessibility and best-practices scores and the paint timings.
// `npm run lighthouse`; `-- --runs 3` takes the median of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chrome_launcher from "chrome-launcher";
import lighthouse from "lighthouse";
import lighthouse_package from "lighthouse/package.json" with { type: "json" };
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

const out = mkdtempSync(join(tmpdir(), "lumora-lighthouse-"));
await build({ root, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir: out },
  preview: { port, strictPort: true, host: "127.0.0.1" },
});
const url = server.resolvedUrls.local[0];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const results = [];
try {
  for (let i = 0; i < runs; i += 1) {
    const chrome = await chrome_launcher.launch({
      chromePath: process.env.CHROME_PATH || locate_chromium() || "/usr/bin/chromium",
      chromeFlags: flags,
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
      });
      const { categories, audits } = result.lhr;
      results.push({
        performance: categories.performance.score * 100,
        accessibility: categories.accessibility.score * 100,
        best_practices: categories["best-practices"].score * 100,
        fcp: audits["first-contentful-paint"].numericValue,
        lcp: audits["largest-contentful-paint"].numericValue,
        tbt: audits["total-blocking-time"].numericValue,
        cls: audits["cumulative-layout-shift"].numericValue,
        lcp_element:
          audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? "",
        contrast: (audits["color-contrast"]?.details?.items ?? []).map((item) => item.node?.snippet ?? ""),
        failed: Object.values(categories)
          .flatMap((category) => category.auditRefs)
          .map((ref) => audits[ref.id])
          .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
          .map((audit) => audit.id),
      });
    } finally {
      chrome.kill();
    }
  }
} finally {
  await server.close();
  rmSync(out, { recursive: true, force: true });
}

const pick = (key) => median(results.map((r) => r[key]));
console.log(
  `Lighthouse ${lighthouse_package.version} mobile, ${url}${runs > 1 ? `, median of ${runs} runs` : ""}`,
);
console.log(`  performance     ${pick("performance").toFixed(0)}`);
console.log(`  accessibility   ${pick("accessibility").toFixed(0)}`);
console.log(`  best practices  ${pick("best_practices").toFixed(0)}`);
console.log(`  first contentful paint    ${(pick("fcp") / 1000).toFixed(2)} s`);
console.log(`  largest contentful paint  ${(pick("lcp") / 1000).toFixed(2)} s`);
console.log(`  total blocking time       ${pick("tbt").toFixed(0)} ms`);
console.log(`  cumulative layout shift   ${pick("cls").toFixed(3)}`);
const failed = [...new Set(results.flatMap((r) => r.failed))];
if (failed.length) console.log(`  failed audits: ${failed.join(", ")}`);
const last = results[results.length - 1];
if (last.lcp_element) console.log(`  largest contentful element: ${last.lcp_element}`);
for (const snippet of last.contrast) console.log(`  low contrast: ${snippet}`);
