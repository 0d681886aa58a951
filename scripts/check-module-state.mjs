// Checks that no module of src/ keeps mutable state of its own: no module-level
// `let` or `var`, no module-level signal, computed or effect, and no module-level
// Map, Set, array or object that is changed after load. Everything that changes
// while the app runs belongs to the app instance (`create_app`). The platform's
// adapters hold the browser's single services and are left out. Reads the syntax
// tree, so a word in a comment or a string never counts. Exits 1 and lists every
// finding that is not among the allowed ones below.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");

/**
 * Bindings a browser API or the build truly forces to live at module level, each
 * with its reason, keyed "file: name".
 */
export const allowed = new Map([
  [
    "settings/install.ts: install_state",
    "the browser offers installing once per page, often before the app exists",
  ],
  [
    "shell/later.ts: every",
    "a chunk, once fetched, stays in the page's module cache: the registry mirrors it",
  ],
  [
    "components/ready-pictures.ts: ready",
    "decoded pictures are the page's, kept with the chunk that fetched them",
  ],
  ["components/sound.ts: loaded", "one audio element per packaged sound for the page"],
  ["shell/instance.ts: current", "the page runs one app instance at a time; create_app installs it"],
]);

/**
 * State that has still to move into the app instance. Nothing may be added here;
 * the check says when an entry has gone, so the list only shrinks.
 */
export const still_to_move = new Set([]);

const reactive_calls = new Set(["signal", "computed", "effect"]);
const collection_types = new Set(["Map", "Set", "WeakMap", "WeakSet"]);
const collection_mutators = new Set(["set", "add", "delete", "clear"]);
const array_mutators = new Set([
  "push",
  "pop",
  "shift",
  "unshift",
  "splice",
  "sort",
  "reverse",
  "fill",
  "copyWithin",
]);

function callee_name(expression) {
  if (ts.isIdentifier(expression)) return expression.text;
  return null;
}

/** The module-level bindings of a file that could hold state, with what they are. */
function module_bindings(file) {
  const found = [];
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const list = statement.declarationList;
    const is_const = (list.flags & ts.NodeFlags.Const) !== 0;
    for (const declaration of list.declarations) {
      const names = binding_names(declaration.name);
      if (!is_const) {
        for (const name of names) found.push({ name, kind: "module let", always: true });
        continue;
      }
      let init = declaration.initializer;
      while (
        init &&
        (ts.isAsExpression(init) || ts.isSatisfiesExpression?.(init) || ts.isParenthesizedExpression(init))
      )
        init = init.expression;
      if (!init) continue;
      if (ts.isCallExpression(init) && reactive_calls.has(callee_name(init.expression) ?? ""))
        for (const name of names)
          found.push({ name, kind: `module ${callee_name(init.expression)}`, always: true });
      else if (ts.isNewExpression(init) && collection_types.has(callee_name(init.expression) ?? ""))
        for (const name of names)
          found.push({ name, kind: `module ${callee_name(init.expression)}`, always: false });
      else if (holds_reactive(init))
        for (const name of names) found.push({ name, kind: "module signals", always: true });
      else if (ts.isArrayLiteralExpression(init))
        for (const name of names) found.push({ name, kind: "module array", always: false });
      else if (ts.isObjectLiteralExpression(init))
        for (const name of names) found.push({ name, kind: "module object", always: false });
    }
  }
  return found;
}

/** An object or array literal with a signal made inside it, outside any function. */
function holds_reactive(init) {
  if (!ts.isObjectLiteralExpression(init) && !ts.isArrayLiteralExpression(init)) return false;
  let found = false;
  const visit = (node) => {
    if (found || ts.isFunctionLike(node)) return;
    if (ts.isCallExpression(node) && reactive_calls.has(callee_name(node.expression) ?? "")) found = true;
    else ts.forEachChild(node, visit);
  };
  ts.forEachChild(init, visit);
  return found;
}

function binding_names(name) {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : binding_names(element.name),
  );
}

