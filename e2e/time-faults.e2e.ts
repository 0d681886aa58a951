/*
 * Running fasts are put through a clock set back, a midnight with the app open, a night that is an
 * hour short and a change of time zone. Each test seeds or starts a fast, moves the page's clock,
 * then compares the disc and rows on screen with the stored records. Elapsed time has to follow
 * real instants: the stored strings carry their UTC offset, so the wall-clock digits alone prove
 * nothing.
 */
import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, jump, open_with_plan, reload_app, resume, run_for, settle, stored } from "./helpers";

const time_text = (page: Page) => page.locator(".disc-time");
const percent = (page: Page) => page.locator(".disc-percent");
/**
 * A fast still running under a sixteen-hour plan. With `elapsed` true the disc counts up, which is
 * why the first test can read 01:00:00 at once and has to press a button to see the remaining
 * time.
 */
const fast_from = (started: string, elapsed = true) => ({
  active: true,
  started,
  ended: null,
  elapsed,
  last_fast: "-",
});

test("the device clock set back two hours during a fast: no negative time, 0 %", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T21:00:00+10:00", {
    active_fasting: fast_from("2021-05-03T20:00:00+10:00"),
  });
  await settle(page);
  await expect(time_text(page)).toHaveText("01:00:00");
  // One hour of sixteen is 6.25 %, shown as 6.
  await expect(percent(page)).toHaveText("6%");

  // setSystemTime changes the date without firing any timer, so the second run after it is what
  // gives the app a chance to redraw. The new time is an hour before the start, a raw elapsed time
  // of minus one hour.
  await page.clock.setSystemTime(new Date("2021-05-03T19:00:00+10:00"));
  await run_for(page, 1000);
  await expect(time_text(page)).toHaveText("00:00:00");
  await expect(percent(page)).toHaveText("0%");
  await expect(page.locator(".ring-arc")).toHaveAttribute("d", "");

  // Counting down, the whole plan is still to go, never more.
  await page.getByRole("button", { name: "Show remaining time" }).click();
  // Plain subtraction would give 16 - (-1) = 17 hours to go; the elapsed time has to stop at zero
  // for both directions of counting.
  await expect(time_text(page)).toHaveText("16:00:00");
  await expect(percent(page)).toHaveText("0%");
  // The last alternative catches a minus sign before a digit anywhere in the page's text, so a
  // date written with hyphens would fail here too.
  await expect(page.locator("body")).not.toContainText(/NaN|undefined|Infinity|-\d/);
  expect(await stored(page, "active_fasting")).toMatchObject({ started: "2021-05-03T20:00:00+10:00" });
});

test("midnight passing while the app stays open, then resumes: one day archived, never two", async ({
  page,
}) => {
  // `expires` is the day's last second in epoch seconds, hence the division of the milliseconds
  // from Date.parse. The same object is later expected in the archive unchanged.
  const today = {
    count: 0,
    date: "2021-05-03T00:00:00+10:00",
    expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
  };
  await open_with_plan(page, "2021-05-03T23:58:00+10:00", {
    today,
    active_fasting: fast_from("2021-05-03T20:00:00+10:00"),
  });
  await settle(page);
  // Five minutes from 23:58 end at 00:03 on 4 May.
  await run_for(page, 5 * 60_000);
  // The day rolls over at midnight with the app open; the resumes after it add nothing.
  expect(await stored(page, "archive")).toEqual([today]);

  await resume(page);
  await resume(page);
  // A pageshow event with `persisted` set is what a browser sends when it restores a page from its
  // back/forward cache, one more way for the app to wake up.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })));
  await run_for(page, 200);
  expect(await stored(page, "archive")).toEqual([today]);
  expect(await stored(page, "today")).toMatchObject({ count: 0, date: "2021-05-04T00:00:00+10:00" });
  expect(await stored(page, "active_fasting")).toEqual(fast_from("2021-05-03T20:00:00+10:00"));
  await expect(page.locator(".time-rows")).toContainText("Started TimerYesterday, 8:00pm");

  // Start-up reads the records afresh, so it could archive the finished day a second time even
  // when the resumes did not.
  await reload_app(page);
  await settle(page);
  expect(await stored(page, "archive")).toEqual([today]);
});

