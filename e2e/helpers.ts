// Shared helpers for the browser tests: seed the stored records, open the app
// at a fixed local time, answer the app's questions, move the clock.
import { randomUUID } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { record_keys } from "../src/shell/records";
import { settings_with_plan } from "../src/testing/fixtures";

export interface OpenOptions {
  /** The instant to open at, as ISO 8601 with offset, e.g. "2021-05-03T19:00:00+10:00". */
  at: string;
  /** Records to store before the app starts, written as JSON under their keys. */
  records?: Record<string, unknown>;
  /** Raw texts to store under their keys (for texts that are not JSON). */
  raw?: Record<string, string>;
}

export { ended_fast, running_fast, settings_with_plan, waiting_fast } from "../src/testing/fixtures";

/**
 * Stores the texts in `seed` as the page first starts, once: a reload keeps what the app wrote.
 * They go where the versions before IndexedDB kept them, localStorage, and the app moves them in
 * as it starts, as on a device updated from such a version.
 */
export async function seed_store(page: Page, seed: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e:seeded")) return;
    sessionStorage.setItem("e2e:seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
}

type StoreCall =
  | { read: readonly string[] }
  | { put: Record<string, string | null> }
  | { clear: true }
  | { every_key: true };

/**
 * Runs in the page: reads or writes the app's store (IndexedDB "lumora", object
 * store "keys") through a connection of its own, in one transaction. A read made
 * after an app's commit waits for it to land.
 */
async function store_in_page(call: StoreCall): Promise<Array<[string, string | null]>> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open("lumora", 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains("keys")) request.result.createObjectStore("keys");
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const writes = !("read" in call) && !("every_key" in call);
    const transaction = database.transaction("keys", writes ? "readwrite" : "readonly");
    const keys = transaction.objectStore("keys");
    const found: Array<IDBRequest> = [];
    if ("read" in call) for (const key of call.read) found.push(keys.get(key));
    if ("every_key" in call) found.push(keys.getAllKeys(), keys.getAll());
    if ("put" in call)
      for (const [key, text] of Object.entries(call.put)) {
        if (text === null) keys.delete(key);
        else keys.put(text, key);
      }
    if ("clear" in call) keys.clear();
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onabort = () => reject(transaction.error);
    });
    if ("read" in call) return call.read.map((key, index) => [key, (found[index].result as string) ?? null]);
    if ("every_key" in call) {
      const texts = found[1].result as string[];
      return (found[0].result as string[]).map((key, index) => [key, texts[index]]);
    }
    return [];
  } finally {
    database.close();
  }
}

/** The texts stored under the app's own keys and under `more`, as [key, text] pairs. */
export function app_texts(page: Page, more: readonly string[] = []): Promise<[string, string | null][]> {
  return page.evaluate(store_in_page, { read: [...record_keys, ...more] });
}

/** Every key and text in the store. */
export async function stored_entries(page: Page): Promise<Record<string, string | null>> {
  return Object.fromEntries(await page.evaluate(store_in_page, { every_key: true } as StoreCall));
}

/** Stores texts while the app is closed or between loads (null takes the key out); the app reads them at its next start. */
export async function put_stored(page: Page, texts: Record<string, string | null>): Promise<void> {
  await page.evaluate(store_in_page, { put: texts });
}

/** Takes every record out of the store, and the records not yet moved in, as on a new device. */
export async function clear_store(page: Page): Promise<void> {
  await page.evaluate(store_in_page, { clear: true } as StoreCall);
  await page.evaluate(() => localStorage.clear());
}

/** Which writes to the store are refused as a full device refuses them: see refuse_store_writes. */
export type Refusal =
  /** Every write, or those of `keys` only; a text in `allowed` is still stored. */
  | { keys?: readonly string[]; allowed?: readonly string[] }
  /** Writes that would leave less than nothing of `free` units more than the store holds now (key and text lengths). */
  | { free: number };

type Refused = { keys?: readonly string[]; allowed?: readonly string[] } | Room | null;
/** `kept_room`: the room the page before was left, kept through loads, if any. */
type InPageRefusal = Refused | { kept_room: true };
/** The store's room in units, and the size of each entry when it was set. */
type Room = { room: number; sizes: Array<[string, number]> };

/**
 * Runs in the page: makes each write to the app's store that `rule` refuses throw
 * a QuotaExceededError at once, as a full device does; null stores again.
 */
