// Sync a person can trust with their records: the device keeps its changes
// through a refusal and a new password, settings changed on two devices both
// hold, the line says what is waiting and when the server is silent, and what
// comes in is taken only when the device can store it and an import would.
import { type Browser, expect, type TestInfo, test } from "@playwright/test";
import { as_admin, type SyncAccount, start_sync_server } from "../scripts/sync-server.mjs";
import { enter_passphrase_prompt } from "../src/data/sync/keys";
import { derive_keys, key_doc_id, seal, sealed_id } from "../src/data/sync/seal";
import { answer_dialogs, refuse_store_writes, settings_with_plan, stored, tab } from "./helpers";
import {
  answer,
  asked,
  type Device,
  history,
  midnight,
  new_account,
  open_device,
  server_origin,
  settings_row,
  stats_row,
  stored_texts,
  sync_line,
  synced,
  turn_on_sync,
} from "./sync-devices";
import { key_doc, passphrase_answers, read_sealed, sync_passphrase, write_sealed } from "./sync-keys";

// Waits add up: synced allows 20 seconds and two_synced calls it twice, the ten-year sync allows
// 30 for its last line, so a test needs more room than Playwright's default of 30 seconds.
test.describe.configure({ timeout: 60_000 });

/**
 * Matched as the whole text of the line under the sync row, unlike the two messages below, which
 * are looked for with === among the dialogs a page showed. In both cases a change of wording in
 * the app must be made here too.
 */
const refused_line = "The server refused the name or password. Tap to sign in again.";
const unreadable =
  "A record on your sync server could not be read, so it was left out. Nothing on this device changed.";
const could_not_save = "Lumora could not save your changes. Free some space on the device and try again.";

/**
 * The last path segment of the account's address: an address ending in "/lumora-41-1-9" gives
 * "lumora-41-1-9". An address with a slash at its end would give an empty name.
 */
const database = (account: SyncAccount) => account.url.split("/").pop() as string;

/** A record's document on the server, opened with the passphrase. */
async function server_doc(account: SyncAccount, id: string): Promise<Record<string, unknown>> {
  // A document that does not open reads as an empty object, while one the server lacks still
  // rejects with its 404; the test on removed records tells the two apart.
  return (await read_sealed(account, id)).fields ?? {};
}

/** The goal weight the server holds, as a number. */
async function server_goal_weight(account: SyncAccount): Promise<number> {
  const doc = await server_doc(account, "settings");
  // The document keeps the settings object under its own "settings" key, beside fields such as
  // "changed". A weight goal typed into the prompt is kept as text ("150"), hence the conversion
  // before comparing.
  return Number((doc.settings as { weight: { goal: unknown } }).weight.goal);
}

/** New documents on the server, sealed as a device holding the passphrase would seal them. */
async function add_sealed(account: SyncAccount, docs: Array<{ id: string; fields: object }>): Promise<void> {
  // Salt and iterations come from the database's key document, so a device must have turned sync
  // on there first. The keys are derived once for the whole batch; calling write_sealed for each
  // document would derive them twice per call.
  const doc = await key_doc(account);
  if (!doc) throw new Error("The database has no key document.");
  const keys = await derive_keys(sync_passphrase, doc.salt, doc.iterations);
  const bodies = await Promise.all(
    docs.map(async ({ id, fields }) => {
      // The same opaque id names the document and goes into the seal, as read_sealed later opens
      // the body with the id it was fetched by. The bodies carry no _rev, so the ids must be new
      // to the database.
      const opaque = await sealed_id(keys, id);
      return { _id: opaque, ...(await seal(keys, opaque, id, fields)) };
    }),
  );
  // One request for the whole batch, sent to the shared server: an account made on a server a test
  // started for itself cannot be used here.
  await as_admin(server_origin(), "POST", `/${database(account)}/_bulk_docs`, { docs: bodies });
}

/** The server's admin gives the user another password. */
async function set_password(account: SyncAccount, password: string): Promise<void> {
  const path = `/_users/org.couchdb.user:${account.name}`;
  // CouchDB takes a new version of a document only with its current _rev, so the user document is
  // read first and spread into the new one, which also keeps its name and roles.
  const user = (await as_admin(server_origin(), "GET", path)) as object;
  await as_admin(server_origin(), "PUT", path, { ...user, password });
}

