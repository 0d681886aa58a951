/*
 * Drives the time picker from the places that open it (the start or end of a fast, the reminder,
 * the plan's daily start) with taps, mouse, finger and keyboard. A test opens the app at a fixed
 * moment, sets the dials, confirms or cancels, and compares the dialog messages, the header and
 * the stored record. A refused time leaves the card open and the record unchanged, so several
 * tests go on from a refusal to a good time on the same card. The message log grows through a
 * test, so later expectations repeat the earlier messages.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { line, open_full_screen, touch_drag } from "./fasting-helpers";
import { answer_dialogs, open_with_plan, settings_with_plan, stored } from "./helpers";

/**
 * The part of the stored record these tests read. `next_fast` is missing until a reminder has been
 * set.
 */
interface Fast {
  active: boolean;
  started: string | number;
  ended: string | null;
  next_fast?: string;
}

const card = (page: Page) => page.locator(".tp-card");
const header = (page: Page) => page.locator(".tp-header");
const hour_text = (page: Page) => page.locator(".tp-header-part").first();
const minute_text = (page: Page) => page.locator(".tp-header-part").nth(1);
const hour_dial = (page: Page) => page.getByRole("slider", { name: "Hour" });
const minute_dial = (page: Page) => page.getByRole("slider", { name: "Minute" });
/**
 * The match is exact because a search for "1" would otherwise also find 10, 11 and 12.
 */
const number = (dial: Locator, n: number) => dial.locator(".tp-number").getByText(String(n), { exact: true });

/** Picks a time with taps on the dials' numbers, as a person would. */
async function pick(page: Page, hour: number, minute: number, half_day: "AM" | "PM") {
  // Tapping the header's hour first brings the hour dial into view, because an earlier pick on the
  // same card leaves the minute dial showing. `minute` has to be a number drawn on the dial, a
  // multiple of five; 22 would find nothing to tap.
  await hour_text(page).click();
  await number(hour_dial(page), hour).click();
  await page.getByRole("button", { name: half_day, exact: true }).click();
  await minute_text(page).click();
  await number(minute_dial(page), minute).click();
}

const running = (started: string) => ({
  active: true,
  started,
  ended: null,
  elapsed: false,
  last_fast: "-",
});

test("the start of a running fast: a later time is refused, an earlier one becomes started", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T10:00:20+10:00", {
    active_fasting: running("2021-05-03T07:00:00+10:00"),
  });
  await page.locator(".time-row-action").click();
  // The header's text is the day, the hour, the minute and the half of the day run together. The
  // picker opens at the stored start.
  await expect(header(page)).toHaveText("Today07:00AM");

  // 11:00 is an hour ahead of the page's clock, so OK is refused.
  await pick(page, 11, 0, "AM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => dialogs.messages).toEqual(["Start time must not be in the future"]);
  await expect(card(page)).toBeVisible();
  // The refused time stays on the dials to be corrected, while the record keeps 07:00.
  await expect(header(page)).toHaveText("Today11:00AM");
  expect((await stored<Fast>(page, "active_fasting"))?.started).toBe("2021-05-03T07:00:00+10:00");

  await pick(page, 6, 30, "AM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card(page)).toHaveCount(0);
  // The stored time has its seconds at zero, although the page was opened at 20 seconds past the
  // minute.
  expect((await stored<Fast>(page, "active_fasting"))?.started).toBe("2021-05-03T06:30:00+10:00");
  await expect(page.locator(".time-rows")).toContainText("Started TimerToday, 6:30am");
});

