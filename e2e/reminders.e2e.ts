/*
 * Checks which reminders are scheduled, when permission is asked for and which reminders are
 * shown. A recording class takes the place of the browser's Notification before the app loads, so
 * the tests can read both requests and shown messages from the page. The schedule itself is read
 * from the platform:notifications record, whose entries come in time order. Time is set or moved
 * by hand to pass a reminder with the app open or closed.
 */
import { expect, type Page, test } from "@playwright/test";
import { jump, minutes, open_with_plan, reload_app, run_for, stored } from "./helpers";

interface Pending {
  id: number;
  title: string;
  text: string;
  at: string;
}

/** Replaces the browser's Notification with one that records what it shows and how often it asked. */
async function record_notifications(page: Page, permission: "default" | "granted") {
  // The callback is serialised into the page and can't see this function's variables, so the
  // permission is handed over as an argument.
  await page.addInitScript((initial) => {
    const log = { shown: [] as Array<{ title: string; body?: string }>, requests: 0 };
    (window as unknown as { __notifications: typeof log }).__notifications = log;
    class RecordingNotification {
      static permission = initial;
      static async requestPermission() {
        log.requests += 1;
        // Asking leaves the permission as it was: with "default" the request is counted but
        // nothing is granted.
        return RecordingNotification.permission;
      }
      constructor(title: string, options: { body?: string } = {}) {
        log.shown.push({ title, body: options.body });
      }
    }
    Object.defineProperty(window, "Notification", { value: RecordingNotification, configurable: true });
  }, permission);
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __notifications: { shown: unknown[]; requests: number } }).__notifications,
    );
}

test("a first start schedules two weeks of reminders a second later without asking for permission", async ({
  page,
}) => {
  const log = await record_notifications(page, "default");
  // Nothing touches the page while the second passes: Playwright's calls into a page
  // count as a user's tap there, and a tap may ask for permission.
  await page.clock.install({ time: new Date("2021-05-03T10:00:00+10:00") });
  await page.goto("./");
  // This waits in real time while the installed clock runs on, so the second passes without a call
  // into the page.
  await page.waitForTimeout(1500);

  const batch = (await stored<Pending[]>(page, "platform:notifications")) ?? [];
  // 42 is 14 days of three reminders. Index 41 is therefore the third one of 16 May, 13 days after
  // the first day.
  expect(batch).toHaveLength(42);
  expect(batch.map((item) => item.id)).toEqual([...Array(42).keys()]);
  expect(batch.slice(0, 3).map((item) => item.at)).toEqual([
    "2021-05-03T19:30:00+10:00",
    "2021-05-03T19:35:00+10:00",
    "2021-05-03T20:00:00+10:00",
  ]);
  expect(batch[41].at).toBe("2021-05-16T20:00:00+10:00");
  expect(batch[0]).toMatchObject({
    title: "Lumora",
    text: "It's time to start your intermittent fast with Lumora",
  });
  expect((await log()).requests).toBe(0);
});

test("Start Timer asks for permission from the tap and rebuilds the batch for the running fast", async ({
  page,
}) => {
  const log = await record_notifications(page, "default");
  await open_with_plan(page, "2021-05-03T20:00:00+10:00");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await run_for(page, 50);

  expect((await log()).requests).toBe(1);
  const batch = (await stored<Pending[]>(page, "platform:notifications")) ?? [];
  // A fast begun at 20:00 reaches 16 hours at 12:00 the next day, and the follow-up comes an hour
  // later. Those two and 39 daily reminders, three for each of 13 days, make 41.
  expect(batch).toHaveLength(41);
  expect(batch.slice(0, 3).map((item) => [item.text.split(" ")[0], item.at])).toEqual([
    ["Congratulations!", "2021-05-04T12:00:00+10:00"],
    ["Are", "2021-05-04T13:00:00+10:00"],
    ["It's", "2021-05-04T19:30:00+10:00"],
  ]);
});

test("a reminder comes up at its time, and one already passed never does", async ({ page }) => {
  const log = await record_notifications(page, "granted");
  await open_with_plan(page, "2021-05-03T20:00:00+10:00");
  await page.getByRole("button", { name: "Start Timer" }).click();
  await run_for(page, 50);
  expect((await log()).shown).toEqual([]);

  // The app was closed while the goal time passed: reopened later, that reminder is dropped, not shown.
  await page.clock.setSystemTime(new Date("2021-05-04T12:30:00+10:00"));
  await reload_app(page);
  await run_for(page, 4000);
  const batch = (await stored<Pending[]>(page, "platform:notifications")) ?? [];
  // At 12:30 the 12:00 reminder has gone from the batch, so the 13:00 one is now first.
  expect(batch[0].text).toBe("Are you still fasting? Update your intermittent fasting tracker");
  expect((await log()).shown).toEqual([]);

  // Half an hour from just after 12:30 passes 13:00, the time of the first reminder left.
  await jump(page, minutes(30));
  // Without a service worker the page shows it itself after a short wait.
  await run_for(page, 3500);
  expect((await log()).shown).toEqual([
    { title: "Lumora", body: "Are you still fasting? Update your intermittent fasting tracker" },
  ]);
});
