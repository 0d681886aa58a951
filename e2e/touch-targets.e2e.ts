// Every tap target on every screen and dialog, on a small phone: none may take
// a finger in less than 44 × 44 px. A control drawn smaller passes when its hit
// area (padding, or a transparent ::before/::after) still takes a tap anywhere
// in the 44 px square around its centre.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  ended_fast,
  open_app,
  open_with_plan,
  run_for,
  running_fast,
  settings_with_plan,
  tab,
  waiting_fast,
} from "./helpers";

test.use({ viewport: { width: 360, height: 640 } });

/**
 * The targets whose hit area is under 44 px, each as "view: target (w × h)": on
 * the page as it stands, or only in `layer` when one is open over the page.
 */
async function small_targets(page: Page, view: string, layer?: Locator): Promise<string[]> {
  // This callback runs inside the browser and cannot see variables of the test process, so the
  // limit, the selector and the naming helper are all declared in it; the view's name is added
  // outside.
  const found = await (layer ?? page.locator("body")).evaluate((root) => {
    const min = 44;
    const targets =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [tabindex]';
    // Gives a line that can be found in the markup: the tag, its classes joined by dots, then the
    // aria-label or else the text with its white space collapsed, cut to 40 characters.
    const name = (el: Element) => {
      const label = el.getAttribute("aria-label") || (el.textContent ?? "").trim().replace(/\s+/g, " ");
      const classes = [...el.classList].join(".");
      return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ""}${label ? ` "${label.slice(0, 40)}"` : ""}`;
    };
    const small: string[] = [];
    let measured = 0;
    for (const el of root.querySelectorAll<HTMLElement>(targets)) {
      // A heading or dialog box that takes focus only from the code is no target.
      if (el.matches('[tabindex="-1"]:not(button, a, input, [role])')) continue;
      // Parts taken out of use are skipped with all they contain, such as the hidden onboarding
      // pages, which would otherwise be reported.
      if (el.closest('[inert], [aria-hidden="true"], [hidden]') || el.matches(":disabled")) continue;
      // Elements at opacity 0 are passed over as well, so a layer measured before it starts to
      // fade in would yield no targets. Callers wait for the layer first.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Counted before the size check, so a view whose targets are all large enough returns an
      // empty list and not the "no tap target found" entry.
      measured += 1;
      if (box.width >= min && box.height >= min) continue;
      // elementFromPoint sees just the viewport, so the target is scrolled into it first.
      // Scrolling moves the box, which is why it is read again.
      el.scrollIntoView({ block: "center", inline: "nearest" });
      box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Half a pixel inside the square's edge: 22 - 0.5 = 21.5. A point right on the edge could
      // already belong to the neighbour.
      const reach = min / 2 - 0.5;
      // Nine points, three by three. For a centre at x = 100 the columns lie at 78.5, 100 and
      // 121.5.
      const points = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [x + dx, y + dy]));
      const missed = points.some(([px, py]) => {
        // The screen's edge is as far as a finger can reach.
        const at = document.elementFromPoint(
          Math.min(Math.max(px, 0), innerWidth - 1),
          Math.min(Math.max(py, 0), innerHeight - 1),
        );
        // A hit on a child, such as an icon in a button, counts as the target, and a hit on a
        // pseudo-element is reported as its host. Anything else lying over one of the points makes
        // the target count as too small.
        return !at || !el.contains(at);
      });
      // The size given is that of the drawn box, not of the hit area that failed.
      if (missed) small.push(`${name(el)} (${Math.round(box.width)} × ${Math.round(box.height)})`);
    }
    // A view with nothing to tap means the test looked in the wrong place.
    return measured ? small : ["no tap target found"];
  });
  return found.map((line) => `${view}: ${line}`);
}

/** Measures the page once it shows `shown`. */
async function measure(page: Page, view: string, shown: Locator) {
  // The measuring itself is a single look with no retry, so the wait has to happen here.
  await expect(shown).toBeVisible();
  return small_targets(page, view);
}

/** Measures an open layer (a dialog, the time picker, the rating prompt) once it shows. */
async function measure_layer(page: Page, view: string, layer: Locator) {
  // The search stays inside the layer because controls of the page beneath are covered by it and
  // would be reported as missed.
  await expect(layer).toBeVisible();
  return small_targets(page, view, layer);
}

const at = "2021-05-10T15:20:00+10:00";
/**
 * `expires` is 23:59:59 on 10 May at +10:00, in epoch seconds, so the day is still current at the
 * time the tests open the app.
 */
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };
/**
 * Counts back from 10 May, so `days_back` has to stay between 0 and 9: 8 gives "02", while 10
 * would give the invalid day "00". The goal is met from 16 hours up.
 */
const goal_day = (days_back: number, count = 16) => ({
  count,
  date: `2021-05-${String(10 - days_back).padStart(2, "0")}T00:00:00+10:00`,
  goal: count >= 16,
});
const dialog = (page: Page) => page.locator(".modal-box");
const picker = (page: Page) => page.locator(".tp-card");
const rating = (page: Page) => page.locator(".rate-box");

async function close_dialog(page: Page) {
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await run_for(page, 400);
}

/** Opens an award's dialog and waits for a celebration's box to have faded in. */
async function open_award(page: Page, row: Locator) {
  await row.click();
  await run_for(page, 2100);
  // A box that is still transparent would have its controls skipped by the visibility check, and
  // the measurement would say nothing about them.
  await expect(dialog(page)).toHaveCSS("opacity", "1");
}

/** Answers the rating prompt that the first closed dialog brings, when it came. */
async function decline_rating(page: Page) {
  // isVisible answers at once without waiting. The time that close_dialog lets pass has to come
  // first, or a prompt still on its way could be taken as absent.
  if (!(await rating(page).isVisible())) return;
  await rating(page).getByRole("button", { name: "Not really" }).click();
  await rating(page).getByRole("button", { name: "No, Thanks" }).click();
}

test("the onboarding's pages, the plan chooser and the time picker", async ({ page }) => {
  answer_dialogs(page);
  await open_app(page, { at });
  await run_for(page, 200);
  // Findings from every view are gathered and compared once at the end, so a single failure lists
  // all the small targets and not just those of the first view.
  const found: string[] = [];
  for (const title of [
    "The Diet-Free Way to Lose Weight",
    "Measurement Units",
    "Goal Weight",
    "Current Weight",
  ]) {
    const shown = page.locator(".onboard-page:not([hidden])");
    // The title has to match before measuring, or the previous page might be measured again under
    // the new name.
    await expect(shown.locator(".onboard-title")).toHaveText(title);
    found.push(...(await small_targets(page, title)));
    await shown.locator(".onboard-next").click();
    await run_for(page, 400);
  }
  // The last page leads to the plan chooser.
  found.push(...(await measure(page, "plan chooser", page.locator(".plans-start"))));
  await page.locator(".plans-start").click();
  found.push(...(await measure_layer(page, "time picker, hours", picker(page))));
  await page.locator(".tp-header-part").nth(1).click();
  await run_for(page, 500);
  found.push(...(await small_targets(page, "time picker, minutes", picker(page))));
  expect(found).toEqual([]);
});

test("the plan chooser warning of a late start", async ({ page }) => {
  answer_dialogs(page);
  // The onboarding is seeded as done, so the app opens straight at the chooser, and the 21:30
  // start is what brings up the warning.
  await open_app(page, {
    at,
    records: { settings: settings_with_plan(-1, { start: { hours: 21, minutes: 30 } }) },
    raw: { onboarding_init: "1" },
  });
  await run_for(page, 50);
  expect(await measure(page, "plan chooser, warned", page.locator(".plans-warning"))).toEqual([]);
});

test("the Timer waiting, fasting with its stage dialog, the rating prompt, and ended", async ({ page }) => {
  answer_dialogs(page);
  await open_with_plan(page, at, { today, active_fasting: waiting_fast("2021-05-09T12:00:00+10:00") });
  await run_for(page, 50);
  const found = await measure(page, "Timer waiting", page.getByRole("button", { name: "Start Timer" }));
  await page.getByRole("button", { name: "Remind Me Later" }).click();
  found.push(...(await measure_layer(page, "time picker from the Timer", picker(page))));
  await picker(page).getByRole("button", { name: "CANCEL" }).click();
  await run_for(page, 400);

  await page.getByRole("button", { name: "Start Timer" }).click();
  await run_for(page, 1200);
  // fastForward jumps ahead and fires each due timer at most once, which spares five hours of
  // ticks. The second run afterwards lets the screen catch up.
  await page.clock.fastForward(5 * 3_600_000);
  await run_for(page, 1000);
  found.push(...(await measure(page, "Timer fasting", page.locator(".ms-in-view"))));
  await page.locator(".ms-in-view").click();
  found.push(...(await measure_layer(page, "stage dialog", dialog(page))));
  // The box stays open and just its content changes, so it is measured directly, without waiting
  // for a layer to appear.
  await page.getByRole("button", { name: "Next stage" }).click();
  found.push(...(await small_targets(page, "stage dialog, next stage", dialog(page))));
  await close_dialog(page);
  // The first dialog closed brings the rating prompt; both its steps are measured.
  found.push(...(await measure_layer(page, "rating prompt", rating(page))));
  await rating(page).getByRole("button", { name: "Yes!" }).click();
  // Both steps share one box; without this wait the first step could be measured twice.
  await expect(rating(page)).toContainText("Would you like to rate this app?");
  found.push(...(await small_targets(page, "rating prompt, rate step", rating(page))));
  await rating(page).getByRole("button", { name: "No, Thanks" }).click();

  await page.getByRole("button", { name: "End Timer" }).click();
  await run_for(page, 1000);
  found.push(...(await measure(page, "Timer ended", page.getByRole("button", { name: "Save" }))));
  expect(found).toEqual([]);
});

test("the question after a long lapse", async ({ page }) => {
  answer_dialogs(page);
  // Fourteen hours into a sixteen-hour plan: device-ready asks "Are you still fasting?".
  await open_with_plan(page, at, { today, active_fasting: running_fast("2021-05-10T01:20:00+10:00") });
  await run_for(page, 50);
  await expect(dialog(page)).toContainText("Are you still fasting?");
  expect(await small_targets(page, "lapse question", dialog(page))).toEqual([]);
});

test("the Timer ended before the plan", async ({ page }) => {
  answer_dialogs(page);
  // Ten hours, from 5:00 to 15:00, against a plan of sixteen.
  await open_with_plan(page, at, {
    active_fasting: ended_fast("2021-05-10T05:00:00+10:00", "2021-05-10T15:00:00+10:00"),
  });
  await run_for(page, 50);
  expect(await measure(page, "Timer ended early", page.getByRole("button", { name: "Delete" }))).toEqual([]);
});

test("a history: Progress with its BMI box, My Stats by hours and by weight, Awards, Settings", async ({
  page,
}) => {
  answer_dialogs(page);
  // Fills every screen with rows. Days 3 and 6 back get 12 hours and miss the goal, the others 17.
  // The weights fall from 182 to 179 on 3, 5, 7 and 9 May; their date string has room for one
  // digit of the day. Both awards are marked read, so opening one shows its plain dialog and no
  // celebration.
  await open_with_plan(page, at, {
    settings: settings_with_plan(16, { height: 70 }),
    today,
    archive: [1, 2, 3, 4, 5, 6, 7, 8].map((back) => goal_day(back, back % 3 ? 17 : 12)),
    weight_log: [7, 5, 3, 1].map((back, i) => ({
      value: 182 - i,
      date: `2021-05-0${10 - back}T07:00:00+10:00`,
      goal: false,
    })),
    awarded: [
      { id: "first-time", timestamp: 1620000000, read: true },
      { id: "streak-3", timestamp: 1620100000, read: true },
    ],
    active_fasting: waiting_fast("2021-05-09T12:00:00+10:00"),
  });
  await run_for(page, 50);
  await tab(page, "Progress").click();
  await run_for(page, 50);
  const bmi = page.getByRole("button", { name: "What is BMI?" });
  const found = await measure(page, "Progress", bmi);
  await bmi.click();
  found.push(...(await measure_layer(page, "BMI box", dialog(page))));
  await close_dialog(page);
  // The first closed dialog can bring the rating prompt, which would lie over the tabs, so it is
  // dealt with before the next tap.
  await decline_rating(page);

  await tab(page, "My Stats").click();
  await run_for(page, 300);
  const filter = page.locator(".stats-filter", { hasText: "Fasting Progress" });
  found.push(...(await measure(page, "My Stats, hours", filter)));
  await filter.click();
  await run_for(page, 20);
  // The list fades in; its options are measured at full opacity.
  await expect(page.locator(".stats-options")).toHaveCSS("opacity", "1");
  found.push(...(await measure_layer(page, "My Stats, categories", page.locator(".stats-options"))));
  // The anchored pattern takes the option with exactly this text, where a plain string would also
  // match any longer label containing it.
  await page.locator(".stats-option", { hasText: /^Weight Loss Progress$/ }).click();
  await run_for(page, 300);
  found.push(...(await measure(page, "My Stats, weight", page.locator(".stats-filter").first())));

  await tab(page, "Awards").click();
  await run_for(page, 50);
  found.push(...(await measure(page, "Awards", page.locator(".award-row").first())));
  await open_award(page, page.locator(".award-row").first());
  found.push(...(await small_targets(page, "award dialog, earned", dialog(page))));
  await close_dialog(page);
  await open_award(page, page.locator(".award-row").last());
  found.push(...(await small_targets(page, "award dialog, locked", dialog(page))));
  await close_dialog(page);

  await tab(page, "Settings").click();
  await run_for(page, 50);
  found.push(...(await measure(page, "Settings", page.locator(".settings-row").first())));
  await page.locator(".settings-row", { hasText: "Disclaimer" }).click();
  found.push(...(await measure_layer(page, "disclaimer", dialog(page))));
  expect(found).toEqual([]);
});

test("the award celebration", async ({ page }) => {
  answer_dialogs(page);
  // Awards found at start-up, unread: opening one celebrates.
  await open_with_plan(page, at, { today, archive: [goal_day(3), goal_day(2), goal_day(1, 70)] });
  await run_for(page, 50);
  await tab(page, "Awards").click();
  await open_award(page, page.locator(".award-row").first());
  // Confirms that the celebration opened and not the plain award dialog, which uses the same box.
  await expect(dialog(page)).toContainText("New Award Unlocked");
  expect(await small_targets(page, "award celebration", dialog(page))).toEqual([]);
});

test("the question sheets: a prompt, a confirmation and an alert", async ({ page }) => {
  // No answer_dialogs here: it would answer the sheets before they could be measured. The fast is
  // two hours old, well short of the fourteen that bring the lapse question in the test above.
  await open_with_plan(page, at, { today, active_fasting: running_fast("2021-05-10T13:20:00+10:00") });
  await run_for(page, 50);
  const sheet = page.locator(".question-sheet");
  await page.getByRole("button", { name: "End Timer" }).click();
  const found = await measure_layer(page, "confirmation", sheet);
  // Cancelling closes the sheet and leaves the fast running, so the way to Settings is clear.
  await sheet.getByRole("button", { name: "Cancel" }).click();

  await tab(page, "Settings").click();
  await run_for(page, 400);
  await page.locator(".settings-row", { hasText: "Height" }).click();
  found.push(...(await measure_layer(page, "prompt", sheet)));
  // Text that is no number is typed on purpose, to turn the prompt into an alert.
  await sheet.getByRole("textbox").fill("five");
  await sheet.getByRole("button", { name: "OK" }).click();
  // Prompt and alert appear in the same sheet, so its text is the sign that the alert has replaced
  // the prompt.
  await expect(sheet).toContainText("Invalid number for feet");
  found.push(...(await small_targets(page, "alert", sheet)));
  expect(found).toEqual([]);
});
