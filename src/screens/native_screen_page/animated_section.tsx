import type { ReactNode } from "react";
import { sectionEntranceMs } from "./layout";
import styles from "./native_screen_page.module.css";

export interface AnimatedNativeSectionProps {
  /** The section's place in its list, from 0; the stagger stops growing at 8. */
  index: number;
  children?: ReactNode;
}

/**
 * A section's entrance when it is first shown: it fades in and rises 16 px into place. It keeps
 * its timing under reduced motion, like the other section entrances.
 */
export function _AnimatedNativeSection({ index, children }: AnimatedNativeSectionProps) {
  return (
    <div
      className={styles.entrance}
      style={{ animationDuration: `${sectionEntranceMs(index)}ms` }}
      data-native-entrance={index}
    >
      {children}
    </div>
  );
}
