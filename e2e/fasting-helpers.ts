// Helpers of the fasting screens' browser tests: a finger on the screen, with
// touch points sent through the browser's own input channel so the page sees
// real touch and pointer events, and opening the app on the plan chooser.
import type { Page } from "@playwright/test";
import { questions_ready, seed_store } from "./helpers";

/**
 * Puts a finger down at the first point, moves it through the others, holds it
 * still a moment and lifts it. The hold keeps the browser from reading the end
 * of the drag as a fling, after which it would swallow the next tap.
 */
export async function touch_drag(page: Page, points: Array<[number, number]>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  let timestamp = Date.now() / 1000;
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: Array<{ x: number; y: number }>,
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp });
  await send("touchStart", [{ x: first[0], y: first[1] }]);
  for (const [x, y] of rest) {
    timestamp += 0.016;
    await send("touchMove", [{ x, y }]);
  }
  const [x, y] = points[points.length - 1];
  timestamp += 0.3;
  await send("touchMove", [{ x, y }]);
  timestamp += 0.016;
  await send("touchEnd", []);
  await cdp.detach();
}

/** Points from `from` to `to` in steps of at most `step` pixels, both ends included. */
export function line(from: [number, number], to: [number, number], step = 10): Array<[number, number]> {
  const distance = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const steps = Math.max(1, Math.ceil(distance / step));
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

/**
 * Opens the app at `at` with the given settings stored and the onboarding
 * finished, for screens that show without the tab bar (the plan chooser).
 */
export async function open_full_screen(
  page: Page,
  at: string,
  records: Record<string, unknown>,
): Promise<void> {
  const time = Date.parse(at);
  await page.clock.install({ time: time - 1000 });
  await page.clock.pauseAt(time);
  const seed: Record<string, string> = { onboarding_init: "1" };
  for (const [key, value] of Object.entries(records)) seed[key] = JSON.stringify(value);
  await seed_store(page, seed);
  await questions_ready(page);
  await page.goto("./");
  await page.locator("#plans-container .plan-card").first().waitFor();
}