/**
 * The answer is queued before the tap because the tap opens the prompt. `text` must be a whole
 * number without decimals: "120" is expected back as "Goal Weight120.0 lbs", name and value being
 * joined in the row's text. The page is left on Settings, where callers go on to read the sync
 * line.
 */
async function set_goal_weight(device: Device, text: string): Promise<void> {
  await tab(device.page, "Settings").click();
  await answer(device, [text]);
  await settings_row(device.page, "Goal Weight").click();
  await expect(settings_row(device.page, "Goal Weight")).toHaveText(`Goal Weight${text}.0 lbs`);
}

/**
 * The first device brings the history and creates the key document, so its passphrase is asked
 * twice. It must be synced before the second one starts: passphrase_answers looks for that
 * document to decide between one answer and two, and a wrong count would shift the queued answers.
 */
async function two_synced(browser: Browser, info: TestInfo, account: SyncAccount) {
  const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
  const b = await open_device(browser, info, { settings: settings_with_plan(16) });
  await turn_on_sync(a, account);
  await synced(a);
  await turn_on_sync(b, account);
  await synced(b);
  return { a, b };
}

test.describe("the device keeps its changes", () => {
  test("signing in again with a new password, or turning sync on again after Stop syncing, sends what changed meanwhile", async ({
    browser,
  }, info) => {
    const account = await new_account();
    const { a, b } = await two_synced(browser, info, account);

    // The password changes before the goal does, so the new goal of 120 is the change that meets
    // the refusal and has to survive on the device.
    await set_password(account, "a-new-password");
    await set_goal_weight(a, "120");
    await expect(sync_line(a.page)).toHaveText(refused_line);
    // While sync is refused, the tap opens the sign-in again with all its questions. The key
    // document exists by now, so the passphrase is one answer and four are queued in total.
    await answer(a, [account.url, account.name, "a-new-password", ...(await passphrase_answers(account))]);
    await settings_row(a.page, "Sync with my server").click();
    await synced(a);
    await expect(settings_row(a.page, "Goal Weight")).toHaveText("Goal Weight120.0 lbs");
    // The row above only proves the device kept 120; this reads the server's copy, which held the
    // starting goal until the waiting change was sent.
    await expect.poll(() => server_goal_weight(account)).toBe(120);

    // This answer confirms the question Stop syncing asks. The goal of 130 is then set with sync
    // off, and turning it on again with the same database must send that value rather than bring
    // back the server's 120.
    await answer(a, [true]);
    await settings_row(a.page, "Stop syncing").click();
    await expect(sync_line(a.page)).toHaveCount(0);
    await set_goal_weight(a, "130");
    await turn_on_sync(a, account, "a-new-password");
    await synced(a);
    await expect(settings_row(a.page, "Goal Weight")).toHaveText("Goal Weight130.0 lbs");
    await expect.poll(() => server_goal_weight(account)).toBe(130);
    // Turning sync on again must not cost the device its records either.
    expect(await stored(a.page, "archive")).toEqual(history.archive);
    await b.context.close();
    await a.context.close();
  });

  test("after a refusal the line says a tap is needed, and sync tries again on its own", async ({
    browser,
  }, info) => {
    const account = await new_account();
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    await turn_on_sync(a, account);
    await synced(a);

    await set_password(account, "for-a-while");
    await set_goal_weight(a, "120");
    // The refusal has to be seen before the password is given back; otherwise the change could get
    // through at once and no retry would be tested.
    await expect(sync_line(a.page)).toHaveText(refused_line);
    // The password is given back: the next try, after its wait, gets in without a tap.
    await set_password(account, account.password);
    // Moves the page's clock 20 seconds ahead and fires the timers due by then, so the retry comes
    // without a real wait. Nothing is tapped between here and the synced line.
    await a.page.clock.fastForward(20_000);
    await synced(a);
    await expect.poll(() => server_goal_weight(account)).toBe(120);
    await a.context.close();
  });
});

