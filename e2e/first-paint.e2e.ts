// The page draws its frame before the app's script has run, filled in from the
// digest the app keeps of its records, and the app then draws over it without
// moving anything.
import { expect, type Page, test } from "@playwright/test";
import { digest_text, frame_digest } from "../src/app/frame-digest";
import type { Records } from "../src/shell/records";
import {
  ended_fast,
  open_app,
  reload_app,
  running_fast,
  settings_with_plan,
  stored,
  waiting_fast,
} from "./helpers";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

const rounded = (list: Box[]) =>
  list.map((box) => Object.values(box).map((value) => Math.round(value * 2) / 2));

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/**
 * The stored texts of a device that has run the app on `records` (its onboarding
 * done): the app's digest for the first frame beside them.
 */
const with_digest = (records: Pick<Records, "settings" | "active_fasting">) => ({
  onboarding_init: "1",
  "platform:frame": digest_text(frame_digest({ ...records, onboarding_init: "1" })),
});

/**
 * Holds a script of the app back until `release` is called (by default the entry,
 * else the chunk `script` names); collects page errors and policy violations.
 */
async function hold_app_script(page: Page, script = /assets\/index-[^/]+\.js$/) {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text())) errors.push(message.text());
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(script, async (route) => {
    await held;
    await route.continue();
  });
  return { errors, release };
}

/**
 * The sizes of every largest-paint candidate the browser has reported, once it has
 * reported one. The screenshot makes the page paint what it holds now.
 */
async function largest_paints(page: Page): Promise<number[]> {
  await page.screenshot();
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          resolve(list.getEntries().map((entry) => (entry as PerformanceEntry & { size: number }).size));
        }).observe({ type: "largest-contentful-paint", buffered: true });
      }),
  );
}

/** The frame's boxes and texts under `root` (".boot-frame" before the app, "#app" after). */
async function timer_parts(page: Page, root: string) {
  const parts = [".ring-box", ".disc", ".disc-caption", ".disc-time", ".disc-second-caption", ".disc-date"];
  const found: Record<string, { text: string[]; box: number[][] }> = {};
  for (const part of [...parts, ".disc-percent", ".fasting-badge"]) {
    const selector = `${root} .tracker-hero ${part}`;
    found[part] = { text: await texts(page, selector), box: rounded(await boxes(page, selector)) };
  }
  found.hero = { text: [], box: rounded(await boxes(page, `${root} .tracker-hero`)) };
  found.arc = {
    text: await page
      .locator(`${root} .ring-arc`)
      .evaluateAll((arcs) => arcs.map((arc) => arc.getAttribute("d") ?? "")),
    box: [],
  };
  return found;
}

const at = "2021-05-03T12:00:00+10:00";

for (const { name, viewport, records, time, caption, tabs } of [
  {
    name: "a fast running for four hours, counting down",
    viewport: { width: 390, height: 844 },
    records: { settings: settings_with_plan(), active_fasting: running_fast("2021-05-03T08:00:00+10:00") },
    time: "12:00:00",
    caption: "Remaining",
    tabs: true,
  },
  {
    name: "a fast waiting for its daily start, counting up, in high contrast",
    viewport: { width: 360, height: 640 },
    records: {
      settings: settings_with_plan(16, { high_contrast: true }),
      active_fasting: waiting_fast("2021-05-02T11:00:00+10:00", { elapsed: true }),
    },
    time: "25:00:00",
    caption: "Time since last fast",
    tabs: true,
  },
  {
    name: "a fast ended short of its plan, waiting for Save",
    viewport: { width: 390, height: 844 },
    records: {
      settings: settings_with_plan(),
      active_fasting: ended_fast("2021-05-02T20:00:00+10:00", "2021-05-03T10:00:00+10:00"),
    },
    time: "14:00:00",
    caption: "Elapsed time",
    tabs: false,
  },
]) {
  test(`at ${viewport.width} × ${viewport.height}, ${name}: the frame shows the stored fast before the script, and the app draws it in the same place`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const held = await hold_app_script(page);
    const opened = open_app(page, { at, records, raw: with_digest(records) });

    await expect(page.locator(".boot-frame .disc-time")).toHaveText(time);
    await expect(page.locator(".boot-frame .disc-caption")).toHaveText(caption);
    await expect(page.locator(".boot-frame .ring-box")).toBeVisible();
    expect(await page.locator("html").getAttribute("class")).toBe(
      records.settings.high_contrast ? "high-contrast" : null,
    );
    // Only a first start fetches the welcome picture.
    await expect(page.locator('img[src$="welcome-onboarding-1.svg"]')).toHaveCount(0);
    const frame = await timer_parts(page, ".boot-frame");
    const frame_tabs = rounded(await boxes(page, ".boot-frame .tab-item"));
    const frame_paints = await largest_paints(page);

    held.release();
    await opened;
    await expect(page.locator(".boot-frame")).toHaveCount(0);
    await expect(page.locator("#app .disc-time")).toHaveText(time);
    expect(await timer_parts(page, "#app")).toEqual(frame);
    if (tabs) expect(rounded(await boxes(page, "#tab-bar .tab-item"))).toEqual(frame_tabs);
    else await expect(page.locator("#tab-bar")).toHaveClass(/tab-bar-hidden/);
    // The app's own drawing is no larger than what the first frame painted.
    expect(await largest_paints(page)).toEqual(frame_paints);
    expect(held.errors).toEqual([]);
  });
}

