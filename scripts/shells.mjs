// Builds the site and brings it, with the plugins, into the kept Android and
// iOS projects: `npm run shells`. The Capacitor command line needs Node 22;
// on an older Node it runs under Node 22 fetched from the npm registry, so the
// system's own Node stays as it is.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cli = "node_modules/@capacitor/cli/bin/capacitor";
const windows = process.platform === "win32";

/** The reminders' icons, packaged for the web, as the Android drawables the notifications name. */
const notification_icons = [
  ["public/res/smallIcon.png", "android/app/src/main/res/drawable/smallicon.png"],
  ["public/res/icon.png", "android/app/src/main/res/drawable/icon.png"],
];

function run(command, args) {
  console.log(`\n> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", shell: windows });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed.`);
    process.exit(result.status ?? 1);
  }
}

function capacitor(...args) {
  const major = Number(process.versions.node.split(".")[0]);
  if (major >= 22) run(process.execPath, [cli, ...args]);
  else run("npx", ["-y", "node@22", cli, ...args]);
}

run("npx", ["vite", "build"]);
capacitor("sync");
for (const [from, to] of notification_icons) {
  mkdirSync(dirname(join(root, to)), { recursive: true });
  copyFileSync(join(root, from), join(root, to));
  console.log(`${from} → ${to}`);
}
