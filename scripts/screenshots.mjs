// Builds the app, opens it in headless Chromium at a fixed clock with seeded
// records, and writes a PNG of every screen state into screenshots/, at
// 390 × 844 and 360 × 640. Run by hand: npm run screenshots
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { find_or_install_chromium } from "./find-chromium.mjs";

const port = Number(process.env.SCREENSHOT_PORT || 4190);
const base = `http://127.0.0.1:${port}/`;
const out = "screenshots";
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
      await page.getByRole("button", { name: tab }).click();
      await page.clock.runFor(600);
    },
  })),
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
      await page.getByRole("button", { name: "Settings" }).click();
      await page.clock.runFor(600);
    },
  },
  {
    name: "settings-disclaimer",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.clock.runFor(600);
    },
  },
  {
    name: "rating-prompt",
    at: "2021-05-04T15:40:00+10:00",
    records: { settings: plan },
    action: async (page) => {
      await page.getByRole("button", { name: "Settings" }).click();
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
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Disclaimer" }).click();
      await page.getByRole("button", { name: "Close" }).click();
      await page.clock.runFor(400);
      await page.getByRole("button", { name: "Yes!" }).click();
    },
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
  for (const state of states) {
    const context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 2,
      timezoneId: "Australia/Sydney",
      locale: "en-AU",
      serviceWorkers: "block",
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
