// The benchmark's own build of the test bundle (a folder of its own, so runs of the browser
// suite at the same time are not disturbed), its manifest, and the extra pages the benchmark
// serves beside the app: a blank page of the app's origin and the bare floor pages.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BenchBuild {
  /** Absolute path of the built app. */
  dir: string;
  /** Relative to the repository root, as the local backend takes it. */
  relativeDir: string;
  manifest: Manifest | null;
  /** The build carries source maps (needed to name what the scripts are made of). */
  sourceMaps: boolean;
  remove(): void;
}

/** Builds the test bundle with a manifest and unreferenced source maps, or reuses dist-e2e. */
export function buildApp(reuse: boolean): BenchBuild {
  const relativeDir = reuse ? "dist-e2e" : `dist-e2e-runs/bench-${process.pid}`;
  const dir = resolve(REPO_ROOT, relativeDir);
  if (!reuse) {
    execFileSync(
      "npx",
      [
        "vite",
        "build",
        "--mode",
        "e2e",
        "--logLevel",
        "warn",
        "--outDir",
        relativeDir,
        // "hidden": the maps are written but the scripts do not point at them, so the
        // scripts are byte for byte those of a build without maps.
        "--sourcemap",
        "hidden",
        "--manifest",
        // The lock keeps two builds out of one output folder; this one has a folder of its own.
        "--bypass-lock",
      ],
      { cwd: REPO_ROOT, stdio: "inherit" },
    );
  } else if (!existsSync(join(dir, "index.html"))) {
    throw new Error(`${relativeDir} holds no build: run \`npm run build:e2e\` first`);
  }
  const manifestPath = join(dir, ".vite", "manifest.json");
  const manifest = existsSync(manifestPath)
    ? (JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest)
    : null;
  mkdirSync(join(dir, "bench"), { recursive: true });
  writeFileSync(
    join(dir, "bench", "blank.html"),
    '<!doctype html><html lang="it"><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>\n',
  );
  return {
    dir,
    relativeDir,
    manifest,
    sourceMaps: !reuse,
    remove: () => {
      if (reuse) rmSync(join(dir, "bench"), { recursive: true, force: true });
      else rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The entry's script and every chunk it imports statically (what the first paint needs). */
export function entryScripts(manifest: Manifest): string[] {
  const entry = manifest["index.html"];
  if (!entry) return [];
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit("index.html");
  return [...files].map((file) => `/${file}`);
}

/** The stylesheets the app's page links. */
export function linkedStylesheets(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (match) => match[1] as string,
  );
}

// A static import line of a built chunk (never `import(` nor `import.meta`).
const STATIC_IMPORT =
  /\bimport\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s*[\w$]+)?\s*(?:from\s*)?(["'])[^"'\n]*\1\s*;?/g;
const EXPORT_AT_END = /\bexport\s*\{[^}]*\}\s*;?\s*$/;

/**
 * A chunk's code as the body of a function that is never called: the engine reads (pre-parses)
 * every byte but runs none of it. The chunk's own import and export lines are taken out, as
 * they may only stand at the top level of a module.
 */
export function asUnusedFunction(code: string, name: string): string {
  const body = code.replace(STATIC_IMPORT, "").replace(EXPORT_AT_END, "");
  return `function ${name}(){\n${body}\n}\n`;
}

/**
 * A bare page of the same built size: the app's stylesheets, and its scripts read but not run,
 * then one line of text painted. Answers the page's path, or null when the scripts could not
 * be turned into valid code (the floor is then not measured).
 */
export function writeFloorPage(
  build: BenchBuild,
  name: string,
  scripts: readonly string[],
  stylesheets: readonly string[],
): string | null {
  const parts = scripts.map((script, index) =>
    asUnusedFunction(readFileSync(join(build.dir, script), "utf8"), `__benchUnused${index}`),
  );
  const code =
    parts.join("") +
    'document.getElementById("root").textContent = "Solvina";\n' +
    // Marked like the app's stages: in the frame that paints it.
    "requestAnimationFrame(() => { document.body.dataset.floorPainted = String(performance.now()); });\n";
  const scriptPath = join(build.dir, "bench", `floor-${name}.mjs`);
  writeFileSync(scriptPath, code);
  try {
    execFileSync(process.execPath, ["--check", scriptPath], { stdio: "pipe" });
  } catch {
    return null;
  }
  // Served as JavaScript only under .js.
  const servedScript = `/bench/floor-${name}.js`;
  writeFileSync(join(build.dir, servedScript), code);
  rmSync(scriptPath);
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join("");
  writeFileSync(
    join(build.dir, "bench", `floor-${name}.html`),
    `<!doctype html><html lang="it"><head><meta charset="UTF-8"><title>floor</title>${links}</head>` +
      `<body><div id="root"></div><script type="module" src="${servedScript}"></script></body></html>\n`,
  );
  return `/bench/floor-${name}.html`;
}
