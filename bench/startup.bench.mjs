// Start-up and taps against the length of the history, in headless Chromium on
// the production build, timed to what a person sees: a screen counts as shown
// at the paint after its text is in the page, and a tap lasts from the click to
// the next paint. The Timer is timed twice: in the page's first paint (the frame
// drawn before the app, filled in from the records), and as the app draws it
// over that frame. For no history and 1, 10 and 30 years of day records and
// weighings: at full speed, the Timer (with and without a day roll-over,
// which writes the whole history back), when its main control works, the
// longest task, the heap and the Start Timer and Save taps; with the CPU slowed
// 4×, the Timer, when its main control works, the longest task of start-up, the
// heap once start-up is done, and the Start Timer tap. (floor.bench.mjs runs the
// first start and the return on a throttled link, against an empty Vite page.) Then "365 Days" on My Stats,
// tap to paint at 4×, and 10 years of kept fasts beside 10 years of days only:
// the Timer's working control and the heap. Prints its figures; run by hand (`npm run bench`).

import {
  heap_after_gc,
  launch_again,
  median,
  page_probes,
  painted,
  put_stored,
  seed_store,
  serve_build,
  tap_to_paint,
} from "./kit.mjs";

const runs = Number(process.env.BENCH_RUNS || 7);
const slow_runs = Math.min(5, runs);
const years = [0, 1, 10, 30];
// The real clock: a faked one would also fake performance.now, whole milliseconds only.
const now = Date.now();
const day_ms = 86_400_000;
// What the Timer shows a person, whichever state its fast is in.
const timer_texts = ["Start Timer", "End Timer", "Save"];
// Start-up's own work goes on after the first screen (the awards check, the day index);
// long tasks are looked for until this long after the Timer was painted.
const settle_ms = 1500;

/** `days` day records back from yesterday, and one weighing a day. */
function history(days) {
  const archive = [];
  const weight_log = [];
  for (let i = days; i >= 1; i -= 1) {
    const day = new Date(now - i * day_ms);
    const date = `${day.toISOString().slice(0, 10)}T00:00:00+10:00`;
    archive.push({
      count: 16 + (i % 3),
      date,
      expires: Math.floor(day.getTime() / 1000) + 86_399,
      goal: true,
    });
    weight_log.push({ value: 180 - (i % 20) / 2, date, goal: false });
  }
  return { archive, weight_log };
}

/** A kept fast for each of `days` days back: 8pm to noon, as the log keeps them. */
function kept_fasts(days) {
  const fasts = [];
  for (let i = days; i >= 1; i -= 1) {
    const end = new Date(now - i * day_ms);
    const start = new Date(end.getTime() - (16 + (i % 3)) * 3_600_000);
    fasts.push({
      id: `${end.getTime().toString(36)}-${i}`,
      start: start.toISOString(),
      end: end.toISOString(),
      plan: 16,
      edited: end.getTime(),
      ...(i % 10 === 0 ? { note: "Black coffee only" } : {}),
    });
  }
  return fasts;
}

function records(days, { rolled_over = false, ended = false, fasts = false } = {}) {
  const { archive, weight_log } = history(days);
  const today = new Date(now - (rolled_over ? day_ms : 0));
  const date = `${today.toISOString().slice(0, 10)}T00:00:00+10:00`;
  const seed = {
    settings: JSON.stringify({
      notifications: true,
      goal: 16,
      start: { hours: 19, minutes: 30 },
      weight: { start: 180, goal: 165, measurement: "lbs" },
    }),
    onboarding_init: "1",
    archive: JSON.stringify(archive),
    weight_log: JSON.stringify(weight_log),
    ...(fasts ? { [process.env.FASTS_KEY ?? "fasts"]: JSON.stringify(kept_fasts(days)) } : {}),
    today: JSON.stringify({
      count: 0,
      date,
      expires: Math.floor(today.getTime() / 1000) - 1 + (rolled_over ? 0 : 86_400),
    }),
  };
  if (ended)
    seed.active_fasting = JSON.stringify({
      active: false,
      started: new Date(now - 16 * 3_600_000).toISOString(),
      ended: new Date(now).toISOString(),
      elapsed: true,
      last_fast: "-",
    });
  return seed;
}

/**
 * Opens the app on `seed` twice, the second load measured (with the caches warm,
 * as for a returning user): when the Timer was painted, and then what `after`
 * reads off the page (it gets the page and its DevTools session). `throttle`
 * slows the CPU for the measured load.
 */
