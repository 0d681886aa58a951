/*
 * Two pages of one browser context share the stored records, but one window at a time holds the
 * right to write, and the other shows `.writer-notice`. The test passes that right from A to B and
 * back while A's time picker stays open with a time already chosen. B replaces the fast in
 * between, so A's OK refers to a fast that is gone: a message and an untouched record are
 * expected.
 */
import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, jump, minutes, open_with_plan, running_fast, settle, stored, tab } from "./helpers";
import { open_second } from "./second-window";

const notice = (page: Page) => page.locator(".writer-notice");
const use_here = (page: Page) => notice(page).getByRole("button", { name: "Use here" });
const at = "2021-05-03T12:00:00+10:00";

interface Fast {
  active: boolean;
  started: string | number;
}

test("a time picked in a window that lost the lock meanwhile is dropped with a notice", async ({
  context,
}) => {
  const a = await context.newPage();
  const a_dialogs = answer_dialogs(a);
  await open_with_plan(a, at, { active_fasting: running_fast("2021-05-03T07:00:00+10:00") });
  await settle(a);

  // A opens Started Timer's picker and picks 6:00 AM, but does not tap OK yet.
  await a.locator(".time-row-action").click();
  await a.locator(".tp-header-part").first().click();
  await a.getByRole("slider", { name: "Hour" }).locator(".tp-number").getByText("6", { exact: true }).click();
  await a.getByRole("button", { name: "AM", exact: true }).click();
  await a.locator(".tp-header-part").nth(1).click();
  await a
    .getByRole("slider", { name: "Minute" })
    .locator(".tp-number")
    .getByText("0", { exact: true })
    .click();
  await expect(a.locator(".tp-header-time")).toHaveText("06:00");

  // B takes over, ends and saves the fast, and starts a new one a minute later.
  const b = await context.newPage();
  answer_dialogs(b);
  await open_second(b, at);
  await use_here(b).click();
  await expect(notice(b)).toHaveCount(0);
  await expect(notice(a)).toHaveCount(1);
  await b.getByRole("button", { name: "End Timer" }).click();
  await b.getByRole("button", { name: "Save" }).click();
  // Without this minute B's fast would start at 12:00, the moment it opened; 12:01 sets it apart
  // from both the old 7:00 start and the 6:00 picked in A.
  await jump(b, minutes(1));
  await tab(b, "Timer").click();
  await b.getByRole("button", { name: "Start Timer" }).click();
  // The whole record is kept, so the comparison after A's OK fails on a change to any of its
  // fields, not just the start.
  const theirs = await stored<Fast>(b, "active_fasting");
  expect(theirs).toMatchObject({ active: true, started: expect.stringMatching(/^2021-05-03T12:01/) });

  // A takes the lock back with its picker still open, and taps OK.
  await use_here(a).click();
  await expect(notice(a)).toHaveCount(0);
  await a.getByRole("button", { name: "OK" }).click();
  // The message list is plain data with no built-in waiting, so it is polled until the answer to
  // OK arrives.
  await expect
    .poll(() => a_dialogs.messages)
    .toContain("Lumora is open in another window. This change was not saved.");
  await expect(a.locator(".tp-card")).toHaveCount(0);
  expect(await stored<Fast>(a, "active_fasting")).toEqual(theirs);
  await expect(a.locator(".time-rows")).toContainText("Started TimerToday, 12:01pm");
});
