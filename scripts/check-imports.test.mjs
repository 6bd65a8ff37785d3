import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree, importsOf } from "./check-imports.mjs";

const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small src tree: path -> file text. */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), "lapinaria-imports-"));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const SOUND = {
  "platform/ports.ts": "export interface Store {}\n",
  "platform/storage.ts": 'import type { Store } from "./ports";\n',
  "game/state.ts": 'import type { Store } from "../platform/ports";\nexport const g = {};\n',
  "game/round.ts": 'import { g } from "./state";\n',
  "game/GameScreen.tsx":
    'import { h } from "preact";\nimport { g } from "./state";\nimport { Icon } from "../ui/Icon";\n',
  "ui/Icon.tsx": 'import type { JSX } from "preact";\n',
  "testing/doubles.ts": 'import type { Store } from "../platform/ports";\n',
  "game/round.test.ts": 'import { FakeStore } from "../testing/doubles";\nimport { g } from "./state";\n',
  "app/main.ts":
    'import "../ui/styles.css";\nimport { browserStore } from "../platform/storage";\nimport { GameScreen } from "../game/GameScreen";\n',
  "app/settings.ts": "export const settings = {};\n",
  "ui/styles.css": "body {}\n",
};

describe("the import check", () => {
  it("passes a tree whose arrows all point the right way, and the game's own tree", () => {
    expect(checkTree(tree(SOUND))).toEqual([]);
    expect(checkTree(join(dirname(fileURLToPath(import.meta.url)), "..", "src"))).toEqual([]);
  });

  it.each([
    [
      "game/round.ts",
      'import { GameScreen } from "./GameScreen";',
      "game/round.ts (core) -> game/GameScreen.tsx (view)",
    ],
    ["game/round.ts", 'import { h } from "preact";', "game/round.ts (core) -> package preact"],
    [
      "game/round.ts",
      'import { browserStore } from "../platform/storage";',
      "game/round.ts (core) -> platform/storage.ts (adapter)",
    ],
    [
      "game/state.ts",
      'import { settings } from "../app/settings";',
      "game/state.ts (core) -> app/settings.ts (app)",
    ],
    [
      "platform/ports.ts",
      'import { g } from "../game/state";',
      "platform/ports.ts (ports) -> game/state.ts (core)",
    ],
    [
      "platform/storage.ts",
      'import { g } from "../game/state";',
      "platform/storage.ts (adapter) -> game/state.ts (core)",
    ],
    ["ui/Icon.tsx", 'import { g } from "../game/state";', "ui/Icon.tsx (ui) -> game/state.ts (core)"],
    [
      "game/GameScreen.tsx",
      'import { FakeStore } from "../testing/doubles";',
      "game/GameScreen.tsx (view) -> testing/doubles.ts (testing)",
    ],
    [
      "game/GameScreen.tsx",
      'export { browserStore } from "../platform/storage";',
      "game/GameScreen.tsx (view) -> platform/storage.ts (adapter)",
    ],
    [
      "testing/doubles.ts",
      'import { GameScreen } from "../game/GameScreen";',
      "testing/doubles.ts (testing) -> game/GameScreen.tsx (view)",
    ],
  ])("names the wrong arrow when %s gets %s", (file, line, arrow) => {
    const root = tree({ ...SOUND, [file]: `${line}\n${SOUND[file]}` });
    const problems = checkTree(root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${arrow.replace(/[()./]/g, "\\$&")}: `));
  });

  it.each([
    [{ "game/burrow.ts": "", "game/Burrow.tsx": "" }, "differ only in case"],
    [{ "effects/bubble_field.ts": "" }, "camelCase"],
    [{ "game/menu.tsx": "" }, "PascalCase"],
    [{ "effects/index.ts": "" }, "no barrel"],
  ])("refuses the file names %o", (files, problem) => {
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
    expect(importsOf(text)).toEqual(["./a", "./b.css", "./c", "./d", "./g"]);
  });
});
