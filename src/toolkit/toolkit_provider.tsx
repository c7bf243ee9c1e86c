import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { onHostBack } from "../platform/host_bridge";
import { DialogHost, DialogStore, DialogStoreContext } from "./dialogs/dialogs";
import { FocusManagerContext } from "./focus/focus_context";
import { FocusManager, type InputMode } from "./focus/focus_manager";
import { ReducedMotionContext } from "./motion";
import { SnackbarContext, SnackbarHost, SnackbarStore } from "./snackbar/snackbar";

export interface ToolkitProviderProps {
  /** The app's reduced-motion preference: page, dialog and message transitions become instant. */
  reducedMotion?: boolean;
  /** The input mode before the first input (by default from the engine's pointer kind). */
  initialInputMode?: InputMode;
  children?: ReactNode;
}

/**
 * The toolkit's root: the focus manager of the document (arrow keys, activation, Back from
 * keys and from the host, input mode), the dialog layer and the transient messages. Place it
 * once, around the app.
 */
export function ToolkitProvider({
  reducedMotion = false,
  initialInputMode,
  children,
}: ToolkitProviderProps) {
  const [manager] = useState(() => new FocusManager({ initialMode: initialInputMode }));
  const [dialogs] = useState(() => new DialogStore(manager));
  const [snackbar] = useState(() => new SnackbarStore());
  useLayoutEffect(() => manager.attach(), [manager]);
  // The host's Back key: the open dialog first, then the page stack; at the first page the
  // host goes on (history, or leaving the app).
  useEffect(() => onHostBack(() => manager.back.dispatch("host")), [manager]);
  return (
    <FocusManagerContext.Provider value={manager}>
      <ReducedMotionContext.Provider value={reducedMotion}>
        <DialogStoreContext.Provider value={dialogs}>
          <SnackbarContext.Provider value={snackbar}>
            {children}
            <SnackbarHost store={snackbar} />
            <DialogHost store={dialogs} />
          </SnackbarContext.Provider>
        </DialogStoreContext.Provider>
      </ReducedMotionContext.Provider>
    </FocusManagerContext.Provider>
  );
}
