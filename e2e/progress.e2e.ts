import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  hours,
  jump,
  open_app,
  open_with_plan,
  run_for,
  settings_with_plan,
  settle,
  stored,
  tab,
} from "./helpers";

const at = "2021-05-20T15:40:00+10:00";
const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
const today = {
  count: 0,
  date: midnight("20"),
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
};

const cards = (page: Page) => page.locator(".progress-card .progress-title");
const card = (page: Page, id: string) => page.locator(`.progress-${id}`);

async function open_progress(page: Page) {
  await tab(page, "Progress").click();
  await run_for(page, 20);
}

test("a new user sees the eating, weight and BMI cards", async ({ page }) => {
  await open_with_plan(page, at, { today });
  await open_progress(page);
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  await expect(cards(page)).toHaveText(["Lumora", "Weight", "BMIWhat is BMI?"]);
  await expect(card(page, "eating")).toContainText("Your first fast startsToday, 7:30pm");
  await expect(card(page, "weight").locator(".weight-value")).toHaveText("-");
  await expect(card(page, "weight")).toContainText("Starting: 180.0 lbsGoal: 165.0 lbs");
  await expect(card(page, "bmi")).toContainText("Calculate your Body Mass Index (BMI)");
  await expect(page.getByRole("button", { name: "Calculate BMI" })).toBeVisible();
  // Each card's icon and thumb are drawn at their size.
  for (const id of ["eating", "weight", "bmi"]) {
    const drawn = await card(page, id)
      .locator(".progress-icon svg, .progress-thumb svg")
      .evaluateAll((pictures) =>
        pictures
          .filter((picture) => picture.getClientRects().length > 0)
          .map((picture) => [
            picture.getBoundingClientRect().width,
            picture.querySelectorAll("path, circle, rect").length > 0,
          ]),
      );
    expect(drawn).toEqual([
      [64, true],
      [24, true],
    ]);
  }
  await expect(page.locator("body")).not.toContainText(/NaN|undefined|Infinity/);
});

test("during a fast and after saving it; the cards follow, the elapsed time ticks", async ({ page }) => {
  await open_with_plan(page, "2021-05-20T10:00:00+10:00", {
    today,
    archive: [{ count: 16, date: midnight("19"), goal: true }],
    active_fasting: {
      active: true,
      started: "2021-05-20T00:00:00+10:00",
      ended: null,
      elapsed: false,
      last_fast: "-",
    },
  });
  await open_progress(page);
  await expect(cards(page)).toHaveText(["Lumora", "Statistics", "Weight", "BMIWhat is BMI?"]);
  await expect(card(page, "fasting")).toContainText("Elapsed time");
  await expect(page.locator("#timer-elapsed-1")).toHaveText("10:00:00");
  await expect(card(page, "fasting")).toContainText("Your fasting will end Today, 4:00pm. Keep going!");
  await run_for(page, 3000);
  await expect(page.locator("#timer-elapsed-1")).toHaveText("10:00:03");
  await expect(card(page, "overview").locator(".overview-number")).toHaveText(["1", "100", "1", "1"]);

  // A tap on the card leads to the Timer, where the fast is ended and saved.
  await card(page, "fasting").click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  await jump(page, hours(6));
  await page.getByRole("button", { name: "End Timer" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await run_for(page, 50);
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  await expect(cards(page)).toHaveText(["Statistics", "Lumora", "Weight", "BMIWhat is BMI?"]);
  await expect(card(page, "overview").locator(".overview-number")).toHaveText(["2", "100", "2", "2"]);
  await expect(card(page, "overview").locator(".overview-bar-latest")).toHaveText("16h2");
  await expect(card(page, "eating")).toContainText("Time since last fast");
  await expect(card(page, "eating")).toContainText("Your next fast startsToday, 7:30pm");
  expect(await stored(page, "today")).toMatchObject({ count: 16, goal: true });
});

for (const visited of [false, true])
  test(`while an ended fast waits for Save, Progress is laid out behind the Timer unseen, and Save shows it${visited ? ", after a visit to Progress" : ""}`, async ({
    page,
  }) => {
    await open_with_plan(page, visited ? "2021-05-20T10:00:00+10:00" : "2021-05-20T16:00:00+10:00", {
      today,
      archive: [{ count: 16, date: midnight("19"), goal: true }],
      active_fasting: {
        active: true,
        started: "2021-05-20T00:00:00+10:00",
        ended: null,
        elapsed: false,
        last_fast: "-",
      },
    });
    if (visited) {
      // Drawn on a visit while fasting, then left for the Timer, where the fast reaches its plan.
      await open_progress(page);
      await card(page, "fasting").click();
      await jump(page, hours(6));
    }
    await page.getByRole("button", { name: "End Timer" }).click();
    const save = page.getByRole("button", { name: "Save" });
    await expect(save).toBeVisible();
    const page_height = () => page.evaluate(() => document.documentElement.scrollHeight);
    const timer_height = await page_height();
    await run_for(page, 100);

    // Drawn, styled and laid out, yet neither seen, read out nor scrolled to.
    const title = page.locator("#progress-container .progress-title").first();
    expect(await title.evaluate((element) => element.getBoundingClientRect().width)).toBeGreaterThan(0);
    await expect(title).toBeHidden();
    await expect(page.getByRole("button", { name: "Update" })).toHaveCount(0);
    expect(await page_height()).toBe(timer_height);
    await expect(save).toBeVisible();

    await save.click();
    await run_for(page, 50);
    await expect(page.locator("#title-bar")).toHaveText("Progress");
    await expect(cards(page)).toHaveText(["Statistics", "Lumora", "Weight", "BMIWhat is BMI?"]);
    await expect(card(page, "overview").locator(".overview-number")).toHaveText(["2", "100", "2", "2"]);
    await expect(page.getByRole("button", { name: "Update" })).toBeVisible();
    // Nothing of it is cut off.
    const area = page.locator("#progress-container");
    expect(await area.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);

    // Shown once, it is hidden again as any other tab's screen.
    await tab(page, "Timer").click();
    await run_for(page, 50);
    expect(await title.evaluate((element) => element.getClientRects().length)).toBe(0);
  });

test("Update on the weight card asks for the weight and stays on Progress with the new figures", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page, ["12abc", true, "172.5"]);
  await open_with_plan(page, at, {
    today,
    weight_log: [{ value: 178, date: "2021-05-18T07:00:00+10:00", goal: false }],
  });
  await open_progress(page);
  await expect(card(page, "weight").locator(".weight-current")).toHaveText("178.0 lbs2.0 lbs");

  const update = page.getByRole("button", { name: "Update" });
  await update.click();
  await expect.poll(() => dialogs.messages).toEqual(["Weight:", "Weight must be between 20 and 1,000 lbs"]);
  expect(await stored(page, "weight_log")).toHaveLength(1);
  await update.click();
  await expect(card(page, "weight").locator(".weight-current")).toHaveText("172.5 lbs7.5 lbs");
  await expect(card(page, "weight").getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  expect(await stored(page, "weight_log")).toEqual([
    { value: 178, date: "2021-05-18T07:00:00+10:00", goal: false },
    { value: 172.5, date: at, goal: false },
  ]);

  // A tap elsewhere on the card, a moment later, opens the weight list.
  await run_for(page, 100);
  await card(page, "weight").locator(".weight-ends").click();
  await expect(page.locator("#title-bar")).toHaveText("My Stats");
  await expect(page.locator(".stats-filter").first()).toHaveText("Weight Loss Progress");
});

test("Calculate BMI asks for the height and then shows the gauge; What is BMI? opens its box", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page, ["5", "5"]);
  await open_app(page, {
    at,
    records: {
      settings: settings_with_plan(),
      today,
      weight_log: [{ value: 180, date: "2021-05-20T07:00:00+10:00", goal: false }],
    },
    raw: { onboarding_init: "1" },
  });
  await open_progress(page);
  await page.getByRole("button", { name: "Calculate BMI" }).click();
  await run_for(page, 20);
  expect(dialogs.messages).toEqual(["Height (feet):", "Height (inches):"]);
  expect((await stored<{ height: number }>(page, "settings"))?.height).toBe(65);
  await expect(card(page, "bmi").locator(".bmi-reading")).toHaveText("29.9Overweight");

  await page.getByRole("button", { name: "What is BMI?" }).click();
  await expect(page.locator("#modal-root .info-heading")).toBeVisible();
  await expect(page.locator("#modal-root")).toContainText("BMI");
});

