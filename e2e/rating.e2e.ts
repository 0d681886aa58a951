/*
 * Drives the rating prompt in a page whose window.open is replaced, so outgoing addresses are
 * collected instead of opened. Both tests close a dialog, move time on with run_for and answer the
 * prompt, then compare the stored platform:rate record and the collected addresses. The recorder
 * has to be installed before the app is opened, because it works as an init script.
 */
import { expect, type Page, test } from "@playwright/test";
import { open_with_plan, run_for, stored, stored_text, tab } from "./helpers";

const at = "2021-05-03T10:00:00+10:00";

/**
 * Init scripts run only in documents loaded afterwards, so this is called before open_with_plan.
 * The returned function reads the list anew at each call; a reload would start an empty one.
 */
async function record_opened(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Opens the disclaimer from Settings and closes it again. */
async function open_and_close_a_dialog(page: Page) {
  await page.locator(".settings-row", { hasText: "Disclaimer" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
}

test("the first dialog closed brings the rating prompt 300 ms later, once; feedback opens a mail", async ({
  page,
}) => {
  const opened = await record_opened(page);
  await open_with_plan(page, at);
  await tab(page, "Settings").click();
  expect(await stored_text(page, "AppRatePrompted")).toBeNull();

  await open_and_close_a_dialog(page);
  await run_for(page, 250);
  await expect(page.locator(".rate-layer")).toHaveCount(0);
  // 250 + 60 = 310 ms: the two steps enclose the 300 ms delay, with no prompt before it and one
  // after it.
  await run_for(page, 60);
  const prompt = page.locator(".rate-box");
  await expect(prompt.getByRole("heading")).toHaveText("Enjoying this app?");
  expect(await stored_text(page, "AppRatePrompted")).toBe("1");
  // Its own layer: the dialog layer stays closed.
  await expect(page.locator("#modal-root")).toBeHidden();

  await prompt.getByRole("button", { name: "Not really" }).click();
  await expect(prompt.getByRole("heading")).toHaveText("Mind giving us some feedback?");
  await prompt.getByRole("button", { name: "Yes!" }).click();
  await expect(page.locator(".rate-layer")).toHaveCount(0);
  expect(await opened()).toEqual(["mailto:feedback@lumora.example?subject=Lumora%20Feedback"]);

  // Later closes only ask if due: one use counted, far below eight.
  await open_and_close_a_dialog(page);
  await run_for(page, 400);
  await expect(page.locator(".rate-layer")).toHaveCount(0);
  expect(await stored(page, "platform:rate")).toEqual({ uses: 1, answer: "declined" });
});

test("at the eighth start a closed dialog asks if due; Remind Me Later counts again from nothing", async ({
  page,
}) => {
  const opened = await record_opened(page);
  // Start-up itself counts a use, so seven stored uses become the eight expected below.
  await open_with_plan(page, at, { "platform:rate": { uses: 7 } });
  // Marks the one-time prompt as already shown; otherwise the first closed dialog would bring it
  // whatever the count.
  await page.evaluate(() => localStorage.setItem("AppRatePrompted", "1"));
  await tab(page, "Settings").click();
  expect(await stored(page, "platform:rate")).toEqual({ uses: 8 });

  await open_and_close_a_dialog(page);
  await run_for(page, 310);
  const prompt = page.locator(".rate-box");
  await prompt.getByRole("button", { name: "Yes!" }).click();
  await expect(prompt.getByRole("heading")).toHaveText("Would you like to rate this app?");
  await expect(prompt).toContainText("It only takes a few moments and helps us to reach more people.");
  await expect(prompt.getByRole("button")).toHaveText(["Rate It Now", "Remind Me Later", "No, Thanks"]);
  await prompt.getByRole("button", { name: "Remind Me Later" }).click();
  await expect(page.locator(".rate-layer")).toHaveCount(0);
  // The whole record is compared: the count is back at 0 and no answer is kept, unlike "declined"
  // in the first test.
  expect(await stored(page, "platform:rate")).toEqual({ uses: 0 });
  expect(await opened()).toEqual([]);
});
