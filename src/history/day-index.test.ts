import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { default_settings } from "../shell/records";
import { state } from "../shell/state";
import { add_calendar_days, start_of_day, to_datetime_text } from "../shell/time";
import { forget_day_index } from "./day-index";
import { type DateReader, parsing_reader, scan_archive_item as plain_scan } from "./plain-scan";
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

/**
 * Ten years of days, stored out of order, with gaps, two records on some days,
 * dates written in UTC as well as local time, a few unreadable dates, and
 * weighings that stop for months at a time.
 */
function random_history(seed: number) {
  const random = generator(seed);
  const at = new Date();
  const archive: typeof state.archive = [];
  const weight_log: typeof state.weight_log = [];
  let weighing = true;
  for (let back = 3650; back >= 1; back -= 1) {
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
  weight_log.push({ value: 99, date: to_datetime_text(add_calendar_days(at, -3690)), goal: false });
  return { archive, weight_log };
}

// The same plain scan, remembering each date text it read so that ten years stay quick to check.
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

function compare_every_day() {
  const indexed = [];
  const scanned = [];
  for (let back = 0; back <= 3700; back += 1) {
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
  state.settings = { ...default_settings(), goal: 16 };
  state.today = { count: 17, date: to_datetime_text(start_of_day(new Date())), expires: 0 };
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = "Australia/Sydney";
});

describe("indexed day lookups", () => {
  test.each(["Australia/Sydney", "America/New_York"])(
    "answer exactly as the plain scan over ten random years (%s)",
    (zone) => {
      process.env.TZ = zone;
      vi.setSystemTime(new Date(now));
      const { archive, weight_log } = random_history(zone.length);
      state.archive = archive;
      state.weight_log = weight_log;
      compare_every_day();
      expect(weight_log_started().getTime()).toBe(Date.parse(weight_log[weight_log.length - 1].date));
    },
    // The plain scan over ten years is slow by nature; that is what the index is for.
    60_000,
  );

  test("follow the records after a roll-over, an edit in place, a replaced record and a reload", () => {
    const { archive, weight_log } = random_history(7);
    state.archive = archive;
    state.weight_log = weight_log;
    expect(get_archive_item(1)).toEqual(scan_archive_item(1));

    // The roll-over appends to the same list.
    const yesterday = to_datetime_text(start_of_day(add_calendar_days(new Date(), -1)));
    state.archive.unshift({ count: 21, date: yesterday, goal: true });
    expect(get_archive_item(1)).toMatchObject({ count: 21, id: 0 });

    // An edit sets the count of the answering record in place.
    state.archive[0].count = 4;
    expect(get_archive_item(1).count).toBe(4);

    // A record replaced by another of a different day at the same position.
    const two_back = to_datetime_text(start_of_day(add_calendar_days(new Date(), -2)));
    state.archive.unshift({ count: 11, date: two_back, goal: true });
    expect(get_archive_item(2)).toMatchObject({ count: 11, id: 0 });
    state.archive[0] = { count: 1, date: "2001-01-01T00:00:00+11:00" };
    expect(get_archive_item(2)).toEqual(scan_archive_item(2));

    // A new weighing today and a whole new list.
    state.weight_log.push({ value: 55.5, date: to_datetime_text(new Date()), goal: true });
    expect(current_weight()).toBe(55.5);
    state.weight_log = [];
    state.archive = [];
    expect(current_weight()).toBeUndefined();
    expect(get_archive_item(1)).toEqual(scan_archive_item(1));
  });
});
