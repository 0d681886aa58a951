// Runs every bench/*.bench.mjs in turn, each in its own Node process.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((name) => name.endsWith(".bench.mjs"))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  // Blocks until the bench has exited, so two benches don't compete for the CPU while they
  // measure. A bench killed by a signal has a null status, which also counts as failed.
  const run = spawnSync(process.execPath, [join(here, name)], { stdio: "inherit" });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${name} failed (exit ${run.status ?? run.signal})`);
  }
}
// Reached after the last bench, so one failure doesn't stop the later ones.
if (failed) process.exit(1);
