import type { ReactNode } from "react";
import { QuvoShell } from "../../widgets/quvo_shell";

/** The frame every page built here sits in: no actions, neither full bleed nor back button. */
export function ScreenShell({ currentId, children }: { currentId: string; children: ReactNode }) {
  return <QuvoShell currentId={currentId}>{children}</QuvoShell>;
}
