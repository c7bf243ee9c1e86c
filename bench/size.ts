// Size: the gzip size of what a first load fetches (scripts, styles, fonts) and of the player's
// chunk, and what the first load's scripts are made of, read from the build's source maps.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchBuild, Manifest } from "./build";
import type { LoadedFile } from "./startup";

/** Sizes are given in kB of 1000 bytes, as the build tool prints them. */
export const KB = 1000;

export function gzipBytes(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length;
}

export interface LoadSize {
  /** Gzip bytes by kind. */
  script: number;
  style: number;
  font: number;
  files: Array<{ path: string; kind: LoadedFile["kind"]; bytes: number; gzip: number }>;
}

export function loadSize(build: BenchBuild, files: readonly LoadedFile[]): LoadSize {
  const size: LoadSize = { script: 0, style: 0, font: 0, files: [] };
  for (const file of files) {
    const path = join(build.dir, file.path);
    if (!existsSync(path)) continue;
    const data = readFileSync(path);
    // Fonts are already compressed: a server sends them as they are.
    const gzip = file.kind === "font" ? data.length : gzipBytes(data);
    size.files.push({ path: file.path, kind: file.kind, bytes: data.length, gzip });
    if (file.kind === "script" || file.kind === "style" || file.kind === "font") {
      size[file.kind] += gzip;
    }
  }
  size.files.sort((a, b) => b.gzip - a.gzip);
  return size;
}

export interface PlayerSize {
  /** The player's chunk with the chunks it imports that the first load did not fetch. */
  gzip: number;
  files: string[];
  /** What the player loads later, on demand (the HLS engine), with its files. */
  onDemandGzip: number;
  onDemandFiles: string[];
}

/** The player's chunk and what it pulls in beyond `firstLoad`; null until the player exists. */
export function playerChunk(
  build: BenchBuild,
  manifest: Manifest | null,
  firstLoad: readonly LoadedFile[],
): PlayerSize | null {
  if (!manifest) return null;
  const key = Object.keys(manifest).find((name) => /^src\/screens\/player_screen\//.test(name));
  if (!key) return null;
  const loaded = new Set(firstLoad.map((file) => file.path));
  const collect = (roots: readonly string[], skip: ReadonlySet<string>): Set<string> => {
    const files = new Set<string>();
    const visit = (name: string): void => {
      const chunk = manifest[name];
      if (!chunk) return;
      const path = `/${chunk.file}`;
      if (files.has(path) || loaded.has(path) || skip.has(path)) return;
      files.add(path);
      for (const css of chunk.css ?? []) if (!loaded.has(`/${css}`)) files.add(`/${css}`);
      for (const next of chunk.imports ?? []) visit(next);
    };
    roots.forEach(visit);
    return files;
  };
  const files = collect([key], new Set());
  const later = [...files].flatMap((path) => {
    const entry = Object.values(manifest).find((chunk) => `/${chunk.file}` === path);
    return entry?.dynamicImports ?? [];
  });
  const onDemand = collect(later, files);
  const sum = (paths: Set<string>): number =>
    [...paths].reduce((total, path) => total + gzipBytes(readFileSync(join(build.dir, path))), 0);
  return {
    gzip: sum(files),
    files: [...files],
    onDemandGzip: sum(onDemand),
    onDemandFiles: [...onDemand],
  };
}

// ---- what the scripts are made of ----

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of one line of a source map's "mappings": [column, source index or -1]. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(";")) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64_VALUE.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** A source file's group: its package under node_modules, else its folder under src. */
export function groupOf(source: string): string {
  const normalised = source.replace(/\\/g, "/");
  const modules = normalised.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const parts = normalised.slice(modules + "node_modules/".length).split("/");
    const name = parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1] ?? ""}` : (parts[0] ?? "");
    return name;
  }
  const src = normalised.lastIndexOf("src/");
  if (src >= 0) {
    const parts = normalised.slice(src).split("/");
    // src/<folder>/<module or subfolder>; a file straight under src stands for itself.
    return parts.length > 3 ? parts.slice(0, 3).join("/") : parts.join("/");
  }
  return normalised.startsWith("\0") || normalised === "" ? "(bundler helpers)" : normalised;
}

/** Code with no source: the chunks' import lines and the class-name maps of CSS modules. */
const UNMAPPED = "(imports, CSS module class names)";

export interface Contributor {
  group: string;
  bytes: number;
  /** Each group's code compressed on its own: a little above its share of the whole. */
  gzip: number;
}

/** The first load's script bytes by package or source folder, largest first. */
export function scriptContributors(
  build: BenchBuild,
  scripts: readonly string[],
): Contributor[] | null {
  if (!build.sourceMaps) return null;
  const pieces = new Map<string, string[]>();
  const add = (group: string, text: string): void => {
    if (text === "") return;
    const list = pieces.get(group);
    if (list) list.push(text);
    else pieces.set(group, [text]);
  };
  for (const script of scripts) {
    const path = join(build.dir, script);
    const mapPath = `${path}.map`;
    const code = readFileSync(path, "utf8");
    if (!existsSync(mapPath)) {
      add("(no source map)", code);
      continue;
    }
    const map = JSON.parse(readFileSync(mapPath, "utf8")) as {
      sources: string[];
      mappings: string;
    };
    const decoded = decodeMappings(map.mappings);
    code.split("\n").forEach((line, lineIndex) => {
      const segments = decoded[lineIndex] ?? [];
      if (segments.length === 0) {
        add(UNMAPPED, line);
        return;
      }
      const first = segments[0] as [number, number];
      if (first[0] > 0) add(UNMAPPED, line.slice(0, first[0]));
      segments.forEach(([column, source], index) => {
        const end = segments[index + 1]?.[0] ?? line.length;
        const group = source >= 0 ? groupOf(map.sources[source] ?? "") : UNMAPPED;
        add(group, line.slice(column, end));
      });
    });
  }
  return [...pieces.entries()]
    .map(([group, texts]) => {
      const text = texts.join("");
      return { group, bytes: Buffer.byteLength(text), gzip: gzipBytes(text) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
