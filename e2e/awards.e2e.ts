import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  hours,
  open_app,
  open_with_plan,
  reload_app,
  run_for,
  settings_with_plan,
  stored,
  tab,
} from "./helpers";

const at = "2021-05-10T15:20:00+10:00";
const today = { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 1620655199 };
/** A stored goal day `days_back` days before 10 May 2021 (all within the +10:00 season). */
const goal_day = (days_back: number, count = 16) => ({
  count,
  date: `2021-05-${String(10 - days_back).padStart(2, "0")}T00:00:00+10:00`,
  goal: true,
});
const seconds = (text: string) => Date.parse(text) / 1000;

interface AwardedEntry {
  id: string;
  timestamp: number;
  read: boolean;
}

const dialog = (page: Page) => page.locator(".modal-box");
const badge = (page: Page) => tab(page, "Awards").locator(".tab-badge");
const close = (page: Page) => page.getByRole("button", { name: "Close" });
const rows = (page: Page) => page.locator(".award-row");

test("a saved fast that reaches the goal announces First Day over fireworks, then the next new award", async ({
  page,
}) => {
  // Six short days: 90 hours so far, no goal day yet.
  const short_days = [6, 5, 4, 3, 2, 1].map((days_back) => ({ ...goal_day(days_back, 15), goal: false }));
  await open_with_plan(page, at, {
    today,
    archive: short_days,
    // A fast of 16 hours 10 minutes, ended and waiting to be saved.
    active_fasting: {
      active: false,
      started: "2021-05-09T23:00:00+10:00",
      ended: "2021-05-10T15:10:00+10:00",
      elapsed: true,
      last_fast: "2021-05-09T12:00:00+10:00",
    },
  });
  // Start-up's silent pass, once the Timer is painted, finds nothing.
  await run_for(page, 50);
  await expect(page.locator(".modal-layer")).toHaveCount(0);
  await page.getByRole("button", { name: "Save" }).click();
  // The award comes once Progress is painted.
  await run_for(page, 50);

  await expect(dialog(page)).toContainText("New Award Unlocked");
  await expect(dialog(page)).toContainText("First Day");
  await expect(dialog(page)).toContainText("Reach your first intermittent fasting goal");
  await expect(dialog(page)).toHaveClass(/modal-box-hidden/);
  const surface = page.locator(".modal-fireworks");
  expect(await surface.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([
    390, 844,
  ]);
  await run_for(page, 2000);
  await expect(dialog(page)).not.toHaveClass(/modal-box-hidden/);
  await expect(page.locator("#progress-container")).toBeVisible();
  expect(await stored<AwardedEntry[]>(page, "awarded")).toEqual([
    { id: "first-time", timestamp: seconds(at), read: true },
  ]);

  await close(page).click();
  await run_for(page, 5);
  await expect(dialog(page)).toContainText("100 Hours");
  await expect(dialog(page)).toContainText("Unlocked Today");
  // The rating prompt the first close asked for waits while the next celebration is open.
  await run_for(page, 300);
  await expect(page.getByRole("button", { name: "Not really" })).toHaveCount(0);
  // The celebrating box takes taps only once it has faded in.
  await run_for(page, 2000);
  await close(page).click();
  await run_for(page, 5);
  await expect(page.locator(".modal-layer")).toHaveCount(0);
  await run_for(page, 300);
  await page.getByRole("button", { name: "Not really" }).click();
  await page.getByRole("button", { name: "No, Thanks" }).click();
  expect((await stored<AwardedEntry[]>(page, "awarded"))?.map((entry) => entry.id)).toEqual([
    "first-time",
    "milestone-100",
  ]);
  await expect(badge(page)).toHaveCount(0);
});

test("awards found at start-up show the badge and NEW; opening one celebrates once", async ({ page }) => {
  await open_with_plan(page, at, { today, archive: [goal_day(3), goal_day(2), goal_day(1, 70)] });
  // Start-up's silent pass runs once the Timer is painted.
  await run_for(page, 50);
  await expect(page.locator(".modal-layer")).toHaveCount(0);
  await expect(badge(page)).toHaveText("3");

  await tab(page, "Awards").click();
  await expect(rows(page).nth(0)).toHaveText("100 HoursNEW");
  await expect(rows(page).nth(1)).toHaveText("3 Day StreakNEW");
  await expect(rows(page).nth(2)).toHaveText("First DayNEW");
  await expect(rows(page).nth(3)).toHaveText("Share the Love");

  await rows(page).nth(1).click();
  await expect(dialog(page)).toContainText("New Award Unlocked");
  await expect(dialog(page)).toHaveClass(/modal-box-hidden/);
  await expect(rows(page).nth(1)).toHaveText("3 Day Streak");
  await expect(badge(page)).toHaveText("2");
  await run_for(page, 2100);
  await close(page).click();

  await rows(page).nth(1).click();
  await expect(dialog(page)).not.toContainText("New Award Unlocked");
  await expect(dialog(page)).not.toHaveClass(/modal-box-hidden/);
  await expect(dialog(page)).toContainText("Unlocked Today");
  await expect(page.getByRole("button", { name: "Share", exact: true })).toBeVisible();
  await close(page).click();

  // The stored state survives a reload: read stays read.
  await reload_app(page);
  await tab(page, "Awards").click();
  await expect(rows(page).nth(1)).toHaveText("3 Day Streak");
  await expect(badge(page)).toHaveText("2");
});

test("a locked award's dialog has no Share button and says it is still locked", async ({ page }) => {
  await open_with_plan(page, at, {
    today,
    awarded: [{ id: "first-time", timestamp: seconds("2021-05-03T19:30:00+10:00"), read: true }],
  });
  await tab(page, "Awards").click();
  await expect(rows(page)).toHaveText([
    "First Day",
    "Share the Love",
    "3 Day Streak",
    "1 Week Streak",
    "10 Day Streak",
    "2 Week Streak",
    "30 Day Streak",
    "100 Hours",
    "200 Hours",
    "300 Hours",
    "400 Hours",
    "500 Hours",
  ]);
  await rows(page).filter({ hasText: "2 Week Streak" }).click();
  await expect(dialog(page)).toContainText("Reach your intermittent fasting goal 14 days in a row");
  await expect(dialog(page)).toContainText("You haven't unlocked this award yet");
  await expect(page.getByRole("button", { name: "Share", exact: true })).toHaveCount(0);
  await expect(dialog(page).locator(".award-panel-picture")).toHaveAttribute(
    "src",
    "awards/streak-locked.svg",
  );
  await close(page).click();

  await rows(page).first().click();
  await expect(dialog(page)).toContainText("Unlocked 05/03/2021");
});

/** PNG bytes handed to a stubbed Web Share, as base64. */
async function stub_web_share(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; data: string }> = [];
    Object.assign(window, { shared_files: shared });
    navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        shared.push({ name: file.name, type: file.type, data: btoa(text) });
      }
    };
  });
}

