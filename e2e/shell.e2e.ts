/*
 * Drives the app's frame in a browser: tabs and titles, the Awards badge, start-up on broken
 * records, refused writes, the roll-over at midnight and a dialog's hold on the keyboard. Each
 * test opens the app at a fixed time on records it hands over, acts through the controls a person
 * uses, then compares what shows with what the store holds. Time passes only as a test moves it,
 * so work the app puts off needs a run_for before it can be checked. Dialog answers have to be in
 * place before the step that raises the dialog.
 */
import { expect, test } from "@playwright/test";
import {
  allow_store_writes,
  answer_dialogs,
  open_app,
  open_with_plan,
  refuse_store_writes,
  resume,
  run_for,
  running_fast,
  stored,
  stored_entries,
  tab,
} from "./helpers";

const tabs = ["Timer", "Progress", "My Stats", "Awards", "Settings"];
/**
 * In the same order as the tabs, because the test below pairs the two lists by index: "My Stats"
 * at 2 goes with "stats" at 2.
 */
const areas = ["timer", "progress", "stats", "awards", "settings"];

test("the Timer tab is current at start-up; each tab shows its own area and title", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T12:00:00+10:00");
  await expect(page.locator("#tab-bar .tab-item")).toHaveText(tabs);
  await expect(page.locator("#tab-bar .tab-current")).toHaveText("Timer");
  await expect(page.locator("#title-bar")).toHaveClass(/title-hidden/);
  // With visible false the assertion demands a hidden area, so this also proves that the other
  // four are not showing.
  for (const id of areas)
    await expect(page.locator(`#${id}-container`)).toBeVisible({ visible: id === "timer" });

  for (const [i, name] of tabs.entries()) {
    await tab(page, name).click();
    await expect(page.locator("#tab-bar .tab-current")).toHaveText(name);
    // All five areas are looked at after each click, so an area left showing from the tab before
    // would fail here.
    for (const [j, id] of areas.entries()) {
      await expect(page.locator(`#${id}-container`)).toBeVisible({ visible: i === j });
    }
    // The Timer has no title of its own: the bar is hidden there, and on the other tabs it carries
    // the tab's name.
    if (i === 0) {
      await expect(page.locator("#title-bar")).toHaveClass(/title-hidden/);
    } else {
      await expect(page.locator("#title-bar")).not.toHaveClass(/title-hidden/);
      await expect(page.locator("#title-bar")).toHaveText(name);
    }
  }
});

test("the tab bar stays at the bottom, 60 pixels high, five items of 20 % each", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T12:00:00+10:00");
  const bar = await page.locator("#tab-bar").boundingBox();
  // The bar must run from 784 to 844 over a width of 390, so these numbers hold only for a
  // viewport of 390 × 844.
  expect(bar).toMatchObject({ height: 60, y: 844 - 60, width: 390 });
  const first = await page.locator("#tab-bar .tab-item").first().boundingBox();
  // A fifth of 390 is 78; with 0 digits the match allows a difference of less than half a pixel.
  expect(first?.width).toBeCloseTo(78, 0);
});

test("the Awards tab shows the unread count as a badge", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T12:00:00+10:00", {
    awarded: [
      { id: "first-time", timestamp: 1620000000, read: false },
      { id: "streak-3", timestamp: 1620000100, read: true },
      { id: "milestone-100", timestamp: 1620000200, read: false },
      // An award the table no longer holds can never be read, so it is not counted.
      { id: "retired-award", timestamp: 1620000300, read: false },
    ],
  });
  // Three of the four entries are unread, and leaving out the one the table lacks makes 2.
  await expect(tab(page, "Awards").locator(".tab-badge")).toHaveText("2");
  await expect(page.locator(".tab-badge")).toHaveCount(1);
  await expect(page.getByRole("tab", { name: "Awards, 2 new" })).toBeVisible();
});

test("an unreadable record is kept aside, told once, and the app starts with defaults", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  // The two broken texts fail in different ways: the archive is no JSON at all, while "42" parses
  // but is no record of a fast.
  await open_app(page, {
    at: "2021-05-03T12:00:00+10:00",
    records: { settings: { goal: 16, start: { hours: 19, minutes: 30 } } },
    raw: { onboarding_init: "1", archive: "[{not json", active_fasting: "42" },
  });
  await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
  // The history is read once the Timer is painted.
  await run_for(page, 50);
  // The whole list is compared, so two broken records must still give a single message.
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["Some saved data could not be read. It was kept aside and Lumora started with defaults."]);
  // Sorted because the check below compares a list, and the order of the store's entries should
  // not matter to it.
  const kept = Object.entries(await stored_entries(page))
    .filter(([key]) => key.includes(":unreadable:"))
    .sort();
  // The kept copies carry the time in whole seconds; the 50 ms run above do not reach the next
  // second.
  const seconds = Math.floor(Date.parse("2021-05-03T12:00:00+10:00") / 1000);
  expect(kept).toEqual([
    [`active_fasting:unreadable:${seconds}`, "42"],
    [`archive:unreadable:${seconds}`, "[{not json"],
  ]);

  // The app goes on normally and its next writes replace the broken texts.
  await page.getByRole("button", { name: "Start Timer" }).click();
  expect(await stored(page, "active_fasting")).toMatchObject({ active: true, last_fast: "-" });
});

