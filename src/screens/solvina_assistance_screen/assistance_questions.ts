// The assistance questionnaire: four fixed single-choice questions and where its button leads.
import type { ContentItem } from "../../models/catalog_models";
import type { IconName } from "../../toolkit/icons";

/**
 * These keys tie a question to its slot in the answers, so a new key needs both a question and an
 * entry in NO_ANSWERS.
 */
export type AnswerKey = "_needsHelp" | "_forWhom" | "_supportKind" | "_urgency";

export interface AssistanceQuestion {
  number: number;
  question: string;
  options: readonly string[];
  key: AnswerKey;
}

/**
 * The option texts are themselves the stored answers, so rewording one also changes the value that
 * is kept.
 */
export const ASSISTANCE_QUESTIONS: readonly AssistanceQuestion[] = [
  {
    number: 1,
    question: "Hai bisogno di assistenza a casa?",
    options: ["Sì", "No", "Non so ancora"],
    key: "_needsHelp",
  },
  {
    number: 2,
    question: "La richiesta riguarda:",
    options: ["Me", "Un familiare", "Un’altra persona"],
    key: "_forWhom",
  },
  {
    number: 3,
    question: "Che tipo di supporto stai cercando?",
    options: [
      "Assistenza domiciliare",
      "Supporto nella vita quotidiana",
      "Orientamento ai servizi",
      "Altro / non so",
    ],
    key: "_supportKind",
  },
  {
    number: 4,
    question: "Quanto è urgente?",
    options: ["Ho bisogno di parlarne oggi", "Entro pochi giorni", "Sto cercando informazioni"],
    key: "_urgency",
  },
];

/** The answers; none at first, each the chosen option's text. */
export type AssistanceAnswers = Readonly<Record<AnswerKey, string | null>>;

/**
 * Null marks a question as open, which is what allAnswered looks for.
 */
export const NO_ANSWERS: AssistanceAnswers = {
  _needsHelp: null,
  _forWhom: null,
  _supportKind: null,
  _urgency: null,
};

/**
 * Goes by the question list, not by the keys of the answers. With three answers given and _urgency
 * null, the last question fails and the result is false.
 */
export function allAnswered(answers: AssistanceAnswers): boolean {
  return ASSISTANCE_QUESTIONS.every((question) => answers[question.key] !== null);
}

export const PRIVACY_TEXT =
  "Le risposte restano in questa schermata finché non scegli di contattare la centrale. In questa prima versione non vengono inviate automaticamente al server.";

export interface ClosingAction {
  label: string;
  icon: IconName;
  /** The operations centre when the channel has one, else the personal contacts. */
  target: "operations" | "contacts";
}

/**
 * The channel's flag picks label, icon and target together, so the button cannot name one place
 * and open another. The centre's label comes from the channel; the contacts label is fixed.
 */
export function closingAction(channel: ContentItem): ClosingAction {
  return channel.operationsCenterEnabled
    ? { label: channel.operationsCenterTitle, icon: "support_agent", target: "operations" }
    : { label: "Apri contatti", icon: "contacts", target: "contacts" };
}
