// The wellbeing check-in drawn for a section of type "wellbeing_form".
export { _WellbeingForm, WELLBEING_DEVICE_NOTE } from "./wellbeing_form";
export {
  _selectedLabel,
  answerColumns,
  decodeDraft,
  draftKey,
  encodeDraft,
  readWellbeingSection,
  stepKey,
  wellbeingStatusText,
  WELLBEING_DRAFT_PREFIX,
  WELLBEING_STEP_PREFIX,
  type WellbeingAnswerOption,
  type WellbeingAnswers,
  type WellbeingQuestion,
  type WellbeingQuestionnaire,
} from "./wellbeing_data";
export { WellbeingDrafts, type WellbeingDraft } from "./wellbeing_drafts";
