// How a build setting is read (the VITE_… variable beside it, else the default),
// and the store identifiers: apart from the other settings, because the first
// screen's script needs these alone.
import { default_store_ids } from "./store-ids";

const env = import.meta.env;

export function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export const store_ids = {
  android: setting("VITE_ANDROID_APP_ID", default_store_ids.android),
  ios: setting("VITE_IOS_APP_ID", default_store_ids.ios),
};
