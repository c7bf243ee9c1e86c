// Writes the path data of the rounded Material symbols the app uses, so that only these reach
// the bundle, in two parts: src/toolkit/icons/first_icon_paths.ts holds the symbols named by the
// code of the first load (the page's first script and the application it loads, with what they
// reach through static imports: the root, the pairing screen, the shell, the home),
// src/toolkit/icons/more_icon_paths.ts the
// others, which load with the views that are loaded on first use. Run after changing the lists
// below or the symbols a first-load module draws:
//   node scripts/gen_icons.mjs
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join, resolve } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = join(root, "node_modules/@material-symbols/svg-400/rounded");
const iconsDir = join(root, "src/toolkit/icons");
const firstTarget = join(iconsDir, "first_icon_paths.ts");
const moreTarget = join(iconsDir, "more_icon_paths.ts");
const firstLoad = [join(root, "src/start.ts"), join(root, "src/main.tsx")];

// Outline (default) symbols.
const names = [
  "accessibility_new",
  "add",
  "alarm",
  "apartment",
  "apps",
  "arrow_back",
  "arrow_forward",
  "arrow_outward",
  "block",
  "bookmark",
  "bookmark_add",
  "calendar_month",
  "calendar_today",
  "calendar_view_week",
  "call",
  "cancel",
  "check",
  "check_circle",
  "checklist",
  "chevron_left",
  "chevron_right",
  "circle",
  "close",
  "closed_caption",
  "closed_caption_disabled",
  "cloud_off",
  "contact_page",
  "contacts",
  "contrast",
  "do_not_disturb_on",
  "done_all",
  "drag_indicator",
  "event",
  "event_busy",
  "extension",
  "extension_off",
  "favorite",
  "forum",
  "forward_10",
  "groups",
  "health_and_safety",
  "help",
  "history",
  "home",
  "import_contacts",
  "inbox",
  "info",
  "key",
  "link_off",
  "live_tv",
  "mail",
  "mark_email_unread",
  "menu",
  "mobile_off",
  "motion_photos_paused",
  "movie",
  "notifications",
  "open_in_new",
  "palette",
  "pause",
  "person",
  "play_arrow",
  "play_circle",
  "privacy_tip",
  "refresh",
  "replay_10",
  "route",
  "schedule",
  "search",
  "search_off",
  "skip_next",
  "skip_previous",
  "spa",
  "star",
  "star_shine",
  "support_agent",
  "sunny",
  "swap_horiz",
  "sync",
  "timeline",
  "touch_app",
  "tv",
  "tv_off",
  "video_library",
  "view_timeline",
  "visibility",
  "volume_off",
  "volume_up",
  "volunteer_activism",
  "workspace_premium",
];

// Symbols that also come filled.
const filled = ["bookmark", "check_circle", "favorite", "play_circle", "star"];

// One decimal of the 960-unit grid is far below a pixel at any size we draw, and it makes the
// data a quarter smaller.
function compact(d) {
  let out = "";
  let previous = ""; // the last number written, "" after a command letter
  for (const token of d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? []) {
    if (/[a-zA-Z]/.test(token)) {
      out += token;
      previous = "";
      continue;
    }
    let text = String(Math.round(Number(token) * 10) / 10);
    if (text === "-0") text = "0";
    if (text.startsWith("0.")) text = text.slice(1);
    else if (text.startsWith("-0.")) text = "-" + text.slice(2);
    // Two numbers need a space between them unless the second one's sign or point ends the first.
    const joins = text.startsWith("-") || (text.startsWith(".") && previous.includes("."));
    if (previous !== "" && !joins) out += " ";
    out += text;
    previous = text;
  }
  return out;
}

function pathOf(file) {
  const svg = readFileSync(join(source, file), "utf8");
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`no path in ${file}`);
  if (!/viewBox="0 -960 960 960"/.test(svg)) throw new Error(`unexpected viewBox in ${file}`);
  return compact(paths.join(" "));
}

const outline = [...new Set(names)].sort();
const fill = [...new Set(filled)].sort();
for (const name of fill) {
  if (!outline.includes(name)) throw new Error(`${name} is filled but has no outline entry`);
}

function sourceFile(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

// Static imports and re-exports of the app's own modules; `import(...)` is left out on purpose.
const STATIC_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s*"(\.[^"]+)"|(?:^|\n)\s*import\s*"(\.[^"]+)"/g;

/** The symbol names written as text in the modules the first load evaluates. */
function firstLoadSymbols() {
  const known = new Set(outline);
  const found = new Set();
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || file.startsWith(iconsDir)) return;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    for (const match of code.matchAll(STATIC_IMPORT)) {
      const next = sourceFile(file, match[1] ?? match[2]);
      if (next) visit(next);
    }
    for (const match of code.matchAll(/["'`]([a-z][a-z0-9_]*)["'`]/g)) {
      if (known.has(match[1])) found.add(match[1]);
    }
  };
  firstLoad.forEach(visit);
  return found;
}

const first = firstLoadSymbols();
const firstOutline = outline.filter((name) => first.has(name));
const moreOutline = outline.filter((name) => !first.has(name));
const firstFill = fill.filter((name) => first.has(name));
const moreFill = fill.filter((name) => !first.has(name));
const header = [
  "// Generated by scripts/gen_icons.mjs from @material-symbols/svg-400 (rounded); do not edit.",
  "// Material Symbols are released under the Apache License 2.0.",
  "",
];
const entries = (list, suffix) =>
  list.map((name) => `  ${name}: ${JSON.stringify(pathOf(`${name}${suffix}.svg`))},`);

writeFileSync(
  firstTarget,
  [
    ...header,
    "// The symbols the first load draws.",
    "export const firstIconPaths = {",
    ...entries(firstOutline, ""),
    "} as const;",
    "",
    "export const firstIconFillPaths: Partial<Record<keyof typeof firstIconPaths, string>> = {",
    ...entries(firstFill, "-fill"),
    "};",
    "",
    "// The names of the others, whose paths load on first use.",
    "export const moreIconNames = [",
    ...moreOutline.map((name) => `  ${JSON.stringify(name)},`),
    "] as const;",
    "",
  ].join("\n"),
);
writeFileSync(
  moreTarget,
  [
    ...header,
    'import type { moreIconNames } from "./first_icon_paths";',
    "",
    "type MoreIconName = (typeof moreIconNames)[number];",
    "",
    "export const moreIconPaths: Record<MoreIconName, string> = {",
    ...entries(moreOutline, ""),
    "};",
    "",
    "export const moreIconFillPaths: Partial<Record<MoreIconName, string>> = {",
    ...entries(moreFill, "-fill"),
    "};",
    "",
  ].join("\n"),
);
console.log(
  `wrote ${firstOutline.length} symbols (${firstFill.length} filled) to ${firstTarget} and ` +
    `${moreOutline.length} (${moreFill.length} filled) to ${moreTarget}`,
);
