// The sync engine: the records mirrored into a local CouchDB-style database,
// replicated live with the user's server while the app is open and online.
// A local change becomes a new revision of the documents it touches; a remote
// one comes in through the records port, after any conflict CouchDB reports
// has been resolved by the merge rules and the losing revisions removed.
// Every step runs in one queue, so the mirror and the records never race.

import type { SyncDb, SyncDbDoc, SyncReplication } from "../../platform/types";
import {
  apply_docs,
  canonical_json,
  type DocContent,
  key_of,
  made_by,
  read_doc,
  records_to_docs,
  type SyncDoc,
  type SyncedKey,
  type SyncedRecords,
  same_content,
  synced_keys,
} from "./document-rules";
import { import_takes } from "./import-bounds";
import { merge_revisions, restamp_settings } from "./merge-rules";
import { retry_delay, type SyncStatus } from "./server-rules";

/** The records as the app holds them: read, watched and committed through the one load path's commit. */
export interface SyncPort {
  read(): SyncedRecords;
  /** `handler` hears which records changed; returns the unsubscribe. */
  watch(handler: (keys: readonly SyncedKey[]) => void): () => void;
  /** Commits the records that came in; false when the device refused to store them. */
  apply(changes: Partial<SyncedRecords>): boolean;
}

export interface EngineOptions {
  port: SyncPort;
  local: SyncDb;
  remote: SyncDb;
  /** ms since 1970; change stamps and the "Synced" line read it. */
  now: () => number;
  online: () => boolean;
  /** What the user's server answers now, asked after a failed replication to tell why it failed. */
  check: () => Promise<"database" | "refused" | "not-couch" | "unreachable">;
  on_status: (status: SyncStatus) => void;
  /** Documents from the server failed the schema or the bounds and were left out; told once while the app is open. */
  on_unreadable: () => void;
  /** The server database's address, kept beside what this device has sent to it. */
  database?: string;
  /** The first sync takes the server's copy in place of this device's records, instead of joining them. */
  take_server?: boolean;
  /** Asks whether days and weighings the server no longer holds go from this device too. */
  confirm_removal: (days: number, weighings: number) => Promise<boolean>;
}

export interface Engine {
  start(): Promise<void>;
  stop(): void;
  /** Replicates again at once: the network came back, or the user asked. */
  sync_now(): void;
  /**
   * Replaces the records here and on every synced device: catches up with the
   * server, lets `replace` write the new records here, then sends them as the
   * newest revision of every document, removing those they no longer hold.
   */
  replace_everywhere(replace: () => boolean): Promise<"replaced" | "unreachable" | "not saved">;
  /** Replaces the records here with what the server holds; nothing here is sent. */
  take_server(): Promise<"taken" | "unreachable" | "not saved">;
  /** Resolves once every step asked for so far has run. */
  idle(): Promise<void>;
}

export const state_doc = "_local/lumora-sync";
/** The records whose removal on the server is asked about before it is made here. */
const removable: readonly SyncedKey[] = ["today", "archive", "weight_log", "awarded"];
const batch_size = 500;
/** How long a push or pull may go without a word from the server before the line says it does not answer. */
export const stall_ms = 30_000;

/** What a replication tells at each batch; PouchDB counts the documents. */
interface BatchInfo {
  docs?: Array<{ _id: string }>;
  docs_read?: number;
}

/** What of PouchDB's database sync reads beside the documents: its sequence, and what changed since one. */
interface Sequenced {
  info?(): Promise<{ update_seq: number | string }>;
  changes?(options: { since: number | string }): Promise<{ results: Array<{ id: string }> }>;
}

/** A push or pull that went `stall_ms` without a word. */
const stalled = { stalled: true };

interface Held {
  rev: string;
  /** The document's content as last read or written; null when deleted or never readable. */
  doc: SyncDoc | null;
}

type Mode = "join" | "edit" | "replace";

/** The change stamp a content gets when it is written now over `before`; the settings, one per changed setting. */
function stamped(content: DocContent, at: number, before: SyncDoc | null | undefined): SyncDoc {
  if (content.type === "day" || content.type === "award") return content;
  if (content.type === "settings")
    return restamp_settings(content.settings, before?.type === "settings" ? before : null, at);
  return { ...content, changed: at } as SyncDoc;
}

/**
 * A stamp for what a device held before it first synced: no change time is
 * known, so the settings and weighings defer to the server's, and the fast
 * counts from the latest moment it records.
 */
