import { expect, test } from "vitest";
import { rows_in_view } from "./windowed-list";

test.each<[string, number, number, [number, number]]>([
  ["the list at the top of the screen: its first screenful and a few more", 0, 844, [0, 21]],
  ["the list below a hero of 400 pixels", 400, 844, [0, 13]],
  ["scrolled 10,000 pixels into the list", -10_000, 844, [188, 213]],
  ["near its end", -(365 * 52 - 300), 844, [355, 365]],
  ["scrolled far past its end: nothing", -1_000_000, 844, [365, 365]],
  ["far below the screen: nothing", 2000, 844, [0, 0]],
])("%s", (_name, top, height, range) => {
  expect(rows_in_view(365, 52, top, height)).toEqual(range);
});