test("different settings changed on two devices offline both hold", async ({ browser }, info) => {
  const account = await new_account();
  const { a, b } = await two_synced(browser, info, account);
  // Both go offline before either edit, so neither device knows of the other's. The plan and the
  // goal weight live in the same settings document, which makes the two edits a conflict: keeping
  // one whole version would lose either the 18 or the 150.
  await a.context.setOffline(true);
  await b.context.setOffline(true);

  await tab(a.page, "Timer").click();
  await a.page.getByRole("button", { name: "Change Fasting Plan" }).click();
  await a.page
    .locator(".plan-card")
    .filter({ has: a.page.getByRole("heading", { name: "18-6", exact: true }) })
    .getByRole("button", { name: "Select 18-6" })
    .click();
  // Waits until picking the plan has led back to the Timer, so the choice is made before the
  // network returns.
  await expect(a.page.locator("#tab-bar .tab-current")).toHaveText("Timer");
  await set_goal_weight(b, "150");

  await a.context.setOffline(false);
  await b.context.setOffline(false);
  await tab(a.page, "Settings").click();
  // Each device must show both edits: the weight comes from the second one, the plan's 18 from the
  // first. The second is still on Settings from set_goal_weight; the first was moved there just
  // above.
  for (const device of [a, b]) {
    await expect(settings_row(device.page, "Goal Weight")).toHaveText("Goal Weight150.0 lbs");
    await expect.poll(async () => (await stored<{ goal: unknown }>(device.page, "settings"))?.goal).toBe(18);
  }
  await b.context.close();
  await a.context.close();
});

test("a server that does not answer: the line tells the change waiting, then that the server is silent; a tap tries again", async ({
  browser,
}, info) => {
  const app_origin = new URL(info.project.use.baseURL as string).origin;
  // A server of its own, since pausing the shared one would silence it for other tests as well.
  // The account is made at this origin, and server_goal_weight finds it through the account's
  // address.
  const server = await start_sync_server(app_origin);
  try {
    const account = await new_account(server.origin);
    const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
    await turn_on_sync(a, account);
    await synced(a);

    server.pause();
    await set_goal_weight(a, "140");
    // The line passes through two states: while the request is still unanswered it counts the
    // change, and once the clock has jumped 31 seconds it says the server is silent.
    await expect(sync_line(a.page)).toHaveText("1 change waiting");
    await a.page.clock.fastForward(31_000);
    await expect(sync_line(a.page)).toHaveText("The server does not answer. Lumora will try again.");

    server.resume();
    // No answers are queued for this tap: with the sign-in still good, it tries again instead of
    // asking for the account.
    await settings_row(a.page, "Sync with my server").click();
    await synced(a);
    await expect.poll(() => server_goal_weight(account)).toBe(140);
    await a.context.close();
  } finally {
    // Runs after a failed expectation too, so the extra server does not outlive the test.
    await server.stop();
  }
});

test("a first sync of ten years tells how far it has come", async ({ browser }, info) => {
  const account = await new_account();
  // Months count from 0, so this is 3 May 2011. Adding whole days in UTC keeps daylight saving out
  // of the dates: index 0 gives 2011-05-03 and index 3649 gives 2021-04-29, with no day twice.
  const first = Date.UTC(2011, 4, 3);
  const archive = Array.from({ length: 3650 }, (_, i) => {
    const date = new Date(first + i * 86_400_000).toISOString().slice(0, 10);
    return { count: 16, date: `${date}T00:00:00+10:00`, goal: true };
  });
  // `archive` comes after the spread so that it replaces the two days of `history`; the weighing,
  // award and other records stay.
  const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history, archive });
  await turn_on_sync(a, account);
  // The total is a little over the 3,650 days because other records are sent as well, so the
  // pattern leaves its last two digits open. This state passes, and must be caught before the
  // final line appears.
  await expect(sync_line(a.page)).toHaveText(/^Sending [\d,]+ of 3,6\d\d…$/);
  await expect(sync_line(a.page)).toHaveText("Synced just now", { timeout: 30_000 });
  await a.context.close();
});

