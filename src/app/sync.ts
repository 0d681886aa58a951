// Sync as the user turns it on and off in Settings, and the records port the
// engine works through: it reads the record signals and brings what came in
// through the one commit, so every screen follows without a reload. This file
// comes with the Settings screen's chunk; the engine and PouchDB come in a
// chunk of their own once sync runs.
import { computed, effect, type Signal, signal, untracked } from "@preact/signals";
import type { ReplaceEverywhere } from "../data/backup";
import { forget_account, read_account, save_account, stored_account_unusable } from "../data/sync/account";
import { check_server } from "../data/sync/check";
import { type SyncedKey, type SyncedRecords, synced_keys } from "../data/sync/document-rules";
import type { SyncPort } from "../data/sync/engine";
import { unlock } from "../data/sync/keys";
import type { Running } from "../data/sync/run";
import { key_doc_id, type SyncKeys } from "../data/sync/seal";
import {
  check_address,
  not_couch_text,
  refused_text,
  removal_question,
  type SyncStatus,
  status_text,
} from "../data/sync/server-rules";
import { platform } from "../platform";
import { clear_server, count_server_docs, create_server_doc, read_server_doc } from "../platform/sync/server";
import type { SyncAccount } from "../platform/types";
import type { SyncRows } from "../settings/settings";
import { format_long_date } from "../shell/calendar";
import { app_part, on_stop } from "../shell/instance";
import { commit, records } from "../shell/saved";
import { refused_write_message } from "../shell/store";
import { reads_as } from "../shell/stored-numbers";
import { ticker } from "../shell/ticker";
import { now, parse_datetime } from "../shell/time";

export const address_prompt = "Database address:";
export const name_prompt = "User name:";
export const password_prompt = "Password:";
export const check_unreachable_message =
  "Lumora could not reach this address. Check the address and the network, and try again.";
export const replace_here_question =
  "Replace this device's data with the server's? What this device holds that the server does not is removed.";
export const stop_question = "Stop syncing? Your records stay on this device, and the server keeps its copy.";
export const sync_unreachable_message =
  "Lumora could not reach your sync server, so nothing was replaced. Try again when the server answers.";
export const unreadable_message =
  "A record on your sync server could not be read, so it was left out. Nothing on this device changed.";
export const unusable_account_message = "The stored sync server address could not be used. Sync is off.";
export const delete_server_question =
  "Delete all your records from the sync server? Sync stops, your records stay on this device, and your other devices keep theirs.";
export const deleted_server_message =
  "Your records are deleted from the sync server. Sync is off; your records stay on this device.";
export const cleared_elsewhere_message =
  "Your records were deleted from the sync server on another device. Sync is off here; your records stay on this device.";
export const delete_unreachable_message =
  "Lumora could not reach your sync server, so nothing was deleted. Try again when the server answers.";

/** The question an import asks while sync is on. */
export function replace_everywhere_question(exported: string): string {
  const at = parse_datetime(exported);
  const date = at ? format_long_date(at) : exported;
  return `Replace all data on this device and on your other synced devices with the backup from ${date}?`;
}

interface SyncState {
  /** Where sync stands; null while it is off. */
  status: Signal<SyncStatus | null>;
  running: Running | null;
  starting: Promise<void> | null;
  watching: boolean;
  /** The next first sync takes the server's copy: the user chose another database that holds records. */
  take_server: boolean;
}

const sync_state = app_part(
  "sync",
  (): SyncState => ({
    status: signal(null),
    running: null,
    starting: null,
    watching: false,
    take_server: false,
  }),
);

/** What the Sync group shows of the server: its address, the user, and how many records it holds once asked. */
const server_state = app_part("sync/server", () => {
  const records = signal<number | null>(null);
  const shown = computed(() => {
    if (sync_state().status.value === null) return null;
    const account = read_account();
    return account ? { url: account.url, name: account.name, records: records.value } : null;
  });
  return { records, shown, counting: false };
});

function synced_records(): SyncedRecords {
  return {
    settings: records.settings,
    today: records.today,
    archive: records.archive,
    weight_log: records.weight_log,
    active_fasting: records.active_fasting,
    awarded: records.awarded,
    fasts: records.fasts,
  };
}

const port: SyncPort = {
  read: synced_records,
  watch(handler) {
    // The records one commit changes are told together, once it has run.
    let pending = new Set<SyncedKey>();
    const flush = () => {
      const changed = [...pending];
      pending = new Set();
      handler(changed);
    };
    const stops = synced_keys.map((key) => {
      let first = true;
      return effect(() => {
        void records[key];
        if (first) {
          first = false;
          return;
        }
        if (pending.size === 0) queueMicrotask(flush);
        pending.add(key);
      });
    });
    return () => {
      for (const stop of stops) stop();
    };
  },
  apply(changes) {
    return commit(changes);
  },
};

