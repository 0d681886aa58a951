// Builds the app, opens it in headless Chromium at a fixed clock with seeded
// records, and writes a PNG of every screen state into screenshots/, at
// 390 × 844 and 360 × 640. Run by hand: npm run screenshots (SCREENSHOT_ONLY=weight
// takes only the states whose name holds "weight").
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { find_or_install_chromium } from "./find-chromium.mjs";

const port = Number(process.env.SCREENSHOT_PORT || 4190);
const base = `http://127.0.0.1:${port}/`;
// SCREENSHOT_CONTRAST=more draws every state in the high-contrast look, into screenshots/high-contrast/;
// SCREENSHOT_SCHEME=dark in the dark look, into screenshots/dark/ (both: screenshots/dark/high-contrast/).
const contrast = process.env.SCREENSHOT_CONTRAST === "more" ? "more" : "no-preference";
const colorScheme = process.env.SCREENSHOT_SCHEME === "dark" ? "dark" : "light";
const out = ["screenshots", colorScheme === "dark" ? "dark" : "", contrast === "more" ? "high-contrast" : ""]
  .filter(Boolean)
  .join("/");
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const plan = {
  notifications: true,
  goal: 16,
  start: { hours: 19, minutes: 30 },
  weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
};
const started = "2021-05-03T20:00:00+10:00";
const fasting = {
  active: true,
  started,
  ended: null,
  elapsed: false,
  last_fast: "2021-05-02T12:00:00+10:00",
};
const ended = (at, elapsed = true) => ({ ...fasting, active: false, ended: at, elapsed });

// Sixty days of use before 4 May 2021: most days reach the plan, a weighing
// every third day, and the awards those days earned.
function history() {
  const archive = [];
  const weight_log = [];
  for (let back = 60; back >= 1; back -= 1) {
    const day = new Date(Date.UTC(2021, 4, 4 - back));
    const date = `${day.toISOString().slice(0, 10)}T00:00:00+10:00`;
    const count = back % 7 === 3 ? 12 : 16 + (back % 3);
    archive.push({ count, date, expires: 0, goal: count >= 16 });
    if (back % 3 === 0)
      weight_log.push({
        value: 190 - (60 - back) * 0.2,
        date: `${date.slice(0, 10)}T07:30:00+10:00`,
        goal: false,
      });
  }
  const awarded = ["first-time", "streak-3", "streak-7", "milestone-100", "milestone-500"].map((id, i) => ({
    id,
    timestamp: 1617000000 + i * 86400,
    read: i < 4,
  }));
  return { archive, weight_log, awarded };
}
const used = { settings: { ...plan, height: 68 }, ...history() };

// The same sixty days as kept fasts, each ending at noon after the hours of its day, a few with notes.
function kept_fasts() {
  const notes = ["Black coffee only\nSlept well", "Hard evening, <b>kept going</b>", "Broth at 9"];
  return used.archive.map((day, i) => {
    const end = new Date(Date.parse(`${day.date.slice(0, 10)}T12:00:00+10:00`));
    const start = new Date(end.getTime() - (day.count * 60 + (i % 4) * 15) * 60_000);
    const text = (date) => `${new Date(date.getTime() + 10 * 3_600_000).toISOString().slice(0, 19)}+10:00`;
    const fast = { id: `f${i}`, start: text(start), end: text(end), plan: 16 };
    return i % 9 === 2 ? { ...fast, note: notes[i % 3] } : fast;
  });
}
const with_fasts = { ...used, fasts: kept_fasts() };
const all_fasts = async (page) => {
  await on_tab("My Stats")(page);
  await page.getByRole("button", { name: "All fasts" }).click();
  await page.clock.runFor(400);
};

const on_tab = (tab) => async (page) => {
  await page.getByRole("tab", { name: tab }).click();
  await page.clock.runFor(600);
};

/**
 * After `first` (or nothing), taps each target in turn: a selector, or a
 * [selector, text] pair for the first match holding that text.
 */
const taps =
  (first, ...targets) =>
  async (page, wait_after = 600) => {
    if (first) await first(page);
    for (const target of targets) {
      const [selector, text] = Array.isArray(target) ? target : [target];
      const found = page.locator(selector);
      await (text ? found.filter({ hasText: text }) : found).first().click();
      await page.clock.runFor(wait_after);
    }
  };

/** A state of the long-used app at 3:40pm on 4 May, or at 11:40pm four hours into a fast. */
function used_state(name, action, { fasting_now = false, settle, wait_after } = {}) {
  return {
    name,
    at: fasting_now ? "2021-05-04T23:40:00+10:00" : "2021-05-04T15:40:00+10:00",
    records: fasting_now
      ? { ...used, active_fasting: { ...fasting, started: "2021-05-04T20:00:00+10:00" } }
      : used,
    action: wait_after ? (page) => action(page, wait_after) : action,
    settle,
  };
}

