// What the benchmarks share: the median of a list, and the production build
// served on 127.0.0.1 (BENCH_PORT picks the port, else any free one) with the
// system Chromium opened on it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { locate_chromium } from "../scripts/find-chromium.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the app into a folder of its own, serves it and opens Chromium.
 * `after_build` runs between the build and the server (work that needs the
 * build's mode settled first). `close()` takes all of it down again.
 */
export async function serve_build({ prefix = "lumora-bench-", after_build } = {}) {
  const out = mkdtempSync(join(tmpdir(), prefix));
  await build({ root, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  if (after_build) await after_build(out);
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir: out },
    preview: { port: Number(process.env.BENCH_PORT || 0), host: "127.0.0.1", strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: locate_chromium() ?? "/usr/bin/chromium" });
  return {
    out,
    url: server.resolvedUrls.local[0],
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
