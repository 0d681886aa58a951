// In-memory platform for unit tests: every service records what it was asked to
// do, and the tests script the answers (dialogs, permission, refused writes).
import { create_fake_sync_keys } from "./fake-sync-keys";
import type {
  InstallState,
  OutgoingFile,
  Platform,
  PlatformName,
  RatePreferences,
  SaveFileResult,
  ScheduledNotification,
  SharePayload,
  ShareResult,
} from "./types";

export interface FakePlatform extends Platform {
  /** Raw store contents. */
  data: Map<string, string>;
  /** Keys whose writes are refused (a full or read-only store). */
  refuse_writes: Set<string> | "all";
  /** Room in the store, counted as localStorage does (the lengths of every key and text); null: no limit. */
  quota: number | null;
  alerts: string[];
  confirms: string[];
  prompts: Array<{ message: string; default_value?: string }>;
  /** Answers for the next confirm dialogs, in order; true when the list is empty. */
  confirm_answers: boolean[];
  /** Answers for the next prompts, in order; null (cancel) when the list is empty. */
  prompt_answers: Array<string | null>;
  permission: boolean;
  permission_requests: number;
  scheduled: ScheduledNotification[];
  cancel_calls: number;
  played: string[];
  loaded: string[];
  shared: SharePayload[];
  share_result: ShareResult;
  opened: string[];
  mails: Array<{ address: string; subject: string }>;
  rate_preferences: RatePreferences | null;
  rate_calls: Array<"now" | "if_due">;
  offline_registrations: number;
  persist_requests: number;
  /** Files handed out through `files.save`, and the answer it gives. */
  saved_files: OutgoingFile[];
  save_result: SaveFileResult;
  /** What the next `files.pick_text` returns; null as if the user cancelled. */
  picked_file: { name: string; text: string } | null;
  /** What the install service answers; `set_install_state` changes it as the browser would. */
  install_state: InstallState;
  set_install_state(state: InstallState): void;
  /** The answer an install prompt gets; each prompt is counted. */
  install_answer: "accepted" | "dismissed";
  install_prompts: number;
  /** The writer lock: "busy" while another copy holds it (writes are dropped then). */
  lock_state: "held" | "busy" | "unavailable";
  /** Another copy takes the lock from this one. */
  fire_lock_lost(): void;
  /** Whether the app last said that the top layer is one Back may close. */
  back_closes_layer: boolean;
  /** Times the app asked to be left (Back on its first screen). */
  exits: number;
  /** Each text the app kept for the first frame, in order. */
  frames: string[];
  /** Fires the lifecycle events as the platform would. */
  fire_device_ready(): void;
  fire_resume(): void;
  /** The Back button or gesture. */
  fire_back(): void;
}