function refuse_in_page(given: InPageRefusal): void {
  const holder = window as unknown as Record<string, unknown>;
  const room_key = "e2e:room";
  let rule: Refused;
  if (given && "kept_room" in given) {
    const kept = sessionStorage.getItem(room_key);
    if (kept === null) return;
    rule = JSON.parse(kept) as Room;
  } else rule = given;
  holder.__e2e_refusal = rule;
  holder.__e2e_sizes = rule && "room" in rule ? new Map(rule.sizes) : null;
  /** A room holds through reloads: the sizes as they are now go with it. */
  const keep_room = () => {
    const room = holder.__e2e_refusal as Refused;
    const sizes = holder.__e2e_sizes as Map<string, number> | null;
    if (room && "room" in room && sizes)
      sessionStorage.setItem(room_key, JSON.stringify({ room: room.room, sizes: [...sizes] }));
    else sessionStorage.removeItem(room_key);
  };
  keep_room();
  if (holder.__e2e_refusing) return;
  holder.__e2e_refusing = true;
  const own = { put: IDBObjectStore.prototype.put, delete: IDBObjectStore.prototype.delete };
  const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
  /** The entries' sizes as the room counts them, and those of the transactions on their way. */
  const sizes = () => holder.__e2e_sizes as Map<string, number> | null;
  const staged = new WeakMap<IDBTransaction, Map<string, number>>();
  const staged_in = (store: IDBObjectStore) => {
    const transaction = store.transaction;
    let mine = staged.get(transaction);
    if (!mine) {
      const changes = new Map<string, number>();
      mine = changes;
      staged.set(transaction, changes);
      transaction.addEventListener("complete", () => {
        for (const [name, bytes] of changes) {
          if (bytes === 0) sizes()?.delete(name);
          else sizes()?.set(name, bytes);
        }
        keep_room();
      });
    }
    return mine;
  };
  const app_store = (store: IDBObjectStore) =>
    store.name === "keys" && store.transaction.db.name === "lumora";
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const rule = holder.__e2e_refusal as Refused;
    if (rule && app_store(this) && typeof key === "string" && typeof value === "string") {
      if ("room" in rule) {
        const mine = staged_in(this);
        const size_of = (name: string) => mine.get(name) ?? sizes()?.get(name) ?? 0;
        let used = 0;
        for (const name of new Set([...(sizes()?.keys() ?? []), ...mine.keys()])) used += size_of(name);
        if (used - size_of(key) + key.length + value.length > rule.room) throw full();
        mine.set(key, key.length + value.length);
      } else if ((!rule.keys || rule.keys.includes(key)) && !rule.allowed?.includes(value)) {
        throw full();
      }
    }
    return own.put.call(this, value, key);
  } as typeof IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const rule = holder.__e2e_refusal as Refused;
    if (rule && "room" in rule && app_store(this) && typeof key === "string") staged_in(this).set(key, 0);
    return own.delete.call(this, key);
  } as typeof IDBObjectStore.prototype.delete;
}

/**
 * Makes the app's store refuse writes as a full device does, from the page's next
 * load on (and on the page now, if one is loaded): `rule` says which. The one way
 * the browser tests make a write fail.
 */
export async function refuse_store_writes(page: Page, rule: Refusal = {}): Promise<void> {
  if ("free" in rule) {
    await limit_store_room(page, rule.free);
    return;
  }
  const keys = rule as InPageRefusal;
  await page.addInitScript(refuse_in_page, keys);
  if (page.url() !== "about:blank") await page.evaluate(refuse_in_page, keys);
}

/** Stores again on the page as it is (its later loads keep refusing if refuse_store_writes was called before they began). */
export async function allow_store_writes(page: Page): Promise<void> {
  await page.evaluate(refuse_in_page, null);
}

/**
 * Leaves the page's store `free` units of room beyond what it holds now (key and text
 * lengths), as a nearly full device, for this load and the next ones.
 */
async function limit_store_room(page: Page, free: number): Promise<void> {
  await page.addInitScript(refuse_in_page, { kept_room: true } as InPageRefusal);
  const entries = await page.evaluate(store_in_page, { every_key: true } as StoreCall);
  const sizes = entries.map(([key, text]): [string, number] => [key, key.length + (text?.length ?? 0)]);
  const used = sizes.reduce((total, [, size]) => total + size, 0);
  await page.evaluate(refuse_in_page, { room: used + free, sizes } as InPageRefusal);
}

/**
 * What an opening does before the page loads: the fake clock held at `at`, the given
 * records stored (once: a reload keeps what the app wrote). For a test that loads the
 * page itself, with its later chunks held back.
 */
