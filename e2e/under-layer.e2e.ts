// What a person gets of the page under an open layer: a screen reader reads the
// layer alone, a tap there reaches nothing, the focus cannot go there and Tab
// goes round the layer; once it closes, the page is in reach again. And opening
// or closing a dialog works out the style of the dialog, not of the page under it.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { open_app, run_for, settings_with_plan, tab } from "./helpers";
import { in_reach, out_of_reach, reach, read_by_screen_reader } from "./reach";

const at = "2021-05-20T15:40:00+10:00";

/** A returning user whose rating prompt has come before, so that closing a dialog opens nothing more. */
const open = (page: Page) =>
  open_app(page, {
    at,
    records: { settings: settings_with_plan(16) },
    raw: { onboarding_init: "1", AppRatePrompted: "1" },
  });

interface LayerCase {
  name: string;
  screen: string;
  /** The control on the screen that opens the layer. */
  opener: (page: Page) => Locator;
  layer: (page: Page) => Locator;
}

const cases: LayerCase[] = [
  {
    name: "an award's dialog",
    screen: "Awards",
    opener: (page) => page.locator(".award-row").nth(3),
    layer: (page) => page.locator(".modal-box"),
  },
  {
    name: "My Stats' ranges",
    screen: "My Stats",
    opener: (page) => page.locator(".stats-filter-range"),
    layer: (page) => page.getByRole("dialog", { name: "Days shown" }),
  },
  {
    name: "the weight's question",
    screen: "Progress",
    opener: (page) => page.getByRole("button", { name: "Update", includeHidden: true }),
    layer: (page) => page.getByRole("dialog", { name: "Weight:" }),
  },
];

for (const { name, screen, opener, layer } of cases) {
  test(`${name}: the page under it is out of reach until it closes`, async ({ page }) => {
    await open(page);
    await tab(page, screen).click();
    await run_for(page, 50);
    await opener(page).click();
    await run_for(page, 20);
    await expect(layer(page)).toBeVisible();

    expect(await read_by_screen_reader(page, layer(page).getByRole("button").first())).toBe(true);
    expect(await reach(page, opener(page))).toEqual(out_of_reach);
    expect(await reach(page, tab(page, "Timer"))).toEqual(out_of_reach);
    await expect(layer(page)).toBeVisible();
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
      expect(await layer(page).evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }

    await page.keyboard.press("Escape");
    await run_for(page, 600);
    await expect(layer(page)).toHaveCount(0);
    expect(await reach(page, tab(page, screen))).toEqual(in_reach);
  });
}

test("opening and closing a dialog works out the style of the dialog, not of the page under it", async ({
  page,
  browser,
}) => {
  await open(page);
  await tab(page, "Awards").click();
  await run_for(page, 50);
  const under = await page.evaluate(
    () => document.querySelectorAll("#app *:not([hidden], [hidden] *)").length,
  );
  /** The elements whose style the browser works out for `work` and the layout it asks for. */
  const restyled = async (work: () => Promise<void>) => {
    await browser.startTracing(page, { categories: ["devtools.timeline"] });
    await work();
    await page.evaluate(() => document.body.offsetHeight);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
      traceEvents: Array<{ name: string; args?: { elementCount?: number } }>;
    };
    return trace.traceEvents
      .filter((event) => event.name === "UpdateLayoutTree")
      .reduce((sum, event) => sum + (event.args?.elementCount ?? 0), 0);
  };
  // A locked award: no celebration, its box shown at once.
  const opening = await restyled(() => page.locator(".award-row").nth(3).click());
  await expect(page.locator(".modal-box")).toBeVisible();
  const closing = await restyled(() => page.locator(".modal-close").click());
  await expect(page.locator(".modal-box")).toHaveCount(0);
  expect(under).toBeGreaterThan(100);
  expect(opening).toBeLessThan(under / 2);
  expect(closing).toBeLessThan(under / 2);
});
