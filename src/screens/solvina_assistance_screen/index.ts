export {
  _QuestionCard,
  SolvinaAssistanceScreen,
  type QuestionCardProps,
  type SolvinaAssistanceScreenProps,
} from "./solvina_assistance_screen";
export {
  operationsSideInset,
  SolvinaOperationsScreen,
  type SolvinaOperationsScreenProps,
} from "./solvina_operations_screen";
export { ASSISTANCE_QUESTIONS, allAnswered, closingAction } from "./assistance_questions";
export { _fallbackCentral, centralData, referenceData, roleLine } from "./operations_data";
