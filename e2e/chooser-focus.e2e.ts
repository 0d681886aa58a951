// The focus a layer takes, seen after a finger and after the keyboard, and the
// plan chooser's ways out: back to what opened it, the plan kept unless one is chosen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { open_full_screen } from "./fasting-helpers";
import { open_app, open_with_plan, run_for, settings_with_plan, stored, tab } from "./helpers";

test.use({ viewport: { width: 360, height: 640 } });

const at = "2021-05-03T10:00:00+10:00";

/** The focused element's ring: its outline's style and width. */
function ring(page: Page): Promise<{ tag: string; style: string; width: number }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      tag: focused.textContent ?? "",
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
    };
  });
}

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("the first start's Get Started takes the focus without a ring, and the keyboard brings the ring", async ({
    page,
  }) => {
    await open_app(page, { at });
    await run_for(page, 200);
    const start = page.getByRole("button", { name: "Get Started" });
    await expect(start).toBeFocused();
    expect(await ring(page)).toMatchObject({ style: "none" });
    // A tap that opens a layer hands its focus on without a ring too.
    await start.tap();
    await page.getByRole("button", { name: "Kgs" }).tap();
    for (let i = 0; i < 3; i += 1) await page.locator(".onboard-page:not([hidden]) .onboard-next").tap();
    await expect(page.locator("#plans-container")).toBeVisible();
    await run_for(page, 100);
    expect(await ring(page)).toMatchObject({ style: "none" });
    await page.keyboard.press("Tab");
    const shown = await ring(page);
    expect(shown.style).toBe("solid");
    expect(shown.width).toBeGreaterThanOrEqual(2);
  });
});

/** The two places that open the chooser once a plan is chosen, each with the control that opens it. */
const openers: Array<{ from: string; tab: string; opener: (page: Page) => Locator }> = [
  {
    from: "the Timer",
    tab: "Timer",
    opener: (page) => page.getByRole("button", { name: "Change Fasting Plan" }),
  },
  { from: "Settings", tab: "Settings", opener: (page) => page.getByRole("button", { name: /Lumora Plan/ }) },
];

async function open_on(page: Page, where: string) {
  await open_with_plan(page, at);
  if (where !== "Timer") {
    await tab(page, where).click();
    await run_for(page, 400);
  }
}

const chooser = (page: Page) => page.locator("#plans-container");

test.describe("after choosing a plan by keyboard", () => {
  for (const { from, tab: where, opener } of openers) {
    test(`from ${from}, the focus goes back to the control that opened the chooser`, async ({ page }) => {
      await open_on(page, where);
      await opener(page).press("Enter");
      await expect(chooser(page)).toBeVisible();
      await run_for(page, 100);
      const select = page.getByRole("button", { name: "Select 20-4" });
      for (let i = 0; i < 40 && !(await select.evaluate((el) => el === document.activeElement)); i += 1)
        await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await expect(chooser(page)).toBeHidden();
      expect(await stored(page, "settings")).toMatchObject({ goal: 20 });
      await expect(opener(page)).toBeFocused();
    });
  }
});

test.describe("the chooser with a plan already chosen", () => {
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["Back", async (page) => void (await page.goBack())],
    ["its Close control", (page) => chooser(page).getByRole("button", { name: "Close" }).click()],
  ];
  for (const { from, tab: where, opener } of openers)
    for (const [way, close] of ways) {
      test(`opened from ${from} closes with ${way}, and the plan stays`, async ({ page }) => {
        await open_on(page, where);
        const address = page.url();
        await opener(page).click();
        await expect(chooser(page)).toBeVisible();
        await run_for(page, 400);
        await close(page);
        await run_for(page, 250);
        await expect(chooser(page)).toBeHidden();
        await expect(page.locator("#tab-bar .tab-current")).toHaveText(where);
        await expect(opener(page)).toBeVisible();
        await expect(opener(page)).toBeFocused();
        expect(page.url()).toBe(address);
        expect(await stored(page, "settings")).toMatchObject({ goal: 16 });
      });
    }

  test("the Close control sits in the chooser's header, a control of the screen's size", async ({ page }) => {
    await open_on(page, "Timer");
    await openers[0].opener(page).click();
    const close = chooser(page).getByRole("button", { name: "Close" });
    await expect(close).toBeInViewport({ ratio: 1 });
    const box = await close.boundingBox();
    const heading = await chooser(page)
      .getByRole("heading", { name: "Choose Your Fasting Plan" })
      .boundingBox();
    expect(box?.y ?? 1000).toBeLessThan(heading?.y ?? 0);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  });
});

test("at the first start a plan must be chosen: no Close, and Escape and Back leave the chooser up", async ({
  page,
}) => {
  await open_full_screen(page, at, { settings: settings_with_plan(-1) });
  await expect(chooser(page)).toBeVisible();
  await run_for(page, 400);
  await expect(chooser(page).getByRole("button", { name: "Close" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await run_for(page, 250);
  await expect(chooser(page)).toBeVisible();
  // No entry stands in front of the chooser for Back to take: Back would leave the app.
  expect(await page.evaluate(() => history.state)).toBeNull();
  expect(await stored(page, "settings")).toMatchObject({ goal: -1 });
});
