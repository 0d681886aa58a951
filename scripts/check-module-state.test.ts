import { describe, expect, test } from "vitest";
import { allowed, findings, module_state, still_to_move } from "./check-module-state.mjs";

describe("the module-state check", () => {
  test.each([
    ["a module let", "let count = 0;\nexport function up() { count += 1; }", ["count (module let)"]],
    ["an exported let", "export let current = null;", ["current (module let)"]],
    [
      "a module signal",
      'import { signal } from "@preact/signals";\nconst tab = signal(0);',
      ["tab (module signal)"],
    ],
    ["a module computed", "const view = computed(() => 1);", ["view (module computed)"]],
    [
      "signals held in a table",
      "const signals = { a: signal(1), b: signal(2) };",
      ["signals (module signals)"],
    ],
    [
      "a Map filled later",
      "const seen = new Map();\nexport function see(k) { seen.set(k, 1); }",
      ["seen (module Map)"],
    ],
    [
      "an array pushed to",
      "const queue = [];\nexport function add(x) { queue.push(x); }",
      ["queue (module array)"],
    ],
    [
      "an object changed through a cast",
      "const view = { at: 0 };\nexport function go() { (view as any).at = 2; }",
      ["view (module object)"],
    ],
    [
      "an object counted up",
      "const flags = { n: 0 };\nexport function go() { flags.n++; }",
      ["flags (module object)"],
    ],
    [
      "an object counted down before use",
      "const flags = { n: 1 };\nexport function go() { return --flags.n; }",
      ["flags (module object)"],
    ],
    [
      "an object only read through ! and -",
      "const flags = { on: true, n: 1 };\nexport const off = () => !flags.on && -flags.n;",
      [],
    ],
    ["a fixed table", "const days = ['Mon', 'Tue'];\nexport const hours = { a: 1 };", []],
    ["a Map only read", "const names = new Map([[1, 'a']]);\nexport const name = (k) => names.get(k);", []],
    [
      "state inside a function",
      "export function make() { let n = 0; const s = signal(0); return () => n++ + s.value; }",
      [],
    ],
    ["words in comments and strings", "// let x = signal(0)\nconst text = 'let y = 1; signal(2)';", []],
    [
      "a factory's state in an object",
      "export function create() { const stack = []; stack.push(1); return stack; }",
      [],
    ],
  ])("%s", (_name, source, expected) => {
    expect(module_state(source).map(({ name, kind }) => `${name} (${kind})`)).toEqual(expected);
  });

  test("finds a table changed from another module", () => {
    const table = "export const new_award = { share: false };";
    const user =
      'import { new_award } from "./awards";\nexport function shared() { new_award.share = true; }';
    expect(module_state(table, "awards.ts", [["share.ts", user]])).toEqual([
      { name: "new_award", kind: "module object" },
    ]);
  });

  test("src/ holds no module state beyond what is listed", () => {
    const unlisted = findings().filter(
      (finding) => !allowed.has(finding.key) && !still_to_move.has(finding.key),
    );
    expect(unlisted).toEqual([]);
    // Parses every source file: a few hundred milliseconds here, given room on a slower machine.
  }, 15_000);
});
