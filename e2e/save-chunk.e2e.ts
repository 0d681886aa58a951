// Save's own code comes in a chunk of its own: a Save tapped before the prefetch
// has brought it asks for it at once, and the fast is saved as ever.
import { expect, test } from "@playwright/test";
import { hold_later_chunks, never_idle } from "./held-chunks";
import { ended_fast, seed_store, settings_with_plan, stored } from "./helpers";

const at = "2021-05-20T15:40:00+10:00";

test("with every later chunk held back, Save asks for its own chunk at once and the day is credited on Progress", async ({
  page,
}) => {
  await page.addInitScript(never_idle);
  const held = await hold_later_chunks(page);
  await page.clock.install({ time: Date.parse(at) - 1000 });
  await page.clock.pauseAt(Date.parse(at));
  await seed_store(page, {
    settings: JSON.stringify(settings_with_plan(16)),
    onboarding_init: "1",
    active_fasting: JSON.stringify(ended_fast("2021-05-19T20:00:00+10:00", "2021-05-20T14:00:00+10:00")),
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