test("a write the browser refuses is told each time, and changes nothing until it can be stored", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T12:00:00+10:00");
  // Refusal starts only after the app has opened, so the click on Start Timer is what meets it.
  await refuse_store_writes(page);
  const refused = "Lumora could not save your changes. Free some space on the device and try again.";
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect.poll(() => dialogs.messages).toEqual([refused]);
  // Not stored, so not started: what shows is what a reload would show.
  await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
  expect(await stored(page, "active_fasting")).toBeNull();

  // A second try, a moment later, is a new action and is told again.
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect.poll(() => dialogs.messages).toEqual([refused, refused]);
  await allow_store_writes(page);
  await page.getByRole("button", { name: "Start Timer" }).click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  expect(await stored(page, "active_fasting")).toMatchObject({ active: true });
  // Still the two refusals from before: the write that succeeded raised no message.
  expect(dialogs.messages).toHaveLength(2);
});

test("a resume after midnight rolls the day over and rebuilds the Timer, whichever tab shows", async ({
  page,
}) => {
  await open_with_plan(page, "2021-05-03T21:00:00+10:00", {
    today: {
      count: 0,
      date: "2021-05-03T00:00:00+10:00",
      expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
    },
    active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
  });
  await expect(page.locator(".time-rows")).toContainText("Started TimerToday, 8:00pm");
  // Leaves the Timer hidden, so the resume has to bring a tab up to date that nobody is looking
  // at.
  await tab(page, "Settings").click();

  // Past midnight while the app was in the background.
  await page.clock.setSystemTime(new Date("2021-05-04T07:00:00+10:00"));
  // Setting the system time fires no timers, so it is the resume that makes the app notice the new
  // day.
  await resume(page);
  // The old day goes into the archive unchanged, even with a count of 0.
  expect(await stored(page, "archive")).toEqual([
    {
      count: 0,
      date: "2021-05-03T00:00:00+10:00",
      expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
    },
  ]);
  expect(await stored(page, "today")).toMatchObject({ count: 0, date: "2021-05-04T00:00:00+10:00" });
  await expect(page.locator("#settings-container")).toBeVisible();
  // The hidden Timer is drawn again once the frame that rolled the day over has painted.
  await run_for(page, 50);
  await expect(page.locator("#timer-container .time-rows")).toContainText("Started TimerYesterday, 8:00pm");

  // The same resume ran the lapse check: 11 hours into a 16-hour plan is not yet worth asking.
  await expect(page.getByRole("heading", { name: "Are you still fasting?" })).toHaveCount(0);
  // From 8 pm to 9 am is 13 hours, still short of the 16 planned, yet now the question is due.
  await page.clock.setSystemTime(new Date("2021-05-04T09:00:00+10:00"));
  await run_for(page, 200);
  await resume(page);
  await expect(page.getByRole("heading", { name: "Are you still fasting?" })).toBeVisible();
});

test("a dialog takes the keyboard: focus inside, Tab goes round its controls, Escape closes and gives focus back", async ({
  page,
}) => {
  await open_with_plan(page, "2021-05-04T09:00:00+10:00", {
    active_fasting: running_fast("2021-05-03T20:00:00+10:00"),
  });
  // Something on the page behind has the focus before the question comes up.
  await tab(page, "Progress").focus();
  await run_for(page, 50);
  const dialog = page.getByRole("dialog", { name: "Are you still fasting?" });
  await expect(dialog).toBeVisible();
  // With the focus on the page's body, closest finds no dialog and the answer is false.
  const focus_in_dialog = () =>
    page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null);
  expect(await focus_in_dialog()).toBe(true);

  const reached: string[] = [];
  // Seven presses make two full rounds of three controls and one step more, which leaves the focus
  // on "Close" for the Shift+Tab below.
  for (let n = 0; n < 7; n += 1) {
    await page.keyboard.press("Tab");
    expect(await focus_in_dialog()).toBe(true);
    // The label comes first and the text stands in only where a control has no aria-label.
    reached.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "",
      ),
    );
  }
  expect(reached.slice(0, 3)).toEqual(["Close", "No", "Yes"]);
  expect(reached.slice(3, 6)).toEqual(["Close", "No", "Yes"]);
  // From "Close", the first control, Shift+Tab goes round to the last.
  await page.keyboard.press("Shift+Tab");
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Yes");

  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(tab(page, "Progress")).toBeFocused();
  // Escape leaves the question unanswered, so the fast must still be running.
  expect((await stored<{ active: boolean }>(page, "active_fasting"))?.active).toBe(true);
});
