// A double tap reaches only what was under the finger when the first tap began:
// whatever the first tap brought up in its place (the next state's button, the
// screen Save leads to, the plan chooser once its chunk has come), the second tap
// changes nothing beyond the first.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  app_texts,
  ended_fast,
  open_with_plan,
  questions_ready,
  run_for,
  running_fast,
  seed_store,
  settings_with_plan,
  stored,
  tab,
  waiting_fast,
} from "./helpers";
import { centre, reached } from "./tap-spots";

const at = "2021-05-03T10:00:20+10:00";

// The small phone: there each second tap below would land on a control.
const small_phone = { width: 360, height: 640 };

/** The stored records, as texts. */
async function records(page: Page): Promise<Record<string, string | null>> {
  const keys = ["settings", "active_fasting", "today", "archive", "weight_log", "awarded", "onboarding_init"];
  return Object.fromEntries((await app_texts(page)).filter(([key]) => keys.includes(key)));
}

/** What the screen shows beyond the running time: the bars, the Timer's buttons, whatever is on top. */
function shown(page: Page) {
  return page.evaluate(() => {
    const texts = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.offsetParent !== null || element.getClientRects().length > 0)
        .map((element) => element.textContent?.trim());
    return {
      title: document.querySelector("#title-bar")?.textContent,
      tab: document.querySelector("#tab-bar .tab-current")?.textContent,
      timer_buttons: texts("#timer-container .tracker-sheet > .button"),
      on_top: texts(
        ".ms-dialog-title, .tp-card, .question-sheet, .modal-box, #plans-container .plans-heading",
      ),
      shared: (window as unknown as { e2e_shared: number }).e2e_shared,
    };
  });
}

/**
 * Opens the app with a plan chosen, at the paused clock, as open_with_plan does, but
 * holds the plan chooser's chunk back from the page's own early request for it: the
 * app is open once it has asked for the chunk, which comes when released.
 */
async function open_holding_chooser(page: Page, records: Record<string, unknown>) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // The chooser's own chunk, not the plan table's: a hash of eight.
  await page.route(/assets\/plans-[\w-]{8}\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  await page.clock.install({ time: Date.parse(at) - 1000 });
  await page.clock.pauseAt(Date.parse(at));
  const seed: Record<string, string> = { onboarding_init: "1" };
  for (const [key, value] of Object.entries({ settings: settings_with_plan(16), ...records }))
    seed[key] = JSON.stringify(value);
  await seed_store(page, seed);
  await questions_ready(page);
  await page.goto("./");
  await requested;
  return release;
}

interface DoubleTap {
  name: string;
  /** The screen's size, when not the small phone's. */
  viewport?: { width: number; height: number };
  /** The records stored, beside settings with the 16-8 plan. */
  records: Record<string, unknown>;
  /** Brings the app, once open, to the screen of the first tap. */
  go_to?: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** Holds the plan chooser's chunk until 80 ms after the first tap. */
  chunk_held?: boolean;
  /** What the second tap would reach, were it let through. */
  under: RegExp;
  /** The screen as the first tap alone leaves it. */
  after: (page: Page) => Promise<void>;
}

const chooser_shown = async (page: Page) => {
  await expect(page.locator("#plans-container .plans-heading")).toBeVisible();
  expect(await stored(page, "settings")).toMatchObject({ goal: 16 });
};

