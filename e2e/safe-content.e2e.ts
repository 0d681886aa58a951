/*
 * Checks that the page's policy refuses outside content, and that odd stored records neither run
 * as markup nor stop the app. Each test sets up its listeners before opening the app, because
 * violations, dialogs and errors may already come during start-up. The app is then opened with
 * chosen records, and walk_tabs visits the tabs looking for traces of badly formatted values. The
 * collected reports are compared last, so they cover the whole run.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  close_announced_award,
  hours,
  jump,
  open_app,
  open_with_plan,
  settings_with_plan,
  settle,
  tab,
} from "./helpers";

const tab_names = ["Timer", "Progress", "My Stats", "Awards", "Settings"];

/** Collects the page's CSP violation reports from its first script on. */
async function watch_csp(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the app is opened: an init script runs ahead of the page's own scripts, so
  // violations during loading are heard too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // The list is fetched at each call, which lets a test hand this function straight to
  // expect.poll.
  return () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

/** Opens every tab there is and checks that it shows something readable. */
async function walk_tabs(page: Page): Promise<void> {
  // An ended fast keeps the tab bar away until it is saved or deleted.
  const remove = page.getByRole("button", { name: "Delete" });
  // isVisible answers at once without waiting, so the page must already be drawn when walk_tabs is
  // called.
  if (await remove.isVisible()) await remove.click();
  for (const name of tab_names) {
    await tab(page, name).click();
    // Waits until the tapped tab is current; without this the text check below could pass on the
    // tab before it.
    await expect(page.locator("#tab-bar .tab-current .tab-name")).toHaveText(name);
    // These words show up when a missing or unreadable value is put into a text, for example a
    // date that gives NaN.
    await expect(page.locator("body")).not.toContainText(/NaN|undefined|Infinity|\[object/);
  }
}

test.describe("the Content-Security-Policy", () => {
  test("no violation while the app starts and a fast is started, ended and saved", async ({ page }) => {
    const violations = await watch_csp(page);
    answer_dialogs(page);
    await open_with_plan(page, "2021-05-03T19:00:00+10:00");
    await settle(page);
    await page.getByRole("button", { name: "Start Timer" }).click();
    // Five seconds more than sixteen hours, so the fast is past the plan's goal when it is ended
    // and the First Day award is announced.
    await jump(page, hours(16) + 5000);
    await page.getByRole("button", { name: "End Timer" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("#tab-bar .tab-current")).toHaveText("Progress");
    await close_announced_award(page, "First Day");
    await walk_tabs(page);
    // Read after the walk, so reports from the saved fast and from each visited tab are included.
    expect(await violations()).toEqual([]);
  });

  test("inline script and outside pictures are refused", async ({ page }) => {
    const violations = await watch_csp(page);
    await open_with_plan(page, "2021-05-03T19:00:00+10:00");
    const inline_ran = await page.evaluate(() => {
      const marks = window as unknown as { __inline?: boolean };
      const script = document.createElement("script");
      // An inline script runs while it is being appended, so the mark can be read on the next
      // statement. Had the policy let it through, the result would be true.
      script.textContent = "window.__inline = true";
      document.body.append(script);
      return marks.__inline === true;
    });
    expect(inline_ran).toBe(false);
    // The publisher's own address too: the award pictures are packaged, nothing is fetched.
    await page.evaluate(() => {
      for (const src of ["https://elsewhere.example/pixel.png", "https://lumora.example/pixel.png"]) {
        const img = document.createElement("img");
        img.src = src;
        document.body.append(img);
      }
    });
    // Reports for the pictures arrive after the evaluate call has returned, hence the polling.
    // arrayContaining leaves their order open and allows further reports beside the three.
    await expect
      .poll(violations)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src/),
          expect.stringMatching(/^img-src https:\/\/elsewhere\.example/),
          expect.stringMatching(/^img-src https:\/\/lumora\.example/),
        ]),
      );
  });
});