function png_size(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test("Share hands a 1,080 × 1,080 PNG of the award to the share sheet and earns Share the Love", async ({
  page,
}, info) => {
  await stub_web_share(page);
  await open_app(page, {
    at,
    records: {
      settings: settings_with_plan(),
      today,
      awarded: [{ id: "streak-365", timestamp: seconds("2021-05-03T19:30:00+10:00"), read: true }],
    },
    raw: { onboarding_init: "1" },
  });
  await tab(page, "Awards").click();
  await rows(page).first().click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await run_for(page, 5);
  await expect(badge(page)).toHaveText("1");
  expect((await stored<AwardedEntry[]>(page, "awarded"))?.[1]).toEqual({
    id: "share",
    timestamp: seconds(at),
    read: false,
  });

  const shared = () => page.evaluate(() => (window as unknown as { shared_files: unknown[] }).shared_files);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = (await shared()) as Array<{ name: string; type: string; data: string }>;
  expect([file.name, file.type]).toEqual(["lumora-award-streak-365.png", "image/png"]);
  const png = Buffer.from(file.data, "base64");
  expect(png_size(png)).toEqual([1080, 1080]);
  const picture = info.outputPath("share-1-year-streak.png");
  writeFileSync(picture, png);
  await info.attach("share picture", { path: picture, contentType: "image/png" });

  // The drawn texts, read back from the picture: dark title on the light card, white date on the dark pill.
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1080;
    canvas.height = 1080;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const dark_in = (x: number, y: number, w: number, h: number) => {
      const { data: rgba } = context.getImageData(x, y, w, h);
      let dark = 0;
      for (let i = 0; i < rgba.length; i += 4) if (rgba[i] + rgba[i + 1] + rgba[i + 2] < 150) dark += 1;
      return dark;
    };
    // Left and right of the centred title line, and a blank strip of the card below the text.
    return {
      title: dark_in(240, 495, 600, 60),
      title_left_margin: dark_in(160, 495, 60, 60),
      card_below_text: dark_in(200, 725, 680, 20),
    };
  }, file.data);
  expect(pixels?.title).toBeGreaterThan(1000);
  expect(pixels?.title_left_margin).toBe(0);
  expect(pixels?.card_below_text).toBe(0);
});

test("without a share sheet for files the picture is downloaded, with a short notice", async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  await open_with_plan(page, at, {
    today,
    awarded: [{ id: "milestone-1000", timestamp: seconds("2021-05-03T19:30:00+10:00"), read: true }],
  });
  await tab(page, "Awards").click();
  await rows(page).first().click();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share", exact: true }).click();
  expect((await download).suggestedFilename()).toBe("lumora-award-milestone-1000.png");
  await expect(dialog(page)).toContainText("Picture saved to your downloads");
  await run_for(page, 5);
  await expect(badge(page)).toHaveText("1");
});

test("a cancelled share sheet is left at that; Share the Love is earned all the same", async ({ page }) => {
  await page.addInitScript(() => {
    const tried: string[] = [];
    Object.assign(window, { share_tries: tried });
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      tried.push(data?.files?.[0]?.name ?? "");
      throw new DOMException("Share canceled", "AbortError");
    };
  });
  let downloads = 0;
  page.on("download", () => {
    downloads += 1;
  });
  await open_with_plan(page, at, {
    today,
    awarded: [{ id: "first-time", timestamp: seconds(at), read: true }],
  });
  await tab(page, "Awards").click();
  await rows(page).first().click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { share_tries: string[] }).share_tries))
    .toEqual(["lumora-award-first-time.png"]);
  await run_for(page, 5);
  await expect(badge(page)).toHaveText("1");
  await expect(dialog(page).locator(".award-notice")).toHaveCount(0);
  expect(downloads).toBe(0);
});

test("a second tap on Share before the background has loaded shares one picture", async ({ page }) => {
  await stub_web_share(page);
  // Hold the background back until both taps are in.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/app/share/award-streak.jpg", async (route) => {
    await held;
    await route.continue();
  });
  await open_with_plan(page, at, {
    today,
    awarded: [{ id: "first-time", timestamp: seconds(at) - hours(1) / 1000, read: true }],
  });
  await tab(page, "Awards").click();
  await rows(page).first().click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  release();
  const shared = () =>
    page.evaluate(() => (window as unknown as { shared_files: unknown[] }).shared_files.length);
  await expect.poll(shared).toBe(1);
  // A later share runs the whole way after any stale continuation would have: it is the second picture, not the third.
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await expect.poll(shared).toBeGreaterThan(1);
  expect(await shared()).toBe(2);
});
