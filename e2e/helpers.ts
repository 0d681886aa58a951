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

/** Stores the texts in `seed` as the page first starts, once: a reload keeps what the app wrote. */
export async function seed_store(page: Page, seed: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e:seeded")) return;
    sessionStorage.setItem("e2e:seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
}

/** The texts stored under the app's own keys and under `more`, as [key, text] pairs. */
export function app_texts(page: Page, more: readonly string[] = []): Promise<[string, string | null][]> {
  return page.evaluate(
    (keys) => keys.map((key): [string, string | null] => [key, localStorage.getItem(key)]),
    [...record_keys, ...more],
  );
}

/** Opens the app with a fake clock at `at` and the given records stored (once: a reload keeps what the app wrote). */
export async function open_app(page: Page, options: OpenOptions): Promise<void> {
  // Paused: time moves only when a test moves it.
  const at = Date.parse(options.at);
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  const seed: Record<string, string> = { ...(options.raw ?? {}) };
  for (const [key, value] of Object.entries(options.records ?? {})) seed[key] = JSON.stringify(value);
  await seed_store(page, seed);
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
  const raw = await page.evaluate((name) => localStorage.getItem(name), key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

export async function stored_text(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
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
  const box = page.locator(".modal-box");
  await expect(box).toContainText("New Award Unlocked");
  await expect(box).toContainText(title);
  await page.clock.runFor(2000);
  await box.getByRole("button", { name: "Close" }).click();
}
