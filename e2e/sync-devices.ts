// Two devices and a sync server for the browser tests: each device a browser
// context of its own with the app open, and the Settings rows sync works through.
import type { Browser, BrowserContext, Page, TestInfo } from "@playwright/test";
import { expect } from "@playwright/test";
import { make_account, type SyncAccount } from "../scripts/sync-server.mjs";
import { answer_dialogs, app_texts, type DialogLog, questions_ready, seed_store, tab } from "./helpers";
import { passphrase_answers } from "./sync-keys";

export const at = "2021-05-03T19:00:00+10:00";
export const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
export const today = {
  count: 0,
  date: midnight("03"),
  expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
};
export const history = {
  today,
  archive: [
    { count: 18, date: midnight("01"), goal: true },
    { count: 12, date: midnight("02"), goal: false },
  ],
  weight_log: [{ value: 180, date: "2021-05-01T07:00:00+10:00", goal: false }],
  awarded: [{ id: "first-time", timestamp: 1619877599, read: true }],
};

export const server_origin = () => {
  const origin = process.env.SYNC_SERVER_ORIGIN;
  if (!origin) throw new Error("The sync server was not started (e2e/global-setup.ts).");
  return origin;
};

let accounts = 0;
/** A database and a user of its own for one test. */
export async function new_account(origin = server_origin()): Promise<SyncAccount> {
  const n = `${process.pid}-${++accounts}-${Date.now()}`;
  return make_account(origin, `lumora-${n}`, `ann-${n}`);
}

export interface Device {
  page: Page;
  /** Every answer_dialogs log of the page, in order: together, every question it asked. */
  logs: DialogLog[];
  context: BrowserContext;
}

/** The texts of every question the device asked. */
export const asked = (device: Device) => device.logs.flatMap((log) => log.messages);

/** Answers the device's next questions with `answers`, then OK. */
export async function answer(device: Device, answers: Array<boolean | string>): Promise<void> {
  device.logs.push(answer_dialogs(device.page, answers));
  await questions_ready(device.page);
}

/** A device of its own: a new browser context with the app open at `at`, the clock running from there. */
export async function open_device(
  browser: Browser,
  info: TestInfo,
  records: Record<string, unknown>,
  context?: BrowserContext,
): Promise<Device> {
  const use = info.project.use;
  const own =
    context ??
    (await browser.newContext({
      baseURL: use.baseURL,
      timezoneId: use.timezoneId,
      locale: use.locale,
      viewport: use.viewport,
      serviceWorkers: "block",
    }));
  const page = await own.newPage();
  const logs = [answer_dialogs(page)];
  await page.clock.install({ time: Date.parse(at) });
  const seed: Record<string, string> = { onboarding_init: "1" };
  // A record given as null is not stored: `onboarding_init: null` opens a phone new to the app.
  for (const [key, value] of Object.entries(records)) {
    if (value === null) delete seed[key];
    else seed[key] = JSON.stringify(value);
  }
  await seed_store(page, seed);
  await page.goto("./");
  await page
    .locator(records.onboarding_init === null ? ".onboarding" : "#tab-bar .tab-item")
    .first()
    .waitFor();
  return { page, logs, context: own };
}

export function settings_row(page: Page, name: string) {
  return page.locator(".settings-row").filter({ has: page.locator(".settings-name", { hasText: name }) });
}

/** The line under "Sync with my server". */
export function sync_line(page: Page) {
  return page
    .locator(".settings-item", { has: settings_row(page, "Sync with my server") })
    .locator(".settings-note");
}

export async function open_settings(page: Page): Promise<void> {
  await tab(page, "Settings").click();
  await expect(page.locator("#title-bar")).toHaveText("Settings");
}

/**
 * Settings → "Sync with my server", answering its three questions and then the
 * passphrase step (`passphrase`: the answers for it; none for a password the
 * server refuses, which never reaches it).
 */
export async function turn_on_sync(
  device: Device,
  account: SyncAccount,
  password = account.password,
  passphrase?: string[],
): Promise<void> {
  await open_settings(device.page);
  const answers = passphrase ?? (await passphrase_answers(account));
  await answer(device, [account.url, account.name, password, ...answers]);
  await settings_row(device.page, "Sync with my server").click();
}

export async function synced(device: Device): Promise<void> {
  // A first sync sends and takes in every record: on a busy machine that takes a while.
  await expect(sync_line(device.page)).toHaveText("Synced just now", { timeout: 20_000 });
}

export const stats_row = (page: Page, label: string) => page.locator(".stats-row").filter({ hasText: label });

/** The texts the app stores, with the sync account (PouchDB's own marks in the store left aside). */
export const stored_texts = (page: Page) => app_texts(page, ["sync:account"]);
