// The page draws the Timer's frame before its script has run, and the app then
// draws over it without moving anything.
import { expect, type Page, test } from "@playwright/test";
import { open_with_plan } from "./helpers";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

const rounded = (list: Box[]) =>
  list.map((box) => Object.values(box).map((value) => Math.round(value * 2) / 2));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the frame is there before the script and stays put`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const violations: string[] = [];
    page.on("console", (message) => {
      if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The app's script is held back until the frame has been measured.
    await page.route(/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const opened = open_with_plan(page, "2021-05-03T12:00:00+10:00");

    await expect(page.locator(".boot-frame .tab-item")).toHaveText([
      "Timer",
      "Progress",
      "My Stats",
      "Awards",
      "Settings",
    ]);
    await expect(page.locator(".boot-frame .tab-item svg")).toHaveCount(5);
    const frame = {
      ring: await boxes(page, ".boot-ring"),
      hero: await boxes(page, ".boot-frame .tracker-hero"),
      tabs: await boxes(page, ".boot-frame .tab-item"),
      marks: await boxes(page, ".boot-frame .tab-item svg, .boot-frame .tab-name"),
    };
    expect(frame.ring[0].width).toBeCloseTo(0.6 * viewport.width + 42, 0);

    release();
    await opened;
    await expect(page.locator(".boot-frame")).toHaveCount(0);
    expect(rounded(await boxes(page, ".ring-box"))).toEqual(rounded(frame.ring));
    expect(rounded(await boxes(page, ".tracker-hero"))).toEqual(rounded(frame.hero));
    expect(rounded(await boxes(page, "#tab-bar .tab-item"))).toEqual(rounded(frame.tabs));
    expect(rounded(await boxes(page, "#tab-bar .tab-item svg, #tab-bar .tab-name"))).toEqual(
      rounded(frame.marks),
    );
    expect(violations).toEqual([]);
  });
}
