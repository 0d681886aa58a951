// Sync between two devices through a CouchDB-compatible server: two browser
// contexts are two devices, each with its own storage, and the server is
// pouchdb-server in memory (started for the run by e2e/global-setup.ts; one
// test starts and stops one of its own). The clocks run: replication waits on
// timers of its own.
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { all_docs, make_account, start_sync_server } from "../scripts/sync-server.mjs";
import { choose_passphrase_prompt, repeat_passphrase_prompt } from "../src/data/sync/keys";
import { running_fast, settings_with_plan, stored, tab, waiting_fast } from "./helpers";
import {
  answer,
  asked,
  at,
  history,
  midnight,
  new_account,
  open_device,
  open_settings,
  server_origin,
  settings_row,
  stats_row,
  stored_texts,
  sync_line,
  synced,
  turn_on_sync,
} from "./sync-devices";
import { read_sealed, write_sealed } from "./sync-keys";

// One call of synced may take 20 seconds and most tests here make several, so Playwright's default
// of 30 seconds per test would be too short.
test.describe.configure({ timeout: 60_000 });

test.describe("two devices, one server", () => {
  test("a fast saved on one device appears on the other's open My Stats list, without a reload", async ({
    browser,
  }, info) => {
    const account = await new_account();
    // The fast began at 14:00 and the device's clock starts at 19:00, so ending it at once saves 5
    // hours for 3 May.
    const a = await open_device(browser, info, {
      settings: settings_with_plan(16),
      ...history,
      active_fasting: running_fast("2021-05-03T14:00:00+10:00", { last_fast: "2021-05-02T12:00:00+10:00" }),
    });
    const b = await open_device(browser, info, {
      settings: settings_with_plan(16),
      active_fasting: waiting_fast(),
    });
    await turn_on_sync(a, account);
    await synced(a);
    // The second device starts only after the first has synced, because turn_on_sync looks for the
    // key document on the server to know whether the passphrase is asked once or twice.
    await turn_on_sync(b, account);
    await synced(b);

    // The running fast came over too: the list starts at yesterday until it is saved.
    await tab(b.page, "My Stats").click();
    // A row's text is its date and hours run together: "05/01" and "18 Hours".
    await expect(stats_row(b.page, "05/01")).toHaveText("05/0118 Hours");
    await expect(b.page.locator(".stats-row").first()).toHaveText("05/0212 Hours");

    await tab(a.page, "Timer").click();
    await a.page.getByRole("button", { name: "End Timer" }).click();
    await a.page.getByRole("button", { name: "Save" }).click();
    await expect(a.page.locator("#tab-bar .tab-current")).toHaveText("Progress");

    // The second device has stayed on My Stats, with no tap or reload, so this row can only have
    // come in through sync.
    await expect(b.page.locator(".stats-row").first()).toHaveText("05/035 Hours");
    expect(await stored(b.page, "today")).toMatchObject({ count: 5, date: midnight("03") });
    // The saved fast reached the other device's Timer as well.
    await tab(b.page, "Timer").click();
    await expect(b.page.getByRole("button", { name: "Start Timer" })).toBeVisible();
    expect(await stored(b.page, "active_fasting")).toMatchObject({ active: false, started: 0 });
    // The whole list in order: the first device on a database chooses the passphrase and repeats
    // it, and no other question may slip in. The last one, on ending the fast, got the default OK.
    expect(asked(a)).toEqual([
      "Database address:",
      "User name:",
      "Password:",
      choose_passphrase_prompt,
      repeat_passphrase_prompt,
      "This will stop your current fast, are you sure you wish to continue?",
    ]);
    await b.context.close();
    await a.context.close();
  });

  test("a settings change on one device reaches the other; the credentials stay out of backups; Stop syncing forgets them", async ({
    browser,
  }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    const b = await open_device(browser, info, { settings: settings_with_plan(16) });
    await turn_on_sync(a, account);
    await synced(a);
    await turn_on_sync(b, account);
    await synced(b);

    // Both devices are still on Settings from turning sync on, so the first one's row must change
    // while it is open.
    await answer(b, ["150"]);
    await settings_row(b.page, "Goal Weight").click();
    await expect(settings_row(b.page, "Goal Weight")).toHaveText("Goal Weight150.0 lbs");
    await expect(settings_row(a.page, "Goal Weight")).toHaveText("Goal Weight150.0 lbs");
    // The typed goal is stored as text, and `notifications` is checked to show that taking in the
    // change left other settings alone.
    expect(await stored(a.page, "settings")).toMatchObject({ weight: { goal: "150" }, notifications: true });

    // The name and password live only on the device, outside the backup and the synced documents.
    const download = a.page.waitForEvent("download");
    // The wait for the download is set up before this tap, as an event that fires before anyone
    // listens is missed.
    await settings_row(a.page, "Export data").click();
    const backup = await readFile(await (await download).path(), "utf8");
    // The raw documents as the server keeps them, in one string, so the password or the account's
    // key would show up in whichever field it sat.
    const on_server = JSON.stringify(await all_docs(server_origin(), account.url.split("/").pop() as string));
    for (const text of [backup, on_server]) {
      expect(text).not.toContain(account.password);
      expect(text).not.toContain("sync:account");
    }

    // No answer is queued: the goal weight used up the one given above, and further dialogs get
    // OK, which confirms stopping.
    await settings_row(b.page, "Stop syncing").click();
    await expect(sync_line(b.page)).toHaveCount(0);
    await expect(settings_row(b.page, "Stop syncing")).toHaveCount(0);
    // The account is removed, while the settings and records that came in through sync stay on the
    // device, as the question promised.
    expect(await stored(b.page, "sync:account")).toBeNull();
    expect(await stored(b.page, "settings")).toMatchObject({ weight: { goal: "150" } });
    expect(await stored(b.page, "archive")).toEqual(history.archive);
    expect(asked(b).at(-1)).toBe(
      "Stop syncing? Your records stay on this device, and the server keeps its copy.",
    );
    await b.context.close();
    await a.context.close();
  });

  test("the same day edited on both devices offline: after reconnecting both show the larger hours", async ({
    browser,
  }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    const b = await open_device(browser, info, { settings: settings_with_plan(16) });
    await turn_on_sync(a, account);
    await synced(a);
    await turn_on_sync(b, account);
    await synced(b);

    await a.context.setOffline(true);
    await b.context.setOffline(true);
    // The line must admit to being offline before the edits start, so neither edit can reach the
    // other device early.
    await expect(sync_line(a.page)).toHaveText("Waiting for the network");
    // `as const` keeps each pair a tuple, so `device` and `hours` have their own types in the
    // loop.
    for (const [device, hours] of [
      [a, "14"],
      [b, "20"],
    ] as const) {
      await tab(device.page, "My Stats").click();
      await answer(device, [hours]);
      await stats_row(device.page, "05/02").click();
      await expect(stats_row(device.page, "05/02")).toContainText(`${hours} Hours`);
    }

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // The day started at 12 on both. The first device has to give up its own 14 for the larger 20,
    // whichever edit reaches the server first.
    for (const device of [a, b]) await expect(stats_row(device.page, "05/02")).toContainText("20 Hours");
    // The conflict the two offline edits made is resolved on the server too: one revision is left.
    const on_server = async () => {
      // CouchDB lists _conflicts only on request, and leaves the field out when there are none,
      // hence the empty list in its place. The devices showing 20 would not prove this, as a
      // losing revision can remain on the server unseen.
      const { doc, fields } = await read_sealed(account, "day:2021-05-02", "?conflicts=true");
      return { hours: fields?.hours, conflicts: doc._conflicts ?? [] };
    };
    await expect.poll(on_server).toEqual({ hours: 20, conflicts: [] });
    await tab(a.page, "Settings").click();
    await synced(a);
    await b.context.close();
    await a.context.close();
  });

  test("a wrong password gives the clear message and changes nothing", async ({ browser }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    const before = await stored_texts(a.page);
    // The empty list stands for the passphrase step, which a refused password does not reach.
    await turn_on_sync(a, account, "not-the-password", []);
    await expect
      .poll(() => asked(a))
      .toEqual(["Database address:", "User name:", "Password:", "The server refused the name or password."]);
    await expect(sync_line(a.page)).toHaveCount(0);
    await expect(settings_row(a.page, "Stop syncing")).toHaveCount(0);
    // The snapshot includes the sync account, so this also proves that the refused name and
    // password were not kept.
    expect(await stored_texts(a.page)).toEqual(before);
    // Not even a key document was written to the database.
    expect(await all_docs(server_origin(), account.url.split("/").pop() as string)).toEqual([]);

    // The server's greeting is not a database: its address alone is refused too.
    await answer(a, [server_origin(), account.name, account.password]);
    await settings_row(a.page, "Sync with my server").click();
    // Only the newest dialog is compared, since the log still holds the four from the first
    // attempt.
    await expect.poll(() => asked(a).at(-1)).toBe("This address is not a CouchDB database.");
    expect(await stored_texts(a.page)).toEqual(before);
    await a.context.close();
  });

  test("with the server stopped the app works as before, and catches up once the server is back", async ({
    browser,
  }, info) => {
    const app_origin = new URL(info.project.use.baseURL as string).origin;
    // Stopping the shared server would break other tests. `server` is reassigned when the second
    // one starts, so the `finally` block stops whichever is current.
    let server = await start_sync_server(app_origin);
    // Kept for the restart: the devices have stored the account's address, and a server on another
    // port would not be found.
    const port = server.port;
    try {
      const account = await new_account(server.origin);
      const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
      const b = await open_device(browser, info, { settings: settings_with_plan(16) });
      await turn_on_sync(a, account);
      await synced(a);
      await turn_on_sync(b, account);
      await synced(b);

      await server.stop();
      await tab(a.page, "Timer").click();
      await a.page.getByRole("button", { name: "Start Timer" }).click();
      await expect(a.page.getByRole("button", { name: "End Timer" })).toBeVisible();
      await tab(a.page, "Settings").click();
      await expect(sync_line(a.page)).toHaveText("The server does not answer. Lumora will try again.");
      // Starting a fast has to be saved on the device without waiting for the server.
      expect(await stored(a.page, "active_fasting")).toMatchObject({ active: true });
      // Nothing told but the line: the app goes on as it would without sync.
      expect(asked(a)).toEqual([
        "Database address:",
        "User name:",
        "Password:",
        choose_passphrase_prompt,
        repeat_passphrase_prompt,
      ]);

      // The server comes back, as a fresh copy at the same address: the devices fill it again.
      // Their clocks wait meanwhile, so that no retry reaches the fresh server before its account.
      // They stop a few seconds ahead, a moment no busy machine has passed yet; retries due on
      // the way still meet the stopped server.
      for (const device of [a, b])
        await device.page.clock.pauseAt((await device.page.evaluate(() => Date.now())) + 10_000);
      // The fresh server starts empty, so the database and user are made again under their old
      // names for the devices' stored account to work.
      server = await start_sync_server(app_origin, port);
      await make_account(server.origin, account.url.split("/").pop() as string, account.name);
      // The clocks may run only now that the account exists. A retry before that would meet a
      // refusal, which asks for a new sign-in, instead of catching up.
      for (const device of [a, b]) await device.page.clock.resume();
      // Tries again at once rather than waiting for the retry timer.
      await settings_row(a.page, "Sync with my server").click();
      await synced(a);
      await tab(b.page, "Timer").click();
      // The fast was started while no server ran, so seeing it here proves the whole way: kept on
      // the first device, sent after the restart and taken in by the second.
      await expect(b.page.getByRole("button", { name: "End Timer" })).toBeVisible();
      await b.context.close();
      await a.context.close();
    } finally {
      await server.stop();
    }
  });

  test("a document on the server that fails the schema is ignored and told once; nothing here changes", async ({
    browser,
  }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    await turn_on_sync(a, account);
    await synced(a);
    const before = await stored_texts(a.page);

    const day = await read_sealed(account, "day:2021-05-01");
    // The other fields stay as they were and the document is properly sealed, so it opens like a
    // good one and only the text in `hours` makes it fail.
    await write_sealed(account, "day:2021-05-01", { ...day.fields, hours: "lots" });
    const message =
      "A record on your sync server could not be read, so it was left out. Nothing on this device changed.";
    await expect.poll(() => asked(a).filter((text) => text === message)).toHaveLength(1);
    expect(await stored_texts(a.page)).toEqual(before);

    // Read again after a reload, it is not told again; a good change after it still comes in.
    await a.page.reload();
    // Waits for the app to have started before using its tabs. The page object outlives the
    // reload, so its dialog log goes on and the count below covers both loads.
    await a.page.locator("#tab-bar .tab-item").first().waitFor();
    await open_settings(a.page);
    await synced(a);
    const settings = (await read_sealed(account, "settings")).fields;
    // Dated an hour after the device's start, at 20:00, so that this version is newer than the
    // device's own and its plan of 18 replaces the 16.
    await write_sealed(account, "settings", {
      ...settings,
      settings: { ...(settings?.settings as object), goal: 18 },
      changed: Date.parse(at) + 3_600_000,
    });
    await expect(settings_row(a.page, "Lumora Plan")).toContainText("18");
    // Still the one message from before the reload, although the bad document remains on the
    // server.
    expect(asked(a).filter((text) => text === message)).toHaveLength(1);
    expect(await stored(a.page, "archive")).toEqual(history.archive);
    await a.context.close();
  });

  test("an import while syncing replaces the data on both devices", async ({ browser }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    const b = await open_device(browser, info, { settings: settings_with_plan(16) });
    await turn_on_sync(a, account);
    await synced(a);
    await turn_on_sync(b, account);
    await synced(b);

    // The backup holds each stored record as JSON text of its own, so `keys.archive` is parsed a
    // second time where it is compared.
    const backup = JSON.parse(await readFile("e2e/fixtures/sync-backup.json", "utf8"));
    const chooser = a.page.waitForEvent("filechooser");
    await settings_row(a.page, "Import data").click();
    // The path is relative to the folder the tests are run from, as in the read above.
    await (await chooser).setFiles("e2e/fixtures/sync-backup.json");
    await expect
      .poll(() => asked(a).at(-1))
      .toBe(
        "Replace all data on this device and on your other synced devices with the backup from 3 May 2021?",
      );
    await expect(sync_line(a.page)).toHaveText("The backup is on this device and on your other devices.");
    for (const device of [a, b]) {
      await expect.poll(() => stored(device.page, "archive")).toEqual(JSON.parse(backup.keys.archive));
      // The first device had one weighing. An empty list on both shows that the import removes
      // what the backup lacks.
      await expect.poll(() => stored(device.page, "weight_log")).toEqual([]);
    }
    await tab(b.page, "My Stats").click();
    // Here 2 hours replace 18, and below 0 replace 12. Merging would have kept the larger hours,
    // so an import has to override that rule on the other device too.
    await expect(stats_row(b.page, "05/01")).toHaveText("05/012 Hours");
    await expect(stats_row(b.page, "05/02")).toHaveText("05/020 Hours");
    await b.context.close();
    await a.context.close();
  });
});

