export {
  openLibraryItem,
  openServiceModule,
  ProfileScreen,
  UNPAIR_FAILED_TEXT,
  type ProfileScreenProps,
} from "./profile_screen";
export { _PreferencesPanel } from "./preferences_panel";
export { TabletInterfaceScreen } from "./tablet_interface_screen";
export {
  INTERFACE_SWITCHES,
  isScaleSelected,
  PREFERENCE_SAVE_FAILED_TEXT,
  savePreference,
  setInterfaceSwitch,
  TEXT_SCALE_CHOICES,
  themePresetChoices,
  type InterfaceSwitch,
  type InterfaceSwitchKey,
  type TextScaleChoice,
  type ThemePresetChoice,
} from "./preferences_data";
