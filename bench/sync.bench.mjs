// Sync between two devices through pouchdb-server in memory, in headless
// Chromium on the production build: the first sync of ten years (3,650 days
// and as many weighings) from the device that holds them to the server, then
// from the server to a new device, and one change's round trip from one
// device to the other's open Settings screen. Then the same with the sync
// engine alone on a page of its own, its device databases sealed and in plain
// text side by side, so that the encryption's cost reads as a ratio. Prints
// its figures; run by hand (`npm run bench`).
import { createServer } from "vite";
import { as_admin, make_account, start_sync_server } from "../scripts/sync-server.mjs";
import { median, root, serve_build } from "./kit.mjs";

const days = 3_650;
const round_trips = 7;
const passphrase = "a long sync passphrase";
const day_ms = 86_400_000;
const now = Date.now();

/** "2021-05-03T00:00:00+10:00" for the day `back` days before today, as a Sydney device writes it. */
function sydney_day(back, time = "00:00:00") {
  const at = new Date(now + 10 * 3_600_000 - back * day_ms);
  return `${at.toISOString().slice(0, 10)}T${time}+10:00`;
}

function ten_years() {
  const archive = [];
  const weight_log = [];
  for (let back = days; back >= 1; back -= 1) {
    archive.push({ count: 12 + (back % 9), date: sydney_day(back), goal: back % 9 >= 4 });
    weight_log.push({ value: 82 - (back % 20) / 4, date: sydney_day(back, "07:30:00"), goal: false });
  }
  return {
    settings: JSON.stringify({
      notifications: true,
      goal: 16,
      start: { hours: 19, minutes: 30 },
      weight: { start: 82, goal: 74, measurement: "kg" },
    }),
    onboarding_init: "1",
    archive: JSON.stringify(archive),
    weight_log: JSON.stringify(weight_log),
  };
}

const new_device = {
  settings: JSON.stringify({
    notifications: true,
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 82, goal: 74, measurement: "kg" },
  }),
  onboarding_init: "1",
};

