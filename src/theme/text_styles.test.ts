/*
 * Checks the theme's text classes twice over: as plain text, by matching the .module.css files
 * under src with regular expressions, and as code, by calling withTextStyles on small class maps.
 * The sheets are read while the module loads, so an unreadable one fails the run before a test
 * starts. STYLE_NAMES is the yardstick for both sheet checks: a listed name needs a rule in the
 * text sheet, and a style named by an area's export must be in the list.
 */
import { describe, expect, it } from "vitest";
import { themeToCssVariables } from "./theme_css";
import { buildLumoraTheme, type QuvoTextStyleName } from "./quvo_theme";
import { text, withTextStyles } from "./text_styles";

// The style sheets are read as files (the test runs in Node; the app's types know no Node).
interface Files {
  readFileSync(path: string, encoding: "utf8"): string;
  readdirSync(path: string, options: { recursive: true }): string[];
}
const node = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): unknown; cwd(): string } }
).process;
const files = node.getBuiltinModule("node:fs") as Files;
/**
 * The path starts at the working directory, so the tests have to be started from the folder that
 * holds src.
 */
const SRC = `${node.cwd()}/src/`;
const TEXT_SHEET = files.readFileSync(`${SRC}theme/text.module.css`, "utf8");
const SHEETS = files
  .readdirSync(SRC, { recursive: true })
  .filter((path) => path.endsWith(".module.css"))
  .map((path) => [path, files.readFileSync(SRC + path, "utf8")] as const);
const STYLE_NAMES: QuvoTextStyleName[] = [
  "displayLarge",
  "displayMedium",
  "headlineLarge",
  "headlineMedium",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
];

function ruleOf(css: string, name: string): string | null {
  // The pattern wants exactly one space between name and brace, and stops at the first closing
  // brace. Null means that no rule is written that way.
  return new RegExp(`\\.${name} \\{([^}]*)\\}`).exec(css)?.[1] ?? null;
}

function textStylesOf(css: string): [string, string][] {
  // A block `:export { textStyles: title titleLarge, lead bodyMedium; }` gives [title, titleLarge]
  // and [lead, bodyMedium]. textStyles has to come first in the block and end with a semicolon,
  // else the sheet counts as naming no styles.
  const list = /:export \{\s*textStyles:([^;]*);/.exec(css)?.[1] ?? "";
  return list
    .split(",")
    .map((pair) => pair.trim().split(/\s+/))
    .filter((pair): pair is [string, string] => pair.length === 2);
}

describe("the shared text styles", () => {
  it("draw every theme text style from the variables the theme writes", () => {
    const variables = themeToCssVariables(buildLumoraTheme({}), 1);
    for (const name of STYLE_NAMES) {
      const rule = ruleOf(TEXT_SHEET, name);
      expect(rule, name).not.toBeNull();
      const used = [...rule!.matchAll(/var\((--[a-z-]+)\)/g)].map((match) => match[1]!);
      expect(used.length, name).toBeGreaterThanOrEqual(4);
      for (const variable of used)
        expect(variables, `${name} ${variable}`).toHaveProperty(variable);
      for (const property of ["font-size", "font-weight", "line-height", "color"]) {
        expect(rule, `${name} ${property}`).toContain(`${property}:`);
      }
    }
  });

  it("are named only by existing styles in every screen's sheet", () => {
    const named = SHEETS.flatMap(([path, css]) =>
      textStylesOf(css).map(([local, style]) => ({ path, local, style })),
    );
    // Without this floor, an export pattern that matched nothing would leave the loop below empty
    // and the test green.
    expect(named.length).toBeGreaterThan(50);
    for (const { path, local, style } of named) {
      expect(STYLE_NAMES, `${path}: ${local}`).toContain(style);
      expect(local, path).toMatch(/^[a-z][A-Za-z0-9]*$/);
    }
  });
});

describe("withTextStyles", () => {
  it("joins the named text style onto the area's class, and leaves the other classes", () => {
    const styles = withTextStyles({
      textStyles: "title titleLarge, lead bodyMedium",
      title: "area_title",
      card: "area_card",
    });
    expect(styles.title?.split(" ")).toEqual([text.titleLarge, "area_title"]);
    // A class whose rule held nothing but the text style is the style alone.
    expect(styles.lead).toBe(text.bodyMedium);
    expect(styles.card).toBe("area_card");
    expect(styles.missing).toBeUndefined();
  });

  it("answers a sheet without text styles as it is", () => {
    const styles = withTextStyles({ card: "area_card" });
    expect(styles.card).toBe("area_card");
  });
});
