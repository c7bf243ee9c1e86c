import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { clock, type TimerHandle } from "../../platform/clock";
import { useFocusManager } from "../focus/focus_context";
import type { FocusManager } from "../focus/focus_manager";
import { isReachable } from "../focus/dom";
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, useReducedMotion } from "../motion";
import styles from "./dialogs.module.css";

/** "dialog": centred; "sheet": from the bottom edge; "side": a panel on the right side. */
export type DialogKind = "dialog" | "sheet" | "side";

export interface DialogOptions {
  kind?: DialogKind;
  /** Spoken label of the dimmed backdrop (for example "Chiudi menu"). */
  barrierLabel?: string;
  /** A tap on the backdrop closes with no result (default true). */
  barrierDismissible?: boolean;
  /** The Back action and Escape close with no result (default true). */
  dismissible?: boolean;
  /** Spoken name of the dialog. */
  label?: string;
  /** Added to the surface (size, padding, look); the toolkit gives a plain themed surface. */
  surfaceClassName?: string;
  /** Backdrop colour; black at 56 % by default. */
  barrierColor?: string;
}

/** Builds the content; `close(result)` closes the dialog and settles its promise with `result`. */
export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogsApi {
  /**
   * Opens a modal dialog, bottom sheet or side panel over everything. Settles with the result
   * given to `close`, or undefined when dismissed (Back, Escape, backdrop, drag down) or when
   * the view that opened it goes away.
   */
  open<T = unknown>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined>;
}

export const DIALOG_TIMINGS: Readonly<Record<DialogKind, { enterMs: number; exitMs: number }>> = {
  dialog: { enterMs: 150, exitMs: 120 },
  sheet: { enterMs: 250, exitMs: 200 },
  side: { enterMs: 170, exitMs: 170 },
};

interface DialogRecord {
  id: number;
  render: DialogRender<unknown>;
  options: DialogOptions;
  owner: object | null;
  previous: Element | null;
  closing: boolean;
  enterMs: number;
  exitMs: number;
  settle: (value: unknown) => void;
}

let nextId = 1;