/** A device: a context of its own on the app's Settings screen, its prompts answered from a queue. */
async function open_device(browser, url, seed) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("bench:seeded")) return;
    sessionStorage.setItem("bench:seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  // The app asks in sheets of its own: each is answered from the queue the moment it shows.
  await page.addInitScript(() => {
    const answers = [];
    window.__answers = answers;
    window.__alerts = [];
    // How many days and weighings the app has stored (IndexedDB, where it keeps its records once started).
    window.__held = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open("lumora", 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction("keys").objectStore("keys");
          const archive = keys.get("archive");
          const weight_log = keys.get("weight_log");
          weight_log.onsuccess = () => {
            request.result.close();
            const count = (read) => (read.result ? JSON.parse(read.result).length : 0);
            resolve({ archive: count(archive), weight_log: count(weight_log) });
          };
        };
      });
    new MutationObserver(() => {
      for (const sheet of document.querySelectorAll(".question-sheet:not([data-bench-answered])")) {
        sheet.setAttribute("data-bench-answered", "");
        const input = sheet.querySelector("input");
        if (input) input.value = answers.shift() ?? "";
        else if (sheet.getAttribute("role") === "alertdialog" && !sheet.querySelector(".question-cancel"))
          window.__alerts.push(sheet.textContent);
        sheet.querySelector(".question-ok")?.click();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
  return { context, page };
}

const sync_line = (page) =>
  page.locator(".settings-item", { hasText: "Sync with my server" }).locator(".settings-note");

/**
 * Turns sync on, the passphrase chosen (typed twice) on the first device and
 * entered on the second; ms from the tap until the line says "Synced just now"
 * and `done` holds in the page. The passphrase's key derivation counts in.
 */
async function first_sync(page, account, passphrases, done, argument) {
  await page.evaluate(
    (answers) => window.__answers.push(...answers),
    [account.url, account.name, account.password, ...passphrases],
  );
  const started = Date.now();
  await page.getByRole("button", { name: "Sync with my server" }).click();
  await sync_line(page).filter({ hasText: "Synced just now" }).waitFor({ timeout: 300_000 });
  await page.waitForFunction(done, argument, { timeout: 300_000, polling: 50 });
  const ms = Date.now() - started;
  const alerts = await page.evaluate(() => window.__alerts);
  if (alerts.length > 0) throw new Error(`the first sync told: ${alerts.join(" / ")}`);
  return ms;
}

/** ms from the tap that changes the goal weight on `from` until `to` shows it (its own clock, the same machine's). */
async function round_trip(from, to, goal) {
  const seen = to.evaluate(
    (text) =>
      new Promise((resolve) => {
        const shown = () =>
          [...document.querySelectorAll(".settings-row")].some((row) => row.textContent.includes(text));
        if (shown()) return resolve(Date.now());
        new MutationObserver((_, observer) => {
          if (!shown()) return;
          observer.disconnect();
          resolve(Date.now());
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    `Goal Weight${goal}.0 kg`,
  );
  await from.evaluate((answer) => window.__answers.push(answer), String(goal));
  const tapped = await from.evaluate(() => {
    const at = Date.now();
    const row = [...document.querySelectorAll(".settings-row")].find((r) =>
      r.textContent.startsWith("Goal Weight"),
    );
    row.click();
    return at;
  });
  return (await seen) - tapped;
}

/** The sync engine alone, sealed and plain, each on a database of its own; the figures of each. */
async function engine_figures(browser, server) {
  const page_server = await createServer({ root, logLevel: "warn", server: { host: "127.0.0.1", port: 0 } });
  await page_server.listen();
  const page_url = page_server.resolvedUrls.local[0];
  await as_admin(
    server.origin,
    "PUT",
    "/_config/cors/origins",
    [server.app_origin, new URL(page_url).origin].join(", "),
  );
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${page_url}bench/sync.html`);
    await page.waitForFunction(() => window.sync_bench !== undefined, null, { timeout: 120_000 });
    const runs = { plain: [], sealed: [] };
    let n = 0;
    const once = async (sealed, days_now) => {
      const label = sealed ? "sealed" : "plain";
      const account = await make_account(
        server.origin,
        `lumora-bench-${label}-${++n}`,
        `bench-${label}-${n}`,
      );
      return page.evaluate((options) => window.sync_bench.run(options), {
        account,
        sealed,
        days: days_now,
        trips: round_trips,
      });
    };
    // A first, smaller run warms the page (its modules, the JIT, IndexedDB); then the two kinds take turns.
    await once(false, 365);
    for (const order of [
      [false, true],
      [true, false],
      [false, true],
    ])
      for (const sealed of order) runs[sealed ? "sealed" : "plain"].push(await once(sealed, days));
    const middle = (list, key) => median(list.map((run) => run[key]));
    const figures = {};
    for (const [label, list] of Object.entries(runs))
      figures[label] = {
        derive_ms: middle(list, "derive_ms"),
        up_ms: middle(list, "up_ms"),
        down_ms: middle(list, "down_ms"),
        trips: list.flatMap((run) => run.trips),
      };
    return figures;
  } finally {
    await context.close();
    await page_server.close();
  }
}

const app = await serve_build({ prefix: "lumora-bench-sync-" });
const server = await start_sync_server(new URL(app.url).origin);
server.app_origin = new URL(app.url).origin;
try {
  const account = await make_account(server.origin, "lumora-bench", "bench-user");
  const a = await open_device(app.browser, app.url, ten_years());
  const b = await open_device(app.browser, app.url, new_device);

  const upload_ms = await first_sync(a.page, account, [passphrase, passphrase], () => true);
  const download_ms = await first_sync(
    b.page,
    account,
    [passphrase],
    async (expected) => {
      const held = await window.__held();
      return held.archive >= expected.days && held.weight_log >= expected.days;
    },
    { days },
  );
  const stored = await b.page.evaluate(() => window.__held());
  if (stored.archive !== days || stored.weight_log !== days)
    throw new Error(`the new device holds ${JSON.stringify(stored)}`);

  const trips = [];
  for (let i = 0; i < round_trips; i += 1) {
    const [from, to] = i % 2 === 0 ? [a.page, b.page] : [b.page, a.page];
    trips.push(await round_trip(from, to, 70 + i));
  }
  console.log(
    `first sync of ${days} days and ${days} weighings: up from the device that holds them ${upload_ms} ms, ` +
      `down to a new device ${download_ms} ms`,
  );
  console.log(
    `one change's round trip (a goal weight, one device's tap to the other's screen): median ${median(trips)} ms ` +
      `over ${round_trips} (${trips.join(", ")} ms)`,
  );
  await a.context.close();
  await b.context.close();

  const { plain, sealed } = await engine_figures(app.browser, server);
  const ms = (value) => `${Math.round(value)} ms`;
  const ratio = (value, base) => `${(value / base).toFixed(2)}×`;
  console.log("the engine alone, sealed beside plain text (medians of 3 runs each; ratio sealed / plain):");
  console.log(
    `  key derivation (PBKDF2-SHA-256, ${"600,000"} iterations, once per device): ${ms(sealed.derive_ms)}`,
  );
  for (const [name, key] of [
    ["first sync up", "up_ms"],
    ["first sync down", "down_ms"],
  ])
    console.log(
      `  ${name}: plain ${ms(plain[key])}, sealed ${ms(sealed[key])}, ${ratio(sealed[key], plain[key])}`,
    );
  const plain_trip = median(plain.trips);
  const sealed_trip = median(sealed.trips);
  console.log(
    `  one change's round trip, median of ${3 * round_trips}: plain ${ms(plain_trip)}, sealed ${ms(sealed_trip)}, ` +
      ratio(sealed_trip, plain_trip),
  );
} finally {
  await server.stop();
  await app.close();
}
