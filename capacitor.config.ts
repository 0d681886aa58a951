import type { CapacitorConfig } from "@capacitor/cli";
import { default_store_ids } from "./src/store-ids";

// The shells serve the built site from a fixed origin. Its web storage belongs
// to that origin: a shell whose scheme or host name changed would start with
// none of the user's records, so both are set here once and never changed.
const capacitor_config: CapacitorConfig = {
  // The same VITE_ANDROID_APP_ID override as the app's build settings (src/config.ts).
  appId: process.env.VITE_ANDROID_APP_ID?.trim() || default_store_ids.android,
  appName: "Lumora",
  webDir: "dist",
  server: {
    androidScheme: "https",
    iosScheme: "capacitor",
    hostname: "localhost",
  },
  plugins: {
    // The page asks for viewport-fit=cover: Android draws it under the system bars from the
    // first frame instead of moving it there once the page has loaded.
    SystemBars: {
      initialViewportFitValueHint: "cover",
    },
    LocalNotifications: {
      smallIcon: "smallicon",
      iconColor: "#f5b72f",
    },
  },
};

export default capacitor_config;
