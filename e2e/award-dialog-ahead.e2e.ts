// The Awards screen draws one award's dialog ahead while it is idle, so that the
// first award opened finds the dialog's code and style worked out: nothing of it
// may stay in the page, and the dialog opened by a tap is the one that is seen.
import { expect, type Page, test } from "@playwright/test";
import { open_with_plan, run_for, tab } from "./helpers";

const at = "2021-05-10T15:20:00+10:00";
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };

/** Records, in the page, each dialog drawn ahead as it was when added, and whether it was still there at a frame. */
async function watch_ahead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { drawn: [] as string[], at_frame: 0 };
    Object.assign(window, { ahead_seen: seen });
    // Delivered after the task, once the box is taken away again: what was drawn into it is read from the records.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains("modal-ahead")) seen.drawn.push("");
          else if (change.target instanceof HTMLElement && change.target.closest(".modal-ahead"))
            seen.drawn[seen.drawn.length - 1] += node.outerHTML;
        }
    }).observe(document, { childList: true, subtree: true });
    const look = () => {
      if (document.querySelector(".modal-ahead")) seen.at_frame += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { ahead_seen: { drawn: string[]; at_frame: number } }).ahead_seen,
  );

test("the Awards screen draws an award's dialog ahead once and leaves nothing of it; a tap then opens the real one", async ({
  page,
}) => {
  await watch_ahead(page);
  await open_with_plan(page, at, {
    today,
    awarded: [{ id: "first-time", timestamp: Date.parse("2021-05-03T19:30:00+10:00") / 1000, read: true }],
  });
  await tab(page, "Awards").click();
  await expect.poll(async () => (await seen(page)).drawn.length).toBe(1);
  const ahead = await seen(page);
  // Every part an announcement shows was drawn, in a box that nobody reaches.
  for (const part of [
    "modal-box",
    "award-congrats",
    "award-panel-picture",
    "award-panel-title",
    "award-status",
  ])
    expect(ahead.drawn[0]).toContain(part);
  await run_for(page, 100);
  expect((await seen(page)).at_frame).toBe(0);
  await expect(page.locator(".modal-ahead, .modal-layer")).toHaveCount(0);

  // The first opening shows only the tapped award, and its box takes the focus.
  await page.locator(".award-row").first().click();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toContainText("Unlocked 05/03/2021");
  await expect(page.getByRole("dialog")).not.toContainText("New Award Unlocked");
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");

  // Showing the tab again draws nothing more ahead.
  await page.keyboard.press("Escape");
  await tab(page, "Timer").click();
  await tab(page, "Awards").click();
  await run_for(page, 100);
  expect((await seen(page)).drawn.length).toBe(1);
});
