// Every text the loader reads whole comes back from an export and an import
// exactly as it was stored, byte for byte. The texts come from a small seeded
// generator that mixes the forms the app and its older versions have stored.
import { beforeEach, expect, test, vi } from "vitest";
import { use_platform } from "../platform";
import { create_fake_platform, type FakePlatform } from "../platform/fake";
import { decode_text, type RecordKey, record_keys } from "../shell/records";
import { make_backup, read_backup, write_backup } from "./backup";

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2021-05-03T19:00:00+10:00"));
});

/** A small deterministic generator (mulberry32). */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof seeded>;

const zones = ["+10:00", "-04:00", "+14:00", "Z", "+05:30"];
const words = ["", "note", "<b>cold</b>", "çafé ☕", '"quoted"', "line\nbreak", "\u{1F600}"];

function date_text(r: Random): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `20${two(15 + r.int(12))}-${two(1 + r.int(12))}-${two(1 + r.int(28))}T${two(r.int(24))}:${two(r.int(60))}:${two(r.int(60))}${r.pick(zones)}`;
}

function number_form(r: Random, value: number): number | string {
  return r.pick([value, String(value), ` ${value}`, value + 0.5, String(value + 0.25)]);
}

function extras(r: Random): Record<string, unknown> {
  return r.next() < 0.3 ? { [r.pick(["note", "x", "mood"])]: r.pick(words) } : {};
}

function day(r: Random, as_today = false) {
  const record: Record<string, unknown> = {
    count: number_form(r, r.int(24)),
    date: date_text(r),
    ...extras(r),
  };
  if (as_today || r.next() < 0.3) record.expires = 1_600_000_000 + r.int(100_000_000);
  if (r.next() < 0.5) record.goal = r.next() < 0.5;
  if (r.next() < 0.2) record.id = r.int(1000);
  return record;
}

const makers: { [K in RecordKey]: (r: Random) => string | null } = {
  settings: (r) => {
    const measurement = r.pick(["kg", "lbs"]);
    // A height the unit's question lets in: centimetres in metric, inches in imperial.
    const height = measurement === "kg" ? 170 : 67;
    return JSON.stringify({
      notifications: r.next() < 0.5,
      goal: r.pick([-1, 14, 16, 18, 20, 22, "15", "36.5", 12]),
      start: { hours: number_form(r, r.int(24)), minutes: number_form(r, r.int(60)) },
      weight: { start: number_form(r, 150), goal: number_form(r, 140), measurement },
      ...(r.next() < 0.5 ? { height: number_form(r, height) } : {}),
      ...extras(r),
    });
  },
  today: (r) => (r.next() < 0.1 ? null : JSON.stringify(day(r, true))),
  archive: (r) => JSON.stringify(Array.from({ length: r.int(40) }, () => day(r))),
  weight_log: (r) =>
    JSON.stringify(
      Array.from({ length: r.int(10) }, () => ({
        value: number_form(r, 60 + r.int(80)),
        date: date_text(r),
        goal: r.next() < 0.5,
        ...extras(r),
      })),
    ),
  active_fasting: (r) =>
    JSON.stringify({
      active: r.next() < 0.5,
      started: r.pick([0, date_text(r)]),
      ended: r.pick([null, date_text(r)]),
      elapsed: r.next() < 0.5,
      last_fast: r.pick(["-", date_text(r)]),
      ...(r.next() < 0.3 ? { next_fast: date_text(r) } : {}),
      ...extras(r),
    }),
  awarded: (r) =>
    JSON.stringify(
      Array.from({ length: r.int(6) }, () => ({
        id: r.pick(["first-time", "streak-3", "<img>", "milestone-100"]),
        timestamp: number_form(r, 1_600_000_000 + r.int(1000)),
        read: r.next() < 0.5,
        ...extras(r),
      })),
    ),
  fasts: (r) =>
    JSON.stringify(
      Array.from({ length: r.int(6) }, (_, i) => ({
        id: `f${i}`,
        start: date_text(r),
        end: date_text(r),
        plan: number_form(r, r.pick([12, 16, 36])),
        ...(r.next() < 0.5 ? { note: r.pick(["<b>broth</b>", "line one\nline two", ""]) } : {}),
        ...(r.next() < 0.3 ? { edited: 1_700_000_000_000 + r.int(1000), deleted: r.next() < 0.5 } : {}),
        ...extras(r),
      })),
    ),
  onboarding_init: (r) => r.pick([null, "1", "<script>1</script>"]),
  AppRatePrompted: (r) => r.pick([null, "1", "true"]),
};

test("every text the loader reads whole survives export and import byte for byte (300 seeded devices)", () => {
  let compared = 0;
  for (let seed = 1; seed <= 300; seed += 1) {
    const r = seeded(seed);
    const texts = Object.fromEntries(record_keys.map((key) => [key, makers[key](r)])) as Record<
      RecordKey,
      string | null
    >;
    for (const key of record_keys) {
      const decoded = decode_text(key, texts[key], new Date());
      if (decoded.kind === "read") expect(decoded.problems, `${key} of seed ${seed}`).toEqual([]);
    }
    const stored = Object.fromEntries(
      record_keys.flatMap((key) => (texts[key] === null ? [] : [[key, texts[key] as string]])),
    );
    fake = create_fake_platform({ records: stored });
    use_platform(fake);
    const file = JSON.stringify(make_backup());

    fake = create_fake_platform({ records: { settings: "{}", today: "{}", archive: "[]" } });
    use_platform(fake);
    const backup = read_backup(file);
    if (typeof backup === "string") throw new Error(`seed ${seed}: ${backup}`);
    expect(write_backup(backup)).toBe(true);
    for (const key of record_keys) {
      expect(fake.data.get(key) ?? null, `${key} of seed ${seed}`).toBe(texts[key]);
      compared += 1;
    }
  }
  expect(compared).toBe(300 * record_keys.length);
});
