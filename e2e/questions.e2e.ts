// The app's questions in the browser are sheets of its own, answered here by
// role and name as a person would: with the keyboard, a tap on a button, or a
// tap beside the sheet. The browser's own alert, confirm and prompt are never
// called (the helpers count every call of them on the page).
import { expect, type Locator, type Page, test } from "@playwright/test";
import { open_full_screen } from "./fasting-helpers";
import {
  hours,
  jump,
  native_dialogs,
  open_with_plan,
  run_for,
  settings_with_plan,
  stored,
  tab,
} from "./helpers";
import { out_of_reach, reach } from "./reach";

const at = "2021-05-20T15:40:00+10:00";
const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;

const prompt = (page: Page, question: string) => page.getByRole("dialog", { name: question });
const alert = (page: Page, text: string) => page.getByRole("alertdialog", { name: text });

/** A prompt as it opens: its textbox labelled by the question, holding the default all selected, with the decimal keyboard. */
async function expect_number_prompt(page: Page, question: string, default_value: string): Promise<Locator> {
  const box = prompt(page, question).getByRole("textbox", { name: question });
  await expect(box).toBeFocused();
  await expect(box).toHaveValue(default_value);
  await expect(box).toHaveAttribute("inputmode", "decimal");
  expect(await box.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual(
    [0, default_value.length],
  );
  await expect(prompt(page, question).getByRole("button")).toHaveText(["Cancel", "OK"]);
  return box;
}

/** A tap on the dimmed page, in the corner farthest from the sheet. */
async function tap_beside(page: Page) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(10, size.height - 10);
}

test.afterEach(async ({ page }) => {
  expect(await native_dialogs(page)).toEqual([]);
});

test("the count of the browser's own dialogs sees each call", async ({ page }) => {
  await open_with_plan(page, at);
  await page.evaluate(() => window.confirm("Counted?"));
  expect(await native_dialogs(page)).toEqual(["confirm: Counted?"]);
  await page.evaluate(() => sessionStorage.removeItem("e2e:native-dialogs"));
});

test("a weight: typing replaces the default, Enter answers OK; Escape and a tap beside answer Cancel", async ({
  page,
}) => {
  await open_with_plan(page, at, {
    weight_log: [{ value: 178, date: "2021-05-18T07:00:00+10:00", goal: false }],
  });
  await tab(page, "Progress").click();
  await run_for(page, 20);
  // Found under the sheet too, where a screen reader no longer finds it.
  const update = page.getByRole("button", { name: "Update", includeHidden: true });
  const current = page.locator(".progress-weight .weight-current");

  await update.click();
  await expect_number_prompt(page, "Weight:", "178.0");
  // The page under the sheet is out of reach.
  expect(await reach(page, update)).toEqual(out_of_reach);
  await page.keyboard.type("172.5");
  await page.keyboard.press("Enter");
  await expect(prompt(page, "Weight:")).toHaveCount(0);
  await expect(current).toHaveText("172.5 lbs7.5 lbs");
  await expect(update).toBeFocused();
  expect(await stored(page, "weight_log")).toEqual([
    { value: 178, date: "2021-05-18T07:00:00+10:00", goal: false },
    { value: 172.5, date: at, goal: false },
  ]);

  for (const cancel of [() => page.keyboard.press("Escape"), () => tap_beside(page)]) {
    // A moment on: a tap on the spot of the one that asked would be its double tap.
    await run_for(page, 400);
    await update.click();
    await prompt(page, "Weight:").getByRole("textbox").fill("150");
    await cancel();
    await expect(prompt(page, "Weight:")).toHaveCount(0);
    await expect(update).toBeFocused();
  }
  await expect(current).toHaveText("172.5 lbs7.5 lbs");
  expect(await stored(page, "weight_log")).toHaveLength(2);
});

