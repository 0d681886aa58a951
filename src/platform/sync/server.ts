// Asking the user's server directly, outside replication: whether the
// database's address answers, and with what.
import type { ServerAnswer, SyncAccount } from "../types";

export function basic_auth(account: SyncAccount): string {
  const bytes = new TextEncoder().encode(`${account.name}:${account.password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/**
 * GET on the database's own address with the name and password. No cookies go
 * with it: the name and password are all the server gets.
 */
export async function ask_database(account: SyncAccount): Promise<ServerAnswer> {
  let response: Response;
  try {
    response = await fetch(account.url, {
      headers: { Accept: "application/json", Authorization: basic_auth(account) },
      credentials: "omit",
      cache: "no-store",
    });
  } catch {
    return "unreachable";
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not JSON: not a CouchDB database.
  }
  return { status: response.status, body };
}

/** Whether the device has a network now, and news of its going and coming back. */
export const network = {
  online: (): boolean => navigator.onLine !== false,
  on_change(handler: () => void): () => void {
    window.addEventListener("online", handler);
    window.addEventListener("offline", handler);
    return () => {
      window.removeEventListener("online", handler);
      window.removeEventListener("offline", handler);
    };
  },
};
