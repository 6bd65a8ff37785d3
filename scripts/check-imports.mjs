// Keeps the code's shape: imports point one way (app -> views -> core -> ports), adapters are
// reached only from start-up, test doubles only from tests, and file names follow one convention.
// `npm test` runs it; `node scripts/check-imports.mjs [src-dir]` prints every wrong arrow.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The layers, by where a file lives:
 * - app: src/app, start-up and the application root; it alone picks the adapters
 * - view: any .tsx outside src/ui: a screen or a piece of one
 * - ui: src/ui, pieces that know nothing of the game (props in, callbacks out)
 * - core: any other .ts: state, rules and timers; runs under Node
 * - ports: src/platform/ports.ts (and the host declarations): what the core expects of a device
 * - adapter: the rest of src/platform, the browser's side of the ports
 * - testing: src/testing, the in-memory doubles
 * - test: *.test.ts(x) beside the code they test
 */
export function layerOf(path) {
  const p = path.split(sep).join("/");
  if (/\.test\.tsx?$/.test(p)) return "test";
  if (p.startsWith("app/")) return "app";
  if (p === "platform/ports.ts" || p.endsWith(".d.ts")) return "ports";
  if (p.startsWith("platform/")) return "adapter";
  if (p.startsWith("testing/")) return "testing";
  if (p.startsWith("ui/")) return "ui";
  if (p.endsWith(".tsx")) return "view";
  if (p.endsWith(".css")) return "style";
  return "core";
}

/** Which layers each layer may import from src. */
const MAY_IMPORT = {
  app: ["app", "view", "ui", "core", "ports", "adapter", "style"],
  view: ["view", "ui", "core", "ports", "style"],
  ui: ["ui", "style"],
  core: ["core", "ports"],
  ports: [],
  adapter: ["adapter", "ports"],
  testing: ["testing", "core", "ports", "adapter"],
  test: ["app", "view", "ui", "core", "ports", "adapter", "testing", "style"],
};

/** Which packages each layer may import; null allows any. */
const MAY_USE_PACKAGES = {
  app: null,
  view: ["preact", "@mdi/js"],
  ui: ["preact", "@mdi/js"],
  core: [],
  ports: [],
  adapter: null,
  testing: [],
  test: null,
};

const WHY = {
  core: "the core runs without a browser and knows no view, adapter or build setting",
  ports: "the ports describe what the game expects and depend on nothing",
  ui: "shared pieces take props and callbacks and know nothing of the game",
  view: "views read the state and call the core; start-up alone picks adapters, tests alone use doubles",
  adapter: "an adapter implements a port and knows nothing of the game",
  testing: "the doubles stand in for adapters and know no view or start-up",
};

function packageName(spec) {
  const parts = spec.split("/");
  return spec.startsWith("@") ? parts.slice(0, 2).join("/") : (parts[0] ?? spec);
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

export function importsOf(text) {
  const found = [];
  // Comments can hold example code; they are not imports.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  for (const m of code.matchAll(IMPORT)) found.push(m[1] ?? m[2]);
  return found;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.(tsx?|css)$/.test(name)) out.push(full);
  }
  return out;
}

function resolveImport(fromFile, spec, files) {
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

const CAMEL = /^[a-z][a-zA-Z0-9]*$/;
const PASCAL = /^[A-Z][a-zA-Z0-9]*$/;

/** Naming: `thing.ts` for rules, `ThingScreen.tsx` or `Thing.tsx` for views, no barrels, and no
 * two paths that differ only in case (they collide on macOS and Windows disks). */
function namingProblems(root, files) {
  const problems = [];
  const seen = new Map();
  for (const file of files) {
    const rel = relative(root, file).split(sep).join("/");
    const lower = rel.toLowerCase().replace(/\.(tsx?|css)$/, "");
    const other = seen.get(lower);
    if (other) problems.push(`${rel} and ${other} differ only in case or extension`);
    else seen.set(lower, rel);
    const name = rel.split("/").pop() ?? rel;
    const [stem, ...rest] = name.split(".");
    const ext = rest.join(".");
    if (stem === "index") problems.push(`${rel}: no barrel files; import from the module itself`);
    else if (ext === "tsx" || ext === "test.tsx") {
      if (!PASCAL.test(stem ?? "")) problems.push(`${rel}: a view is named in PascalCase (ThingScreen.tsx)`);
    } else if (ext === "ts" || ext === "test.ts" || ext === "d.ts" || ext === "css") {
      if (!CAMEL.test(stem ?? "") && !(ext === "test.ts" && PASCAL.test(stem ?? "")))
        problems.push(`${rel}: a module is named in camelCase (thing.ts)`);
    }
  }
  return problems;
}

/** Every wrong arrow and naming problem under `root`, as lines to print. */
export function checkTree(root) {
  const list = walk(root);
  const files = new Set(list);
  const problems = namingProblems(root, list);
  for (const file of list) {
    if (file.endsWith(".css")) continue;
    const from = relative(root, file);
    const layer = layerOf(from);
    for (const spec of importsOf(readFileSync(file, "utf8"))) {
      if (spec.startsWith(".")) {
        const target = resolveImport(file, spec, files);
        if (!target) {
          if (!spec.endsWith(".css")) problems.push(`${from}: import "${spec}" names no file under ${root}`);
          continue;
        }
        const to = relative(root, target);
        const targetLayer = layerOf(to);
        if (!MAY_IMPORT[layer]?.includes(targetLayer)) {
          problems.push(`${from} (${layer}) -> ${to} (${targetLayer}): ${WHY[layer] ?? "not allowed"}`);
        }
      } else {
        const allowed = MAY_USE_PACKAGES[layer];
        if (allowed && !allowed.includes(packageName(spec))) {
          problems.push(`${from} (${layer}) -> package ${spec}: ${WHY[layer] ?? "not allowed"}`);
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
  const problems = checkTree(root);
  if (problems.length > 0) {
    console.error(
      `${problems.length} import or naming problem(s) in ${relative(process.cwd(), root) || "."}:`,
    );
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`imports and file names: ok (${relative(process.cwd(), root) || "."})`);
}
