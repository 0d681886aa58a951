import { describe, expect, test } from "vitest";
import { find_cycles, import_fault, import_graph } from "../../scripts/check-imports.mjs";

describe("the import check", () => {
  test.each([
    ["an operation using the base", "fasting/fast.ts", "shell/nav.tsx", null],
    ["a screen using its operations", "fasting/tracker.tsx", "fasting/fast.ts", null],
    ["the app layer wiring a screen", "app/tabs.ts", "history/workouts.tsx", null],
    ["an operation using another subsystem's operation", "fasting/fast.ts", "awards/awards.ts", null],
    ["a test importing anything", "shell/store.test.ts", "app/start.ts", null],
    ["an operation calling a screen", "fasting/fast.ts", "fasting/tracker.tsx", "higher floor"],
    ["the base calling the app layer", "shell/nav.tsx", "app/tabs.ts", "higher floor"],
    ["the base reaching into a subsystem", "shell/day.ts", "history/queries.ts", "higher floor"],
    ["a component calling a subsystem", "components/modal.tsx", "awards/awards.ts", "higher floor"],
    [
      "a screen using another subsystem's screen",
      "awards/awards-screen.tsx",
      "history/workouts.tsx",
      "screen",
    ],
    ["pure rules reading the store", "fasting/fast-rules.ts", "shell/store.ts", "pure rules"],
    ["pure rules using the platform", "fasting/timer-text.ts", "platform/index.ts", "pure rules"],
    ["pure rules using the time helpers", "fasting/timer-text.ts", "shell/time.ts", null],
  ])("%s", (_name, from, to, fault) => {
    const found = import_fault(from, to);
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });

  test("finds a loop of any length", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["a.ts"]],
    ]);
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

  test("the app's own imports point one way", () => {
    const graph = import_graph();
    expect(graph.get("fasting/fast.ts")).toContain("shell/screens.ts");
    const faults = [...graph].flatMap(([file, targets]) =>
      targets.map((target) => [file, target, import_fault(file, target)]).filter(([, , fault]) => fault),
    );
    expect(faults).toEqual([]);
    expect(find_cycles(graph)).toEqual([]);
  });
});
