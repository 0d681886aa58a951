/*
 * Exercises the reminder scheduler on a fake clock, with the Notification API, the navigator and
 * the store replaced. Both ways of showing a reminder append to one list, so order and duplicates
 * are visible across them. A typical test sets up permission and browser features, creates the
 * scheduler, hands it a batch and moves the clock past the due times, then compares what was shown
 * and what is still stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { create_fake_platform, type FakePlatform } from "../fake";
import type { ScheduledNotification } from "../types";
import { create_web_notifications } from "./notifications";

const key = "platform:notifications";
const hour = 3_600_000;
const day = 24 * hour;

interface Shown {
  via: "worker" | "page";
  title: string;
  options?: NotificationOptions;
}

/**
 * Set anew in beforeEach. The fakes read `shown` and `answer` when called, so a test may change
 * the answer after the stub is installed.
 */
let shown: Shown[];
let answer: NotificationPermission;
let fake: FakePlatform;

class FakeNotification {
  static permission: NotificationPermission = "granted";
  /**
   * Updates the static field as well as returning the answer, as a browser does, so code reading
   * either one sees the same decision.
   */
  static requestPermission = vi.fn(async () => {
    FakeNotification.permission = answer;
    return answer;
  });
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ via: "page", title, options });
  }
}

const worker_registration = {
  showNotification: async (title: string, options?: NotificationOptions) => {
    shown.push({ via: "worker", title, options });
  },
};

/**
 * A "never" worker has a `ready` promise that stays pending, as on a page where no worker becomes
 * active; "none" leaves the property out. "unsupported" likewise omits userActivation, which
 * differs from having it with isActive false.
 */
function browser(
  options: { worker?: "ready" | "never" | "none"; activation?: boolean | "unsupported" } = {},
) {
  const { worker = "ready", activation = false } = options;
  const fake_navigator: Record<string, unknown> = {};
  if (worker === "ready") fake_navigator.serviceWorker = { ready: Promise.resolve(worker_registration) };
  if (worker === "never") fake_navigator.serviceWorker = { ready: new Promise(() => {}) };
  if (activation !== "unsupported") fake_navigator.userActivation = { isActive: activation };
  vi.stubGlobal("navigator", fake_navigator);
}

function notification(id: number, offset_ms: number, text = `reminder ${id}`): ScheduledNotification {
  // With the clock at 10:00 and an offset of one hour, the instant is 01:00 UTC. Adding ten hours
  // before toISOString makes the digits read 11:00, and the slice drops the milliseconds and the Z
  // so that +10:00 can follow. An offset of -1 ms becomes 09:59:59.
  const at = new Date(Date.now() + offset_ms);
  // The app hands over local times with offset; the clock runs in Sydney at +10:00 in May.
  const local = new Date(at.getTime() + 10 * hour).toISOString().slice(0, 19);
  return {
    id,
    title: "Lumora",
    text,
    icon: "file://res/icon.png",
    smallIcon: "file://res/smallIcon.png",
    at: `${local}+10:00`,
  };
}

/**
 * Null means the key is missing; an emptied batch reads as [].
 */
