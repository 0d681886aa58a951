/*
 * Checks the reminder schedule at two levels: the pure build from a fast record, settings and a
 * reference time, and the calls that cancel and reschedule through the platform. The first two
 * groups hand their inputs straight to build_reminder_batch, the second of them under a changed
 * time zone. The last group works through shared state: it installs a fake platform and writes the
 * records with hold, since the functions under test read them from there. Their work ends in
 * promises that are not returned, so those tests advance the fake timers before checking the
 * outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { create_fake_platform, type FakePlatform } from "../platform/fake";
import { use_platform } from "../platform/index";
import type { ScheduledNotification } from "../platform/types";
import type { FastRecord, Settings } from "../shell/records";
import { default_settings, first_active_fasting, normalise_settings } from "../shell/records";
import { hold, records } from "../shell/saved";
import { build_reminder_batch, enable_notifications, update_notifications } from "./reminders";

const start_text = "It's time to start your intermittent fast with Lumora";
const five_text =
  "Forgotten something? Start your intermittent fasting timer after your last meal of the day";
const thirty_text = "Have you started fasting? Start your intermittent fasting tracker before it's too late";
const goal_text = "Congratulations! You have completed your intermittent fast with Lumora";
const still_text = "Are you still fasting? Update your intermittent fasting tracker";

/** Settings as stored, numbers kept as typed texts included, read by the schema. */
function settings_with(changes: Record<string, unknown> = {}): Settings {
  // `changes` is spread last and so wins over the 16-hour goal: settings_with({ goal: "15.5" })
  // hands the schema that text, not the number 16.
  return normalise_settings({ ...default_settings(), goal: 16, ...changes }, []);
}

function waiting(changes: Partial<FastRecord> = {}): FastRecord {
  return { ...first_active_fasting(), last_fast: "2021-05-02T12:00:00+10:00", ...changes };
}

function fasting(started: string): FastRecord {
  return { active: true, started, ended: null, elapsed: false, last_fast: "-" };
}

const times = (batch: ScheduledNotification[]) => batch.map((item) => item.at);

/** The local wall-clock part of an `at` text, "2021-05-03T19:30". */
const wall_clock = (at: string) => at.slice(0, 16);

/** "2021-05-03" plus `days`, as plain calendar arithmetic on the date text. */
function day_text(first: string, days: number): string {
  const [year, month, day] = first.split("-").map(Number);
  // Date.UTC carries an overflowing day into the next month: "2021-03-30" plus 3 asks for 33 March
  // and gives 2 April. Working in UTC keeps the result independent of the process time zone, which
  // the daylight-saving tests change.
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return date.toISOString().slice(0, 10);
}

