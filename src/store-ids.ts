// The app's store identifiers, apart from the other build settings because the
// phone shells' command line reads them too (capacitor.config.ts), outside Vite.
export const default_store_ids = {
  android: "app.lumora.fasting",
  ios: "0000000000",
} as const;
