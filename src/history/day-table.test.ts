// The day table answers as a Map of the same days would, whatever order the
// days come in and however far apart they lie.
import { describe, expect, test } from "vitest";
import { day_number_of } from "./day-index";
import { DayTable } from "./day-table";

/**
 * Months count from 0, as in Date: day_of(2021, 4, 3) is 3 May 2021, or 2021 * 512 + 4 * 32 + 3 =
 * 1034883.
 */
const day_of = (year: number, month: number, date: number) => day_number_of(new Date(year, month, date));

/** Sets every pair on a table and on a Map, then compares what both answer. */
function same_as_map(pairs: [number, number][], probes: number[]) {
  const table = new DayTable();
  const map = new Map<number, number>();
  for (const [day, position] of pairs) {
    table.set(day, position);
    map.set(day, position);
  }
  // The probes add days the pairs may lack, where both must answer undefined.
  for (const day of [...map.keys(), ...probes]) {
    expect(table.get(day)).toBe(map.get(day));
    expect(table.has(day)).toBe(map.has(day));
  }
  // Sorted by number, since a plain sort goes by text and would put 1034883 (May 2021) before
  // 522883 (May 1021).
  expect([...table.days()]).toEqual([...map.keys()].sort((a, b) => a - b));
}

describe("a day table", () => {
  // Date carries the overflowing day of January into later months, giving 10950 consecutive days.
  // Their day numbers still skip between months and years, so the array has empty slots to pass
  // over.
  const thirty_years = Array.from({ length: 30 * 365 }, (_, i) => {
    return day_number_of(new Date(1996, 0, 1 + i));
  });

  test.each([
    ["thirty years, oldest first", thirty_years.map((day, i): [number, number] => [day, i])],
    ["thirty years, newest first", [...thirty_years].reverse().map((day, i): [number, number] => [day, i])],
    [
      "days out of order, some set twice (the later position wins)",
      [
        [day_of(2021, 4, 3), 0],
        [day_of(2020, 0, 1), 1],
        [day_of(2021, 4, 3), 2],
        [day_of(2022, 11, 31), 3],
        [day_of(2019, 5, 15), 4],
      ],
    ],
    [
      "a mistyped year far from the rest, on both sides",
      [
        [day_of(2021, 4, 3), 0],
        [day_of(9021, 4, 3), 1],
        [day_of(2021, 4, 4), 2],
        [day_of(1021, 4, 3), 3],
        [day_of(9021, 4, 3), 4],
        [day_of(1990, 0, 1), 5],
      ],
    ],
  ] as [string, [number, number][]][])("%s", (_name, pairs) => {
    same_as_map(pairs, [day_of(2021, 4, 5), day_of(1995, 11, 31), day_of(5000, 0, 1), 0]);
  });

  // Position 0 is a real answer and must not be taken for an empty slot, which the array marks
  // with -1.
  test("holds position 0 and answers nothing when empty", () => {
    const table = new DayTable();
    expect(table.get(day_of(2021, 4, 3))).toBeUndefined();
    expect([...table.days()]).toEqual([]);
    table.set(day_of(2021, 4, 3), 0);
    expect(table.get(day_of(2021, 4, 3))).toBe(0);
  });
});
