// The chunks a first screen does not need are fetched ahead of need only while the
// page is idle; a tap that needs one before then asks for it at once and does not
// wait behind the rest. The page's clock is held, as in every browser test, and
// so are its idle moments.
import { expect, test } from "@playwright/test";
import { end_early_question } from "../src/fasting/fast";
import { first_screen_files, hold_later_chunks, never_idle } from "./held-chunks";
import { before_opening, running_fast, settings_with_plan } from "./helpers";

const at = "2021-05-20T15:40:00+10:00";

test("with every later chunk held back, End Timer asks for the question sheet's chunk at once and the sheet opens", async ({
  page,
}) => {
  // The prefetch waits for an idle page: it is held back, and so is every chunk asked for before the tap.
  await page.addInitScript(never_idle);
  const held = await hold_later_chunks(page);
  await before_opening(page, {
    at,
    records: { settings: settings_with_plan(16), active_fasting: running_fast("2021-05-20T13:40:00+10:00") },
    raw: { onboarding_init: "1" },
  });
  await page.goto("./");
  // The app's own button: the first frame's is hidden from its user.
  const end = page.getByRole("button", { name: "End Timer", exact: true });
  await expect(end).toBeVisible();
  await page.waitForLoadState("load");
  const before_tap = held.requests.length;
  held.let_through();
  await end.click();
  await expect(page.getByRole("alertdialog", { name: end_early_question })).toBeVisible();
  const asked_by_tap = held.requests.slice(before_tap);
  expect(asked_by_tap.map(({ file }) => file)).toContainEqual(expect.stringMatching(/^assets\/dialogs-/));
});

test("without a sync account, sync is the last chunk fetched ahead of need", async ({ page }) => {
  const first = await first_screen_files(page);
  const asked: string[] = [];
  page.on("request", (request) => {
    const file = new URL(request.url()).pathname.replace(/^.*\/(assets\/)/, "$1");
    if (/^assets\/.+\.js$/.test(file) && !first.has(file)) asked.push(file);
  });
  await before_opening(page, {
    at,
    records: { settings: settings_with_plan(16) },
    raw: { onboarding_init: "1" },
  });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Start Timer", exact: true })).toBeVisible();
  await expect.poll(() => asked.some((file) => file.startsWith("assets/sync-"))).toBe(true);
  await page.waitForLoadState("networkidle");
  expect(asked.at(-1)).toMatch(/^assets\/sync-/);
  // Everything else came before it: the screens, Settings among them, and the platform's own chunks.
  expect(asked).toContainEqual(expect.stringMatching(/^assets\/settings-/));
  expect(asked).toContainEqual(expect.stringMatching(/^assets\/share-/));
});
