/*
 * Gives the app the browser window's scrolling, size, pixel ratio and motion preference, read
 * afresh at each call; without `matchMedia`, motion counts as not reduced.
 */
import type { Screen } from "../types";

export function create_web_screen(): Screen {
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)");
  return {
    name: "browser",
    scroll_to_top: () => window.scrollTo(0, 0),
    prefers_reduced_motion: () => reduced?.matches ?? false,
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    pixel_ratio: () => window.devicePixelRatio || 1,
  };
}