const cases: DoubleTap[] = [
  {
    name: "Start Timer",
    // A taller phone: End Timer drops in under the finger and the stage strip comes above it.
    viewport: { width: 390, height: 844 },
    records: { active_fasting: waiting_fast() },
    target: (page) => page.getByRole("button", { name: "Start Timer" }),
    under: /^End Timer$|^stage /,
    after: async (page) => {
      await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
      expect(await stored(page, "active_fasting")).toMatchObject({ active: true, started: at });
    },
  },
  {
    name: "End Timer, the plan's hours reached",
    records: { active_fasting: running_fast("2021-05-02T17:00:00+10:00") },
    target: (page) => page.getByRole("button", { name: "End Timer" }),
    under: /^(Save|Delete)$/,
    after: async (page) => {
      await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
      expect(await stored(page, "active_fasting")).toMatchObject({ active: false, ended: at });
    },
  },
  {
    name: "Save",
    records: { active_fasting: ended_fast("2021-05-02T23:00:00+10:00", "2021-05-03T09:00:00+10:00") },
    target: (page) => page.getByRole("button", { name: "Save" }),
    under: /Share/,
    after: async (page) => {
      await expect(page.locator("#title-bar")).toHaveText("Progress");
      expect(await stored(page, "today")).toMatchObject({ count: 10 });
    },
  },
  {
    name: "OK in the time picker",
    records: { active_fasting: running_fast("2021-05-03T07:00:00+10:00") },
    go_to: async (page) => {
      await page.locator(".time-row-action").click();
      await page.keyboard.press("ArrowDown");
      await expect(page.locator(".tp-header")).toHaveText("Today06:00AM");
      await run_for(page, 400);
    },
    target: (page) => page.getByRole("button", { name: "OK" }),
    under: /^End Timer$/,
    after: async (page) => {
      await expect(page.locator(".tp-card")).toHaveCount(0);
      expect(await stored(page, "active_fasting")).toMatchObject({ started: "2021-05-03T06:00:00+10:00" });
    },
  },
  {
    name: "the Timer's Change Fasting Plan, the chooser's chunk still on its way",
    records: { active_fasting: waiting_fast() },
    target: (page) => page.getByRole("button", { name: "Change Fasting Plan" }),
    chunk_held: true,
    under: /^plan /,
    after: chooser_shown,
  },
  {
    name: "Settings' plan row, the chooser's chunk still on its way",
    records: {},
    go_to: async (page) => {
      await tab(page, "Settings").click();
      await run_for(page, 400);
    },
    target: (page) => page.locator(".settings-row", { hasText: "Lumora Plan" }),
    chunk_held: true,
    under: /^plan /,
    after: chooser_shown,
  },
];

async function tap(page: Page, by: "mouse" | "touch", [x, y]: [number, number]): Promise<void> {
  if (by === "touch") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Counts the share sheets asked for, instead of showing one. */
function count_shares(): void {
  const holder = window as unknown as { e2e_shared: number };
  holder.e2e_shared = 0;
  Object.assign(navigator, {
    canShare: () => true,
    share: async () => {
      holder.e2e_shared += 1;
    },
  });
}

for (const by of ["mouse", "touch"] as const) {
  test.describe(`a double tap by ${by}`, () => {
    test.use({ hasTouch: by === "touch" });

    for (const gap of [150, 300]) {
      for (const double of cases) {
        test(`${gap} ms apart on ${double.name} changes nothing beyond the first tap`, async ({ page }) => {
          const dialogs = answer_dialogs(page);
          await page.setViewportSize(double.viewport ?? small_phone);
          await page.addInitScript(count_shares);
          const release = double.chunk_held
            ? await open_holding_chooser(page, double.records)
            : await open_with_plan(page, at, double.records);
          await double.go_to?.(page);
          const spot = await centre(double.target(page));

          await tap(page, by, spot);
          if (release) {
            await run_for(page, 80);
            release();
            await expect(page.locator("#plans-container .plans-heading")).toBeVisible();
            await run_for(page, gap - 80);
          } else {
            await run_for(page, gap);
          }
          await double.after(page);
          // Without the guard the second tap would land here.
          expect(await reached(page, spot)).toMatch(double.under);
          const first = { records: await records(page), shown: await shown(page) };

          await tap(page, by, spot);
          await run_for(page, 500);
          await double.after(page);
          expect({ records: await records(page), shown: await shown(page) }).toEqual(first);
          expect(dialogs.messages).toEqual([]);
        });
      }
    }
  });
}
