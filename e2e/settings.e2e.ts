/*
 * Works through the Settings rows as a user would and compares three things: the text a row shows,
 * the dialogs that came up and the stored record. Answers to the browser's dialogs are queued with
 * answer_dialogs before the taps and used in order. open_settings brings the page to the tab, with
 * records replacing the defaults where a test needs them. Rows show rounded values, while storage
 * keeps the converted number or the typed text, so both are checked.
 */
import { expect, type Page, test } from "@playwright/test";
import { answer_dialogs, open_with_plan, run_for, settings_with_plan, stored, tab } from "./helpers";

const at = "2021-05-03T10:00:00+10:00";

/** Replaces window.open with a recorder of the addresses it is given. */
async function record_opened(page: Page) {
  // The replacement has to be in place before the app loads, so tests call this ahead of
  // open_settings.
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

/**
 * Only the name part of a row is searched, so the same words in a value do not match. The match is
 * by substring: a name contained in another row's name would find both rows, and a click would
 * then fail.
 */
function row(page: Page, name: string) {
  return page.locator(".settings-row").filter({ has: page.locator(".settings-name", { hasText: name }) });
}

/**
 * Waiting for the title makes sure the tab has changed before a test touches its rows.
 */
async function open_settings(page: Page, records: Record<string, unknown> = {}) {
  await open_with_plan(page, at, records);
  await tab(page, "Settings").click();
  await expect(page.locator("#title-bar")).toHaveText("Settings");
}

/**
 * Numbers and texts both occur: a prompt's answer is stored as the text that was typed, while the
 * unit switch writes numbers.
 */
interface Settings {
  weight: { start: number | string; goal: number | string; measurement: string };
  height?: number | string;
  notifications?: boolean;
}

test("the unit switch: declined changes nothing; accepted converts the weights, the height and the log", async ({
  page,
}) => {
  // The first question is declined and the second accepted, so a single test sees both outcomes
  // from the same starting record.
  const dialogs = answer_dialogs(page, [false, true]);
  const log = [{ value: 80, date: "2021-05-02T08:00:00+10:00", goal: false }];
  await open_settings(page, {
    settings: { ...settings_with_plan(), height: 163, weight: { start: 82, goal: 74, measurement: "kg" } },
    weight_log: log,
  });
  await expect(row(page, "Units")).toHaveText("UnitsMetric");

  await row(page, "Units").click();
  await expect(row(page, "Units")).toHaveText("UnitsMetric");
  expect((await stored<Settings>(page, "settings"))?.weight.measurement).toBe("kg");

  await row(page, "Units").click();
  expect(dialogs.messages).toEqual(["Switch to Imperial?", "Switch to Imperial?"]);
  await expect(row(page, "Units")).toHaveText("UnitsImperial");
  await expect(row(page, "Goal Weight")).toHaveText("Goal Weight163.2 lbs");
  await expect(row(page, "Start Weight")).toHaveText("Start Weight180.8 lbs");
  await expect(row(page, "Height")).toHaveText(`Height5'4"`);
  const settings = await stored<Settings>(page, "settings");
  // Kept at full precision; only the rows round.
  expect(settings?.weight.measurement).toBe("lbs");
  // 82 × 2.205 = 180.81, shown as 180.8; the goal is 74 × 2.205 = 163.17, shown as 163.2.
  // Comparing to nine places would catch a rounded value being stored.
  expect(settings?.weight.start).toBeCloseTo(82 * 2.205, 9);
  expect(settings?.weight.goal).toBeCloseTo(74 * 2.205, 9);
  // 163 cm / 2.54 is about 64.17 inches. Five feet take 60 of them and about 4.17 are left, which
  // the row shows as 5'4".
  expect(settings?.height).toBeCloseTo(64.17, 2);
  expect((await stored<Array<{ value: number }>>(page, "weight_log"))?.[0].value).toBeCloseTo(80 * 2.205, 9);
});

test("the weight prompts keep a typed number as typed and refuse anything else", async ({ page }) => {
  // The answers in order: a goal of 150, a goal that is refused, true to close the resulting
  // alert, an empty start weight, then 172.25. The empty answer changes nothing and brings no
  // alert.
  const dialogs = answer_dialogs(page, ["150", "a lot", true, "", "172.25"]);
  await open_settings(page);
  await row(page, "Goal Weight").click();
  await expect(row(page, "Goal Weight")).toHaveText("Goal Weight150.0 lbs");
  await row(page, "Goal Weight").click();
  await expect(row(page, "Goal Weight")).toHaveText("Goal Weight150.0 lbs");
  await row(page, "Start Weight").click();
  await expect(row(page, "Start Weight")).toHaveText("Start Weight180.0 lbs");
  await row(page, "Start Weight").click();
  // The row rounds 172.25 to one decimal, 172.3, while the record checked below keeps the text
  // "172.25".
  await expect(row(page, "Start Weight")).toHaveText("Start Weight172.3 lbs");
  expect(dialogs.messages).toEqual([
    "Weight Goal:",
    "Weight Goal:",
    "Weight must be between 20 and 1,000 lbs",
    "Start Weight:",
    "Start Weight:",
  ]);
  expect((await stored<Settings>(page, "settings"))?.weight).toMatchObject({ goal: "150", start: "172.25" });
});

test("the height: feet in words are refused with an alert; 5 feet 14 inches store 74 inches", async ({
  page,
}) => {
  // "five" is refused before inches are asked for, and true closes the alert. The last two answers
  // belong to the second tap.
  const dialogs = answer_dialogs(page, ["five", true, "5", "14"]);
  await open_settings(page);
  await expect(row(page, "Height")).toHaveText("Height-");
  await row(page, "Height").click();
  await expect.poll(() => dialogs.messages).toEqual(["Height (feet):", "Invalid number for feet"]);
  await expect(row(page, "Height")).toHaveText("Height-");
  expect((await stored<Settings>(page, "settings"))?.height).toBeUndefined();

  await row(page, "Height").click();
  // 5 × 12 + 14 = 74 inches, which is 6 × 12 + 2, so the row reads 6'2" although 5 and 14 were
  // typed.
  await expect(row(page, "Height")).toHaveText(`Height6'2"`);
  expect(dialogs.messages.slice(2)).toEqual(["Height (feet):", "Height (inches):"]);
  expect((await stored<Settings>(page, "settings"))?.height).toBe(74);
});

test("a metric height is asked in centimetres; a cancelled prompt keeps it", async ({ page }) => {
  // The weight's unit also decides how the height is read: with "kg" one prompt takes centimetres
  // and stores them unconverted. The second answer, false, cancels, and the earlier "171" stays.
  answer_dialogs(page, ["171", false]);
  await open_settings(page, {
    settings: { ...settings_with_plan(), weight: { start: 82, goal: 74, measurement: "kg" } },
  });
  await row(page, "Height").click();
  await expect(row(page, "Height")).toHaveText("Height171.0 cm");
  await row(page, "Height").click();
  await expect(row(page, "Height")).toHaveText("Height171.0 cm");
  expect((await stored<Settings>(page, "settings"))?.height).toBe("171");
});

test("reminders off empties the schedule, on builds the 42 again; the web note is under the switch", async ({
  page,
}) => {
  await open_settings(page);
  const toggle = page.getByRole("switch", { name: "Show Notifications" });
  await expect(page.locator(".settings-note")).toHaveText(
    "On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time.",
  );
  await toggle.click();
  await run_for(page, 50);
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  // The record remains as an empty list; it is not removed, which would read as null.
  expect(await stored(page, "platform:notifications")).toEqual([]);
  expect((await stored<Settings>(page, "settings"))?.notifications).toBe(false);

  await toggle.click();
  await run_for(page, 50);
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  // The same 14 days of three reminders as at a first start, so switching off and on again loses
  // none.
  expect(await stored<unknown[]>(page, "platform:notifications")).toHaveLength(42);
});

test("the outside rows open the store page, the feedback mail and the two pages; the disclaimer opens its box", async ({
  page,
}) => {
  const opened = await record_opened(page);
  await open_settings(page);
  await expect(row(page, "Write Review").locator("img")).toHaveJSProperty("complete", true);
  await row(page, "Write Review").click();
  await row(page, "Provide feedback").click();
  await row(page, "Privacy Policy").click();
  await row(page, "Terms of Use").click();
  // The whole list is compared, so the order of the taps counts and an extra opened address would
  // fail here.
  expect(await opened()).toEqual([
    "https://lumora.example/app",
    "mailto:feedback@lumora.example?subject=Lumora%20Feedback",
    "https://lumora.example/privacy",
    "https://lumora.example/terms",
  ]);

  await row(page, "Disclaimer").click();
  const box = page.getByRole("dialog");
  await expect(box.getByRole("heading", { name: "Disclaimer" })).toBeVisible();
  await expect(box.locator(".info-paragraph")).toHaveCount(3);
  await expect(box).toContainText("Lumora gives no medical advice");
  await box.getByRole("button", { name: "Learn More" }).click();
  // The fifth address comes from Learn More. Following it leaves the box open, so Close is still
  // needed.
  expect((await opened()).length).toBe(5);
  await expect(box).toBeVisible();
  await box.getByRole("button", { name: "Close" }).click();
  await expect(box).toBeHidden();
});

test("the browser's install offer: the row comes, the note points to it, a tap prompts, and once installed it goes", async ({
  page,
}) => {
  await open_settings(page);
  await expect(row(page, "Install Lumora")).toHaveCount(0);

  // The browser's own offer can't be called up on demand, so an event of the same name is sent. A
  // plain Event has neither prompt nor userChoice, which is why both are attached to it.
  await page.evaluate(() => {
    const event = new Event("beforeinstallprompt", { cancelable: true });
    const calls: string[] = [];
    (window as unknown as { __prompts: string[] }).__prompts = calls;
    Object.assign(event, {
      prompt: async () => {
        calls.push("prompt");
      },
      userChoice: Promise.resolve({ outcome: "accepted" }),
    });
    window.dispatchEvent(event);
  });
  await expect(row(page, "Install Lumora")).toBeVisible();
  await expect(page.locator(".settings-note")).toHaveText(
    'On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time, or use "Install Lumora" below to open Lumora like an app.',
  );

  await row(page, "Install Lumora").click();
  // Exactly one entry: the tap used the kept event and called prompt once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __prompts: string[] }).__prompts))
    .toEqual(["prompt"]);
  // Also sent by hand, as nothing is really installed. It removes both the row and the sentence
  // about it in the note.
  await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
  await expect(row(page, "Install Lumora")).toHaveCount(0);
  await expect(page.locator(".settings-note")).toHaveText(
    "On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time.",
  );
});

test("where the browser installs only from its Share button, the row says how", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  // Safari on iOS has navigator.standalone, which is false while a page runs in the browser and
  // not from the home screen. It must be defined before the app's scripts look at it.
  await page.addInitScript(() => Object.defineProperty(navigator, "standalone", { value: false }));
  await open_settings(page);
  const steps = 'To install Lumora, tap the Share button, then "Add to Home Screen".';
  await expect(row(page, "Install Lumora")).toBeVisible();
  // The first note is still the one about reminders; the installing steps come as a second one.
  await expect(page.locator(".settings-note").nth(1)).toHaveText(steps);
  await row(page, "Install Lumora").click();
  // With no install event to use, the tap shows the same steps in a dialog.
  await expect.poll(() => dialogs.messages).toEqual([steps]);
});