test("Remind Me Later: a time already past is refused, a later one becomes the next fast", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_with_plan(page, "2021-05-03T10:00:00+10:00");
  await page.getByRole("button", { name: "Remind Me Later" }).click();
  // No day stands in front of the time here, unlike when a fast's start or end is edited.
  await expect(header(page)).toHaveText("07:30PM");

  // At 10:00 in the morning 9:00 AM is over. It is taken as today's and refused, not moved to
  // tomorrow.
  await pick(page, 9, 0, "AM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => dialogs.messages).toEqual(["Start time must not be in the past"]);
  expect((await stored<Fast>(page, "active_fasting"))?.next_fast).toBeUndefined();

  await pick(page, 11, 0, "PM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card(page)).toHaveCount(0);
  // 11:00 PM is written as hour 23 of the same day.
  expect((await stored<Fast>(page, "active_fasting"))?.next_fast).toBe("2021-05-03T23:00:00+10:00");
  await expect(page.locator(".disc")).toContainText("Today, 11:00pm");
});

test("the end of an ended fast: not before its start, not later than now", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  // The fast began at 06:00 and the clock says 10:00, so a new end has to lie between the two.
  await open_with_plan(page, "2021-05-03T10:00:00+10:00", {
    active_fasting: {
      active: false,
      started: "2021-05-03T06:00:00+10:00",
      ended: "2021-05-03T09:00:00+10:00",
      elapsed: true,
      last_fast: "-",
    },
  });
  await page.locator(".time-row-action").click();
  await expect(header(page)).toHaveText("Today09:00AM");

  // An end equal to the start is refused too: the fast may not have zero length.
  await pick(page, 6, 0, "AM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => dialogs.messages).toEqual(["End time must be after start time"]);
  expect((await stored<Fast>(page, "active_fasting"))?.ended).toBe("2021-05-03T09:00:00+10:00");

  // 14:15 is after the start but more than four hours ahead of now, so it meets the other limit.
  // The log then holds both messages in order.
  await pick(page, 2, 15, "PM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["End time must be after start time", "End time must not be in the future"]);
  expect((await stored<Fast>(page, "active_fasting"))?.ended).toBe("2021-05-03T09:00:00+10:00");

  await pick(page, 9, 45, "AM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card(page)).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.ended).toBe("2021-05-03T09:45:00+10:00");
  await expect(page.locator(".time-rows")).toContainText("EndedToday, 9:45am");
  // The focus is back on the row that opened the picker.
  await expect(page.locator(".time-row-action")).toBeFocused();
});

test("the daily start from the plan chooser is stored as texts and shown on its line", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  await open_full_screen(page, "2021-05-03T10:00:00+10:00", { settings: settings_with_plan(-1) });
  await page.locator(".plans-start").click();
  await expect(header(page)).toHaveText("07:30PM");
  await pick(page, 8, 5, "PM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card(page)).toHaveCount(0);
  await expect(page.locator(".plans-start")).toHaveText("Start fasting from 8:05pm");
  const settings = await stored<{ start: unknown }>(page, "settings");
  // Hours are on the 24-hour clock, and both values are texts without a leading zero: 8:05 PM
  // gives "20" and "5".
  expect(settings?.start).toEqual({ hours: "20", minutes: "5" });
  expect(dialogs.messages).toEqual([]);
  // Closing the picker returns to the plan chooser and does not close that as well.
  await expect(page.locator("#plans-container")).toBeVisible();
});

test("CANCEL and a tap beside the card", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T10:00:00+10:00");
  const before = await stored(page, "active_fasting");
  await page.getByRole("button", { name: "Remind Me Later" }).click();
  // The dial is changed first, so the last check shows that a choice reaches the store through OK
  // and is dropped by CANCEL.
  await number(hour_dial(page), 9).click();
  // The dim layer beside the card does nothing.
  await page.mouse.click(5, 700);
  await expect(card(page)).toBeVisible();
  await page.getByRole("button", { name: "CANCEL" }).click();
  await expect(card(page)).toHaveCount(0);
  expect(await stored(page, "active_fasting")).toEqual(before);
});

/** The dial's centre and a point on its rim at `angle` degrees clockwise from 12. */
async function rim(dial: Locator, angle: number, radius = 60): Promise<[number, number]> {
  // There is no box while the dial is hidden; the error names the cause, where a calculation on
  // null would not.
  const box = await dial.boundingBox();
  if (!box) throw new Error("dial not shown");
  // Cosine and sine count from 3 o'clock, so 90 is taken off to count from 12. The screen's y
  // grows downwards, which makes the angles run clockwise: 0 gives the point 60 pixels above the
  // centre, 90 the one 60 pixels to its right. Just that point is returned.
  const a = ((angle - 90) * Math.PI) / 180;
  return [box.x + box.width / 2 + radius * Math.cos(a), box.y + box.height / 2 + radius * Math.sin(a)];
}

test("dragging the hour hand with the mouse, on past the dial's edge", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T10:00:00+10:00");
  await page.getByRole("button", { name: "Remind Me Later" }).click();
  const dial = hour_dial(page);
  const [x0, y0] = await rim(dial, 0);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Pressing already sets the hour, before any movement: straight up is 12.
  await expect(hour_text(page)).toHaveText("12");
  await expect(dial).toHaveClass(/tp-pressed/);
  // An hour takes 30 degrees, so 90 degrees is 3, and the 150 degrees used below is 5.
  const [x1, y1] = await rim(dial, 90);
  // Moving in steps sends several move events, as a hand would, and not one leap.
  await page.mouse.move(x1, y1, { steps: 8 });
  await expect(hour_text(page)).toHaveText("03");
  await expect(dial.locator(".tp-head")).toHaveText("3");
  // Far outside the dial, the direction still counts while the button is held.
  const [x2, y2] = await rim(dial, 150, 200);
  await page.mouse.move(x2, y2, { steps: 4 });
  await expect(hour_text(page)).toHaveText("05");
  await page.mouse.up();
  await expect(dial).not.toHaveClass(/tp-pressed/);
  // Released: moving on changes nothing.
  await page.mouse.move(x0, y0);
  await expect(hour_text(page)).toHaveText("05");
});

test.describe("with a finger", () => {
  // Playwright's `tap` needs a context with touch turned on.
  test.use({ hasTouch: true });

  test("a drag moves the hour hand and then the minute hand", async ({ page }) => {
    await open_with_plan(page, "2021-05-03T10:00:00+10:00");
    await page.getByRole("button", { name: "Remind Me Later" }).click();
    const hours = hour_dial(page);
    const path = [];
    // Ten points going backwards from 12 o'clock; -90 degrees is the same direction as 270, which
    // is 9.
    for (let angle = 0; angle >= -90; angle -= 10) path.push(await rim(hours, angle));
    await touch_drag(page, path);
    await expect(hour_text(page)).toHaveText("09");
    await expect(hours.locator(".tp-head")).toHaveText("9");

    await minute_text(page).tap();
    await expect(minute_dial(page)).toBeVisible();
    const minutes = minute_dial(page);
    // A minute takes 6 degrees: the drag starts at 90 degrees, minute 15, and ends at 132 degrees,
    // minute 22.
    await touch_drag(page, line(await rim(minutes, 90), await rim(minutes, 132)));
    await expect(minute_text(page)).toHaveText("22");
    // Off the five-minute marks the head is a dot without a number.
    await expect(minutes.locator(".tp-head")).toHaveText("");
    await expect(minutes.locator(".tp-head")).toHaveClass(/tp-head-dot/);
  });
});

test("the picker driven by the keyboard alone", async ({ page }) => {
  await open_with_plan(page, "2021-05-03T10:00:00+10:00");
  const remind = page.getByRole("button", { name: "Remind Me Later" });
  // Presses Tab until the target has the focus, at most 12 times, so a control that cannot be
  // reached fails the check after the loop and does not hang the test. If the target already has
  // the focus, no key is pressed.
  const tab_to = async (target: Locator) => {
    for (let i = 0; i < 12 && !(await target.evaluate((el) => el === document.activeElement)); i += 1)
      await page.keyboard.press("Tab");
    await expect(target).toBeFocused();
  };
  await tab_to(remind);
  await page.keyboard.press("Enter");
  await expect(hour_dial(page)).toBeFocused();
  // The picker opens at 7, and four steps of one hour make 11.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press("ArrowUp");
  await expect(hour_text(page)).toHaveText("11");
  // Back to the header's minute text, which brings the minute dial into view and focus.
  await page.keyboard.press("Shift+Tab");
  await expect(minute_text(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(minute_dial(page)).toBeFocused();
  // On the minute dial an arrow key moves one minute and not five: two presses take 30 to 28.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(header(page)).toHaveText("11:28PM");
  // Tab goes round the card (CANCEL, OK, the header, the dial) and never to the screen behind it.
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest(".tp-card") !== null)).toBe(true);
  }
  await expect(minute_dial(page)).toBeFocused();
  // Enter on a dial confirms the time, as OK does.
  await page.keyboard.press("Enter");
  await expect(card(page)).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.next_fast).toBe("2021-05-03T23:28:00+10:00");

  // Escape cancels.
  await tab_to(remind);
  await page.keyboard.press("Enter");
  // The time is changed before Escape, so finding 23:28 still stored shows that the change was
  // thrown away.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Escape");
  await expect(card(page)).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.next_fast).toBe("2021-05-03T23:28:00+10:00");
});

