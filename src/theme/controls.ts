import shared from "./controls.module.css";

export type ClassNames = Readonly<Record<string, string | undefined>>;

const SHARED_NAMES = [
  "focusable",
  "cardFocus",
  "filledButton",
  "outlinedButton",
  "tonalButton",
] as const;

/**
 * The shared control classes with an area's own rules joined on under the same names, so the
 * area's views keep writing `controls.filledButton` and get both. The area's other classes are
 * read through the prototype, so nothing needs to list them.
 */
export function withSharedControls(local: ClassNames): ClassNames {
  return joinClasses(
    local,
    SHARED_NAMES.map((name) => [name, shared[name]]),
  );
}

/**
 * `local` with a base class joined before its own class for each `[name, base]` pair; the other
 * classes are read through the prototype.
 */
export function joinClasses(
  local: ClassNames,
  pairs: Iterable<readonly [name: string, base: string | undefined]>,
): ClassNames {
  const merged = Object.create(local) as Record<string, string | undefined>;
  for (const [name, base] of pairs) {
    const own = local[name];
    merged[name] = base !== undefined && own !== undefined ? `${base} ${own}` : (base ?? own);
  }
  return merged;
}
