// Everything on top of the screens opens through one layer stack: a double tap
// that opens or closes a layer changes nothing beyond its first tap, the
// accessibility tree under each open layer holds that layer alone, and the
// browser's Back closes the layer on top where it may be closed.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  open_app,
  open_with_plan,
  run_for,
  running_fast,
  settings_with_plan,
  stored,
  tab,
  waiting_fast,
} from "./helpers";

const at = "2021-05-03T10:00:20+10:00";

// The small phone: there each of the double taps below would land its second tap on a control.
test.use({ viewport: { width: 360, height: 640 } });

/** The stored records, as texts. */
function records(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const keys = ["settings", "active_fasting", "today", "archive", "weight_log", "awarded", "onboarding_init"];
    return Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)]));
  });
}

/** The middle of the target, brought clear of the bars. */
async function centre(target: Locator): Promise<[number, number]> {
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** The button (or plan card) that a tap at this spot would reach now. */
function reached(page: Page, [x, y]: [number, number]): Promise<string> {
  return page.evaluate(([px, py]) => {
    const element = document.elementFromPoint(px, py);
    const card = element?.closest(".plan-card");
    if (card) return `plan ${card.querySelector(".plan-title")?.textContent}`;
    return element?.closest("button")?.textContent?.trim() ?? `none ${element?.className} ${py}`;
  }, [x, y] as const);
}

interface DoubleTap {
  name: string;
  /** Opens the app on the screen where the first tap is made. */
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** What the second tap would reach, were it let through. */
  under: RegExp;
  /** The screen as the first tap alone leaves it. */
  after: (page: Page) => Promise<void>;
}

const chooser_shown = async (page: Page) => {
  await expect(page.locator("#plans-container")).toBeVisible();
  await expect(page.locator(".tp-card")).toHaveCount(0);
};

const cases: DoubleTap[] = [
  {
    name: "OK in the time picker, over End Timer",
    open: async (page) => {
      await open_with_plan(page, at, { active_fasting: running_fast("2021-05-03T07:00:00+10:00") });
      await page.locator(".time-row-action").click();
      await page.keyboard.press("ArrowDown");
      await expect(page.locator(".tp-header")).toHaveText("06:00AM");
      await run_for(page, 400);
    },
    target: (page) => page.getByRole("button", { name: "OK" }),
    under: /^End Timer$/,
    after: async (page) => {
      await expect(page.locator(".tp-card")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
      expect(await stored(page, "active_fasting")).toMatchObject({
        active: true,
        started: "2021-05-03T06:00:00+10:00",
      });
    },
  },
  {
    name: "Settings' Start Fasting From",
    open: async (page) => {
      await open_with_plan(page, at);
      await tab(page, "Settings").click();
      await run_for(page, 400);
    },
    target: (page) => page.locator(".settings-row", { hasText: "Start Fasting From" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "Settings' Lumora Plan",
    open: async (page) => {
      await open_with_plan(page, at);
      await tab(page, "Settings").click();
      await run_for(page, 400);
    },
    target: (page) => page.locator(".settings-row", { hasText: "Lumora Plan" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "the Timer's Change Fasting Plan",
    open: (page) => open_with_plan(page, at, { active_fasting: waiting_fast() }),
    target: (page) => page.getByRole("button", { name: "Change Fasting Plan" }),
    under: /^plan \d/,
    after: chooser_shown,
  },
  {
    name: "the onboarding's last Continue",
    open: async (page) => {
      await open_app(page, { at });
      await page.getByRole("button", { name: "Get Started" }).click();
      for (let i = 0; i < 2; i += 1)
        await page.locator(".onboard-page:not([hidden]) .onboard-next").click();
      await expect(page.locator(".onboard-page:not([hidden]) .onboard-title")).toHaveText("Current Weight");
      await run_for(page, 400);
    },
    target: (page) => page.locator(".onboard-page:not([hidden]) .onboard-next"),
    under: /^plan \d/,
    after: async (page) => {
      await chooser_shown(page);
      expect(await stored(page, "weight_log")).toHaveLength(1);
    },
  },
];

async function tap(page: Page, by: "mouse" | "touch", [x, y]: [number, number]): Promise<void> {
  if (by === "touch") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

for (const by of ["mouse", "touch"] as const) {
  test.describe(`a double tap by ${by}`, () => {
    test.use({ hasTouch: by === "touch" });

    for (const gap of [150, 300]) {
      for (const double of cases) {
        test(`${gap} ms apart on ${double.name} changes nothing beyond the first tap`, async ({ page }) => {
          const dialogs = answer_dialogs(page);
          await double.open(page);
          const spot = await centre(double.target(page));
          await tap(page, by, spot);
          await run_for(page, gap);
          await double.after(page);
          // Without the guard the second tap would land here.
          expect(await reached(page, spot)).toMatch(double.under);
          const first = await records(page);

          await tap(page, by, spot);
          await run_for(page, 500);
          await double.after(page);
          expect(await records(page)).toEqual(first);
          expect(dialogs.messages).toEqual([]);
        });
      }
    }
  });
}

test("a second tap once the moment has passed does what it says", async ({ page }) => {
  answer_dialogs(page);
  const double = cases[0];
  await double.open(page);
  const spot = await centre(double.target(page));
  await page.mouse.click(...spot);
  await run_for(page, 400);
  await page.mouse.click(...spot);
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect(await stored(page, "active_fasting")).toMatchObject({ active: false });
});
