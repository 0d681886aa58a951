/*
 * Walks the onboarding from its first page to a chosen plan and compares what the screen shows
 * with what the store holds afterwards. The locators at the top look only at the page on screen,
 * so next steps through the pages in order and choose_plan ends the run. The weights stay out of
 * the store until a plan is chosen, so stored weighings are checked after choose_plan, or expected
 * to be missing before it. Outside the New York test the app opens at one fixed moment, which
 * comes back as the date of the first weighing.
 */
import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, open_app, reload_app, run_for, stored, stored_text } from "./helpers";

const at = "2021-05-03T17:12:45+10:00";

const page_shown = (page: Page) => page.locator(".onboard-page:not([hidden])");
const title = (page: Page) => page_shown(page).locator(".onboard-title");
const next = (page: Page) => page_shown(page).locator(".onboard-next").click();
const value_box = (page: Page) => page_shown(page).locator(".onboard-value");
/**
 * The card is found by part of its text, so "16-8" is enough however much else the card says.
 * Inside this function the parameter title hides the locator function of the same name.
 */
const choose_plan = (page: Page, title: string) =>
  page.locator(".plan-card", { hasText: title }).getByRole("button").click();

test("a brand-new user goes through the four pages unchanged; the first weighing is 180 lbs", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_app(page, { at });
  // A hidden tab bar and a count of 0 also hold on a page that has drawn nothing yet, so the two
  // checks below say more once some time has passed.
  await run_for(page, 200);
  await expect(page.locator("#tab-bar")).toBeHidden();
  await expect(page.locator(".ux-container:visible")).toHaveCount(0);

  await expect(title(page)).toHaveText("The Diet-Free Way to Lose Weight");
  await expect(page_shown(page)).toContainText("Lumora can help you lose weight and feel healthier!");
  await expect(page_shown(page).locator(".onboard-features li")).toHaveText([
    "Personalized Fasting Schedule",
    "Track Your Weight Loss",
  ]);
  await expect(page_shown(page).locator(".onboard-picture")).toHaveJSProperty("complete", true);
  await expect(page_shown(page).getByRole("button", { name: "Learn More" })).toBeVisible();
  await page.getByRole("button", { name: "Get Started" }).click();

  await expect(title(page)).toHaveText("Measurement Units");
  await expect(page.getByRole("button", { name: "Lbs" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Kgs" })).toHaveAttribute("aria-pressed", "false");
  await next(page);
  await expect(title(page)).toHaveText("Goal Weight");
  await expect(value_box(page)).toHaveText("165.0lbs");
  await next(page);
  await expect(title(page)).toHaveText("Current Weight");
  await expect(value_box(page)).toHaveText("180.0lbs");
  await next(page);

  // The plan chooser takes over; choosing a plan stores the weights, the first weighing and the plan.
  await expect(page.locator(".onboard-page")).toHaveCount(0);
  // The weights are already entered here, yet both keys are still null: leaving the last page
  // stores no weighing and does not mark the onboarding as finished.
  expect(await stored(page, "weight_log")).toBeNull();
  expect(await stored_text(page, "onboarding_init")).toBeNull();
  await expect(page.locator("#plans-container")).toBeVisible();
  await expect(page.locator("#tab-bar")).toBeHidden();
  await choose_plan(page, "16-8");

  // Then the Timer screen, and a first fast.
  await expect(page.locator("#timer-container")).toBeVisible();
  await expect(page.locator("#tab-bar")).toBeVisible();
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect(await stored_text(page, "onboarding_init")).toBe("1");
  // Two different goals sit in one record: the outer 16 is the fasting hours of plan 16-8, the
  // inner 165 is the goal weight in lbs.
  expect(await stored(page, "settings")).toMatchObject({
    goal: 16,
    weight: { measurement: "lbs", goal: 165, start: 180 },
  });
  expect(await stored(page, "active_fasting")).toMatchObject({ active: true, started: at });
  expect(await stored(page, "weight_log")).toEqual([{ value: 180, date: at, goal: false }]);
  expect(dialogs.messages).toEqual([]);
});

test("Kgs resets the values; a typed 95.25 shows and logs as 95.3; a weight with letters is refused", async ({
  page,
}) => {
  // The answers are used up in order, one for each dialog: "70" for the goal, "95 kg" for the
  // weight, true to close the refusal, then "95.25" when the weight is asked again. An extra or
  // missing dialog would shift every later answer.
  const dialogs = answer_dialogs(page, ["70", "95 kg", true, "95.25"]);
  await open_app(page, { at });
  await next(page);
  await page.getByRole("button", { name: "Kgs" }).click();
  await expect(page.getByRole("button", { name: "Kgs" })).toHaveAttribute("aria-pressed", "true");
  await next(page);
  await expect(value_box(page)).toHaveText("74.0kg");
  await value_box(page).click();
  await expect(value_box(page)).toHaveText("70.0kg");
  await next(page);
  await expect(value_box(page)).toHaveText("82.0kg");
  await value_box(page).click();
  // Waiting for the third message comes first because the box already read 82.0kg before the tap;
  // without it the next check could pass before the bad answer was handled.
  await expect.poll(() => dialogs.messages).toHaveLength(3);
  await expect(value_box(page)).toHaveText("82.0kg");
  await value_box(page).click();
  await expect(value_box(page)).toHaveText("95.3kg");
  // The list proves that a refusal does not ask again by itself: the fourth message comes from the
  // second tap on the box.
  expect(dialogs.messages).toEqual([
    "Weight (goal):",
    "Weight (weight):",
    "Weight must be between 9 and 450 kg",
    "Weight (weight):",
  ]);
  await next(page);

  await choose_plan(page, "18-6");
  await expect(page.locator("#timer-container")).toBeVisible();
  // The rounding to one decimal reaches the store as well: the typed 95.25 is logged as 95.3, and
  // the same 95.3 becomes the start weight in the settings below.
  expect(await stored(page, "weight_log")).toEqual([{ value: 95.3, date: at, goal: false }]);
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect(await stored(page, "settings")).toMatchObject({
    goal: 18,
    weight: { measurement: "kg", goal: 70, start: 95.3 },
  });
});

test("closed before a plan is chosen, nothing of it is stored and the next start shows the onboarding again from the start values", async ({
  page,
}) => {
  await open_app(page, { at });
  await next(page);
  // Choosing Kgs makes this run differ from the start values, so anything kept from it would show
  // after the reload as kg, or as a weighing of 82 instead of 180.
  await page.getByRole("button", { name: "Kgs" }).click();
  await next(page);
  await next(page);
  await next(page);
  await expect(page.locator("#plans-container")).toBeVisible();
  await reload_app(page);
  expect(await stored(page, "weight_log")).toBeNull();
  expect(await stored(page, "settings")).not.toMatchObject({ weight: { measurement: "kg" } });

  await expect(title(page)).toHaveText("The Diet-Free Way to Lose Weight");
  await next(page);
  await expect(page.getByRole("button", { name: "Lbs" })).toHaveAttribute("aria-pressed", "true");
  await next(page);
  await next(page);
  await next(page);
  await choose_plan(page, "16-8");
  await expect(page.locator("#timer-container")).toBeVisible();
  expect(await stored(page, "weight_log")).toEqual([{ value: 180, date: at, goal: false }]);
  expect(await stored(page, "settings")).toMatchObject({
    weight: { measurement: "lbs", goal: 165, start: 180 },
  });
});

test("Learn More opens the fasting guide outside the app", async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before open_app loads
  // the page. The replacement for window.open notes the address and opens nothing, which keeps the
  // test off the network; String makes a URL object and a plain string compare alike.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await open_app(page, { at });
  await page_shown(page).getByRole("button", { name: "Learn More" }).click();
  // Exactly one entry: the tap opens the guide once, and the title check below shows that the app
  // itself stayed on its first page.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    "https://lumora.example/guide-to-fasting",
  ]);
  await expect(title(page)).toHaveText("The Diet-Free Way to Lose Weight");
});

test.describe("on the morning the clocks go forward in New York", () => {
  test.use({ timezoneId: "America/New_York" });

  test("the first weighing carries the local time with the new offset", async ({ page }) => {
    // On that day New York went from 02:00 straight to 03:00, and from -05:00 to -04:00. This
    // moment is 07:30 UTC, half an hour after the change; written with the old offset it would be
    // 02:30, a time the local clocks skipped.
    await open_app(page, { at: "2021-03-14T03:30:00-04:00" });
    for (let i = 0; i < 4; i += 1) await next(page);
    await choose_plan(page, "16-8");
    await expect(page.locator("#timer-container")).toBeVisible();
    // The date is compared as text, so a weighing at the same instant but written in UTC or with
    // -05:00 would fail.
    expect(await stored(page, "weight_log")).toEqual([
      { value: 180, date: "2021-03-14T03:30:00-04:00", goal: false },
    ]);
  });
});
