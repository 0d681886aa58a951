// Starts the whole app afresh in happy-dom on the in-memory platform, for unit
// tests of start-up and of the operations and the screens that follow them.
import { vi } from "vitest";
import type { FakePlatform } from "../platform/fake";

export { ended_fast, running_fast, settings_with_plan, waiting_fast } from "./fixtures";

export interface Booted {
  fake: FakePlatform;
  app: typeof import("../app/start");
  /** The current records, as the app reads them. */
  records: typeof import("../shell/saved").records;
  /** The records' signals and commit, for a test that changes records as an operation would. */
  saved: typeof import("../shell/saved");
  fast: typeof import("../fasting/fast");
  nav: typeof import("../shell/nav");
  frame: typeof import("../shell/frame");
  /** The text of the screen as a person reads it. */
  text(selector?: string): string;
  /** Taps the first button whose text is `name` (on the Timer, "Save", "Delete", …). */
  tap(name: string): void;
}

/** Fresh modules, a fake clock at `at` and the given raw store texts; runs start-up. */
export async function boot(at: string, records: Record<string, unknown> = {}): Promise<Booted> {
  vi.resetModules();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(at));
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(records))
    raw[key] = typeof value === "string" ? value : JSON.stringify(value);
  const { use_platform } = await import("../platform");
  const { create_fake_platform } = await import("../platform/fake");
  const fake = create_fake_platform({ records: raw });
  use_platform(fake);
  document.body.innerHTML = '<div id="app"></div>';
  const app = await import("../app/start");
  const { create_app } = await import("../app/create-app");
  const { draw_app_tree } = await import("./frame");
  const instance = create_app(fake);
  draw_app_tree(document.getElementById("app") as HTMLElement, instance);
  instance.start();
  // The parts that come in chunks of their own, so that a test's taps draw at once.
  await (await import("../shell/later")).load_later_chunks();
  return {
    fake,
    app,
    records: (await import("../shell/saved")).records,
    saved: await import("../shell/saved"),
    fast: await import("../fasting/fast"),
    nav: await import("../shell/nav"),
    frame: await import("../shell/frame"),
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
