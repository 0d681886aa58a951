// The device's database as the engine sees it: records under their own ids and
// in plain fields, while underneath, and so on the server, each document goes
// by an opaque id and holds only ciphertext. Replication moves the sealed
// documents as they are; sealing and opening happen where the engine writes
// and reads.
import type { SyncDb, SyncDbDoc, SyncDbWrite } from "../../platform/types";
import { is_sealed_id, key_doc_id, open, type SyncKeys, seal, sealed_id } from "./seal";

export interface SealedDbOptions {
  /**
   * The key document was removed from the server ("Delete my data on the
   * server" on some device): the removals that follow are not the user's
   * edits, and are kept from the records.
   */
  on_cleared: () => void;
}

type Row = Awaited<ReturnType<SyncDb["allDocs"]>>["rows"][number];

const bare = (doc: SyncDbDoc): Record<string, unknown> => {
  const { _id, _rev, _conflicts, _deleted, _revisions, ...fields } = doc;
  return fields;
};

export function sealed_db(inner: SyncDb, keys: SyncKeys, options: SealedDbOptions): SyncDb {
  // Both ways between record ids and opaque ids, as far as this device has met them.
  const opaque_of = new Map<string, string>();
  const record_of = new Map<string, string>();
  let cleared = false;

  async function to_opaque(id: string): Promise<string> {
    if (id.startsWith("_") || is_sealed_id(id)) return id;
    let opaque = opaque_of.get(id);
    if (opaque === undefined) {
      opaque = await sealed_id(keys, id);
      opaque_of.set(id, opaque);
      record_of.set(opaque, id);
    }
    return opaque;
  }

  /** The document under its record id with its fields in plain; one that does not open keeps its opaque id and no fields. */
  async function opened(doc: SyncDbDoc): Promise<SyncDbDoc> {
    if (doc._id.startsWith("_")) return doc;
    const kept: SyncDbDoc = { _id: doc._id, _rev: doc._rev };
    if (doc._conflicts) kept._conflicts = doc._conflicts;
    if (doc._deleted) kept._deleted = true;
    // An import's removal says so in the clear: it tells nothing of the record.
    if (doc._deleted && doc.replaced === true) kept.replaced = true;
    const content = await open(keys, doc._id, doc);
    if (!content) return kept;
    opaque_of.set(content.id, doc._id);
    record_of.set(doc._id, content.id);
    return { ...content.fields, ...kept, _id: content.id };
  }

  async function sealed(body: Record<string, unknown>): Promise<object> {
    const id = body._id as string;
    if (id.startsWith("_")) return body;
    const opaque = await to_opaque(id);
    const { _id, _rev, _deleted, ...fields } = body;
    const head: Record<string, unknown> = { _id: opaque };
    if (_rev !== undefined) head._rev = _rev;
    if (_deleted) return { ...head, _deleted: true, ...(fields.replaced === true ? { replaced: true } : {}) };
    return { ...head, ...(await seal(keys, opaque, id, fields)) };
  }

  /** Whether the server's key document has been removed since this device took it. */
  async function check_cleared(): Promise<boolean> {
    if (cleared) return true;
    try {
      await inner.get(key_doc_id);
    } catch (error) {
      if ((error as { reason?: unknown } | null)?.reason === "deleted") {
        cleared = true;
        options.on_cleared();
      }
    }
    return cleared;
  }

  /**
   * Documents in plain text, from a version that synced them so: each is
   * written again sealed, and the plain one removed, so the server is re-sent
   * them encrypted with the next replication.
   */
  async function seal_plain(rows: Row[]): Promise<boolean> {
    const present = new Set(rows.map((row) => row.key));
    const writes: object[] = [];
    for (const row of rows) {
      const doc = row.doc;
      if (!doc || row.value?.deleted || row.key === key_doc_id || row.key.startsWith("_")) continue;
      if (is_sealed_id(row.key)) continue;
      const opaque = await to_opaque(row.key);
      if (!present.has(opaque)) writes.push(await sealed({ _id: row.key, ...bare(doc) }));
      writes.push({ _id: row.key, _rev: doc._rev, _deleted: true });
      for (const rev of doc._conflicts ?? []) writes.push({ _id: row.key, _rev: rev, _deleted: true });
    }
    if (writes.length === 0) return false;
    await inner.bulkDocs(writes);
    return true;
  }

  async function list(rows: Row[], asked: string[] | undefined): Promise<Row[]> {
    const out: Row[] = [];
    const dropping_removals = await check_cleared();
    for (const [index, row] of rows.entries()) {
      if (row.key.startsWith("_")) {
        out.push(row);
        continue;
      }
      if (!is_sealed_id(row.key)) continue;
      if (row.error || !row.value) {
        out.push({ ...row, key: asked?.[index] ?? row.key });
        continue;
      }
      if (row.value.deleted || !row.doc) {
        const id = record_of.get(row.key);
        if (id !== undefined && !dropping_removals) out.push({ ...row, key: id });
        continue;
      }
      const doc = await opened(row.doc);
      out.push({ ...row, key: doc._id, id: doc._id, doc } as Row);
    }
    return out;
  }

  return {
    async allDocs(options) {
      if (options.keys) {
        const asked = options.keys;
        const keys = await Promise.all(asked.map(to_opaque));
        const result = await inner.allDocs({ ...options, keys });
        return { ...result, rows: await list(result.rows, asked) };
      }
      let result = await inner.allDocs(options);
      if (await seal_plain(result.rows)) result = await inner.allDocs(options);
      return { ...result, rows: await list(result.rows, undefined) };
    },
    async get(id, options) {
      const doc = await inner.get(await to_opaque(id), options);
      return opened(doc);
    },
    async put(doc) {
      if (String((doc as { _id?: unknown })._id).startsWith("_")) return inner.put(doc);
      const [result] = await this.bulkDocs([doc]);
      if (!result?.ok) throw Object.assign(new Error(String(result?.error ?? "not stored")), result);
      return result;
    },
    async bulkDocs(docs) {
      const bodies = await Promise.all(docs.map((doc) => sealed(doc as Record<string, unknown>)));
      const results: SyncDbWrite[] = await inner.bulkDocs(bodies);
      return results.map((result, index) => ({
        ...result,
        id: ((docs[index] as { _id?: string })._id ?? result.id) as string,
      }));
    },
    replicate: inner.replicate,
    // The sequence, and what changed since one, under the record ids this device has met.
    ...sequence_of(inner, record_of),
  };
}

interface Sequenced {
  info(): Promise<{ update_seq: number | string }>;
  changes(options: { since: number | string }): Promise<{ results: Array<{ id: string }> }>;
}

function sequence_of(inner: SyncDb, record_of: ReadonlyMap<string, string>): Partial<Sequenced> {
  const db = inner as unknown as Partial<Sequenced>;
  const { info, changes } = db;
  if (!info || !changes) return {};
  return {
    info: () => info.call(db),
    async changes(options) {
      const result = await changes.call(db, options);
      const results = result.results.flatMap((row) => {
        const id = record_of.get(row.id);
        return id === undefined ? [] : [{ ...row, id }];
      });
      return { ...result, results };
    },
  };
}
