// The granting pass over a long history: the pass as the app runs it against
// the same pass with a plain per-day scan of the archive for the streak rule,
// on 3,650 stored days. Runs the app's own modules in Node through Vite.
// Prints its figures; run by hand (`npm run bench`).

import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { median } from "./kit.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Set before Vite loads the app's modules, so every local date they work out falls in one fixed
// zone. Sydney has daylight saving, so some days in the history last 23 or 25 hours.
process.env.TZ = "Australia/Sydney";
const days = 3_650;

const ms = (value) => `${value.toFixed(2)} ms`;

async function main() {
  const server = await createServer({ root, logLevel: "warn", server: { middlewareMode: true, hmr: false } });
  try {
    const load = (path) => server.ssrLoadModule(path);
    const { use_platform } = await load("/src/platform/index.ts");
    const { create_fake_platform } = await load("/src/platform/fake.ts");
    // The fake platform goes in before the storage and award modules load, so whatever they ask of
    // the platform while loading already meets it.
    use_platform(create_fake_platform());
    const { hold, records } = await load("/src/shell/saved.ts");
    const { default_settings, to_number } = await load("/src/shell/records.ts");
    const { add_calendar_days, now, parse_datetime, to_datetime_text } = await load("/src/shell/time.ts");
    const { day_key_of, get_archive_item } = await load("/src/history/queries.ts");
    const awards_module = await load("/src/awards/awards.ts");
    const { awards } = await load("/src/awards/awards-table.ts");
    const { category_checked } = await load("/src/awards/award-rules.ts");
    const { award_waiting, check_hours_milestone, is_awarded, new_award, queue_awards } = awards_module;

    // The streak rule as a plain scan: for every day of the window, look for
    // that day's first record through the whole archive.
    function plain_goal_day(days_back) {
      // Written as a negated comparison so that a goal of NaN counts as no goal, just as zero or
      // less does.
      if (!(to_number(records.settings.goal) > 0)) return false;
      // Today has no archive record yet, so its running count is compared with the goal instead of
      // reading a stored flag.
      if (days_back === 0) return to_number(records.today.count) >= to_number(records.settings.goal);
      const wanted = day_key_of(add_calendar_days(now(), -days_back));
      // The archive runs oldest first, so recent days cost most: yesterday's record is the last of
      // 3,650, and every date before it is parsed to reach it. Unparsable dates are passed over,
      // and the first record of a day decides for that day.
      for (const record of records.archive) {
        const date = parse_datetime(record.date);
        if (date && day_key_of(date) === wanted) return record.goal === true;
      }
      return false;
    }
    function plain_streak(streak, goal_day = plain_goal_day) {
      // The archive plus today must offer enough days: a streak of 100 needs at least 99 stored
      // records.
      if (records.archive.length + 1 < streak) return false;
      let run = 0;
      // The window is 30 days longer than the streak. For 100 it covers days 0 to 129, so a run
      // over days 30 to 129 still counts, while one that ended a day earlier falls one short.
      for (let d = 0; d <= streak + 29; d += 1) {
        if (goal_day(d)) {
          run += 1;
          if (run >= streak) return true;
        } else run = 0;
      }
      return false;
    }
    // The day query as it stands, one archive scan per day (its parsed dates are cached).
    const query_goal_day = (days_back) =>
      to_number(records.settings.goal) > 0 && get_archive_item(days_back).goal;

    function plain_pass(award_type, goal_day) {
      const met = [];
      for (const row of awards) {
        // Rows already awarded are dropped before their rule runs, so the time goes into the
        // locked rows alone.
        if (is_awarded(row) || !category_checked(award_type, row.category)) continue;
        const { streak, milestone } = row.conditions;
        const holds =
          row.category === "streak"
            ? plain_streak(streak, goal_day)
            : row.category === "milestone"
              ? check_hours_milestone(milestone)
              : new_award.share;
        if (holds) met.push(row.id);
      }
      return met;
    }

    /** 3,650 days back from yesterday, oldest first, with goal days where `goal(d)` says so. */
    function history(goal) {
      const today = now();
      const archive = [];
      for (let d = days; d >= 1; d -= 1) {
        const reached = goal(d);
        // The counts lie on either side of the goal of 16 set below, in step with the stored flag.
        archive.push({
          count: reached ? 17 : 12,
          date: to_datetime_text(add_calendar_days(today, -d)),
          goal: reached,
        });
      }
      return archive;
    }

    const histories = [
      {
        name: "runs of 150 goal days, streaks up to 100 days and hours up to 10,000 earned",
        // Days 151, 302 and so on miss the goal. Today's count of 17 reaches it too, so the newest
        // run is 151 days long, from day 0 to day 150.
        goal: (d) => d % 151 !== 0,
        earned: [
          "first-time",
          "share",
          ...awards
            .filter((row) => (row.conditions.streak ?? 0) >= 3 && row.conditions.streak <= 100)
            .map((row) => row.id),
          ...awards
            .filter((row) => row.category === "milestone" && row.conditions.milestone <= 10_000)
            .map((row) => row.id),
        ],
      },
      {
        name: "a goal every other day, First Day and the hours up to 10,000 earned",
        // Today and day 2 reach the goal but day 1 does not, so no run grows past one day and each
        // streak scan goes through its whole window.
        goal: (d) => d % 2 === 0,
        earned: [
          "first-time",
          ...awards
            .filter((row) => row.category === "milestone" && row.conditions.milestone <= 10_000)
            .map((row) => row.id),
        ],
      },
    ];

    console.log(
      `Granting pass of type "streak" after a saved fast, ${days} stored days, nothing new to grant:`,
    );
    for (const { name, goal, earned } of histories) {
      hold({
        settings: { ...default_settings(), goal: 16 },
        today: { count: 17, date: to_datetime_text(now()) },
        archive: history(goal),
        awarded: earned.map((id) => ({ id, timestamp: 1_600_000_000, read: true })),
      });

      const indexed = [];
      for (let i = 0; i < 31; i += 1) {
        const start = performance.now();
        // The announcing pass a saved fast runs: it finds what holds and queues it.
        queue_awards("streak");
        indexed.push(performance.now() - start);
      }
      // An award queued here would mean the timed passes did granting work as well as searching.
      if (award_waiting()) throw new Error("the scenario was meant to grant nothing");

      const time_plain = (goal_day, runs) => {
        const times = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          const met = plain_pass("streak", goal_day);
          times.push(performance.now() - start);
          // Checked after the clock is read, so the comparison adds nothing to the figure. Both
          // day lookups must grant nothing, as the app's pass did.
          if (met.length) throw new Error(`the plain scan disagrees: it grants ${met.join(", ")}`);
        }
        return times;
      };
      const through_query = time_plain(query_goal_day, 5);
      const plain = time_plain(plain_goal_day, 1);

      const locked = awards.filter((row) => row.category === "streak" && !earned.includes(row.id)).length;
      console.log(`  ${name} (${locked} locked streak rows):`);
      console.log(
        `    the pass as built      median ${ms(median(indexed))} (31 runs, max ${ms(Math.max(...indexed))})`,
      );
      console.log(`    per-day day query      median ${ms(median(through_query))} (5 runs)`);
      console.log(`    plain per-day scan     ${ms(plain[0])} (1 run, parsing every date)`);
      console.log(`    plain / as built       ${(plain[0] / median(indexed)).toFixed(0)}×`);
    }
  } finally {
    // Runs after a failed check too, so the Vite server does not keep the process alive.
    await server.close();
  }
}

await main();
