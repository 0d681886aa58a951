// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Dialogs } from "../../platform/types";
import {
  choose_passphrase_prompt,
  different_passphrase_message,
  enter_passphrase_prompt,
  type KeyServer,
  repeat_passphrase_prompt,
  short_passphrase_message,
  unlock,
  wrong_passphrase_message,
} from "./keys";
import { derive_keys, type KeyDoc, key_doc_id, open, seal, sealed_id } from "./seal";

/**
 * Given to unlock as its iteration count. The new key document must record it, and a document that
 * claims 1 instead is refused.
 */
const iterations = 1_000;

/** Dialogs that answer the prompts from `answers` in turn and keep every text shown. */
function scripted(answers: Array<string | null>) {
  const shown: string[] = [];
  const dialogs: Dialogs = {
    alert: async (message) => {
      shown.push(message);
    },
    confirm: async () => true,
    prompt: async (message) => {
      shown.push(message);
      // Once the answers run out, a prompt gets null, the same as a cancel, so a test with too few
      // answers ends instead of hanging. shift also empties the array the caller passed in.
      return answers.shift() ?? null;
    },
  };
  return { dialogs, shown };
}

function server(doc: KeyDoc | null = null) {
  // Returned by reference, so a test can read the document after unlock or swap it to play a
  // changed server.
  const held = { doc, writes: 0 };
  const port: KeyServer = {
    read: async (id) => (id === key_doc_id ? held.doc : null),
    create: async (_id, fields) => {
      // An existing document is never overwritten, and writes counts successful creations only.
      if (held.doc) return "exists";
      held.writes += 1;
      held.doc = fields;
      return "created";
    },
  };
  return { held, port };
}

describe("the passphrase on the first device", () => {
  test("typed twice, it makes the database's key document, and the keys open what it seals", async () => {
    const { dialogs, shown } = scripted(["correct horse", "correct horse"]);
    const { held, port } = server();
    const keys = await unlock(dialogs, port, iterations);
    expect(shown).toEqual([choose_passphrase_prompt, repeat_passphrase_prompt]);
    // unlock reports failure as a string such as "cancelled" or "wrong". Throwing it puts the
    // outcome in the test report and narrows keys to the key object for the lines below.
    if (typeof keys === "string") throw new Error(keys);
    expect(held.doc).toMatchObject({ iterations, check: keys.check });
    expect(keys.seal.extractable).toBe(false);
    expect(keys.name.extractable).toBe(false);
    // A later device with the same passphrase gets the same keys from that document.
    const later = await unlock(scripted(["correct horse"]).dialogs, port, iterations);
    if (typeof later === "string") throw new Error(later);
    // Equal ids show that both devices name documents alike; opening the first device's sealed
    // body with the later keys shows that the sealing keys match too.
    const id = await sealed_id(keys, "day:2021-05-03");
    expect(await sealed_id(later, "day:2021-05-03")).toBe(id);
    expect(await open(later, id, await seal(keys, id, "day:2021-05-03", { hours: 18 }))).toEqual({
      id: "day:2021-05-03",
      fields: { hours: 18 },
    });
  });

  // Each row gives the answers typed and then the exact texts shown. The nine-character passphrase
  // is turned down before the repeat prompt, and all four rows end as "cancelled", not as separate
  // results.
  test.each([
    ["too short", ["123456789"], [choose_passphrase_prompt, short_passphrase_message]],
    [
      "typed differently",
      ["correct horse", "correct hose"],
      [choose_passphrase_prompt, repeat_passphrase_prompt, different_passphrase_message],
    ],
    ["cancelled", [null], [choose_passphrase_prompt]],
    [
      "cancelled the second time",
      ["correct horse", null],
      [choose_passphrase_prompt, repeat_passphrase_prompt],
    ],
  ])("%s: nothing is written", async (_, answers, told) => {
    const { dialogs, shown } = scripted(answers);
    const { held, port } = server();
    expect(await unlock(dialogs, port, iterations)).toBe("cancelled");
    expect(held.writes).toBe(0);
    expect(shown).toEqual(told);
  });
});

