/*
 * Checks how the app's records move between memory and the device store: loading, committing, and
 * what happens when a text cannot be read or a write is refused. Before each test a new fake
 * platform is installed and an instance started, so stored texts, alerts and refusals begin
 * afresh. A test usually puts raw text into `fake.data`, calls `load_records`, and compares
 * `records` with what the store then holds. The long lists are read later, in slices or when asked
 * for, so tests that depend on them call `read_lists` or touch the record first. Commits are
 * judged by their result, the stored text and the alerts together.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { use_platform } from "../platform";
import { create_fake_platform, type FakePlatform } from "../platform/fake";
import { start_instance } from "./instance";
import type { Records } from "./records";
import { commit, load_records, read_lists_slice, records, writer_settled } from "./saved";
import {
  kept_aside_room,
  not_writer_message,
  refused_write_message,
  tell_refused_write,
  unreadable_message,
} from "./store";

/** What the phone store does when the device refuses a write after `set` returned. */
const platform_refusal = () => tell_refused_write();

/** Reads the long lists, as start-up does in slices once the first screen is painted. */
function read_lists(): void {
  // The body is empty because each call does one slice of the work and returns a true value once
  // nothing is left. The loop would not end if that result never came.
  while (!read_lists_slice());
}

/**
 * Replaced before each test. Tables given to `test.each` are built earlier, while the tests are
 * being collected, so their rows may touch this variable only inside functions that run later.
 */
let fake: FakePlatform;
/**
 * The fixed moment all tests start from. In seconds it is 1620032400, the number that ends the key
 * of a copy kept aside, such as `archive:unreadable:1620032400`.
 */
const at = new Date("2021-05-03T19:00:00+10:00");
const at_seconds = Math.floor(at.getTime() / 1000);

// The clock is set first, so whatever reads the time afterwards sees `at`. The platform goes in
// before `start_instance`, so that the instance starts on the fake and not on the one from the
// previous test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at);
  fake = create_fake_platform();
  use_platform(fake);
  start_instance();
});

/**
 * Most tests store this so that the load is not a first start, which would write the default
 * settings and add a key to the store.
 */
const settings_text = '{"goal":16}';
const date = "2021-05-03T00:00:00+10:00";
afterEach(() => vi.useRealTimers());

describe("reading records", () => {
  test("absent keys give the defaults and store nothing but the settings", () => {
    fake.data.set("settings", settings_text);
    load_records();
    expect(records.archive).toEqual([]);
    expect(records.active_fasting).toEqual({
      active: false,
      started: 0,
      ended: null,
      elapsed: false,
      last_fast: "-",
    });
    expect(records.onboarding_init).toBeNull();
    // Falling back to a default must not write it: after the load the store still has its single
    // key, although `records` answers for the others.
    expect([...fake.data.keys()]).toEqual(["settings"]);
  });

  // Three of these texts, `42`, `{"value":1}` and `[1,2]`, are valid JSON, as is `null`, so
  // parsing without an error is not enough: the shape has to fit the record too. `as const` keeps
  // each key a literal type, which lets it index `records`.
  test.each([
    ["text that is not JSON", "archive", "{not json", []],
    ["a number where a list is expected", "archive", "42", []],
    ["an object where a list is expected", "weight_log", '{"value":1}', []],
    ["a list where a record is expected", "active_fasting", "[1,2]", { started: 0, last_fast: "-" }],
    ["null where a record is expected", "today", "null", { count: 0, date }],
  ] as const)(
    "%s is kept aside, the default is used and the user is told once",
    (_name, key, raw, expected) => {
      fake.data.set("settings", settings_text);
      fake.data.set(key, raw);
      load_records();
      // No slices are run in this test, so a long list is read at the latest when it is asked for
      // here. Keep this line ahead of the checks on the copy and the alert, which depend on that
      // read.
      expect(records[key]).toMatchObject(expected);
      expect(fake.data.get(`${key}:unreadable:${at_seconds}`)).toBe(raw);
      // Loading copies the text but leaves the original where it was; it gives way at a later
      // commit of that key.
      expect(fake.data.get(key)).toBe(raw);
      expect(fake.alerts).toEqual([unreadable_message]);
    },
  );

  test("several unreadable records are told in one alert", () => {
    fake.data.set("settings", settings_text);
    fake.data.set("archive", "[");
    fake.data.set("weight_log", "nope");
    load_records();
    read_lists();
    expect(fake.alerts).toEqual([unreadable_message]);
    expect([...fake.data.keys()].filter((key) => key.includes(":unreadable:"))).toHaveLength(2);
  });

  // With all writes refused the copy fails as well, so `[broken` exists in one place. The commit
  // must then return false and leave both the stored text and the record alone. Once writes work
  // again, a single commit first saves the copy and then stores the new list.
  test("an unreadable text that could not be copied aside is not overwritten until it is", () => {
    fake.data.set("settings", settings_text);
    fake.data.set("archive", "[broken");
    fake.refuse_writes = "all";
    load_records();
    const day = { count: 3, date };
    expect(commit({ archive: [day] })).toBe(false);
    expect(fake.data.get("archive")).toBe("[broken");
    expect(records.archive).toEqual([]);

    fake.refuse_writes = new Set();
    expect(commit({ archive: [day] })).toBe(true);
    expect(fake.data.get(`archive:unreadable:${at_seconds}`)).toBe("[broken");
    expect(fake.data.get("archive")).toBe(`[{"count":3,"date":"${date}"}]`);
  });
});

