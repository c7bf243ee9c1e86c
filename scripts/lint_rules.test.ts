// @vitest-environment node
// The layer, cycle, size and accessibility rules of eslint.config.js, run on a small project of their own: each case is
// a file of that project and the rules it must break (none: it must pass).
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint, type Linter } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The config takes the project's root as an argument, which is what lets the same rules run on a
 * temporary folder.
 */
type ConfigModule = { solvinaConfig: (root: string, projects?: string[]) => Linter.Config[] };

/**
 * Gives exactly the asked number of lines, each with its own name so that no export is declared
 * twice: 2 gives v0 and v1. The final newline ends the last line.
 */
const lines = (count: number): string =>
  Array.from({ length: count }, (_, i) => `export const v${i} = ${i};`).join("\n") + "\n";

/**
 * Keys are paths under the temporary root, and the folder below src is what places a file in a
 * layer. The files import one another, so changing one can alter what is found in another:
 * card.tsx is read by home_screen.tsx, which several widgets import in turn.
 */
const files: Record<string, string> = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: {
      strict: true,
      module: "ESNext",
      moduleResolution: "bundler",
      jsx: "react-jsx",
      noEmit: true,
      types: [],
    },
    include: ["src"],
  }),
  // A cycle of two files.
  "src/models/left.ts": `import { right } from "./right";\nexport const left = (): number => right() + 1;\n`,
  "src/models/right.ts": `import { left } from "./left";\nexport const right = (): number => (Math.random() > 2 ? left() : 0);\n`,
  // A cycle made of types alone still counts.
  "src/models/shape.ts": `import type { Edge } from "./edge";\nexport interface Shape { edges: Edge[] }\n`,
  "src/models/edge.ts": `import type { Shape } from "./shape";\nexport interface Edge { of: Shape }\n`,
  // A page loaded on first use that imports its opener back is a cycle too.
  "src/screens/opener.ts": `export const openPage = (): Promise<unknown> => import("./page");\nexport const title = "t";\n`,
  "src/screens/page.ts": `import { title } from "./opener";\nexport const page = title;\n`,
  "src/core/text.ts": `export const upper = (text: string): string => text.toUpperCase();\n`,
  "src/core/reads_model.ts": `import { left } from "../models/left";\nexport const twice = (): number => left() * 2;\n`,
  "src/misc/helper.ts": `export const helper = 1;\n`,
  "src/core/reads_unplaced.ts": `import { helper } from "../misc/helper";\nexport const h = helper;\n`,
  "src/screens/reads_harness.ts": `import { caseName } from "../harness/case";\nexport const c = caseName;\n`,
  "src/harness/case.ts": `import { homeScreen } from "../screens/home_screen";\nexport const caseName = homeScreen();\n`,
  "src/toolkit/spacer.tsx": `import { upper } from "../core/text";\nexport const spacer = (): string => upper("x");\n`,
  "src/toolkit/reads_service.ts": `import { session } from "../services/session";\nexport const who = (): string => session;\n`,
  "src/services/session.ts": `export const session = "s";\n`,
  "src/screens/home_screen.tsx": `import { card } from "../widgets/card";\nexport const homeScreen = (): string => card();\n`,
  "src/widgets/card.tsx": `import { spacer } from "../toolkit/spacer";\nimport { session } from "../services/session";\nexport const card = (): string => spacer() + session;\n`,
  "src/widgets/opens_screen.tsx": `import { homeScreen } from "../screens/home_screen";\nexport const open = (): string => homeScreen();\n`,
  "src/widgets/screen_type.ts": `import type { homeScreen } from "../screens/home_screen";\nexport type Opener = typeof homeScreen;\n`,
  "src/widgets/lazy_screen.ts": `export const load = (): Promise<unknown> => import("../screens/home_screen");\n`,
  "src/widgets/card.test.tsx": `import { homeScreen } from "../screens/home_screen";\nexport const seen = (): string => homeScreen();\n`,
  "src/routes/table.ts": `import { homeScreen } from "../screens/home_screen";\nexport const routes = { home: homeScreen };\n`,
  "src/screens/reads_routes.ts": `import { routes } from "../routes/table";\nexport const names = (): string[] => Object.keys(routes);\n`,
  "src/widgets/tile.tsx": `export const Tile = ({ onTap }: { onTap: () => void }) => <div onClick={onTap}>x</div>;\n`,
  "src/widgets/picture.tsx": `export const Picture = () => <img src="/a.png" />;\n`,
  "src/widgets/tile_button.tsx": `export const Tile = ({ onTap }: { onTap: () => void }) => (\n  <div role="button" tabIndex={0} onClick={onTap}>x</div>\n);\n`,
  "src/sw/worker.ts": `import { session } from "../services/session";\nexport const scope = (): string => session;\n`,
  "src/sw/worker_text.ts": `import { upper } from "../core/text";\nexport const name = (): string => upper("sw");\n`,
  "src/models/long_model.ts": lines(601),
  "src/models/just_fits.ts": lines(600),
  "src/models/long_model.test.ts": lines(700),
};

