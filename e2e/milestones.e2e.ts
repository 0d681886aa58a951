/*
 * Drives the strip of fasting stages in a real browser and checks which card is in view, how it
 * reacts to finger and mouse, and what its dialog shows. The tests share one running fast that
 * began at 10:00, so the hour handed to open_with_plan decides the current stage. Gestures are
 * measured from the card's bounding box, then the strip gets 500 ms to come to rest before it is
 * read. The last test measures the cards' layout inside the page on a narrow screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { line, touch_drag } from "./fasting-helpers";
import { open_with_plan, run_for } from "./helpers";

const started = "2021-05-03T10:00:00+10:00";
const fasting = { active: true, started, ended: null, elapsed: false, last_fast: "-" };
const in_view = (page: Page) => page.locator(".ms-in-view .ms-title");
/**
 * hasText matches any part of a card's text and ignores case, so the count of 1 in the first test
 * also proves that no second card carries the word.
 */
const now_card = (page: Page) => page.locator(".ms-card").filter({ hasText: "Now" });

test.describe("the Now card", () => {
  // The three times pin the edge between two stages. Three hours after the start, at 13:00:00, the
  // earlier stage still holds; one second later the next one begins, so the upper bound is
  // inclusive.
  for (const [at, title] of [
    ["2021-05-03T10:00:00+10:00", "Blood Sugar Levels Rise"],
    ["2021-05-03T13:00:00+10:00", "Blood Sugar Levels Rise"],
    ["2021-05-03T13:00:01+10:00", "Blood Sugar Levels Fall"],
  ]) {
    // Characters 11 to 18 of the timestamp are the clock time, for example "13:00:01".
    test(`at ${at.slice(11, 19)} after a 10:00 start it is ${title}`, async ({ page }) => {
      // A long plan, so no lapse question covers the strip.
      await open_with_plan(page, at, { active_fasting: fasting }, 48);
      await expect(now_card(page)).toHaveCount(1);
      await expect(now_card(page).locator(".ms-title")).toHaveText(title);
      await expect(in_view(page)).toHaveText(title);
      // The card in view starts 40 px from the strip's left edge.
      const strip = await page.locator(".ms-window").boundingBox();
      const card = await page.locator(".ms-in-view").boundingBox();
      // A missing box counts as 0 here, so two missing boxes give 0 and fail the check instead of
      // throwing.
      expect(Math.round((card?.x ?? 0) - (strip?.x ?? 0))).toBe(40);
    });
  }
});

test.describe("swiping the strip with a finger", () => {
  test.use({ hasTouch: true });

  // The two distances lie on either side of the paging threshold: after 60 px the strip falls back
  // to the same card, after 150 px it moves on by one.
  for (const [distance, title] of [
    [60, "Blood Sugar Levels Rise"],
    [150, "Blood Sugar Levels Fall"],
  ] as const) {
    test(`a swipe of ${distance} px to the left`, async ({ page }) => {
      await open_with_plan(page, "2021-05-03T11:00:00+10:00", { active_fasting: fasting }, 48);
      await expect(in_view(page)).toHaveText("Blood Sugar Levels Rise");
      const box = await page.locator(".ms-in-view").boundingBox();
      const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
      // The finger starts at x = 300 and ends at 240 or 150, at half the card's height, so the
      // movement is purely horizontal.
      await touch_drag(page, line([300, y], [300 - distance, y]));
      await run_for(page, 500);
      await expect(in_view(page)).toHaveText(title);
      // Whether the strip paged or sprang back, the drag offset must return to zero; a leftover
      // would leave the cards shifted.
      await expect(page.locator(".ms-nudge")).toHaveAttribute("style", /translateX\(0px\)/);
      // Lifting the finger over a card must not count as a tap on it.
      await expect(page.locator(".ms-dialog")).toHaveCount(0);
    });
  }
});