function closeElement(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

/** The open dialogs of one ToolkitProvider. */
export class DialogStore {
  records: DialogRecord[] = [];
  reducedMotion = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, TimerHandle>();

  constructor(private readonly manager: FocusManager) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  open<T>(
    render: DialogRender<T>,
    options: DialogOptions = {},
    owner: object | null = null,
  ): Promise<T | undefined> {
    const kind = options.kind ?? "dialog";
    const timing = this.reducedMotion ? { enterMs: 0, exitMs: 0 } : DIALOG_TIMINGS[kind];
    return new Promise<T | undefined>((resolve) => {
      const record: DialogRecord = {
        id: nextId++,
        render: render as DialogRender<unknown>,
        options,
        owner,
        previous: document.activeElement,
        closing: false,
        enterMs: timing.enterMs,
        exitMs: timing.exitMs,
        settle: (value) => resolve(value as T | undefined),
      };
      this.records = [...this.records, record];
      this.changed();
    });
  }

  /** Closes with a result; the promise settles at once, the surface leaves after its exit. */
  close(id: number, result?: unknown): void {
    const record = this.records.find((item) => item.id === id);
    if (!record || record.closing) return;
    record.closing = true;
    record.settle(result);
    if (record.exitMs > 0) {
      this.timers.set(
        id,
        clock.setTimeout(() => this.finish(id), record.exitMs),
      );
      this.records = [...this.records];
      this.changed();
    } else {
      this.finish(id);
    }
  }

  /** Dismisses the dialogs a view opened (the view is going away). */
  closeOwnedBy(owner: object): void {
    for (const record of this.records) if (record.owner === owner) this.close(record.id);
  }

  /** The newest open dialog takes the Back action (when it may be dismissed). */
  backFor(id: number): boolean {
    const record = this.records.find((item) => item.id === id);
    if (!record || record.closing) return false;
    if (record.options.dismissible !== false) this.close(id);
    return true;
  }

  dispose(): void {
    for (const handle of this.timers.values()) clock.clearTimeout(handle);
    this.timers.clear();
    for (const record of this.records) record.settle(undefined);
    this.records = [];
  }

  /** The dialog element is closed and gone: the focus goes back where it was. */
  private finish(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) clock.clearTimeout(handle);
    this.timers.delete(id);
    this.records = this.records.filter((item) => item.id !== id);
    this.changed();
  }

  /** Called when the closed dialog's element is gone (with it its modal state). */
  restoreFocus(record: DialogRecord): void {
    if (this.records.some((item) => !item.closing)) return; // another dialog holds the focus
    const previous = record.previous;
    const scope = this.manager.activeScope();
    if (previous instanceof HTMLElement && previous.isConnected && isReachable(previous, scope)) {
      if (this.manager.focusElement(previous)) return;
    }
    const active = document.activeElement;
    if (
      this.manager.inputMode === "keys" &&
      (!active || active === document.body || !scope.contains(active))
    ) {
      this.manager.focusEntry(scope);
    }
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const DialogStoreContext = createContext<DialogStore | null>(null);

/** Opens dialogs; those still open when the calling view unmounts are dismissed. */
export function useDialogs(): DialogsApi {
  const store = useContext(DialogStoreContext);
  const owner = useRef<object>({});
  useEffect(() => {
    const token = owner.current;
    return () => store?.closeOwnedBy(token);
  }, [store]);
  return useMemo<DialogsApi>(
    () => ({
      open: (render, options) => {
        if (!store) return Promise.reject(new Error("useDialogs outside a ToolkitProvider"));
        return store.open(render, options, owner.current);
      },
    }),
    [store],
  );
}

/** Draws the open dialogs (placed once by ToolkitProvider). */
export function DialogHost({ store }: { store: DialogStore }) {
  const reducedMotion = useReducedMotion();
  useLayoutEffect(() => {
    store.reducedMotion = reducedMotion;
  }, [store, reducedMotion]);
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  useEffect(() => () => store.dispose(), [store]);
  return (
    <>
      {store.records.map((record) => (
        <DialogView key={record.id} store={store} record={record} closing={record.closing} />
      ))}
    </>
  );
}

const DialogView = memo(function DialogView({
  store,
  record,
  closing,
}: {
  store: DialogStore;
  record: DialogRecord;
  closing: boolean;
}) {
  const manager = useFocusManager();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const kind = record.options.kind ?? "dialog";

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute("open", ""); // engines (and test DOMs) without modal dialogs
      }
    }
    const releaseScope = manager.registerScope(dialog, { modal: true });
    const surface = surfaceRef.current;
    if (manager.inputMode !== "keys" || !manager.focusEntry(dialog)) {
      surface?.focus({ preventScroll: true });
    }
    return () => {
      releaseScope();
      if (dialog.open) closeElement(dialog);
      if (record.closing) store.restoreFocus(record);
    };
  }, [manager, store, record]);

  useEffect(() => {
    if (closing) return;
    return manager.back.register("modal", () => store.backFor(record.id));
  }, [manager, store, record.id, closing]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const onCancel = (event: Event) => {
      event.preventDefault();
      store.backFor(record.id);
    };
    const onClose = () => store.close(record.id);
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
    };
  }, [store, record.id]);

  const close = useMemo(
    () => (result?: unknown) => store.close(record.id, result),
    [store, record.id],
  );
  const content = useMemo(() => record.render(close), [record, close]);

  const timing: CSSProperties = closing
    ? { animationDuration: `${record.exitMs}ms`, animationTimingFunction: EASE_IN_CUBIC }
    : { animationDuration: `${record.enterMs}ms`, animationTimingFunction: EASE_OUT_CUBIC };
  const animated = closing ? record.exitMs > 0 : record.enterMs > 0;
  const phase = animated ? (closing ? styles.out : styles.in) : "";
  const barrierStyle: CSSProperties = {
    ...(animated ? timing : {}),
    background: record.options.barrierColor ?? "rgb(0 0 0 / 0.56)",
  };
  const onBarrier = () => {
    if (record.options.barrierDismissible !== false) store.close(record.id);
  };

  return (
    <dialog
      ref={dialogRef}
      className={`${styles.dialog} ${styles[kind]}`}
      aria-label={record.options.label}
      data-dialog-kind={kind}
      data-dialog-state={closing ? "closing" : "open"}
    >
      <div
        className={`${styles.barrier} ${phase}`}
        style={barrierStyle}
        onClick={onBarrier}
        role={record.options.barrierLabel ? "button" : undefined}
        aria-label={record.options.barrierLabel}
        data-dialog-barrier=""
      />
      <div
        ref={surfaceRef}
        tabIndex={-1}
        className={[
          styles.surface,
          styles[`${kind}Surface`],
          phase,
          record.options.surfaceClassName,
        ]
          .filter(Boolean)
          .join(" ")}
        style={animated ? timing : undefined}
        role="document"
      >
        {kind === "sheet" ? (
          <SheetHandle surface={surfaceRef} onDismiss={() => store.backFor(record.id)} />
        ) : null}
        {content}
      </div>
    </dialog>
  );
});

/** The sheet's drag strip: dragged down far or fast enough, the sheet closes. */
function SheetHandle({
  surface,
  onDismiss,
}: {
  surface: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
}) {
  const drag = useRef<{ id: number; startY: number; startTime: number; dy: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      dy: 0,
    };
    event.currentTarget.setPointerCapture(event.pointerId);
    if (surface.current) surface.current.style.transition = "none";
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    current.dy = Math.max(0, event.clientY - current.startY);
    if (surface.current) surface.current.style.transform = `translate3d(0, ${current.dy}px, 0)`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    const element = surface.current;
    const height = element?.offsetHeight ?? 1;
    const speed = current.dy / Math.max(1, event.timeStamp - current.startTime);
    if (
      event.type === "pointerup" &&
      (current.dy > height * 0.3 || (current.dy > 24 && speed > 0.6))
    ) {
      onDismiss();
      return;
    }
    if (element) {
      element.style.transition = "transform 200ms cubic-bezier(0.33, 1, 0.68, 1)";
      element.style.transform = "";
    }
  };

  return (
    <div
      className={styles.handle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      aria-hidden="true"
    >
      <span className={styles.handleBar} />
    </div>
  );
}

export interface DialogLayoutProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The action buttons, right-aligned in one wrapping row. */
  actions?: ReactNode;
}

/** The standard dialog body: title, content, actions. */
export function DialogLayout({ title, children, actions }: DialogLayoutProps) {
  return (
    <div className={styles.layout}>
      {title !== undefined && title !== null ? <h2 className={styles.title}>{title}</h2> : null}
      {children !== undefined && children !== null ? (
        <div className={styles.content}>{children}</div>
      ) : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}