/** The names of `candidates` that some code of the file changes: a mutating call, or an assignment into it. */
function changed_names(file, candidates) {
  const changed = new Set();
  const target = (expression) => {
    while (
      ts.isPropertyAccessExpression(expression) ||
      ts.isElementAccessExpression(expression) ||
      ts.isParenthesizedExpression(expression) ||
      ts.isAsExpression(expression) ||
      ts.isNonNullExpression(expression)
    )
      expression = expression.expression;
    return ts.isIdentifier(expression) && candidates.has(expression.text) ? expression.text : null;
  };
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const owner = node.expression.expression;
      const method = node.expression.name.text;
      if (ts.isIdentifier(owner) && candidates.has(owner.text)) {
        const kind = candidates.get(owner.text);
        const mutators = kind === "module array" ? array_mutators : collection_mutators;
        if (mutators.has(method)) changed.add(owner.text);
      }
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      node.operatorToken.kind <= ts.SyntaxKind.LastAssignment &&
      (ts.isPropertyAccessExpression(node.left) || ts.isElementAccessExpression(node.left))
    ) {
      const name = target(node.left);
      if (name) changed.add(name);
    }
    if (
      (ts.isPostfixUnaryExpression(node) ||
        (ts.isPrefixUnaryExpression(node) &&
          (node.operator === ts.SyntaxKind.PlusPlusToken ||
            node.operator === ts.SyntaxKind.MinusMinusToken))) &&
      (ts.isPropertyAccessExpression(node.operand) || ts.isElementAccessExpression(node.operand))
    ) {
      const name = target(node.operand);
      if (name) changed.add(name);
    }
    if (ts.isDeleteExpression(node)) {
      const name = target(node.expression);
      if (name) changed.add(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return changed;
}

function parse(text, path) {
  const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
}

/**
 * What in `text` (the source of `path`) keeps module state, as name and kind.
 * `elsewhere` gives the other files' sources, where an exported table may be changed too.
 */
export function module_state(text, path = "module.ts", elsewhere = [], parsed = new Map()) {
  const parse_once = (other_text, other_path) => {
    if (!parsed.has(other_path)) parsed.set(other_path, parse(other_text, other_path));
    return parsed.get(other_path);
  };
  const file = parse_once(text, path);
  const bindings = module_bindings(file);
  const candidates = new Map(bindings.filter((b) => !b.always).map((b) => [b.name, b.kind]));
  const changed = changed_names(file, candidates);
  if (candidates.size > 0)
    for (const [other_path, other_text] of elsewhere) {
      if (other_path === path || !bindings.some((b) => other_text.includes(b.name))) continue;
      for (const name of changed_names(parse_once(other_text, other_path), candidates)) changed.add(name);
    }
  return bindings.filter((b) => b.always || changed.has(b.name)).map((b) => ({ name: b.name, kind: b.kind }));
}

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

/** Every finding in src/ outside the platform's adapters, as "file: name (kind)". */
export function findings() {
  const out = [];
  const parsed = new Map();
  const texts = sources(src).map((path) => [
    relative(src, path).split("\\").join("/"),
    readFileSync(path, "utf8"),
  ]);
  for (const [file, text] of texts) {
    if (file.startsWith("platform/")) continue;
    for (const { name, kind } of module_state(text, file, texts, parsed))
      out.push({ key: `${file}: ${name}`, kind });
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const all = findings();
  const refused = all.filter((finding) => !allowed.has(finding.key) && !still_to_move.has(finding.key));
  const counts = process.argv.includes("--all");
  if (counts) for (const finding of all) console.log(`${finding.key} (${finding.kind})`);
  for (const key of [...allowed.keys(), ...still_to_move])
    if (!all.some((finding) => finding.key === key))
      console.log(`listed but gone, take it off the list: ${key}`);
  if (refused.length > 0) {
    console.error("Module-level mutable state (it belongs to the app instance):");
    for (const finding of refused) console.error(`  ${finding.key} (${finding.kind})`);
    process.exit(1);
  }
  const lets = all.filter((finding) => finding.kind === "module let").length;
  console.log(
    `Module state: ${all.length} bindings (${lets} module lets); ${allowed.size} forced by the browser, ${still_to_move.size} still to move, none new.`,
  );
}