test.describe("across the spring-forward night of Berlin", () => {
  test.use({ timezoneId: "Europe/Berlin", locale: "de-DE" });

  test("a fast from 20:00 to 12:00 is 15 hours", async ({ page }) => {
    const dialogs = answer_dialogs(page);
    await open_with_plan(page, "2021-03-27T20:00:00+01:00");
    await settle(page);
    await page.getByRole("button", { name: "Start Timer" }).click();
    // Sixteen hours after 20:00 would be noon on an ordinary night. The clocks skip from 2:00 to
    // 3:00, so the end shows as 1:00pm.
    await expect(page.locator(".time-rows")).toContainText("End (expected)Tomorrow, 1:00pm");

    // Subtracting instants takes the offsets into account: 19:00 UTC to 10:00 UTC is 15 hours,
    // though the local digits suggest 16.
    await jump(
      page,
      Date.parse("2021-03-28T12:00:00+02:00") - Date.parse("2021-03-27T20:00:00+01:00") - 1000,
    );
    await page.getByRole("button", { name: "Show elapsed time" }).click();
    await expect(time_text(page)).toHaveText("15:00:00");
    // 15 of 16 hours is 93.75 %; the fraction is cut off, not rounded up to 94.
    await expect(percent(page)).toHaveText("93%");

    await page.getByRole("button", { name: "End Timer" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    expect(dialogs.messages).toEqual([
      "This will stop your current fast, are you sure you wish to continue?",
    ]);
    // Fifteen hours fall short of the plan's sixteen, so the goal stays false; counting by wall
    // clock would have reached it.
    expect(await stored(page, "today")).toMatchObject({ count: 15, goal: false });
    expect(await stored(page, "active_fasting")).toMatchObject({ last_fast: "2021-03-28T12:00:00+02:00" });
  });
});

test("the time zone changed between two starts during a fast: the same elapsed time", async ({ browser }) => {
  const sydney = await browser.newContext({ timezoneId: "Australia/Sydney", serviceWorkers: "block" });
  const first = await sydney.newPage();
  await open_with_plan(first, "2021-05-03T20:00:00+10:00");
  await settle(first);
  await first.getByRole("button", { name: "Start Timer" }).click();
  expect(await stored(first, "active_fasting")).toMatchObject({ started: "2021-05-03T20:00:00+10:00" });
  // IndexedDB is left out of a storage state unless asked for. The copy has to be taken before the
  // context closes.
  const storage = await sydney.storageState({ indexedDB: true });
  await sydney.close();

  // Three and a half hours later, in New York.
  const new_york = await browser.newContext({
    timezoneId: "America/New_York",
    serviceWorkers: "block",
    storageState: storage,
  });
  const second = await new_york.newPage();
  const at = Date.parse("2021-05-03T13:30:00Z");
  // The clock is installed a second early because pauseAt moves it forward to the given moment.
  // 13:30 UTC is three and a half hours after the start at 10:00 UTC.
  await second.clock.install({ time: at - 1000 });
  await second.clock.pauseAt(at);
  await second.goto("./");
  await settle(second);
  await second.getByRole("button", { name: "Show elapsed time" }).click();
  await expect(time_text(second)).toHaveText("03:30:00");
  await expect(percent(second)).toHaveText("21%");
  // The same start, 10:00 UTC, is 6:00am in New York, and sixteen hours later it is 10:00pm there.
  await expect(second.locator(".time-rows")).toContainText("Started TimerToday, 6:00am");
  await expect(second.locator(".time-rows")).toContainText("End (expected)Today, 10:00pm");
  await new_york.close();
});
