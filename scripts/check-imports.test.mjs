/*
 * Tests the checker that reads the import lines of a src tree and reports those that point the
 * wrong way. The trees are written to disk as throwaway directories built from SOUND, then handed
 * to checkTree, which answers with an array of message strings, empty when nothing is wrong. A
 * case spreads SOUND and overrides or adds a few files, so what gets reported comes from that
 * change. This works only while SOUND itself passes, which the first test pins down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree, importsOf } from "./check-imports.mjs";

const made = [];
afterEach(() => {
  // splice(0) returns the paths and empties the list in one step, so each root is removed after
  // the test that made it and not tried again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small src tree: path -> file text. */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), "lapinaria-imports-"));
  // Recorded before any file is written, so a tree left half built by a failed write is still
  // removed.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Keys are paths below the tree's root. The folder alone does not decide a file's role: round/
 * holds both a core file and a view, and platform/ both the ports and an adapter.
 */
const SOUND = {
  "platform/ports.ts": "export interface Store {}\n",
  "platform/storage.ts": 'import type { Store } from "./ports";\n',
  "state/state.ts": 'import type { Store } from "../platform/ports";\nexport const g = {};\n',
  "round/round.ts": 'import { g } from "../state/state";\n',
  "round/GameScreen.tsx":
    'import { h } from "preact";\nimport { g } from "../state/state";\nimport { Icon } from "../ui/Icon";\n',
  "ui/Icon.tsx": 'import type { JSX } from "preact";\n',
  "testing/doubles.ts": 'import type { Store } from "../platform/ports";\n',
  "round/round.test.ts":
    'import { FakeStore } from "../testing/doubles";\nimport { g } from "../state/state";\n',
  "startup/main.ts":
    'import "../ui/styles.css";\nimport { browserStore } from "../platform/storage";\nimport { GameScreen } from "../round/GameScreen";\n',
  "startup/settings.ts": "export const settings = {};\n",
  "locales/locales.ts": 'export const getLine = () => "";\n',
  "menu/menu.ts": "export const rows = [];\n",
  "ui/styles.css": "body {}\n",
};

