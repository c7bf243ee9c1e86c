import type { ReactNode } from "react";
import styles from "./dynamic_screen.module.css";

/** The frame every page built here sits in: no actions, neither full bleed nor back button. */
export function ScreenShell({ currentId, children }: { currentId: string; children: ReactNode }) {
  return (
    <div className={styles.shell} data-shell-current-id={currentId}>
      {children}
    </div>
  );
}