test("an overnight start: a step back to yesterday takes 8:00 PM; the day never goes past today", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  // The fast started at 07:10 and it is 07:20, so 8:00 PM makes sense only as the evening before.
  await open_with_plan(page, "2021-05-03T07:20:00+10:00", {
    active_fasting: running("2021-05-03T07:10:00+10:00"),
  });
  await page.locator(".time-row-action").click();
  const day = page.locator(".tp-day-text");
  const later_day = page.getByRole("button", { name: "Next day" });
  await expect(day).toHaveText("Today");
  // On today the step forward is disabled; it is enabled once the day has gone back to yesterday.
  await expect(later_day).toBeDisabled();
  await pick(page, 8, 0, "PM");
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => dialogs.messages).toEqual(["Start time must not be in the future"]);

  // The dials still hold 8:00 PM from the refused attempt, so changing the day is enough to turn
  // the same time into 20:00 on 2 May.
  await page.getByRole("button", { name: "Previous day" }).click();
  await expect(day).toHaveText("Yesterday");
  await expect(later_day).toBeEnabled();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(card(page)).toHaveCount(0);
  expect((await stored<Fast>(page, "active_fasting"))?.started).toBe("2021-05-02T20:00:00+10:00");
  await expect(page.locator(".time-rows")).toContainText("Started TimerYesterday, 8:00pm");
  // The focus returns to the row that opened the picker, so a keyboard user keeps their place.
  await expect(page.locator(".time-row-action").first()).toBeFocused();

  // The start on yesterday opens there and can be edited again.
  await page.locator(".time-row-action").first().click();
  await expect(day).toHaveText("Yesterday");
  await expect(header(page)).toHaveText("Yesterday08:00PM");
});
