import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

const lucide_index = join(__dirname, "node_modules/lucide-preact/dist/esm/lucide-preact.mjs");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The icon package's index loads its four thousand icon files one by one under the
 * test runner, a second or more for every test file; the tests get an index of
 * just the icons the app imports, read off its sources.
 */
function used_icons_only(): Plugin {
  const id = "\0lucide-used-icons";
  return {
    name: "lucide-used-icons",
    enforce: "pre",
    resolveId: (source) => (source === "lucide-preact" ? id : null),
    load(loading) {
      if (loading !== id) return null;
      const used = new Set<string>();
      for (const path of sources(join(__dirname, "src")))
        for (const [, names] of readFileSync(path, "utf8").matchAll(
          /import\s*\{([^}]*)\}\s*from\s*"lucide-preact"/g,
        ))
          for (const name of names.split(","))
            if (name.trim() && !name.trim().startsWith("type ")) used.add(name.trim());
      const lines: string[] = [];
      for (const line of readFileSync(lucide_index, "utf8").split("\n")) {
        const match = /^export \{ (.*) \} from '\.\/icons\/(.+\.mjs)';$/.exec(line);
        if (!match) continue;
        const file = join(__dirname, "node_modules/lucide-preact/dist/esm/icons", match[2]);
        for (const named of match[1].split(", ")) {
          const name = named.replace("default as ", "");
          if (used.delete(name)) lines.push(`export { default as ${name} } from ${JSON.stringify(file)};`);
        }
      }
      if (used.size > 0) throw new Error(`lucide-preact has no icon ${[...used].join(", ")}`);
      return lines.join("\n");
    },
  };
}

export default defineConfig({
  plugins: [preact(), used_icons_only()],
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    env: { TZ: "Australia/Sydney" },
    restoreMocks: true,
    // A file's first start of the whole app imports it afresh, about 1 s here: room for a machine
    // three times slower or busier.
    testTimeout: 15_000,
  },
});
