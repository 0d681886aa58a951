import type { Files, Links, Notifications, Platform, RatePrompt, Share, Store } from "../types";
import { create_web_dialogs } from "./dialogs";
import { create_web_install } from "./install";
import { create_web_lifecycle } from "./lifecycle";
import { create_web_links } from "./links";
import { create_web_lock, guard_writes } from "./lock";
import { create_web_screen } from "./screen";
import { create_web_offline } from "./service-worker";
import { create_web_sounds } from "./sounds";
import { create_web_store } from "./store";

// The rating prompt, the share sheet and the file picker come in script chunks of
// their own: no first screen needs them. They are fetched once the page has
// loaded, so that a tap's share or file picker still opens within its tap.
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

function later_share(): { share: Share; fetch: () => void } {
  const real = chunk(() => import("./share").then((module) => module.create_web_share()));
  return { share: { share: async (payload) => (await real()).share(payload) }, fetch: () => void real() };
}

function later_files(): { files: Files; fetch: () => void } {
  const real = chunk(() => import("./files").then((module) => module.create_web_files()));
  return {
    files: {
      save: async (file) => (await real()).save(file),
      pick_text: async (accept) => (await real()).pick_text(accept),
    },
    fetch: () => void real(),
  };
}

function later_rate(store: Store, links: Links): { rate: RatePrompt; fetch: () => void } {
  const real = chunk(() => import("./rate").then((module) => module.create_web_rate(store, links)));
  const use = (call: (rate: RatePrompt) => void) => void real().then(call, () => {});
  return {
    rate: {
      set_preferences: (preferences) => use((rate) => rate.set_preferences(preferences)),
      prompt_now: () => use((rate) => rate.prompt_now()),
      prompt_if_due: () => use((rate) => rate.prompt_if_due()),
    },
    fetch: () => void real().catch(() => {}),
  };
}

/** The reminders' scheduler; the pending batch is re-armed once its chunk has come, just after the page loaded. */
function later_notifications(store: Store): { notifications: Notifications; fetch: () => void } {
  const real = chunk(() =>
    import("./notifications").then((module) => module.create_web_notifications(store)),
  );
  return {
    notifications: {
      available: typeof Notification !== "undefined",
      while_closed: false,
      has_permission: async () => (await real()).has_permission(),
      request_permission: async () => (await real()).request_permission(),
      cancel_all: async () => (await real()).cancel_all(),
      schedule: async (items) => (await real()).schedule(items),
    },
    fetch: () => void real().catch(() => {}),
  };
}

function once_loaded(fetch: () => void): void {
  if (document.readyState === "complete") fetch();
  else addEventListener("load", fetch, { once: true });
}

export function create_web_platform(): Platform {
  const lock = create_web_lock();
  const store = guard_writes(create_web_store(), lock);
  const links = create_web_links();
  const share = later_share();
  const files = later_files();
  const rate = later_rate(store, links);
  const notifications = later_notifications(store);
  once_loaded(() => {
    notifications.fetch();
    share.fetch();
    files.fetch();
    rate.fetch();
  });
  return {
    store,
    dialogs: create_web_dialogs(),
    notifications: notifications.notifications,
    sounds: create_web_sounds(),
    share: share.share,
    links,
    rate: rate.rate,
    lifecycle: create_web_lifecycle(),
    screen: create_web_screen(),
    offline: create_web_offline(),
    files: files.files,
    lock,
    install: create_web_install(),
  };
}
