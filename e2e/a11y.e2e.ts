// axe on every screen and dialog, in the light and the dark look, each plain and
// high-contrast (asked for by the system, or by the Settings switch). No look may
// break a contrast rule.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  ended_fast,
  open_app,
  open_with_plan,
  run_for,
  running_fast,
  settings_with_plan,
  tab,
  waiting_fast,
} from "./helpers";

/** The colour scheme, and where high contrast comes from: nowhere, the system, or the Settings switch. */
type Look = "default" | "system" | "switch" | "dark" | "dark system" | "dark switch";

const dark = (look: Look) => look.startsWith("dark");
const by_switch = (look: Look) => look.endsWith("switch");
const by_system = (look: Look) => look.endsWith("system");

/** Asks the page for the look's colour scheme and, for "system", for more contrast. */
async function emulate(page: Page, look: Look) {
  await page.emulateMedia({
    colorScheme: dark(look) ? "dark" : "light",
    contrast: by_system(look) ? "more" : "no-preference",
  });
}

/** Serious and critical findings on the page as it stands, each as "view: rule target (detail)". */
async function audit(page: Page, view: string): Promise<string[]> {
  // axe waits on timers of its own, which the paused test clock would hold back; the
  // clock runs meanwhile and is paused again a moment later.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : "";
      found.push(`${view}: ${violation.id} ${node.target.join(" ")}${pair ? ` (${pair})` : ""}`);
    }
  }
  return found;
}

/** Settings, with the high-contrast switch on for the "switch" look. */
function settings_for(look: Look, goal: number | string = 16) {
  return settings_with_plan(goal, by_switch(look) ? { high_contrast: true } : {});
}

async function open_for(page: Page, look: Look, at: string, records: Record<string, unknown> = {}) {
  await emulate(page, look);
  await open_with_plan(page, at, { settings: settings_for(look), ...records });
  await run_for(page, 50);
}

/** Waits for a celebrating dialog's box to have faded in, so its colours are the ones seen. */
async function box_shown(page: Page) {
  await run_for(page, 2100);
  await expect(page.locator(".modal-box")).toHaveCSS("opacity", "1");
}

async function close_dialog(page: Page) {
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
}

const at = "2021-05-10T15:20:00+10:00";
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };
const goal_day = (days_back: number, count = 16) => ({
  count,
  date: `2021-05-${String(10 - days_back).padStart(2, "0")}T00:00:00+10:00`,
  goal: true,
});

