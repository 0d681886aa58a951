// Shared helpers for the browser tests: seed the stored records, open the app
// at a fixed local time, answer the platform's dialogs, move the clock.
import { type Dialog, expect, type Page } from "@playwright/test";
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

/** Opens the app with a fake clock at `at` and the given records stored (once: a reload keeps what the app wrote). */
export async function open_app(page: Page, options: OpenOptions): Promise<void> {
  // Paused: time moves only when a test moves it.
  const at = Date.parse(options.at);
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  const seed: Record<string, string> = { ...(options.raw ?? {}) };
  for (const [key, value] of Object.entries(options.records ?? {})) seed[key] = JSON.stringify(value);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e:seeded")) return;
    sessionStorage.setItem("e2e:seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  await page.goto("./");
  // Attached, not visible: the onboarding takes the tab bar out of the layout.
  await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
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
  /** Messages of every platform dialog seen, in order. */
  messages: string[];
  /** Answers for the next dialogs: true accepts, false dismisses, a text answers a prompt. */
  answers: Array<boolean | string>;
}

/** Answers the platform's alert, confirm and prompt dialogs in order; accepts when no answer is queued. */
export function answer_dialogs(page: Page, answers: Array<boolean | string> = []): DialogLog {
  const log: DialogLog = { messages: [], answers: [...answers] };
  page.on("dialog", async (dialog: Dialog) => {
    log.messages.push(dialog.message());
    const answer = log.answers.length ? log.answers.shift() : true;
    if (answer === false) await dialog.dismiss();
    else if (typeof answer === "string") await dialog.accept(answer);
    else await dialog.accept();
  });
  return log;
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