test("a change the device could not store is taken once it has room, and never sent back as its own", async ({
  browser,
}, info) => {
  const account = await new_account();
  const { a, b } = await two_synced(browser, info, account);

  // Refused only after both devices have synced, and only on this page, so the change coming from
  // the other device is the one that cannot be stored.
  await refuse_store_writes(a.page);
  await tab(b.page, "My Stats").click();
  await answer(b, ["18"]);
  await stats_row(b.page, "05/02").click();
  await expect(stats_row(b.page, "05/02")).toContainText("18 Hours");
  await expect.poll(() => asked(a).filter((text) => text === could_not_save)).toHaveLength(1);
  // The server must hold 18 before the first device opens again. Its own store still has 12 for
  // that day, and the end of the test checks that this older value was not sent over the 18.
  await expect.poll(async () => (await server_doc(account, "day:2021-05-02")).hours).toBe(18);

  // The device gets its room back and opens the app again.
  const at_now = await a.page.evaluate(() => Date.now());
  // Only the page closes: the context keeps the device's storage, while the new page starts
  // without the refused writes.
  await a.page.close();
  const page = await a.context.newPage();
  answer_dialogs(page);
  // The clock goes on from where the closed page left it and is set before the app loads; the real
  // date would put the app years past its records.
  await page.clock.install({ time: at_now });
  await page.goto("./");
  await tab(page, "My Stats").click();
  await expect(stats_row(page, "05/02")).toContainText("18 Hours");
  // The second day now has its 18 hours, and as that reaches the plan of 16, its goal counts as
  // met. The first day is unchanged.
  expect(await stored(page, "archive")).toEqual([
    history.archive[0],
    { ...history.archive[1], count: 18, goal: true },
  ]);
  await tab(page, "Settings").click();
  await expect(sync_line(page)).toHaveText("Synced just now");
  expect((await server_doc(account, "day:2021-05-02")).hours).toBe(18);
  await expect(stats_row(b.page, "05/02")).toContainText("18 Hours");
  await b.context.close();
  await a.context.close();
});

test("what an import would refuse is left out, told once in one line, however many documents", async ({
  browser,
}, info) => {
  const account = await new_account();
  const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
  await turn_on_sync(a, account);
  await synced(a);
  const before = await stored_texts(a.page);

  // An hour after the moment the device opened at, so the altered documents are newer than its
  // own. Their age cannot be the reason they are left out; only their content can.
  const later = Date.parse("2021-05-03T20:00:00+10:00");
  const settings = await server_doc(account, "settings");
  const fast = await server_doc(account, "fast");
  const weighing_id = "weighing:2021-05-01T07:00:00+10:00";
  const weighing = await server_doc(account, weighing_id);
  const day = await server_doc(account, "day:2021-05-01");
  // 1e308 is still a finite number that JSON can carry, so checking the type alone would let it
  // in; it takes a limit on the value to refuse it.
  await write_sealed(account, "settings", {
    ...settings,
    settings: { ...(settings.settings as object), goal: 1e308 },
    changed: later,
  });
  await write_sealed(account, "fast", {
    ...fast,
    fast: { ...(fast.fast as object), started: "<b>soon</b>" },
    changed: later,
  });
  await write_sealed(account, weighing_id, { ...weighing, value: 1e308, changed: later });
  // A day edited twice keeps the larger hours, so 1e9 would win over the device's 18 if it were
  // accepted.
  await write_sealed(account, "day:2021-05-01", { ...day, hours: 1e9 });
  // Many more that no schema reads, arriving over many batches.
  const bad = Array.from({ length: 1200 }, (_, i) => {
    // These days run from 2000-01-01 to 2003-04-14, clear of the days in `history`, so add_sealed
    // creates new documents.
    const date = new Date(Date.UTC(2000, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    return { id: `day:${date}`, fields: { type: "day", date: `${date}T00:00:00+10:00`, hours: "lots" } };
  });
  await add_sealed(account, bad);
  await expect.poll(() => asked(a).filter((text) => text === unreadable)).toHaveLength(1);
  await synced(a);
  expect(await stored_texts(a.page)).toEqual(before);
  // Counted again once sync has settled: the poll above stops at the first message, and a later
  // batch could have brought a second.
  expect(asked(a).filter((text) => text === unreadable)).toHaveLength(1);
  await a.context.close();
});

test("records the server no longer holds are removed here only when the user says so; kept, they go back", async ({
  browser,
}, info) => {
  const account = await new_account();
  const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
  await turn_on_sync(a, account);
  await synced(a);

  // Queued before the deletion because nothing is tapped here: the question opens by itself when
  // the deletions arrive.
  await answer(a, [false]);
  const listed = (await as_admin(server_origin(), "GET", `/${database(account)}/_all_docs`)) as {
    rows: Array<{ id: string; value: { rev: string } }>;
  };
  // Every record's document; the key document stays, or the devices would take it as the server cleared.
  const docs = listed.rows
    .filter((row) => row.id !== key_doc_id)
    .map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true }));
  // CouchDB deletes in bulk through documents marked _deleted, each naming its current revision.
  await as_admin(server_origin(), "POST", `/${database(account)}/_bulk_docs`, { docs });
  const question = "Your server no longer holds 2 days and 1 weighing. Remove them from this device too?";
  // The two days and the weighing are those of `history`. Settings, the fast and awards were
  // deleted as well, but the question counts only days and weighings. Comparing whole lists also
  // proves it was asked once.
  await expect.poll(() => asked(a).filter((text) => text.startsWith("Your server"))).toEqual([question]);
  // Until it is sent again, the server answers that it has no such document.
  const hours = () =>
    server_doc(account, "day:2021-05-01").then(
      (doc) => doc.hours,
      () => null,
    );
  await expect.poll(hours).toBe(18);
  expect(await stored(a.page, "archive")).toEqual(history.archive);
  expect(await stored(a.page, "weight_log")).toEqual(history.weight_log);
  expect(await stored(a.page, "awarded")).toEqual(history.awarded);
  await a.context.close();
});

