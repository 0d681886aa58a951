// A change is on disk once the app has made it: the browser process killed a
// second after a Save, a unit switch with a large weight log, and a My Stats
// edit (as a phone kills an app swiped away), then started again on the same
// profile, shows each change.
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import {
  answer_dialogs,
  ended_fast,
  later_chunks_loaded,
  open_with_plan,
  questions_ready,
  running_fast,
  settings_with_plan,
  settle,
  tab,
} from "./helpers";

const at = "2021-05-03T19:00:00+10:00";
/** Kills after each change; each round is two starts of the browser, on a profile of its own. */
const rounds = 3;

const day = (n: number, count: number) => ({
  count,
  date: `2021-05-0${n}T00:00:00+10:00`,
  goal: count >= 16,
});
const base = {
  settings: { ...settings_with_plan(16), weight: { start: 82, goal: 74, measurement: "kg" } },
  today: { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 },
  archive: [day(1, 12), day(2, 14)],
};

/** About 420 KB of weighings: one a day, back from 2 May. */
function large_weight_log() {
  const entries = [];
  const last = Date.parse("2021-05-02T07:00:00+10:00");
  for (let i = 6000; i >= 0; i -= 1) {
    const date = new Date(last - i * 86_400_000).toISOString().replace(/\.000Z$/, "+00:00");
    entries.push({ value: 80 + (i % 50) / 10, date, goal: false, note: "weighed at home" });
  }
  return entries;
}

interface Change {
  name: string;
  records: () => Record<string, unknown>;
  answers: Array<boolean | string>;
  /** The records were stored in an earlier session than the change. */
  stored_before?: boolean;
  make(page: Page): Promise<void>;
  /** What the app shows when the change was kept. */
  kept(page: Page): Promise<void>;
}

function settings_row(page: Page, name: string) {
  return page.locator(".settings-row").filter({ has: page.locator(".settings-name", { hasText: name }) });
}

const changes: Change[] = [
  {
    name: "a Save",
    records: () => ({ ...base, active_fasting: ended_fast("2021-05-03T09:00:00+10:00", at) }),
    answers: [],
    make: (page) => page.getByRole("button", { name: "Save" }).click(),
    kept: async (page) => {
      await expect(page.getByRole("button", { name: "Start Timer" })).toBeVisible();
      await tab(page, "My Stats").click();
      await expect(page.locator(".stats-row").filter({ hasText: "05/03" })).toHaveText("05/0310 Hours");
    },
  },
  {
    name: "a unit switch with a large weight log",
    records: () => ({
      ...base,
      active_fasting: running_fast("2021-05-03T10:00:00+10:00"),
      weight_log: large_weight_log(),
    }),
    answers: [true],
    stored_before: true,
    make: async (page) => {
      await tab(page, "Settings").click();
      await settings_row(page, "Units").click();
      await expect(settings_row(page, "Units")).toHaveText("UnitsImperial");
    },
    kept: async (page) => {
      await tab(page, "Settings").click();
      await expect(settings_row(page, "Units")).toHaveText("UnitsImperial");
      await expect(settings_row(page, "Start Weight")).toHaveText("Start Weight180.8 lbs");
    },
  },
  {
    name: "a My Stats edit",
    records: () => ({ ...base, active_fasting: running_fast("2021-05-03T10:00:00+10:00") }),
    answers: ["13"],
    make: async (page) => {
      await tab(page, "My Stats").click();
      await page.locator(".stats-row").filter({ hasText: "05/01" }).click();
      await expect(page.locator(".stats-row").filter({ hasText: "05/01" })).toHaveText("05/0113 Hours");
    },
    kept: async (page) => {
      await tab(page, "My Stats").click();
      await expect(page.locator(".stats-row").filter({ hasText: "05/01" })).toHaveText("05/0113 Hours");
    },
  },
];

/** The browser process of the profile in `folder`: the one process started on it that is not a helper of another. */
function browser_process_pid(folder: string): number {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string[];
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    if (command.includes(`--user-data-dir=${folder}`) && !command.some((arg) => arg.startsWith("--type=")))
      return Number(entry);
  }
  throw new Error(`no browser runs on ${folder}`);
}

function gone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

for (const change of changes) {
  test(`the browser killed a second after ${change.name}: started again, the change is there`, async ({
    baseURL,
  }, info) => {
    test.setTimeout(120_000);
    const { launchOptions, viewport, timezoneId, locale } = info.project.use;
    const start = (folder: string): Promise<BrowserContext> =>
      chromium.launchPersistentContext(folder, {
        executablePath: launchOptions?.executablePath,
        args: launchOptions?.args,
        baseURL,
        viewport,
        timezoneId,
        locale,
        serviceWorkers: "block",
      });
    /** The app opened again on the profile's records, a minute later by its clock. */
    const reopen = async (context: BrowserContext, answers: Array<boolean | string> = []) => {
      const page = context.pages()[0] ?? (await context.newPage());
      answer_dialogs(page, answers);
      await questions_ready(page);
      await page.clock.install({ time: Date.parse(at) + 60_000 });
      await page.clock.pauseAt(Date.parse(at) + 61_000);
      await page.goto("./");
      await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
      return page;
    };
    const round = async (n: number) => {
      const folder = await mkdtemp(join(tmpdir(), "lumora-killed-"));
      try {
        let context = await start(folder);
        let page = context.pages()[0] ?? (await context.newPage());
        answer_dialogs(page, change.answers);
        await open_with_plan(page, at, change.records());
        await settle(page);
        if (change.stored_before) {
          // The records were stored in an earlier session, which ended with the browser closed.
          await context.close();
          context = await start(folder);
          page = await reopen(context, change.answers);
          await later_chunks_loaded(page);
        }
        await change.make(page);
        // The device's own time, not the page's: the kill comes a second after the change.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const pid = browser_process_pid(folder);
        const closed = new Promise((resolve) => context.once("close", resolve));
        process.kill(pid, "SIGKILL");
        await closed;
        await expect.poll(() => gone(pid)).toBe(true);

        const again = await start(folder);
        const next = await reopen(again);
        await test.step(`round ${n}`, () => change.kept(next));
        await again.close();
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    };
    // Each round on a profile of its own, side by side.
    const outcomes = await Promise.allSettled(Array.from({ length: rounds }, (_, index) => round(index + 1)));
    for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;
  });
}