describe("the import check", () => {
  it("passes a tree whose arrows all point the right way, and the game's own tree", () => {
    expect(checkTree(tree(SOUND))).toEqual([]);
    // The game's src is found from this file's own location, not the working directory, so a wrong
    // import in the game fails this test too.
    expect(checkTree(join(dirname(fileURLToPath(import.meta.url)), "..", "src"))).toEqual([]);
  });

  it.each([
    [
      "round/round.ts",
      'import { GameScreen } from "./GameScreen";',
      "round/round.ts (core) -> round/GameScreen.tsx (view)",
    ],
    ["round/round.ts", 'import { h } from "preact";', "round/round.ts (core) -> package preact"],
    [
      "round/round.ts",
      'import { browserStore } from "../platform/storage";',
      "round/round.ts (core) -> platform/storage.ts (adapter)",
    ],
    [
      "state/state.ts",
      'import { settings } from "../startup/settings";',
      "state/state.ts (core) -> startup/settings.ts (app)",
    ],
    [
      "platform/ports.ts",
      'import { getLine } from "../locales/locales";',
      "platform/ports.ts (ports) -> locales/locales.ts (core)",
    ],
    [
      "platform/storage.ts",
      'import { g } from "../state/state";',
      "platform/storage.ts (adapter) -> state/state.ts (core)",
    ],
    ["ui/Icon.tsx", 'import { g } from "../state/state";', "ui/Icon.tsx (ui) -> state/state.ts (core)"],
    [
      "round/GameScreen.tsx",
      'import { FakeStore } from "../testing/doubles";',
      "round/GameScreen.tsx (view) -> testing/doubles.ts (testing)",
    ],
    [
      "round/GameScreen.tsx",
      'export { browserStore } from "../platform/storage";',
      "round/GameScreen.tsx (view) -> platform/storage.ts (adapter)",
    ],
    [
      "testing/doubles.ts",
      'import { GameScreen } from "../round/GameScreen";',
      "testing/doubles.ts (testing) -> round/GameScreen.tsx (view)",
    ],
  ])("names the wrong arrow when %s gets %s", (file, line, arrow) => {
    // The new line goes before the old text, so the file keeps its permitted imports and only the
    // added one can be at fault.
    const root = tree({ ...SOUND, [file]: `${line}\n${SOUND[file]}` });
    const problems = checkTree(root);
    // One problem exactly, even where the added import also closes a circle of folders: state.ts
    // importing startup/settings gives startup -> round -> state -> startup, yet the wrong arrow
    // alone is expected.
    expect(problems).toHaveLength(1);
    // Dots, slashes and brackets are escaped, or "(core)" would be read as a group and not match
    // its own brackets. The match ends at ": ", leaving the wording of the reason free.
    expect(problems[0]).toMatch(new RegExp(`^${arrow.replace(/[()./]/g, "\\$&")}: `));
  });

  it.each([
    // a feature's rule reached from what the game keeps
    [
      "state/state.ts",
      'import { rows } from "../menu/menu";',
      "state/state.ts (state, what the game keeps) -> menu/menu.ts (menu, features): features stands above what the game keeps",
    ],
    // a service reaching into a feature above it, as a type alone
    [
      "locales/locales.ts",
      'import type { Row } from "../menu/menu";',
      "locales/locales.ts (locales, services) -> menu/menu.ts (menu, features): features stands above services",
    ],
  ])("names the arrow against the layers when %s gets %s", (file, line, arrow) => {
    const root = tree({ ...SOUND, [file]: `${line}\n${SOUND[file]}` });
    expect(checkTree(root)).toEqual([arrow]);
  });

  it("lets the folders of one layer import each other, but never round a circle", () => {
    // This replaces round.ts whole, so its import of state/ is gone and menu/ is all it reaches.
    const sideways = { ...SOUND, "round/round.ts": 'import { rows } from "../menu/menu";\n' };
    expect(checkTree(tree(sideways))).toEqual([]);
    // no two files import each other round a circle here: only their folders do
    const root = tree({ ...sideways, "menu/start.ts": 'import { g } from "../round/round";\n' });
    // The files form a chain, menu/start.ts -> round/round.ts -> menu/menu.ts, that ends because
    // menu.ts imports nothing. Seen as folders it returns to menu. The brackets name one file
    // import per folder arrow.
    expect(checkTree(root)).toEqual([
      "folders round a circle: menu -> round -> menu (menu/start.ts -> round/round.ts; round/round.ts -> menu/menu.ts)",
    ]);
  });

  it("names every file of a circle, even one the layers allow", () => {
    const root = tree({
      ...SOUND,
      "round/round.ts": 'import { g } from "../state/state";\nimport { roll } from "./roll";\n',
      "round/roll.ts": 'import { odds } from "./odds";\n',
      "round/odds.ts": 'import type { Tap } from "./round";\n',
    });
    // The import in odds.ts that closes the circle is type-only, so types count as well. The
    // expected text also fixes where the circle starts: odds.ts, the first of the three by name,
    // stands at both ends.
    expect(checkTree(root)).toEqual([
      "circle: round/odds.ts -> round/round.ts -> round/roll.ts -> round/odds.ts",
    ]);
  });

  it("refuses a folder that has no place in the layers", () => {
    const problems = checkTree(tree({ ...SOUND, "misc/helpers.ts": "export const x = 1;\n" }));
    expect(problems).toEqual(["misc/: a folder outside the declared layers; place it in LAYERS"]);
  });

  it.each([
    [{ "game/burrow.ts": "", "game/Burrow.tsx": "" }, "differ only in case"],
    [{ "effects/bubble_field.ts": "" }, "camelCase"],
    [{ "game/menu.tsx": "" }, "PascalCase"],
    [{ "effects/index.ts": "" }, "no barrel"],
  ])("refuses the file names %o", (files, problem) => {
    // The problems are joined and searched for a phrase, so other complaints about the same files
    // don't fail the case.
    const problems = checkTree(tree({ ...SOUND, ...files }));
    expect(problems.join("\n")).toContain(problem);
  });

  it("reads every form of import, and none in comments", () => {
    const text = [
      'import type { A } from "./a";',
      'import "./b.css";',
      'export { c } from "./c";',
      'const d = await import("./d");',
      '// import { e } from "./e";',
      '/* import { f } from "./f"; */',
      'import {\n  g,\n  h,\n} from "./g";',
    ].join("\n");
    // The order of the text is kept, and "./g" must be found although its import spans several
    // lines.
    expect(importsOf(text)).toEqual(["./a", "./b.css", "./c", "./d", "./g"]);
  });
});
