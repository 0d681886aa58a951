// Browser tests: find (or install) Chromium, build the app, run Playwright.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { find_or_install_chromium } from "./find-chromium.mjs";

/**
 * Runs the build and the tests in turn, ending the process at the first failure with that
 * command's exit status, or 1 when it was killed by a signal or never started.
 */
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chrome;
try {
  chrome = find_or_install_chromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
/** A loopback port nothing listens on now, so that two runs side by side do not meet. */
function free_port() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT || String(await free_port());
const env = { ...process.env, CHROME_PATH: chrome, E2E_PORT: port };
if (!process.argv.includes("--no-build")) run("npx", ["vite", "build", "--logLevel", "warn"], env);
run("npx", ["playwright", "test", ...process.argv.slice(2).filter((arg) => arg !== "--no-build")], env);
