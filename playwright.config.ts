import { defineConfig } from "@playwright/test";

// The system Chromium (found, or installed, by scripts/find-chromium.mjs before
// the run); tests never download a browser of their own.
const executablePath = process.env.CHROME_PATH || "/usr/bin/chromium";
const port = Number(process.env.E2E_PORT || 4180);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The sync tests' CouchDB-compatible server (pouchdb-server, in memory), for the whole run.
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    timezoneId: "Australia/Sydney",
    locale: "en-AU",
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    launchOptions: { executablePath, args: ["--disable-gpu", "--disable-background-networking"] },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