test("the stage dialog's arrows at the first and the last stage", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T11:00:00+10:00", { active_fasting: fasting }, 48);
  await page.locator(".ms-in-view").click();
  const dialog = page.locator(".ms-dialog");
  await expect(dialog.getByRole("heading")).toHaveText("Blood Sugar Levels Rise");
  // One hour into the fast the second stage is current, so a single step back reaches the first.
  await dialog.getByRole("button", { name: "Previous stage" }).click();
  await expect(dialog.getByRole("heading")).toHaveText("Preparation");
  await expect(dialog.locator(".ms-chip")).toHaveText("Before Fasting");
  await expect(dialog.getByRole("button", { name: "Previous stage" })).toBeHidden();
  await expect(dialog.getByRole("button", { name: "Next stage" })).toBeVisible();
  // The hidden arrow keeps its place: the heading stays centred.
  const head = await dialog.locator(".ms-dialog-title-block").boundingBox();
  const box = await dialog.boundingBox();
  // Compares the horizontal centres of the title block and the dialog, each being x plus half the
  // width. Less than 2 px of difference leaves room for fractional layout.
  expect(
    Math.abs((head?.x ?? 0) + (head?.width ?? 0) / 2 - ((box?.x ?? 0) + (box?.width ?? 0) / 2)),
  ).toBeLessThan(2);

  // Eight steps from the first stage lead to the ninth, the last. A click waits for its button to
  // be visible, so a shorter list would time out inside this loop.
  for (let i = 0; i < 8; i += 1) await dialog.getByRole("button", { name: "Next stage" }).click();
  await expect(dialog.getByRole("heading")).toHaveText("Autophagy Starts");
  await expect(dialog.locator(".ms-chip")).toHaveText("24h - 48h");
  await expect(dialog.getByRole("button", { name: "Next stage" })).toBeHidden();
  await expect(dialog.getByRole("button", { name: "Previous stage" })).toBeVisible();
  await expect(dialog.locator(".ms-tip")).toHaveCount(3);
  await expect(dialog.getByRole("button", { name: "Learn More" })).toBeVisible();
});

test("a mouse drag pages the strip like a finger, without opening the dialog where it lets go", async ({
  page,
}) => {
  await open_with_plan(page, "2021-05-03T11:00:00+10:00", { active_fasting: fasting }, 48);
  const box = await page.locator(".ms-in-view").boundingBox();
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  await page.mouse.move(200, y);
  await page.mouse.down();
  // 140 px to the right brings the previous card. Ten steps send moves of 14 px each, so the strip
  // sees a drag and not one jump.
  await page.mouse.move(340, y, { steps: 10 });
  await page.mouse.up();
  await run_for(page, 500);
  await expect(in_view(page)).toHaveText("Preparation");
  // A browser can send a click after the mouse button is released, and that click must not open
  // the card under the pointer.
  await expect(page.locator(".ms-dialog")).toHaveCount(0);
  // A plain click on the card in view still opens its dialog.
  await page.locator(".ms-in-view").click();
  await expect(page.locator(".ms-dialog").getByRole("heading")).toHaveText("Preparation");
});

test.describe("on a 360 px phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("every stage name is shown whole, in one or two lines, on cards of one height", async ({ page }) => {
    await open_with_plan(page, "2021-05-03T11:00:00+10:00", { active_fasting: fasting }, 48);
    await expect(in_view(page)).toHaveText("Blood Sugar Levels Rise");
    // Measures the whole set in one call inside the page, so the figures belong to the same
    // layout.
    const cards = await page.locator(".ms-card").evaluateAll((all) =>
      all.map((card) => {
        const title = card.querySelector<HTMLElement>(".ms-title") as HTMLElement;
        // parseFloat drops the unit: with a line height of "20px", a title 40 px tall counts as 2
        // lines.
        const line = Number.parseFloat(getComputedStyle(title).lineHeight);
        const box = title.getBoundingClientRect();
        const frame = card.getBoundingClientRect();
        return {
          title: title.textContent,
          lines: Math.round(box.height / line),
          cut: title.scrollWidth > title.clientWidth || box.bottom > frame.bottom || box.right > frame.right,
          height: Math.round(frame.height),
        };
      }),
    );
    // Comparing the offending cards with an empty list makes a failure print their titles and
    // measurements.
    expect(cards.filter((card) => card.cut || card.lines < 1 || card.lines > 2)).toEqual([]);
    // The long names do wrap; the short ones keep one line.
    expect(cards.find((card) => card.title === "Blood Sugar Returns to Normal")?.lines).toBe(2);
    expect(cards.find((card) => card.title === "Preparation")?.lines).toBe(1);
    // One distinct height means equal cards; an empty strip would give 0 and fail too.
    expect(new Set(cards.map((card) => card.height)).size).toBe(1);
  });
});
