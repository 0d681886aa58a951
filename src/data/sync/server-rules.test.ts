import { describe, expect, test } from "vitest";
import {
  address_with_password_text,
  check_address,
  not_an_address_text,
  not_https_text,
  read_server_answer,
  removal_question,
  retry_delay,
  type SyncStatus,
  status_text,
} from "./server-rules";

describe("the database address", () => {
  test.each([
    ["https://couch.example.com/lumora", { url: "https://couch.example.com/lumora" }],
    ["  https://couch.example.com:6984/lumora/  ", { url: "https://couch.example.com:6984/lumora" }],
    ["https://couch.example.com/lumora?x=1#top", { url: "https://couch.example.com/lumora" }],
    ["http://127.0.0.1:5984/lumora", { url: "http://127.0.0.1:5984/lumora" }],
    ["http://localhost:5984/lumora", { url: "http://localhost:5984/lumora" }],
    ["http://[::1]:5984/lumora", { problem: not_https_text }],
    ["http://couch.example.com/lumora", { problem: not_https_text }],
    ["http://192.168.1.20:5984/lumora", { problem: not_https_text }],
    ["ftp://couch.example.com/lumora", { problem: not_https_text }],
    ["https://ann:secret@couch.example.com/lumora", { problem: address_with_password_text }],
    ["couch.example.com/lumora", { problem: not_an_address_text }],
    ["", { problem: not_an_address_text }],
  ])("%j", (typed, expected) => {
    expect(check_address(typed)).toEqual(expected);
  });
});

describe("what the address answered", () => {
  test.each<[string, number, unknown, string]>([
    ["a database's info", 200, { db_name: "lumora", update_seq: "12-g1AAAA", doc_count: 3 }, "database"],
    [
      "a database's info with a number sequence (PouchDB Server)",
      200,
      { db_name: "lumora", update_seq: 0 },
      "database",
    ],
    ["a server's greeting", 200, { couchdb: "Welcome", version: "3.3.3" }, "not-couch"],
    ["another server's greeting", 200, { "express-pouchdb": "Welcome!", version: "4.2.0" }, "not-couch"],
    ["a web page", 200, null, "not-couch"],
    ["no such database", 404, { error: "not_found" }, "not-couch"],
    ["a wrong password", 401, { error: "unauthorized" }, "refused"],
    ["a user who is not a member", 403, { error: "forbidden" }, "refused"],
    ["a name without a sequence", 200, { db_name: "lumora" }, "not-couch"],
  ])("%s", (_name, status, body, expected) => {
    expect(read_server_answer(status, body)).toBe(expected);
  });
});

describe("the Sync row's line", () => {
  const at = Date.parse("2021-05-03T19:00:00+10:00");
  test.each<[SyncStatus, number, string]>([
    [{ state: "synced", at }, 0, "Synced just now"],
    [{ state: "synced", at }, 59_000, "Synced just now"],
    [{ state: "synced", at }, 5 * 60_000, "Synced 5 min ago"],
    [{ state: "synced", at }, 3 * 3_600_000 + 1, "Synced 3 h ago"],
    [{ state: "synced", at }, 26 * 3_600_000, "Synced 1 day ago"],
    [{ state: "synced", at: at + 5000 }, 0, "Synced just now"],
    [{ state: "offline" }, 0, "Waiting for the network"],
    [{ state: "refused" }, 0, "The server refused the name or password. Tap to sign in again."],
    [{ state: "waiting", count: 1 }, 0, "1 change waiting"],
    [{ state: "waiting", count: 1234 }, 0, "1,234 changes waiting"],
    [{ state: "sending", sent: 1234, total: 4880 }, 0, "Sending 1,234 of 4,880…"],
    [{ state: "receiving", received: 500 }, 0, "Receiving 500…"],
    [{ state: "synced", at, replaced: true }, 0, "The backup is on this device and on your other devices."],
    [{ state: "not-couch" }, 0, "This address is not a CouchDB database."],
  ])("%j after %d ms", (status, later, text) => {
    expect(status_text(status, at + later)).toBe(text);
  });
});

test.each([
  [31, 12, "Your server no longer holds 31 days and 12 weighings. Remove them from this device too?"],
  [1, 1, "Your server no longer holds 1 day and 1 weighing. Remove them from this device too?"],
  [1200, 0, "Your server no longer holds 1,200 days and 0 weighings. Remove them from this device too?"],
])("the question before removing %d days and %d weighings", (days, weighings, question) => {
  expect(removal_question(days, weighings)).toBe(question);
});

test("tries again after 2 s, then twice as long each time, at most every 5 min", () => {
  expect([1, 2, 3, 4, 8, 9, 20].map(retry_delay)).toEqual([
    2000, 4000, 8000, 16_000, 256_000, 300_000, 300_000,
  ]);
});