/** Each state: where the clock stands, what is stored, and what to do before the picture. */
const states = [
  {
    name: "timer-first-start-remaining",
    at: "2021-05-03T17:12:45+10:00",
    records: {
      settings: plan,
      active_fasting: { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" },
    },
  },
  {
    name: "timer-first-start-elapsed",
    at: "2021-05-03T17:12:45+10:00",
    records: {
      settings: plan,
      active_fasting: { active: false, started: 0, ended: null, elapsed: true, last_fast: "-" },
    },
  },
  {
    name: "timer-waiting-next-fast",
    at: "2021-05-04T15:40:00+10:00",
    records: {
      settings: plan,
      active_fasting: {
        active: false,
        started: 0,
        ended: null,
        elapsed: true,
        last_fast: "2021-05-04T12:00:00+10:00",
      },
    },
  },
  {
    name: "timer-fasting-remaining",
    at: "2021-05-04T01:25:10+10:00",
    records: { settings: plan, active_fasting: fasting },
  },
  {
    name: "timer-fasting-elapsed",
    at: "2021-05-04T06:30:10+10:00",
    records: { settings: plan, active_fasting: { ...fasting, elapsed: true } },
  },
  {
    name: "timer-fasting-just-started",
    at: "2021-05-03T20:00:00+10:00",
    records: {
      settings: plan,
      active_fasting: { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" },
    },
    action: async (page) => {
      await page.getByRole("button", { name: "Start Timer" }).click();
      await page.clock.runFor(1200);
    },
  },
  {
    name: "timer-ended-done",
    at: "2021-05-04T12:30:00+10:00",
    records: { settings: plan, active_fasting: ended("2021-05-04T12:30:00+10:00") },
    settle: 1600,
  },
  {
    name: "timer-ended-early",
    at: "2021-05-04T06:10:00+10:00",
    records: { settings: plan, active_fasting: ended("2021-05-04T06:10:00+10:00", false) },
  },
  {
    name: "lapse-still-fasting",
    at: "2021-05-04T09:40:00+10:00",
    records: { settings: plan, active_fasting: fasting },
    wait: 300,
  },
  {
    name: "lapse-started-fasting",
    at: "2021-05-04T20:30:00+10:00",
    records: {
      settings: plan,
      active_fasting: {
        active: false,
        started: 0,
        ended: null,
        elapsed: false,
        last_fast: "2021-05-04T12:00:00+10:00",
      },
    },
    wait: 300,
  },
  ...["Progress", "My Stats", "Awards", "Settings"].map((tab) => ({
    name: `tab-${tab.toLowerCase().replace(" ", "-")}`,
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("tab", { name: tab }).click();
      await page.clock.runFor(600);
    },
  })),
  used_state("used-progress-fasting", on_tab("Progress"), { fasting_now: true }),
  used_state("used-progress-eating", on_tab("Progress")),
  used_state("used-my-stats", on_tab("My Stats"), { settle: 1500 }),
  used_state("used-my-stats-weight", taps(on_tab("My Stats"), ".stats-filter", [".stats-option", "Weight"]), {
    settle: 1500,
  }),
  { name: "fast-list", at: "2021-05-04T15:40:00+10:00", records: with_fasts, action: all_fasts },
  {
    name: "fast-sheet",
    at: "2021-05-04T15:40:00+10:00",
    records: with_fasts,
    action: taps(all_fasts, [".fast-row", "Broth at 9"]),
  },
  {
    name: "fast-add",
    at: "2021-05-04T15:40:00+10:00",
    records: with_fasts,
    action: taps(all_fasts, ["button", "Add a fast"]),
  },
  used_state("used-awards", on_tab("Awards")),
  used_state("used-award-dialog", taps(on_tab("Awards"), ".award-row"), { wait_after: 2600 }),
  used_state("used-settings", on_tab("Settings")),
  used_state("plan-chooser", taps(null, ["button", "Change Fasting Plan"])),
  used_state("time-picker", taps(null, ["button", "Remind Me Later"])),
  {
    // A running fast's start, moved a day back: the day over the time.
    name: "time-picker-start-yesterday",
    at: "2021-05-04T07:20:00+10:00",
    records: { settings: plan, active_fasting: { ...fasting, started: "2021-05-04T07:10:00+10:00" } },
    action: taps(null, ".time-row-action", ".tp-day-step"),
  },
  {
    name: "time-picker-end",
    at: "2021-05-04T12:30:00+10:00",
    records: { settings: plan, active_fasting: ended("2021-05-04T12:30:00+10:00") },
    action: taps(null, [".time-row-action", "Ended"]),
  },
  {
    // Save on a day that already holds a longer fast: one line says so.
    name: "save-nothing-changed",
    at: "2021-05-04T12:30:00+10:00",
    records: {
      settings: plan,
      today: { count: 18, date: "2021-05-04T00:00:00+10:00", goal: true },
      active_fasting: ended("2021-05-04T12:30:00+10:00"),
    },
    action: taps(null, ["button", "Save"]),
  },
  used_state("stage-dialog", taps(null, ".ms-card.ms-in-view"), { fasting_now: true }),
  ...[0, 1, 2, 3].map((page) => ({
    name: `onboarding-page-${page}`,
    at: "2021-05-03T17:12:45+10:00",
    records: {},
    noPlan: true,
    action: async (page_) => {
      for (let i = 0; i < page; i += 1) {
        await page_.locator(".onboard-page:not([hidden]) .onboard-next").click();
      }
    },
  })),
  {
    name: "settings-metric-custom-plan",
    at: "2021-05-04T15:40:00+10:00",
    records: {
      settings: {
        ...plan,
        goal: "17",
        notifications: false,
        height: "163",
        weight: { start: "82.0", goal: 74, measurement: "kg" },
      },
    },
    action: async (page) => {
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.clock.runFor(600);
    },
  },
  {
    name: "settings-disclaimer",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.clock.runFor(600);
    },
  },
  {
    name: "rating-prompt",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.getByRole("button", { name: "Close" }).click();
      await page.clock.runFor(400);
    },
  },
  {
    name: "rating-prompt-rate-step",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.getByRole("button", { name: "Close" }).click();
      await page.clock.runFor(400);
      await page.getByRole("button", { name: "Yes!" }).click();
    },
  },
  {
    name: "settings-install-offered",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.evaluate(() => {
        const offer = new Event("beforeinstallprompt", { cancelable: true });
        Object.assign(offer, { prompt: async () => {}, userChoice: new Promise(() => {}) });
        window.dispatchEvent(offer);
      });
      await page.getByRole("tab", { name: "Settings" }).click();
      await page.clock.runFor(600);
    },
  },
  used_state("question-prompt-weight", taps(on_tab("Progress"), ["button", "Update"])),
  used_state("question-confirm-end-timer", taps(null, ["button", "End Timer"]), { fasting_now: true }),
  {
    // Progress's chunk could not come: the line that says so, with Try again.
    name: "tab-progress-chunk-failed",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    before: (page) => page.route(/assets\/progress-[\w-]{8}\.js$/, (route) => route.abort()),
    action: on_tab("Progress"),
  },
  {
    name: "first-start-behind-onboarding",
    at: "2021-05-03T17:12:45+10:00",
    records: {},
    noPlan: true,
  },
];

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const executablePath = find_or_install_chromium();
run("npx", ["vite", "build", "--logLevel", "warn"], process.env);
mkdirSync(out, { recursive: true });

