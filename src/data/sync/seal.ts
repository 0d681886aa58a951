// End-to-end encryption of the synced documents, with WebCrypto alone. The
// passphrase gives, through PBKDF2-SHA-256 and the database's own salt, one
// secret; HKDF splits it into an AES-GCM key for the documents' content, an
// HMAC key for their ids, and a check value the server keeps so that a wrong
// passphrase is known before anything is written. The keys are made
// non-extractable: the device can use them, never read them out.

/** The one small document on the server that holds what every device needs to derive the keys. */
export const key_doc_id = "lumora-key";
export const passphrase_iterations = 600_000;
export const passphrase_min_length = 10;

export interface SyncKeys {
  /** AES-GCM, for each document's content. */
  seal: CryptoKey;
  /** HMAC-SHA-256, for each document's id. */
  name: CryptoKey;
  /** Derived beside the keys and kept on the server: the same passphrase gives the same check. */
  check: string;
}

/** The key document's fields. */
export interface KeyDoc {
  salt: string;
  iterations: number;
  check: string;
}

/** A sealed document's fields: the IV and the ciphertext, both base64. */
export interface Sealed {
  iv: string;
  data: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function to_base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function from_base64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function hkdf(info: string) {
  return { name: "HKDF", hash: "SHA-256", salt: new Uint8Array(0), info: encoder.encode(info) };
}

/** A fresh salt for a database that has none yet. */
export function new_key_doc_salt(): string {
  return to_base64(crypto.getRandomValues(new Uint8Array(16)));
}

/** The keys the passphrase opens under a database's salt. */
export async function derive_keys(passphrase: string, salt: string, iterations: number): Promise<SyncKeys> {
  const typed = await crypto.subtle.importKey("raw", encoder.encode(passphrase), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: from_base64(salt), iterations },
    typed,
    256,
  );
  const secret = await crypto.subtle.importKey("raw", bits, "HKDF", false, ["deriveKey", "deriveBits"]);
  const seal = await crypto.subtle.deriveKey(
    hkdf("lumora document content"),
    secret,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
  const name = await crypto.subtle.deriveKey(
    hkdf("lumora document id"),
    secret,
    { name: "HMAC", hash: "SHA-256", length: 256 },
    false,
    ["sign"],
  );
  const check = await crypto.subtle.deriveBits(hkdf("lumora passphrase check"), secret, 256);
  return { seal, name, check: to_base64(new Uint8Array(check)) };
}

/** The key document's fields when it is sound; null otherwise. */
export function read_key_doc(value: unknown): KeyDoc | null {
  if (typeof value !== "object" || value === null) return null;
  const { salt, iterations, check } = value as Record<string, unknown>;
  if (typeof salt !== "string" || typeof check !== "string") return null;
  if (typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < 1) return null;
  return { salt, iterations, check };
}

/** The keys when the passphrase is the database's own; null when it is another. */
export async function open_with(passphrase: string, doc: KeyDoc): Promise<SyncKeys | null> {
  const keys = await derive_keys(passphrase, doc.salt, doc.iterations);
  return keys.check === doc.check ? keys : null;
}

const sealed_id_pattern = /^[0-9a-f]{64}$/;

/** Whether a database id is one of the opaque ids sealed documents go by. */
export function is_sealed_id(id: string): boolean {
  return sealed_id_pattern.test(id);
}

/** A record's document id as the server sees it: the HMAC of its own id, in hex. */
export async function sealed_id(keys: SyncKeys, id: string): Promise<string> {
  const mac = new Uint8Array(await crypto.subtle.sign("HMAC", keys.name, encoder.encode(id)));
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * A document's content encrypted under a fresh 96-bit IV. The record's own id
 * goes inside, and the opaque id is bound in as associated data, so a sealed
 * body moved to another id does not open.
 */
export async function seal(keys: SyncKeys, opaque: string, id: string, fields: object): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(opaque) },
    keys.seal,
    encoder.encode(JSON.stringify({ id, fields })),
  );
  return { iv: to_base64(iv), data: to_base64(new Uint8Array(data)) };
}

/** The record's id and fields from a sealed body; null when the keys do not open it or it is not one. */
export async function open(
  keys: SyncKeys,
  opaque: string,
  body: unknown,
): Promise<{ id: string; fields: Record<string, unknown> } | null> {
  const { iv, data } = (body ?? {}) as Record<string, unknown>;
  if (typeof iv !== "string" || typeof data !== "string") return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: from_base64(iv), additionalData: encoder.encode(opaque) },
      keys.seal,
      from_base64(data),
    );
    const content = JSON.parse(decoder.decode(plain)) as { id?: unknown; fields?: unknown };
    if (typeof content.id !== "string" || typeof content.fields !== "object" || content.fields === null) {
      return null;
    }
    return { id: content.id, fields: content.fields as Record<string, unknown> };
  } catch {
    return null;
  }
}
