/*
 * Opens the app on a count, weights and a plan stored as texts, and checks that Progress reckons
 * with them as numbers while a new weighing leaves the older texts alone.
 */
import { expect, test } from "@playwright/test";
import {
  answer_dialogs,
  open_with_plan,
  run_for,
  settings_with_plan,
  stored,
  stored_text,
  tab,
} from "./helpers";

const at = "2021-05-20T15:40:00+10:00";
const today = {
  count: "5",
  date: "2021-05-20T00:00:00+10:00",
  expires: Math.floor(Date.parse("2021-05-20T23:59:59+10:00") / 1000),
};

test("numbers stored as texts by an older version are read as numbers and written back as they were", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page, ["172.5"]);
  const weighed = { value: "178", date: "2021-05-18T07:00:00+10:00", goal: false };
  await open_with_plan(page, at, {
    today,
    weight_log: [weighed],
    settings: settings_with_plan("16", {
      weight: { start: "180", goal: "165", measurement: "lbs" },
      height: "70",
    }),
  });
  // Taken as raw text before the update, so that the comparison at the end notices even a number
  // rewritten without its quotes.
  const settings = await stored_text(page, "settings");
  await tab(page, "Progress").click();
  await run_for(page, 20);
  const weight = page.locator(".progress-weight");
  // The second figure is the loss since the start: 180 − 178 = 2.0.
  await expect(weight.locator(".weight-current")).toHaveText("178.0 lbs2.0 lbs");
  await expect(weight).toContainText("Starting: 180.0 lbsGoal: 165.0 lbs");

  await page.getByRole("button", { name: "Update" }).click();
  // The same sum with the new weight: 180 − 172.5 = 7.5.
  await expect(weight.locator(".weight-current")).toHaveText("172.5 lbs7.5 lbs");
  expect(dialogs.messages).toEqual(["Weight:"]);
  // The new weighing is a number; the one beside it keeps the text it was stored as.
  expect(await stored(page, "weight_log")).toEqual([weighed, { value: 172.5, date: at, goal: false }]);
  expect(await stored_text(page, "settings")).toBe(settings);
  expect(await stored(page, "today")).toMatchObject({ count: "5" });
});
