// The user's server: which addresses may be used, how its answer tells a
// CouchDB database from anything else, and what the Sync row says about it.

/** Where sync stands, as the Sync row tells it. */
export type SyncStatus =
  | { state: "connecting" }
  /** `replaced`: the last thing sent was an import, which every device now holds. */
  | { state: "synced"; at: number; replaced?: boolean }
  /** Changes made here that have not reached the server. */
  | { state: "waiting"; count: number }
  /** The first sync: sending what this device held, or taking in what the server holds. */
  | { state: "sending"; sent: number; total: number }
  | { state: "receiving"; received: number }
  | { state: "offline" }
  | { state: "unreachable" }
  | { state: "refused" }
  | { state: "not-couch" };

export const refused_text = "The server refused the name or password.";
export const refused_line_text = "The server refused the name or password. Tap to sign in again.";
export const replaced_text = "The backup is on this device and on your other devices.";
export const not_couch_text = "This address is not a CouchDB database.";
export const offline_text = "Waiting for the network";
export const unreachable_text = "The server does not answer. Lumora will try again.";
export const connecting_text = "Connecting to the server…";
export const not_https_text = "Use the database's address starting with https://.";
export const not_an_address_text = "This is not a web address.";
export const address_with_password_text = "Type the name and password when asked, not in the address.";

/**
 * The loopback names the Content-Security-Policy lets the app reach over plain
 * http; a policy cannot name an IPv6 address, so [::1] is not one of them.
 */
const loopback_hosts = new Set(["localhost", "127.0.0.1"]);

/** The database address to use, or what is wrong with the typed text. */
export function check_address(text: string): { url: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { problem: not_an_address_text };
  }
  if (url.username !== "" || url.password !== "") return { problem: address_with_password_text };
  const allowed = url.protocol === "https:" || (url.protocol === "http:" && loopback_hosts.has(url.hostname));
  if (!allowed) return { problem: not_https_text };
  url.search = "";
  url.hash = "";
  return { url: url.href.replace(/\/+$/, "") };
}

/**
 * What the database's own address answered. A CouchDB database answers its
 * info with `db_name` and `update_seq`; a server's greeting differs between
 * CouchDB-compatible servers, so it is not what is checked.
 */
export function read_server_answer(status: number, body: unknown): "database" | "refused" | "not-couch" {
  if (status === 401 || status === 403) return "refused";
  if (status !== 200 || typeof body !== "object" || body === null) return "not-couch";
  const info = body as { db_name?: unknown; update_seq?: unknown };
  const seq = info.update_seq;
  if (typeof info.db_name !== "string" || info.db_name === "") return "not-couch";
  return typeof seq === "string" || typeof seq === "number" ? "database" : "not-couch";
}

function ago(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? "1 day ago" : `${days} days ago`;
}

/** "4,880": a count as the line tells it. */
function count(n: number): string {
  return n.toLocaleString("en-US");
}

/** The question asked before removing here what the server no longer holds. */
export function removal_question(days: number, weighings: number): string {
  const told = (n: number, one: string) => `${count(n)} ${one}${n === 1 ? "" : "s"}`;
  return `Your server no longer holds ${told(days, "day")} and ${told(weighings, "weighing")}. Remove them from this device too?`;
}

/** The line under the Sync row; `now` in ms since 1970. */
export function status_text(status: SyncStatus, now: number): string {
  switch (status.state) {
    case "synced":
      return status.replaced ? replaced_text : `Synced ${ago(Math.max(0, now - status.at))}`;
    case "waiting":
      return status.count === 1 ? "1 change waiting" : `${count(status.count)} changes waiting`;
    case "sending":
      return `Sending ${count(status.sent)} of ${count(status.total)}…`;
    case "receiving":
      return `Receiving ${count(status.received)}…`;
    case "offline":
      return offline_text;
    case "unreachable":
      return unreachable_text;
    case "refused":
      return refused_line_text;
    case "not-couch":
      return not_couch_text;
    default:
      return connecting_text;
  }
}

/** The wait before the next try after `failures` failed ones in a row: 2 s, doubling, at most 5 min. */
export function retry_delay(failures: number): number {
  return Math.min(300_000, 2000 * 2 ** Math.max(0, failures - 1));
}
