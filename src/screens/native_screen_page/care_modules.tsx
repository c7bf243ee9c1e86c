// The care modules the native page hands over to, one line each. The lines are read when a page is drawn,
// never while the modules are being loaded, so a module file may import from this folder.
import type { ComponentType, ReactElement } from "react";
import { TrustedContactsScreen } from "../trusted_contacts_screen";
import { _GuidedDaySection, _ReminderPanel, _SafetyRequestSection } from "./care_sections";
import { _CommunicationsBody } from "./messages";
import type { NativeModuleBodyProps, NativeRefresh, NativeSectionProps } from "./types";
import { _WellbeingForm } from "./wellbeing";

/** The view of a care section type, or null when the type is not a care module's. */
export function careSectionView(type: string): ComponentType<NativeSectionProps> | null {
  switch (type) {
    case "guided_day":
      return _GuidedDaySection;
    case "wellbeing_form":
      return _WellbeingForm;
    case "safety_request":
      return _SafetyRequestSection;
    default:
      return null;
  }
}

/** The body of the "messages" screen. */
export function communicationsBody(): ComponentType<NativeModuleBodyProps> {
  return _CommunicationsBody;
}

/** The reminder panel shown on the agenda under its header. */
export function reminderPanel(): ComponentType<{ onRefresh: NativeRefresh }> {
  return _ReminderPanel;
}

/** The page shown for "contacts", whatever the backend declares for that id. */
export function trustedContactsScreen(): ReactElement {
  // The contacts screen brings its own shell.
  return <TrustedContactsScreen />;
}
