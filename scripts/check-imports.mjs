// Checks that the imports of src/ point one way: no cycle of files and none of
// folders, nothing importing a higher floor, the base and the shared components
// importing no subsystem, and no subsystem importing another subsystem's
// screen. Exits 1 and lists every offending import otherwise. `--graph` prints
// every file with its floor and imports.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");

/** Subsystem folders; each has pure rules, operations (*.ts) and screens (*.tsx). */
const subsystems = ["fasting", "history", "awards", "settings", "data"];

/**
 * Pure rules of a subsystem: no storage, screen or platform. Files named
 * `*-rules.ts` and fixed tables named `*-table.ts` count as rules, and so do the few below.
 */
const rule_files = new Set(["fasting/timer-text.ts", "fasting/ring.ts", "fasting/timer-view.ts"]);
/** What a rules file may import from the base: the record shapes, the time helpers and the fixed names. */
const rules_may_use = new Set([
  "shell/records.ts",
  "shell/time.ts",
  "shell/calendar.ts",
  "shell/meta.ts",
  "shell/typed-number.ts",
  // The day records' own rules: pure, over the record shapes and the time helpers.
  "shell/day-records.ts",
  "shell/day-hours.ts",
]);

export const floors = {
  platform: 0,
  base: 1,
  components: 2,
  rules: 3,
  operations: 4,
  screens: 5,
  app: 6,
  entry: 7,
  testing: 8,
};

/** The page's scripts: the app, and the small one that fills the first frame in before it. */
const entries = new Set(["main.ts", "prepaint.ts"]);

/** The floor of a file given by its path under src/, or null for files outside the house (tests). */
export function floor_of(file) {
  if (/\.test\.tsx?$/.test(file)) return null;
  const [top, ...rest] = file.split("/");
  if (rest.length === 0) return entries.has(file) ? { floor: "entry" } : { floor: "platform" };
  if (top === "platform") return { floor: "platform" };
  if (top === "shell") return { floor: "base" };
  if (top === "components") return { floor: "components" };
  if (top === "app") return { floor: "app" };
  if (top === "testing") return { floor: "testing" };
  if (subsystems.includes(top)) {
    const name = rest.join("/");
    if (rule_files.has(file) || /-(rules|table)\.ts$/.test(name)) return { floor: "rules", subsystem: top };
    return { floor: file.endsWith(".tsx") ? "screens" : "operations", subsystem: top };
  }
  return { floor: "unknown" };
}

function source_files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...source_files(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function resolve_import(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  // A stylesheet or other asset: not part of the graph.
  return null;
}

/** Every file under src/ with the files it imports (static, re-exports, type-only and dynamic). */
export function import_graph() {
  const graph = new Map();
  for (const path of source_files(src)) {
    const info = ts.preProcessFile(readFileSync(path, "utf8"), true, true);
    const targets = [];
    for (const { fileName } of info.importedFiles) {
      const target = resolve_import(path, fileName);
      if (target) targets.push(relative(src, target).split("\\").join("/"));
    }
    graph.set(relative(src, path).split("\\").join("/"), [...new Set(targets)]);
  }
  return graph;
}

/** What is wrong with one import, or null. */
export function import_fault(from, to) {
  const a = floor_of(from);
  const b = floor_of(to);
  if (a === null) return null;
  if (b === null) return "imports a test";
  if (a.floor === "unknown") return "is in no known floor";
  if (b.floor === "unknown") return "imports a file in no known floor";
  if (floors[b.floor] > floors[a.floor]) return `imports a higher floor (${a.floor} → ${b.floor})`;
  if (a.floor === "base" && b.subsystem) return "the base imports a subsystem";
  if (a.floor === "components" && b.subsystem) return "a shared component imports a subsystem";
  if (a.subsystem && b.subsystem && a.subsystem !== b.subsystem && b.floor === "screens")
    return "imports another subsystem's screen";
  if (a.floor === "rules") {
    if (b.floor === "platform" || (b.floor === "base" && !rules_may_use.has(to)))
      return "pure rules reach storage, screen or platform";
    if (b.floor === "components") return "pure rules import a component";
  }
  return null;
}

/** Every cycle as a list of files, found by a depth-first walk. */
export function find_cycles(graph) {
  const cycles = [];
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, "open");
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/** The folder of a file under src/: its first directory; a file at the top is a folder of its own. */
export function folder_of(file) {
  const slash = file.indexOf("/");
  return slash < 0 ? file : file.slice(0, slash);
}

/**
 * Folders with the folders they import from, each edge with the first import
 * that makes it. Tests take no part: they may reach anywhere.
 */
export function folder_graph(graph) {
  const folders = new Map();
  for (const [file, targets] of graph) {
    if (floor_of(file) === null) continue;
    const from = folder_of(file);
    if (!folders.has(from)) folders.set(from, new Map());
    for (const target of targets) {
      const to = folder_of(target);
      if (to === from || floor_of(target) === null) continue;
      if (!folders.get(from).has(to)) folders.get(from).set(to, `${file} → ${target}`);
    }
  }
  return folders;
}

/** Every cycle of folders, each step named with an import that makes it. */
export function folder_cycles(graph) {
  const folders = folder_graph(graph);
  const edges = new Map([...folders].map(([from, to]) => [from, [...to.keys()]]));
  return find_cycles(edges).map((cycle) => {
    const steps = cycle.slice(1).map((to, i) => folders.get(cycle[i]).get(to));
    return `${cycle.join(" → ")} (${steps.join("; ")})`;
  });
}

/** Everything wrong with the graph, one line each; empty when the imports point one way. */
export function import_faults(graph) {
  const faults = [];
  for (const [file, targets] of graph)
    for (const target of targets) {
      const fault = import_fault(file, target);
      if (fault) faults.push(`${file} → ${target}: ${fault}`);
    }
  for (const cycle of find_cycles(graph)) faults.push(`cycle: ${cycle.join(" → ")}`);
  for (const cycle of folder_cycles(graph)) faults.push(`cycle of folders: ${cycle}`);
  return faults;
}

function main() {
  const graph = import_graph();
  if (process.argv.includes("--graph")) {
    for (const [file, targets] of graph) {
      const f = floor_of(file);
      console.log(`${file} [${f ? f.floor : "test"}]`);
      for (const target of targets) console.log(`    → ${target}`);
    }
  }
  const faults = import_faults(graph);
  if (faults.length > 0) {
    console.error(`Imports pointing the wrong way:\n  ${faults.join("\n  ")}`);
    process.exit(1);
  }
  console.log(
    `Imports: ${graph.size} files, no cycle of files or folders, every import on its own floor or below.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
