// One section of a native screen, drawn by its type. The core types are drawn here; the care
// module types come from ./care_modules.
import { memo, type ComponentType } from "react";
import { careSectionView } from "./care_modules";
import { _NativeActions } from "./sections/actions";
import { _NativeHero } from "./sections/hero";
import { _NativePanel } from "./sections/panel";
import { _NativeRail } from "./sections/rail";
import { _NativeSearchInput } from "./sections/search_input";
import { _NativeText } from "./sections/text";
import type { NativeSectionProps } from "./types";

/** The view of a section type (compared exactly, already trimmed), or null: nothing is drawn. */
export function nativeSectionViewFor(type: string): ComponentType<NativeSectionProps> | null {
  switch (type) {
    case "hero":
      return _NativeHero;
    case "rail":
      return _NativeRail;
    case "panel":
      return _NativePanel;
    case "input":
      return _NativeSearchInput;
    case "text":
      return _NativeText;
    case "actions":
      return _NativeActions;
    default:
      return careSectionView(type);
  }
}

/** A section by its type, with the page's reload; an unknown type takes no space. */
export const NativeSectionView = memo(function NativeSectionView({
  section,
  onRefresh,
}: NativeSectionProps) {
  const View = nativeSectionViewFor(section.type);
  return View ? <View section={section} onRefresh={onRefresh} /> : null;
});