export async function before_opening(
  page: Page,
  options: Pick<OpenOptions, "at" | "records" | "raw">,
): Promise<void> {
  // Paused: time moves only when a test moves it.
  const at = Date.parse(options.at);
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  const seed: Record<string, string> = { ...(options.raw ?? {}) };
  for (const [key, value] of Object.entries(options.records ?? {})) seed[key] = JSON.stringify(value);
  await seed_store(page, seed);
}

/** Opens the app with a fake clock at `at` and the given records stored (once: a reload keeps what the app wrote). */
export async function open_app(page: Page, options: OpenOptions): Promise<void> {
  await before_opening(page, options);
  await questions_ready(page);
  await page.goto("./");
  await app_drawn(page);
}

/** Reloads the page and waits, as `open_app` does, for the app to draw over the first frame. */
export async function reload_app(page: Page): Promise<void> {
  await page.reload();
  await app_drawn(page);
}

/** The app has drawn its shell (it waits for the page's first frame to paint) and has its chunks. */
async function app_drawn(page: Page): Promise<void> {
  // Attached, not visible: the onboarding takes the tab bar out of the layout.
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
  await later_chunks_loaded(page);
}

/**
 * The parts of the app that come in chunks of their own are fetched once the page
 * has loaded, on the network's time rather than the page's paused clock; a test
 * starts once they are in, as a person's first tap would come.
 */
export async function later_chunks_loaded(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
}

/** A first-start user who has chosen a plan: settings with the plan, onboarding finished. */
export async function open_with_plan(
  page: Page,
  at: string,
  records: Record<string, unknown> = {},
  goal: number | string = 16,
): Promise<void> {
  await open_app(page, {
    at,
    records: { settings: settings_with_plan(goal), ...records },
    raw: { onboarding_init: "1" },
  });
}

export interface DialogLog {
  /** The text of every question the app asked (alert, confirm, prompt), in order. */
  messages: string[];
  /** The answers given for the first questions: true answers OK, false Cancel, a text is typed into a prompt. */
  answers: Array<boolean | string>;
}

/** What the page learns from the answerer: the answers not yet used, kept through reloads. */
const answers_key = "e2e:answers";
/** Calls of the browser's own alert, confirm and prompt, kept through reloads. */
const native_key = "e2e:native-dialogs";

/**
 * Runs in the page, on every load: answers each question sheet the moment it shows
 * (as the browser's own dialogs were, before the page went on) with the next answer
 * queued, OK when none is; tells the test its text; and counts the browser's own
 * dialogs, which the app must not use. Without an answerer the sheets are left for
 * the test to answer.
 */
