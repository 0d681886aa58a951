import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import package_json from "./package.json" with { type: "json" };

// Relative asset paths so the build works from any static server, under any
// path, and from inside the phone shells.
export default defineConfig({
  base: "./",
  // The version the page runs, overridable for a build of its own (VITE_APP_VERSION).
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION || package_json.version),
  },
  plugins: [
    preact(),
    {
      // The page paints its frame without the script; asked for at low priority, the
      // script does not hold that first paint up behind it.
      name: "lumora-script-after-frame",
      transformIndexHtml: {
        order: "post",
        handler: (html) =>
          html.replace(
            '<script type="module" crossorigin',
            '<script type="module" fetchpriority="low" crossorigin',
          ),
      },
    },
    VitePWA({
      // Our own worker (src/sw.ts), registered by the web platform only: the phone
      // shells carry the files themselves and register none.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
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
          { src: "res/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        screenshots: [
          {
            src: "res/screenshot-timer.png",
            sizes: "390x844",
            type: "image/png",
            form_factor: "narrow",
            label: "The Timer: a running fast with its ring, time left and body stage",
          },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,png,jpg,svg,mp3,webmanifest,woff2}"],
      },
    }),
  ],
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
