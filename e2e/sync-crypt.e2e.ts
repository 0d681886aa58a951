// What the sync server holds, with the records encrypted on the devices: two
// (or three) browser contexts are the devices, pouchdb-server in memory is the
// server (started for the run by e2e/global-setup.ts), and the admin reads
// every document on it. The clocks run: replication waits on timers of its own.
import { type Browser, expect, type Page, type TestInfo, test } from "@playwright/test";
import { all_docs, as_admin, type SyncAccount } from "../scripts/sync-server.mjs";
import {
  choose_passphrase_prompt,
  enter_passphrase_prompt,
  repeat_passphrase_prompt,
  wrong_passphrase_message,
} from "../src/data/sync/keys";
import { key_doc_id } from "../src/data/sync/seal";
import { app_texts, running_fast, settings_with_plan, stored, tab } from "./helpers";
import {
  answer,
  asked,
  type Device,
  new_account,
  open_settings,
  open_device as open_shared_device,
  server_origin,
  synced,
} from "./sync-devices";
import { read_sealed, sync_passphrase } from "./sync-keys";

// Twice Playwright's default of 30 seconds, since these tests wait for replication between devices
// in real time.
test.describe.configure({ timeout: 60_000 });

const midnight = (day: string) => `2021-05-${day}T00:00:00+10:00`;
const history = {
  settings: settings_with_plan(18),
  today: {
    count: 0,
    date: midnight("03"),
    expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
  },
  archive: [
    { count: 17, date: midnight("01"), goal: true },
    { count: 13, date: midnight("02"), goal: false },
  ],
  weight_log: [{ value: 180.4, date: "2021-05-01T07:00:00+10:00", goal: false }],
  active_fasting: running_fast("2021-05-03T14:00:00+10:00", { last_fast: "2021-05-02T12:00:00+10:00" }),
  awarded: [{ id: "first-time", timestamp: 1619877599, read: true }],
};

/**
 * The database name is the path of the account's address without its leading slash.
 */
const database_of = (account: SyncAccount) => new URL(account.url).pathname.slice(1);
const on_server = (account: SyncAccount) => all_docs(server_origin(), database_of(account));

/** A device with the app open on Settings. */
async function open_device(
  browser: Browser,
  info: TestInfo,
  records: Record<string, unknown>,
): Promise<Device> {
  const device = await open_shared_device(browser, info, records);
  await open_settings(device.page);
  return device;
}

/**
 * The name must match exactly: "Server" as a loose match would also find "Records on the server"
 * and "Sync with my server".
 */
function settings_row(page: Page, name: string) {
  return page
    .locator(".settings-row")
    .filter({ has: page.locator(".settings-name").getByText(name, { exact: true }) });
}

/**
 * The note under the sync row. The tests below read its absence as sync being off.
 */
function sync_line(page: Page) {
  return page
    .locator(".settings-item", { has: settings_row(page, "Sync with my server") })
    .locator(".settings-note");
}

/** Settings → "Sync with my server": the account, then the passphrase (typed twice on the first device). */
async function turn_on_sync(device: Device, account: SyncAccount, passphrases: string[]): Promise<void> {
  // The answers are lined up before the click, in the order the questions come: address, user,
  // password, then the passphrase once or twice.
  await answer(device, [account.url, account.name, account.password, ...passphrases]);
  await settings_row(device.page, "Sync with my server").click();
}

/** The two devices of most tests: the first with a history, the second new, both synced. */
async function two_devices(
  browser: Browser,
  info: TestInfo,
  account: SyncAccount,
): Promise<[Device, Device]> {
  const a = await open_device(browser, info, history);
  await turn_on_sync(a, account, [sync_passphrase, sync_passphrase]);
  // The first device has to finish before the second starts: the second answers only one
  // passphrase question, which fits only a database that already has its key document.
  await synced(a);
  const b = await open_device(browser, info, { settings: settings_with_plan(16) });
  await turn_on_sync(b, account, [sync_passphrase]);
  await synced(b);
  // Waits for the history itself to arrive, so a test starts with both devices holding the same
  // days.
  await expect.poll(() => stored(b.page, "archive")).toEqual(history.archive);
  return [a, b];
}

