// The native care page, its sections and action executor, and what the care modules plug in.
export { NativeScreenPage, _NativeError, type NativeScreenPageProps } from "./native_screen_page";
export { NativeSectionView, nativeSectionViewFor } from "./section_view";
export { _AnimatedNativeSection, type AnimatedNativeSectionProps } from "./animated_section";
export { _NativeSectionList } from "./section_list";
export {
  dispatchNativeAction,
  EPISODE_MISSING_TEXT,
  useNativeAction,
  useNativeActionContext,
  WIFI_TEXT,
  type NativeActionContext,
} from "./native_actions";
export { openThemePresetDialog, THEME_PICKER_TITLE } from "./theme_picker";
export { nativeModuleBody, type NativeModuleBody } from "./module_bodies";
export { _PersonalModuleBody, _ModuleEmptyState } from "./personal_module/personal_module_body";
export {
  _isIntroSection,
  isPersonalModule,
  PERSONAL_MODULE_IDS,
  PERSONAL_MODULE_TEXTS,
} from "./personal_module/module_data";
export type { NativeModuleBodyProps, NativeRefresh, NativeSectionProps } from "./types";