test("with a height stored the BMI card shows the BMI, its class and the gauge's pointer", async ({
  page,
}) => {
  await open_app(page, {
    at,
    records: {
      settings: settings_with_plan(16, { height: 65 }),
      today,
      weight_log: [{ value: 180, date: "2021-05-20T07:00:00+10:00", goal: false }],
    },
    raw: { onboarding_init: "1" },
  });
  await open_progress(page);
  await expect(page.getByRole("button", { name: "Calculate BMI" })).toHaveCount(0);
  await expect(card(page, "bmi").locator(".bmi-reading")).toHaveText("29.9Overweight");
  // The class's yellow, darkened to be read on the white card.
  await expect(card(page, "bmi").locator(".bmi-class")).toHaveCSS(
    "color",
    "color(srgb 0.528431 0.394706 0.101373)",
  );
  const bar = await card(page, "bmi").locator(".bmi-bar").boundingBox();
  const pointer = await card(page, "bmi").locator(".bmi-pointer").boundingBox();
  if (!bar || !pointer) throw new Error("no gauge");
  // The chevron's tip, at its middle, stands at 59.8 % of the bar.
  expect(pointer.x + pointer.width / 2 - bar.x).toBeCloseTo(bar.width * 0.598, 0);
});

test.describe("sharing without a share sheet", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("Share copies the summary to the clipboard and says so", async ({ page }) => {
    await open_with_plan(page, at, {
      today: { ...today, count: 18, goal: true },
      archive: [{ count: 16, date: midnight("19"), goal: true }],
    });
    await page.evaluate(() =>
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true }),
    );
    await open_progress(page);
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("status")).toHaveText("Copied to clipboard");
    await expect(page.locator("#title-bar")).toHaveText("Progress");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `Lumora Day 2 18/16h\n\n${"\u2B1B".repeat(6)}\n${"\u{1F7E8}".repeat(6)}\n${"\u{1F7E8}".repeat(6)}\n${"\u{1F7E8}".repeat(6)}\n\nhttps://lumora.example/app`,
    );
    await settle(page, 3000);
    await expect(page.getByRole("status")).toHaveCount(0);
  });
});
