/*
 * Checks how reminders and permission requests are translated into calls on the notifications
 * plugin. A fake plugin holds the permission states and records what it is asked to do, while a
 * frozen clock decides which reminders still lie ahead. Each test builds the scheduler on that
 * fake, calls it, and then reads the recorded batches, cancelled ids and counters.
 */
import type { LocalNotificationSchema } from "@capacitor/local-notifications";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ScheduledNotification } from "../types";
import { create_native_notifications, type LocalNotificationsLike } from "./notifications";

type State = "granted" | "denied" | "prompt";

/**
 * The options set the starting state: `display` and `exact` are what the plugin reports at first,
 * `answer` is what the user replies when asked. Whatever is omitted counts as granted, and no
 * notification is pending.
 */
function fake_plugin(options: { display?: State; answer?: State; exact?: State; pending?: number[] } = {}) {
  const calls = {
    scheduled: [] as LocalNotificationSchema[][],
    cancelled: [] as number[][],
    permission_requests: 0,
    exact_settings_opened: 0,
  };
  let display = options.display ?? "granted";
  let exact = options.exact ?? "granted";
  const plugin: LocalNotificationsLike = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      calls.permission_requests += 1;
      // The answer replaces the reported state, so a later `checkPermissions` agrees with what the
      // user chose.
      display = options.answer ?? "granted";
      return { display };
    },
    getPending: async () => ({
      notifications: (options.pending ?? []).map((id) => ({ id, title: "Lumora", body: "", extra: null })),
    }),
    cancel: async ({ notifications }) => {
      calls.cancelled.push(notifications.map(({ id }) => id));
    },
    schedule: async ({ notifications }) => {
      calls.scheduled.push(notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: exact }),
    changeExactNotificationSetting: async () => {
      calls.exact_settings_opened += 1;
      // Opening the settings stands for the user turning the switch on: the next check reports
      // exact alarms as granted.
      exact = "granted";
      return { exact_alarm: exact };
    },
  };
  return { plugin, calls };
}

/**
 * `at` carries its own UTC offset, so the instant does not depend on the time zone of the machine
 * running the tests.
 */
function reminder(id: number, at: string, text = `reminder ${id}`): ScheduledNotification {
  return {
    id,
    title: "Lumora",
    text,
    icon: "file://res/icon.png",
    smallIcon: "file://res/smallIcon.png",
    at,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Now is 20:00 at +10:00, which is 10:00 UTC. Fake timers must already be on for the clock to be
  // set, and the filter on past times compares against this instant.
  vi.setSystemTime(new Date("2021-05-03T20:00:00+10:00"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the batch handed to the phone's scheduler", () => {
  test.each([
    { name: "android" as const, exact: "granted" as const, is_exact: true },
    { name: "android" as const, exact: "denied" as const, is_exact: false },
    { name: "ios" as const, exact: "granted" as const, is_exact: false },
  ])(
    "is in the plugin's format, times gone left out ($name, exact alarms $exact)",
    async ({ name, exact, is_exact }) => {
      const { plugin, calls } = fake_plugin({ exact });
      const scheduler = create_native_notifications(plugin, name);
      // Reminder 0 is half an hour past and reminder 1 falls exactly on the present moment. The
      // filter keeps only times strictly later than now, so both drop out and 2 and 3 remain.
      await scheduler.schedule([
        reminder(0, "2021-05-03T19:30:00+10:00"),
        reminder(1, "2021-05-03T20:00:00+10:00"),
        reminder(2, "2021-05-04T12:00:00+10:00", "goal"),
        reminder(3, "2021-05-17T20:00:00+10:00", "last"),
      ]);

      expect(calls.scheduled).toEqual([
        [
          {
            id: 2,
            title: "Lumora",
            body: "goal",
            schedule: { at: new Date("2021-05-04T02:00:00Z"), allowWhileIdle: true },
            smallIcon: "smallicon",
            largeIcon: "icon",
            isExactNotification: is_exact,
          },
          expect.objectContaining({
            id: 3,
            body: "last",
            schedule: expect.objectContaining({ at: new Date("2021-05-17T10:00:00Z") }),
          }),
        ],
      ]);
      // Whatever the exact-alarm state, scheduling never sends the user to the settings.
      expect(calls.exact_settings_opened).toBe(0);
    },
  );

  test("a batch wholly in the past reaches the plugin not at all", async () => {
    const { plugin, calls } = fake_plugin();
    await create_native_notifications(plugin, "android").schedule([reminder(0, "2021-05-03T19:30:00+10:00")]);
    // Not even an empty batch is handed over: `schedule` returns as soon as the filter leaves
    // nothing.
    expect(calls.scheduled).toEqual([]);
  });

  test("cancel_all cancels exactly the pending ones, and a refusing plugin throws nothing", async () => {
    const { plugin, calls } = fake_plugin({ pending: [4, 9, 40] });
    await create_native_notifications(plugin, "ios").cancel_all();
    // All three ids go in a single call, in the order the plugin listed them.
    expect(calls.cancelled).toEqual([[4, 9, 40]]);

    const empty = fake_plugin();
    await create_native_notifications(empty.plugin, "ios").cancel_all();
    // With nothing pending, `cancel` is not called at all; a call with an empty list would show up
    // here as `[[]]`.
    expect(empty.calls.cancelled).toEqual([]);

    const refusing = fake_plugin();
    refusing.plugin.schedule = async () => {
      throw new Error("Permission denied");
    };
    // The reminder lies in the future, so the call does get as far as the plugin's rejection,
    // which is swallowed and resolves to undefined.
    await expect(
      create_native_notifications(refusing.plugin, "android").schedule([
        reminder(0, "2021-05-04T12:00:00+10:00"),
      ]),
    ).resolves.toBeUndefined();
  });
});

describe("permission", () => {
  test.each([
    {
      name: "android" as const,
      answer: "granted" as const,
      exact: "denied" as const,
      result: true,
      opened: 1,
    },
    {
      name: "android" as const,
      answer: "granted" as const,
      exact: "granted" as const,
      result: true,
      opened: 0,
    },
    {
      name: "android" as const,
      answer: "denied" as const,
      exact: "denied" as const,
      result: false,
      opened: 0,
    },
    { name: "ios" as const, answer: "granted" as const, exact: "denied" as const, result: true, opened: 0 },
  ])(
    "$name, answered $answer with exact alarms $exact: the exact-alarm settings are opened $opened time(s)",
    async ({ name, answer, exact, result, opened }) => {
      const { plugin, calls } = fake_plugin({ display: "prompt", answer, exact });
      const scheduler = create_native_notifications(plugin, name);
      // "prompt" means not yet asked; only "granted" counts as permission.
      expect(await scheduler.has_permission()).toBe(false);
      expect(await scheduler.request_permission()).toBe(result);
      expect(await scheduler.has_permission()).toBe(result);
      expect(calls.permission_requests).toBe(1);
      // The settings open only on Android, after a granted answer and with exact alarms still
      // denied. A refusal returns before that check, and iOS does not consult the exact state.
      expect(calls.exact_settings_opened).toBe(opened);
    },
  );
});