test("a refused height: the feet in words bring an alert with OK alone, and the height stays unset", async ({
  page,
}) => {
  await open_with_plan(page, at);
  await tab(page, "Settings").click();
  const height = page.locator(".settings-row", { hasText: "Height" });
  await height.click();
  const feet = await expect_number_prompt(page, "Height (feet):", "5");
  await feet.fill("five");
  await prompt(page, "Height (feet):").getByRole("button", { name: "OK" }).click();

  const refused = alert(page, "Invalid number for feet");
  await expect(refused.getByRole("button")).toHaveText(["OK"]);
  await expect(refused.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(refused).toHaveCount(0);
  await expect(height).toHaveText("Height-");
  await expect(height).toBeFocused();
  expect((await stored<{ height?: number }>(page, "settings"))?.height).toBeUndefined();
});

test("a custom plan: the hours typed in the plan chooser become the goal", async ({ page }) => {
  await open_full_screen(page, "2021-05-03T10:00:00+10:00", { settings: settings_with_plan(-1) });
  await page.locator(".plan-card", { hasText: "Customize your fasting plan" }).click();
  const hours_box = await expect_number_prompt(page, "Fasting hours:", "-1");
  await hours_box.fill("16.5");
  await prompt(page, "Fasting hours:").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#plans-container")).toBeHidden();
  await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
  expect((await stored<{ goal: number | string }>(page, "settings"))?.goal).toBe("16.5");
});

test("a day edit in My Stats: an earlier day's hours", async ({ page }) => {
  await open_with_plan(page, at, {
    today: {
      count: 0,
      date: midnight("20"),
      expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
    },
    archive: [{ count: 14, date: midnight("18"), goal: false }],
  });
  await tab(page, "My Stats").click();
  const day = page.locator(".stats-row", { hasText: "05/18" });
  await day.click();
  const value = await expect_number_prompt(page, "New value:", "14");
  await value.fill("17");
  await page.keyboard.press("Enter");
  await expect(day).toHaveText("05/1817 Hours");
  expect((await stored<Array<{ count: number; goal: boolean }>>(page, "archive"))?.[0]).toMatchObject({
    count: 17,
    goal: true,
  });
});

test("a confirmation answered both ways: Cancel keeps the fast running, OK ends it", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T08:00:00+10:00");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await jump(page, hours(4));
  const question = alert(page, "This will stop your current fast, are you sure you wish to continue?");
  const end = page.getByRole("button", { name: "End Timer" });

  await end.click();
  await expect(question.getByRole("button")).toHaveText(["Cancel", "OK"]);
  await expect(question.getByRole("button", { name: "OK" })).toBeFocused();
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(end).toBeFocused();
  expect((await stored<{ active: boolean }>(page, "active_fasting"))?.active).toBe(true);

  await end.click();
  await question.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect((await stored<{ active: boolean }>(page, "active_fasting"))?.active).toBe(false);
});

test("an alert over the time picker: OK closes the alert alone, and the picker takes the focus again", async ({
  page,
}) => {
  await open_with_plan(page, "2021-05-03T10:00:20+10:00", {
    active_fasting: {
      active: true,
      started: "2021-05-03T07:00:00+10:00",
      ended: null,
      elapsed: false,
      last_fast: "-",
    },
  });
  await page.locator(".time-row-action").click();
  const picker = page.locator(".tp-card");
  await picker.locator(".tp-header-part").first().click();
  await picker
    .getByRole("slider", { name: "Hour" })
    .locator(".tp-number")
    .getByText("11", { exact: true })
    .click();
  const picker_ok = picker.getByRole("button", { name: "OK", includeHidden: true });
  await picker_ok.click();

  const refused = alert(page, "Start time must not be in the future");
  await expect(refused.getByRole("button", { name: "OK" })).toBeFocused();
  // The picker under the alert is out of reach meanwhile.
  expect(await reach(page, picker_ok)).toEqual(out_of_reach);
  await refused.getByRole("button", { name: "OK" }).click();
  await expect(refused).toHaveCount(0);
  await expect(picker).toBeVisible();
  await expect(picker_ok).toBeFocused();
  expect((await stored<{ started: string }>(page, "active_fasting"))?.started).toBe(
    "2021-05-03T07:00:00+10:00",
  );
});