test("the Content-Security-Policy lets the app reach https: and loopback servers, and no other plain http", async ({
  page,
}) => {
  const violations: string[] = [];
  // Listening starts before the page loads, so that violations during the load are counted as
  // well.
  page.on("console", (message) => {
    if (/violates the following Content Security Policy/.test(message.text()))
      violations.push(message.text());
  });
  await page.goto("./");
  // The function runs inside the page and cannot see this file's variables, so the origin is
  // passed in as an argument.
  const reached = await page.evaluate(async (origin) => {
    // Turns both outcomes into a word, because a rejected fetch would otherwise end the evaluation
    // before the second address is tried.
    const ask = (url: string) =>
      fetch(url, { credentials: "omit" }).then(
        () => "answered",
        () => "failed",
      );
    return { loopback: await ask(`${origin}/`), elsewhere: await ask("http://couch.example.test/lumora") };
  }, server_origin());
  expect(reached).toEqual({ loopback: "answered", elsewhere: "failed" });
  // "failed" alone proves little, as names under .test are reserved and do not resolve anyway. The
  // console message shows that connect-src blocked the request, and the exact list shows that
  // nothing else was blocked, the loopback server included.
  expect(violations).toEqual([
    expect.stringMatching(/^Connecting to 'http:\/\/couch\.example\.test\/lumora' .*"connect-src /),
  ]);
});