test("a first start shows the onboarding's first page in the frame, and the onboarding draws it in the same place", async ({
  page,
}) => {
  const held = await hold_app_script(page);
  const opened = open_app(page, { at });

  const picture = page.locator(".boot-frame .onboard-picture");
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
  await expect(picture).toHaveAttribute("src", "app/img/welcome-onboarding-1.svg");
  const page_parts = ".onboard-picture, .onboard-title, .onboard-features li, .onboard-next, .onboard-more";
  const frame_box = rounded(await boxes(page, `.boot-frame :is(${page_parts})`));
  const frame_paints = await largest_paints(page);

  held.release();
  await opened;
  await expect(page.getByRole("heading", { name: "The Diet-Free Way to Lose Weight" })).toBeVisible();
  const app_picture = page.locator("#onboarding-root .onboard-picture").first();
  await expect.poll(() => app_picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(rounded(await boxes(page, `#onboarding-root :is(${page_parts}):visible`))).toEqual(frame_box);
  expect(await largest_paints(page)).toEqual(frame_paints);
  expect(held.errors).toEqual([]);
});

test("a first start keeps the frame's picture until the onboarding can be drawn over it", async ({
  page,
}) => {
  const held = await hold_app_script(page, /assets\/onboarding-[^/]+\.js$/);
  const opened = open_app(page, { at });
  const picture = page.locator(".boot-frame .onboard-picture");
  await expect(picture).toBeVisible();
  // The rest of the app has come and started meanwhile; the frame stays as it is.
  await page.waitForLoadState("load");
  await page.waitForTimeout(500);
  await expect(picture).toBeVisible();
  await expect(page.locator("#tab-bar")).toHaveCount(0);

  held.release();
  await opened;
  await expect(page.getByRole("heading", { name: "The Diet-Free Way to Lose Weight" })).toBeVisible();
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  expect(held.errors).toEqual([]);
});

for (const { name, records, raw, control, result } of [
  {
    name: "a first start's Get Started",
    records: {},
    raw: {},
    control: "Get Started",
    result: "Measurement Units",
  },
  {
    name: "a returning user's Start Timer",
    records: { settings: settings_with_plan(), active_fasting: waiting_fast() },
    raw: with_digest({ settings: settings_with_plan(), active_fasting: waiting_fast() }),
    control: "Start Timer",
    result: "End Timer",
  },
]) {
  test(`${name} works from the first paint: tapped before the app has come, the app carries the tap out`, async ({
    page,
  }) => {
    const held = await hold_app_script(page);
    const opened = open_app(page, { at, records, raw });
    const frame_control = page.locator(`.boot-frame [data-frame-control="${control}"]`);
    await expect(frame_control).toHaveText(control);
    await frame_control.click();

    held.release();
    await opened;
    await expect(page.getByText(result, { exact: true }).first()).toBeVisible();
    expect(held.errors).toEqual([]);
  });
}

test("a tap on the frame's control is dropped when the app, on the records it reads, shows another", async ({
  page,
}) => {
  const held = await hold_app_script(page);
  const settings = settings_with_plan();
  const running = running_fast("2021-05-03T08:00:00+10:00");
  // The frame's digest is behind the records: another window started the fast since.
  const opened = open_app(page, {
    at,
    records: { settings, active_fasting: running },
    raw: with_digest({ settings, active_fasting: waiting_fast() }),
  });
  await page.locator('.boot-frame [data-frame-control="Start Timer"]').click();
  held.release();
  await opened;
  await expect(page.getByRole("button", { name: "End Timer", exact: true })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await stored(page, "active_fasting")).toEqual(running);
  expect(held.errors).toEqual([]);
});

/** The first contentful paint and every largest-paint candidate, by time and size. */
async function paints(page: Page) {
  // Read through observers: the paused clock stands in for the page's own performance timeline.
  const entries = (type: string) =>
    page.evaluate(
      (type) =>
        new Promise<{ name: string; at: number; size: number }[]>((resolve) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            resolve(
              list.getEntries().map((entry) => ({
                name: entry.name,
                at: entry.startTime,
                size: (entry as PerformanceEntry & { size?: number }).size ?? 0,
              })),
            );
          }).observe({ type, buffered: true });
        }),
      type,
    );
  const first = (await entries("paint")).find((entry) => entry.name === "first-contentful-paint");
  return { first: first?.at ?? Number.NaN, largest: await entries("largest-contentful-paint") };
}

