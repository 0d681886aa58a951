// Geometry of the progress ring: points on the circle and the one arc segment.

/** Angle in degrees clockwise from 12 o'clock. */
export function polar_to_cartesian(
  centerX: number,
  centerY: number,
  radius: number,
  angleInDegrees: number,
): { x: number; y: number } {
  const radians = ((angleInDegrees - 90) * Math.PI) / 180;
  return { x: centerX + radius * Math.cos(radians), y: centerY + radius * Math.sin(radians) };
}

/** SVG path data of one move and one arc segment, drawn counter-clockwise on screen. */
export function describe_arc(
  x: number,
  y: number,
  radius: number,
  startAngle: number,
  endAngle: number,
  inverted: boolean,
): string {
  const a = polar_to_cartesian(x, y, radius, endAngle);
  const b = polar_to_cartesian(x, y, radius, startAngle);
  const sweep = endAngle - startAngle;
  const [from, to] = inverted ? [b, a] : [a, b];
  const large_arc = inverted ? (sweep <= 180 ? 1 : 0) : sweep > 180 ? 1 : 0;
  return ["M", from.x, from.y, "A", radius, radius, 0, large_arc, 0, to.x, to.y].join(" ");
}

/** The width the Timer lays its ring and disc out for: the screen's, up to 480 px. */
export function ring_layout_width(screen_width: number): number {
  return Math.min(screen_width, 480);
}

/** Side of the ring's square box for a screen `width` pixels wide; the disc is 0.6 of the width. */
export function ring_box_size(width: number): number {
  return 0.6 * width + 42;
}

/**
 * The arc for a percentage: in elapsed mode the part done, growing clockwise from
 * 12 o'clock; in remaining mode the part still to go. 359.99° stands for the full
 * circle, since one segment cannot start and end at the same point.
 */
export function progress_arc(box: number, percentage: number, elapsed_mode: boolean): string {
  const c = box / 2;
  const r = box / 2 - 10;
  const p = percentage;
  if (elapsed_mode) {
    if (p < 1) return "";
    return describe_arc(c, c, r, 0, (p / 100) * 359.99, false);
  }
  if (p >= 100) return "";
  if (p < 1) return describe_arc(c, c, r, 359.99, 0, true);
  return describe_arc(c, c, r, 0, (p / 100) * 359.99, true);
}
