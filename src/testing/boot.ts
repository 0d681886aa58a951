// Makes a fresh app in happy-dom on the in-memory platform and starts it, for
// unit tests of start-up and of the operations and the screens that follow them.
// Every boot is a new app instance: nothing is carried over from the last one,
// and no module is loaded again.
import { vi } from "vitest";
import { create_app } from "../app/create-app";
import * as app from "../app/start";
import * as fast from "../fasting/fast";
import { create_fake_platform, type FakePlatform } from "../platform/fake";
import * as frame from "../shell/frame";
import { load_later_chunks } from "../shell/later";
import * as nav from "../shell/nav";
import * as saved from "../shell/saved";
import { draw_app_tree } from "./frame";

export { ended_fast, running_fast, settings_with_plan, waiting_fast } from "./fixtures";

// The chunks are loaded with this module, once per test file, as the app has them long before a tap.
await load_later_chunks();

export interface Booted {
  fake: FakePlatform;
  app: typeof app;
  /** The current records, as the app reads them. */
  records: typeof saved.records;
  /** The records' signals and commit, for a test that changes records as an operation would. */
  saved: typeof saved;
  fast: typeof fast;
  nav: typeof nav;
  frame: typeof frame;
  /** The text of the screen as a person reads it. */
  text(selector?: string): string;
  /** Taps the first button whose text is `name` (on the Timer, "Save", "Delete", …). */
  tap(name: string): void;
}

/** A new app on a fake clock at `at` and the given raw store texts, its tree drawn and started. */
export async function boot(at: string, records: Record<string, unknown> = {}): Promise<Booted> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(at));
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(records))
    raw[key] = typeof value === "string" ? value : JSON.stringify(value);
  const fake = create_fake_platform({ records: raw });
  const instance = create_app(fake);
  draw_app_tree(document.body, instance);
  instance.start();
  // The parts that come in chunks of their own, so that a test's taps draw at once.
  await load_later_chunks();
  return {
    fake,
    app,
    records: saved.records,
    saved,
    fast,
    nav,
    frame,
    text: (selector = "body") =>
      (document.querySelector(selector)?.textContent ?? "").replace(/\s+/g, " ").trim(),
    tap: (name) => {
      const button = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
        (candidate) => candidate.textContent?.trim() === name,
      );
      if (!button) throw new Error(`no button ${name}`);
      button.click();
    },
  };
}

/** Lets pending promise callbacks (dialog answers) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
