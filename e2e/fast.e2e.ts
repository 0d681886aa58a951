import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  close_announced_award,
  hours,
  jump,
  minutes,
  open_with_plan,
  put_stored,
  reload_app,
  run_for,
  running_fast,
  stored,
  tab,
} from "./helpers";

const disc = (page: Page) => page.locator(".disc");
const time_text = (page: Page) => page.locator(".disc-time");
const tab_bar = (page: Page) => page.locator("#tab-bar");

interface Fast {
  active: boolean;
  started: string | number;
  ended: string | null;
  elapsed: boolean;
  last_fast: string | null;
}

test("a first fast from the waiting screen to Save on the Progress tab", async ({ page }) => {
  const dialogs = answer_dialogs(page, [false]);
  await open_with_plan(page, "2021-05-03T19:00:00+10:00");

  // The waiting screen of a first start.
  await expect(disc(page)).toContainText("Time until first fast");
  await expect(time_text(page)).toHaveText("00:30:00");
  await expect(disc(page)).toContainText("First fast");
  await expect(disc(page)).toContainText("Today, 7:30pm");
  await expect(page.locator(".disc-percent")).toHaveCount(0);
  await expect(page.locator(".time-rows")).toContainText("Start TimerToday, 7:30pm");
  await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 11:30am");
  await expect(page.getByRole("button", { name: "Remind Me Later" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Change Fasting Plan" })).toBeVisible();
  await expect(page.locator("#title-bar")).toHaveClass(/title-hidden/);
  await run_for(page, 5000);
  await expect(time_text(page)).toHaveText("00:29:55");

  await time_text(page).click();
  await expect(disc(page)).toContainText("Time since last fast");
  await expect(time_text(page)).toHaveText("--:--:--");
  expect((await stored<Fast>(page, "active_fasting"))?.elapsed).toBe(true);
  await time_text(page).click();

  // Start.
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect(disc(page)).toContainText("Remaining");
  await expect(time_text(page)).toHaveText("16:00:00");
  await expect(page.locator(".fasting-badge")).toHaveText("You're Fasting!");
  await expect(page.locator(".disc-percent")).toHaveText("0%");
  expect(await stored<Fast>(page, "active_fasting")).toEqual({
    active: true,
    started: "2021-05-03T19:00:05+10:00",
    ended: null,
    elapsed: false,
    last_fast: "-",
  });

  // The clock moves: remaining and elapsed texts and the percentage follow.
  await jump(page, hours(2) + minutes(5) + 6000);
  await expect(time_text(page)).toHaveText("13:54:53");
  await expect(page.locator(".disc-percent")).toHaveText("13%");
  await page.getByRole("button", { name: "Show elapsed time" }).click();
  await expect(disc(page)).toContainText("Elapsed time");
  await expect(time_text(page)).toHaveText("02:05:07");
  await expect(disc(page)).toContainText("End timeTomorrow, 11:00am");

  // Ending early asks first; declining keeps the fast running.
  await page.getByRole("button", { name: "End Timer" }).click();
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["This will stop your current fast, are you sure you wish to continue?"]);
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect((await stored<Fast>(page, "active_fasting"))?.active).toBe(true);

  // At the plan's hours it ends without a question, in the done look.
  await jump(page, hours(14) - minutes(5) - 8000);
  await expect(time_text(page)).toHaveText("16:00:00");
  await expect(page.locator(".disc-percent")).toHaveText("100%");
  await page.getByRole("button", { name: "End Timer" }).click();
  await expect(page.locator(".tracker-done")).toBeVisible();
  await expect(page.getByRole("img", { name: "Goal reached" })).toBeVisible();
  await expect(tab_bar(page)).toHaveClass(/tab-bar-hidden/);
  expect(dialogs.messages).toHaveLength(1);
  const ended = await stored<Fast>(page, "active_fasting");
  expect(ended).toMatchObject({ active: false, elapsed: true, ended: "2021-05-04T11:00:05+10:00" });
  await expect(page.locator(".time-rows")).toContainText("EndedToday, 11:00am");

  // Save credits whole hours to today, the day rolled over at midnight, and lands on Progress.
  await page.getByRole("button", { name: "Save" }).click();
  expect(await stored(page, "today")).toEqual({
    count: 16,
    date: "2021-05-04T00:00:00+10:00",
    expires: Math.floor(Date.parse("2021-05-04T23:59:59+10:00") / 1000),
    goal: true,
  });
  await expect(page.locator("#progress-container")).toBeVisible();
  await expect(page.locator("#timer-container")).toBeHidden();
  await expect(page.locator("#title-bar")).toHaveText("Progress");
  await expect(page.locator("#title-bar")).not.toHaveClass(/title-hidden/);
  await expect(tab_bar(page)).not.toHaveClass(/tab-bar-hidden/);
  expect(await stored(page, "active_fasting")).toEqual({
    active: false,
    started: 0,
    ended: null,
    elapsed: false,
    last_fast: "2021-05-04T11:00:05+10:00",
  });
  // The first goal day's award is announced over Progress.
  await close_announced_award(page, "First Day");

  // Back on the Timer the count-down runs to the next planned start.
  await tab(page, "Timer").click();
  await expect(disc(page)).toContainText("Time until next fast");
  await expect(disc(page)).toContainText("Next fast");
  await expect(disc(page)).toContainText("Today, 7:30pm");
});

test("ending early shows the percentage reached; Delete asks and keeps the last fast", async ({ page }) => {
  const dialogs = answer_dialogs(page, [true, false, true]);
  await open_with_plan(page, "2021-05-03T08:00:00+10:00");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await jump(page, hours(4));
  await page.getByRole("button", { name: "End Timer" }).click();

  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  await expect(page.locator(".tracker-done")).toHaveCount(0);
  await expect(disc(page)).toContainText("Elapsed time");
  await expect(page.locator(".disc-percent")).toHaveText("25%");
  await expect(tab_bar(page)).toHaveClass(/tab-bar-hidden/);
  // The ended fast no longer counts on.
  const frozen = await time_text(page).textContent();
  await jump(page, minutes(3));
  await expect(time_text(page)).toHaveText(frozen ?? "");

  await page.getByRole("button", { name: "Delete" }).click();
  await expect.poll(() => dialogs.messages.length).toBe(2);
  expect(dialogs.messages[1]).toBe("Delete this fasting session?");
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect((await stored<Fast>(page, "active_fasting"))?.ended).not.toBeNull();

  await page.getByRole("button", { name: "Delete" }).click();
  // The Timer is rebuilt a moment after the reset.
  await run_for(page, 5);
  await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
  expect(await stored(page, "active_fasting")).toEqual({
    active: false,
    started: 0,
    ended: null,
    elapsed: false,
    last_fast: "-",
  });
  expect(await stored(page, "today")).toBeNull();
  await expect(tab_bar(page)).not.toHaveClass(/tab-bar-hidden/);
  await expect(page.locator("#timer-container")).toBeVisible();
});

test("after a reload, a long fast asks whether it is still running", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T20:00:00+10:00");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await jump(page, hours(13));
  await reload_app(page);
  await run_for(page, 50);

  const dialog = page.locator(".modal-box, [role=dialog]").first();
  await expect(page.getByRole("heading", { name: "Are you still fasting?" })).toBeVisible();
  await expect(dialog).toContainText("It has been 13 hours since you started fasting");
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Are you still fasting?" })).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.active).toBe(true);

  // "No" ends the fast, asking first since the plan's hours are not reached.
  const dialogs = answer_dialogs(page, [true]);
  await reload_app(page);
  await run_for(page, 50);
  await page.getByRole("button", { name: "No", exact: true }).click();
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["This will stop your current fast, are you sure you wish to continue?"]);
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  expect((await stored<Fast>(page, "active_fasting"))?.active).toBe(false);
});

