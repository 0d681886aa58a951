// A screen that comes in a chunk of its own says so while it is on its way, and
// when it cannot come, says that too, with a button that asks for it again.
import { expect, test } from "@playwright/test";
import { open_with_plan, tab } from "./helpers";

const at = "2021-05-03T10:00:00+10:00";

test("Progress, its chunk refused, says it could not be loaded, and Try again brings it once it comes", async ({
  page,
}) => {
  let refusing = true;
  let held: (() => void) | null = null;
  // Progress's own chunk (a hash of eight), not its stylesheet.
  await page.route(/assets\/progress-[\w-]{8}\.js$/, async (route) => {
    if (refusing) return route.abort();
    await new Promise<void>((resolve) => {
      held = resolve;
    });
    return route.continue();
  });
  await open_with_plan(page, at);

  await tab(page, "Progress").click();
  const failed = page.getByRole("alert").filter({ hasText: "could not be loaded" });
  await expect(failed).toHaveText(
    "This part of Lumora could not be loaded. Check the connection and try again.Try again",
  );

  refusing = false;
  await failed.getByRole("button", { name: "Try again" }).click();
  await expect(page.locator("#progress-container").getByRole("status")).toHaveText("Loading…");
  await expect.poll(() => held !== null).toBe(true);
  (held as unknown as () => void)();
  await expect(page.locator("#progress-container")).toContainText("Weight");
  await expect(page.locator("#progress-container").getByText("Loading…")).toHaveCount(0);
});
