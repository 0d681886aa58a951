/*
 * Walks the source folder and searches the text of each module for two banned patterns, collecting
 * hits by file so that one failure lists them all.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "vitest";

const src = join(__dirname, "..");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Tests are left out; this one holds the text "rebuild(" and would report itself.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test("records and screen state are signals: no module exports a variable, and no screen is rebuilt by name", () => {
  const found: string[] = [];
  for (const path of sources(src)) {
    const file = relative(src, path).split("\\").join("/");
    const text = readFileSync(path, "utf8");
    if (/\brebuild\(/.test(text)) found.push(`${file}: rebuild(`);
    if (/^export let\b/m.test(text)) found.push(`${file}: export let`);
  }
  expect(found).toEqual([]);
});