describe("loading again", () => {
  const weighing = { value: 80, date, goal: false };
  const day = { count: 16, date, expires: at_seconds + 3600, goal: true };

  // The second function fills the store before the load, the third commits after it. Either way
  // the window then knows which text its list belongs to.
  test.each([
    ["read from the store", () => fake.data.set("archive", JSON.stringify([day])), () => {}],
    ["written by this window", () => {}, () => commit({ archive: [day] })],
  ])(
    "a list %s and stored unchanged keeps its records; a changed text is read anew",
    (_name, stored, written) => {
      fake.data.set("settings", settings_text);
      fake.data.set("weight_log", JSON.stringify([weighing]));
      stored();
      load_records();
      read_lists();
      written();
      const before = { archive: records.archive, weight_log: records.weight_log };
      expect(before.archive).toEqual([day]);

      load_records();
      // `toBe` compares identity. Parsing the text again would give an equal but new array and
      // fail here, so this proves that an unchanged text is not turned into new objects.
      expect(records.archive).toBe(before.archive);
      expect(records.weight_log).toBe(before.weight_log);

      // Another window stored a longer list.
      const next_day = { ...day, date: "2021-05-04T00:00:00+10:00", count: 18 };
      // The archive text now differs while the weight log's does not, so the first list is read
      // anew and the second keeps its identity.
      fake.data.set("archive", JSON.stringify([day, next_day]));
      load_records();
      read_lists();
      expect(records.archive).toEqual([day, next_day]);
      expect(records.weight_log).toBe(before.weight_log);
    },
  );
});

