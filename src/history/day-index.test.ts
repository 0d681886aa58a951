import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { use_platform } from "../platform";
import { create_fake_platform } from "../platform/fake";
import { merged_archive } from "../shell/day-records";
import { start_instance } from "../shell/instance";
import { type DayRecord, default_settings, type WeightEntry } from "../shell/records";
import { hold, load_records, read_lists_slice, records } from "../shell/saved";
import { add_calendar_days, start_of_day, to_datetime_text } from "../shell/time";
import { type DateReader, parsing_reader, scan_archive_item as plain_scan } from "../testing/plain-scan";
import { forget_day_index, index_slice } from "./day-index";
import { current_weight, get_archive_item, weight_log_started } from "./queries";

const now = "2026-03-10T15:20:00+11:00";

/** A small seeded generator, so a failing history can be made again. */
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Three years: every kind of record below turns up, and the plain scan stays quick. */
const history_days = 1100;

/**
 * Years of days, stored out of order, with gaps, two records on some days,
 * dates written in UTC as well as local time, a few unreadable dates, and
 * weighings that stop for months at a time.
 */
function random_history(seed: number, days = history_days) {
  const random = generator(seed);
  const at = new Date();
  const archive: DayRecord[] = [];
  const weight_log: WeightEntry[] = [];
  let weighing = true;
  for (let back = days; back >= 1; back -= 1) {
    const day = add_calendar_days(at, -back);
    const midnight = start_of_day(day);
    if (random() < 0.8) {
      const record = {
        count: Math.floor(random() * 26),
        date: to_datetime_text(midnight),
        goal: random() < 0.6,
      };
      archive.push(record);
      if (random() < 0.05) archive.push({ ...record, count: 3, goal: false });
      if (random() < 0.03) archive.splice(Math.floor(random() * archive.length), 0, { ...record, count: 7 });
    }
    if (random() < 0.02) archive.push({ count: 5, date: new Date(day.getTime() + 3_600_000).toISOString() });
    if (random() < 0.002) archive.push({ count: 9, date: "-" });
    // Weighings pause now and then, some pauses for months.
    if (random() < (weighing ? 0.02 : 0.04)) weighing = !weighing;
    if (weighing && random() < 0.5) {
      const morning = new Date(midnight.getTime() + 7 * 3_600_000);
      weight_log.push({ value: 60 + random() * 40, date: to_datetime_text(morning), goal: random() < 0.3 });
      if (random() < 0.1)
        weight_log.push({
          value: 61,
          date: new Date(morning.getTime() + 12 * 3_600_000).toISOString(),
          goal: true,
        });
    }
  }
  // An early weighing logged late, so the first entry of the list is not the earliest.
  weight_log.push({ value: 99, date: to_datetime_text(add_calendar_days(at, -(days + 40))), goal: false });
  return { archive, weight_log };
}

// The same plain scan, remembering each date text it read so that years of days stay quick to check.
const known_dates = new Map<unknown, Date | null>();
const known_days = new Map<unknown, string>();
const remembered: DateReader = {
  date(text) {
    if (!known_dates.has(text)) known_dates.set(text, parsing_reader.date(text));
    return known_dates.get(text) ?? null;
  },
  day(text) {
    let day = known_days.get(text);
    if (day === undefined) {
      day = parsing_reader.day(text);
      known_days.set(text, day);
    }
    return day;
  },
};
const scan_archive_item = (back: number, category: "archive" | "weight" = "archive") =>
  plain_scan(back, category, remembered);

function compare_every_day(days = history_days, step = 1) {
  const indexed = [];
  const scanned = [];
  for (let back = 0; back <= days + 50; back += step) {
    indexed.push([back, get_archive_item(back), get_archive_item(back, "weight")]);
    scanned.push([back, scan_archive_item(back), scan_archive_item(back, "weight")]);
  }
  expect(indexed).toEqual(scanned);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(now));
  forget_day_index();
  known_dates.clear();
  known_days.clear();
  hold({
    settings: { ...default_settings(), goal: 16 },
    today: { count: 17, date: to_datetime_text(start_of_day(new Date())), expires: 0 },
  });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = "Australia/Sydney";
});

describe("indexed day lookups", () => {
  test.each(["Australia/Sydney", "America/New_York"])(
    "answer exactly as the plain scan over three random years (%s)",
    (zone) => {
      process.env.TZ = zone;
      vi.setSystemTime(new Date(now));
      const { archive, weight_log } = random_history(zone.length);
      hold({ archive, weight_log });
      compare_every_day();
      expect(weight_log_started().getTime()).toBe(Date.parse(weight_log[weight_log.length - 1].date));
    },
  );

  test("read from the stored texts and built in slices after the first paint, with a weighing logged halfway, answer as the plain scan", () => {
    // Long enough that each list is worked out over more than one slice; every fifth day is compared.
    const { archive, weight_log } = random_history(11, 2400);
    const fake = create_fake_platform({
      records: {
        settings: JSON.stringify({ goal: 16 }),
        archive: JSON.stringify(archive),
        weight_log: JSON.stringify(weight_log),
      },
    });
    use_platform(fake);
    start_instance();
    load_records();
    const logged = { value: 70.5, date: to_datetime_text(new Date()), goal: false };
    for (let slice = 0; ; slice += 1) {
      const lists_read = read_lists_slice();
      const indexed = lists_read && index_slice();
      if (slice === 3) hold({ weight_log: [...records.weight_log, logged] });
      if (indexed) break;
    }
    // The days whose date cannot be read are left out by the reader, and a date stored twice is one record, as at any load.
    expect(records.archive).toEqual(merged_archive(archive.filter((day) => day.date !== "-")));
    expect(current_weight()).toBe(70.5);
    compare_every_day(2400, 5);
  });

  test("follow the records after a roll-over, an edit, a record put in front, a replaced record and a reload", () => {
    const { archive, weight_log } = random_history(7);
    hold({ archive, weight_log });
    expect(get_archive_item(1)).toEqual(scan_archive_item(1));
    const change = (list: readonly DayRecord[]) => {
      hold({ archive: list });
      expect(get_archive_item(1)).toEqual(scan_archive_item(1));
      expect(get_archive_item(2)).toEqual(scan_archive_item(2));
    };

    // The roll-over appends a day to a new list; the stored days before it are unchanged.
    const yesterday = to_datetime_text(start_of_day(add_calendar_days(new Date(), -1)));
    const appended = [...records.archive, { count: 21, date: yesterday, goal: true }];
    change(appended);
    expect(get_archive_item(1).count).toBe(21);

    // An edit replaces the answering record with one of the same day.
    const position = get_archive_item(1).id ?? -1;
    change(records.archive.map((day, i) => (i === position ? { ...day, count: 4 } : day)));
    expect(get_archive_item(1).count).toBe(4);

    // A record put in front moves every other one along.
    const two_back = to_datetime_text(start_of_day(add_calendar_days(new Date(), -2)));
    change([{ count: 11, date: two_back, goal: true }, ...records.archive]);
    expect(get_archive_item(2)).toMatchObject({ count: 11, id: 0 });

    // A record replaced by another of a different day at the same position.
    change([{ count: 1, date: "2001-01-01T00:00:00+11:00" }, ...records.archive.slice(1)]);

    // A new weighing today and a whole new list.
    hold({
      weight_log: [...records.weight_log, { value: 55.5, date: to_datetime_text(new Date()), goal: true }],
    });
    expect(current_weight()).toBe(55.5);
    hold({ weight_log: [], archive: [] });
    expect(current_weight()).toBeUndefined();
    expect(get_archive_item(1)).toEqual(scan_archive_item(1));
  });
});
