// The onboarding's weights, its first weighing and the first plan are stored in
// one commit: a plan the full store refuses leaves nothing of the onboarding.
import { expect, type Page, test } from "@playwright/test";
import {
  allow_store_writes,
  answer_dialogs,
  open_app,
  refuse_store_writes,
  reload_app,
  stored,
  stored_text,
} from "./helpers";

const at = "2021-05-03T17:12:45+10:00";
const refused = "Lumora could not save your changes. Free some space on the device and try again.";

/**
 * Restricting the match to the page without the hidden attribute keeps next from matching a button
 * on a page that is not shown; a Playwright click fails when its locator matches several elements.
 */
const page_shown = (page: Page) => page.locator(".onboard-page:not([hidden])");
const next = (page: Page) => page_shown(page).locator(".onboard-next").click();
const choose_plan = (page: Page, title: string) =>
  page.locator(".plan-card", { hasText: title }).getByRole("button").click();

/** Goes through the four pages, in Kgs or with the start values. */
async function onboard(page: Page, kgs: boolean): Promise<void> {
  await expect(page_shown(page).locator(".onboard-title")).toHaveText("The Diet-Free Way to Lose Weight");
  await next(page);
  if (kgs) await page.getByRole("button", { name: "Kgs" }).click();
  // These three taps leave the units, goal weight and current weight pages; the tap above already
  // left the first page, so the last one here brings up the plans.
  for (let step = 0; step < 3; step += 1) await next(page);
  await expect(page.locator("#plans-container")).toBeVisible();
}

test("a plan the full store refuses stores nothing of the onboarding; the next one in lbs logs 180 lbs alone", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_app(page, { at });
  const before = await Promise.all(
    ["settings", "weight_log", "onboarding_init"].map((key) => stored_text(page, key)),
  );
  await onboard(page, true);
  await refuse_store_writes(page, { free: 0 });
  await choose_plan(page, "16-8");
  // Comparing the whole list means the refusal is told once for the commit, not once for each
  // record in it.
  await expect.poll(() => dialogs.messages).toEqual([refused]);

  await allow_store_writes(page);
  await reload_app(page);
  // Read after the reload, so the start-up that follows a refused commit must leave these three
  // keys alone too.
  expect(
    await Promise.all(["settings", "weight_log", "onboarding_init"].map((key) => stored_text(page, key))),
  ).toEqual(before);

  await onboard(page, false);
  await choose_plan(page, "16-8");
  await expect(page.locator("#timer-container")).toBeVisible();
  // A single entry of 180 shows that the refused kg run left no weighing behind to be stored
  // beside this one.
  expect(await stored(page, "weight_log")).toEqual([{ value: 180, date: at, goal: false }]);
  expect(await stored(page, "settings")).toMatchObject({
    goal: 16,
    weight: { measurement: "lbs", goal: 165, start: 180 },
  });
});
