import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  close_announced_award,
  open_with_plan,
  run_for,
  settle,
  stored,
  tab,
} from "./helpers";

// Thursday 20 May 2021, 3:40pm in Sydney.
const at = "2021-05-20T15:40:00+10:00";
const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
const today = {
  count: 0,
  date: midnight("20"),
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
};
const archive = [
  { count: 18, date: midnight("19"), goal: true },
  { count: 14, date: midnight("18"), goal: false },
  { count: 16, date: midnight("16"), goal: true },
];
const weight_log = [
  { value: 180, date: "2021-05-15T07:00:00+10:00", goal: false },
  { value: 178.5, date: "2021-05-18T07:00:00+10:00", goal: false },
];

interface Day {
  count: number;
  date: string;
  goal?: boolean;
}

const rows = (page: Page) => page.locator(".stats-row");
const row = (page: Page, label: string) => rows(page).filter({ hasText: label });

async function choose(page: Page, button: string, option: string) {
  await page.locator(".stats-filter", { hasText: button }).click();
  await run_for(page, 20);
  await page.locator(".stats-option", { hasText: new RegExp(`^${option}$`) }).click();
  await run_for(page, 250);
}

/** How many pixels of the chart are drawn in about this colour. */
async function chart_pixels(page: Page, [r, g, b]: [number, number, number]): Promise<number> {
  return page.locator(".stats-chart canvas").evaluate(
    (canvas: HTMLCanvasElement, wanted) => {
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const near =
          Math.abs(data[i] - wanted[0]) +
          Math.abs(data[i + 1] - wanted[1]) +
          Math.abs(data[i + 2] - wanted[2]);
        if (data[i + 3] > 200 && near < 40) count += 1;
      }
      return count;
    },
    [r, g, b],
  );
}

test("fasting hours over 7 and 60 days; the chart's script is fetched only once My Stats needs it", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await open_with_plan(page, at, { today, archive, weight_log });
  await settle(page);
  expect(scripts.some((path) => /chart/.test(path))).toBe(false);

  await tab(page, "My Stats").click();
  await expect(page.locator("#title-bar")).toHaveText("My Stats");
  await expect(page.locator(".stats-filter").first()).toHaveText("Fasting Progress");
  await expect(page.locator(".stats-filter-range")).toHaveText("7 Days");
  await expect(page.locator(".stats-heading")).toHaveText("Total Hours48 Hours");
  await expect(rows(page)).toHaveText([
    "05/200 Hours",
    "05/1918 Hours",
    "05/1814 Hours",
    "05/170 Hours",
    "05/1616 Hours",
    "05/150 Hours",
    "05/140 Hours",
  ]);
  await expect(rows(page).locator(".stats-goal-mark")).toHaveCount(2);
  // The chart follows once the rows are painted.
  await settle(page);
  await expect.poll(() => chart_pixels(page, [0xf5, 0xb7, 0x2f])).toBeGreaterThan(200);
  expect(scripts.filter((path) => /chart/.test(path))).toHaveLength(1);

  await choose(page, "7 Days", "60 Days");
  await expect(page.locator(".stats-filter-range")).toHaveText("60 Days");
  await expect(page.locator(".stats-chart")).toHaveCount(0);
  // Drawn as far as the screen shows: the 60th day is there once the list's end is scrolled to.
  await expect(rows(page).first()).toHaveText("05/200 Hours");
  await expect(rows(page).filter({ hasText: "03/22" })).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rows(page).last()).toHaveText("03/220 Hours");
  await expect(page.locator(".stats-options")).toHaveCount(0);
});

test("weight over 7 days: carried forward, '-' before the first weighing, a green line with gaps", async ({
  page,
}) => {
  await open_with_plan(page, at, { today, archive, weight_log });
  await tab(page, "My Stats").click();
  await choose(page, "Fasting Progress", "Weight Loss Progress");
  await expect(page.locator(".stats-filter").first()).toHaveText("Weight Loss Progress");
  await expect(page.locator(".stats-heading")).toHaveText("Weight1.5 lbs");
  await expect(rows(page)).toHaveText([
    "05/20178.5 lbs",
    "05/19178.5 lbs",
    "05/18178.5 lbs",
    "05/17180.0 lbs",
    "05/16180.0 lbs",
    "05/15180.0 lbs",
    "05/14-",
  ]);
  await expect.poll(() => chart_pixels(page, [0x0a, 0xa6, 0x75])).toBeGreaterThan(200);

  // The category stays when the tab is left and chosen again.
  await tab(page, "Timer").click();
  await tab(page, "My Stats").click();
  await expect(page.locator(".stats-filter").first()).toHaveText("Weight Loss Progress");
});