const stored = () => JSON.parse(fake.data.get(key) ?? "null") as ScheduledNotification[] | null;
const shown_texts = () => shown.map((entry) => entry.options?.body);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2021-05-03T10:00:00+10:00"));
  shown = [];
  answer = "granted";
  FakeNotification.permission = "granted";
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal("Notification", FakeNotification);
  browser();
  fake = create_fake_platform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the pending batch", () => {
  test("is kept in the store as the list of notifications still to come", async () => {
    const scheduler = create_web_notifications(fake.store);
    const batch = [notification(0, -hour), notification(1, hour), notification(2, 14 * day)];
    await scheduler.schedule(batch);

    expect(batch[1].at).toBe("2021-05-03T11:00:00+10:00");
    expect(stored()).toEqual([batch[1], batch[2]]);
  });

  test("a due notification is shown once, through the service worker, and leaves the store", async () => {
    const scheduler = create_web_notifications(fake.store);
    await scheduler.schedule([notification(0, hour, "first"), notification(1, 2 * hour, "second")]);

    await vi.advanceTimersByTimeAsync(hour - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      {
        via: "worker",
        title: "Lumora",
        options: { body: "first", icon: "http://localhost:3000/res/icon.png", tag: "lumora-0" },
      },
    ]);
    expect(stored()?.map((item) => item.text)).toEqual(["second"]);

    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(shown_texts()).toEqual(["first", "second"]);
    expect(stored()).toEqual([]);
  });

  test("a time already passed is never shown, whether scheduled or found on load", async () => {
    fake.data.set(key, JSON.stringify([notification(5, -day), notification(6, -1000)]));
    const scheduler = create_web_notifications(fake.store);
    // Checked before schedule is called: creating the scheduler is enough to clear out expired
    // entries.
    expect(stored()).toEqual([]);
    await scheduler.schedule([notification(0, -hour), notification(1, -1)]);

    await vi.advanceTimersByTimeAsync(30 * day);
    expect(shown).toEqual([]);
    expect(stored()).toEqual([]);
  });

  // Browsers keep a timer's delay in 32 signed bits, at most 2,147,483,647 ms or about 24.8 days,
  // and 40 days are 3,456,000,000 ms. The far reminder is therefore checked one millisecond before
  // its time and again at it, to catch both an early and a late show.
  test("is re-armed on load, a time weeks away included", async () => {
    // 40 days is beyond the longest delay a single timer can wait.
    const batch = [
      notification(0, -hour),
      notification(1, 2 * hour, "soon"),
      notification(2, 40 * day, "far"),
    ];
    fake.data.set(key, JSON.stringify(batch));
    create_web_notifications(fake.store);

    await vi.advanceTimersByTimeAsync(2 * hour);
    expect(shown_texts()).toEqual(["soon"]);
    await vi.advanceTimersByTimeAsync(40 * day - 2 * hour - 1);
    expect(shown_texts()).toEqual(["soon"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown_texts()).toEqual(["soon", "far"]);
  });

  // The rows fail at different depths: text that does not parse, JSON that is no array, and an
  // array whose entries lack fields or are no objects.
  test.each([
    { stored_text: "not json" },
    { stored_text: '{"id":1}' },
    { stored_text: '[{"id":1,"at":"2021-05-03T11:00:00+10:00"}, null, 7]' },
  ])("an unreadable stored batch $stored_text is dropped without a show", async ({ stored_text }) => {
    fake.data.set(key, stored_text);
    const scheduler = create_web_notifications(fake.store);
    // Long enough to pass 11:00, the time in the third row, so a half-read entry would have shown.
    await vi.advanceTimersByTimeAsync(2 * hour);
    expect(shown).toEqual([]);
    await scheduler.schedule([notification(0, 3 * hour)]);
    expect(stored()?.map((item) => item.id)).toEqual([0]);
  });

  test("cancel_all clears the store and the timers", async () => {
    const scheduler = create_web_notifications(fake.store);
    await scheduler.schedule([notification(0, hour), notification(1, 2 * day)]);
    await scheduler.cancel_all();

    expect(stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * day);
    expect(shown).toEqual([]);
  });

  test("two rebuilds handed over back to back show each reminder once", async () => {
    const scheduler = create_web_notifications(fake.store);
    const batch = [notification(0, hour, "a"), notification(1, 2 * hour, "b")];
    await scheduler.cancel_all();
    await scheduler.cancel_all();
    await scheduler.schedule(batch);
    // A batch replaces the one before it. If timers from the first call survived, the list below
    // would hold "a" twice.
    await scheduler.schedule(batch);

    expect(stored()).toEqual(batch);
    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(shown_texts()).toEqual(["a", "b"]);
  });

  test("a refused store write neither throws nor stops the reminder", async () => {
    // With no write accepted, the reminder can come only from what the scheduler holds in memory.
    fake.refuse_writes = "all";
    const scheduler = create_web_notifications(fake.store);
    await expect(scheduler.schedule([notification(0, hour)])).resolves.toBeUndefined();

    await vi.advanceTimersByTimeAsync(hour);
    expect(shown_texts()).toEqual(["reminder 0"]);
    await expect(scheduler.cancel_all()).resolves.toBeUndefined();
  });
});

describe("showing", () => {
  test.each([{ permission: "denied" as const }, { permission: "default" as const }])(
    "without permission ($permission) a due notification is dropped unseen",
    async ({ permission }) => {
      FakeNotification.permission = permission;
      const scheduler = create_web_notifications(fake.store);
      await scheduler.schedule([notification(0, hour)]);

      // The extra ten seconds outlast the 3000 ms that the next test allows for a worker, so a
      // late show would be caught too.
      await vi.advanceTimersByTimeAsync(hour + 10_000);
      expect(shown).toEqual([]);
      expect(stored()).toEqual([]);
    },
  );

  test.each([
    { worker: "none" as const, wait: 0 },
    { worker: "never" as const, wait: 3000 },
  ])("with no usable service worker ($worker) the page shows it", async ({ worker, wait }) => {
    browser({ worker });
    const scheduler = create_web_notifications(fake.store);
    await scheduler.schedule([notification(3, hour, "page")]);

    await vi.advanceTimersByTimeAsync(hour + wait);
    expect(shown).toEqual([
      {
        via: "page",
        title: "Lumora",
        options: { body: "page", icon: "http://localhost:3000/res/icon.png", tag: "lumora-3" },
      },
    ]);
  });
});

describe("permission", () => {
  // When the browser reports no user activation it is not asked, and the answer is false. One that
  // cannot report it is asked anyway, the same as after a tap.
  test.each([
    { activation: false as const, asked: 0, result: false },
    { activation: true as const, asked: 1, result: true },
    { activation: "unsupported" as const, asked: 1, result: true },
  ])(
    "user activation $activation: the browser is asked $asked time(s)",
    async ({ activation, asked, result }) => {
      FakeNotification.permission = "default";
      browser({ activation });
      const scheduler = create_web_notifications(fake.store);

      expect(await scheduler.has_permission()).toBe(false);
      expect(await scheduler.request_permission()).toBe(result);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  test.each([
    { permission: "granted" as const, result: true },
    { permission: "denied" as const, result: false },
  ])("a decided permission ($permission) is answered without asking", async ({ permission, result }) => {
    FakeNotification.permission = permission;
    // Activation is on, so the decided permission is what keeps the browser from being asked.
    browser({ activation: true });
    const scheduler = create_web_notifications(fake.store);

    expect(await scheduler.has_permission()).toBe(result);
    expect(await scheduler.request_permission()).toBe(result);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  test("a refusal in the browser's prompt answers false", async () => {
    FakeNotification.permission = "default";
    answer = "denied";
    browser({ activation: true });
    expect(await create_web_notifications(fake.store).request_permission()).toBe(false);
  });
});

test("a browser without the Notification API has no scheduler and stores nothing", async () => {
  vi.stubGlobal("Notification", undefined);
  const scheduler = create_web_notifications(fake.store);
  expect(scheduler.available).toBe(false);
  await scheduler.schedule([notification(0, hour)]);
  // Not even an empty list is written.
  expect(fake.data.has(key)).toBe(false);
});
