import { expect, type Page, test } from "@playwright/test";
import { open_full_screen } from "./fasting-helpers";
import {
  answer_dialogs,
  open_with_plan,
  reload_app,
  settings_with_plan,
  stored,
  stored_text,
} from "./helpers";

interface StoredSettings {
  goal: number | string;
  start: { hours: number | string; minutes: number | string };
}

const chooser = (page: Page) => page.locator("#plans-container");
const card = (page: Page, title: string) =>
  page.locator(".plan-card").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** A first run whose onboarding has handed over to the chooser. */
async function open_first_run(page: Page, start = { hours: 19, minutes: 30 }) {
  await open_full_screen(page, "2021-05-03T10:00:00+10:00", { settings: settings_with_plan(-1, { start }) });
}

test.describe("choosing a plan at first run", () => {
  for (const [name, title, answer, goal, alerts] of [
    ["a listed plan", "16-8", null, 16, []],
    ["a custom 16.5", "Custom", "16.5", "16.5", ["Fasting hours:"]],
  ] as const) {
    test(`${name} is stored and the Timer screen follows it`, async ({ page }) => {
      const dialogs = answer_dialogs(page, answer === null ? [] : [answer]);
      await open_first_run(page);
      await expect(chooser(page)).toBeVisible();
      await expect(page.locator("#tab-bar")).toBeHidden();
      await card(page, title)
        .getByRole("button", { name: `Select ${title}` })
        .click();
      await expect(chooser(page)).toBeHidden();
      await expect(page.locator("#tab-bar")).toBeVisible();
      await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
      expect((await stored<StoredSettings>(page, "settings"))?.goal).toBe(goal);
      expect(await stored_text(page, "onboarding_init")).toBe("1");
      expect(dialogs.messages).toEqual(alerts);
      const end = goal === 16 ? "Tomorrow, 11:30am" : "Tomorrow, 12:00pm";
      await expect(page.locator(".time-rows")).toContainText(`End (expected)${end}`);
    });
  }

  for (const [answer, messages] of [
    ["72", ["Fasting hours:", "You must provide a valid value"]],
    ["0.5", ["Fasting hours:", "You must provide a valid value"]],
    [false, ["Fasting hours:"]],
  ] as const) {
    test(`a custom answer of ${answer === false ? "cancel" : answer} keeps the chooser and the goal`, async ({
      page,
    }) => {
      const dialogs = answer_dialogs(page, [answer]);
      await open_first_run(page);
      // Tapping anywhere on the card chooses it, not only its button.
      await card(page, "Custom").getByText("Customize your fasting plan").click();
      await expect.poll(() => dialogs.messages).toEqual(messages);
      await expect(chooser(page)).toBeVisible();
      expect((await stored<StoredSettings>(page, "settings"))?.goal).toBe(-1);
      expect(await stored_text(page, "onboarding_init")).toBe("1");
      // The next start opens the chooser again, straight away.
      await reload_app(page);
      await expect(chooser(page)).toBeVisible();
      await expect(card(page, "16-8")).toBeVisible();
    });
  }
});

test.describe("the start line", () => {
  for (const [hours, minutes, line, warning] of [
    [21, 0, "Start fasting from 9:00pm", "Avoid eating too late in the evening to fast more efficiently"],
    [8, 0, "Start fasting from 8:00am", "Fasting works best when started after your last meal of the day"],
    [19, 30, "Start fasting from 7:30pm", null],
  ] as const) {
    test(`at ${line.slice(19)}: ${warning ?? "no warning"}`, async ({ page }) => {
      await open_first_run(page, { hours, minutes });
      const start = page.locator(".plans-start");
      await expect(start).toHaveText(line);
      if (warning) {
        await expect(start).toHaveClass(/plans-start-warning/);
        await expect(page.locator(".plans-warning")).toHaveText(warning);
      } else {
        await expect(start).not.toHaveClass(/plans-start-warning/);
        await expect(page.locator(".plans-warning")).toHaveCount(0);
      }
    });
  }
});

test("the chooser opened from the Timer screen returns to it with the new plan", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T10:00:00+10:00");
  await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 11:30am");
  await page.getByRole("button", { name: "Change Fasting Plan" }).click();
  await expect(chooser(page)).toBeVisible();
  await expect(page.locator("#timer-container")).toBeHidden();
  await expect(page.locator("#tab-bar")).toBeHidden();
  await card(page, "20-4").getByRole("button", { name: "Select 20-4" }).click();
  await expect(chooser(page)).toBeHidden();
  await expect(page.locator("#timer-container")).toBeVisible();
  await expect(page.locator("#tab-bar")).toBeVisible();
  await expect(page.locator("#tab-bar .tab-current")).toHaveText("Timer");
  await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 3:30pm");
  expect((await stored<StoredSettings>(page, "settings"))?.goal).toBe(20);
});