test("a returning user, nothing held back: the largest paint is the first paint, and the app adds none", async ({
  page,
}) => {
  const records = {
    settings: settings_with_plan(),
    active_fasting: running_fast("2021-05-03T08:00:00+10:00"),
  };
  await open_app(page, { at, records, raw: with_digest(records) });
  await expect(page.getByText("End Timer", { exact: true }).first()).toBeVisible();
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  await page.screenshot();
  const { first, largest } = await paints(page);
  expect(largest).toHaveLength(1);
  // Within one frame of the first paint.
  expect(Math.abs(largest[0].at - first)).toBeLessThanOrEqual(17);
});

test("a first start, nothing held back: the largest paint is the frame's welcome picture, and the app adds none", async ({
  page,
}) => {
  await open_app(page, { at });
  await expect(page.getByRole("heading", { name: "The Diet-Free Way to Lose Weight" })).toBeVisible();
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  await page.screenshot();
  const { largest } = await paints(page);
  // The frame's text, painted first, then at most its picture as it comes; nothing of the app's.
  expect(largest.length).toBeLessThanOrEqual(2);
  const [picture] = await boxes(page, "#onboarding-root .onboard-picture:visible");
  expect(largest.at(-1)?.size).toBe(Math.round(picture.width) * Math.round(picture.height));
});

for (const { name, raw, timer } of [
  { name: "settings that are not JSON", raw: { settings: "{", onboarding_init: "1" }, timer: false },
  {
    name: "a current fast of the wrong shape",
    raw: {
      settings: JSON.stringify(settings_with_plan()),
      active_fasting: '{"active":"yes","started":0}',
      onboarding_init: "1",
    },
    timer: true,
  },
  {
    name: "no plan chosen yet",
    raw: { settings: JSON.stringify(settings_with_plan(-1)), onboarding_init: "1" },
    timer: false,
  },
  {
    name: "a digest of the wrong shape, its start a date text",
    raw: {
      settings: JSON.stringify(settings_with_plan()),
      onboarding_init: "1",
      "platform:frame": with_digest({
        settings: settings_with_plan(),
        active_fasting: running_fast("2021-05-03T08:00:00+10:00"),
      })["platform:frame"].replace(
        `"started":${Date.parse("2021-05-03T08:00:00+10:00")}`,
        '"started":"08:00"',
      ),
    },
    timer: true,
  },
]) {
  test(`with ${name} the frame stays plain, without an error`, async ({ page }) => {
    const held = await hold_app_script(page);
    const opened = open_app(page, { at, raw });

    await expect(page.locator(".boot-frame .tab-item")).toHaveText([
      "Timer",
      "Progress",
      "My Stats",
      "Awards",
      "Settings",
    ]);
    await expect(page.locator(".boot-frame .tab-item svg")).toHaveCount(5);
    await expect(page.locator(".boot-frame .boot-ring")).toBeVisible();
    await expect(page.locator(".boot-frame .disc, .boot-frame .onboarding")).toHaveCount(0);
    const ring = rounded(await boxes(page, ".boot-ring"));
    const hero = rounded(await boxes(page, ".boot-frame .tracker-hero"));
    const marks = rounded(await boxes(page, ".boot-frame .tab-item svg, .boot-frame .tab-name"));

    held.release();
    await opened;
    await expect(page.locator(".boot-frame")).toHaveCount(0);
    if (timer) {
      // The app says what it could not read, over the Timer in the frame's place.
      await expect(page.locator("#app .disc-time")).toBeVisible();
      expect(rounded(await boxes(page, ".ring-box"))).toEqual(ring);
      expect(rounded(await boxes(page, ".tracker-hero"))).toEqual(hero);
      expect(rounded(await boxes(page, "#tab-bar .tab-item svg, #tab-bar .tab-name"))).toEqual(marks);
    }
    expect(held.errors).toEqual([]);
  });
}

test("a device updated from the version before draws the plain frame once; the next load's frame is the Timer the app kept", async ({
  page,
}) => {
  const records = {
    settings: settings_with_plan(),
    active_fasting: running_fast("2021-05-03T08:00:00+10:00"),
  };
  const first = await hold_app_script(page);
  // The records where the version before left them, and no digest yet.
  const opened = open_app(page, { at, records, raw: { onboarding_init: "1" } });
  await expect(page.locator(".boot-frame .boot-ring")).toBeVisible();
  await expect(page.locator(".boot-frame .disc")).toHaveCount(0);
  first.release();
  await opened;
  await expect(page.locator("#app .disc-time")).toHaveText("12:00:00");

  const next = await hold_app_script(page);
  const reloaded = reload_app(page);
  await expect(page.locator(".boot-frame .disc-time")).toHaveText("12:00:00");
  await expect(page.locator(".boot-frame .disc-caption")).toHaveText("Remaining");
  await expect(page.locator('.boot-frame [data-frame-control="End Timer"]')).toBeVisible();
  next.release();
  await reloaded;
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  expect([...first.errors, ...next.errors]).toEqual([]);
});
