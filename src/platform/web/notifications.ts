import type { Notifications, ScheduledNotification, Store } from "../types";

// The browser has no scheduler of its own: the pending batch is kept in the
// store and armed with timers while the app is open, and re-armed on each load.
const pending_key = "platform:notifications";

// setTimeout treats a longer delay as 1 ms, so far-off times wait in steps.
const longest_delay = 2 ** 31 - 1;

// `serviceWorker.ready` never settles where no worker is registered (the dev
// server, a failed install); after this long the page shows the notification itself.
const worker_wait_ms = 3000;

const unavailable: Notifications = {
  available: false,
  while_closed: false,
  has_permission: async () => false,
  request_permission: async () => false,
  cancel_all: async () => {},
  schedule: async () => {},
};

export function create_web_notifications(store: Store): Notifications {
  if (typeof Notification === "undefined") return unavailable;

  let pending: ScheduledNotification[] = [];
  const timers = new Map<ScheduledNotification, ReturnType<typeof setTimeout>>();

  const save = () => {
    try {
      store.set(pending_key, JSON.stringify(pending));
    } catch {
      // A full store only costs the re-arming after a reload; the timers still run.
    }
  };

  const disarm = (item: ScheduledNotification) => {
    clearTimeout(timers.get(item));
    timers.delete(item);
  };

  const arm = (item: ScheduledNotification) => {
    const wait = Date.parse(item.at) - Date.now();
    if (wait > longest_delay) {
      timers.set(
        item,
        setTimeout(() => arm(item), longest_delay),
      );
      return;
    }
    timers.set(
      item,
      setTimeout(() => {
        timers.delete(item);
        pending = pending.filter((other) => other !== item);
        save();
        void show(item);
      }, wait),
    );
  };

  const stored = read_pending(store);
  pending = stored.filter(is_still_to_come);
  if (pending.length !== stored.length) save();
  for (const item of pending) arm(item);

  return {
    available: true,
    while_closed: false,
    has_permission: async () => Notification.permission === "granted",
    request_permission: async () => {
      if (Notification.permission !== "default") return Notification.permission === "granted";
      // Browsers only prompt from a user's tap; outside one a request is refused or
      // counted against the site, so answer with the current state instead.
      const activation = (navigator as Partial<Navigator>).userActivation;
      if (activation && !activation.isActive) return false;
      try {
        return (await Notification.requestPermission()) === "granted";
      } catch {
        return false;
      }
    },
    cancel_all: async () => {
      for (const item of pending) disarm(item);
      pending = [];
      save();
    },
    schedule: async (items) => {
      for (const given of items) {
        if (!is_still_to_come(given)) continue;
        // Like the phones' schedulers, a new notification replaces a pending one with its id.
        for (const old of pending.filter((other) => other.id === given.id)) disarm(old);
        pending = pending.filter((other) => other.id !== given.id);
        const item = { ...given };
        pending.push(item);
        arm(item);
      }
      save();
    },
  };
}

function read_pending(store: Store): ScheduledNotification[] {
  try {
    const list: unknown = JSON.parse(store.get(pending_key) ?? "[]");
    return Array.isArray(list) ? list.filter(is_notification) : [];
  } catch {
    return [];
  }
}

function is_notification(value: unknown): value is ScheduledNotification {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === "number" &&
    typeof item.title === "string" &&
    typeof item.text === "string" &&
    typeof item.at === "string"
  );
}

function is_still_to_come(item: ScheduledNotification): boolean {
  const at = Date.parse(item.at);
  return Number.isFinite(at) && at > Date.now();
}

/** "file://res/icon.png" names the packaged file; on the web it sits at "res/icon.png" beside the page. */
function page_path(icon: string): string | undefined {
  if (!icon) return undefined;
  const path = icon.startsWith("file://") ? icon.slice("file://".length) : icon;
  try {
    return new URL(path, document.baseURI).href;
  } catch {
    return path;
  }
}

async function show(item: ScheduledNotification): Promise<void> {
  if (Notification.permission !== "granted") return;
  const options: NotificationOptions = {
    body: item.text,
    icon: page_path(item.icon),
    tag: `lumora-${item.id}`,
  };
  try {
    const registration = await worker_registration();
    if (registration) {
      await registration.showNotification(item.title, options);
      return;
    }
  } catch {
    // Fall back to a page notification below.
  }
  try {
    new Notification(item.title, options);
  } catch {
    // Some mobile browsers allow notifications only through the service worker.
  }
}

function worker_registration(): Promise<ServiceWorkerRegistration | null> {
  const workers = (navigator as Partial<Navigator>).serviceWorker;
  if (!workers) return Promise.resolve(null);
  return new Promise((resolve) => {
    const give_up = setTimeout(() => resolve(null), worker_wait_ms);
    workers.ready.then(
      (registration) => {
        clearTimeout(give_up);
        resolve(registration);
      },
      () => {
        clearTimeout(give_up);
        resolve(null);
      },
    );
  });
}