test("after a reload six hours after the last fast, it asks whether a fast has started", async ({ page }) => {
  await open_with_plan(page, "2021-05-04T18:00:00+10:00", {
    active_fasting: {
      active: false,
      started: 0,
      ended: null,
      elapsed: false,
      last_fast: "2021-05-04T12:00:00+10:00",
    },
  });
  await run_for(page, 50);
  await expect(page.getByRole("heading", { name: "Have you started fasting?" })).toBeVisible();
  await expect(page.getByText("It has been 6 hours since your last fast.")).toBeVisible();
  await page.getByRole("button", { name: "No" }).click();
  await expect(page.getByRole("heading", { name: "Have you started fasting?" })).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.active).toBe(false);

  await jump(page, hours(5) + minutes(30));
  await reload_app(page);
  await run_for(page, 50);
  await expect(page.getByText("It has been 11 hours and 30 minutes since your last fast.")).toBeVisible();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect(await stored<Fast>(page, "active_fasting")).toMatchObject({
    active: true,
    last_fast: "2021-05-04T12:00:00+10:00",
  });

  // Past twelve hours nothing is asked.
  await jump(page, hours(1));
  await put_stored(page, {
    active_fasting: JSON.stringify({
      active: false,
      started: 0,
      ended: null,
      elapsed: false,
      last_fast: "2021-05-04T12:00:00+10:00",
    }),
  });
  await reload_app(page);
  await run_for(page, 50);
  await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Have you started fasting?" })).toHaveCount(0);
});

