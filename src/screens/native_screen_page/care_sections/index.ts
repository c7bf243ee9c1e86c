// The care sections that act on the backend from inside a native care page.
export { _ReminderPanel, REMINDER_NARROW_BELOW, type ReminderPanelProps } from "./reminder_panel";
export { _GuidedDaySection } from "./guided_day_section";
export { _SafetyRequestSection } from "./safety_request_section";
export { _ack, _run, _send, careFailureText } from "./care_steps";
export { _screenForPath, readReminder, reminderMaps } from "./reminder_data";
export { _actionForHref, readGuidedDay } from "./guided_day_data";
export { safetyCategories, safetyConfirmation } from "./safety_data";