function answer_in_page({ answers_key, native_key }: { answers_key: string; native_key: string }): void {
  const holder = window as unknown as Record<string, unknown>;
  if (holder.__e2e_answering) return;
  holder.__e2e_answering = true;
  // The page's own, before a test makes the store refuse writes.
  const { getItem, setItem } = Storage.prototype;
  const read = (key: string) => getItem.call(sessionStorage, key);
  const write = (key: string, text: string) => setItem.call(sessionStorage, key, text);
  for (const name of ["alert", "confirm", "prompt"] as const) {
    const own = window[name] as (...args: unknown[]) => unknown;
    (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const calls = JSON.parse(read(native_key) ?? "[]") as string[];
      write(native_key, JSON.stringify([...calls, `${name}: ${String(args[0])}`]));
      return own.apply(window, args);
    };
  }
  const seen = new WeakSet<Element>();
  const answer = (sheet: HTMLElement) => {
    const queued = read(answers_key);
    if (queued === null) return;
    const answers = JSON.parse(queued) as Array<boolean | string>;
    const reply = answers.length ? answers.shift() : true;
    write(answers_key, JSON.stringify(answers));
    const name = document.getElementById(sheet.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
    (holder.__e2e_asked as ((text: string) => void) | undefined)?.(name);
    const input = sheet.querySelector("input");
    if (input && typeof reply === "string") input.value = reply;
    const button =
      (reply === false ? sheet.querySelector(".question-cancel") : null) ??
      sheet.querySelector(".question-ok");
    (button as HTMLElement | null)?.click();
    // A person's pointer moves off to answer, and the tap guard (held by the paused clock)
    // forgets the spot of the tap that asked; the next tap there is a new one.
    document.dispatchEvent(
      new PointerEvent("pointermove", { pointerType: "mouse", clientX: -1000, clientY: -1000 }),
    );
  };
  const look = () => {
    for (const sheet of document.querySelectorAll<HTMLElement>(".question-sheet")) {
      if (seen.has(sheet)) continue;
      seen.add(sheet);
      answer(sheet);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
}

const pages_set_up = new WeakMap<Page, Promise<void>>();
const logs = new WeakMap<Page, DialogLog>();
/** The answers of answer_dialogs on their way into the page. */
const pending_answers = new WeakMap<Page, Promise<void>>();

/**
 * Puts the answerer in the page, now and on every load (once a page). The calls are
 * sent at once, not one after another, so that a reload the test asks for next comes after them.
 */
function set_up_page(page: Page): Promise<void> {
  let done = pages_set_up.get(page);
  if (!done) {
    const keys = { answers_key, native_key };
    const loaded = page.url() !== "about:blank";
    done = Promise.all([
      page.exposeBinding("__e2e_asked", (_source, text: string) => {
        logs.get(page)?.messages.push(text);
      }),
      page.addInitScript(answer_in_page, keys),
      loaded ? page.evaluate(answer_in_page, keys) : undefined,
    ]).then(() => {});
    pages_set_up.set(page, done);
  }
  return done;
}

/** Waits until the page answers or counts its questions as the tests expect; open_app does it. */
export async function questions_ready(page: Page): Promise<void> {
  await set_up_page(page);
  await (pending_answers.get(page) ?? Promise.resolve());
}

/** Gives the page the answers once for each call of answer_dialogs, on the page as it is or the next one loaded. */
function give_answers({ key, queue, given }: { key: string; queue: string; given: string }): void {
  const { getItem, setItem } = Storage.prototype;
  // A reload keeps what is left of them.
  if (getItem.call(sessionStorage, `${key}:given`) === given) return;
  setItem.call(sessionStorage, `${key}:given`, given);
  setItem.call(sessionStorage, key, queue);
}

/**
 * Answers the app's questions (its alert, confirm and prompt sheets) in order, the
 * moment each shows; OK where no answer is queued. The answers hold from the page's
 * next load or from now, through reloads.
 */
export function answer_dialogs(page: Page, answers: Array<boolean | string> = []): DialogLog {
  const log: DialogLog = { messages: [], answers: [...answers] };
  logs.set(page, log);
  const given = { key: answers_key, queue: JSON.stringify(answers), given: randomUUID() };
  const loaded = page.url() !== "about:blank";
  const sent = Promise.all([
    set_up_page(page),
    page.addInitScript(give_answers, given),
    loaded ? page.evaluate(give_answers, given) : undefined,
  ]).then(() => {});
  sent.catch(() => {});
  pending_answers.set(page, sent);
  return log;
}

/** The browser's own alert, confirm and prompt calls since the page first opened, as "kind: text". */
export async function native_dialogs(page: Page): Promise<string[]> {
  return JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), native_key)) ?? "[]");
}

/** Reads a stored record (parsed JSON), or null when the key is absent. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const raw = await stored_text(page, key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

export async function stored_text(page: Page, key: string): Promise<string | null> {
  const [[, text]] = await page.evaluate(store_in_page, { read: [key] });
  return text;
}

/** Moves the clock on by `ms`, running every timer due on the way (for short spans). */
export async function run_for(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** Jumps the clock on by `ms` (hours are fine); timers due on the way fire once. */
export async function jump(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  // Let the one-second ticker draw the new time.
  await page.clock.runFor(1000);
}

export const minutes = (n: number) => n * 60_000;
export const hours = (n: number) => n * 3_600_000;

/** The app returning to the foreground: hidden, then visible again. */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

/** Waits for device-ready and the timers that follow it. */
export async function settle(page: Page, ms = 50): Promise<void> {
  await page.clock.runFor(ms);
}

/** A tab of the tab bar by its name. */
export function tab(page: Page, name: string) {
  return page.locator("#tab-bar .tab-item").filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Closes the award announced over the screen, once its box has faded in and
 * takes taps; `title` is the award the dialog must show.
 */
export async function close_announced_award(page: Page, title: string): Promise<void> {
  // A Save's awards come once Progress is painted.
  await page.clock.runFor(50);
  const box = page.locator(".modal-box");
  await expect(box).toContainText("New Award Unlocked");
  await expect(box).toContainText(title);
  await page.clock.runFor(2000);
  await box.getByRole("button", { name: "Close" }).click();
}
