// The UI toolkit: directional focus, page stack, dialogs and sheets, transient messages,
// display metrics and icons.
export * from "./focus";
export * from "./navigator";
export * from "./dialogs";
export * from "./snackbar";
export * from "./display";
export * from "./icons";
export { ToolkitProvider, type ToolkitProviderProps } from "./toolkit_provider";
export { useReducedMotion, EASE_IN_CUBIC, EASE_OUT_CUBIC } from "./motion";
export {
  BackDispatcher,
  type BackAnswer,
  type BackHandler,
  type BackLayer,
  type BackOrigin,
  type BackOutcome,
} from "./back_dispatcher";
