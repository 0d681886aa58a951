// Kept fasts between two devices through pouchdb-server (started for the run by
// e2e/global-setup.ts): each adds and edits fasts offline, and once both are
// back they hold the same list, the later edit of a fast both changed kept.
import { expect, type Page, test } from "@playwright/test";
import { settings_with_plan, stored, tab, waiting_fast } from "./helpers";
import { new_account, open_device, synced, turn_on_sync } from "./sync-devices";

test.describe.configure({ timeout: 60_000 });

const sheet = (page: Page) => page.getByRole("dialog", { name: /^(Fast|Add a fast)$/ });

async function open_all_fasts(page: Page) {
  await tab(page, "My Stats").click();
  await page.getByRole("button", { name: "All fasts" }).click();
}

async function close_all_fasts(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
}

/** Types a note on the fast of `day` and saves it. */
async function note_on(page: Page, day: string, note: string) {
  await page.locator(".fast-row").filter({ hasText: day }).click();
  await sheet(page).getByRole("textbox", { name: "Note" }).fill(note);
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** "Add a fast" as the sheet offers it: the plan's hours up to now. */
async function add_fast(page: Page, note: string) {
  await page.getByRole("button", { name: "Add a fast" }).click();
  await sheet(page).getByRole("textbox", { name: "Note" }).fill(note);
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Picks a whole hour of today on the open time picker. */
async function pick_time(page: Page, hour: number, half_day: "AM" | "PM") {
  await page.locator(".tp-header-part").first().click();
  await page
    .getByRole("slider", { name: "Hour" })
    .locator(".tp-number")
    .getByText(String(hour), { exact: true })
    .click();
  await page.getByRole("button", { name: half_day, exact: true }).click();
  await page.locator(".tp-header-part").nth(1).click();
  await page
    .getByRole("slider", { name: "Minute" })
    .locator(".tp-number")
    .getByText("0", { exact: true })
    .click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.locator(".tp-card")).toHaveCount(0);
}

interface Kept {
  id: string;
  note?: string;
  deleted?: boolean;
}

test("two devices add and edit fasts offline and end with the same list", async ({ browser }, info) => {
  const account = await new_account();
  const shared = {
    id: "shared",
    start: "2021-05-01T20:00:00+10:00",
    end: "2021-05-02T12:00:00+10:00",
    plan: 16,
    edited: Date.parse("2021-05-02T12:00:00+10:00"),
  };
  const a = await open_device(browser, info, {
    settings: settings_with_plan(16),
    active_fasting: waiting_fast(),
    fasts: [shared],
    archive: [{ count: 16, date: "2021-05-02T00:00:00+10:00", goal: true }],
  });
  const b = await open_device(browser, info, {
    settings: settings_with_plan(16),
    active_fasting: waiting_fast(),
  });
  await turn_on_sync(a, account);
  await synced(a);
  await turn_on_sync(b, account);
  await synced(b);
  await expect
    .poll(async () => (await stored<Kept[]>(b.page, "fasts"))?.map((f) => f.id))
    .toEqual(["shared"]);

  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await open_all_fasts(a.page);
  await open_all_fasts(b.page);
  await note_on(a.page, "2 May 2021", "from a");
  await add_fast(a.page, "added on a");
  // B's edit of the shared fast comes later, so it is the one both keep.
  await b.page.clock.runFor(5000);
  await note_on(b.page, "2 May 2021", "from b");
  await b.page.getByRole("button", { name: "Add a fast" }).click();
  await sheet(b.page)
    .getByRole("button", { name: /^Start/ })
    .click();
  await pick_time(b.page, 12, "AM");
  await sheet(b.page).getByRole("button", { name: /^End/ }).click();
  await pick_time(b.page, 2, "AM");
  await sheet(b.page).getByRole("textbox", { name: "Note" }).fill("added on b");
  await sheet(b.page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(b.page)).toHaveCount(0);
  await close_all_fasts(a.page);
  await close_all_fasts(b.page);

  await a.context.setOffline(false);
  await b.context.setOffline(false);
  const notes = async (page: Page) =>
    ((await stored<Kept[]>(page, "fasts")) ?? [])
      .filter((fast) => !fast.deleted)
      .map((fast) => `${fast.id === "shared" ? "shared" : "new"}:${fast.note ?? ""}`)
      .sort();
  await expect
    .poll(() => notes(a.page), { timeout: 30_000 })
    .toEqual(["new:added on a", "new:added on b", "shared:from b"]);
  await expect
    .poll(() => notes(b.page), { timeout: 30_000 })
    .toEqual(["new:added on a", "new:added on b", "shared:from b"]);
  await open_all_fasts(b.page);
  await expect(b.page.locator(".fast-row")).toHaveCount(3);
  await b.context.close();
  await a.context.close();
});