// Markup in the stored texts must stay text. The policy would stop inline
// handlers anyway, so it is set aside here to see what the rendering alone does.
test.describe("stored markup", () => {
  test.use({ bypassCSP: true });

  // Each form needs a different mistake to take effect: an element with a handler, text that first
  // closes an attribute, a script element, and a script address. The alert numbers differ, so a
  // dialog's message tells which one ran.
  const payloads = [
    "<img src=x onerror=alert(1)>",
    '"><svg onload=alert(2)>',
    "<script>alert(3)</script>",
    "javascript:alert(4)",
  ];

  for (const [i, payload] of payloads.entries()) {
    test(`every text field holding ${payload} is shown as text, and nothing runs`, async ({ page }) => {
      // Registered before the app opens, so an alert raised while the stored records are first
      // drawn is answered and its message kept.
      const dialogs = answer_dialogs(page);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // One record serves as today and as two archived days. The second archived copy gets a real
      // date, so the other bad fields are also met on a day whose date can be read.
      const day = { count: payload, date: payload, expires: payload, goal: payload, note: payload };
      await open_app(page, {
        at: "2021-05-03T21:00:00+10:00",
        records: {
          settings: {
            ...settings_with_plan(i === 0 ? payload : 16),
            start: { hours: payload, minutes: payload },
            weight: { start: payload, current: payload, goal: payload, measurement: payload },
            height: payload,
            name: payload,
          },
          today: day,
          archive: [day, { ...day, date: "2021-05-02T00:00:00+10:00" }],
          weight_log: [{ value: payload, date: payload, goal: payload }],
          active_fasting: {
            active: true,
            started: payload,
            ended: null,
            elapsed: true,
            last_fast: payload,
            next_fast: payload,
          },
          awarded: [{ id: payload, timestamp: payload, read: false }],
        },
        raw: { onboarding_init: payload, AppRatePrompted: payload },
      });
      // Only the first round puts its payload in the plan as well. The other rounds keep 16, so
      // they go to the Timer without passing the chooser.
      if (i === 0) {
        // A plan that cannot be read counts as none chosen: the plan chooser takes the Timer's place.
        await expect(page.locator("#plans-container")).toBeVisible();
        await expect(page.locator("body")).not.toContainText(/NaN|undefined|Infinity|\[object/);
        // Choosing a plan leaves the chooser, so the first round can go through the same tab walk
        // as the others.
        await page.locator(".plan-card", { hasText: "16-8" }).click();
      }
      await walk_tabs(page);
      await tab(page, "Timer").click();
      await expect(page.locator("#timer-container")).not.toBeEmpty();
      // These selectors match only if a payload was parsed into elements. Shown as text, the same
      // characters create no img, svg or script, and the count stays 0.
      expect(await page.locator("img[src='x'], svg[onload], [onerror], #app script").count()).toBe(0);
      // The app's own dialogs are let through by the filter; only a message that is a single digit
      // from 1 to 4 comes from a payload.
      expect(dialogs.messages.filter((message) => /^[1-4]$/.test(message))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("start-up with records of the wrong types", () => {
  // One day per entry, going back from 2 May 2021. 20,000 days reach into 1966, so the list also
  // holds dates before 1970, whose Unix times are negative. Counts run from 0 to 24 and then
  // repeat, and each second day has its goal met.
  const huge = Array.from({ length: 20_000 }, (_, i) => ({
    count: i % 25,
    date: new Date(Date.parse("2021-05-02T00:00:00+10:00") - i * 86_400_000).toISOString(),
    goal: i % 2 === 0,
  }));
  // Each case is a name, the records to store and, optionally, raw texts. A new case needs a
  // readable plan in its settings, since without one the plan chooser would take the Timer's place
  // and the test would not reach the tabs.
  const cases: Array<[string, Record<string, unknown>, Record<string, string>?]> = [
    [
      "numbers as texts",
      {
        settings: settings_with_plan("16", { start: { hours: "19", minutes: "30" }, height: "70" }),
        today: { count: "5", date: "2021-05-03T00:00:00+10:00", expires: "1620050399" },
        archive: [{ count: "16", date: "2021-05-02T00:00:00+10:00", goal: "true" }],
        weight_log: [{ value: "180", date: "2021-05-01T08:00:00+10:00", goal: "false" }],
        active_fasting: { active: "true", started: "0", ended: "null", elapsed: "false", last_fast: "-" },
        awarded: [{ id: "first-day", timestamp: "1620000000", read: "false" }],
      },
    ],
    [
      "texts as numbers",
      {
        settings: { notifications: 1, goal: 16, start: 1930, weight: 180, height: 70 },
        today: { count: 5, date: 20210503, expires: 1620050399 },
        archive: [{ count: 16, date: 1620000000, goal: 1 }, 7, "day"],
        weight_log: [{ value: 180, date: 1620000000 }, 5],
        active_fasting: { active: true, started: 1620036000, ended: null, elapsed: 1, last_fast: 0 },
        awarded: [{ id: 1, timestamp: "x", read: 0 }, 2],
      },
      { onboarding_init: "1", AppRatePrompted: "2" },
    ],
    [
      "nulls",
      {
        settings: { notifications: null, goal: 16, start: null, weight: null, height: null },
        today: { count: null, date: null, expires: null, goal: null },
        archive: [null, { count: null, date: null }],
        weight_log: [null, { value: null, date: null, goal: null }],
        active_fasting: { active: true, started: null, ended: null, elapsed: null, last_fast: null },
        awarded: [null, { id: null, timestamp: null, read: null }],
      },
    ],
    [
      "missing fields",
      {
        settings: { goal: 16 },
        today: {},
        archive: [{}, { date: "2021-05-02T00:00:00+10:00" }],
        weight_log: [{}, { value: 180 }],
        active_fasting: { active: false, ended: "2021-05-03T08:00:00+10:00" },
        awarded: [{}],
      },
    ],
    [
      "huge lists",
      {
        settings: settings_with_plan(),
        archive: huge,
        weight_log: huge.map((day, i) => ({ value: 150 + (i % 40), date: day.date, goal: false })),
        awarded: Array.from({ length: 5000 }, (_, i) => ({ id: `x-${i}`, timestamp: i, read: false })),
      },
    ],
  ];

  for (const [name, records, raw] of cases) {
    test(`${name}: the app starts and every tab opens`, async ({ page }) => {
      answer_dialogs(page);
      const errors: string[] = [];
      // Uncaught exceptions in the page do not fail a Playwright test by themselves. They are
      // gathered here from before the start and compared at the end.
      page.on("pageerror", (error) => errors.push(error.message));
      // A case's raw texts are spread after the default, so they win: "texts as numbers" sets its
      // own AppRatePrompted and repeats onboarding_init.
      await open_app(page, {
        at: "2021-05-03T21:00:00+10:00",
        records,
        raw: { onboarding_init: "1", ...(raw ?? {}) },
      });
      await expect(page.locator("#timer-container")).not.toBeEmpty();
      await walk_tabs(page);
      expect(errors).toEqual([]);
    });
  }
});