async function measure(browser, url, seed, { throttle = 1, after } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Australia/Sydney",
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await seed_store(page, url, seed);
    await page.addInitScript(page_probes, {
      timer: timer_texts,
      works: timer_texts,
      frame_controls: ["works"],
    });
    await page.goto(url);
    await painted(page, "timer");
    // The first load may have rolled the day over; the measured one starts from the same small record.
    await put_stored(page, url, { today: seed.today });
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await launch_again(page, cdp, url);
    const shown = (await painted(page, "timer")).painted;
    // When the Timer's main control works: the first frame's, whose tap the app carries out, or the app's.
    const works = (await painted(page, "works")).dom;
    const [first_paint, framed] = await page.evaluate(() =>
      window.__bench.first_paint.then((time) => [time, window.__bench.frame_holds_timer]),
    );
    // Without the frame filled in (an older build), the Timer first comes with the app.
    return {
      shown,
      works,
      first_paint: framed ? first_paint : Number.NaN,
      ...(after ? await after(page, cdp) : {}),
    };
  } finally {
    await context.close();
  }
}

/** The longest task from navigation until start-up has settled, and the heap then. */
async function settled(page, cdp) {
  await page.waitForTimeout(settle_ms);
  const tasks = await page.evaluate(() => window.__bench.tasks);
  return {
    longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
    heap: await heap_after_gc(cdp),
  };
}

const tap = (label) => (page) =>
  tap_to_paint(page, page.getByRole("button", { name: label, exact: true })).then((ms) => ({ tapped: ms }));

const pick = (results, key) => median(results.map((result) => result[key]));
const ms = (value) => (Number.isNaN(value) ? "not in it" : `${value.toFixed(1)} ms`);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
// The browser reports only tasks of 50 ms and more.
const task = (value) => (value ? ms(value) : "under 50 ms");

/** Start-up and taps for each length of history, and "365 Days" on My Stats. */
async function lengths_of_history() {
  // Each run goes once through every length of history, so that the browser warming up
  // over the bench does not favour the lengths measured last; a first start warms it before.
  await measure(browser, url, records(0), { throttle: 4, after: tap("Start Timer") });
  const cases = years.map((length) => ({
    length,
    days: Math.round(length * 365.25),
    fast: [],
    rolled: [],
    saved: [],
    slow: [],
  }));
  for (let i = 0; i < runs; i += 1) {
    for (const each of cases) {
      each.fast.push(
        await measure(browser, url, records(each.days), {
          after: async (page, cdp) => ({
            ...(await settled(page, cdp)),
            ...(await tap("Start Timer")(page)),
          }),
        }),
      );
      each.rolled.push(await measure(browser, url, records(each.days, { rolled_over: true })));
      each.saved.push(
        await measure(browser, url, records(each.days, { ended: true }), { after: tap("Save") }),
      );
      if (i >= slow_runs) continue;
      each.slow.push(
        await measure(browser, url, records(each.days), {
          throttle: 4,
          after: async (page, cdp) => ({
            ...(await settled(page, cdp)),
            ...(await tap("Start Timer")(page)),
          }),
        }),
      );
    }
  }
  const rows = cases.map((each) => ({
    length: each.length,
    framed: pick(each.fast, "first_paint"),
    shown: pick(each.fast, "shown"),
    works: pick(each.fast, "works"),
    fast_longest: pick(each.fast, "longest"),
    fast_heap: pick(each.fast, "heap"),
    rolled: pick(each.rolled, "shown"),
    start: pick(each.fast, "tapped"),
    save: pick(each.saved, "tapped"),
    slow_framed: pick(each.slow, "first_paint"),
    slow_shown: pick(each.slow, "shown"),
    slow_works: pick(each.slow, "works"),
    longest: pick(each.slow, "longest"),
    heap: pick(each.slow, "heap"),
    slow_start: pick(each.slow, "tapped"),
  }));
  const base = rows[0];
  const ratio = (row, key) =>
    row === base || Number.isNaN(row[key]) ? "" : ` (${(row[key] / base[key]).toFixed(2)}×)`;
  const years_label = (length) => (length === 0 ? "no history" : `${length} year${length === 1 ? "" : "s"}`);
  console.log("full speed; in brackets, against no history in this run:");
  for (const row of rows) {
    console.log(`  ${years_label(row.length)}:`);
    console.log(`    Timer in the first paint ${ms(row.framed)} after navigation${ratio(row, "framed")}`);
    console.log(`    Timer shown by the app ${ms(row.shown)}${ratio(row, "shown")}`);
    console.log(`    its main control works ${ms(row.works)}${ratio(row, "works")}`);
    console.log(
      `    longest task ${task(row.fast_longest)}, heap after start-up ${mb(row.fast_heap)}${ratio(row, "fast_heap")}`,
    );
    console.log(`    with a day roll-over ${ms(row.rolled)}${ratio(row, "rolled")}`);
    console.log(`    Start Timer tap to paint ${ms(row.start)}${ratio(row, "start")}`);
    console.log(`    Save tap to paint ${ms(row.save)}${ratio(row, "save")}`);
  }
  console.log("CPU 4× slower:");
  console.log(
    "  history     Timer in first paint  Timer shown by app   control works        longest task         heap after start-up   Start Timer tap",
  );
  for (const row of rows) {
    const cell = (text, width = 21) => text.padEnd(width);
    console.log(
      `  ${cell(years_label(row.length), 12)}${cell(ms(row.slow_framed) + ratio(row, "slow_framed"), 22)}${cell(ms(row.slow_shown) + ratio(row, "slow_shown"))}${cell(ms(row.slow_works) + ratio(row, "slow_works"))}${cell(task(row.longest) + (row.longest && base.longest ? ratio(row, "longest") : ""))}${cell(mb(row.heap) + ratio(row, "heap"), 22)}${ms(row.slow_start)}${ratio(row, "slow_start")}`,
    );
  }

  // "365 Days" on My Stats: the range list opened from the range button, then the choice tapped,
  // timed to the paint that holds the last of its rows (the first rows come a frame before the rest).
  const year_of_days = async (page) => {
    await page.getByRole("tab", { name: "My Stats" }).click();
    await page.getByRole("button", { name: /^\d+ Days$/ }).click();
    const list = page.getByRole("dialog", { name: "Days shown" });
    // The long list draws the rows on screen; the paint that holds a screenful of them counts.
    return tap_to_paint(page, list.getByRole("button", { name: "365 Days", exact: true }), {
      selector: ".windowed-list .stats-row",
      count: 16,
    }).then((ms) => ({ tapped: ms }));
  };
  console.log('"365 Days" on My Stats, tap to paint, CPU 4× slower:');
  const empty = [];
  const ten = [];
  for (let i = 0; i < slow_runs; i += 1) {
    empty.push(await measure(browser, url, records(0), { throttle: 4, after: year_of_days }));
    ten.push(await measure(browser, url, records(3_652), { throttle: 4, after: year_of_days }));
  }
  const [none, years_10] = [pick(empty, "tapped"), pick(ten, "tapped")];
  console.log(`  no history ${ms(none)}, 10 years ${ms(years_10)} (${(years_10 / none).toFixed(2)}×)`);
}