/**
 * Each list is the complete set of rules for its file, sorted and without repeats, as the lint
 * results are stored. Files that serve only as import targets, such as src/core/text.ts, have no
 * row. The three long files fix the size limit from both sides: 600 lines pass, 601 break
 * max-lines, and a test file of 700 passes.
 */
const cases: Array<[file: string, rules: string[]]> = [
  ["src/models/left.ts", ["import-x/no-cycle"]],
  ["src/models/right.ts", ["import-x/no-cycle"]],
  ["src/models/shape.ts", ["import-x/no-cycle"]],
  ["src/models/edge.ts", ["import-x/no-cycle"]],
  ["src/screens/opener.ts", ["import-x/no-cycle"]],
  ["src/screens/page.ts", ["import-x/no-cycle"]],
  ["src/core/reads_model.ts", ["import-x/no-restricted-paths"]],
  ["src/core/reads_unplaced.ts", ["import-x/no-restricted-paths"]],
  ["src/screens/reads_harness.ts", ["import-x/no-restricted-paths"]],
  ["src/harness/case.ts", []],
  ["src/toolkit/spacer.tsx", []],
  ["src/toolkit/reads_service.ts", ["import-x/no-restricted-paths"]],
  ["src/screens/home_screen.tsx", []],
  ["src/widgets/card.tsx", []],
  ["src/widgets/opens_screen.tsx", ["import-x/no-restricted-paths"]],
  ["src/widgets/screen_type.ts", ["import-x/no-restricted-paths"]],
  ["src/widgets/lazy_screen.ts", ["import-x/no-restricted-paths"]],
  ["src/widgets/card.test.tsx", []],
  ["src/routes/table.ts", []],
  ["src/screens/reads_routes.ts", ["import-x/no-restricted-paths"]],
  ["src/widgets/tile.tsx", ["jsx-a11y/no-static-element-interactions"]],
  ["src/widgets/tile_button.tsx", []],
  // A rule of the plugin's recommended set that the config leaves as it is.
  ["src/widgets/picture.tsx", ["jsx-a11y/alt-text"]],
  ["src/sw/worker.ts", ["import-x/no-restricted-paths"]],
  ["src/sw/worker_text.ts", []],
  ["src/models/long_model.ts", ["max-lines"]],
  ["src/models/just_fits.ts", []],
  ["src/models/long_model.test.ts", []],
];

/**
 * Stays empty until the folder exists, which tells the cleanup whether there is anything to
 * remove.
 */
let root = "";
/**
 * Rule names by file path, filled once before the tests and only read by them. A file that passes
 * has an empty list, while one that was not linted has no entry, so the two cannot be confused.
 */
const found = new Map<string, string[]>();

// All files are written before the single lint pass, because the import rules follow each import
// to its target on disk. The tests then only look up results, and the hook gets 60 seconds for the
// work.
beforeAll(async () => {
  // A random ending is added to the prefix, so runs going at the same time get separate folders.
  root = mkdtempSync(join(tmpdir(), "lint-rules-"));
  for (const [file, text] of Object.entries(files)) {
    // Creates the missing parents as well, and does not fail when an earlier file already made the
    // folder.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // The project's packages, for the types of JSX.
  symlinkSync(
    fileURLToPath(new URL("../node_modules", import.meta.url)),
    join(root, "node_modules"),
  );
  // A computed address, so the type checker does not look for the config's declarations.
  const configUrl = new URL("../eslint.config.js", import.meta.url).href;
  // An import by a computed address has no type of its own, so the cast supplies it.
  const { solvinaConfig } = (await import(configUrl)) as ConfigModule;
  // With overrideConfigFile set to true ESLint looks for no config file, so the rules come from
  // overrideConfig alone. The working directory is the temporary root, against which "src" below
  // is resolved.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: solvinaConfig(root, ["./tsconfig.json"]),
  });
  for (const result of await eslint.lintFiles(["src"])) {
    // A message without a rule, such as a parse error, has a null ruleId. Its text is kept
    // instead, so a broken file fails its case with a readable reason.
    const rules = result.messages.map((message) => message.ruleId ?? message.message);
    // The path is cut back to the form used as key in the file table, such as
    // "src/models/left.ts". A rule broken twice in one file counts once, and sorting makes the
    // comparison independent of where the breaks occur.
    found.set(relative(root, result.filePath), [...new Set(rules)].sort());
  }
}, 60_000);

afterAll(() => {
  // Removing the folder takes away the link to node_modules itself, not the packages it points to.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe("the lint rules", () => {
  it("lint every file of the fixture", () => {
    // Catches a file that the lint pass skipped, including the import targets that have no case of
    // their own. The tsconfig.json entry is filtered out because it lies outside src.
    expect([...found.keys()].sort()).toEqual(
      Object.keys(files)
        .filter((file) => file.startsWith("src/"))
        .sort(),
    );
  });

  // The title shows the path and the rules as JSON, so a passing file reads as breaking [].
  it.each(cases)("%s breaks %j", (file, rules) => {
    // The lists must be equal, so a case fails on an unexpected extra rule as well as on a missing
    // one.
    expect(found.get(file)).toEqual(rules);
  });
});