function tell_unreadable(): void {
  void platform().dialogs.alert(unreadable_message);
}

/**
 * The keys that open the account's database: those the device holds when the
 * server's key document still matches them, or the passphrase asked (chosen
 * on a database that has none yet). Told why when there are none.
 */
async function unlock_server(account: SyncAccount): Promise<SyncKeys | null> {
  const dialogs = platform().dialogs;
  const held = await platform().sync_keys.read();
  const unlocked = await unlock(
    dialogs,
    {
      read: (id) => read_server_doc(account, id),
      create: (id, fields) => create_server_doc(account, id, fields),
    },
    undefined,
    held && held.url === account.url ? held : undefined,
  );
  if (unlocked === "unreachable") await dialogs.alert(check_unreachable_message);
  else if (unlocked === "refused") await dialogs.alert(refused_text);
  if (typeof unlocked === "string") return null;
  if (!(await platform().sync_keys.write({ url: account.url, ...unlocked }))) {
    await dialogs.alert(refused_write_message);
    return null;
  }
  return unlocked;
}

/** Asks the server how many records it holds, leaving out its key document. */
async function count_server_records(account: SyncAccount): Promise<void> {
  const state = server_state();
  if (state.counting) return;
  state.counting = true;
  try {
    const count = await count_server_docs(account);
    if (count !== null) state.records.value = Math.max(0, count - 1);
  } finally {
    state.counting = false;
  }
}

/** Another device deleted the server's records: sync ends here too, and the records stay. */
async function cleared_elsewhere(): Promise<void> {
  await halt(true);
  await platform().sync_keys.forget();
  forget_account();
  sync_state().status.value = null;
  await platform().dialogs.alert(cleared_elsewhere_message);
}

function start(account: SyncAccount): Promise<void> {
  const state = sync_state();
  if (state.running || state.starting) return state.starting ?? Promise.resolve();
  state.starting = (async () => {
    const held = await platform().sync_keys.read();
    const keys = held && held.url === account.url ? held : await unlock_server(account);
    if (!keys) {
      state.status.value = null;
      return;
    }
    const { run_sync } = await import("../data/sync/run");
    const running = await run_sync(
      account,
      port,
      (next) => {
        if (state.status.peek() === null) return;
        state.status.value = next;
        if (next.state === "synced") void count_server_records(account);
      },
      tell_unreadable,
      keys,
      () => void cleared_elsewhere(),
      (days, weighings) => platform().dialogs.confirm(removal_question(days, weighings)),
      state.take_server,
    );
    state.take_server = false;
    state.running = running;
    await running.engine.start();
  })()
    // A device whose own database cannot open (storage switched off) stays as it is, unsynced.
    .catch((error: unknown) => console.error("sync:", error))
    .finally(() => {
      state.starting = null;
    });
  return state.starting;
}

/** Stops syncing; with `forget`, the device's copy of the synced documents goes too. */
async function halt(forget: boolean): Promise<void> {
  const state = sync_state();
  await state.starting;
  const was = state.running;
  state.running = null;
  if (was) await was.stop(forget);
  else if (forget) await (await import("../data/sync/run")).remove_sync_copy();
}

/**
 * Sync runs only in the window that writes the records: it stops when another
 * window takes over, and starts again here once this one takes the records back.
 */
function keep_running(): void {
  const state = sync_state();
  if (state.watching) return;
  state.watching = true;
  const lock = platform().lock;
  lock.on_lost(() => {
    if (sync_state() === state) void halt(false);
  });
  on_stop(
    effect(() => {
      // Taking over reloads the records, which brings this round again.
      void records.settings;
      const account = state.status.value === null ? null : read_account();
      if (account && lock.writable() && !state.running && !state.starting) void start(account);
    }),
  );
}

/**
 * At start-up, once this window knows whether it writes: sync goes on where it
 * was on. A stored account the sheet would not have taken (changed by hand, or
 * by an older version) is dropped with a notice, and sync stays off.
 */
export function resume_sync(): void {
  if (stored_account_unusable()) {
    // The writing window drops it and tells; a second window only leaves it unused.
    if (platform().lock.writable()) {
      forget_account();
      void platform().dialogs.alert(unusable_account_message);
    }
    return;
  }
  if (!read_account()) return;
  sync_state().status.value = { state: "connecting" };
  keep_running();
}

async function ask_account(): Promise<SyncAccount | null> {
  const dialogs = platform().dialogs;
  const typed = await dialogs.prompt(address_prompt, read_account()?.url ?? "https://", { kind: "address" });
  if (typed === null) return null;
  const address = check_address(typed);
  if ("problem" in address) {
    await dialogs.alert(address.problem);
    return null;
  }
  const name = await dialogs.prompt(name_prompt, read_account()?.name ?? "");
  if (name === null || name.trim() === "") return null;
  const password = await dialogs.prompt(password_prompt, "", { kind: "password" });
  if (password === null) return null;
  return { url: address.url, name: name.trim(), password };
}

