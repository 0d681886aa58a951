// The device and browser services the app uses. Each is an interface with a
// browser implementation (web/), a phone-shell implementation (native/) and an
// in-memory one for unit tests (fake.ts); platform/index.ts picks one at start.

export type PlatformName = "browser" | "android" | "ios";

/** Key-value store of texts. `set` throws when the store refuses the write. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The platform's own alert, confirm and text-prompt dialogs. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  /** Resolves to the typed text, or null when the user cancelled. */
  prompt(message: string, default_value?: string): Promise<string | null>;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  icon: string;
  smallIcon: string;
  /** When to show it, as ISO 8601 local time with offset. */
  at: string;
}

export interface Notifications {
  /** False where the device has no notification scheduler at all. */
  readonly available: boolean;
  /** True where reminders arrive while the app is closed (the phone shells); a browser shows them only while it runs. */
  readonly while_closed: boolean;
  has_permission(): Promise<boolean>;
  request_permission(): Promise<boolean>;
  cancel_all(): Promise<void>;
  schedule(items: ScheduledNotification[]): Promise<void>;
}

export interface SoundHandle {
  stop(): void;
  seek_start(): void;
  play(): void;
}

export interface Sounds {
  /** `url` is the packaged file's path relative to the app, e.g. "sfx/success.mp3". */
  load(url: string): SoundHandle;
}

export interface SharePayload {
  text?: string;
  /** A picture to share, e.g. an exported PNG. */
  file?: { name: string; type: string; data: Blob };
}

export type ShareResult = "shared" | "copied" | "cancelled" | "unavailable";

export interface Share {
  share(payload: SharePayload): Promise<ShareResult>;
}

export interface Links {
  open(url: string): void;
  mail(address: string, subject: string): void;
}

export interface RatePreferences {
  uses_until_prompt: number;
  prompt_for_new_version: boolean;
  in_app_review: boolean;
  /** The store page per platform; `browser` is the page the web prompt opens. */
  store_app_url: { android: string; ios: string; browser?: string };
  texts: {
    title: string;
    yes: string;
    no: string;
    rate_title: string;
    rate_message: string;
    rate_button: string;
    later_button: string;
    cancel_button: string;
    feedback_title: string;
  };
  on_feedback: () => void;
}

export interface RatePrompt {
  set_preferences(preferences: RatePreferences): void;
  prompt_now(): void;
  prompt_if_due(): void;
}

export interface Lifecycle {
  on_device_ready(handler: () => void): void;
  on_resume(handler: () => void): void;
  /** Called by start-up once its last step has run. */
  start_up_finished(): void;
}

export interface Screen {
  readonly name: PlatformName;
  scroll_to_top(): void;
  prefers_reduced_motion(): boolean;
  /** Size of the visible viewport in CSS pixels. */
  viewport(): { width: number; height: number };
  /** Device pixels per CSS pixel. */
  pixel_ratio(): number;
}

export interface Platform {
  store: Store;
  dialogs: Dialogs;
  notifications: Notifications;
  sounds: Sounds;
  share: Share;
  links: Links;
  rate: RatePrompt;
  lifecycle: Lifecycle;
  screen: Screen;
}
