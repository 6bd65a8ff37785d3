// Keeps the code's shape: the subsystems stand on one another in one declared order, no two files
// import each other round a circle, imports point one way inside a subsystem (views -> rules ->
// ports), adapters are reached only from start-up, test doubles only from tests, and file names
// follow one convention. `npm test` runs it; `node scripts/check-imports.mjs [src-dir]` prints
// every wrong arrow and circle, with the files named.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The layers, by where a file lives:
 * - app: src/app, start-up and the application root; it alone picks the adapters
 * - roof: src/roof, the dispatcher and the game root, which wire every subsystem together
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
  if (p.endsWith(".json")) return "data";
  if (p.startsWith("app/")) return "app";
  if (p.startsWith("roof/")) return "roof";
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
  app: ["app", "roof", "view", "ui", "core", "ports", "adapter", "style", "data"],
  roof: ["roof", "view", "ui", "core", "ports", "style", "data"],
  view: ["view", "ui", "core", "ports", "style", "data"],
  ui: ["ui", "style"],
  core: ["core", "ports", "data"],
  ports: [],
  adapter: ["adapter", "ports", "data"],
  testing: ["testing", "core", "ports", "adapter", "data"],
  test: ["app", "roof", "view", "ui", "core", "ports", "adapter", "testing", "style", "data"],
};

/**
 * The floors of the game, from the ground up. A file may import from its own folder and from the
 * folders below it, never from one above: a rule two subsystems need moves down to the floor they
 * share. ui/ and platform/ stand outside the game (they know nothing of it), testing/ beside it.
 */
export const FLOORS = [
  "floor", // the state, its types, the rebuild request, the countdown, the loading second
  "locales", // the two text tables
  "population", // the simulated players, the rating, the online count
  "account", // the stored progress
  "sound", // the effects and the sound switch
  "monetize", // the ad pacing
  "effects", // the sprite layers, the frame-rate box, the benchmark
  "deviceTest", // the device test's ramp, its result, the link and the history of results
  "screens", // the list screens and the frames the screens share
  "round", // the collection round
  "online", // the PvP search and match
  "menu", // the menu, registration, the installed app
  "roof", // the dispatcher and the game root
  "app", // start-up
];
const OUTSIDE = new Set(["ui", "platform", "testing"]);

function folderOf(rel) {
  const p = rel.split(sep).join("/");
  return p.includes("/") ? p.slice(0, p.indexOf("/")) : "";
}

/** The arrow from `from` to `to` (both under src) against the floors, or null. */
function floorProblem(from, to) {
  const a = folderOf(from);
  const b = folderOf(to);
  if (a === b || layerOf(from) === "test" || OUTSIDE.has(a) || OUTSIDE.has(b)) return null;
  const up = FLOORS.indexOf(a);
  const down = FLOORS.indexOf(b);
  if (up < 0 || down < 0) return null;
  if (down <= up) return null;
  return `${from} (${a}) -> ${to} (${b}): ${b} stands above ${a} in the declared order`;
}

function unplacedFolders(root, files) {
  const problems = [];
  const seen = new Set();
  for (const file of files) {
    const folder = folderOf(relative(root, file));
    if (seen.has(folder)) continue;
    seen.add(folder);
    if (!OUTSIDE.has(folder) && !FLOORS.includes(folder))
      problems.push(`${folder || "(top)"}/: a folder outside the declared order; place it among FLOORS`);
  }
  return problems;
}

/** Every circle of imports between files (tests left out), each as its files in import order. */
export function circlesOf(graph) {
  // Tarjan's strongly connected components; a component of two files or more is a circle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? new Set()).has(v)) found.push(component);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found.map((component) => orderedCircle(graph, new Set(component)));
}

/** One loop through the component's files, from its first file by name back to it. */
function orderedCircle(graph, members) {
  const start = [...members].sort()[0];
  // Shortest way back to the start through the component, so the report reads as one loop.
  const back = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of [...(graph.get(v) ?? [])].sort()) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [];
        for (let at = v; at !== null; at = back.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (!back.has(w)) {
        back.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...members, start];
}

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
    else if (/\.(tsx?|css|json)$/.test(name)) out.push(full);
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
    const lower = rel.toLowerCase().replace(/\.(tsx?|css|json)$/, "");
    const other = seen.get(lower);
    if (other) problems.push(`${rel} and ${other} differ only in case or extension`);
    else seen.set(lower, rel);
    const name = rel.split("/").pop() ?? rel;
    const [stem, ...rest] = name.split(".");
    const ext = rest.join(".");
    if (stem === "index") problems.push(`${rel}: no barrel files; import from the module itself`);
    else if (ext === "tsx" || ext === "test.tsx") {
      if (!PASCAL.test(stem ?? "")) problems.push(`${rel}: a view is named in PascalCase (ThingScreen.tsx)`);
    } else if (ext === "ts" || ext === "test.ts" || ext === "d.ts" || ext === "css" || ext === "json") {
      if (!CAMEL.test(stem ?? "") && !(ext === "test.ts" && PASCAL.test(stem ?? "")))
        problems.push(`${rel}: a module is named in camelCase (thing.ts)`);
    }
  }
  return problems;
}

/** Every wrong arrow and naming problem under `root`, as lines to print. */
export function checkTree(root) {
  return reportTree(root).problems;
}

/** The problems under `root`, and the figures of the summary line. */
export function reportTree(root) {
  const list = walk(root);
  const files = new Set(list);
  const problems = [...namingProblems(root, list), ...unplacedFolders(root, list)];
  const graph = new Map();
  let arrows = 0;
  let against = 0;
  for (const file of list) {
    if (/\.(css|json)$/.test(file)) continue;
    const from = relative(root, file);
    const layer = layerOf(from);
    if (layer !== "test") graph.set(from, new Set());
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
          continue;
        }
        if (to.endsWith(".css")) continue;
        if (layer !== "test") {
          arrows++;
          graph.get(from)?.add(to);
        }
        const wrongFloor = floorProblem(from, to);
        if (wrongFloor) {
          against++;
          problems.push(wrongFloor);
        }
      } else {
        const allowed = MAY_USE_PACKAGES[layer];
        if (allowed && !allowed.includes(packageName(spec))) {
          problems.push(`${from} (${layer}) -> package ${spec}: ${WHY[layer] ?? "not allowed"}`);
        }
      }
    }
  }
  const circles = circlesOf(graph);
  for (const circle of circles) problems.push(`circle: ${circle.join(" -> ")}`);
  return { problems, files: graph.size, arrows, against, circles: circles.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
  const { problems, files, arrows, against, circles } = reportTree(root);
  const where = relative(process.cwd(), root) || ".";
  console.log(
    `${where}: ${files} files, ${arrows} arrows; ${circles} circles between files, ${against} arrows against the declared order (${FLOORS.join(" < ")})`,
  );
  if (problems.length > 0) {
    console.error(
      `${problems.length} import or naming problem(s) in ${relative(process.cwd(), root) || "."}:`,
    );
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`imports and file names: ok (${relative(process.cwd(), root) || "."})`);
}
