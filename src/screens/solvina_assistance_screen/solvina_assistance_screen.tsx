// The personal assistance questionnaire: four single-choice questions, then a button to the
// operations centre (or the personal contacts). The answers live only as long as the screen.
import { memo, useMemo, useState } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { Icon } from "../../toolkit/icons";
import { useNavigator } from "../../toolkit/navigator";
import { QuvoShell } from "../../widgets/quvo_shell";
import { openRequest, route } from "../../widgets/routes";
import { operationsCentreRoute } from "../catalog_detail_screens/page_routes";
import {
  allAnswered,
  ASSISTANCE_QUESTIONS,
  closingAction,
  NO_ANSWERS,
  PRIVACY_TEXT,
  type AnswerKey,
  type AssistanceAnswers,
} from "./assistance_questions";
import controls from "./care_controls";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./assistance.module.css";

const styles = withTextStyles(sheet);

export interface QuestionCardProps {
  number: number;
  question: string;
  options: readonly string[];
  /**
   * The text of the chosen option, or null while the question is unanswered. Options are matched
   * by their text, which also serves as React key and label, so texts must be unique within a
   * question.
   */
  selected: string | null;
  onSelected: (option: string) => void;
}

/**
 * The number, question and options come straight from the fixed question list, so after an answer
 * `selected` is the only prop that differs, and only for the card concerned.
 */
export const _QuestionCard = memo(function _QuestionCard({
  number,
  question,
  options,
  selected,
  onSelected,
}: QuestionCardProps) {
  // Pressing another option replaces the answer, and pressing the chosen one reports the same text
  // again; there is no way to clear a question. The group takes the question as its label, so the
  // number is hidden from assistive technology.
  return (
    <section className={`${controls.card} ${styles.questionCard}`} data-question={number}>
      <div className={styles.questionHead}>
        <span className={styles.number} aria-hidden="true">
          {number}
        </span>
        <h2 className={styles.question}>{question}</h2>
      </div>
      <div className={styles.options} role="group" aria-label={question}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            className={`${controls.focusable} ${controls.chip}`}
            aria-pressed={option === selected}
            onClick={() => onSelected(option)}
          >
            {option === selected ? <Icon name="check" size={18} /> : null}
            {option}
          </button>
        ))}
      </div>
    </section>
  );
});

export interface SolvinaAssistanceScreenProps {
  /** The care channel. */
  channel: ContentItem;
}

/**
 * Holds the answers for all the cards and opens the next page once they are complete. The
 * questions are shown together and may be answered in any order.
 */
export function SolvinaAssistanceScreen({ channel }: SolvinaAssistanceScreenProps) {
  const navigator = useNavigator();
  const [answers, setAnswers] = useState<AssistanceAnswers>(NO_ANSWERS);
  // One stable callback per question, so choosing an option redraws only its own card.
  const onSelected = useMemo(() => {
    // The cast covers an object that starts empty, so the compiler does not check that it gets
    // filled. Each `AnswerKey` needs an entry in `ASSISTANCE_QUESTIONS`, or its callback would be
    // undefined.
    const callbacks = {} as Record<AnswerKey, (option: string) => void>;
    for (const { key } of ASSISTANCE_QUESTIONS) {
      // These callbacks are created once, so they must build on `previous`: the `answers` of the
      // first render would be stale. After one question is answered, answering a second copies the
      // first answer over and adds its own. The copy also leaves the shared `NO_ANSWERS`
      // untouched.
      callbacks[key] = (option) => setAnswers((previous) => ({ ...previous, [key]: option }));
    }
    return callbacks;
  }, []);

  const title = channel.personalAssistanceTitle;
  // Depends on the channel alone; the answers decide when the button works, not where it leads.
  const action = closingAction(channel);
  const ready = allAnswered(answers);

  const proceed = (): void => {
    // The button is disabled until all the questions are answered; the handler keeps the same rule
    // for itself.
    if (!allAnswered(answers)) return;
    // Any target other than "operations" leads to the contacts page. The second item of each pair
    // is the name given to the pushed page. Neither route receives the answers, so they stay on
    // this screen.
    const [page, name] =
      action.target === "operations"
        ? [operationsCentreRoute(channel), "operations-center"]
        : [route("native", { screenId: "contacts", itemId: "", query: "" }), "contacts"];
    openRequest(navigator, page, { name });
  };

  return (
    <QuvoShell currentId="care-assistance" showBack>
      <div className={styles.column} data-assistance-screen="">
        <header className={styles.header}>
          <span className={styles.kicker}>{title.toUpperCase()}</span>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.description}>{channel.personalAssistanceDescription}</p>
        </header>
        {ASSISTANCE_QUESTIONS.map((question) => (
          <_QuestionCard
            key={question.key}
            number={question.number}
            question={question.question}
            options={question.options}
            selected={answers[question.key]}
            onSelected={onSelected[question.key]}
          />
        ))}
        <section className={`${controls.card} ${styles.closingCard}`} data-assistance-closing="">
          <div className={styles.privacy}>
            <Icon name="privacy_tip" size={26} className={styles.privacyIcon} />
            <p className={styles.privacyText}>{PRIVACY_TEXT}</p>
          </div>
          <button
            type="button"
            className={`${controls.focusable} ${controls.filledButton} ${styles.proceed}`}
            disabled={!ready}
            onClick={proceed}
            data-assistance-proceed={action.target}
          >
            <Icon name={action.icon} size={20} />
            {action.label}
          </button>
        </section>
      </div>
    </QuvoShell>
  );
}
