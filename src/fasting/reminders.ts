// The reminder schedule: thrown away and rebuilt from the records whenever the
// settings or the fast change, however the change came (see reminders-chunk.ts).
import { platform } from "../platform";
import type { Notifications, ScheduledNotification } from "../platform/types";
import { meta } from "../shell/meta";
import type { FastRecord, Settings } from "../shell/records";
import { records } from "../shell/saved";
import { add_calendar_days, now, parse_datetime, to_datetime_text } from "../shell/time";
import { goal_hours, planned_start } from "./fast-rules";

export const reminder_texts = {
  goal_reached: "Congratulations! You have completed your intermittent fast with Lumora",
  still_fasting: "Are you still fasting? Update your intermittent fasting tracker",
  start_time: "It's time to start your intermittent fast with Lumora",
  five_minutes_late:
    "Forgotten something? Start your intermittent fasting timer after your last meal of the day",
  thirty_minutes_late:
    "Have you started fasting? Start your intermittent fasting tracker before it's too late",
} as const;

/** How many days of daily reminders a rebuild covers, today included. */
const reminder_days = 14;

const hour_ms = 3_600_000;
const minute_ms = 60_000;

/** Appends a reminder with the next id (the batch's length) at `date`. */
export function add_notification(items: ScheduledNotification[], text: string, date: Date): void {
  items.push({
    id: items.length,
    title: meta.title,
    text,
    icon: "file://res/icon.png",
    smallIcon: "file://res/smallIcon.png",
    at: to_datetime_text(date),
  });
}

/**
 * The whole batch for the records as given: the running fast's goal and
 * still-fasting reminders, then three reminders a day for two weeks. Times that
 * have already passed stay in; the scheduler decides what to do with them.
 */
export function build_reminder_batch(
  record: FastRecord,
  settings: Settings,
  reference_now: Date,
): ScheduledNotification[] {
  const items: ScheduledNotification[] = [];
  const fasting = record.active === true;

  if (fasting) {
    const started = parse_datetime(record.started);
    const goal = goal_hours(settings);
    // A start or goal that cannot be read gives no time to remind at; the daily
    // reminders from tomorrow on are still worth having.
    if (started && Number.isFinite(goal)) {
      // Elapsed hours, so a fast across a clock change still lasts its full length.
      const goal_at = started.getTime() + goal * hour_ms;
      add_notification(items, reminder_texts.goal_reached, new Date(goal_at));
      add_notification(items, reminder_texts.still_fasting, new Date(goal_at + hour_ms));
    }
  }

  for (let day = fasting ? 1 : 0; day < reminder_days; day += 1) {
    // Only today's reminders follow a "Remind Me Later" time; later days keep the daily time.
    const base = add_calendar_days(planned_start(record, settings, reference_now, day > 0), day);
    add_notification(items, reminder_texts.start_time, base);
    add_notification(items, reminder_texts.five_minutes_late, new Date(base.getTime() + 5 * minute_ms));
    add_notification(items, reminder_texts.thirty_minutes_late, new Date(base.getTime() + 30 * minute_ms));
  }
  return items;
}

/** The batch the records ask for: none while reminders are switched off. */
export function wanted_batch(
  record: FastRecord,
  settings: Settings,
  reference_now: Date,
): ScheduledNotification[] {
  return notifications_on(settings) ? build_reminder_batch(record, settings, reference_now) : [];
}

/** A settings record without the switch counts as on. */
function notifications_on(settings: Settings): boolean {
  return settings.notifications !== false;
}

/**
 * Cancels every reminder and, when `activated`, schedules the batch anew. The
 * permission answer is not awaited: a refusal changes nothing here, and the
 * batch is handed over all the same.
 */
export function enable_notifications(activated = true): void {
  const scheduler = platform().notifications;
  if (!scheduler.available) return;

  if (activated) void ask_permission(scheduler);
  void replace_batch(scheduler, activated);
}

/** Asks for permission to remind, when reminders are on; a tap's step, for a batch its commit rebuilds. */
export function ask_permission_when_on(): void {
  const scheduler = platform().notifications;
  if (scheduler.available && notifications_on(records.settings)) void ask_permission(scheduler);
}

async function ask_permission(scheduler: Notifications): Promise<void> {
  try {
    if (!(await scheduler.has_permission())) await scheduler.request_permission();
  } catch {
    // A refused or failed request leaves the reminders as they are.
  }
}

async function replace_batch(scheduler: Notifications, activated: boolean): Promise<void> {
  try {
    await scheduler.cancel_all();
    if (!activated) return;
    // Read only once the old batch is gone, so the caller's last writes are in the new one.
    const batch = build_reminder_batch(records.active_fasting, records.settings, now());
    if (batch.length > 0) await scheduler.schedule(batch);
  } catch {
    // Nothing is reported; the next rebuild tries again.
  }
}

/**
 * Rebuilds the schedule from the records as the caller leaves them, and asks for
 * permission when reminders are on: a tap's last step, once they are stored.
 */
export function update_notifications(): void {
  enable_notifications(notifications_on(records.settings));
}

/**
 * Rebuilds the schedule from the records as they stand, without asking for
 * permission: a commit that came from an import, another window or sync has no
 * tap of the user's to ask from.
 */
export function reschedule_notifications(): void {
  const scheduler = platform().notifications;
  if (scheduler.available) void replace_batch(scheduler, notifications_on(records.settings));
}
