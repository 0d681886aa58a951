// On a phone with a notch and a home bar the app is drawn under both: the strip
// behind the status bar takes the colour of the screen's top and the strip
// behind the home bar that of the tab bar (or of the sheet while the tab bar is
// away). Chromium is given the insets of a 390 × 844 phone through DevTools, so
// env(safe-area-inset-*) carries them as it does on the phone; the colours are
// read from screenshots.
import { expect, type Page, test } from "@playwright/test";
import { decode_png, type Pixels } from "../scripts/art/png.mjs";
import { ended_fast, open_app, open_with_plan, running_fast, settle, tab } from "./helpers";

const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const screen = { width: 390, height: 844 };
const yellow = [0xf5, 0xb7, 0x2f];
const white = [0xff, 0xff, 0xff];
/** The darkest colour of the Timer's top (--hero-bottom). */
const dark = [0x16, 0x16, 0x16];

test.use({ viewport: screen });

async function with_insets(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

function colour({ width, rgba }: Pixels, x: number, y: number): number[] {
  const at = (y * width + x) * 4;
  return [rgba[at], rgba[at + 1], rgba[at + 2]];
}

/** Equal but for the few levels a gradient moves over the strip's height. */
function expect_near(seen: number[], wanted: number[], what: string, by = 6): void {
  expect(
    seen.every((value, i) => Math.abs(value - wanted[i]) <= by),
    `${what}: rgb(${seen}) against rgb(${wanted})`,
  ).toBe(true);
}

interface Strips {
  /** In the status-bar strip, and just below it on the screen's own top. */
  status: number[];
  top: number[];
  /** In the home-bar strip, and just above it on the tab bar or the sheet. */
  home: number[];
  bottom: number[];
}

/** Screenshots the settled screen (kept in test-results/) and reads both strips and their neighbours. */
async function strips(page: Page, name: string, x = 30): Promise<Strips> {
  await settle(page, 700);
  const shot = decode_png(await page.screenshot({ path: `test-results/safe-area-${name}.png` }));
  return {
    status: colour(shot, x, Math.floor(insets.top / 2)),
    top: colour(shot, x, insets.top + 3),
    home: colour(shot, x, screen.height - Math.floor(insets.bottom / 2)),
    bottom: colour(shot, x, screen.height - insets.bottom - 4),
  };
}

/** The bars stand inside the insets, so the strips above and below them are the insets' own. */
async function expect_bars_inside_insets(page: Page, tab_bar = true): Promise<void> {
  if (await page.locator("#title-bar:not(.title-hidden)").count())
    expect((await page.locator("#title-bar").boundingBox())?.y).toBe(insets.top);
  if (tab_bar) {
    const box = await page.locator("#tab-bar").boundingBox();
    expect(box && box.y + box.height).toBe(screen.height - insets.bottom);
  }
}

test("the Timer: its dark top runs up behind the status bar, the white tab bar down behind the home bar", async ({
  page,
}) => {
  await with_insets(page);
  await open_with_plan(page, "2021-05-03T19:00:00+10:00", {
    active_fasting: running_fast("2021-05-03T12:00:00+10:00"),
  });
  await expect_bars_inside_insets(page);
  const seen = await strips(page, "timer");
  for (const x of [30, 195]) {
    const at = await strips(page, `timer-${x}`, x);
    expect_near(at.status, at.top, `status strip at x ${x}`);
    expect(Math.max(...at.status), "a dark top").toBeLessThan(60);
  }
  expect_near(seen.bottom, white, "tab bar");
  expect_near(seen.home, white, "home-bar strip");
});

test("another tab: the yellow title bar runs up behind the status bar", async ({ page }) => {
  await with_insets(page);
  await open_with_plan(page, "2021-05-03T19:00:00+10:00");
  await tab(page, "Progress").click();
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  await expect_bars_inside_insets(page);
  const seen = await strips(page, "progress");
  expect_near(seen.top, yellow, "title bar", 0);
  expect_near(seen.status, yellow, "status strip", 0);
  expect_near(seen.bottom, white, "tab bar", 0);
  expect_near(seen.home, white, "home-bar strip", 0);
});

test("an ended fast: the sheet runs down behind the home bar while the tab bar is away", async ({ page }) => {
  await with_insets(page);
  await open_with_plan(page, "2021-05-03T19:00:00+10:00", {
    active_fasting: ended_fast("2021-05-03T01:00:00+10:00", "2021-05-03T18:00:00+10:00"),
  });
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  await expect(page.locator("#tab-bar")).not.toBeInViewport();
  const seen = await strips(page, "ended");
  expect_near(seen.status, seen.top, "status strip");
  expect_near(seen.bottom, white, "sheet", 0);
  expect_near(seen.home, white, "home-bar strip", 0);
});

test("the plan chooser: its dark top behind the status bar, and the dark kept there once the list scrolls under", async ({
  page,
}) => {
  await with_insets(page);
  await open_app(page, { at: "2021-05-03T19:00:00+10:00", raw: { onboarding_init: "1" } });
  await expect(page.getByRole("heading", { name: "Choose Your Fasting Plan" })).toBeVisible();
  const before = await strips(page, "plans");
  expect_near(before.status, before.top, "status strip");
  expect(Math.max(...before.status), "a dark top").toBeLessThan(60);

  await page.mouse.wheel(0, 600);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
  const after = await strips(page, "plans-scrolled");
  expect_near(after.status, dark, "status strip over the list", 2);
});
