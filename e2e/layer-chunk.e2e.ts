// Opening a layer comes in a later chunk, shared by the layers. A question asked
// before that chunk has come is shown at once all the same: it takes the focus,
// the second tap of a double tap does not reach it, and once answered the focus
// goes back to the control that asked it.
import { expect, test } from "@playwright/test";
import { end_early_question } from "../src/fasting/fast";
import { never_idle } from "./held-chunks";
import { before_opening, running_fast, settings_with_plan } from "./helpers";

const at = "2021-05-20T15:40:00+10:00";

test("End Timer before the layers' chunk has come: the question takes the focus, a second tap at once goes nowhere, and Cancel gives the focus back", async ({
  page,
}) => {
  await page.addInitScript(never_idle);
  let layers_asked = false;
  await page.route(/\/assets\/open-layers-[\w-]+\.js$/, async () => {
    layers_asked = true;
    // Held for the rest of the test: a link that never delivers it.
    await new Promise(() => {});
  });
  await before_opening(page, {
    at,
    records: { settings: settings_with_plan(16), active_fasting: running_fast("2021-05-20T13:40:00+10:00") },
    raw: { onboarding_init: "1" },
  });
  await page.goto("./");
  const end = page.getByRole("button", { name: "End Timer", exact: true });
  await expect(end).toBeVisible();
  await page.waitForLoadState("load");
  await end.focus();
  const box = await end.boundingBox();
  if (!box) throw new Error("End Timer has no box");
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await page.mouse.click(spot.x, spot.y);
  const question = page.getByRole("alertdialog", { name: end_early_question });
  await expect(question).toBeVisible();
  expect(layers_asked).toBe(true);
  await expect(question.getByRole("button", { name: "OK" })).toBeFocused();
  // The clock is held: this is within a double tap of the first. Let through, it would land beside the sheet and cancel it.
  await page.mouse.click(spot.x, spot.y);
  await expect(question).toBeVisible();

  await page.clock.runFor(1000);
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(end).toBeFocused();
});