// The expected texts carry +10:00, so these tests depend on the process running in a zone with
// that offset in May 2021, as Sydney has.
describe("build_reminder_batch", () => {
  // 10:00am on Monday 3 May 2021 in Sydney (AEST, +10:00).
  const reference = new Date("2021-05-03T10:00:00+10:00");

  test("while waiting: three reminders a day at 7:30pm, 7:35pm and 8:00pm for 14 days", () => {
    const batch = build_reminder_batch(waiting(), settings_with(), reference);

    expect(batch).toHaveLength(42);
    // An id is the batch's length when the item is added, so 14 days of 3 give 42 items numbered 0
    // to 41 without a gap.
    expect(batch.map((item) => item.id)).toEqual([...Array(42).keys()]);
    const expected = [...Array(14).keys()].flatMap((day) => {
      const date = day_text("2021-05-03", day);
      return [`${date}T19:30:00+10:00`, `${date}T19:35:00+10:00`, `${date}T20:00:00+10:00`];
    });
    expect(times(batch)).toEqual(expected);
    expect(batch.slice(0, 3).map((item) => item.text)).toEqual([start_text, five_text, thirty_text]);
    expect(batch[40].text).toBe(five_text);
    expect(batch[41]).toEqual({
      id: 41,
      title: "Lumora",
      text: thirty_text,
      icon: "file://res/icon.png",
      smallIcon: "file://res/smallIcon.png",
      at: "2021-05-16T20:00:00+10:00",
    });
  });

  test("while fasting: the fast's two reminders first, then the daily ones from tomorrow on", () => {
    const batch = build_reminder_batch(fasting("2021-05-02T20:00:00+10:00"), settings_with(), reference);

    // The fast adds 2 items and the daily loop starts at day 1, so 2 + 13 × 3 = 41. The window
    // still ends on 16 May, since today counts as one of the 14 days.
    expect(batch).toHaveLength(41);
    expect(batch.map((item) => item.id)).toEqual([...Array(41).keys()]);
    // 8:00pm plus 16 hours is 12:00pm the next day, and the still-fasting reminder follows one
    // hour later. Today's 7:30pm is left out because a fast is running.
    expect(batch.slice(0, 5).map((item) => [item.text, item.at])).toEqual([
      [goal_text, "2021-05-03T12:00:00+10:00"],
      [still_text, "2021-05-03T13:00:00+10:00"],
      [start_text, "2021-05-04T19:30:00+10:00"],
      [five_text, "2021-05-04T19:35:00+10:00"],
      [thirty_text, "2021-05-04T20:00:00+10:00"],
    ]);
    expect(batch[40].at).toBe("2021-05-16T20:00:00+10:00");
  });

  // `at` holds the goal time and the time an hour after it: with "15.5" typed, 8:00pm gives
  // 11:30am and 12:30pm.
  test.each([
    {
      goal: 16,
      started: "2021-05-02T20:00:00+10:00",
      at: ["2021-05-03T12:00:00+10:00", "2021-05-03T13:00:00+10:00"],
    },
    {
      goal: "15.5",
      started: "2021-05-02T20:00:00+10:00",
      at: ["2021-05-03T11:30:00+10:00", "2021-05-03T12:30:00+10:00"],
    },
    {
      goal: 22,
      started: "2021-05-03T09:15:00+10:00",
      at: ["2021-05-04T07:15:00+10:00", "2021-05-04T08:15:00+10:00"],
    },
    // A goal time already passed is still handed over.
    {
      goal: 14,
      started: "2021-05-01T18:00:00+10:00",
      at: ["2021-05-02T08:00:00+10:00", "2021-05-02T09:00:00+10:00"],
    },
  ])("a $goal-hour fast started $started", ({ goal, started, at }) => {
    const batch = build_reminder_batch(fasting(started), settings_with({ goal }), reference);
    expect(times(batch.slice(0, 2))).toEqual(at);
  });

  // The base of day 0 is next_fast itself, with 5 and 30 minutes added to it; an earlier date is
  // kept and not moved forward to today.
  test.each([
    {
      name: "later today moves today's three only",
      next_fast: "2021-05-03T22:00:00+10:00",
      today: ["2021-05-03T22:00:00+10:00", "2021-05-03T22:05:00+10:00", "2021-05-03T22:30:00+10:00"],
    },
    {
      name: "left from an earlier day moves today's three to that day",
      next_fast: "2021-04-29T21:45:00+10:00",
      today: ["2021-04-29T21:45:00+10:00", "2021-04-29T21:50:00+10:00", "2021-04-29T22:15:00+10:00"],
    },
  ])("a Remind Me Later time $name", ({ next_fast, today }) => {
    const batch = build_reminder_batch(waiting({ next_fast }), settings_with(), reference);

    expect(batch).toHaveLength(42);
    expect(times(batch.slice(0, 3))).toEqual(today);
    expect(times(batch.slice(3, 6))).toEqual([
      "2021-05-04T19:30:00+10:00",
      "2021-05-04T19:35:00+10:00",
      "2021-05-04T20:00:00+10:00",
    ]);
  });

  test("a Remind Me Later time is ignored while a fast runs", () => {
    const record = { ...fasting("2021-05-03T08:00:00+10:00"), next_fast: "2021-05-03T22:00:00+10:00" };
    const batch = build_reminder_batch(record, settings_with(), reference);
    // The fast started at 8:00am reaches its goal at midnight and its second reminder at 1:00am,
    // so an item at 10pm on 3 May could come only from next_fast.
    expect(batch.filter((item) => item.at.startsWith("2021-05-03T22"))).toEqual([]);
    expect(batch[2].at).toBe("2021-05-04T19:30:00+10:00");
  });

  test("the daily time follows the settings, typed text included, even once it has passed today", () => {
    const settings = settings_with({ start: { hours: "6", minutes: "45" } });
    const batch = build_reminder_batch(waiting(), settings, reference);
    expect(times(batch.slice(0, 4))).toEqual([
      "2021-05-03T06:45:00+10:00",
      "2021-05-03T06:50:00+10:00",
      "2021-05-03T07:15:00+10:00",
      "2021-05-04T06:45:00+10:00",
    ]);
  });

  test("a first start with no plan chosen still gets the full daily batch", () => {
    const batch = build_reminder_batch(first_active_fasting(), default_settings(), reference);
    expect(batch).toHaveLength(42);
    expect(batch[0].at).toBe("2021-05-03T19:30:00+10:00");
  });

  test("a running fast whose start cannot be read keeps only the daily reminders from tomorrow", () => {
    const batch = build_reminder_batch(fasting("-"), settings_with(), reference);
    // The two fast reminders are skipped, yet the fast still counts as running, so the loop begins
    // tomorrow: 13 × 3 = 39, with ids again from 0.
    expect(batch).toHaveLength(39);
    expect(batch[0]).toMatchObject({ id: 0, text: start_text, at: "2021-05-04T19:30:00+10:00" });
  });
});

