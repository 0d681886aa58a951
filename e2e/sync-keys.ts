// The sync passphrase the browser tests choose, and the server's documents as
// the person holding it could read them: the test derives the same keys the
// devices do, with the same WebCrypto, from the key document on the server.
import { admin, as_admin, type SyncAccount } from "../scripts/sync-server.mjs";
import {
  derive_keys,
  type KeyDoc,
  key_doc_id,
  open,
  read_key_doc,
  type SyncKeys,
  seal,
  sealed_id,
} from "../src/data/sync/seal";

export const sync_passphrase = "a long sync passphrase";

function where(account: SyncAccount): { origin: string; database: string } {
  const url = new URL(account.url);
  return { origin: url.origin, database: url.pathname.slice(1) };
}

/** The database's key document as the admin reads it; null when it has none. */
export async function key_doc(account: SyncAccount): Promise<KeyDoc | null> {
  const { origin, database } = where(account);
  const response = await fetch(`${origin}/${database}/${key_doc_id}`, {
    headers: { authorization: `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString("base64")}` },
  });
  return response.status === 404 ? null : read_key_doc(await response.json());
}

/** What the passphrase step asks on a device turning sync on: chosen twice, or entered once. */
export async function passphrase_answers(
  account: SyncAccount,
  passphrase = sync_passphrase,
): Promise<string[]> {
  return (await key_doc(account)) ? [passphrase] : [passphrase, passphrase];
}

async function keys_of(account: SyncAccount, passphrase: string): Promise<SyncKeys> {
  const doc = await key_doc(account);
  if (!doc) throw new Error("The database has no key document.");
  return derive_keys(passphrase, doc.salt, doc.iterations);
}

/** A record's document on the server, opened: its opaque id, revision and fields. */
export async function read_sealed(
  account: SyncAccount,
  id: string,
  query = "",
): Promise<{ opaque: string; doc: Record<string, unknown>; fields: Record<string, unknown> | null }> {
  const keys = await keys_of(account, sync_passphrase);
  const opaque = await sealed_id(keys, id);
  const { origin, database } = where(account);
  const doc = (await as_admin(origin, "GET", `/${database}/${opaque}${query}`)) as Record<string, unknown>;
  return { opaque, doc, fields: (await open(keys, opaque, doc))?.fields ?? null };
}

/** Writes a record's document on the server as a device holding the passphrase would, over its current revision. */
export async function write_sealed(account: SyncAccount, id: string, fields: object): Promise<void> {
  const keys = await keys_of(account, sync_passphrase);
  const { opaque, doc } = await read_sealed(account, id);
  const { origin, database } = where(account);
  await as_admin(origin, "PUT", `/${database}/${opaque}`, {
    _rev: doc._rev,
    ...(await seal(keys, opaque, id, fields)),
  });
}
