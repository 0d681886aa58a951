// The whole check: format and lint, the import graph, types, unit tests, then browser tests.
import { spawnSync } from "node:child_process";

const steps = [
  ["npx", ["biome", "check", "."]],
  ["node", ["scripts/check-imports.mjs"]],
  ["npx", ["tsc", "--noEmit"]],
  ["npx", ["vitest", "run"]],
  ["node", ["scripts/e2e.mjs"]],
];

for (const [command, args] of steps) {
  console.log(`\n> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed.`);
    process.exit(result.status ?? 1);
  }
}
