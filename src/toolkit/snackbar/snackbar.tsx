/*
 * Keeps one transient message in a store outside React and draws it. Calls made through
 * useSnackbar reach the store in the context; a change there replaces the message object and wakes
 * the listeners, and SnackbarHost redraws from the new snapshot. A single timer field serves first
 * the display time, then the fade.
 */
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from "react";
import { clock, type TimerHandle } from "../../platform/clock";
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, useReducedMotion } from "../motion";
import styles from "./snackbar.module.css";

/** How long a message stays when its caller names no time (the same as a fixed text's 4 s). */
export const SNACKBAR_DEFAULT_MS = 4000;
/**
 * Used for both the removal timer and the CSS animation, so the element goes when its fade ends.
 */
const EXIT_MS = 150;

export interface SnackbarOptions {
  /** Milliseconds on screen; SNACKBAR_DEFAULT_MS when left out. */
  durationMs?: number;
}

export interface SnackbarApi {
  /** Shows a transient message; it takes the place of the one showing, if any. */
  show(text: string, options?: SnackbarOptions): void;
  hide(): void;
}

interface Message {
  id: number;
  text: string;
  leaving: boolean;
}

export class SnackbarStore {
  message: Message | null = null;
  /**
   * Lets a late callback tell its own message from a newer one, and as the React key makes a
   * replacement animate in afresh, even with the same text.
   */
  private nextId = 1;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  reducedMotion = false;

  /**
   * An arrow-function field keeps its `this` and its identity, so React can call it unbound and
   * need not subscribe again at each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Message | null => this.message;

  show(text: string, options: SnackbarOptions = {}): void {
    const duration = options.durationMs ?? SNACKBAR_DEFAULT_MS;
    clock.clearTimeout(this.timer);
    const id = this.nextId++;
    this.message = { id, text, leaving: false };
    this.changed();
    // A negative duration counts as 0: the message is still shown and leaves on the next timer
    // turn.
    this.timer = clock.setTimeout(() => this.leave(id), Math.max(0, duration));
  }

  hide(): void {
    if (this.message) this.leave(this.message.id);
  }

  dispose(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private leave(id: number): void {
    // The message was replaced or is gone already, so this call has nothing to end.
    if (this.message?.id !== id) return;
    clock.clearTimeout(this.timer);
    if (this.reducedMotion) {
      this.message = null;
      this.timer = null;
    } else {
      // A new object, not a changed field: useSyncExternalStore compares snapshots by identity and
      // would miss a mutation.
      this.message = { ...this.message, leaving: true };
      this.timer = clock.setTimeout(() => {
        if (this.message?.id === id) {
          this.message = null;
          this.changed();
        }
      }, EXIT_MS);
    }
    this.changed();
  }

  private changed(): void {
    // Goes over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const SnackbarContext = createContext<SnackbarStore | null>(null);

/** Shows transient messages at the bottom of the display, one at a time. */
export function useSnackbar(): SnackbarApi {
  const store = useContext(SnackbarContext);
  return useMemo<SnackbarApi>(
    () => ({
      // Without a provider the store is null and the call does nothing.
      show: (text, options) => store?.show(text, options),
      hide: () => store?.hide(),
    }),
    [store],
  );
}

/** Draws the message (placed once by ToolkitProvider). */
export function SnackbarHost({ store }: { store: SnackbarStore }) {
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    store.reducedMotion = reducedMotion;
  }, [store, reducedMotion]);
  useEffect(() => () => store.dispose(), [store]);
  const message = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const animation = reducedMotion
    ? undefined
    : message?.leaving
      ? { animationDuration: `${EXIT_MS}ms`, animationTimingFunction: EASE_IN_CUBIC }
      : { animationDuration: "200ms", animationTimingFunction: EASE_OUT_CUBIC };
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message ? (
        <div
          key={message.id}
          className={`${styles.message} ${reducedMotion ? "" : message.leaving ? styles.out : styles.in}`}
          style={animation}
          data-snackbar=""
        >
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
