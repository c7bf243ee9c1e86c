/*
 * Measures its own width, turns it into a side padding held in a custom property, and draws the
 * model's sections in order, each inside an entrance wrapper.
 */
import { memo, useMemo, useRef, type CSSProperties } from "react";
import { useAvailableWidth } from "../../toolkit/display";
import { _AnimatedNativeSection } from "./animated_section";
import { genericSidePadding } from "./layout";
import { NativeSectionView } from "./section_view";
import type { NativeModuleBodyProps } from "./types";
import styles from "./native_screen_page.module.css";

/** The screen's sections one under another; a hero spans the full width. */
export const _NativeSectionList = memo(function NativeSectionList({
  model,
  onRefresh,
}: NativeModuleBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  // One padding serves the whole list; a hero escapes it by its class, not by another value.
  const side = useAvailableWidth(ref, genericSidePadding);
  // Kept until the model object is replaced, so a new width does not read the sections again.
  const sections = useMemo(() => model.sections, [model]);
  // The cast is needed for the custom property's name.
  const style = { "--native-side": `${side}px` } as CSSProperties;
  return (
    <div ref={ref} className={styles.sectionList} style={style} data-native-list="">
      {sections.map((section, index) => (
        <div
          key={index}
          className={section.type === "hero" ? styles.fullWidth : styles.padded}
          data-section-type={section.type}
        >
          <_AnimatedNativeSection index={index}>
            <NativeSectionView section={section} onRefresh={onRefresh} />
          </_AnimatedNativeSection>
        </div>
      ))}
    </div>
  );
});
