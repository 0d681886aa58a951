// A small phone (360 × 640): My Stats' category button, a stage's tips, the
// distribution's empty lengths and the time picker's AM/PM, read as a person sees them.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { open_with_plan, run_for, running_fast, settings_with_plan, tab } from "./helpers";

test.use({ viewport: { width: 360, height: 640 } });

const at = "2021-05-20T15:40:00+10:00";
/**
 * Pads the day to two digits, as the date format needs: 9 would give 2021-05-09.
 */
const midnight = (day: number) => `2021-05-${String(day).padStart(2, "0")}T00:00:00+10:00`;
const today = {
  count: 0,
  date: midnight(20),
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
};

/**
 * Opens a chooser by its button and picks one option in the dialog. The clock is moved on after
 * each click, 20 ms and then 250 ms, so that work waiting on timers is done before the next step.
 */
async function choose(page: Page, button: RegExp, option: string) {
  await page.getByRole("button", { name: button }).click();
  await run_for(page, 20);
  await page.getByRole("dialog").getByRole("button", { name: option, exact: true }).click();
  await run_for(page, 250);
}

/** Whether every word of the element's text is drawn: nothing clipped or ellipsed, inside the screen. */
function drawn_whole(element: Locator): Promise<{ clipped: string[]; right: number }> {
  return element.evaluate((button) => {
    // The button and everything inside it are measured. Both widths are whole numbers, so one
    // pixel of difference is put down to rounding: 121 in a box of 120 passes, 122 counts as
    // clipped. Elements with visible overflow are left out, since their text is drawn even where
    // it runs over.
    const clipped = [button, ...button.querySelectorAll("*")]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== "visible")
      .map((el) => el.textContent ?? "");
    return { clipped, right: button.getBoundingClientRect().right };
  });
}

test("My Stats' category button shows Weight Loss Progress whole in every range", async ({ page }) => {
  await open_with_plan(page, at, {
    today,
    weight_log: [{ value: 180, date: "2021-05-15T07:00:00+10:00", goal: false }],
  });
  await tab(page, "My Stats").click();
  await run_for(page, 300);
  await choose(page, /Fasting Progress/, "Weight Loss Progress");
  // Found by its new name, so it also proves that the choice was taken. The locator is looked up
  // again at each use and stays good while the ranges change.
  const category = page.getByRole("button", { name: "Weight Loss Progress" });
  const ranges = [7, 14, 30, 60, 90, 100, 365];
  // Results are gathered and compared once at the end, so a failure shows every range that does
  // not fit instead of stopping at the first.
  const seen: Array<{ days: number; clipped: string[]; inside: boolean }> = [];
  for (const days of ranges) {
    // The pattern matches whichever range is showing at the moment, so the loop need not know the
    // one before.
    await choose(page, /\d+ Days/, `${days} Days`);
    const range = page.getByRole("button", { name: `${days} Days` });
    await expect(range).toBeVisible();
    const { clipped, right } = await drawn_whole(category);
    const range_box = await range.boundingBox();
    seen.push({
      days,
      clipped,
      inside: right <= 360 && (range_box?.x ?? 0) + (range_box?.width ?? 0) <= 360,
    });
  }
  expect(seen).toEqual(ranges.map((days) => ({ days, clipped: [], inside: true })));
});

/** The text lines of the element, each as its top and bottom on the screen. */
function text_lines(area: Locator): Promise<Array<{ top: number; bottom: number; text: string }>> {
  return area.evaluate((element) => {
    const lines: Array<{ top: number; bottom: number; text: string }> = [];
    // Only text nodes are visited, so each piece of text is measured once and not again through
    // the elements around it.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text that wraps gives one rectangle for each line it takes, so a tip over three lines
      // yields three entries with the same text. Lines scrolled out of sight are included too,
      // with positions outside the area.
      for (const rect of range.getClientRects())
        if (rect.height > 0) lines.push({ top: rect.top, bottom: rect.bottom, text: node.textContent ?? "" });
    }
    return lines;
  });
}

