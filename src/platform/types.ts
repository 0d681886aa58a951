// The device and browser services the app uses. Each is an interface with a
// browser implementation (web/), a phone-shell implementation (native/) and an
// in-memory one for unit tests (fake.ts); platform/index.ts picks one at start.

export type PlatformName = "browser" | "android" | "ios";

/** Key-value store of texts. `set` throws when the store refuses the write. */
export interface Store {
  get(key: string): string | null;
  /** Every key stored now. */
  keys(): string[];
  set(key: string, value: string): void;
  /**
   * Where writes reach the device later than `set` returns (the phone shells), `handler`
   * hears of each write that the device refused afterwards.
   */
  on_late_refusal?(handler: (key: string) => void): void;
  /** Takes the key out of the store; used only when a backup replaces every record. */
  remove(key: string): void;
  /**
   * Stores every change or none of them (a null text removes its key). Throws when the
   * device refused; the store then holds exactly what it held before. A commit cut short
   * by a closed tab or a crash is completed when the store is next opened.
   */
  commit(changes: StoreChanges): void;
}

/** Texts to store under their keys, in order; null takes the key out. */
export type StoreChanges = ReadonlyArray<readonly [key: string, text: string | null]>;

/** What a write of a copy that does not hold the writer lock throws. */
export const not_writer_error = "NotWriterError";

/** The names of a question's buttons where the caller gives its own; "OK" and "Cancel" otherwise. */
export interface DialogButtons {
  ok?: string;
  cancel?: string;
}

export interface PromptOptions {
  /**
   * "number": the answer is a number, and the keyboard shows digits and a decimal point;
   * "address": a web address; "password": the typed text is not shown.
   */
  kind?: "text" | "number" | "address" | "password";
}

/**
 * Alert, confirm and text prompt: the app's own sheets in the browser, the phone's
 * dialogs in the shells. Questions asked while one is open are shown one after another.
 */
export interface Dialogs {
  alert(message: string, buttons?: DialogButtons): Promise<void>;
  confirm(message: string, buttons?: DialogButtons): Promise<boolean>;
  /** Resolves to the typed text, or null when the user cancelled. */
  prompt(message: string, default_value?: string, options?: PromptOptions): Promise<string | null>;
  /** Where sheets the platform draws itself (the browser's) open: the app's layer stack, handed in at start-up. */
  use_layers?(layers: LayerPort): void;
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
  /** Where a prompt the platform draws itself (the browser's) goes: the app's layer stack. */
  layers?: LayerPort;
}

/** The app's layer stack, as a prompt drawn by the platform sees it. */
export interface LayerPort {
  /**
   * Makes `host` the top layer, or takes the focus into it again after its content changed;
   * `dismiss` is what Escape and Back do, and `focus` where the focus goes (the first control when absent).
   */
  open(host: HTMLElement, dismiss: () => void, focus?: HTMLElement): void;
  close(host: HTMLElement): void;
  /** Called as a question is asked; the check it returns is false (and tells the user) when the answer must be dropped. */
  note_answer?(): () => boolean;
}

export interface RatePrompt {
  set_preferences(preferences: RatePreferences): void;
  prompt_now(): void;
  prompt_if_due(): void;
}