// Each zone's clock changes: the daily reminders keep their wall-clock time and
// change offset, while a fast's goal is elapsed hours and so moves on the clock.
describe.each([
  {
    zone: "Australia/Sydney",
    changes: [
      { first_day: "2021-03-30", reference: "2021-03-30T09:00:00+11:00", before: "+11:00", after: "+10:00" },
      { first_day: "2021-09-28", reference: "2021-09-28T09:00:00+10:00", before: "+10:00", after: "+11:00" },
    ],
    fast: {
      started: "2021-10-02T20:00:00+10:00",
      reference: "2021-10-02T21:00:00+10:00",
      goal_at: "2021-10-03T13:00:00+11:00",
    },
  },
  {
    zone: "America/New_York",
    changes: [
      { first_day: "2021-03-10", reference: "2021-03-10T09:00:00-05:00", before: "-05:00", after: "-04:00" },
      { first_day: "2021-11-01", reference: "2021-11-01T09:00:00-04:00", before: "-04:00", after: "-05:00" },
    ],
    fast: {
      started: "2021-03-13T20:00:00-05:00",
      reference: "2021-03-13T21:00:00-05:00",
      goal_at: "2021-03-14T13:00:00-04:00",
    },
  },
])("across daylight-saving changes in $zone", ({ zone, changes, fast }) => {
  // Read while the tests are being collected, before any beforeAll has changed the zone, so both
  // zones' groups hold the original value.
  const saved_zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so an
    // unset TZ has to be deleted instead.
    if (saved_zone === undefined) delete process.env.TZ;
    else process.env.TZ = saved_zone;
  });

  test.each(changes)(
    "two weeks from $first_day stay at 7:30pm",
    ({ first_day, reference, before, after }) => {
      const batch = build_reminder_batch(waiting(), settings_with(), new Date(reference));
      const starts = batch.filter((item) => item.text === start_text).map((item) => item.at);

      expect(starts.map(wall_clock)).toEqual(
        [...Array(14).keys()].map((day) => `${day_text(first_day, day)}T19:30`),
      );
      // The two ends of the window lie on either side of the change. In Sydney, 30 March 2021 is
      // still +11:00, the clocks go back on 4 April, and 12 April is +10:00, with 7:30pm on the
      // clock throughout.
      expect(starts[0].endsWith(before)).toBe(true);
      expect(starts[13].endsWith(after)).toBe(true);
      // The late reminders keep their distance from the start on the change day too.
      expect(batch.filter((item) => item.text === thirty_text).map((item) => wall_clock(item.at))).toEqual(
        [...Array(14).keys()].map((day) => `${day_text(first_day, day)}T20:00`),
      );
    },
  );

  test("a 16-hour fast over the change night lasts 16 hours", () => {
    const batch = build_reminder_batch(fasting(fast.started), settings_with(), new Date(fast.reference));
    expect(batch[0].at).toBe(fast.goal_at);
    // The clock readings are 17 hours apart in both zones, since an hour is skipped: 8:00pm plus
    // 16 real hours shows 1:00pm. Comparing instants proves the length is 16 hours.
    expect(Date.parse(batch[0].at) - Date.parse(fast.started)).toBe(16 * 3_600_000);
  });
});