test("a new phone set up from the server takes its records and plan, and asks nothing the server answers", async ({
  browser,
}, info) => {
  const account = await new_account();
  const a = await open_device(browser, info, { settings: settings_with_plan(18), ...history });
  await turn_on_sync(a, account);
  await synced(a);

  const b = await open_device(browser, info, { onboarding_init: null });
  // The key document already exists, so the passphrase is entered once, and the four answers match
  // the four questions checked below.
  await answer(b, [account.url, account.name, account.password, ...(await passphrase_answers(account))]);
  await b.page.getByRole("button", { name: "Set up from my server" }).click();
  await expect(b.page.locator(".onboarding")).toBeHidden();
  await expect(b.page.locator("#tab-bar .tab-current")).toHaveText("Timer");
  await expect.poll(() => stored(b.page, "archive")).toEqual(history.archive);
  // Plan 18 comes from the first device through the server; this phone was opened with no settings
  // of its own.
  expect(await stored(b.page, "settings")).toMatchObject({ goal: 18, weight: { goal: 165 } });
  expect(await stored(b.page, "onboarding_init")).toBe(1);
  expect(asked(b)).toEqual(["Database address:", "User name:", "Password:", enter_passphrase_prompt]);
  await tab(b.page, "Settings").click();
  await synced(b);
  await b.context.close();
  await a.context.close();
});

test("another database that holds records replaces this device's only once the user agrees", async ({
  browser,
}, info) => {
  const first = await new_account();
  const other = await new_account();
  const a = await open_device(browser, info, { settings: settings_with_plan(16), ...history });
  await turn_on_sync(a, first);
  await synced(a);
  const theirs = [{ count: 20, date: midnight("02"), goal: true }];
  const b = await open_device(browser, info, { settings: settings_with_plan(20), archive: theirs });
  await turn_on_sync(b, other);
  await synced(b);

  await answer(a, [true]);
  await settings_row(a.page, "Stop syncing").click();
  await expect(sync_line(a.page)).toHaveCount(0);
  const question =
    "Replace this device's data with the server's? What this device holds that the server does not is removed.";
  // Declined, nothing changes and sync stays off.
  await answer(a, [other.url, other.name, other.password, false]);
  // The replace question comes before the passphrase step: the refusal is the fourth and last
  // answer here, while agreeing below is followed by the passphrase.
  await settings_row(a.page, "Sync with my server").click();
  await expect.poll(() => asked(a).at(-1)).toBe(question);
  await expect(sync_line(a.page)).toHaveCount(0);
  expect(await stored(a.page, "archive")).toEqual(history.archive);

  await answer(a, [other.url, other.name, other.password, true, ...(await passphrase_answers(other))]);
  await settings_row(a.page, "Sync with my server").click();
  await synced(a);
  // The first day of `history` is gone and the second has the other database's 20 hours: the
  // records are replaced, not merged.
  await expect.poll(() => stored(a.page, "archive")).toEqual(theirs);
  expect(await stored(a.page, "settings")).toMatchObject({ goal: 20 });
  // Asked twice in all: once declined, once agreed to.
  expect(asked(a).filter((text) => text === question)).toHaveLength(2);
  // Nothing of the first database reached this one.
  await expect(read_sealed(other, "day:2021-05-01")).rejects.toThrow(/404/);
  await b.context.close();
  await a.context.close();
});
