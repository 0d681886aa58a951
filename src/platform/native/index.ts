import { ActionSheet } from "@capacitor/action-sheet";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import type { Platform } from "../types";
import { create_web_screen } from "../web/screen";
import { create_web_sync_keys } from "../web/sync-keys";
import { create_native_dialogs } from "./dialogs";
import { create_native_files } from "./files";
import { create_native_lifecycle } from "./lifecycle";
import { create_native_links } from "./links";
import { create_native_notifications } from "./notifications";
import { create_native_rate } from "./rate";
import { create_native_share } from "./share";
import { create_native_sounds } from "./sounds";
import { create_native_store, device_store } from "./store";

/** The phone shells' services on the official plugins; the stored records are read first. */
export async function create_native_platform(): Promise<Platform> {
  const name = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  // Light status-bar text over the Timer's dark top and the yellow title bar alike, and on
  // Android dark marks over the white tab bar. iOS has only the status bar to style and
  // ignores `bar`, so the second call is Android's alone.
  const quiet = () => {};
  SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(quiet);
  if (name === "android")
    SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(quiet);
  const store = await create_native_store(Preferences, device_store);
  const links = create_native_links(AppLauncher);
  const share = create_native_share(Share, Filesystem);
  return {
    store,
    dialogs: create_native_dialogs(Dialog),
    notifications: create_native_notifications(LocalNotifications, name),
    sounds: create_native_sounds(),
    share,
    files: create_native_files(share),
    links,
    rate: create_native_rate({ dialog: Dialog, sheet: ActionSheet, review: InAppReview, links, store, name }),
    lifecycle: create_native_lifecycle(App),
    screen: { ...create_web_screen(), name },
    // The shell carries the app's files itself, and its storage is the phone's own.
    offline: { register: async () => {}, persist_storage: async () => true },
    // A phone shell runs one copy of the app at a time, so it always writes.
    lock: {
      acquire: async () => "held",
      take_over: async () => {},
      on_lost: () => {},
      writable: () => true,
      losses: () => 0,
    },
    // The shell is the installed app.
    install: { state: () => "installed", on_change: () => {}, prompt: async () => "unavailable" },
    // The web view's own IndexedDB, as the sync mirror uses.
    sync_keys: create_web_sync_keys(),
  };
}
