// Day lookups over five years of history, indexed against the plain scan, in
// the same run: building My Stats for 365 days (fasting hours and weight), the
// statistics overview (100 days), and the weight of every day of the history.
// "indexed" throws the index away before every run, so it includes building
// it (as after every change); "index kept" reuses it (as between changes). Runs the app's own modules through Vite in Node; prints figures.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { median } from "./kit.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const day_ms = 86_400_000;
const runs = 7;
// The plain scan of every day takes seconds; fewer runs of it are enough.
const scan_runs = 3;

function time(work, before = () => {}, count = runs) {
  const samples = [];
  for (let i = 0; i < count; i += 1) {
    before();
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Five years: a day record on most days, a weighing on most days, a few gaps of weeks. */
function five_years(to_datetime_text) {
  const archive = [];
  const weight_log = [];
  const now = Date.now();
  for (let back = 1826; back >= 1; back -= 1) {
    const day = new Date(now - back * day_ms);
    day.setHours(0, 0, 0, 0);
    const paused = back % 200 < 12;
    if (!paused) archive.push({ count: 12 + (back % 9), date: to_datetime_text(day), goal: back % 9 >= 4 });
    if (!paused && back % 7 !== 3) {
      const morning = new Date(day.getTime() + 7 * 3_600_000);
      weight_log.push({ value: 80 - (back % 50) / 10, date: to_datetime_text(morning), goal: false });
    }
  }
  return { archive, weight_log };
}

const server = await createServer({
  root,
  logLevel: "error",
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
});
try {
  const load = (path) => server.ssrLoadModule(path);
  const { hold, records } = await load("/src/shell/saved.ts");
  const { to_datetime_text } = await load("/src/shell/time.ts");
  const { get_archive_item } = await load("/src/history/queries.ts");
  const { forget_day_index } = await load("/src/history/day-index.ts");
  const { scan_archive_item } = await load("/src/testing/plain-scan.ts");
  const { my_stats_view } = await load("/src/history/stats.ts");
  const { stats_overview } = await load("/src/history/summary.ts");

  const { archive, weight_log } = five_years(to_datetime_text);
  hold({
    settings: { ...records.settings, goal: 16 },
    today: { count: 0, date: to_datetime_text(new Date(new Date().setHours(0, 0, 0, 0))) },
    archive,
    weight_log,
  });
  const plain = (back, category) => scan_archive_item(back, category);

  const cases = [
    ["My Stats, fasting hours, 365 days", (lookup) => my_stats_view("archive", 365, lookup)],
    ["My Stats, weight, 365 days", (lookup) => my_stats_view("weight", 365, lookup)],
    ["statistics overview, 100 days", (lookup) => stats_overview(lookup)],
    [
      `weight of every day, ${archive.length + 60} days`,
      (lookup) => {
        for (let back = 0; back < archive.length + 60; back += 1) lookup(back, "weight");
      },
    ],
  ];
  console.log(
    `history: ${archive.length} day records, ${weight_log.length} weighings; median of ${scan_runs} runs of the plain scan, ${runs} of the others`,
  );
  console.log(
    `${"".padEnd(40)} ${"plain scan".padStart(12)} ${"indexed".padStart(12)} ${"faster".padStart(8)} ${"index kept".padStart(12)}`,
  );
  for (const [name, work] of cases) {
    const same = JSON.stringify(work(get_archive_item)) === JSON.stringify(work(plain));
    if (!same) throw new Error(`${name}: the indexed answer differs from the plain scan`);
    const scanned = time(() => work(plain), undefined, scan_runs);
    const indexed = time(() => work(get_archive_item), forget_day_index);
    const kept = time(() => work(get_archive_item));
    const ratio = scanned / indexed;
    console.log(
      `${name.padEnd(40)} ${`${scanned.toFixed(1)} ms`.padStart(12)} ${`${indexed.toFixed(2)} ms`.padStart(12)} ${`${ratio.toFixed(0)}×`.padStart(8)} ${`${kept.toFixed(2)} ms`.padStart(12)}`,
    );
  }
  forget_day_index();
  const build = time(
    () => get_archive_item(1),
    () => forget_day_index(),
  );
  console.log(`building the index alone: ${build.toFixed(2)} ms`);

  // Ten years of kept fasts: the list's order (every showing of "All fasts"), its first screenful
  // of rows, and a change of one fast working its day out again among ten years of days.
  const { newest_first, fast_row } = await load("/src/history/fast-log-rules.ts");
  const { days_after_fasts, fast_day } = await load("/src/shell/day-records.ts");
  const fasts = [];
  const days = [];
  const now = Date.now();
  for (let back = 3652; back >= 1; back -= 1) {
    const end = new Date(now - back * day_ms);
    end.setHours(12, 0, 0, 0);
    const start = new Date(end.getTime() - (16 + (back % 3)) * 3_600_000);
    fasts.push({ id: `f${back}`, start: to_datetime_text(start), end: to_datetime_text(end), plan: 16 });
    days.push({
      count: 16 + (back % 3),
      date: to_datetime_text(new Date(end.setHours(0, 0, 0, 0))),
      goal: true,
    });
  }
  const order = time(() => newest_first(fasts));
  const sorted = newest_first(fasts);
  const screenful = time(() => sorted.slice(0, 30).map(fast_row));
  const today = { count: 0, date: to_datetime_text(new Date(new Date().setHours(0, 0, 0, 0))) };
  const one_day = time(() => days_after_fasts({ today, archive: days }, fasts, [fast_day(fasts[1800])]));
  console.log(
    `${fasts.length} kept fasts: newest first ${order.toFixed(2)} ms, a screenful of rows ${screenful.toFixed(2)} ms, one fast's day worked out again ${one_day.toFixed(2)} ms`,
  );
} finally {
  await server.close();
}