export function create_fake_platform(
  options: { name?: PlatformName; records?: Record<string, string> } = {},
): FakePlatform {
  const ready: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const back: Array<() => void> = [];
  const lock_lost: Array<() => void> = [];
  let lock_losses = 0;
  const used = (without: string) => {
    let total = 0;
    for (const [key, text] of fake.data) if (key !== without) total += key.length + text.length;
    return total;
  };
  const write = (key: string, value: string) => {
    const full = fake.quota !== null && used(key) + key.length + value.length > fake.quota;
    if (full || fake.refuse_writes === "all" || fake.refuse_writes.has(key)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    fake.data.set(key, value);
  };
  const install_handlers: Array<(state: InstallState) => void> = [];
  const fake: FakePlatform = {
    data: new Map(Object.entries(options.records ?? {})),
    refuse_writes: new Set(),
    quota: null,
    alerts: [],
    confirms: [],
    prompts: [],
    confirm_answers: [],
    prompt_answers: [],
    permission: false,
    permission_requests: 0,
    scheduled: [],
    cancel_calls: 0,
    played: [],
    loaded: [],
    shared: [],
    share_result: "shared",
    opened: [],
    mails: [],
    rate_preferences: null,
    rate_calls: [],
    offline_registrations: 0,
    persist_requests: 0,
    saved_files: [],
    save_result: "saved",
    picked_file: null,
    lock_state: "held",
    install_state: "unavailable",
    set_install_state: (state) => {
      fake.install_state = state;
      for (const handler of install_handlers) handler(state);
    },
    install_answer: "accepted",
    install_prompts: 0,
    back_closes_layer: false,
    exits: 0,
    frames: [],
    store: {
      get: (key) => fake.data.get(key) ?? null,
      keys: () => [...fake.data.keys()],
      set: (key, value) => {
        if (fake.lock_state === "busy") return;
        write(key, value);
      },
      remove: (key) => {
        if (fake.lock_state === "busy") return;
        fake.data.delete(key);
      },
      commit: (changes) => {
        if (fake.lock_state === "busy") return;
        const earlier = new Map(fake.data);
        try {
          for (const [key, text] of changes) {
            if (text === null) fake.data.delete(key);
            else write(key, text);
          }
        } catch (refusal) {
          fake.data = earlier;
          throw refusal;
        }
      },
    },
    dialogs: {
      alert: async (message) => {
        fake.alerts.push(message);
      },
      confirm: async (message) => {
        fake.confirms.push(message);
        return fake.confirm_answers.length ? (fake.confirm_answers.shift() as boolean) : true;
      },
      prompt: async (message, default_value) => {
        fake.prompts.push({ message, default_value });
        return fake.prompt_answers.length ? (fake.prompt_answers.shift() as string | null) : null;
      },
    },
    notifications: {
      available: true,
      while_closed: true,
      has_permission: async () => fake.permission,
      request_permission: async () => {
        fake.permission_requests += 1;
        return fake.permission;
      },
      cancel_all: async () => {
        fake.cancel_calls += 1;
        fake.scheduled = [];
      },
      schedule: async (items) => {
        // As the phones' schedulers do, a notification replaces a pending one with its id.
        const ids = new Set(items.map((item) => item.id));
        fake.scheduled = [...fake.scheduled.filter((item) => !ids.has(item.id)), ...items];
      },
    },
    sounds: {
      load: (url) => {
        fake.loaded.push(url);
        return {
          stop() {},
          seek_start() {},
          play: () => {
            fake.played.push(url);
          },
        };
      },
    },
    share: {
      share: async (payload) => {
        fake.shared.push(payload);
        return fake.share_result;
      },
    },
    links: {
      open: (url) => {
        fake.opened.push(url);
      },
      mail: (address, subject) => {
        fake.mails.push({ address, subject });
      },
    },
    rate: {
      set_preferences: (preferences) => {
        fake.rate_preferences = preferences;
      },
      prompt_now: () => {
        fake.rate_calls.push("now");
      },
      prompt_if_due: () => {
        fake.rate_calls.push("if_due");
      },
    },
    lifecycle: {
      on_device_ready: (handler) => ready.push(handler),
      on_resume: (handler) => resume.push(handler),
      on_back: (handler) => back.push(handler),
      set_back_closes_layer: (closable) => {
        fake.back_closes_layer = closable;
      },
      exit_app: () => {
        fake.exits += 1;
      },
      start_up_finished: () => {},
    },
    screen: {
      name: options.name ?? "browser",
      scroll_to_top() {},
      prefers_reduced_motion: () => false,
      viewport: () => ({ width: 390, height: 844 }),
      pixel_ratio: () => 1,
    },
    offline: {
      register: async () => {
        fake.offline_registrations += 1;
      },
      persist_storage: async () => {
        fake.persist_requests += 1;
        return true;
      },
    },
    files: {
      save: async (file) => {
        fake.saved_files.push(file);
        return fake.save_result;
      },
      pick_text: async (_accept, largest_bytes = Number.POSITIVE_INFINITY) =>
        fake.picked_file && new Blob([fake.picked_file.text]).size > largest_bytes
          ? { name: fake.picked_file.name, text: null }
          : fake.picked_file,
    },
    lock: {
      acquire: async () => fake.lock_state,
      take_over: async () => {
        fake.lock_state = "held";
      },
      on_lost: (handler) => lock_lost.push(handler),
      writable: () => fake.lock_state !== "busy",
      losses: () => lock_losses,
    },
    install: {
      state: () => fake.install_state,
      on_change: (handler) => install_handlers.push(handler),
      prompt: async () => {
        if (fake.install_state !== "offered") return "unavailable";
        fake.install_prompts += 1;
        fake.set_install_state(fake.install_answer === "accepted" ? "installed" : "unavailable");
        return fake.install_answer;
      },
    },
    sync_keys: create_fake_sync_keys(),
    frame: { keep: (text) => fake.frames.push(text) },
    fire_lock_lost: () => {
      fake.lock_state = "busy";
      lock_losses += 1;
      for (const handler of lock_lost) handler();
    },
    fire_device_ready: () => {
      for (const handler of ready) handler();
    },
    fire_resume: () => {
      for (const handler of resume) handler();
    },
    fire_back: () => {
      for (const handler of back) handler();
    },
  };
  return fake;
}
