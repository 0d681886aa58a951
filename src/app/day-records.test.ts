import { afterEach, describe, expect, test, vi } from "vitest";
import { type Booted, boot, ended_fast, settings_with_plan } from "../testing/boot";

afterEach(() => vi.useRealTimers());

const midnight = (key: string, offset = "+10:00") => `${key}T00:00:00${offset}`;
const day = (key: string, count: number, goal = count >= 16) => ({ count, date: midnight(key), goal });
const refused = "Lumora could not save your changes. Free some space on the device and try again.";

/** What each reader of the history shows: My Stats' rows of the last days, the CSV's rows, the hours the awards add up. */
async function readers(days = 3) {
  const { my_stats_view } = await import("../history/stats");
  const { fasting_csv } = await import("../data/csv");
  const { total_hours } = await import("../awards/award-rules");
  const { records } = await import("../shell/saved");
  return {
    my_stats: my_stats_view("archive", days).rows.map((row) => `${row.label} ${row.value}`),
    csv: fasting_csv().trim().split("\r\n").slice(1),
    hours: total_hours(records.today.count, records.archive),
  };
}

/** The stored archive, as "2021-05-03:18" per record. */
function stored_days(app: Booted): string[] {
  const archive = JSON.parse(app.fake.data.get("archive") ?? "[]") as Array<{ count: number; date: string }>;
  return archive.map((record) => `${record.date.slice(0, 10)}:${record.count}`);
}

/** The clock moves to `at` and the app comes back to the foreground. */
function resume_at(app: Booted, at: string): void {
  vi.setSystemTime(new Date(at));
  app.fake.fire_resume();
}

/** A fast from `from` to `to`, ended and saved there. */
async function fast_saved(app: Booted, from: string, to: string): Promise<void> {
  resume_at(app, from);
  await app.fast.toggle_fasting();
  vi.setSystemTime(new Date(to));
  app.fake.confirm_answers.push(true);
  await app.fast.toggle_fasting();
  app.tap("Save");
  await vi.advanceTimersByTimeAsync(1);
}

describe("a clock set ahead and then back", () => {
  test.each([
    ["a day", "2021-05-04T01:00:00+10:00"],
    ["a year", "2022-05-03T01:00:00+10:00"],
  ])(
    "ahead by %s: each day keeps one record, and every reader shows the saved hours",
    async (_name, ahead) => {
      const app = await boot("2021-05-03T00:30:00+10:00", {
        settings: settings_with_plan(),
        today: { count: 0, date: midnight("2021-05-03"), expires: 1620050399 },
      });
      resume_at(app, ahead);
      resume_at(app, "2021-05-03T00:40:00+10:00");
      await fast_saved(app, "2021-05-03T01:00:00+10:00", "2021-05-03T19:00:00+10:00");
      await fast_saved(app, "2021-05-04T00:30:00+10:00", "2021-05-04T17:30:00+10:00");
      resume_at(app, "2021-05-05T08:00:00+10:00");

      expect(stored_days(app)).toEqual(["2021-05-03:18", "2021-05-04:17"]);
      expect(await readers()).toEqual({
        my_stats: ["05/05 0 Hours", "05/04 17 Hours", "05/03 18 Hours"],
        csv: ["2021-05-03,18,true", "2021-05-04,17,true", "2021-05-05,0,false"],
        hours: 35,
      });
    },
  );
});