function joining_stamp(content: DocContent): number {
  if (content.type === "fast") {
    const fast = content.fast;
    const times = [fast.started, fast.ended, fast.last_fast]
      .map((text) => (typeof text === "string" ? Date.parse(text) : Number.NaN))
      .filter((ms) => Number.isFinite(ms));
    return times.length > 0 ? Math.max(...times) : 0;
  }
  return 0;
}

/** A document's fields with its id and parent revision, keys in order, so equal writes make equal revisions. */
function to_write(id: string, doc: SyncDoc, rev: string | undefined): object {
  const fields = JSON.parse(canonical_json(doc)) as object;
  return rev === undefined ? { _id: id, ...fields } : { _id: id, _rev: rev, ...fields };
}

function status_of(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

export function create_engine(options: EngineOptions): Engine {
  const { port, local, remote } = options;
  const held = new Map<string, Held>();
  let queue: Promise<void> = Promise.resolve();
  let running = false;
  let joined = false;
  let mode: Mode = "edit";
  let pulled = new Set<string>();
  let reported = new Set<string>();
  let live: SyncReplication[] = [];
  let failures = 0;
  let retry_timer: ReturnType<typeof setTimeout> | undefined;
  let unwatch: (() => void) | undefined;
  let status: SyncStatus = { state: "connecting" };
  /** Documents written here that the push has not yet taken to the server. */
  const unsent = new Set<string>();
  /** During the first sync, how many documents it has to send; 0 after. */
  let first_total = 0;
  /** The last thing sent was an import: the line says every device has it. */
  let replaced = false;
  /** Documents that came in and that the device could not store: kept in the mirror, taken in again later. */
  let untaken = new Set<string>();
  /** Documents left out are told once while the app is open, however many come and however they arrive. */
  let told_unreadable = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  /** Days and weighings the server removed and this device holds, until the user is asked. */
  let removals = new Set<string>();
  /** The removal question is open. */
  let asking = false;
  /** The device database's sequence up to which everything that came in has been taken in. */
  let taken_seq: number | string | undefined;
  const sequenced = local as unknown as Sequenced;

  const set_status = (next: SyncStatus) => {
    status = next;
    options.on_status(next);
  };

  /** The line while sync works: what is still to send, or up to date. */
  function show_progress(): void {
    if (!["synced", "waiting", "sending"].includes(status.state)) return;
    if (unsent.size === 0) {
      first_total = 0;
      if (status.state !== "synced") set_status({ state: "synced", at: options.now(), replaced });
    } else if (first_total > 0)
      set_status({ state: "sending", sent: Math.max(0, first_total - unsent.size), total: first_total });
    else set_status({ state: "waiting", count: unsent.size });
  }

  function clear_watchdog(): void {
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = undefined;
  }

  /** Starts the wait for the server's next word while something is due; each word starts it again. */
  function arm_watchdog(): void {
    clear_watchdog();
    if (!running || live.length === 0) return;
    watchdog = setTimeout(() => {
      watchdog = undefined;
      void failed(stalled);
    }, stall_ms);
  }

  function enqueue(step: () => Promise<void>): Promise<void> {
    const run = queue.then(() => (running ? step() : undefined));
    // A failed step is logged and the queue goes on: the next replication retries it.
    queue = run.catch((error) => console.error("sync:", error));
    return run;
  }

  async function read_state(): Promise<void> {
    try {
      const doc = await local.get(state_doc);
      joined = doc.joined === true;
      reported = new Set(Array.isArray(doc.reported) ? (doc.reported as string[]) : []);
      untaken = new Set(Array.isArray(doc.untaken) ? (doc.untaken as string[]) : []);
      taken_seq = typeof doc.seq === "number" || typeof doc.seq === "string" ? doc.seq : undefined;
    } catch {
      joined = false;
    }
  }

  async function write_state(): Promise<void> {
    let rev: string | undefined;
    try {
      rev = (await local.get(state_doc))._rev;
    } catch {
      rev = undefined;
    }
    await local.put({
      _id: state_doc,
      _rev: rev,
      joined,
      reported: [...reported],
      untaken: [...untaken],
      seq: taken_seq,
      database: options.database,
    });
  }

  /** Reads the documents `ids` (every one when not given) into `held`, resolving conflicts; what came in. */
  async function read_docs(ids?: string[]): Promise<Map<string, SyncDoc | null>> {
    const result = await local.allDocs(
      ids ? { include_docs: true, conflicts: true, keys: ids } : { include_docs: true, conflicts: true },
    );
    const came = new Map<string, SyncDoc | null>();
    let unreadable = false;
    for (const row of result.rows) {
      const id = row.key;
      if (id.startsWith("_") || row.error || !row.value) continue;
      if (row.value.deleted || !row.doc) {
        held.set(id, { rev: row.value.rev, doc: null });
        came.set(id, null);
        continue;
      }
      const resolved = await resolve(row.doc);
      if (resolved.unreadable) unreadable = true;
      const before = held.get(id)?.doc ?? null;
      held.set(id, { rev: resolved.rev, doc: resolved.doc ?? before });
      if (resolved.doc) came.set(id, resolved.doc);
    }
    if (unreadable) {
      await write_state();
      if (!told_unreadable) options.on_unreadable();
      told_unreadable = true;
    }
    return came;
  }

  /**
   * One document from its winner and its conflicts: merged by the rules, the
   * merge written over the winner when it differs, the losers removed. A
   * revision the schema refuses is left out and noted once.
   */
  async function resolve(
    winner: SyncDbDoc,
  ): Promise<{ rev: string; doc: SyncDoc | null; unreadable: boolean }> {
    const id = winner._id;
    const losers = [...(winner._conflicts ?? [])].sort();
    const revisions = [winner, ...(await Promise.all(losers.map((rev) => local.get(id, { rev }))))];
    const readable: SyncDoc[] = [];
    let unreadable = false;
    for (const revision of revisions) {
      const doc = read_doc(id, revision);
      if (doc && import_takes(id, revision, doc)) readable.push(doc);
      else if (!reported.has(`${id}@${revision._rev}`)) {
        reported.add(`${id}@${revision._rev}`);
        unreadable = true;
      }
    }
    if (readable.length === 0) return { rev: winner._rev, doc: null, unreadable };
    const merged = merge_revisions(readable);
    const winner_doc = read_doc(id, winner);
    if (losers.length === 0) return { rev: winner._rev, doc: merged, unreadable };
    const writes: object[] = losers.map((rev) => ({ _id: id, _rev: rev, _deleted: true }));
    const rewrite = !winner_doc || canonical_json(winner_doc) !== canonical_json(merged);
    if (rewrite) writes.unshift(to_write(id, merged, winner._rev));
    const results = await local.bulkDocs(writes);
    const rev = rewrite && results[0]?.ok && results[0].rev ? results[0].rev : winner._rev;
    return { rev, doc: merged, unreadable };
  }

  /**
   * Brings records that came in into the app, in one commit. When the device
   * cannot store them they stay in the mirror, marked, so that nothing here
   * writes over them, and are taken in again once the device stores again.
   */
  async function take_in(came: ReadonlyMap<string, SyncDoc | null>): Promise<void> {
    if (came.size === 0) return;
    const changes = apply_docs(port.read(), came);
    const stored = Object.keys(changes).length === 0 || port.apply(changes);
    const before = untaken.size;
    for (const id of came.keys()) {
      if (stored) untaken.delete(id);
      else untaken.add(id);
    }
    if (untaken.size !== before || !stored) await write_state();
  }

  /** Takes in again what the device could not store before; true when it now holds it. */
  async function take_untaken(): Promise<boolean> {
    if (untaken.size === 0) return true;
    const came = new Map<string, SyncDoc | null>();
    for (const id of untaken) came.set(id, held.get(id)?.doc ?? null);
    untaken = new Set();
    await take_in(came);
    return untaken.size === 0;
  }

  /**
   * Writes what the records `keys` say now where it differs from the mirror.
   * "edit": a change made here, stamped now. "join": what a device held before
   * it first synced, merged with what the server holds. "replace": an import
   * that every device takes, conflicts and all.
   */
  async function write_records(keys: readonly SyncedKey[]): Promise<void> {
    const contents = records_to_docs(port.read(), keys);
    const at = options.now();
    const writes: Array<{ id: string; doc: SyncDoc | null }> = [];
    const adopted = new Map<string, SyncDoc | null>();
    for (const [id, content] of contents) {
      const before = held.get(id);
      if (before?.doc && same_content(before.doc, content)) continue;
      // What came in and could not be stored is newer than what the records say: a change here joins it.
      if ((mode === "join" || untaken.has(id)) && before?.doc) {
        const merged = merge_revisions([before.doc, stamped(content, joining_stamp(content), before.doc)]);
        if (same_content(merged, before.doc)) adopted.set(id, before.doc);
        else writes.push({ id, doc: merged });
        continue;
      }
      writes.push({ id, doc: stamped(content, mode === "join" ? joining_stamp(content) : at, before?.doc) });
    }
    for (const [id, before] of held) {
      if (!before.doc || contents.has(id) || !made_by(id, keys) || untaken.has(id)) continue;
      // Held by the server and not here: a new device takes it; otherwise it was taken out here.
      if (mode === "join") adopted.set(id, before.doc);
      else writes.push({ id, doc: null });
    }
    await write_docs(writes);
    await take_in(adopted);
  }

  /** Writes documents (null: removes them) over the revisions held; one that met a newer revision is merged with it. */
  async function write_docs(writes: ReadonlyArray<{ id: string; doc: SyncDoc | null }>, again = true) {
    if (writes.length === 0) return;
    const bodies: object[] = [];
    const of_write: Array<{ id: string; doc: SyncDoc | null } | null> = [];
    // An import replaces each document outright: no revision elsewhere may win it back.
    const losers = mode === "replace" ? await conflicts_of(writes.map((write) => write.id)) : new Map();
    for (const write of writes) {
      const rev = held.get(write.id)?.rev;
      // An import's removals say so: every device takes them without asking.
      const removal = mode === "replace" ? { replaced: true } : {};
      bodies.push(
        write.doc
          ? to_write(write.id, write.doc, rev)
          : { _id: write.id, _rev: rev, _deleted: true, ...removal },
      );
      of_write.push(write);
      for (const loser of losers.get(write.id) ?? []) {
        bodies.push({ _id: write.id, _rev: loser, _deleted: true });
        of_write.push(null);
      }
    }
    const results = await local.bulkDocs(bodies);
    const met_newer: Array<{ id: string; doc: SyncDoc | null }> = [];
    results.forEach((result, i) => {
      const write = of_write[i];
      if (!write) return;
      if (result.ok && result.rev) {
        held.set(write.id, { rev: result.rev, doc: write.doc });
        unsent.add(write.id);
      } else if (result.status === 409 && again) met_newer.push(write);
    });
    if (met_newer.length > 0) await merge_with_current(met_newer);
    if (mode !== "replace") replaced = false;
    show_progress();
    if (unsent.size > 0 && watchdog === undefined) arm_watchdog();
  }

  /** The losing revisions the device holds of each document `ids`. */
  async function conflicts_of(ids: string[]): Promise<Map<string, string[]>> {
    const rows = await local.allDocs({ include_docs: true, conflicts: true, keys: ids });
    return new Map(rows.rows.map((row) => [row.key, row.doc?._conflicts ?? []]));
  }

  /** Writes that met revisions which came in meanwhile: each is merged with that revision by the rules. */
  async function merge_with_current(writes: ReadonlyArray<{ id: string; doc: SyncDoc | null }>) {
    const current = await read_docs(writes.map((write) => write.id));
    const merged = writes.map(({ id, doc }) => {
      const theirs = current.get(id) ?? null;
      return { id, doc: doc && theirs ? merge_revisions([theirs, doc]) : doc };
    });
    await write_docs(merged, false);
    await take_in(new Map(merged.map((write) => [write.id, write.doc])));
  }

  async function take_pulled(): Promise<void> {
    if (pulled.size === 0) return;
    const ids = [...pulled];
    pulled = new Set();
    await take_in(await held_back_removals(await read_docs(ids)));
  }

  /**
   * What came in, without the removals of days and weighings this device
   * holds: those wait until the pull has caught up, and are asked about once.
   * An import's removals are taken as they are.
   */
  async function held_back_removals(came: Map<string, SyncDoc | null>): Promise<Map<string, SyncDoc | null>> {
    const here = records_to_docs(port.read(), removable);
    const today = records_to_docs(port.read(), ["today"]);
    const kept = new Map(came);
    for (const [id, doc] of came) {
      const content = here.get(id);
      if (doc !== null || !content) continue;
      if (content.type === "day" && content.hours === 0 && today.has(id)) continue;
      const tombstone = await local.get(id, { rev: held.get(id)?.rev }).catch(() => null);
      if (tombstone?.replaced === true) continue;
      kept.delete(id);
      removals.add(id);
    }
    return kept;
  }

  /** The removals held back that the device still holds, as the records say now. */
  function removals_here(): { ids: string[]; here: Map<string, DocContent> } {
    const here = records_to_docs(port.read(), removable);
    return { ids: [...removals].filter((id) => here.has(id) && held.get(id)?.doc === null), here };
  }

  /**
   * Asks once about the removals held back; removals that come in while the
   * question is open take the same answer. Kept, the records are sent again.
   */
  function settle_removals(): void {
    if (asking) return;
    const { ids } = removals_here();
    if (ids.length === 0) {
      removals = new Set();
      return;
    }
    asking = true;
    const days = ids.filter((id) => key_of(id) === "days").length;
    const weighings = ids.filter((id) => key_of(id) === "weight_log").length;
    // Awards alone are sent again without a question: only an import takes them away.
    const answer = days + weighings > 0 ? options.confirm_removal(days, weighings) : Promise.resolve(false);
    void answer.then((remove) =>
      enqueue(async () => {
        asking = false;
        const { ids: now, here } = removals_here();
        removals = new Set();
        if (remove) {
          await take_in(new Map(now.map((id) => [id, null])));
          return;
        }
        const at = options.now();
        await write_docs(now.map((id) => ({ id, doc: stamped(here.get(id) as DocContent, at, null) })));
      }),
    );
  }

  function cancel_live(): void {
    for (const replication of live) replication.cancel();
    live = [];
    if (retry_timer !== undefined) clearTimeout(retry_timer);
    retry_timer = undefined;
    clear_watchdog();
  }

  async function failed(error: unknown): Promise<void> {
    cancel_live();
    if (!running) return;
    failures += 1;
    const code = status_of(error);
    const answer = !options.online()
      ? "offline"
      : error === stalled
        ? "unreachable"
        : code === 401 || code === 403
          ? "refused"
          : await within_stall(options.check(), "unreachable");
    if (!running) return;
    if (answer === "offline") set_status({ state: "offline" });
    // Refused, the line asks the user to sign in again; the tries go on, in case the server lets the name in again.
    else if (answer === "refused") set_status({ state: "refused" });
    else if (answer === "not-couch") set_status({ state: "not-couch" });
    else set_status({ state: "unreachable" });
    if (answer !== "offline") retry_timer = setTimeout(replicate, retry_delay(failures));
  }

  /** The first sync of this device: what the server holds is merged with what the device holds. */
  async function join(): Promise<void> {
    let received = 0;
    await one_shot(local.replicate.from(remote, { batch_size }), (info) => {
      received += info.docs_read ?? info.docs?.length ?? 0;
      set_status({ state: "receiving", received });
    });
    await read_docs();
    if (options.take_server) {
      if (!take_whole()) throw new Error("The server's copy could not be stored here.");
    } else {
      mode = "join";
      try {
        await write_records(synced_keys);
      } finally {
        mode = "edit";
      }
    }
    joined = true;
    await write_state();
    if (unsent.size > 0) {
      first_total = unsent.size;
      set_status({ state: "sending", sent: 0, total: first_total });
    }
  }

  /** `promise`'s answer, or `fallback` when it has not come within `stall_ms`. */
  function within_stall<T>(promise: Promise<T>, fallback: T): Promise<T> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(fallback), stall_ms);
      void promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        () => {
          clearTimeout(timer);
          resolve(fallback);
        },
      );
    });
  }

  /** Makes the records here what the mirror holds, those it does not hold removed; false when not stored. */
  function take_whole(): boolean {
    const came = new Map<string, SyncDoc | null>();
    for (const [id, { doc }] of held) came.set(id, doc);
    for (const id of records_to_docs(port.read()).keys()) if (!held.get(id)?.doc) came.set(id, null);
    const changes = apply_docs(port.read(), came);
    return Object.keys(changes).length === 0 || port.apply(changes);
  }

  /** A replication that runs once; it fails when the server goes `stall_ms` without a word. */
  function one_shot(replication: SyncReplication, on_batch?: (info: BatchInfo) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          replication.cancel();
          reject(stalled);
        }, stall_ms);
      };
      arm();
      replication.on("change", (info) => {
        arm();
        on_batch?.(info as BatchInfo);
      });
      replication.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  function replicate(): void {
    if (!running) return;
    cancel_live();
    if (!options.online()) {
      set_status({ state: "offline" });
      return;
    }
    if (!joined) {
      void enqueue(join).then(
        () => replicate(),
        (error) => failed(error),
      );
      return;
    }
    const paused = { push: false, pull: false };
    const push = local.replicate.to(remote, { live: true, retry: false, batch_size });
    const pull = local.replicate.from(remote, { live: true, retry: false, batch_size });
    live = [push, pull];
    // Each side answers within the wait, or the line says the server does not.
    arm_watchdog();
    for (const [replication, side] of [
      [push, "push"],
      [pull, "pull"],
    ] as const) {
      replication
        .on("change", (info) => {
          if (!live.includes(replication)) return;
          arm_watchdog();
          if (side === "push") {
            for (const doc of info.docs ?? []) unsent.delete(doc._id);
            show_progress();
            return;
          }
          for (const doc of info.docs ?? []) pulled.add(doc._id);
          if (pulled.size >= batch_size) void enqueue(take_pulled);
        })
        .on("active", () => {
          paused[side] = false;
          if (live.includes(replication)) arm_watchdog();
        })
        .on("paused", (error) => {
          if (error) return;
          paused[side] = true;
          if (side === "push") unsent.clear();
          // Caught up: everything that came in so far is told, and taken in by the step below.
          // A database that does not tell its sequence (a wrapper over PouchDB's) goes without.
          const caught_up = side === "pull" && sequenced.info ? sequenced.info().catch(() => null) : null;
          void enqueue(async () => {
            await take_pulled();
            if (side !== "pull") return;
            settle_removals();
            const info = await caught_up;
            if (info && info.update_seq !== taken_seq) {
              taken_seq = info.update_seq;
              await write_state();
            }
          }).then(() => {
            if (!running || !paused.push || !paused.pull || !live.includes(replication)) return;
            clear_watchdog();
            failures = 0;
            if (unsent.size > 0) {
              show_progress();
              return;
            }
            first_total = 0;
            set_status({ state: "synced", at: options.now(), replaced });
          });
        })
        .on("error", (error) => {
          if (!live.includes(replication)) return;
          void enqueue(take_pulled).then(() => failed(error));
        });
    }
  }

  return {
    async start() {
      running = true;
      set_status(status);
      await read_state();
      if (joined) {
        await enqueue(async () => {
          await read_docs();
          // What came in before the app last closed and was not yet taken in: taken now, before the
          // records are compared with the mirror, so that they never write over it.
          if (taken_seq !== undefined && sequenced.changes) {
            const since = await sequenced.changes({ since: taken_seq });
            // A removal among them waits for the question the live pull asks.
            for (const { id } of since.results) if (held.get(id)?.doc) untaken.add(id);
          }
          await take_untaken();
          // What changed here while the engine was not watching (a roll-over at start-up).
          await write_records(synced_keys);
        });
      }
      unwatch = port.watch((keys) => {
        // Before the first sync, the join takes whatever the records then hold.
        if (!joined) return;
        void enqueue(async () => {
          // The device stored a change: there may be room again for what it could not store before.
          await take_untaken();
          await write_records(keys);
        });
      });
      replicate();
    },
    stop() {
      running = false;
      cancel_live();
      unwatch?.();
      unwatch = undefined;
    },
    sync_now() {
      if (!running) return;
      failures = 0;
      if (options.online()) set_status({ state: "connecting" });
      replicate();
    },
    async replace_everywhere(replace) {
      try {
        await one_shot(local.replicate.from(remote, { batch_size }));
      } catch {
        return "unreachable";
      }
      let stored = false;
      await enqueue(async () => {
        await read_docs();
        stored = replace();
        if (!stored) return;
        mode = "replace";
        try {
          await write_records(synced_keys);
        } finally {
          mode = "edit";
        }
      });
      if (!stored) return "not saved";
      replaced = true;
      try {
        await one_shot(local.replicate.to(remote, { batch_size }));
        if (status.state === "synced" && replaced) set_status({ ...status, replaced });
      } catch {
        // Sent with the next replication.
      }
      return "replaced";
    },
    async take_server() {
      try {
        await one_shot(local.replicate.from(remote, { batch_size }));
      } catch {
        return "unreachable";
      }
      let stored = false;
      await enqueue(async () => {
        await read_docs();
        stored = take_whole();
        if (stored) untaken = new Set();
      });
      return stored ? "taken" : "not saved";
    },
    idle() {
      return queue;
    },
  };
}