describe("writing records", () => {
  test("a record is stored as compact JSON, a plain text as it is, several in the order given", () => {
    commit({ today: { count: 16, date, goal: true }, onboarding_init: "1" });
    // A Map lists its entries in the order they were added, so this checks the order of writing as
    // well as the texts. The plain text is stored as `1`, without the quotes that JSON would put
    // round it.
    expect([...fake.data]).toEqual([
      ["today", `{"count":16,"date":"${date}","goal":true}`],
      ["onboarding_init", "1"],
    ]);
    expect(records.today.count).toBe(16);
  });

  test("every refused commit is told; only a repeat while that alert still shows is held back", async () => {
    fake.refuse_writes = new Set(["today"]);
    const day = (count: number) => ({ count, date });
    const before = records.today;
    expect(commit({ today: day(1) })).toBe(false);
    // A late refusal of the same commit, heard while its alert shows.
    platform_refusal();
    expect(fake.alerts).toEqual([refused_write_message]);
    // Lets one turn of promise callbacks run, which ends the time in which a repeated alert is
    // held back. Faked timers do not stop promises, so the clock need not be moved.
    await Promise.resolve();

    // The next action, a moment later, is told again.
    expect(commit({ today: day(2) })).toBe(false);
    expect(fake.alerts).toEqual([refused_write_message, refused_write_message]);
    // Identity again: a refused commit must leave the very same object in place, not an equal one.
    expect(records.today).toBe(before);

    fake.refuse_writes = new Set();
    expect(commit({ today: day(4) })).toBe(true);
    expect(fake.data.get("today")).toBe(`{"count":4,"date":"${date}"}`);
  });

  test("a commit of several records stores all of them or none, and a refused one changes no record", () => {
    fake.data.set("today", JSON.stringify({ count: 1, date }));
    load_records();
    // Refuses the archive alone, although `today` is named first in the commit. The day would be
    // accepted by itself, so finding its count still 1 rather than 5 shows that the two stand or
    // fall together.
    fake.refuse_writes = new Set(["archive"]);
    const day = { count: 5, date };
    expect(commit({ today: day, archive: [day] })).toBe(false);
    expect(records.archive).toEqual([]);
    expect(records.today.count).toBe(1);
    expect(fake.data.has("archive")).toBe(false);
    expect(fake.data.get("today")).toBe(JSON.stringify({ count: 1, date }));
  });

  test("a write the device refuses after the store took it is told, and the records come back to what it holds", async () => {
    const handlers: Array<(key: string) => void> = [];
    // Catches the handler that the load registers, so it has to be in place before the first
    // `load_records`. The second load must not add another, or one refusal would be handled twice.
    fake.store.on_late_refusal = (handler) => handlers.push(handler);
    fake.data.set("today", JSON.stringify({ count: 1, date }));
    load_records();
    // An import, a "Use here", a reload: each load comes through the same path, and listens once.
    load_records();
    expect(handlers).toHaveLength(1);
    expect(commit({ today: { count: 9, date } })).toBe(true);
    expect(records.today.count).toBe(9);

    // The device gives the write back: the store holds what it held before.
    fake.data.set("today", JSON.stringify({ count: 1, date }));
    for (const handler of handlers) handler("today");
    await Promise.resolve();
    expect(fake.alerts).toEqual([refused_write_message]);
    expect(records.today.count).toBe(1);
  });

  test("a window that is not the writer stores nothing; once start-up is past, the change is dropped with a notice", () => {
    fake.lock_state = "busy";
    expect(commit({ onboarding_init: "1" })).toBe(false);
    expect(fake.alerts).toEqual([]);
    // Until this call a refused commit stays silent, as the window may still be waiting for its
    // turn to write. Afterwards the same commit is refused with a notice.
    writer_settled();
    expect(commit({ onboarding_init: "1" })).toBe(false);
    expect(fake.alerts).toEqual([not_writer_message]);
    expect(records.onboarding_init).toBeNull();
    expect(fake.data.size).toBe(0);
  });
});

