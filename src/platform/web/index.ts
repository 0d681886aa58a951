import type {
  Dialogs,
  Files,
  LayerPort,
  Notifications,
  Platform,
  RatePrompt,
  Share,
  SyncKeyStore,
} from "../types";
import { create_web_frame } from "./frame-mirror";
import { create_web_install } from "./install";
import { create_web_lifecycle } from "./lifecycle";
import { create_web_links } from "./links";
import { create_web_lock, guard_writes, type WebWriterLock } from "./lock";
import { create_web_offline } from "./offline";
import { create_web_screen } from "./screen";
import { create_web_sounds } from "./sounds";
import { open_web_store, type WebStore } from "./store";

// The question sheets, the reminders' scheduler, the rating prompt, the share
// sheet, the file picker and sync's key store come in script chunks of their own:
// no first screen needs them. Each
// stands in as an object whose methods pass the call on once the chunk has come.
// The app fetches them ahead of need (Platform.prefetch), so that a share or a
// file picker still opens within its tap.
const fetches: Array<() => Promise<unknown>> = [];

function later_service<T>(
  load: () => Promise<T>,
  methods: ReadonlyArray<keyof T>,
  fixed: Partial<T> = {},
): T {
  let loading: Promise<T> | undefined;
  const real = () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  fetches.push(() => real().catch(() => {}));
  const service: Record<string, unknown> = { ...fixed };
  for (const name of methods)
    service[name as string] = async (...args: unknown[]) =>
      ((await real())[name] as (...args: unknown[]) => unknown)(...args);
  return service as T;
}

/** The browser's services once their records are read in. */
export async function open_web_platform(): Promise<Platform> {
  return create_web_platform(await open_web_store());
}

/** Before the records are read in there are none, and nothing may be written. */
function unopened_store(): WebStore {
  const refused = () => {
    throw new DOMException("The store is not open yet.", "InvalidStateError");
  };
  return {
    get: () => null,
    keys: () => [],
    set: refused,
    remove: refused,
    commit: refused,
    reload: async () => {},
  };
}

/**
 * Another copy may have written since this one read the records: a copy that
 * becomes the writer reads them again before it writes.
 */
function reading_again_once_writer(lock: WebWriterLock, store: WebStore): WebWriterLock {
  return {
    ...lock,
    acquire: async () => {
      const held = await lock.acquire();
      if (held !== "busy") await store.reload();
      return held;
    },
    take_over: async () => {
      await lock.take_over();
      await store.reload();
    },
  };
}

/** The question sheets, which take the app's layer stack whenever it is handed over. */
function later_dialogs(): Dialogs {
  let layers: LayerPort | undefined;
  let sheets: Dialogs | undefined;
  const dialogs = later_service<Dialogs>(
    () =>
      import("./dialogs").then((module) => {
        sheets = module.create_web_dialogs();
        if (layers) sheets.use_layers?.(layers);
        return sheets;
      }),
    ["alert", "confirm", "prompt"],
  );
  dialogs.use_layers = (port) => {
    layers = port;
    sheets?.use_layers?.(port);
  };
  return dialogs;
}

/** The browser's services on its store, which `open_web_store` reads in before start-up. */
export function create_web_platform(opened: WebStore = unopened_store()): Platform {
  const own_fetches = fetches.length;
  const lock = reading_again_once_writer(create_web_lock(), opened);
  const store = guard_writes(opened, lock);
  const links = create_web_links();
  const platform: Platform = {
    store,
    dialogs: later_dialogs(),
    notifications: later_service<Notifications>(
      () => import("./notifications").then((module) => module.create_web_notifications(store)),
      ["has_permission", "request_permission", "cancel_all", "schedule"],
      { available: typeof Notification !== "undefined", while_closed: false },
    ),
    sounds: create_web_sounds(),
    share: later_service<Share>(
      () => import("./share").then((module) => module.create_web_share()),
      ["share"],
    ),
    links,
    rate: later_service<RatePrompt>(
      () => import("./rate").then((module) => module.create_web_rate(store, links)),
      ["set_preferences", "prompt_now", "prompt_if_due"],
    ),
    lifecycle: create_web_lifecycle(),
    screen: create_web_screen(),
    offline: create_web_offline(),
    files: later_service<Files>(
      () => import("./files").then((module) => module.create_web_files()),
      ["save", "pick_text"],
    ),
    lock,
    install: create_web_install(),
    sync_keys: later_service<SyncKeyStore>(
      () => import("./sync-keys").then((module) => module.create_web_sync_keys()),
      ["read", "write", "forget"],
    ),
    frame: create_web_frame(),
  };
  // The app fetches them ahead of need when the page is idle, the question sheets first.
  platform.prefetch = fetches.slice(own_fetches);
  return platform;
}
