// A screen in a chunk of its own comes with its style sheet, linked once; a
// sheet that cannot come fails the screen as its script would, and Try again
// asks for it again.
import { expect, test } from "@playwright/test";
import { open_with_plan, tab } from "./helpers";

const at = "2021-05-03T10:00:00+10:00";

test("Progress, its style sheet refused, says it could not be loaded; Try again brings it styled, its sheet linked once", async ({
  page,
}) => {
  let refusing = true;
  await page.route(/assets\/progress-[\w-]{8}\.css$/, (route) =>
    refusing ? route.abort() : route.continue(),
  );
  await open_with_plan(page, at);

  await tab(page, "Progress").click();
  const failed = page.getByRole("alert").filter({ hasText: "could not be loaded" });
  await expect(failed).toBeVisible();

  refusing = false;
  await failed.getByRole("button", { name: "Try again" }).click();
  const card = page.locator("#progress-container .progress-card").first();
  await expect(card).toBeVisible();
  // The card's rounded corners are the sheet's.
  await expect(card).toHaveCSS("border-top-left-radius", "14px");
  await expect(page.locator('link[rel="stylesheet"][href*="/progress-"]')).toHaveCount(1);

  // Back on the Timer and again on Progress: the sheet is there, and not linked again.
  await tab(page, "Timer").click();
  await tab(page, "Progress").click();
  await expect(card).toHaveCSS("border-top-left-radius", "14px");
  await expect(page.locator('link[rel="stylesheet"][href*="/progress-"]')).toHaveCount(1);
});