const app = await serve_build();
const { url, browser } = app;

try {
  console.log(
    `start-up and taps (${browser.version()}), production build, medians of ${runs} runs (${slow_runs} at 4×)`,
  );
  // FASTS_ONLY=1 measures only the kept fasts against days only, at the end.
  if (process.env.FASTS_ONLY !== "1") await lengths_of_history();
  // Ten years of kept fasts beside ten years of days only, in the same run, alternating: the Timer's
  // working control (Start Timer shown by the app, full speed) and the heap once start-up is done (4×).
  const days_10 = 3_652;
  const only = { shown: [], slow: [] };
  const kept = { shown: [], slow: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const [into, fasts] of [
      [only, false],
      [kept, true],
    ]) {
      into.shown.push(
        await measure(browser, url, records(days_10, { fasts }), { after: tap("Start Timer") }),
      );
      if (i < slow_runs)
        into.slow.push(
          await measure(browser, url, records(days_10, { fasts }), { throttle: 4, after: settled }),
        );
    }
  }
  const shown_only = pick(only.shown, "shown");
  const shown_kept = pick(kept.shown, "shown");
  const heap_only = pick(only.slow, "heap");
  const heap_kept = pick(kept.slow, "heap");
  console.log(`10 years of days (${days_10}), with and without ${days_10} kept fasts:`);
  console.log(
    `  Timer shown by the app: days only ${ms(shown_only)}, with fasts ${ms(shown_kept)} (${(shown_kept / shown_only).toFixed(2)}×)`,
  );
  console.log(
    `  Start Timer tap to paint: days only ${ms(pick(only.shown, "tapped"))}, with fasts ${ms(pick(kept.shown, "tapped"))}`,
  );
  console.log(
    `  heap after start-up (4×): days only ${mb(heap_only)}, with fasts ${mb(heap_kept)} (${(heap_kept / heap_only).toFixed(2)}×)`,
  );
} finally {
  await app.close();
}
