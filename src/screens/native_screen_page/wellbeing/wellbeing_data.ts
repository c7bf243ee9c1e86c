// The rules of the wellbeing check-in: the questionnaire read from its section, which answers
// count, the progress texts, and the draft kept on the device. Pure, so each rule is tested on
// its own; the form only draws the results.
import {
  asMap,
  boolValue,
  displayTextValue,
  field,
  intValue,
  setOwn,
  textValue,
  type JsonMap,
} from "../../../core/json_utils";
import type { NativeSection } from "../../../models/native_screen";

export const WELLBEING_DEFAULT_TITLE = "Come stai oggi?";
export const WELLBEING_DRAFT_PREFIX = "quvo_wellbeing_draft_";
export const WELLBEING_STEP_PREFIX = "quvo_wellbeing_step_";
export const WELLBEING_MISSING_TEXT = "Completa tutte le domande richieste.";
export const WELLBEING_SAVED_TEXT = "Risposte salvate.";
/** A failed sending whose failure brings no text fit to show (an error page, an empty one). */
export const WELLBEING_SEND_FAILED_TEXT =
  "Invio del check-in non riuscito. Le risposte restano salvate su questo dispositivo.";
export const WELLBEING_NO_QUESTION_TEXT = "Nessuna domanda disponibile.";
export const WELLBEING_NOT_ANSWERED = "Non risposta";
/** Below this display width the form is a guided sequence, one question a step. */
export const WELLBEING_NARROW_BELOW = 620;

export interface WellbeingAnswerOption {
  id: number;
  label: string;
}

export interface WellbeingQuestion {
  id: string;
  prompt: string;
  helpText: string;
  required: boolean;
  answers: WellbeingAnswerOption[];
}

export interface WellbeingQuestionnaire {
  /** The questionnaire id; drafts are kept only above 0. */
  id: number;
  title: string;
  description: string;
  questions: WellbeingQuestion[];
}

/** The chosen answer id of each question id, in the order of the first choice. */
export type WellbeingAnswers = ReadonlyMap<string, number>;

function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map((element) => asMap(element)) : [];
}

function readAnswer(map: JsonMap): WellbeingAnswerOption {
  const id = intValue(field(map, "id"));
  return { id, label: displayTextValue(field(map, "label"), String(id)) };
}

function readQuestion(map: JsonMap): WellbeingQuestion {
  return {
    id: textValue(field(map, "id")),
    prompt: displayTextValue(field(map, "prompt"), "Domanda"),
    helpText: displayTextValue(field(map, "help_text")),
    required: boolValue(field(map, "required"), true),
    answers: listOfMaps(field(map, "answers")).map(readAnswer),
  };
}

/** The questionnaire of a "wellbeing_form" section. */
export function readWellbeingSection(section: NativeSection): WellbeingQuestionnaire {
  const raw = section.raw;
  const questionnaire = asMap(field(raw, "questionnaire"));
  return {
    id: intValue(field(questionnaire, "id")),
    title: displayTextValue(field(raw, "title"), WELLBEING_DEFAULT_TITLE),
    description: displayTextValue(field(raw, "description")),
    questions: listOfMaps(field(questionnaire, "questions")).map(readQuestion),
  };
}

/** A question counts as answered when its id is not blank and an answer is held under it. */
export function isAnswered(question: WellbeingQuestion, answers: WellbeingAnswers): boolean {
  return question.id !== "" && answers.has(question.id);
}

/**
 * Whether the question holds up sending (and, in the narrow layout, moving on): required, with
 * an id, and not answered. A question without an id can never be answered, so it never blocks.
 */
export function isBlocking(question: WellbeingQuestion, answers: WellbeingAnswers): boolean {
  return question.required && question.id !== "" && !answers.has(question.id);
}

export function answeredCount(
  questions: readonly WellbeingQuestion[],
  answers: WellbeingAnswers,
): number {
  return questions.filter((question) => isAnswered(question, answers)).length;
}

export function hasBlocking(
  questions: readonly WellbeingQuestion[],
  answers: WellbeingAnswers,
): boolean {
  return questions.some((question) => isBlocking(question, answers));
}

/** The footer's status line of the wide layout. */
export function wellbeingStatusText(questionCount: number, answered: number): string {
  if (questionCount === 0) return WELLBEING_NO_QUESTION_TEXT;
  if (answered >= questionCount) {
    return "Hai completato tutte le domande. Puoi inviare il check-in.";
  }
  return `Mancano ${questionCount - answered} risposte per completare il check-in.`;
}

/** Columns of a question's answer grid: one a choice, 1 to 3. */
export function answerColumns(answerCount: number): number {
  return Math.min(Math.max(answerCount, 1), 3);
}

/** The step clamped to the questions and the review (0 .. question count). */
export function clampStep(step: number, questionCount: number): number {
  const whole = Number.isFinite(step) ? Math.trunc(step) : 0;
  return Math.min(Math.max(whole, 0), Math.max(questionCount, 0));
}

/** The label of the chosen answer, "Non risposta" without one. */
export function _selectedLabel(question: WellbeingQuestion, answers: WellbeingAnswers): string {
  const chosen = answers.get(question.id);
  if (chosen === undefined) return WELLBEING_NOT_ANSWERED;
  const option = question.answers.find((answer) => answer.id === chosen);
  return option ? option.label : String(chosen);
}

export function draftKey(questionnaireId: number): string {
  return `${WELLBEING_DRAFT_PREFIX}${questionnaireId}`;
}

export function stepKey(questionnaireId: number): string {
  return `${WELLBEING_STEP_PREFIX}${questionnaireId}`;
}

/** The answers as a JSON map (question id to answer id). */
export function answersToJson(answers: WellbeingAnswers): JsonMap {
  const map: JsonMap = {};
  for (const [question, answer] of answers) setOwn(map, question, answer);
  return map;
}

export function encodeDraft(answers: WellbeingAnswers): string {
  return JSON.stringify(answersToJson(answers));
}

/**
 * The answers of a stored draft, or null when the text is not a JSON object. Entries whose
 * value is not a number are dropped; numbers are truncated to integers.
 */
export function decodeDraft(text: string): Map<string, number> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const answers = new Map<string, number>();
  for (const [key, value] of Object.entries(decoded as JsonMap)) {
    if (typeof value === "number" && Number.isFinite(value)) answers.set(key, Math.trunc(value));
  }
  return answers;
}