export interface Lifecycle {
  on_device_ready(handler: () => void): void;
  on_resume(handler: () => void): void;
  /**
   * `handler` hears Back: Android's Back button, or the browser's Back while a layer
   * that Back may close is on top (see `set_back_closes_layer`).
   */
  on_back(handler: () => void): void;
  /**
   * Whether the top layer is one that Back may close. The browser keeps one entry in
   * its history for that while it is, so that its Back closes the layer instead of leaving the app.
   */
  set_back_closes_layer(closable: boolean): void;
  /** Leaves the app, as Back does on an Android app's first screen; nothing where the platform cannot. */
  exit_app(): void;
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

/** The app's offline copy (a service worker on the web) and the keeping of its storage. */
export interface Offline {
  /**
   * Installs the offline copy, or checks it for a newer version, in the background. Resolves
   * once start-up may run; where a newer version was already waiting and this is the app's
   * only window, the page reloads into it instead and never resolves.
   */
  register(): Promise<void>;
  /** Asks the device not to evict the app's storage; true when it will be kept. */
  persist_storage(): Promise<boolean>;
}

/** A file the app hands to the user (a backup, a spreadsheet export). */
export interface OutgoingFile {
  name: string;
  /** MIME type, e.g. "application/json". */
  type: string;
  text: string;
}

/** "shared": through the share sheet; "saved": downloaded to the device. */
export type SaveFileResult = "shared" | "saved" | "cancelled" | "unavailable";

export interface Files {
  /** The share sheet where the device can share files, else a download. */
  save(file: OutgoingFile): Promise<SaveFileResult>;
  /**
   * Lets the user pick one file; its text, or null when the user cancelled. `accept` as in a
   * file input. A file of more than `largest_bytes` is not read: its text is null.
   */
  pick_text(accept: string, largest_bytes?: number): Promise<{ name: string; text: string | null } | null>;
}

/**
 * One writing copy of the app at a time (two tabs, or a tab and the installed app).
 * A copy that does not hold the lock never writes to the store.
 */
export interface WriterLock {
  /** "held": this copy writes; "busy": another copy holds it; "unavailable": no locks on this device, this copy writes. */
  acquire(): Promise<"held" | "busy" | "unavailable">;
  /** Asks the copy that holds the lock to let go, and resolves once this copy holds it. */
  take_over(): Promise<void>;
  /** `handler` runs when another copy has taken the lock from this one. */
  on_lost(handler: () => void): void;
  /** True once this copy may write: it holds the lock, or the device has none. False while it waits for it. */
  writable(): boolean;
  /** How often another copy has taken the lock from this one since start-up. */
  losses(): number;
  /** `handler` runs once this copy knows whether it writes (at once if it knows already). */
  on_settled?(handler: () => void): void;
}

/**
 * Putting the app on the device's home screen. "offered": the browser offers to install it
 * (`prompt` asks); "home-screen": the browser installs only through its own menu (Safari's
 * Share button); "installed": the app runs installed, or in a phone shell; "unavailable":
 * the browser offers nothing now.
 */
export type InstallState = "offered" | "home-screen" | "installed" | "unavailable";

export interface Install {
  state(): InstallState;
  /** `handler` hears each new state (an offer made or spent, the app installed). */
  on_change(handler: (state: InstallState) => void): void;
  /** Shows the browser's install question where it is offered; the user's answer. */
  prompt(): Promise<"accepted" | "dismissed" | "unavailable">;
}

/**
 * The frame a page draws before its app's script has come, where the platform
 * draws one: `keep` stores what the next load's frame shows, as the app's own
 * text. The phone shells draw none, and have no such port.
 */
export interface FramePort {
  keep(text: string): void;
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
  offline: Offline;
  files: Files;
  lock: WriterLock;
  install: Install;
  sync_keys: SyncKeyStore;
  frame?: FramePort;
  /** The services' own chunks, most needed first, for the app to fetch ahead of need. */
  prefetch?: ReadonlyArray<() => Promise<unknown>>;
}

/** A document as a CouchDB-style database holds it. */
export interface SyncDbDoc {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _conflicts?: string[];
  [field: string]: unknown;
}

export interface SyncDbWrite {
  id: string;
  ok?: boolean;
  rev?: string;
  error?: string | boolean;
  status?: number;
}

/** A replication under way: an event source that can be cancelled, and awaited when it is one-shot. */
export interface SyncReplication extends PromiseLike<unknown> {
  on(event: "change", handler: (info: { docs?: Array<{ _id: string }> }) => void): SyncReplication;
  on(event: "active" | "paused", handler: (error?: unknown) => void): SyncReplication;
  on(event: "error", handler: (error: unknown) => void): SyncReplication;
  cancel(): void;
}

/** The part of a PouchDB database (on the device, or the user's server over HTTP) that sync uses. */
export interface SyncDb {
  allDocs(options: { include_docs: true; conflicts: true; keys?: string[] }): Promise<{
    rows: Array<{
      key: string;
      value?: { rev: string; deleted?: boolean };
      doc?: SyncDbDoc | null;
      error?: string;
    }>;
  }>;
  get(id: string, options?: { rev?: string }): Promise<SyncDbDoc>;
  put(doc: object): Promise<SyncDbWrite>;
  bulkDocs(docs: object[]): Promise<SyncDbWrite[]>;
  replicate: {
    to(target: SyncDb, options?: object): SyncReplication;
    from(source: SyncDb, options?: object): SyncReplication;
  };
}

/** The keys that open one sync database's documents: non-extractable CryptoKeys, never the passphrase. */
export interface StoredSyncKeys {
  /** The database they belong to. */
  url: string;
  seal: CryptoKey;
  name: CryptoKey;
  check: string;
}

/** Where the device keeps its sync keys, apart from the records: no backup or export reads it. */
export interface SyncKeyStore {
  read(): Promise<StoredSyncKeys | null>;
  /** False when the device refused to store them. */
  write(keys: StoredSyncKeys): Promise<boolean>;
  forget(): Promise<void>;
}

/** The user's server for sync: the database's own address and the name and password that open it. */
export interface SyncAccount {
  url: string;
  name: string;
  password: string;
}

/** What the database's address answered, or "unreachable" when nothing answered. */
export type ServerAnswer = { status: number; body: unknown } | "unreachable";
