// Shared palette and drawing helpers for the app's pictures. Every picture is
// an SVG string; keep new ones flat, in these colours, with the same rounded
// strokes, so they sit together with the brand mark and the dialog pictures.
export const yellow = "#f5b72f";
export const yellow_light = "#ffd873";
export const yellow_glow = "#f7c143";
export const yellow_warm = "#f9cb57";
export const yellow_pale = "#fff1cc";
export const grey_dark = "#2e2e2e";
export const grey = "#4a4a4a";
export const green = "#0aa675";
export const white = "#ffffff";

// ---------------------------------------------------------------------------
// Geometry helpers

export const round = (n) => Math.round(n * 100) / 100;

/** Point at `angle` degrees clockwise from 12 o'clock on a circle. */
export function polar(cx, cy, r, angle) {
  const a = ((angle - 90) * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

/** Path for a circular arc running clockwise from `from` to `to` degrees. */
export function arc(cx, cy, r, from, to) {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x1} ${y1}A${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

export function svg(width, height, view_box, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${view_box}">${body}</svg>`
  );
}

/** Four-pointed twinkle centred on (x, y). */
export function star(x, y, r) {
  const k = r * 0.28;
  return (
    `M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}` +
    `Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}z`
  );
}
