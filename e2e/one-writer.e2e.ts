import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, hours, jump, open_with_plan, resume, settle, stored } from "./helpers";
import { open_second } from "./second-window";

const notice = (page: Page) => page.locator(".writer-notice");
const at = "2021-05-03T19:00:00+10:00";

test("two windows: one writes at a time, and no change made in either is lost", async ({ context }) => {
  const first = await context.newPage();
  answer_dialogs(first);
  await open_with_plan(first, at);
  await settle(first);
  await expect(notice(first)).toHaveCount(0);
  await first.getByRole("button", { name: "Start Timer" }).click();

  const second = await context.newPage();
  answer_dialogs(second);
  await open_second(second, at);
  await expect(notice(second)).toHaveText(/Lumora is open in another window\./);
  await expect(notice(second).getByRole("button", { name: "Use here" })).toBeVisible();

  // Still the writing window: the first ends the fast.
  await jump(first, hours(2));
  await first.getByRole("button", { name: "End Timer" }).click();
  expect(await stored(first, "active_fasting")).toMatchObject({
    active: false,
    ended: "2021-05-03T21:00:01+10:00",
  });

  await notice(second).getByRole("button", { name: "Use here" }).click();
  await expect(notice(second)).toHaveCount(0);
  await expect(notice(first)).toHaveText(/Lumora is open in another window\./);
  // The second window shows what the first stored, and saves it.
  await expect(second.getByRole("button", { name: "Save" })).toBeVisible();
  await second.getByRole("button", { name: "Save" }).click();
  expect(await stored(second, "today")).toMatchObject({ count: 2 });
  const saved = await stored(second, "active_fasting");
  expect(saved).toMatchObject({ active: false, last_fast: "2021-05-03T21:00:01+10:00" });

  // The first window writes nothing now, not even a day roll-over on resume.
  await first.clock.setSystemTime(new Date("2021-05-04T08:00:00+10:00"));
  await resume(first);
  await settle(first);
  expect(await stored(first, "archive")).toBeNull();
  expect(await stored(first, "active_fasting")).toEqual(saved);

  // Back to the first window: it picks up the saved fast and goes on from there.
  await notice(first).getByRole("button", { name: "Use here" }).click();
  await expect(notice(first)).toHaveCount(0);
  await expect(notice(second)).toHaveCount(1);
  await expect(first.locator(".disc")).toContainText("Time until next fast");
  await first.getByRole("button", { name: "Start Timer" }).click();
  expect(await stored(first, "active_fasting")).toMatchObject({
    active: true,
    last_fast: "2021-05-03T21:00:01+10:00",
  });
  // Its clock is a day on by now: the saved day went to the archive as the records were reloaded.
  expect(await stored(first, "archive")).toEqual([expect.objectContaining({ count: 2, goal: false })]);
  expect(await stored(first, "today")).toMatchObject({ count: 0, date: "2021-05-04T00:00:00+10:00" });
});

test("a window opened alone writes as always", async ({ page }) => {
  await open_with_plan(page, at);
  await settle(page);
  await expect(notice(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Start Timer" }).click();
  expect(await stored(page, "active_fasting")).toMatchObject({ active: true });
});