for (const look of ["default", "system", "switch", "dark", "dark system", "dark switch"] as const) {
  test.describe(`${look} look`, () => {
    test("the onboarding's four pages", async ({ page }) => {
      test.skip(by_switch(look), "no settings before the onboarding");
      answer_dialogs(page);
      await emulate(page, look);
      await open_app(page, { at });
      await run_for(page, 200);
      const found: string[] = [];
      for (const title of [
        "The Diet-Free Way to Lose Weight",
        "Measurement Units",
        "Goal Weight",
        "Current Weight",
      ]) {
        const shown = page.locator(".onboard-page:not([hidden])");
        await expect(shown.locator(".onboard-title")).toHaveText(title);
        found.push(...(await audit(page, title)));
        await shown.locator(".onboard-next").click();
      }
      expect(found).toEqual([]);
    });

    test("the Timer waiting, the other tabs and the disclaimer", async ({ page }) => {
      answer_dialogs(page);
      await open_for(page, look, at, { today, active_fasting: waiting_fast() });
      const found = await audit(page, "Timer waiting");
      for (const name of ["Progress", "My Stats", "Awards", "Settings"]) {
        await tab(page, name).click();
        found.push(...(await audit(page, name)));
      }
      await page.locator(".settings-row", { hasText: "Disclaimer" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      found.push(...(await audit(page, "disclaimer")));
      await close_dialog(page);
      // The first close brings the rating prompt.
      await run_for(page, 310);
      await expect(page.locator(".rate-box")).toBeVisible();
      found.push(...(await audit(page, "rating prompt")));
      expect(found).toEqual([]);
    });

    test("the Timer fasting and ended, and the lapse question", async ({ page }) => {
      answer_dialogs(page);
      // Fourteen hours into a sixteen-hour plan: device-ready asks "Are you still fasting?".
      await open_for(page, look, at, { today, active_fasting: running_fast("2021-05-10T01:20:00+10:00") });
      await expect(page.getByRole("dialog")).toContainText("Are you still fasting?");
      const found = await audit(page, "lapse question");
      await close_dialog(page);
      await run_for(page, 1000);
      found.push(...(await audit(page, "Timer fasting")));
      expect(found).toEqual([]);
    });

    test("the question sheets: a confirmation and a prompt", async ({ page }) => {
      await open_for(page, look, at, { today, active_fasting: running_fast("2021-05-10T13:20:00+10:00") });
      await page.getByRole("button", { name: "End Timer" }).click();
      const confirmation = page.getByRole("alertdialog");
      await expect(confirmation).toBeVisible();
      const found = await audit(page, "confirmation");
      await confirmation.getByRole("button", { name: "Cancel" }).click();
      await tab(page, "Progress").click();
      await run_for(page, 400);
      await page.getByRole("button", { name: "Update" }).click();
      await expect(page.getByRole("dialog", { name: "Weight:" })).toBeVisible();
      found.push(...(await audit(page, "weight prompt")));
      expect(found).toEqual([]);
    });

    test("the Timer's done look and its ring below the plan", async ({ page }) => {
      answer_dialogs(page);
      await open_for(page, look, at, {
        today,
        active_fasting: ended_fast("2021-05-09T23:00:00+10:00", "2021-05-10T15:10:00+10:00"),
      });
      const found = await audit(page, "Timer done");
      await page.getByRole("button", { name: "Delete" }).click();
      await open_for(page, look, at, {
        active_fasting: ended_fast("2021-05-10T05:00:00+10:00", "2021-05-10T15:00:00+10:00"),
      });
      found.push(...(await audit(page, "Timer ended early")));
      expect(found).toEqual([]);
    });

    test("the plan chooser and the time picker", async ({ page }) => {
      answer_dialogs(page);
      await emulate(page, look);
      await open_app(page, {
        at,
        // A late start, so that the chooser shows its warning too.
        records: {
          settings: settings_with_plan(-1, {
            start: { hours: 21, minutes: 30 },
            ...(by_switch(look) ? { high_contrast: true } : {}),
          }),
        },
        raw: { onboarding_init: "1" },
      });
      await run_for(page, 50);
      await expect(page.locator(".plans-warning")).toBeVisible();
      const found = await audit(page, "plan chooser");
      await page.locator(".plans-start").click();
      await expect(page.locator(".tp-card")).toBeVisible();
      found.push(...(await audit(page, "time picker, hours")));
      await page.locator(".tp-header-part").nth(1).click();
      await run_for(page, 500);
      found.push(...(await audit(page, "time picker, minutes")));
      expect(found).toEqual([]);
    });

    test("a history: Progress, its BMI box, My Stats by weight with its options, a stage dialog", async ({
      page,
    }) => {
      answer_dialogs(page);
      const days = [1, 2, 3, 4, 5].map((back) => goal_day(back, back % 2 ? 17 : 12));
      const weighings = [5, 3, 1].map((back, i) => ({
        value: 180 - i,
        date: `2021-05-0${10 - back}T07:00:00+10:00`,
        goal: false,
      }));
      await emulate(page, look);
      await open_with_plan(page, at, {
        settings: settings_with_plan(48, {
          height: 70,
          ...(by_switch(look) ? { high_contrast: true } : {}),
        }),
        today,
        archive: days,
        weight_log: weighings,
        awarded: [{ id: "first-time", timestamp: 1620000000, read: true }],
        active_fasting: running_fast("2021-05-10T09:00:00+10:00"),
      });
      await run_for(page, 50);
      await page.locator(".ms-in-view").click();
      await expect(page.locator(".ms-dialog")).toBeVisible();
      const found = await audit(page, "stage dialog");
      await close_dialog(page);
      await run_for(page, 400);
      const rate = page.locator(".rate-box");
      if (await rate.isVisible()) {
        await rate.getByRole("button", { name: "Not really" }).click();
        await rate.getByRole("button", { name: "No, Thanks" }).click();
      }
      await tab(page, "Progress").click();
      await run_for(page, 50);
      found.push(...(await audit(page, "Progress")));
      await page.getByRole("button", { name: "What is BMI?" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      found.push(...(await audit(page, "BMI box")));
      await close_dialog(page);
      await tab(page, "My Stats").click();
      await run_for(page, 300);
      await page.locator(".stats-filter", { hasText: "Fasting Progress" }).click();
      await run_for(page, 20);
      // The list fades in on the page's own clock; its colours are read once it is fully shown.
      await expect(page.locator(".stats-options")).toHaveCSS("opacity", "1");
      found.push(...(await audit(page, "My Stats options")));
      await page.locator(".stats-option", { hasText: /^Weight Loss Progress$/ }).click();
      await run_for(page, 300);
      found.push(...(await audit(page, "My Stats by weight")));
      expect(found).toEqual([]);
    });

    test("the award celebration and an earned award's dialog", async ({ page }) => {
      answer_dialogs(page);
      await open_for(page, look, at, {
        today,
        archive: [goal_day(3), goal_day(2), goal_day(1, 70)],
        active_fasting: ended_fast("2021-05-10T01:20:00+10:00", "2021-05-10T01:30:00+10:00"),
      });
      await page.getByRole("button", { name: "Delete" }).click();
      await tab(page, "Awards").click();
      await page.locator(".award-row").first().click();
      await box_shown(page);
      const found = await audit(page, "award celebration");
      await close_dialog(page);
      await run_for(page, 400);
      await page.locator(".rate-box").getByRole("button", { name: "Not really" }).click();
      await page.locator(".rate-box").getByRole("button", { name: "No, Thanks" }).click();
      await page.locator(".award-row").last().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      found.push(...(await audit(page, "locked award")));
      expect(found).toEqual([]);
    });
  });
}

test("the dark look: a dark title bar with the accent for its title, a tinted disc, pictures without light discs", async ({
  page,
}) => {
  await open_for(page, "dark", at, {
    today,
    active_fasting: waiting_fast("2021-05-10T12:00:00+10:00", { elapsed: true }),
  });
  const disc = page.locator(".disc-elapsed");
  await expect(disc).toBeVisible();
  expect(await disc.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe("rgb(255, 255, 255)");
  await tab(page, "Progress").click();
  await run_for(page, 400);
  const bar = page.locator("#title-bar");
  await expect(bar).toHaveText("Progress");
  await expect(bar).toHaveCSS("color", "rgb(245, 183, 47)");
  const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toMatch(/^rgb\(/);
  const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
  expect(Math.max(r, g, b)).toBeLessThan(64);
  await expect(page.locator(".progress-thumb-dark").first()).toBeVisible();
  // Each card shows the dark thumb: the light one's shapes without its light disc.
  const pictures = await page.locator(".progress-card").evaluateAll((cards) =>
    cards.map((card) => {
      const light = card.querySelector(".progress-thumb-light");
      const dark = card.querySelector(".progress-thumb-dark");
      const shown = (picture: Element | null) => (picture?.getClientRects().length ?? 0) > 0;
      const shapes = (picture: Element | null) => picture?.querySelector("svg")?.children.length ?? 0;
      return { light: shown(light), dark: shown(dark), fewer: shapes(light) - shapes(dark) };
    }),
  );
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) expect(picture).toEqual({ light: false, dark: true, fewer: 1 });
});

test("a second window's notice", async ({ context }) => {
  const first = await context.newPage();
  await open_with_plan(first, at, { today });
  await run_for(first, 50);
  const second = await context.newPage();
  await second.clock.install({ time: Date.parse(at) });
  await second.clock.pauseAt(Date.parse(at) + 1000);
  await second.goto("./");
  await expect(second.locator(".writer-notice")).toBeVisible();
  expect(await audit(second, "second window")).toEqual([]);
});

test("reduced motion: the award shows at once without fireworks, the glides are instant, the sounds play", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname.replace(/^\//, ""));
      return Promise.resolve();
    };
  });
  const played = () => page.evaluate(() => (window as unknown as { __played: string[] }).__played);
  answer_dialogs(page);
  await open_with_plan(page, at, {
    today,
    active_fasting: ended_fast("2021-05-09T23:00:00+10:00", "2021-05-10T15:10:00+10:00"),
  });
  await run_for(page, 50);
  for (const bar of ["#title-bar", "#tab-bar"])
    expect(await page.locator(bar).evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(
      /^0\.001s(, 0\.001s)*$/,
    );

  await page.getByRole("button", { name: "Save" }).click();
  // The award comes once Progress is painted.
  await run_for(page, 50);
  const box = page.locator(".modal-box");
  await expect(box).toContainText("New Award Unlocked");
  await expect(box).not.toHaveClass(/modal-box-hidden/);
  await expect(box).toHaveCSS("opacity", "1");
  await expect(page.getByRole("dialog")).toBeFocused();
  await run_for(page, 1000);
  expect(await played()).toEqual(["sfx/fireworks.mp3"]);
  // Not one stroke on the fireworks surface.
  const lit = await page
    .locator(".modal-fireworks")
    .evaluate((canvas: HTMLCanvasElement) =>
      (canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? []).some(
        (v) => v > 0,
      ),
    );
  expect(lit).toBe(false);
});