/** The texts no document on the server may show in the clear: dates, weights, hours, notes, the plan. */
const in_the_clear = [
  "2021-05",
  "day:",
  "weighing:",
  "180.4",
  '"hours"',
  '"count"',
  '"goal"',
  '"value"',
  '"date"',
  '"note"',
  '"settings"',
  '"fast"',
  '"type"',
  "first-time",
];

test("the server holds opaque ids and ciphertext only; a third device with a wrong passphrase is refused and changes nothing", async ({
  browser,
}, info) => {
  const account = await new_account();
  const [a, b] = await two_devices(browser, info, account);
  await tab(b.page, "My Stats").click();
  // The 17 hours were entered on the first device only, so the second has fetched and decrypted
  // them.
  await expect(b.page.locator(".stats-row").filter({ hasText: "05/01" })).toHaveText("05/0117 Hours");

  const docs = await on_server(account);
  // Keeps the checks below from passing on a server that received next to nothing.
  expect(docs.length).toBeGreaterThan(5);
  for (const doc of docs) {
    // The key document has to be readable before any key exists, so it alone shows its salt,
    // iteration count and check value. All others may carry nothing beyond the sealed data and its
    // iv.
    if (doc._id === key_doc_id)
      expect(Object.keys(doc).sort()).toEqual(["_id", "_rev", "check", "iterations", "salt"]);
    else expect(Object.keys(doc).sort()).toEqual(["_id", "_rev", "data", "iv"]);
    // An id is 64 hexadecimal digits, so it does not give away the day or kind of record the way
    // "day:2021-05-01" would.
    if (doc._id !== key_doc_id) expect(doc._id).toMatch(/^[0-9a-f]{64}$/);
  }
  const key = docs.find((doc) => doc._id === key_doc_id);
  expect(key?.iterations).toBeGreaterThanOrEqual(600_000);
  const text = JSON.stringify(docs);
  // Searched over all documents as one text, ids included. The second argument names the offending
  // text when the check fails.
  for (const clear of in_the_clear) expect(text, clear).not.toContain(clear);
  expect(text).not.toContain(sync_passphrase);
  // The device keeps no passphrase, in its records or the sync account.
  for (const [, stored_text] of await app_texts(a.page, ["sync:account"]))
    expect(stored_text ?? "").not.toContain(sync_passphrase);
  // Yet the one who holds the passphrase reads the records.
  expect((await read_sealed(account, "day:2021-05-01")).fields).toMatchObject({ hours: 17 });

  // This device has its own count for 2 May, 9 against the 13 on the server, so a merge in either
  // direction would show.
  const c = await open_device(browser, info, {
    settings: settings_with_plan(20),
    archive: [{ count: 9, date: midnight("02"), goal: false }],
  });
  // Includes the sync account, so the later comparison also proves that the refused attempt left
  // no account behind.
  const before = await app_texts(c.page, ["sync:account"]);
  await turn_on_sync(c, account, ["not the passphrase"]);
  // The refusal is the last thing told, so waiting for it means the attempt is over before its
  // effects are checked.
  await expect.poll(() => asked(c).at(-1)).toBe(wrong_passphrase_message);
  expect(asked(c)).toEqual([
    "Database address:",
    "User name:",
    "Password:",
    enter_passphrase_prompt,
    wrong_passphrase_message,
  ]);
  await expect(sync_line(c.page)).toHaveCount(0);
  await expect(settings_row(c.page, "Stop syncing")).toHaveCount(0);
  expect(await app_texts(c.page, ["sync:account"])).toEqual(before);
  // The documents carry their revisions, so even a rewrite with the same content would be noticed.
  expect(await on_server(account)).toEqual(docs);
  await c.context.close();
  await b.context.close();
  await a.context.close();
});

