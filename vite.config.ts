import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Relative asset paths so the build works from any static server, under any
// path, and from inside the phone shells.
export default defineConfig({
  base: "./",
  plugins: [
    preact(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: {
        name: "Lumora",
        short_name: "Lumora",
        description: "Intermittent fasting timer, history, weight log and awards — all on your device.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#ffffff",
        theme_color: "#f5b72f",
        icons: [
          { src: "res/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "res/icon-512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,svg,mp3,webmanifest}"],
        navigateFallback: "index.html",
      },
    }),
  ],
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
