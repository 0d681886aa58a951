// What the first screen shows a moment after it is drawn comes in chunks of its own,
// asked for at start-up rather than in the prefetch's turn.
import { expect, test } from "@playwright/test";
import { never_idle } from "./held-chunks";
import { open_with_plan, tab } from "./helpers";

test("with the prefetch held back, the Awards tab's count still comes with the Timer", async ({ page }) => {
  // A page that is never idle runs no prefetch at all.
  await page.addInitScript(never_idle);
  await open_with_plan(page, "2021-05-03T12:00:00+10:00", {
    awarded: [
      { id: "first-time", timestamp: 1620000000, read: false },
      { id: "streak-3", timestamp: 1620000100, read: false },
      { id: "milestone-100", timestamp: 1620000200, read: true },
      { id: "retired-award", timestamp: 1620000300, read: false },
    ],
  });
  await expect(tab(page, "Awards").locator(".tab-badge")).toHaveText("2");
  await expect(page.getByRole("tab", { name: "Awards, 2 new" })).toBeVisible();
});