describe("settings", () => {
  test("a first start stores the defaults at once and asks for the reminders", () => {
    expect(load_records().first_start).toBe(true);
    expect(JSON.parse(fake.data.get("settings") ?? "")).toEqual({
      notifications: true,
      goal: -1,
      start: { hours: 19, minutes: 30 },
      weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
    });
  });

  test("the empty text counts as absent", () => {
    fake.data.set("settings", "");
    expect(load_records().first_start).toBe(true);
    expect(records.settings.goal).toBe(-1);
  });

  test("missing parts are filled in memory only; unknown fields survive the next save", () => {
    fake.data.set("settings", '{"goal":"16.5","theme":"dark"}');
    expect(load_records().first_start).toBe(false);
    expect(records.settings.start).toEqual({ hours: 19, minutes: 30 });
    expect(records.settings.weight).toEqual({ start: 180, current: 180, goal: 165, measurement: "lbs" });
    // Loading fills the gaps in `records` without touching the stored text. The goal stays the
    // text `"16.5"`, not a number, and `theme` is carried along in memory, which is how the commit
    // below can write it back.
    expect(fake.data.get("settings")).toBe('{"goal":"16.5","theme":"dark"}');

    commit({ settings: records.settings });
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: "16.5", theme: "dark" });
  });

  test("a stored record without a goal leads to the plan chooser", () => {
    fake.data.set("settings", '{"notifications":false}');
    load_records();
    expect(records.settings.goal).toBe(-1);
    expect(records.settings.notifications).toBe(false);
  });

  // Settings differ from the other records here: the defaults replace the broken text during the
  // load itself, so the copy has to be made first. `first_start` stays false because a text was
  // there, even though it could not be read.
  test("unreadable settings are kept aside and replaced by the defaults, without first-start reminders", () => {
    fake.data.set("settings", "{oops");
    expect(load_records().first_start).toBe(false);
    expect(fake.data.get(`settings:unreadable:${at_seconds}`)).toBe("{oops");
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: -1 });
    expect(fake.alerts).toEqual([unreadable_message]);
  });
});

describe("keeping the storage", () => {
  // The request depends on there being something worth keeping: a count above 0 or a weighing. A
  // day with count 0 asks nothing, and a fast and a weighing in one commit ask once.
  // `records.settings` is read while this table is built, before any `beforeEach` has run.
  test.each([
    {
      case: "a fresh day and the settings",
      writes: [{ today: { count: 0, date } }, { settings: records.settings }],
      asked: 0,
    },
    {
      case: "a first saved fast",
      writes: [{ today: { count: 0, date } }, { today: { count: 16, date } }],
      asked: 1,
    },
    { case: "a first weighing", writes: [{ weight_log: [{ value: 80, date, goal: false }] }], asked: 1 },
    {
      case: "a history carried over",
      writes: [
        {
          archive: [
            { count: 0, date },
            { count: 14, date },
          ],
        },
      ],
      asked: 1,
    },
    {
      case: "a fast and a weighing",
      writes: [{ today: { count: 16, date }, weight_log: [{ value: 80, date, goal: false }] }],
      asked: 1,
    },
  ] as Array<{ case: string; writes: Array<Partial<Records>>; asked: number }>)(
    "after $case the browser is asked $asked time(s) to keep it",
    ({ writes, asked }) => {
      for (const changes of writes) commit(changes);
      expect(fake.persist_requests).toBe(asked);
    },
  );

  // The request follows a write that succeeded, so the fast that would otherwise ask once asks
  // nothing here.
  test("a refused write of the first fast asks nothing", () => {
    fake.refuse_writes = "all";
    commit({ today: { count: 16, date } });
    expect(fake.persist_requests).toBe(0);
  });
});

test("a committed record cannot be changed in place, so every change goes through a commit", () => {
  const day = { count: 3, date };
  commit({ archive: [day], today: day });
  // Both changes throw because the committed values are frozen, in depth as far as the list and
  // the day go. Assigning to a frozen property throws in strict mode, which modules use.
  expect(() => {
    (records.archive as (typeof day)[]).push({ count: 4, date });
  }).toThrow(TypeError);
  expect(() => {
    records.today.count = 5;
  }).toThrow(TypeError);
  expect(records.today.count).toBe(3);
});

