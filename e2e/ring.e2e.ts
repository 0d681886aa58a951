// The Timer's ring follows what it draws from at once: a tap on the running
// time flips the arc between the part done and the part to go on the same
// frame, and a Timer drawn for a new width draws its arc for that width, not
// only at the next whole percent.
import { expect, type Page, test } from "@playwright/test";
import { progress_arc } from "../src/fasting/ring";
import { open_with_plan, running_fast, tab } from "./helpers";

// A quarter of the 16-8 plan, 4 of its 16 hours; the clock stays paused throughout.
const at = "2021-05-03T12:00:00+10:00";
const started = "2021-05-03T08:00:00+10:00";

const arc = (page: Page) => page.locator("path.ring-arc").getAttribute("d");
const ring_box = async (page: Page) => Number(await page.locator("svg.ring-box").getAttribute("width"));

/** The arc at a quarter of the plan, for the ring's box as it is drawn now. */
async function arc_at_quarter(page: Page, elapsed: boolean): Promise<string> {
  return progress_arc(await ring_box(page), 25, elapsed);
}

test("a tap on the running time flips the arc at once, and back", async ({ page }) => {
  await open_with_plan(page, at, { active_fasting: running_fast(started, { elapsed: false }) });
  await expect(page.locator(".disc-caption")).toHaveText("Remaining");
  expect(await arc(page)).toBe(await arc_at_quarter(page, false));

  for (const [caption, elapsed] of [
    ["Elapsed time", true],
    ["Remaining", false],
  ] as const) {
    await page.locator(".disc-time").click();
    // Read at once: nothing has moved the clock since the tap.
    expect(await arc(page)).toBe(await arc_at_quarter(page, elapsed));
    await expect(page.locator(".disc-caption")).toHaveText(caption);
  }
});

test("the Timer drawn again for a narrower screen draws its arc for that width", async ({ page }) => {
  await open_with_plan(page, at, { active_fasting: running_fast(started, { elapsed: true }) });
  const wide = await ring_box(page);
  expect(await arc(page)).toBe(await arc_at_quarter(page, true));

  await page.setViewportSize({ width: 320, height: 700 });
  // Coming back to the Timer draws it for the screen as it is now.
  await tab(page, "Settings").click();
  await tab(page, "Timer").click();
  await expect.poll(() => ring_box(page)).toBeLessThan(wide);
  expect(await arc(page)).toBe(await arc_at_quarter(page, true));
});
