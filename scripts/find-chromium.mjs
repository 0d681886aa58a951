// Finds a Chromium for the browser tests. Order: CHROME_PATH, then chromium,
// chromium-browser or google-chrome on the PATH. When none is there and we run
// as root on a Debian-like system, Debian's chromium is installed with apt-get.
// Test tools never download a browser of their own here.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function on_path(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

export function locate_chromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) return executable(configured) ? configured : null;
  for (const name of names) {
    const found = on_path(name);
    if (found) return found;
  }
  return null;
}

function debian_like() {
  return existsSync("/etc/debian_version") && on_path("apt-get") !== null;
}

export function find_or_install_chromium() {
  const found = locate_chromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`);
  }
  if (process.getuid?.() === 0 && debian_like()) {
    console.log("No Chromium found; installing Debian's chromium with apt-get…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [["update"], ["install", "-y", "chromium"]]) {
      const run = spawnSync("apt-get", args, { stdio: ["ignore", "inherit", "inherit"], env });
      if (run.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed (exit ${run.status}).`);
    }
    const installed = locate_chromium();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium found: install Chromium (for example `sudo apt-get install chromium`) or set CHROME_PATH to its executable.",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const path = find_or_install_chromium();
    console.log(execFileSync(path, ["--version"], { encoding: "utf8" }).trim(), `(${path})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
