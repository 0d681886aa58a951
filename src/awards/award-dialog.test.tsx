import { expect, test } from "vitest";
import { random_congratulations } from "./award-dialog";

test("each congratulation comes first for exactly a third of the shuffle's draws", () => {
  // Three equally likely first draws and two second draws: the six orders of the shuffle.
  const firsts: string[] = [];
  for (const first of [0, 0.4, 0.8]) {
    for (const second of [0, 0.6]) {
      const draws = [first, second];
      firsts.push(random_congratulations(() => draws.shift() ?? 0));
    }
  }
  const tally = Object.fromEntries(
    ["Congratulations!", "Well Done!", "Good Going!"].map((text) => [text, 0]),
  );
  for (const text of firsts) tally[text] += 1;
  expect(tally).toEqual({ "Congratulations!": 2, "Well Done!": 2, "Good Going!": 2 });
});
