import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";

/**
 * The layers of src/ and what each may import besides itself. A layer is a folder of src/, or
 * "app": the files at the root of src/ that start and assemble the application.
 */
const appFiles = ["src/main.tsx", "src/start.ts", "src/solvina_app.tsx"];
const base = ["core"];
const foundations = [...base, "models", "platform", "theme"];
const ui = [...foundations, "services", "toolkit"];
const layers = {
  core: [],
  models: base,
  platform: base,
  theme: base,
  services: foundations,
  // The toolkit is the app-agnostic UI kit: it stays free of the services' state.
  toolkit: foundations,
  widgets: ui,
  screens: [...ui, "widgets"],
  routes: [...ui, "widgets", "screens"],
  app: [...ui, "widgets", "screens", "routes"],
  // The service worker runs apart from the page: no React, no application state.
  sw: [...base, "models", "platform"],
};

/** Test code and tools: free of the layer and size rules. */
const testFiles = [
  "**/*.test.ts",
  "**/*.test.tsx",
  "**/*_test_kit.ts",
  "**/*_test_kit.tsx",
  "src/screens/dynamic_screen/test_controller.tsx",
  "src/screens/profile_screen/test_support.tsx",
  "src/test/**",
  "src/harness/**",
  "e2e/**",
  "bench/**",
  "local-backend/**",
  "scripts/**",
];

function layerPaths(layer) {
  return layer === "app" ? appFiles : [`src/${layer}`];
}

// Each layer may import from src/ only its own files and the layers it lists, so a folder that is
// in no layer (the harness, the test kit, a new one) is out of reach until the table places it.
function layerZones() {
  return Object.entries(layers).map(([layer, allowed]) => ({
    target: layerPaths(layer),
    from: "src",
    except: [layer, ...allowed].flatMap(layerPaths).map((path) => path.replace(/^src\//, "./")),
    message: `Besides its own files, ${layer} may import ${allowed.length ? `only ${allowed.join(", ")}` : "nothing of ours"} (see the layers in eslint.config.js).`,
  }));
}

/**
 * The whole configuration for a project rooted at `root`; the rules' own tests lint fixtures
 * with it in a folder of their own.
 */
export function solvinaConfig(
  root,
  projects = ["./tsconfig.app.json", "./tsconfig.node.json", "./tsconfig.sw.json"],
) {
  return tseslint.config(
    {
      ignores: [
        "dist/**",
        "dist-e2e/**",
        "dist-e2e-runs/**",
        "node_modules/**",
        "test-results/**",
        "playwright-report/**",
        "bench/report*",
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommendedTypeChecked,
    {
      languageOptions: {
        parserOptions: { project: projects, tsconfigRootDir: root },
        globals: { ...globals.browser },
      },
      plugins: { "react-hooks": reactHooks, "import-x": importX },
      settings: {
        "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
        "import-x/external-module-folders": ["node_modules", "node_modules/@types"],
        "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
        "import-x/resolver-next": [
          createTypeScriptImportResolver({
            project: projects.map((p) => `${root}/${p}`),
            noWarnOnMultipleProjects: true,
          }),
        ],
      },
      rules: {
        "react-hooks/rules-of-hooks": "error",
        "react-hooks/exhaustive-deps": "warn",
        "@typescript-eslint/no-floating-promises": "error",
        "@typescript-eslint/no-misused-promises": "error",
        "@typescript-eslint/no-unused-vars": [
          "error",
          { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
        ],
        "@typescript-eslint/require-await": "off",
        "@typescript-eslint/only-throw-error": "error",
        "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
      },
    },
    {
      files: ["src/**/*.ts", "src/**/*.tsx"],
      ignores: testFiles,
      rules: {
        "import-x/no-restricted-paths": ["error", { basePath: root, zones: layerZones() }],
        "max-lines": ["error", { max: 600, skipBlankLines: false, skipComments: false }],
      },
    },
    // package.json's `overrides` puts eslint-plugin-jsx-a11y on our ESLint 10, outside its peer
    // range; scripts/lint_rules.test.ts shows its rules still report (an unlabelled clickable
    // <div>, an <img> without alt).
    {
      ...jsxA11y.flatConfigs.recommended,
      files: ["src/**/*.tsx"],
      ignores: testFiles,
      rules: {
        ...jsxA11y.flatConfigs.recommended.rules,
        // The focus manager turns Enter/Select on the focused element into a click, so the click
        // handler is the remote's handler too.
        "jsx-a11y/click-events-have-key-events": "off",
        // Key handlers on a container take the keys bubbling up from its focused children (a
        // grid, a sheet that scrolls); they do not make the container a control. Pointer
        // handlers are still checked.
        "jsx-a11y/no-static-element-interactions": [
          "error",
          { allowExpressionValues: true, handlers: ["onClick", "onMouseDown", "onMouseUp"] },
        ],
        "jsx-a11y/no-noninteractive-element-interactions": [
          "error",
          {
            handlers: ["onClick", "onError", "onLoad", "onMouseDown", "onMouseUp"],
            body: ["onError", "onLoad"],
            iframe: ["onError", "onLoad"],
            img: ["onError", "onLoad"],
          },
        ],
        // A surface that takes the remote's keys itself (role "application": the player) holds
        // the focus.
        "jsx-a11y/no-noninteractive-tabindex": [
          "error",
          { tags: [], roles: ["tabpanel", "application"], allowExpressionValues: true },
        ],
        // Our own components may take a `role` prop of their own (the navigator's page frames).
        "jsx-a11y/aria-role": ["error", { ignoreNonDOM: true }],
      },
    },
    {
      files: ["local-backend/**", "e2e/**", "bench/**", "scripts/**", "*.config.ts", "*.config.js"],
      languageOptions: { globals: { ...globals.node } },
    },
    {
      files: ["eslint.config.js", "scripts/**/*.mjs"],
      ...tseslint.configs.disableTypeChecked,
    },
  );
}

export default solvinaConfig(import.meta.dirname);
