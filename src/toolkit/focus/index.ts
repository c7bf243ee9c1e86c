export {
  FocusGroup,
  useFocusHighlight,
  useFocusManager,
  useFocusScope,
  useInputMode,
  type FocusGroupProps,
} from "./focus_context";
export { FocusManager, type InputMode, type ScopeOptions } from "./focus_manager";
export {
  AUTOFOCUS_ATTR,
  ENTRY_ATTR,
  GROUP_ATTR,
  OVERLAY_ATTR,
  OWN_ARROWS_ATTR,
  SELF_SCROLL_ATTR,
  SKIP_ATTR,
} from "./dom";
export { FOCUS_AREA_ATTR } from "./focus_restore";
export { ROW_ATTR } from "./focus_rows";
export { useRailRest } from "./rail_rest";
export { chooseInDirection, type Direction, type Rect } from "./directional";
export {
  revealClearOfBars,
  scrollIntoCentre,
  type ScrollIntoCentreOptions,
} from "./scroll_into_centre";