test("the roll-over closes a passed day into the archive in one commit of the three records", () => {
  // Its end lies 20 hours before the clock, at 23:00 on 2 May, so the day has passed when the load
  // runs.
  const yesterday = {
    count: 16,
    date: "2021-05-02T00:00:00+10:00",
    expires: at_seconds - 3600 * 20,
    goal: true,
  };
  fake.data.set("settings", settings_text);
  fake.data.set("today", JSON.stringify(yesterday));
  fake.data.set("archive", "[]");
  const commits: string[][] = [];
  // `bind` keeps `this` pointing at the store, since the saved function is called on its own
  // below. The wrapper notes the keys and then passes the changes on, so the real commit still
  // happens.
  const store_commit = fake.store.commit.bind(fake.store);
  fake.store.commit = (changes) => {
    commits.push(changes.map(([key]) => key));
    store_commit(changes);
  };
  expect(load_records().rolled_over).toBe(true);
  expect(commits).toEqual([["today", "archive", "active_fasting"]]);
  expect(records.archive).toEqual([yesterday]);
  expect(records.today).toEqual({
    count: 0,
    date,
    expires: Math.floor(Date.parse("2021-05-03T23:59:59+10:00") / 1000),
  });
});

describe("the day roll-over", () => {
  // In all three rows the stored end is still to come; in the first it is 1620136799 against a
  // clock of 1620032400. The day is closed all the same, so the roll-over cannot rest on the end
  // alone: a date other than today's is enough.
  test.each([
    ["a day ahead", "2021-05-04T00:00:00+10:00", 1620136799],
    ["a year ahead", "2022-05-03T00:00:00+10:00", 1651585199],
    ["a day behind whose end was stored late", "2021-05-02T00:00:00+10:00", 1651585199],
  ])("a stored today %s is closed into the archive", (_name, day_date, expires) => {
    fake.data.set("settings", settings_text);
    fake.data.set("today", JSON.stringify({ count: 7, date: day_date, expires }));
    expect(load_records().rolled_over).toBe(true);
    expect(records.today).toMatchObject({ count: 0, date });
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual([{ count: 7, date: day_date, expires }]);
  });

  test("a window still waiting for the lock shows the new day and stores nothing", () => {
    fake.data.set("settings", settings_text);
    const stale = JSON.stringify({ count: 16, date: "2021-05-02T00:00:00+10:00", expires: 1619963999 });
    fake.data.set("today", stale);
    fake.lock_state = "busy";
    expect(load_records().rolled_over).toBe(true);
    expect(records.today.date).toBe(date);
    // The new day exists in memory alone. Storing it, or an archive, would change data that
    // another window may be writing.
    expect([...fake.data.keys()]).toEqual(["settings", "today"]);
    expect(fake.data.get("today")).toBe(stale);

    // Once it writes, the same load path closes the stored day.
    fake.lock_state = "held";
    // The stored text is still the old day, so this load finds a roll-over again. The archive ends
    // up with one entry, which shows that the earlier pass left nothing behind to be added twice.
    expect(load_records().rolled_over).toBe(true);
    expect(JSON.parse(fake.data.get("archive") ?? "")).toHaveLength(1);
  });
});

