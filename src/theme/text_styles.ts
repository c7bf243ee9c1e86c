// The shared control classes and then the theme's text styles load here, ahead of every area's
// style sheet (the entry imports this module first): an area's rule for a class that takes a
// text style comes later in the cascade and so overrides the style where it differs.
import "./controls.module.css";
import text from "./text.module.css";
import { joinClasses, type ClassNames } from "./controls";

export { text };

/**
 * An area's classes with the theme's text styles joined on, as its style sheet's `textStyles`
 * export names them: "local textStyle, local textStyle". The other classes are read through
 * the prototype, unchanged.
 */
export function withTextStyles(local: ClassNames): ClassNames {
  const pairs: [string, string | undefined][] = [];
  for (const pair of (local.textStyles ?? "").split(",")) {
    const [name, style] = pair.trim().split(/\s+/);
    if (name && style) pairs.push([name, text[style]]);
  }
  return joinClasses(local, pairs);
}