const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  {
    stdio: "ignore",
    detached: true,
  },
);
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {}
};
process.on("exit", stop);

for (let i = 0; i < 100; i += 1) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {}
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const { chromium } = await import("@playwright/test");
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking"],
});
let count = 0;
for (const size of sizes) {
  for (const state of states.filter(
    ({ name }) => !process.env.SCREENSHOT_ONLY || name.includes(process.env.SCREENSHOT_ONLY),
  )) {
    const context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 2,
      timezoneId: "Australia/Sydney",
      locale: "en-AU",
      serviceWorkers: "block",
      contrast,
      colorScheme,
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(state.at) });
    const seed = Object.fromEntries(
      Object.entries(state.records).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    if (!state.noPlan) seed.onboarding_init = "1";
    await page.addInitScript((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    page.on("dialog", (dialog) => dialog.accept());
    if (state.before) await state.before(page);
    await page.goto(base);
    await page.locator("#tab-bar .tab-item").first().waitFor({ state: "attached" });
    await page.clock.runFor(state.wait ?? 1100);
    if (state.action) await state.action(page);
    await page.evaluate(() => document.fonts.ready);
    // CSS transitions and animations run on real time, not on the page's fake clock.
    await page.waitForTimeout(state.settle ?? 700);
    await page.screenshot({ path: `${out}/${state.name}-${size.width}x${size.height}.png` });
    count += 1;
    await context.close();
  }
}
await browser.close();
stop();
console.log(`Wrote ${count} screenshots to ${out}/`);
