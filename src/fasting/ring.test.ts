/*
 * Checks the ring's geometry through the SVG path texts it yields, from single points on a circle
 * up to the arc for a given progress. Paths are mostly compared number by number with a small
 * tolerance, or taken apart so that one arc flag can be checked.
 */
import { describe, expect, test } from "vitest";
import { describe_arc, polar_to_cartesian, progress_arc, ring_box_size } from "./ring";

type Parsed = { from: [number, number]; r: number; large: number; sweep: number; to: [number, number] };

/**
 * Expects "M x y A r r 0 large sweep x y", eleven tokens parted by single spaces. Equal radii and
 * a zero rotation make it a circular arc.
 */
function parse(path: string): Parsed {
  const parts = path.split(" ");
  expect(parts[0]).toBe("M");
  expect(parts[3]).toBe("A");
  expect(parts).toHaveLength(11);
  const n = parts.map(Number);
  expect(n[4]).toBe(n[5]);
  expect(n[6]).toBe(0);
  return { from: [n[1], n[2]], r: n[4], large: n[7], sweep: n[8], to: [n[9], n[10]] };
}

/** The same path, its numbers equal to six decimals. */
function same_path(path: string, expected: string): void {
  // Command letters must match exactly; numbers may differ by rounding.
  const got = path.split(" ");
  const want = expected.split(" ");
  expect(got).toHaveLength(want.length);
  want.forEach((token, i) => {
    if (Number.isNaN(Number(token))) expect(got[i]).toBe(token);
    else expect(Number(got[i])).toBeCloseTo(Number(token), 6);
  });
}

// Angles start at the top and grow clockwise, with y pointing down: 90° on a circle of radius 100
// around (100, 100) is (200, 100).
describe("arc geometry", () => {
  test.each([
    [0, 100, 0],
    [90, 200, 100],
    [180, 100, 200],
    [270, 0, 100],
  ])("the point at %d degrees lies clockwise from 12 o'clock", (angle, x, y) => {
    const point = polar_to_cartesian(100, 100, 100, angle);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  // Points on a circle of radius 40 around (50, 50): 0° is (50, 10), 90° is (90, 50), 180° is (50, 90).
  test.each([
    [0, 90, false, "M 90 50 A 40 40 0 0 0 50 10"],
    [0, 180, false, "M 50 90 A 40 40 0 0 0 50 10"],
    [0, 200, false, "M 36.3191943 87.5877048 A 40 40 0 1 0 50 10"],
    [0, 90, true, "M 50 10 A 40 40 0 1 0 90 50"],
    [0, 180, true, "M 50 10 A 40 40 0 1 0 50 90"],
    [0, 200, true, "M 50 10 A 40 40 0 0 0 36.3191943 87.5877048"],
    [359.99, 0, true, "M 49.9930187 10.0000006 A 40 40 0 1 0 50 10"],
  ])("describe_arc(%d, %d, inverted %s) is %s", (s, e, inverted, expected) => {
    // Plain arcs run counter-clockwise from the end angle back to the start. Inverted ones leave
    // from the start and go round the other side, so 0 to 90 covers 270° and sets the large flag.
    same_path(describe_arc(50, 50, 40, s, e, inverted), expected);
  });

  test("numbers are written in their shortest form", () => {
    // Compared as text, since `same_path` would also accept 190.0 for 190.
    expect(describe_arc(100, 100, 90, 0, 90, false)).toBe("M 190 100 A 90 90 0 0 0 100 10");
  });
});

describe("progress arc", () => {
  // For a 390-wide screen the box is 276, the centre 138 and the radius 128.
  const box = ring_box_size(390);
  const c = box / 2;
  const r = c - 10;

  test("the ring box hugs a disc of 0.6 of the screen width", () => {
    expect(box).toBe(276);
    expect(r - 10).toBeCloseTo((0.6 * 390) / 2 + 1, 9);
  });

  // Centre (138, 138), radius 128: 12 o'clock is (138, 10), 3 o'clock (266, 138).
  test.each([
    ["remaining, 0 %: the full ring", false, 0, "M 137.9776598 10.0000019 A 128 128 0 1 0 138 10"],
    ["remaining, 0.5 %: still the full ring", false, 0.5, "M 137.9776598 10.0000019 A 128 128 0 1 0 138 10"],
    ["remaining, 25 %: the three quarters to go", false, 25, "M 138 10 A 128 128 0 1 0 266 137.9944149"],
    [
      "remaining, 99 %: a sliver left of 12 o'clock",
      false,
      99,
      "M 138 10 A 128 128 0 0 0 129.9407405 10.2539694",
    ],
    ["remaining, 100 %: nothing", false, 100, ""],
    ["elapsed, 0 %: nothing", true, 0, ""],
    [
      "elapsed, 1 %: a sliver right of 12 o'clock",
      true,
      1,
      "M 146.0369635 10.2525647 A 128 128 0 0 0 138 10",
    ],
    ["elapsed, 60 %", true, 60, "M 62.7743323 241.5620535 A 128 128 0 1 0 138 10"],
    ["elapsed, 100 %: the full ring", true, 100, "M 137.9776598 10.0000019 A 128 128 0 1 0 138 10"],
  ])("%s", (_name, elapsed, percentage, expected) => {
    // Percentages are spread over 359.99°, not 360: 25 % lands at 89.9975°, hence 137.9944 and not
    // 138. An SVG arc whose two ends coincide draws nothing, so the full ring has to stop just
    // short.
    same_path(progress_arc(box, percentage, elapsed), expected);
  });

  test("in remaining mode the arc shrinks as the fast goes on", () => {
    // From 12 o'clock counter-clockwise back to the reached point: large while most is still to go.
    expect(parse(progress_arc(box, 10, false)).large).toBe(1);
    // At 70 % about 108° remain, less than half a turn, so the flag is 0; counted as elapsed, the
    // same 70 % spans about 252° and sets it.
    expect(parse(progress_arc(box, 70, false)).large).toBe(0);
    expect(parse(progress_arc(box, 40, true)).large).toBe(0);
    expect(parse(progress_arc(box, 70, true)).large).toBe(1);
  });
});
