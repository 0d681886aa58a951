import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  app_texts,
  clear_store,
  later_chunks_loaded,
  seed_store,
  settings_with_plan,
  settle,
  tab,
} from "./helpers";

const at = "2021-05-03T21:00:00+10:00";

const records: Record<string, string> = {
  settings: JSON.stringify(settings_with_plan("16.5", { height: "70" })),
  archive: JSON.stringify([
    { count: 16, date: "2021-05-01T00:00:00+10:00", expires: 1619877599, goal: true },
    { count: 3, date: "2021-05-02T00:00:00+10:00", expires: 1619963999, goal: false },
  ]),
  weight_log: JSON.stringify([{ value: 181.5, date: "2021-05-01T07:10:00+10:00", goal: false }]),
  active_fasting: JSON.stringify({
    active: true,
    started: "2021-05-03T20:00:00+10:00",
    ended: null,
    elapsed: true,
    last_fast: "2021-05-02T12:00:00+10:00",
  }),
  awarded: JSON.stringify([{ id: "first-day", timestamp: 1619900000, read: true }]),
  onboarding_init: "1",
};

test.describe.configure({ timeout: 60_000 });

async function open_settings(page: Page, seed: Record<string, string>): Promise<void> {
  const time = Date.parse(at);
  await page.clock.install({ time: time - 1000 });
  await page.clock.pauseAt(time);
  await seed_store(page, seed);
  await page.goto("./");
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  // The chunks first, as a person's first tap comes after them: the start-up pass over the awards waits for its own.
  await later_chunks_loaded(page);
  await settle(page);
  if (seed.onboarding_init) await tab(page, "Settings").click();
}

async function export_backup(page: Page): Promise<{ name: string; path: string; text: string }> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export data", exact: true }).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), path, text: await readFile(path, "utf8") };
}

async function import_file(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
  button = "Import data",
) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(file);
}

test("export, clear, import: the stored texts come back byte for byte", async ({ page }) => {
  const dialogs = answer_dialogs(page);
  await open_settings(page, records);
  const before = await app_texts(page);
  const backup = await export_backup(page);
  expect(backup.name).toBe("lumora-backup-2021-05-03.json");
  expect(JSON.parse(backup.text)).toMatchObject({ app: "Lumora", format: 1, exported: at });

  // Everything gone: the app starts as on a new device.
  await clear_store(page);
  await page.reload();
  // A cleared device starts as a new user, with the onboarding over a hidden tab bar.
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  await settle(page);
  expect(await app_texts(page)).not.toEqual(before);

  // On a new device the backup comes in from the onboarding's first page.
  await import_file(page, backup.path, "Restore from a backup");
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["Replace all data on this device with the backup from 3 May 2021?"]);
  await expect.poll(() => app_texts(page)).toEqual(before);
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
  await expect(page.locator(".disc-time")).toHaveText("01:00:00");
});

test("a file that is not a backup and one from a newer version are refused and change nothing", async ({
  page,
}) => {
  const dialogs = answer_dialogs(page);
  await open_settings(page, records);
  const before = await app_texts(page);
  const backup = JSON.parse((await export_backup(page)).text);

  await import_file(page, {
    name: "lumora-fasting-2021-05-03.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("date,hours,goal\r\n2021-05-03,16,true\r\n"),
  });
  await expect.poll(() => dialogs.messages).toEqual(["This file is not a Lumora backup."]);

  await import_file(page, {
    name: "lumora-backup-2030-01-01.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ ...backup, format: 2, keys: {} })),
  });
  await expect
    .poll(() => dialogs.messages)
    .toEqual(["This file is not a Lumora backup.", "This backup is from a newer version of Lumora."]);
  expect(await app_texts(page)).toEqual(before);
  await tab(page, "Timer").click();
  await expect(page.getByRole("button", { name: "End Timer" })).toBeVisible();
});

test("the fasting history goes out as a spreadsheet file", async ({ page }) => {
  await open_settings(page, records);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export fasting history (CSV)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("lumora-fasting-2021-05-03.csv");
  expect(await readFile(await file.path(), "utf8")).toBe(
    "date,hours,goal\r\n2021-05-01,16,true\r\n2021-05-02,3,false\r\n2021-05-03,0,false\r\n",
  );
});
