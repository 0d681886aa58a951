import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { build, defineConfig, type Plugin, parseAst, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import package_json from "./package.json" with { type: "json" };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * A script of its own, built apart from the app (no chunk of the app's is shared
 * with it): the pre-paint script (src/prepaint.ts) as one classic script, or the
 * fallback of the functions it hands over as one module.
 */
async function bundle_alone(entry: string, format: "iife" | "es"): Promise<string> {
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
        entry: here(entry),
        formats: [format],
        name: "lumora_prepaint",
        fileName: () => "alone.js",
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  return output.output[0].code;
}

const bundle_prepaint = () => bundle_alone("src/prepaint.ts", "iife");

/** An asset's file name under assets/, after a digest of its code. */
const versioned = (name: string, code: string) =>
  `assets/${name}-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.js`;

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
      file = versioned("prepaint", code);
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

type Node = { type: string; [field: string]: unknown };

/**
 * What src/app/frame-shared.ts hands over, read from its syntax tree: the key's
 * name, the modules it imports the functions from, and each function's name in
 * those modules, in the order of the list `frame_shared`.
 */
function read_frame_shared(file: string): { key: string; modules: string[]; names: string[] } {
  const program = parseAst(readFileSync(file, "utf8"), { lang: "ts" }) as unknown as { body: Node[] };
  const imported = new Map<string, string>();
  const modules: string[] = [];
  const declared = new Map<string, Node>();
  for (const statement of program.body) {
    if (statement.type === "ImportDeclaration" && statement.importKind === "value") {
      modules.push((statement.source as { value: string }).value);
      for (const specifier of statement.specifiers as Node[])
        imported.set(
          (specifier.local as { name: string }).name,
          (specifier.imported as { name: string }).name,
        );
    }
    const declaration = statement.declaration as Node | undefined;
    if (statement.type === "ExportNamedDeclaration" && declaration?.type === "VariableDeclaration")
      for (const declarator of declaration.declarations as Node[])
        declared.set((declarator.id as { name: string }).name, declarator.init as Node);
  }
  // Object.freeze([...] as const)
  const list = (declared.get("frame_shared")?.arguments as Node[] | undefined)?.[0]?.expression as
    | Node
    | undefined;
  const key = (declared.get("frame_shared_key") as { value?: unknown } | undefined)?.value;
  if (list?.type !== "ArrayExpression" || typeof key !== "string")
    throw new Error(
      `${file}: frame_shared must be Object.freeze([...] as const), and frame_shared_key a text`,
    );
  const names = (list.elements as Array<{ name?: string }>).map(({ name = "" }) => {
    const exported = imported.get(name);
    if (!exported) throw new Error(`${file}: ${name || "an expression"} is not a function imported by name`);
    return exported;
  });
  return { key, modules, names };
}

/**
 * The pre-paint script hands the functions that the frame and the app both run
 * over on a global (src/app/frame-shared.ts). In the app's build, every import
 * of the modules they come from is taken from there, so that the first script does
 * not carry them twice; an import of a name the global does not hold fails the
 * build. A page whose pre-paint script did not run loads them from a module of
 * their own, built apart like the pre-paint script, and the app waits for it
 * (`frame_shared_ready`) before it starts.
 */
function shared_with_frame(): Plugin {
  const file = here("src/app/frame-shared.ts");
  const { key, modules, names } = read_frame_shared(file);
  const base_name = (path: string) => path.replace(/^.*\/|\.ts$/g, "");
  const base_names = new Set([file, ...modules].map(base_name));
  const shim = "\0lumora-frame-shared";
  // frame-shared.ts itself, for its ready promise, and the modules the functions come from.
  let shared: Promise<Set<string>>;
  let fallback: Promise<{ file: string; code: string }>;
  return {
    name: "lumora-shared-with-frame",
    apply: "build",
    enforce: "pre",
    buildStart() {
      shared = Promise.all(modules.map((module) => this.resolve(module, file))).then(
        (resolved) => new Set([file, ...resolved.map((module) => module?.id ?? "")]),
      );
      fallback = bundle_alone("src/app/frame-shared-fallback.ts", "es").then((code) => ({
        file: versioned("frame-shared", code),
        code,
      }));
    },
    async resolveId(source, importer, options) {
      if (!importer || !base_names.has(base_name(source))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && (await shared).has(resolved.id) ? shim : null;
    },
    async load(id) {
      if (id !== shim) return null;
      const { file, code } = await fallback;
      const script = this.emitFile({ type: "asset", fileName: file, source: code });
      const functions = names.join(", ");
      // Bound when handed over, so that the fallback can still fill them in after the modules have loaded.
      const handed = `Symbol.for(${JSON.stringify(key)})`;
      return [
        `export let ${functions};`,
        `const take = () => { [${functions}] = globalThis[${handed}]; };`,
        `const ready = ${handed} in globalThis`,
        "  ? Promise.resolve(take())",
        `  : import(import.meta.ROLLUP_FILE_URL_${script}).then(take);`,
        "export const frame_shared_ready = () => ready;",
      ].join("\n");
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
    shared_with_frame(),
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
