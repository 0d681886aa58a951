// The sync passphrase: chosen on the first device of a database, entered on
// every later one. It is asked, turned into the keys at once, and dropped;
// only the keys stay on the device.
import type { Dialogs } from "../../platform/types";
import {
  derive_keys,
  type KeyDoc,
  key_doc_id,
  new_key_doc_salt,
  open_with,
  passphrase_iterations,
  passphrase_min_length,
  read_key_doc,
  type SyncKeys,
} from "./seal";

export const choose_passphrase_prompt = `Choose a sync passphrase (at least ${passphrase_min_length} characters). Your records are encrypted with it before they leave this device; the server never sees it, and it cannot be recovered:`;
export const repeat_passphrase_prompt = "Type the sync passphrase again:";
export const enter_passphrase_prompt = "Sync passphrase (the one chosen on your first synced device):";
export const short_passphrase_message = `The sync passphrase needs at least ${passphrase_min_length} characters. Nothing was changed.`;
export const different_passphrase_message = "The two passphrases were not the same. Nothing was changed.";
export const wrong_passphrase_message = "This passphrase does not open the records on this server.";

/** The key document on the user's server, as the passphrase step reads and writes it. */
export interface KeyServer {
  /** Its body; null when the database has none yet. */
  read(id: string): Promise<object | null | "unreachable" | "refused">;
  create(id: string, fields: KeyDoc): Promise<"created" | "exists" | "unreachable" | "refused">;
}

export type Unlocked = SyncKeys | "cancelled" | "wrong" | "unreachable" | "refused";

/**
 * Asks for the passphrase and returns the keys it opens: on a database with a
 * key document, the one it was made with, checked before anything is written;
 * on one without, a new one typed twice, whose key document is then created.
 */
export async function unlock(
  dialogs: Dialogs,
  server: KeyServer,
  iterations = passphrase_iterations,
  held?: SyncKeys,
): Promise<Unlocked> {
  const found = await server.read(key_doc_id);
  if (found === "unreachable" || found === "refused") return found;
  // The keys this device already holds still open the database: nothing to ask.
  if (found !== null && held && read_key_doc(found)?.check === held.check) return held;
  if (found !== null) return enter(dialogs, found, iterations);
  const chosen = await dialogs.prompt(choose_passphrase_prompt, "", { kind: "password" });
  if (chosen === null) return "cancelled";
  if (chosen.length < passphrase_min_length) {
    await dialogs.alert(short_passphrase_message);
    return "cancelled";
  }
  const again = await dialogs.prompt(repeat_passphrase_prompt, "", { kind: "password" });
  if (again === null) return "cancelled";
  if (again !== chosen) {
    await dialogs.alert(different_passphrase_message);
    return "cancelled";
  }
  const doc: KeyDoc = { salt: new_key_doc_salt(), iterations, check: "" };
  const keys = await derive_keys(chosen, doc.salt, doc.iterations);
  const created = await server.create(key_doc_id, { ...doc, check: keys.check });
  if (created === "created") return keys;
  if (created !== "exists") return created;
  // Another device made the database's key meanwhile: this passphrase must open that one.
  const theirs = await server.read(key_doc_id);
  if (theirs === null) return "unreachable";
  if (typeof theirs !== "object") return theirs;
  const doc_now = read_key_doc(theirs);
  const opened = doc_now && doc_now.iterations >= iterations ? await open_with(chosen, doc_now) : null;
  if (!opened) await dialogs.alert(wrong_passphrase_message);
  return opened ?? "wrong";
}

async function enter(dialogs: Dialogs, found: object, iterations: number): Promise<Unlocked> {
  const read = read_key_doc(found);
  // A key document weakened on the server is not followed: it would make keys easier to guess.
  const doc = read && read.iterations >= iterations ? read : null;
  const typed = await dialogs.prompt(enter_passphrase_prompt, "", { kind: "password" });
  if (typed === null) return "cancelled";
  const keys = doc ? await open_with(typed, doc) : null;
  if (!keys) {
    await dialogs.alert(wrong_passphrase_message);
    return "wrong";
  }
  return keys;
}