test("editing today's and an earlier day's hours: refused answers change nothing", async ({ page }) => {
  const refused = "Hours must be a whole number from 0 to 24";
  const dialogs = answer_dialogs(page, ["16.5", true, "17", "12abc", true, "16.5", "0"]);
  await open_with_plan(page, at, { today, archive, weight_log });
  await tab(page, "My Stats").click();

  await row(page, "05/20").click();
  await expect.poll(() => dialogs.messages).toEqual(["New value:", refused]);
  expect(await stored(page, "today")).toEqual(today);
  await row(page, "05/20").click();
  await expect(row(page, "05/20")).toHaveText("05/2017 Hours");
  expect(await stored<Day>(page, "today")).toMatchObject({ count: 17, goal: true, date: midnight("20") });
  await close_announced_award(page, "First Day");

  await row(page, "05/18").click();
  await expect.poll(() => dialogs.messages).toHaveLength(5);
  expect(dialogs.messages[4]).toBe(refused);
  expect((await stored<Day[]>(page, "archive"))?.[1]).toMatchObject({ count: 14, goal: false });
  await row(page, "05/18").click();
  await expect(row(page, "05/18")).toHaveText("05/1816 Hours");
  await expect(row(page, "05/18").locator(".stats-goal-mark")).toHaveCount(1);
  expect((await stored<Day[]>(page, "archive"))?.[1]).toMatchObject({ count: 16, goal: true });
  // The 18th, 19th and 20th now make three goal days in a row. The rating prompt
  // asked for when the first award's dialog closed waits until this one is closed.
  await run_for(page, 2000);
  await expect(page.getByRole("button", { name: "Not really" })).toHaveCount(0);
  await close_announced_award(page, "3 Day Streak");
  await run_for(page, 400);
  await page.getByRole("button", { name: "Not really" }).click();
  await page.getByRole("button", { name: "No, Thanks" }).click();

  // A day without a record gets one.
  await row(page, "05/17").click();
  await expect.poll(async () => (await stored<Day[]>(page, "archive"))?.length).toBe(4);
  // At the time of day the list was last drawn: after the 18th's edit, two seconds on.
  expect((await stored<Day[]>(page, "archive"))?.[3]).toEqual({
    count: 0,
    date: "2021-05-17T15:40:02+10:00",
    goal: false,
  });
  await expect(page.locator(".stats-heading")).toHaveText("Total Hours67 Hours");
});

test("editing weight: today's row logs a weighing now, an earlier row one at that day's midnight", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page, ["177", "abc", true, "179.2"]);
  await open_with_plan(page, at, { today, archive, weight_log });
  await tab(page, "My Stats").click();
  await choose(page, "Fasting Progress", "Weight Loss Progress");

  await row(page, "05/20").click();
  await expect(row(page, "05/20")).toHaveText("05/20177.0 lbs");
  expect(dialogs.messages).toEqual(["Weight:"]);
  expect((await stored<Day[]>(page, "weight_log"))?.[2]).toEqual({ value: 177, date: at, goal: false });

  await row(page, "05/17").click();
  await expect.poll(() => dialogs.messages).toHaveLength(3);
  expect(await stored<Day[]>(page, "weight_log")).toHaveLength(3);
  await row(page, "05/17").click();
  await expect(row(page, "05/17")).toHaveText("05/17179.2 lbs");
  expect(dialogs.messages).toEqual([
    "Weight:",
    "New value:",
    "Weight must be between 20 and 1,000 lbs",
    "New value:",
  ]);
  expect((await stored<Day[]>(page, "weight_log"))?.[3]).toEqual({
    value: 179.2,
    date: "2021-05-17T00:00:00+10:00",
    goal: false,
  });
  // Carried forward to the next weighing on the 18th.
  await expect(row(page, "05/18")).toHaveText("05/18178.5 lbs");
  await expect(row(page, "05/16")).toHaveText("05/16180.0 lbs");
});