describe("enable_notifications and update_notifications", () => {
  let fake: FakePlatform;
  // The records are shared state outside this group, so their values are kept here and put back
  // after each test.
  const saved = { settings: records.settings, active_fasting: records.active_fasting };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2021-05-03T10:00:00+10:00"));
    fake = create_fake_platform();
    use_platform(fake);
    hold({ settings: settings_with() });
    hold({ active_fasting: waiting() });
  });
  afterEach(() => {
    vi.useRealTimers();
    hold({ settings: saved.settings });
    hold({ active_fasting: saved.active_fasting });
  });

  test("cancels at once, then schedules the batch built from the records the calling handler leaves", async () => {
    fake.scheduled = [{ ...build_reminder_batch(waiting(), settings_with(), new Date())[0], id: 99 }];
    enable_notifications();
    // No await comes before this check: replace_batch runs up to its first await inside the call,
    // so cancel_all has been called by the time enable_notifications returns.
    expect(fake.cancel_calls).toBe(1);
    expect(fake.scheduled).toEqual([]);
    // A fast started later in the same handler is in the batch.
    hold({ active_fasting: fasting("2021-05-03T09:00:00+10:00") });

    // Advancing by 0 ms lets the pending promises run. The records are read only after cancel_all
    // resolves, so the fast held above counts: 2 + 39 = 41 items, the first at 9:00am plus 16
    // hours. Read any sooner, they would give the waiting batch of 42.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.scheduled).toHaveLength(41);
    expect(fake.scheduled[0]).toMatchObject({ id: 0, text: goal_text, at: "2021-05-04T01:00:00+10:00" });
  });

  test.each([
    { permission: false, requests: 1 },
    { permission: true, requests: 0 },
  ])(
    "permission granted $permission: asks $requests time(s) and schedules all the same",
    async ({ permission, requests }) => {
      fake.permission = permission;
      enable_notifications(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.permission_requests).toBe(requests);

      await vi.advanceTimersByTimeAsync(10);
      expect(fake.scheduled).toHaveLength(42);
      expect(records.settings.notifications).toBe(true);
    },
  );

  test("switched off: cancels everything, schedules nothing and asks for no permission", async () => {
    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.scheduled).toHaveLength(42);
    fake.permission_requests = 0;

    enable_notifications(false);
    await vi.advanceTimersByTimeAsync(10);
    // One cancel comes from each of the two calls so far; switching off returns right after its
    // cancel, before a batch is built.
    expect(fake.cancel_calls).toBe(2);
    expect(fake.scheduled).toEqual([]);
    expect(fake.permission_requests).toBe(0);

    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.scheduled).toHaveLength(42);
  });

  test("without a notification scheduler nothing is asked, cancelled or scheduled", async () => {
    // platform().notifications is read anew on each call, so replacing the object takes effect,
    // and `available: false` makes enable_notifications return before its first request or cancel.
    fake.notifications = { ...fake.notifications, available: false };
    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([fake.permission_requests, fake.cancel_calls, fake.scheduled.length]).toEqual([0, 0, 0]);
  });

  test.each([
    { notifications: true, scheduled: 42 },
    { notifications: undefined, scheduled: 42 },
    { notifications: false, scheduled: 0 },
  ])(
    "update_notifications with the switch $notifications schedules from the records as they stand",
    async ({ notifications, scheduled }) => {
      // The key is taken out rather than set to undefined, as in a stored record that never had
      // the switch. Such a record counts as on, because only an explicit false turns reminders
      // off.
      const { notifications: _, ...without_switch } = settings_with();
      hold({ settings: notifications === undefined ? without_switch : { ...without_switch, notifications } });
      hold({ active_fasting: waiting({ next_fast: "2021-05-03T22:00:00+10:00" }) });
      update_notifications();

      await vi.advanceTimersByTimeAsync(0);
      expect(fake.cancel_calls).toBe(1);
      expect(fake.scheduled).toHaveLength(scheduled);
      if (scheduled) expect(fake.scheduled[0].at).toBe("2021-05-03T22:00:00+10:00");
      expect(fake.permission_requests).toBe(notifications === false ? 0 : 1);
    },
  );
});
