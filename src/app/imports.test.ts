/*
 * Exercises the import check first on made-up paths and graphs, then on the app's real sources. A
 * single import is judged by the two paths alone, loops are looked for between files, and then
 * between folders, where a loop can exist although no two files import each other. The last test
 * builds the graph from the source tree, so a forbidden import anywhere in the app fails here.
 */
import { describe, expect, test } from "vitest";
import {
  find_cycles,
  folder_cycles,
  import_fault,
  import_faults,
  import_graph,
} from "../../scripts/check-imports.mjs";

describe("the import check", () => {
  test.each([
    ["an operation using the base", "fasting/fast.ts", "shell/nav.tsx", null],
    ["a screen using its operations", "fasting/timer-screen.tsx", "fasting/fast.ts", null],
    ["the app layer wiring a screen", "app/tabs.ts", "history/progress.tsx", null],
    ["an operation using another subsystem's operation", "fasting/fast.ts", "awards/awards.ts", null],
    ["a test importing anything", "shell/store.test.ts", "app/start.ts", null],
    ["an operation calling a screen", "fasting/fast.ts", "fasting/timer-screen.tsx", "higher floor"],
    ["the base calling the app layer", "shell/nav.tsx", "app/tabs.ts", "higher floor"],
    ["the base reaching into a subsystem", "shell/day.ts", "history/queries.ts", "higher floor"],
    ["a component calling a subsystem", "components/modal.tsx", "awards/awards.ts", "higher floor"],
    [
      "a screen using another subsystem's screen",
      "awards/awards-screen.tsx",
      "history/progress.tsx",
      "screen",
    ],
    ["pure rules reading the store", "fasting/fast-rules.ts", "shell/store.ts", "pure rules"],
    ["pure rules using the platform", "fasting/timer-text.ts", "platform/index.ts", "pure rules"],
    ["pure rules using the time helpers", "fasting/timer-text.ts", "shell/time.ts", null],
  ])("%s", (_name, from, to, fault) => {
    // Only a telling part of the fault's text is compared, so its wording may change around that
    // part; an allowed import must give exactly null, not an empty text.
    const found = import_fault(from, to);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });

  test("finds a loop of any length", () => {
    // Each key is a file and its list holds what it imports. The file d.ts leads into the loop
    // without being part of it, so it must not appear in the result, nor cause the loop to be
    // reported twice.
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["a.ts"]],
    ]);
    // A loop is written with its first file repeated at the end, so three files give four entries.
    expect(find_cycles(graph)).toEqual([["a.ts", "b.ts", "c.ts", "a.ts"]]);
    expect(
      find_cycles(
        new Map([
          ["a.ts", ["b.ts"]],
          ["b.ts", []],
        ]),
      ),
    ).toEqual([]);
  });

  // No two files import each other here, but the folders go round: each import alone is allowed.
  test.each<[string, Array<[string, string[]]>, string[]]>([
    [
      "three subsystems in a loop",
      [
        ["fasting/fast.ts", ["awards/awards.ts"]],
        ["awards/awards.ts", ["history/queries.ts"]],
        ["history/progress.tsx", ["fasting/fast-rules.ts"]],
      ],
      [
        "cycle of folders: fasting → awards → history → fasting (fasting/fast.ts → awards/awards.ts; " +
          "awards/awards.ts → history/queries.ts; history/progress.tsx → fasting/fast-rules.ts)",
      ],
    ],
    [
      "two subsystems each using the other's operations",
      [
        ["history/progress.tsx", ["settings/height.ts"]],
        ["settings/height.ts", ["history/queries.ts"]],
      ],
      [
        "cycle of folders: history → settings → history (history/progress.tsx → settings/height.ts; " +
          "settings/height.ts → history/queries.ts)",
      ],
    ],
    [
      "the same three without the step back",
      [
        ["fasting/fast.ts", ["awards/awards.ts"]],
        ["awards/awards.ts", ["history/queries.ts"]],
        ["history/progress.tsx", ["shell/nav.tsx"]],
      ],
      [],
    ],
    [
      "the app layer wiring every subsystem that uses the base",
      [
        ["app/save-ended-fast.ts", ["fasting/fast.ts", "awards/awards.ts", "shell/nav.tsx"]],
        ["fasting/fast.ts", ["shell/nav.tsx"]],
        ["awards/awards.ts", ["history/queries.ts", "shell/state.ts"]],
      ],
      [],
    ],
    [
      "files at the top of src/, each a folder of its own",
      [
        ["main.ts", ["app/start.ts"]],
        ["app/start.ts", ["shell/meta.ts"]],
        ["shell/meta.ts", ["config.ts"]],
      ],
      [],
    ],
    [
      "a test reaching back",
      [
        ["fasting/fast.ts", ["awards/awards.ts"]],
        ["awards/awards.test.ts", ["fasting/fast.ts"]],
      ],
      [],
    ],
  ])("a cycle between folders: %s", (_name, edges, faults) => {
    const graph = new Map(edges);
    // Proves that the example has no loop between files, so a fault found next can only come from
    // the folders.
    expect(find_cycles(graph)).toEqual([]);
    // The text is compared whole: the round of folders, then for each step one import that causes
    // it. In the first case three steps give three imports, and the last one leaves from
    // history/progress.tsx, not from the history file that was reached.
    expect(import_faults(graph)).toEqual(faults);
  });

  test("the app's own imports point one way", () => {
    const graph = import_graph();
    // One import known to exist shows that the graph was really read; an empty graph would pass
    // both checks below.
    expect(graph.get("app/save-ended-fast.ts")).toContain("fasting/fast.ts");
    expect(import_faults(graph)).toEqual([]);
    expect(folder_cycles(graph)).toEqual([]);
  });
});
