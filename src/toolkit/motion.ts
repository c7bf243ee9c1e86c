import { createContext, useContext } from "react";

/** The app's "reduce motion" preference as the toolkit sees it (ToolkitProvider sets it). */
export const ReducedMotionContext = createContext(false);

export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}

/** CSS timing of an ease-out cubic curve, and of its reverse (for exits that run it backwards). */
export const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
export const EASE_IN_CUBIC = "cubic-bezier(0.32, 0, 0.67, 0)";