describe("the passphrase on a later device", () => {
  // Goes through the real first-device path, so the salt, iteration count and check in the
  // document are the ones unlock itself wrote.
  async function keyed() {
    const first = server();
    await unlock(scripted(["correct horse", "correct horse"]).dialogs, first.port, iterations);
    return first;
  }

  test("a wrong one is told and opens nothing", async () => {
    const { held, port } = await keyed();
    // A deep copy, since a plain reference would change along with held.doc and hide an edit made
    // in place.
    const before = structuredClone(held.doc);
    const { dialogs, shown } = scripted(["wrong horse!"]);
    expect(await unlock(dialogs, port, iterations)).toBe("wrong");
    expect(shown).toEqual([enter_passphrase_prompt, wrong_passphrase_message]);
    expect(held.doc).toEqual(before);
  });

  test("keys the device holds for the same key document are used without asking", async () => {
    const { held, port } = await keyed();
    const doc = held.doc as KeyDoc;
    // Uses the document's own salt and iteration count; with other values the same passphrase
    // would give keys that don't match its check.
    const mine = await derive_keys("correct horse", doc.salt, doc.iterations);
    const { dialogs, shown } = scripted([]);
    // toBe compares identity: the very object passed in must come back, not an equal set derived
    // again.
    expect(await unlock(dialogs, port, iterations, mine)).toBe(mine);
    expect(shown).toEqual([]);
    // Keys of another passphrase are not enough: it is asked.
    const theirs = await derive_keys("another horse", doc.salt, doc.iterations);
    expect(await unlock(scripted(["correct horse"]).dialogs, port, iterations, theirs)).not.toBe(theirs);
  });

  test("a key document weakened on the server is refused, even with the right passphrase", async () => {
    const { held, port } = await keyed();
    const doc = held.doc as KeyDoc;
    const weak = await derive_keys("correct horse", doc.salt, 1);
    // The check is replaced along with the count, so the right passphrase does match this
    // document. The refusal therefore has to come from the count of 1 against the expected 1,000,
    // not from a failed check.
    held.doc = { ...doc, iterations: 1, check: weak.check };
    expect(await unlock(scripted(["correct horse"]).dialogs, port, iterations)).toBe("wrong");
  });
});

describe("a sealed document", () => {
  test("opens only under its own id and keys, and not once changed", async () => {
    // Both key sets share the salt and count, so the passphrases, one letter apart, are the only
    // difference.
    const keys = await derive_keys("correct horse", "c2FsdA==", iterations);
    const other = await derive_keys("correct hose", "c2FsdA==", iterations);
    const id = await sealed_id(keys, "settings");
    const body = await seal(keys, id, "settings", { goal: 18 });
    // Swaps the character at index 4 for a different one and keeps the length: "abcdEf" becomes
    // "abcdAf", and an "A" there becomes "B", so the text is certain to change.
    const flipped = `${body.data.slice(0, 4)}${body.data[4] === "A" ? "B" : "A"}${body.data.slice(5)}`;
    const cases: Array<[string, Parameters<typeof open>]> = [
      ["other keys", [other, id, body]],
      ["another id", [keys, await sealed_id(keys, "fast"), body]],
      ["changed ciphertext", [keys, id, { ...body, data: flipped }]],
      ["plain fields", [keys, id, { goal: 18 }]],
    ];
    // open must resolve to null in each case; a rejection would fail the test as well. The label
    // tells which case broke.
    for (const [label, args] of cases) expect(await open(...args), label).toBeNull();
    // Each sealing has a fresh IV: the server cannot tell two equal contents apart.
    expect((await seal(keys, id, "settings", { goal: 18 })).iv).not.toBe(body.iv);
    expect(await sealed_id(other, "settings")).not.toBe(id);
  });
});