/** Asks for the server, checks it, and turns sync on with it; a refusal changes nothing. */
async function turn_on(): Promise<void> {
  const dialogs = platform().dialogs;
  const account = await ask_account();
  if (!account) return;
  const answer = await check_server(account);
  if (answer !== "database") {
    const told = {
      refused: refused_text,
      "not-couch": not_couch_text,
      unreachable: check_unreachable_message,
    };
    await dialogs.alert(told[answer]);
    return;
  }
  // The same database (a new password, after a refusal): the device's copy carries on, and sends what
  // changed since. Another database's copy is not sent to this one; one that holds records of its own
  // replaces this device's, once the user agrees.
  const previous = read_account();
  const run = await import("../data/sync/run");
  const before = (await run.synced_database()) ?? previous?.url ?? null;
  let take_server = false;
  if (before !== null && before !== account.url && (await run.server_holds_records(account))) {
    if (!(await dialogs.confirm(replace_here_question))) return;
    take_server = true;
  }
  if (!(await unlock_server(account))) return;
  await halt(previous !== null && previous.url !== account.url);
  sync_state().take_server = take_server;
  if (!save_account(account)) {
    await dialogs.alert(refused_write_message);
    return;
  }
  sync_state().status.value = { state: "connecting" };
  keep_running();
}

/**
 * A new phone set up from the user's server: sync is turned on before any
 * question, and once the server's plan has come in, the onboarding has nothing
 * left to ask and ends.
 */
export async function set_up_from_server(): Promise<void> {
  await turn_on();
  if (sync_state().status.peek() === null) return;
  let done = false;
  const stop = effect(() => {
    if (done || records.onboarding_init) {
      done = true;
      return;
    }
    if (!reads_as(records.settings.goal, -1)) done = untracked(() => commit({ onboarding_init: "1" }));
  });
  on_stop(stop);
}

async function turn_off(): Promise<void> {
  if (!(await platform().dialogs.confirm(stop_question))) return;
  // The device keeps its copy and what it sent: turned on again with this database, it sends only what changed.
  await halt(false);
  await platform().sync_keys.forget();
  forget_account();
  sync_state().status.value = null;
}

/** "Delete my data on the server": asked first; every document of the database goes, the records stay here. */
async function delete_server_data(): Promise<void> {
  const dialogs = platform().dialogs;
  const account = read_account();
  if (!account || !(await dialogs.confirm(delete_server_question))) return;
  // Stopped first, so that this device never takes the removals in as edits of its own.
  await halt(false);
  if ((await clear_server(account, key_doc_id)) !== "cleared") {
    await dialogs.alert(delete_unreachable_message);
    void start(account);
    return;
  }
  await halt(true);
  await platform().sync_keys.forget();
  forget_account();
  sync_state().status.value = null;
  server_state().records.value = null;
  await dialogs.alert(deleted_server_message);
}

/** The Sync rows' actions, handed to the Settings screen by the app layer. */
export const sync_rows = app_part("sync/rows", (): SyncRows => {
  const state = sync_state();
  const minute = computed(() => Math.floor(ticker().clock.value / 60_000));
  return {
    line: computed(() => {
      const current = state.status.value;
      if (current === null) return null;
      void minute.value;
      return status_text(current, now().getTime());
    }),
    async tap() {
      const current = state.status.value;
      // Refused or the wrong address: the user types them again (address and name filled in); otherwise sync now.
      if (current === null || current.state === "refused" || current.state === "not-couch") await turn_on();
      else state.running?.engine.sync_now();
    },
    turn_off,
    get server() {
      return server_state().shown;
    },
    delete_server_data,
    async replace_here() {
      const dialogs = platform().dialogs;
      if (!(await dialogs.confirm(replace_here_question))) return;
      await state.starting;
      const result = state.running ? await state.running.engine.take_server() : "unreachable";
      if (result === "unreachable") await dialogs.alert(sync_unreachable_message);
      else if (result === "not saved") await dialogs.alert(refused_write_message);
    },
    everywhere(): ReplaceEverywhere | undefined {
      if (state.status.value === null) return undefined;
      return {
        question: replace_everywhere_question,
        async replace(write) {
          await state.starting;
          const running = state.running;
          const result = running ? await running.engine.replace_everywhere(write) : "unreachable";
          if (result === "replaced") return null;
          return result === "not saved" ? refused_write_message : sync_unreachable_message;
        },
      };
    },
  };
});
