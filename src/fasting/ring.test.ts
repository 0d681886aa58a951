import { describe, expect, test } from "vitest";
import { describeArc, polarToCartesian, progress_arc, ring_box_size } from "./ring";

type Parsed = { from: [number, number]; r: number; large: number; sweep: number; to: [number, number] };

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

const close = (a: [number, number], b: { x: number; y: number }) => {
  expect(a[0]).toBeCloseTo(b.x, 9);
  expect(a[1]).toBeCloseTo(b.y, 9);
};

describe("arc geometry", () => {
  test.each([
    [0, 100, 0],
    [90, 200, 100],
    [180, 100, 200],
    [270, 0, 100],
  ])("the point at %d degrees lies clockwise from 12 o'clock", (angle, x, y) => {
    const point = polarToCartesian(100, 100, 100, angle);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  test.each([
    // start, end, inverted, large-arc flag
    [0, 90, false, 0],
    [0, 180, false, 0],
    [0, 200, false, 1],
    [0, 90, true, 1],
    [0, 180, true, 1],
    [0, 200, true, 0],
    [359.99, 0, true, 1],
  ])("describeArc(%d, %d, inverted %s) has large-arc flag %d and sweep 0", (s, e, inverted, large) => {
    const arc = parse(describeArc(50, 50, 40, s, e, inverted));
    expect(arc.large).toBe(large);
    expect(arc.sweep).toBe(0);
    const [from, to] = inverted
      ? [polarToCartesian(50, 50, 40, s), polarToCartesian(50, 50, 40, e)]
      : [polarToCartesian(50, 50, 40, e), polarToCartesian(50, 50, 40, s)];
    close(arc.from, from);
    close(arc.to, to);
  });

  test("numbers are written in their shortest form", () => {
    expect(describeArc(100, 100, 90, 0, 90, false)).toBe("M 190 100 A 90 90 0 0 0 100 10");
  });
});

describe("progress arc", () => {
  const box = ring_box_size(390);
  const c = box / 2;
  const r = c - 10;

  test("the ring box hugs a disc of 0.6 of the screen width", () => {
    expect(box).toBe(276);
    expect(r - 10).toBeCloseTo((0.6 * 390) / 2 + 1, 9);
  });

  test.each([
    ["remaining, 0 %: the full ring", false, 0, { start: 359.99, end: 0, inverted: true }],
    ["remaining, 0.5 %: still the full ring", false, 0.5, { start: 359.99, end: 0, inverted: true }],
    ["remaining, 25 %: the three quarters to go", false, 25, { start: 0, end: 89.9975, inverted: true }],
    ["remaining, 99 %", false, 99, { start: 0, end: 356.3901, inverted: true }],
    ["remaining, 100 %: nothing", false, 100, null],
    ["elapsed, 0 %: nothing", true, 0, null],
    ["elapsed, 1 %", true, 1, { start: 0, end: 3.5999, inverted: false }],
    ["elapsed, 60 %", true, 60, { start: 0, end: 215.994, inverted: false }],
    ["elapsed, 100 %: the full ring", true, 100, { start: 0, end: 359.99, inverted: false }],
  ])("%s", (_name, elapsed, percentage, expected) => {
    const path = progress_arc(box, percentage, elapsed);
    if (expected === null) {
      expect(path).toBe("");
      return;
    }
    expect(path).toBe(describeArc(c, c, r, expected.start, expected.end, expected.inverted));
  });

  test("in remaining mode the arc shrinks as the fast goes on", () => {
    // From 12 o'clock counter-clockwise back to the reached point: large while most is still to go.
    expect(parse(progress_arc(box, 10, false)).large).toBe(1);
    expect(parse(progress_arc(box, 70, false)).large).toBe(0);
    expect(parse(progress_arc(box, 40, true)).large).toBe(0);
    expect(parse(progress_arc(box, 70, true)).large).toBe(1);
  });
});