test("the Sync group shows the server, and Delete my data on the server empties it while both devices keep their records", async ({
  browser,
}, info) => {
  const account = await new_account();
  const [a, b] = await two_devices(browser, info, account);
  await expect(settings_row(a.page, "Server")).toHaveText(`Server${account.url}`);
  await expect(settings_row(a.page, "User")).toHaveText(`User${account.name}`);
  // One less than the documents on the server, because the key document is not a record.
  const records = (await on_server(account)).length - 1;
  await expect(settings_row(b.page, "Records on the server")).toHaveText(`Records on the server${records}`);

  await answer(a, [true]);
  await settings_row(a.page, "Delete my data on the server").click();
  // The key document has to go as well, so the list must be entirely empty.
  await expect.poll(() => on_server(account)).toEqual([]);
  expect(asked(a)).toContain(
    "Delete all your records from the sync server? Sync stops, your records stay on this device, and your other devices keep theirs.",
  );
  // The second device was never touched: it has to find out about the deletion by itself, stop
  // syncing and still keep its records.
  for (const device of [a, b]) {
    await expect(sync_line(device.page)).toHaveCount(0);
    await expect(settings_row(device.page, "Delete my data on the server")).toHaveCount(0);
    expect(await stored(device.page, "archive")).toEqual(history.archive);
    expect(await stored(device.page, "weight_log")).toEqual(history.weight_log);
  }
  // Nothing found its way back to the server afterwards.
  await tab(a.page, "My Stats").click();
  expect(await on_server(account)).toEqual([]);
  await b.context.close();
  await a.context.close();
});

test("a database an older version filled in plain text is sent again encrypted once the passphrase is set", async ({
  browser,
}, info) => {
  const account = await new_account();
  const database = database_of(account);
  // Writes straight to the server as the admin, past the app. The id has to be encoded for the
  // address: the weighing's id holds colons and a plus sign, which could otherwise be read as a
  // space.
  const write = (id: string, body: object) =>
    as_admin(server_origin(), "PUT", `/${database}/${encodeURIComponent(id)}`, body);
  await write("day:2021-05-01", { type: "day", date: midnight("01"), hours: 19, goal: true });
  await write("weighing:2021-05-01T07:00:00+10:00", {
    type: "weighing",
    date: "2021-05-01T07:00:00+10:00",
    value: 180.4,
    goal: false,
    changed: 1,
  });

  const a = await open_device(browser, info, { settings: settings_with_plan(16) });
  // The database has records but no key document yet, so this device chooses the passphrase and is
  // asked to repeat it.
  await turn_on_sync(a, account, [sync_passphrase, sync_passphrase]);
  await synced(a);
  expect(asked(a)).toEqual([
    "Database address:",
    "User name:",
    "Password:",
    choose_passphrase_prompt,
    repeat_passphrase_prompt,
  ]);
  // The plain document is read on the way in: its 19 hours become a count of 19 in the archive.
  await expect
    .poll(() => stored(a.page, "archive"))
    .toEqual([{ count: 19, date: midnight("01"), goal: true }]);
  // Compared in full, so the server's own fields, type and changed, must not end up in the stored
  // weighing.
  expect(await stored(a.page, "weight_log")).toEqual([
    { value: 180.4, date: "2021-05-01T07:00:00+10:00", goal: false },
  ]);

  // Lists the documents that still have a readable id and waits until none is left. Sending
  // encrypted copies is not enough; the plain ones have to disappear from the listing too.
  await expect
    .poll(async () =>
      (await on_server(account)).filter(
        (doc) => doc._id !== key_doc_id && !/^[0-9a-f]{64}$/.test(String(doc._id)),
      ),
    )
    .toEqual([]);
  const text = JSON.stringify(await on_server(account));
  for (const clear of in_the_clear) expect(text, clear).not.toContain(clear);
  // The 19 hours must survive being sealed, not just vanish from plain sight.
  expect((await read_sealed(account, "day:2021-05-01")).fields).toMatchObject({ hours: 19 });
  await a.context.close();
});