test.describe("a stage's tips at 360 × 640", () => {
  // Each of these stages holds more than its scroll area shows at once.
  for (const [hours_in, stage] of [
    [2, "Blood Sugar Levels Rise"],
    [5, "Blood Sugar Levels Fall"],
  ] as const) {
    test(`${stage}: whole lines, a fade while more is below, and the last tip reachable`, async ({
      page,
    }) => {
      // Counts back from the fixed time: 2 hours before 15:40 at +10:00 is 13:40 there, written in
      // UTC as 03:40.
      const started = new Date(Date.parse(at) - hours_in * 3_600_000).toISOString();
      await open_with_plan(page, at, { today, active_fasting: running_fast(started) }, 48);
      await page
        .getByRole("button", { name: new RegExp(stage) })
        .first()
        .click();
      const dialog = page.getByRole("dialog", { name: stage });
      await expect(dialog).toBeVisible();
      const area = dialog.locator(".ms-dialog-scroll");
      const box = await area.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, more: el.scrollHeight > el.clientHeight + 1 };
      });
      // Without text left below the edge, the checks on the fade and on scrolling would prove
      // nothing.
      expect(box.more).toBe(true);
      const fade = await area.evaluate(
        (el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage,
      );
      expect(fade).toMatch(/gradient/);
      // A line cut by the area's lower edge lies wholly under the fade, as a hint of the next.
      const cut = (await text_lines(area)).filter(
        (line) => line.top < box.bottom - 0.5 && line.bottom > box.bottom + 0.5,
      );
      // The last 20 pixels count as the fade. With the edge at 500, a cut line must start at 480
      // or lower; its text is passed along to name it in a failure.
      for (const line of cut) expect(line.top, line.text).toBeGreaterThanOrEqual(box.bottom - 20);
      // Lines that end above the fade are fully readable, and at least three are required so that
      // the area is not squeezed to almost nothing.
      const whole = (await text_lines(area)).filter((line) => line.bottom <= box.bottom - 20);
      expect(whole.length).toBeGreaterThan(2);

      const tips = dialog.locator(".ms-tip");
      const last = tips.last();
      // The browser stops at the furthest position it can scroll to, so asking for the full height
      // lands at the end.
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await run_for(page, 50);
      const tip = await last.boundingBox();
      const after = await area.evaluate((el) => el.getBoundingClientRect());
      expect(await tips.count()).toBeGreaterThanOrEqual(2);
      expect(tip?.y ?? 0).toBeGreaterThanOrEqual(after.top - 0.5);
      // Top and bottom of the last tip must both lie in the area, give or take half a pixel, and
      // the area itself must end on the screen.
      expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual(after.bottom + 0.5);
      expect(after.bottom).toBeLessThanOrEqual(640);
      // At the end there is nothing more to hint at.
      await expect(area).toHaveCSS("mask-image", "none");
      await expect(dialog.getByRole("button", { name: "Learn More" })).toBeInViewport({ ratio: 1 });
    });
  }
});

test("a fasting length no day reached draws no bar in the distribution", async ({ page }) => {
  await open_with_plan(page, at, {
    today,
    archive: [
      { count: 16, date: midnight(19), goal: true },
      { count: 16, date: midnight(18), goal: true },
      { count: 18, date: midnight(17), goal: true },
    ],
  });
  await tab(page, "Progress").click();
  await run_for(page, 300);
  const bars = page.locator(".overview-bar");
  // Each row's text is its label run together with its count: "16h2" is two days at 16 hours, from
  // the three archived days.
  await expect(bars).toHaveText(["14h0", "16h2", "18h1", "20h0", "22h0"]);
  const widths = await bars.evaluateAll((rows) =>
    rows.map((row) => {
      const fill = row.querySelector<HTMLElement>(".overview-bar-fill");
      // A missing fill and one that rounds to zero pixels both count as no bar.
      return `${row.querySelector(".overview-bar-label")?.textContent} ${fill ? Math.round(fill.getBoundingClientRect().width) > 0 : false}`;
    }),
  );
  expect(widths).toEqual(["14h false", "16h true", "18h true", "20h false", "22h false"]);
});

test.describe("the time picker's AM and PM", () => {
  test("the chosen half is pressed, drawn in its own colour and weight, and follows a tap", async ({
    page,
  }) => {
    await open_with_plan(page, at, {
      settings: settings_with_plan(16, { start: { hours: 19, minutes: 30 } }),
      today,
    });
    await tab(page, "Settings").click();
    await run_for(page, 400);
    await page.getByRole("button", { name: /Start Fasting From/ }).click();
    await run_for(page, 400);
    await page.getByRole("button", { name: /Start fasting from 7:30pm/ }).click();
    await run_for(page, 400);
    const am = page.getByRole("button", { name: "AM", exact: true });
    const pm = page.getByRole("button", { name: "PM", exact: true });
    const look = (button: Locator) =>
      button.evaluate((el) => {
        const style = getComputedStyle(el);
        return { colour: style.color, weight: Number(style.fontWeight) };
      });
    // The first round takes the picker as it opened, on PM because the stored start is 19:30; the
    // second taps AM and expects the two to change places.
    for (const [chosen, other] of [
      [pm, am],
      [am, pm],
    ] as const) {
      if (chosen === am) await am.click();
      await expect(chosen).toHaveAttribute("aria-pressed", "true");
      await expect(other).toHaveAttribute("aria-pressed", "false");
      const [on, off] = [await look(chosen), await look(other)];
      expect(on.colour).not.toBe(off.colour);
      // The chosen half must be bold in its own right, not merely heavier than the other.
      expect(on.weight).toBeGreaterThanOrEqual(700);
      expect(on.weight).toBeGreaterThan(off.weight);
    }
  });
});