describe("travel between two uses", () => {
  const sydney = "Australia/Sydney";
  afterEach(() => {
    process.env.TZ = sydney;
  });

  test.each([
    // the first use's zone and fasts, the second's zone and instant, the archive then, today then, My Stats
    [
      "west, Sydney to Honolulu: the day left ahead is kept, the day come round again is today",
      sydney,
      [
        ["2021-05-03T01:00:00+10:00", "2021-05-03T19:00:00+10:00"],
        ["2021-05-04T00:30:00+10:00", "2021-05-04T17:30:00+10:00"],
      ],
      "Pacific/Honolulu",
      "2021-05-03T22:00:00-10:00",
      ["2021-05-04:17"],
      "2021-05-03:18",
      ["05/03 18 Hours", "05/02 0 Hours"],
    ],
    [
      "east, Honolulu to Sydney: the passed day is archived once",
      "Pacific/Honolulu",
      [["2021-05-03T01:00:00-10:00", "2021-05-03T19:00:00-10:00"]],
      sydney,
      "2021-05-05T08:00:00+10:00",
      ["2021-05-03:18"],
      "2021-05-05:0",
      ["05/05 0 Hours", "05/04 0 Hours", "05/03 18 Hours"],
    ],
  ])("%s", async (_name, first_zone, fasts, second_zone, second_at, archive, today, my_stats) => {
    process.env.TZ = first_zone;
    const first = await boot(fasts[0][0], { settings: settings_with_plan() });
    for (const [from, to] of fasts) await fast_saved(first, from, to);

    process.env.TZ = second_zone;
    const second = await boot(second_at, Object.fromEntries(first.fake.data));
    expect(stored_days(second)).toEqual(archive);
    const stored_today = JSON.parse(second.fake.data.get("today") ?? "");
    expect(`${stored_today.date.slice(0, 10)}:${stored_today.count}`).toBe(today);
    const shown = await readers(my_stats.length);
    expect(shown.my_stats).toEqual(my_stats);
    expect(shown.hours).toBe(fasts.length === 2 ? 35 : 18);

    // Once home and a day on, the days are in date order, each once.
    process.env.TZ = sydney;
    const home = await boot("2021-05-06T08:00:00+10:00", Object.fromEntries(second.fake.data));
    const days = stored_days(home);
    expect(days).toEqual([...days].sort());
    expect(new Set(days.map((key) => key.slice(0, 10))).size).toBe(days.length);
    expect((await readers()).hours).toBe(fasts.length === 2 ? 35 : 18);
  });
});

describe("an archive stored with a date twice", () => {
  const archive = [
    day("2021-05-01", 0),
    day("2021-05-02", 0),
    day("2021-05-01", 18),
    day("2021-05-02", 17),
    day("2021-05-02", 3),
  ];

  test("is merged at start-up, the longer record of each day kept, and every reader agrees", async () => {
    const app = await boot("2021-05-03T08:00:00+10:00", { settings: settings_with_plan(), archive });
    // The long lists are read once the first screen is painted, after device-ready.
    app.fake.fire_device_ready();
    await vi.advanceTimersByTimeAsync(100);
    expect(stored_days(app)).toEqual(["2021-05-01:18", "2021-05-02:17"]);
    expect(await readers()).toEqual({
      my_stats: ["05/03 0 Hours", "05/02 17 Hours", "05/01 18 Hours"],
      csv: ["2021-05-01,18,true", "2021-05-02,17,true", "2021-05-03,0,false"],
      hours: 35,
    });
    const { check_streak } = await import("../awards/awards");
    expect(check_streak(2)).toBe(true);
  });
});

describe("a roll-over the store refused, then Save", () => {
  test.each([
    ["every write refused, yesterday without hours", "all", 0],
    ["every write refused, yesterday holding 20 h", "all", 20],
    ["only the longer archive refused, yesterday without hours", "archive", 0],
    ["only the longer archive refused, yesterday holding 20 h", "archive", 20],
  ] as const)(
    "%s: Save refuses and stores nothing; with room, the fast is the new day's",
    async (_name, refuse, held) => {
      const yesterday = { count: held, date: midnight("2021-05-02"), expires: 1619963999, goal: held >= 16 };
      const fast = ended_fast("2021-05-03T01:00:00+10:00", "2021-05-03T19:00:00+10:00");
      const app = await boot("2021-05-02T22:00:00+10:00", {
        settings: settings_with_plan(),
        today: yesterday,
        archive: [day("2021-05-01", 16)],
        active_fasting: fast,
      });
      app.fake.refuse_writes = refuse === "all" ? "all" : new Set([refuse]);
      resume_at(app, "2021-05-03T19:00:00+10:00");
      await vi.advanceTimersByTimeAsync(1);
      const stored = new Map(app.fake.data);
      app.fake.alerts.length = 0;

      app.tap("Save");
      await vi.advanceTimersByTimeAsync(1);
      expect(new Map(app.fake.data)).toEqual(stored);
      expect(app.fake.alerts).toEqual([refused]);
      expect(app.records.active_fasting).toEqual(fast);
      expect(app.text(".tracker")).toContain("Save");

      app.fake.refuse_writes = new Set();
      await vi.advanceTimersByTimeAsync(1000);
      app.tap("Save");
      await vi.advanceTimersByTimeAsync(1);
      expect(app.fake.alerts).not.toContain("Today already holds a fast as long as this one.");
      expect(JSON.parse(app.fake.data.get("today") ?? "")).toMatchObject({
        count: 18,
        date: midnight("2021-05-03"),
      });
      expect(stored_days(app)).toEqual(["2021-05-01:16", `2021-05-02:${held}`]);
      expect(app.records.active_fasting.started).toBe(0);
    },
  );
});
