// What the care section views share: the latest controller, messages, dialogs and action
// context of the view, whether the view is still shown, and the guard that lets a control
// whose backend request is running ignore further activations.
import { useEffect, useRef, useState } from "react";
import type { AppController } from "../../../services/app_controller";
import { useOptionalAppController } from "../../../services/app_controller_context";
import { useDialogs, type DialogsApi } from "../../../toolkit/dialogs";
import { useSnackbar } from "../../../toolkit/snackbar";
import { dispatchNativeAction, useNativeActionContext } from "../native_actions";
import type { NativeRefresh } from "../types";
import type { CareStepContext } from "./care_steps";

interface Latest {
  controller: AppController | null;
  dialogs: DialogsApi;
  showMessage(text: string): void;
  dispatch(action: unknown): Promise<void>;
  onRefresh: NativeRefresh;
}

export interface CareTools {
  /** The values of the view's last draw. */
  latest(): Latest;
  /** The step context of the view's last draw. */
  stepContext(): CareStepContext;
}

/** A stable handle on the view's latest tools; `isShown` turns false when the view goes. */
export function useCareTools(onRefresh: NativeRefresh): CareTools {
  const controller = useOptionalAppController();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const actionContext = useNativeActionContext();
  const shown = useRef(false);
  const latest = useRef<Latest | null>(null);
  const current: Latest = {
    controller,
    dialogs,
    showMessage: (text) => snackbar.show(text),
    dispatch: (action) => dispatchNativeAction(action, actionContext),
    onRefresh,
  };
  useEffect(() => {
    latest.current = current;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [tools] = useState<CareTools>(() => {
    const read = (): Latest => latest.current ?? current;
    return {
      latest: read,
      stepContext: () => {
        return {
          showMessage: (text) => read().showMessage(text),
          isShown: () => shown.current,
          onRefresh: () => read().onRefresh(),
          refreshAttention: () => read().controller?.refreshAttention() ?? Promise.resolve(),
        };
      },
    };
  });
  return tools;
}

export interface ControlGuard {
  /** Whether the control's request (and what follows it) is still running. */
  isRunning(key: string): boolean;
  /** Runs the task unless the control's previous one is still running. */
  run(key: string, task: () => Promise<void>): void;
}

/** Each control key runs one task at a time; activations meanwhile are ignored. */
export function useControlGuard(): ControlGuard {
  const running = useRef(new Set<string>());
  const [, redraw] = useState(0);
  const [guard] = useState<ControlGuard>(() => ({
    isRunning: (key) => running.current.has(key),
    run: (key, task) => {
      // Marked before anything is awaited, so a second press in the same frame is ignored.
      if (running.current.has(key)) return;
      running.current.add(key);
      redraw((value) => value + 1);
      // A task that throws before its first await is settled like one that rejects.
      Promise.resolve()
        .then(task)
        .catch(() => undefined)
        .finally(() => {
          running.current.delete(key);
          redraw((value) => value + 1);
        });
    },
  }));
  return guard;
}