test("between rebuilds the ticker changes only the time, the percentage and the arc", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T20:00:00+10:00", {
    active_fasting: running_fast("2021-05-03T20:00:00+10:00", { elapsed: true }),
  });
  // Let start-up finish (device-ready, the bars' first placing) before watching.
  await run_for(page, 100);
  await page.evaluate(() => {
    const changed = new Set<string>();
    (window as unknown as { __changed: Set<string> }).__changed = changed;
    const name = (node: Node | null): string => {
      const el = node instanceof Element ? node : (node?.parentElement ?? null);
      return el ? `${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""}` : "?";
    };
    new MutationObserver((records) => {
      for (const record of records) changed.add(name(record.target));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // Ten minutes of ticks: the arc moves once, at 1 %.
  await run_for(page, 600_000);
  const changed = await page.evaluate(() =>
    [...(window as unknown as { __changed: Set<string> }).__changed].sort(),
  );
  expect(changed).toEqual(["button.disc-time", "path.ring-arc", "span.disc-percent"]);
  await expect(page.locator(".disc-percent")).toHaveText("1%");
});

test.describe("on the daylight-saving days of New York", () => {
  test.use({ timezoneId: "America/New_York", locale: "en-US" });

  for (const [day, offset] of [
    ["2021-03-14", "-04:00"],
    ["2021-11-07", "-05:00"],
  ]) {
    test(`${day}: the first fast is still planned for 7:30pm`, async ({ page }) => {
      await open_with_plan(page, `${day}T12:00:00${offset}`);
      await expect(disc(page)).toContainText("Today, 7:30pm");
      await expect(time_text(page)).toHaveText("07:30:00");
      await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 11:30am");
    });
  }
});

test("the pictures of a running fast have come before Start Timer: the tap fetches none", async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on("request", (request) => {
    if (/\/app\/img\/(milestone-\d|fasting-arrow)\.svg$/.test(request.url())) pictures.push(request.url());
  });
  await open_with_plan(page, "2021-05-03T20:00:00+10:00");
  await expect.poll(() => pictures.length).toBe(10);

  await page.getByRole("button", { name: "Start Timer" }).click();
  // The strip comes once the start is painted.
  await run_for(page, 50);
  await expect(page.locator(".ms-picture")).toHaveCount(9);
  await expect(page.locator(".fasting-badge img")).toBeVisible();
  const drawn = await page
    .locator(".ms-picture, .fasting-badge img")
    .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete));
  expect(drawn).toBe(true);
  expect(pictures).toHaveLength(10);
});
