import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { build, defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import package_json from "./package.json" with { type: "json" };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The pre-paint script (src/prepaint.ts) as one classic script. */
async function bundle_prepaint(): Promise<string> {
  const result = await build({
    configFile: false,
    root: here("."),
    publicDir: false,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      reportCompressedSize: false,
      // An IIFE needs a name, though the script exports nothing.
      lib: {
        entry: here("src/prepaint.ts"),
        formats: ["iife"],
        name: "lumora_prepaint",
        fileName: () => "prepaint.js",
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  return output.output[0].code;
}

/**
 * The frame's script, which index.html names as `prepaint.js`: built beside the app
 * under a name of its own version (so the offline copy takes it in), and in
 * development built afresh for every page load.
 */
function prepaint_script(): Plugin {
  let file = "prepaint.js";
  let code = "";
  let building = false;
  return {
    name: "lumora-prepaint",
    configResolved(config) {
      building = config.command === "build";
    },
    async buildStart() {
      if (!building) return;
      code = await bundle_prepaint();
      file = `assets/prepaint-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: file, source: code });
    },
    configureServer(server) {
      server.middlewares.use("/prepaint.js", (_request, response, next) => {
        bundle_prepaint().then((built) => {
          response.setHeader("Content-Type", "text/javascript");
          response.end(built);
        }, next);
      });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace('<script src="prepaint.js"', `<script src="./${file}"`),
    },
  };
}

/**
 * Start-up runs most of the entry, and a first start most of the onboarding's
 * chunk: marked, the browser compiles all of each as it streams in, off the main
 * thread, instead of each function on the main thread as start-up first calls
 * it. The mark must open the file.
 */
function compiled_on_load(): Plugin {
  const mark = "//# allFunctionsCalledOnLoad\n";
  const run_at_start = (chunk: Rolldown.OutputChunk) =>
    chunk.isEntry || chunk.moduleIds.some((id) => id.endsWith("/src/settings/onboarding.tsx"));
  return {
    name: "lumora-compiled-on-load",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !run_at_start(chunk)) continue;
          chunk.code = mark + chunk.code;
          // Its source map, where one is built, moves down the line the mark takes.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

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
    prepaint_script(),
    compiled_on_load(),
    {
      // A later chunk's style sheets come through the app's own small loader (see the file).
      name: "lumora-chunk-styles",
      enforce: "pre",
      resolveId: (source) =>
        source === "\0vite/preload-helper.js" ? here("src/platform/web/chunk-styles.ts") : null,
    },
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
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: {
      // Every browser the app runs in preloads modules itself; the polyfill would only weigh on the first script.
      polyfill: false,
      // A later chunk asks for its own scripts when it is asked for: a link tag for each of them,
      // put in the page ahead of time, is work on the main thread that no tap is waiting for. Its
      // styles still come with it, as the chunk needs them when it draws.
      resolveDependencies: (_file, dependencies, { hostType }) =>
        hostType === "html" ? dependencies : dependencies.filter((dependency) => dependency.endsWith(".css")),
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
