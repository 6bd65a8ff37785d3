// Keeps the code's shape: the subsystems' folders stand in a few declared layers, each importing
// only from its own layer and the ones below, no two folders of a layer import each other round a
// circle, no two files import each other round a circle, imports point one way inside a subsystem (views -> rules ->
// ports), adapters are reached only from start-up, test doubles only from tests, and file names
// follow one convention. `npm test` runs it; `node scripts/check-imports.mjs [src-dir]` prints
// every wrong arrow and circle, with the files named.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The layers, by where a file lives:
 * - app: src/startup, start-up and the application root; it alone picks the adapters
 * - root: src/gameRoot, the dispatcher and the game root, which wire every subsystem together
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
  if (p.startsWith("startup/")) return "app";
  if (p.startsWith("gameRoot/")) return "root";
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
  app: ["app", "root", "view", "ui", "core", "ports", "adapter", "style", "data"],
  root: ["root", "view", "ui", "core", "ports", "style", "data"],
  view: ["view", "ui", "core", "ports", "style", "data"],
  ui: ["ui", "style"],
  core: ["core", "ports", "data"],
  ports: [],
  adapter: ["adapter", "ports", "data"],
  testing: ["testing", "core", "ports", "adapter", "data"],
  test: ["app", "root", "view", "ui", "core", "ports", "adapter", "testing", "style", "data"],
};

/**
 * The layers of the game, from the ground up, each a few folders named for what they hold. A file
 * may import from any folder of its own layer or of a layer below, never from one above: a rule two
 * subsystems need moves down to the layer they share. Inside a layer any arrow goes, as long as its
 * folders never import each other round a circle. ui/ and platform/ stand outside the game (they
 * know nothing of it), testing/ beside it.
 */
export const LAYERS = [
  // the state, its types, the screens' names, the characters, the rebuild request, the countdown,
  // the loading second
  { name: "what the game keeps", folders: ["state"] },
  // the texts, the simulated players, the stored progress (with export and import), the sound
  // effects, the ad pacing, and the frames and top bar the screens share
  { name: "services", folders: ["locales", "population", "sound", "account", "monetize", "frames"] },
  // the sprite layers and frame-rate box, the benchmark and device test, the progress screens, the
  // round, the match, the menu and registration
  { name: "features", folders: ["effects", "benchmark", "progress", "round", "online", "menu"] },
  // the dispatcher, the screen table, the build's work, who plays
  { name: "the game root", folders: ["gameRoot"] },
  // start-up and the application root
  { name: "start-up", folders: ["startup"] },
];
const OUTSIDE = new Set(["ui", "platform", "testing"]);
const LAYER_OF = new Map(LAYERS.flatMap((layer, at) => layer.folders.map((folder) => [folder, at])));

function folderOf(rel) {
  const p = rel.split(sep).join("/");
  return p.includes("/") ? p.slice(0, p.indexOf("/")) : "";
}

/** The arrow from `from` to `to` (both under src) against the layers, or null. */
function layerProblem(from, to) {
  const a = folderOf(from);
  const b = folderOf(to);
  if (a === b || layerOf(from) === "test" || OUTSIDE.has(a) || OUTSIDE.has(b)) return null;
  const up = LAYER_OF.get(a);
  const down = LAYER_OF.get(b);
  if (up === undefined || down === undefined || down <= up) return null;
  return `${from} (${a}, ${LAYERS[up].name}) -> ${to} (${b}, ${LAYERS[down].name}): ${LAYERS[down].name} stands above ${LAYERS[up].name}`;
}

/** Circles between the folders of one layer, each with one file arrow of every step named. */
function folderCircles(fileGraph) {
  const graph = new Map();
  const example = new Map();
  for (const [from, targets] of fileGraph) {
    const a = folderOf(from);
    if (!LAYER_OF.has(a)) continue;
    for (const to of targets) {
      const b = folderOf(to);
      if (a === b || LAYER_OF.get(a) !== LAYER_OF.get(b)) continue;
      if (!graph.has(a)) graph.set(a, new Set());
      graph.get(a).add(b);
      if (!example.has(`${a}>${b}`)) example.set(`${a}>${b}`, `${from} -> ${to}`);
    }
  }
  return circlesOf(graph).map((circle) => {
    const steps = circle.slice(1).map((b, i) => example.get(`${circle[i]}>${b}`));
    return `folders round a circle: ${circle.join(" -> ")} (${steps.join("; ")})`;
  });
}

function unplacedFolders(root, files) {
  const problems = [];
  const seen = new Set();
  for (const file of files) {
    const folder = folderOf(relative(root, file));
    if (seen.has(folder)) continue;
    seen.add(folder);
    if (!OUTSIDE.has(folder) && !LAYER_OF.has(folder))
      problems.push(`${folder || "(top)"}/: a folder outside the declared layers; place it in LAYERS`);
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
        const wrongLayer = layerProblem(from, to);
        if (wrongLayer) {
          against++;
          problems.push(wrongLayer);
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
  const folderLoops = folderCircles(graph);
  problems.push(...folderLoops);
  return {
    problems,
    files: graph.size,
    arrows,
    against,
    circles: circles.length,
    folderCircles: folderLoops.length,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
  const { problems, files, arrows, against, circles, folderCircles: folderLoops } = reportTree(root);
  const where = relative(process.cwd(), root) || ".";
  console.log(
    `${where}: ${files} files, ${arrows} arrows; ${circles} circles between files, ${folderLoops} between folders, ${against} arrows against the layers (${LAYERS.map((l) => `${l.name}: ${l.folders.join(" ")}`).join(" < ")})`,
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
