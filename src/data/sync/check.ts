// Whether the user's address is a CouchDB database that lets this name in.
import { ask_database } from "../../platform/sync/server";
import type { SyncAccount } from "../../platform/types";
import { read_server_answer } from "./server-rules";

export async function check_server(
  account: SyncAccount,
): Promise<"database" | "refused" | "not-couch" | "unreachable"> {
  const answer = await ask_database(account);
  return answer === "unreachable" ? answer : read_server_answer(answer.status, answer.body);
}
