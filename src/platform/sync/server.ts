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

async function request(
  account: SyncAccount,
  path: string,
  method = "GET",
  body?: unknown,
): Promise<{ status: number; body: unknown } | "unreachable"> {
  let response: Response;
  try {
    response = await fetch(`${account.url}/${path}`, {
      method,
      headers: {
        Accept: "application/json",
        Authorization: basic_auth(account),
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: "omit",
      cache: "no-store",
    });
  } catch {
    return "unreachable";
  }
  try {
    return { status: response.status, body: await response.json() };
  } catch {
    return { status: response.status, body: null };
  }
}

/** One document of the database: its body, null when there is none, or why it could not be read. */
export async function read_server_doc(
  account: SyncAccount,
  id: string,
): Promise<object | null | "unreachable" | "refused"> {
  const answer = await request(account, encodeURIComponent(id));
  if (answer === "unreachable") return answer;
  if (answer.status === 404) return null;
  if (answer.status === 401 || answer.status === 403) return "refused";
  return answer.status === 200 && typeof answer.body === "object" ? answer.body : "unreachable";
}

/** Writes a new document; "exists" when the database already holds one under that id. */
export async function create_server_doc(
  account: SyncAccount,
  id: string,
  fields: object,
): Promise<"created" | "exists" | "unreachable" | "refused"> {
  const answer = await request(account, encodeURIComponent(id), "PUT", fields);
  if (answer === "unreachable") return answer;
  if (answer.status === 409) return "exists";
  if (answer.status === 401 || answer.status === 403) return "refused";
  return answer.status === 201 || answer.status === 202 ? "created" : "unreachable";
}

/**
 * Removes every document of the database: `first` alone before the rest, so
 * that a device replicating meets its removal before any other.
 */
export async function clear_server(account: SyncAccount, first: string): Promise<"cleared" | "unreachable"> {
  const listed = await request(account, "_all_docs");
  if (listed === "unreachable" || listed.status !== 200) return "unreachable";
  const rows = ((listed.body as { rows?: unknown } | null)?.rows ?? []) as Array<{
    id: string;
    value: { rev: string };
  }>;
  const removals = (ids: typeof rows) =>
    ids.map((row) => ({ _id: row.id, _rev: row.value.rev, _deleted: true }));
  const batches = [rows.filter((row) => row.id === first), rows.filter((row) => row.id !== first)];
  for (const batch of batches) {
    if (batch.length === 0) continue;
    const answer = await request(account, "_bulk_docs", "POST", { docs: removals(batch) });
    if (answer === "unreachable" || answer.status !== 201) return "unreachable";
  }
  return "cleared";
}

/** How many documents the database holds; null when it does not say. */
export async function count_server_docs(account: SyncAccount): Promise<number | null> {
  const answer = await request(account, "");
  if (answer === "unreachable" || answer.status !== 200) return null;
  const count = (answer.body as { doc_count?: unknown } | null)?.doc_count;
  return typeof count === "number" ? count : null;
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