describe("an archive stored with a date twice", () => {
  const stored_day = (key: string, count: number) => ({
    count,
    date: `${key}T00:00:00+10:00`,
    goal: count >= 16,
  });
  const archive = [
    stored_day("2021-05-01", 0),
    stored_day("2021-05-02", 0),
    stored_day("2021-05-01", 18),
    stored_day("2021-05-02", 17),
  ];
  // For each date the higher count wins: 18 over 0 for 1 May and 17 over 0 for 2 May. Here the
  // longer records come last, and the result stays in date order.
  const merged = [stored_day("2021-05-01", 18), stored_day("2021-05-02", 17)];

  // Wraps the store's commit and returns a list that grows with each call, one entry of keys per
  // commit. Commits made before this call are not in it, so where it is called decides what is
  // counted.
  function count_commits(): string[][] {
    const commits: string[][] = [];
    const store_commit = fake.store.commit.bind(fake.store);
    fake.store.commit = (changes) => {
      commits.push(changes.map(([key]) => key));
      store_commit(changes);
    };
    return commits;
  }

  test.each([
    ["read after the first paint", archive, () => read_lists()],
    ["asked for before its slices were done", archive, () => records.archive],
    [
      "stored by another window and read by a later load",
      [],
      () => {
        read_lists();
        fake.data.set("archive", JSON.stringify(archive));
        load_records();
      },
    ],
  ])("%s: merged, the longer record of each day kept, in one commit", async (_name, first_stored, read) => {
    fake.data.set("settings", settings_text);
    fake.data.set("archive", JSON.stringify(first_stored));
    load_records();
    const commits = count_commits();
    read();
    // Gives a save that was put off to a promise callback the chance to run, so that it is counted
    // below.
    await Promise.resolve();
    expect(records.archive).toEqual(merged);
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual(merged);
    expect(commits).toEqual([["archive"]]);
  });

  test("a day passed meanwhile: the roll-over's one commit stores the archive merged, the longer day kept", () => {
    // The passed day meets two archive entries of its own date, with counts 0 and 17. Its 19 is
    // the highest, so it replaces both, and the archive keeps two days rather than three.
    const yesterday = { ...stored_day("2021-05-02", 19), expires: 1619963999 };
    fake.data.set("settings", settings_text);
    fake.data.set("today", JSON.stringify(yesterday));
    fake.data.set("archive", JSON.stringify(archive));
    const commits = count_commits();
    expect(load_records().rolled_over).toBe(true);
    expect(commits).toEqual([["today", "archive", "active_fasting"]]);
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual([merged[0], yesterday]);
  });

  test("a window that may not write shows it merged and stores nothing; once it writes, the load stores it", () => {
    fake.data.set("settings", settings_text);
    fake.data.set("archive", JSON.stringify(archive));
    fake.lock_state = "busy";
    load_records();
    read_lists();
    expect(records.archive).toEqual(merged);
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual(archive);

    fake.lock_state = "held";
    const commits = count_commits();
    // The archive text has not changed since the last load, yet the merged list still has to be
    // stored now that the window may write. Being merged in memory must not count as being saved.
    load_records();
    read_lists();
    expect(JSON.parse(fake.data.get("archive") ?? "")).toEqual(merged);
    expect(commits).toEqual([["archive"]]);
  });
});

describe("keeping an unreadable text aside", () => {
  test("the same text is copied and told once, also at a later start", () => {
    fake.data.set("settings", settings_text);
    fake.data.set("archive", "[broken");
    load_records();
    read_lists();
    start_instance();
    // A day later a new copy would get another key. That just the first key is found shows that a
    // text already kept is recognised by its content, not by the time in its key.
    vi.setSystemTime(at.getTime() + 86_400_000);
    load_records();
    read_lists();
    expect(fake.alerts).toEqual([unreadable_message]);
    expect([...fake.data.keys()].filter((key) => key.includes(":unreadable:"))).toEqual([
      `archive:unreadable:${at_seconds}`,
    ]);
  });

  test("the oldest copies go before a new one would pass the room kept for copies", () => {
    // Each text is half the room less 39 characters, so two take the room less 78 and fit, while a
    // third would go past it. The number at the end of a key gives the age, whichever record it
    // belongs to: 100 goes first, 200 stays.
    const big = (fill: string) => `[${fill.repeat(kept_aside_room / 2 - 40)}`;
    fake.data.set("settings", settings_text);
    fake.data.set("weight_log:unreadable:100", big("a"));
    fake.data.set("archive:unreadable:200", big("b"));
    fake.data.set("archive", big("c"));
    load_records();
    read_lists();
    const copies = [...fake.data.keys()].filter((key) => key.includes(":unreadable:"));
    expect(copies).toEqual(["archive:unreadable:200", `archive:unreadable:${at_seconds}`]);
    expect(fake.data.get(`archive:unreadable:${at_seconds}`)).toBe(big("c"));
    expect(fake.alerts).toEqual([unreadable_message]);
  });
});
