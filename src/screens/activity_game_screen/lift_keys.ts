// Keys while a card is lifted by the remote. dnd-kit's keyboard sensor starts listening one task
// after the lift, so a quick press right after Enter would reach the page instead (an arrow moving
// the focus, Back closing the game). Keys that arrive in that gap are held and handed to the sensor
// once it listens. Every Back that does not come as Escape (the host's, the browser's history back,
// a remote's Back key) is taken by the lift too and cancels it, so only a second Back leaves.

import { useCallback, useEffect, useRef } from "react";
import { useFocusManager } from "../../toolkit/focus";
import { commandOf } from "../../toolkit/input";

interface HeldKey {
  key: string;
  code: string;
}

function pressOnFocused(held: HeldKey): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(
    new KeyboardEvent("keydown", {
      key: held.key,
      code: held.code,
      bubbles: true,
      cancelable: true,
    }),
  );
}

const CANCEL: HeldKey = { key: "Escape", code: "Escape" };

export interface LiftKeys {
  /** Call from the drag start, synchronously. */
  lifted(): void;
  /** Call from the drag end or cancel. */
  dropped(): void;
}

export function useLiftKeys(): LiftKeys {
  const manager = useFocusManager();
  const state = useRef<{
    held: HeldKey[] | null;
    timer: number | undefined;
    hold: ((event: KeyboardEvent) => void) | null;
    releaseBack: (() => void) | null;
    pressing: boolean;
  }>({ held: null, timer: undefined, hold: null, releaseBack: null, pressing: false });

  // A key handed over that the sensor does not take comes back here as Back: never again.
  const pressHeld = useCallback((held: HeldKey) => {
    state.current.pressing = true;
    try {
      pressOnFocused(held);
    } finally {
      state.current.pressing = false;
    }
  }, []);

  const stopHolding = useCallback(() => {
    const current = state.current;
    if (current.hold) window.removeEventListener("keydown", current.hold, true);
    if (current.timer !== undefined) window.clearTimeout(current.timer);
    current.hold = null;
    current.timer = undefined;
    const held = current.held ?? [];
    current.held = null;
    return held;
  }, []);

  const dropped = useCallback(() => {
    stopHolding();
    state.current.releaseBack?.();
    state.current.releaseBack = null;
  }, [stopHolding]);

  const lifted = useCallback(() => {
    dropped();
    const current = state.current;
    current.held = [];
    current.hold = (event) => {
      if (event.isComposing) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.repeat) return;
      // The remote's Back is no key the sensor knows: held in the gap, it cancels like Escape.
      const back = commandOf(event.key) === "back";
      current.held?.push(back ? CANCEL : { key: event.key, code: event.code });
    };
    window.addEventListener("keydown", current.hold, true);
    // The sensor queues its start-up task right after this call returns; a task queued from
    // inside a task queued now runs after it, when the sensor listens.
    current.timer = window.setTimeout(() => {
      current.timer = window.setTimeout(() => {
        current.timer = undefined;
        for (const held of stopHolding()) pressHeld(held);
      }, 0);
    }, 0);
    current.releaseBack = manager.back.register("modal", () => {
      if (current.held) current.held.push(CANCEL);
      else if (!current.pressing) pressHeld(CANCEL);
      return true;
    });
  }, [dropped, manager, pressHeld, stopHolding]);

  useEffect(() => dropped, [dropped]);
  return { lifted, dropped };
}
