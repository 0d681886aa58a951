// Save's own code comes in a chunk of its own: a Save tapped before the prefetch
// has brought it asks for it at once, and the fast is saved as ever.
import { expect, test } from "@playwright/test";
import { hold_later_chunks, never_idle } from "./held-chunks";
import { before_opening, ended_fast, settings_with_plan, stored } from "./helpers";

const at = "2021-05-20T15:40:00+10:00";

test("with every later chunk held back, Save asks for its own chunk at once and the day is credited on Progress", async ({
  page,
}) => {
  await page.addInitScript(never_idle);
  const held = await hold_later_chunks(page);
  await before_opening(page, {
    at,
    records: {
      settings: settings_with_plan(16),
      active_fasting: ended_fast("2021-05-19T20:00:00+10:00", "2021-05-20T14:00:00+10:00"),
    },
    raw: { onboarding_init: "1" },
  });
  await page.goto("./");
  const save = page.getByRole("button", { name: "Save", exact: true });
  await expect(save).toBeVisible();
  await page.waitForLoadState("load");
  const before_tap = held.requests.length;
  held.let_through();
  await save.click();

  await expect(page.locator("#title-bar")).toHaveText("Progress");
  await expect
    .poll(() => stored(page, "active_fasting"))
    .toMatchObject({ ended: null, last_fast: "2021-05-20T14:00:00+10:00" });
  expect(await stored(page, "today")).toMatchObject({ count: 18, goal: true });
  const asked_by_tap = held.requests.slice(before_tap).map(({ file }) => file);
  expect(asked_by_tap).toContainEqual(expect.stringMatching(/^assets\/save-ended-fast-/));
});
