import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { Notifications, ScheduledNotification } from "../types";

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "getPending"
  | "cancel"
  | "schedule"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
>;

/** The phone's own scheduler: reminders arrive while the app is closed. */
export function create_native_notifications(
  plugin: LocalNotificationsLike,
  name: "android" | "ios",
): Notifications {
  const exact_alarms_allowed = async () => {
    if (name !== "android") return false;
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    } catch {
      return false;
    }
  };

  return {
    available: true,
    while_closed: true,
    has_permission: async () => {
      try {
        return (await plugin.checkPermissions()).display === "granted";
      } catch {
        return false;
      }
    },
    request_permission: async () => {
      try {
        if ((await plugin.requestPermissions()).display !== "granted") return false;
        // Android 14 no longer grants exact alarms to new installs; without them a
        // reminder may come many minutes late. The switch sits in the system settings,
        // so the user is taken there once, together with the first permission request.
        if (name === "android" && !(await exact_alarms_allowed()))
          await plugin.changeExactNotificationSetting();
        return true;
      } catch {
        return false;
      }
    },
    cancel_all: async () => {
      try {
        const { notifications } = await plugin.getPending();
        if (notifications.length)
          await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      } catch {
        // Nothing pending, or no scheduler: nothing to cancel.
      }
    },
    schedule: async (items) => {
      // A time already passed would be shown at once on Android and refuses the whole
      // batch on iOS; like the browser, the phones leave it out.
      const still_to_come = items.filter((item) => Date.parse(item.at) > Date.now());
      if (!still_to_come.length) return;
      // Asked for exact alarms that are not allowed, the plugin opens the system settings
      // on every call; once they are refused the reminders are scheduled inexactly.
      const exact = await exact_alarms_allowed();
      try {
        await plugin.schedule({ notifications: still_to_come.map((item) => to_plugin(item, exact)) });
      } catch {
        // Permission refused: nothing is reported.
      }
    },
  };
}

export function to_plugin(item: ScheduledNotification, exact: boolean): LocalNotificationSchema {
  return {
    id: item.id,
    title: item.title,
    body: item.text,
    schedule: { at: new Date(item.at), allowWhileIdle: true },
    smallIcon: resource_name(item.smallIcon),
    largeIcon: resource_name(item.icon),
    isExactNotification: exact,
  };
}

/**
 * "file://res/smallIcon.png" names a packaged picture; Android wants it as a
 * drawable resource, named by the file's lower-case base name ("smallicon").
 */
export function resource_name(path: string): string | undefined {
  const base =
    path
      .split("/")
      .pop()
      ?.replace(/\.[^.]*$/, "") ?? "";
  const name = base.toLowerCase().replace(/[^a-z0-9_]/g, "_");
  return name === "" ? undefined : name;
}
