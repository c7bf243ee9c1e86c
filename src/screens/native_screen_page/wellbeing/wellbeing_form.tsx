// The wellbeing check-in of a "wellbeing_form" section: one answer a question, the progress,
// and sending. Unsent answers stay on the device as a draft per questionnaire. Below 620 pixels
// of display width the form is a guided sequence, one question a step, with a final review.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { displayTextValue, field, type JsonMap } from "../../../core/json_utils";
import { failureText } from "../../../core/failure_text";
import { useOptionalAppController } from "../../../services/app_controller_context";
import { personalPreferencesOf } from "../../../services/personal_data";
import { useDisplaySelect } from "../../../toolkit/display";
import { Icon } from "../../../toolkit/icons";
import { useSnackbar } from "../../../toolkit/snackbar";
import type { NativeSectionProps } from "../types";
import {
  WELLBEING_MISSING_TEXT,
  WELLBEING_NARROW_BELOW,
  WELLBEING_NO_QUESTION_TEXT,
  WELLBEING_NOT_ANSWERED,
  WELLBEING_SAVED_TEXT,
  WELLBEING_SEND_FAILED_TEXT,
  _selectedLabel,
  answerColumns,
  answeredCount,
  answersToJson,
  clampStep,
  hasBlocking,
  isBlocking,
  readWellbeingSection,
  wellbeingStatusText,
  type WellbeingAnswerOption,
  type WellbeingAnswers,
  type WellbeingQuestion,
  type WellbeingQuestionnaire,
} from "./wellbeing_data";
import { WellbeingDrafts } from "./wellbeing_drafts";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./wellbeing_form.module.css";

const styles = withTextStyles(sheet);

/**
 * Shown under the buttons of the narrow layout's steps and its review. The wide layout and the
 * empty questionnaire leave it out.
 */
export const WELLBEING_DEVICE_NOTE =
  "Le risposte non inviate restano salvate su questo dispositivo.";
/**
 * Passed only for the missing-answer message; the other messages here give no duration and take
 * the snackbar's own.
 */
const FIXED_MESSAGE_MS = 4000;
/**
 * One shared empty map, the starting value of both the state and the live copy of every form. It
 * must never be written to, or an answer would appear in the next form opened; setAnswer copies
 * the map before adding to it.
 */
const NO_ANSWERS: WellbeingAnswers = new Map();

/**
 * Expects a fraction from 0 to 1. NaN or Infinity becomes 0 and anything outside the range is cut
 * to it, so the fill never overshoots. Two answers out of three give a scale of 0.667 and an
 * announced value of 67.
 */
function ProgressBar({ value }: { value: number }) {
  const fraction = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 1);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="Avanzamento del check-in"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div className={styles.progressFill} style={{ transform: `scaleX(${fraction})` }} />
    </div>
  );
}

function Ring() {
  return <span className={styles.ring} aria-hidden="true" />;
}

interface AnswerOptionProps {
  answer: WellbeingAnswerOption;
  questionId: string;
  chosen: boolean;
  disabled: boolean;
  onChoose: (questionId: string, answerId: number) => void;
}

/** One choice tile; it does nothing while the check-in is being sent. */
function _answerOption({ answer, questionId, chosen, disabled, onChoose }: AnswerOptionProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-disabled={disabled || undefined}
      className={`${controls.focusable} ${styles.option}`}
      data-chosen={chosen ? "" : undefined}
      onClick={() => {
        // The tile is only aria-disabled, so it keeps its focus and still receives clicks during
        // sending; this check is what stops them.
        if (!disabled) onChoose(questionId, answer.id);
      }}
    >
      <span className={styles.optionMark} aria-hidden="true">
        <Icon name={chosen ? "check_circle" : "circle"} fill={chosen} size={24} />
      </span>
      <span className={styles.optionLabel}>{answer.label}</span>
    </button>
  );
}

const AnswerOption = _answerOption;

interface QuestionPromptProps {
  question: WellbeingQuestion;
  /**
   * Counted from 1 for the reader: callers pass their zero-based index or step plus one.
   */
  number: number;
  /** The "Richiesta" pill of the wide layout at the right. */
  pill: boolean;
  /** The "Risposta richiesta" line of the narrow layout. */
  requiredLine: boolean;
}

/**
 * The two flags only pick where the required mark goes. An optional question shows neither mark,
 * whatever the flags say.
 */
function QuestionPrompt({ question, number, pill, requiredLine }: QuestionPromptProps) {
  return (
    <div className={styles.questionHead}>
      <span className={styles.number}>{number}</span>
      <div className={styles.questionText}>
        <h3 className={styles.prompt}>{question.prompt}</h3>
        {question.helpText ? <p className={styles.help}>{question.helpText}</p> : null}
        {requiredLine && question.required ? (
          <p className={styles.requiredLine}>Risposta richiesta</p>
        ) : null}
      </div>
      {pill && question.required ? <span className={styles.pill}>Richiesta</span> : null}
    </div>
  );
}

interface QuestionChoicesProps {
  question: WellbeingQuestion;
  answers: WellbeingAnswers;
  submitting: boolean;
  onChoose: (questionId: string, answerId: number) => void;
  /** Columns of the grid; one full-width tile a row in the narrow layout. */
  columns: number;
}

function QuestionChoices({
  question,
  answers,
  submitting,
  onChoose,
  columns,
}: QuestionChoicesProps) {
  // Undefined until the question is answered, and then no tile is marked. The comparison below
  // tests for undefined and not for truthiness, so an answer with id 0 can be chosen like the
  // others.
  const chosen = answers.get(question.id);
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { "--wellbeing-columns": String(columns) } as CSSProperties;
  return (
    <div
      className={styles.options}
      style={style}
      role="radiogroup"
      aria-label={question.prompt}
      data-columns={columns}
    >
      {question.answers.map((answer, index) => (
        <AnswerOption
          key={index}
          answer={answer}
          questionId={question.id}
          chosen={chosen !== undefined && chosen === answer.id}
          disabled={submitting}
          onChoose={onChoose}
        />
      ))}
    </div>
  );
}

/**
 * What both layouts receive. Neither keeps state of its own: a choice goes up through onChoose and
 * comes back as a new answers map, so swapping layouts when the width changes loses nothing.
 */
interface LayoutProps {
  questionnaire: WellbeingQuestionnaire;
  answers: WellbeingAnswers;
  submitting: boolean;
  onChoose: (questionId: string, answerId: number) => void;
  onSubmit: () => void;
}

function HeartTile() {
  return (
    <span className={styles.heart}>
      <Icon name="favorite" fill size={26} />
    </span>
  );
}

function WideForm({ questionnaire, answers, submitting, onChoose, onSubmit }: LayoutProps) {
  const { questions } = questionnaire;
  const count = questions.length;
  const answered = answeredCount(questions, answers);
  // Without the count check an empty questionnaire would pass as complete, since 0 >= 0 holds, and
  // would show the green-light icon instead of the info one.
  const complete = count > 0 && answered >= count;
  // Missing required answers do not disable the button here. The click goes through to submit,
  // which refuses it and tells the user why; the narrow review disables its button instead.
  const sendDisabled = submitting || count === 0;
  return (
    <div className={styles.form} data-wellbeing-layout="wide">
      <div className={styles.headerCard}>
        <HeartTile />
        <div className={styles.headerText}>
          <h2 className={styles.title}>{questionnaire.title}</h2>
          {questionnaire.description ? (
            <p className={styles.description}>{questionnaire.description}</p>
          ) : null}
        </div>
        <div className={styles.tally} data-wellbeing-tally="">
          <span className={styles.tallyValue}>{`${answered} di ${count}`}</span>
          <span className={styles.tallyLabel}>risposte</span>
        </div>
      </div>
      <ProgressBar value={count > 0 ? answered / count : 0} />
      {questions.map((question, index) => (
        <div
          key={index}
          className={styles.questionCard}
          data-wellbeing-question={index + 1}
          data-answered={answers.has(question.id) ? "" : undefined}
        >
          <QuestionPrompt question={question} number={index + 1} pill requiredLine={false} />
          <QuestionChoices
            question={question}
            answers={answers}
            submitting={submitting}
            onChoose={onChoose}
            columns={answerColumns(question.answers.length)}
          />
        </div>
      ))}
      <div className={styles.footerCard}>
        <span className={complete ? styles.footerDone : styles.footerInfo}>
          <Icon name={complete ? "check_circle" : "info"} fill={complete} size={26} />
        </span>
        <p className={styles.status} data-wellbeing-status="">
          {wellbeingStatusText(count, answered)}
        </p>
        <button
          type="button"
          className={`${controls.focusable} ${controls.filledButton} ${styles.send}`}
          aria-disabled={sendDisabled || undefined}
          data-wellbeing-send=""
          onClick={() => {
            if (!sendDisabled) onSubmit();
          }}
        >
          {submitting ? <Ring /> : <Icon name="check" className={controls.icon} />}
          {submitting ? "Salvataggio…" : "Invia check-in"}
        </button>
      </div>
    </div>
  );
}

interface PhoneHeaderProps {
  review: boolean;
  questionnaire: WellbeingQuestionnaire;
  step: number;
}

/** The header card of the narrow layout with the step's caption. */
function _phoneHeader({ review, questionnaire, step }: PhoneHeaderProps) {
  // The caption tests the empty case first, so a questionnaire without questions never reads
  // "Domanda 1 di 0". With five questions, step 0 gives "Domanda 1 di 5".
  const count = questionnaire.questions.length;
  const caption =
    count === 0 ? "Nessuna domanda" : review ? "Riepilogo" : `Domanda ${step + 1} di ${count}`;
  return (
    <div className={`${styles.headerCard} ${styles.phoneHeader}`}>
      <HeartTile />
      <div className={styles.headerText}>
        <h2 className={styles.title}>{questionnaire.title}</h2>
        <p className={styles.caption} data-wellbeing-caption="">
          {caption}
        </p>
        {questionnaire.description ? (
          <p className={styles.description}>{questionnaire.description}</p>
        ) : null}
      </div>
    </div>
  );
}

const PhoneHeader = _phoneHeader;

interface PhoneFormProps extends LayoutProps {
  step: number;
  /**
   * Takes a zero-based target step; a target equal to the number of questions opens the review.
   */
  onMove: (target: number) => void;
}

/** The narrow layout: one question a step, then the review of every answer. */
function _buildPhoneQuestionnaire({
  questionnaire,
  answers,
  submitting,
  onChoose,
  onSubmit,
  step: storedStep,
  onMove,
}: PhoneFormProps) {
  const { questions } = questionnaire;
  const count = questions.length;
  // Steps 0 to count - 1 are questions and count itself is the review: with three questions, 0, 1
  // and 2 ask and 3 reviews. The stored step is clamped again on each render because a refreshed
  // section may bring fewer questions than when the step was stored.
  const step = clampStep(storedStep, count);
  // Leaves before the code below, which divides by count and steps back to count - 1. No
  // navigation or send button is offered in this case.
  if (count === 0) {
    return (
      <div className={styles.form} data-wellbeing-layout="narrow">
        <PhoneHeader review={false} questionnaire={questionnaire} step={0} />
        <div className={styles.emptyBox}>{WELLBEING_NO_QUESTION_TEXT}</div>
      </div>
    );
  }
  const review = step >= count;
  // Null exactly on the review step, so the test on question further down also chooses between the
  // two bodies.
  const question = review ? null : questions[step];
  const blocked = hasBlocking(questions, answers);
  // Builds the back button for both the questions and the review. It is aria-disabled during
  // sending and so still clickable, hence the check inside the handler.
  const back = (target: number, label = "Indietro") => (
    <button
      key="back"
      type="button"
      className={`${controls.focusable} ${controls.outlinedButton} ${styles.navBack}`}
      aria-disabled={submitting || undefined}
      onClick={() => {
        if (!submitting) onMove(target);
      }}
    >
      <Icon name="arrow_back" className={controls.icon} />
      {label}
    </button>
  );

  let body;
  let buttons;
  if (question) {
    const last = step === count - 1;
    // A question that is still blocking holds the user on its step; one that isn't can be passed
    // without an answer.
    const nextDisabled = submitting || isBlocking(question, answers);
    body = (
      <div
        className={styles.questionCard}
        data-wellbeing-question={step + 1}
        data-answered={answers.has(question.id) ? "" : undefined}
      >
        <QuestionPrompt question={question} number={step + 1} pill={false} requiredLine />
        <QuestionChoices
          question={question}
          answers={answers}
          submitting={submitting}
          onChoose={onChoose}
          columns={1}
        />
      </div>
    );
    // The first question has no back button, so its slot is null. The "primary" key is the same as
    // in the review, which lets React keep the same button element, and with it the focus, while
    // the steps change.
    buttons = [
      step >= 1 ? back(step - 1) : null,
      <button
        key="primary"
        type="button"
        className={`${controls.focusable} ${controls.filledButton} ${styles.navPrimary}`}
        aria-disabled={nextDisabled || undefined}
        data-wellbeing-next=""
        onClick={() => {
          // On the last question step + 1 equals count, which is the review step.
          if (!nextDisabled) onMove(step + 1);
        }}
      >
        {last ? <Icon name="checklist" className={controls.icon} /> : null}
        {last ? "Rivedi risposte" : "Continua"}
        {last ? null : <Icon name="arrow_forward" className={controls.icon} />}
      </button>,
    ];
  } else {
    // The card's text already says that a required answer is missing, so the button can be
    // disabled here without leaving the user to guess.
    const sendDisabled = submitting || blocked;
    body = (
      <div className={styles.reviewCard} data-wellbeing-review="">
        <h3 className={styles.reviewTitle}>Controlla le risposte</h3>
        <p className={styles.reviewText}>
          {blocked
            ? "Manca ancora almeno una risposta richiesta."
            : "Se è tutto corretto, puoi inviare il check-in."}
        </p>
        <ol className={styles.reviewList}>
          {questions.map((each, index) => {
            const label = _selectedLabel(each, answers);
            // Both tests are needed: an optional question left open shows the same "not answered"
            // label but must not be marked as missing.
            const missing = label === WELLBEING_NOT_ANSWERED && isBlocking(each, answers);
            return (
              <li key={index} className={styles.reviewItem}>
                <span className={styles.reviewPrompt}>{`${index + 1}. ${each.prompt}`}</span>
                <span
                  className={missing ? styles.reviewMissing : styles.reviewAnswer}
                  data-missing={missing ? "" : undefined}
                >
                  {label}
                </span>
              </li>
            );
          })}
        </ol>
      </div>
    );
    buttons = [
      back(count - 1),
      <button
        key="primary"
        type="button"
        className={`${controls.focusable} ${controls.filledButton} ${styles.navPrimary}`}
        aria-disabled={sendDisabled || undefined}
        data-wellbeing-send=""
        onClick={() => {
          if (!sendDisabled) onSubmit();
        }}
      >
        {submitting ? <Ring /> : <Icon name="check" className={controls.icon} />}
        {submitting ? "Invio…" : "Invia check-in"}
      </button>,
    ];
  }

  // The bar measures steps here, not answers as in the wide layout. With four questions the first
  // step shows 0.25, the last question already shows 1, and the review stays at 1.
  return (
    <div className={styles.form} data-wellbeing-layout="narrow" data-wellbeing-step={step}>
      <PhoneHeader review={review} questionnaire={questionnaire} step={step} />
      <ProgressBar value={review ? 1 : (step + 1) / count} />
      {body}
      <div className={styles.nav}>{buttons}</div>
      <p className={styles.note}>{WELLBEING_DEVICE_NOTE}</p>
    </div>
  );
}

const PhoneForm = _buildPhoneQuestionnaire;

/**
 * The same three values as the React state, held in a ref. Each writer changes this copy first and
 * the state after it, so code running before the next render already sees the new value. A new
 * writer must update both.
 */
interface LiveState {
  answers: WellbeingAnswers;
  phoneStep: number;
  submitting: boolean;
}

/** The check-in form of a "wellbeing_form" section. */
function WellbeingForm({ section, onRefresh }: NativeSectionProps) {
  const questionnaire = useMemo(() => readWellbeingSection(section), [section]);
  const controller = useOptionalAppController();
  const snackbar = useSnackbar();
  // Decides the layout only. Answers and step are held in this component, so crossing the limit,
  // for example by rotating the device, keeps them.
  const narrow = useDisplaySelect((display) => display.width < WELLBEING_NARROW_BELOW);
  const [answers, setAnswers] = useState<WellbeingAnswers>(NO_ANSWERS);
  const [phoneStep, setPhoneStep] = useState(0);
  const [submitting, setSubmitting] = useState(false);

  // The state as the last change left it: draft saves and sending read it when they run.
  const live = useRef<LiveState>({ answers: NO_ANSWERS, phoneStep: 0, submitting: false });
  const mounted = useRef(false);
  // The actions below are created once and would otherwise keep the props and services of the
  // first render. The effect has no dependency list, so it refreshes this ref after each render.
  const latest = useRef({ controller, snackbar, onRefresh, questionnaire });
  useEffect(() => {
    latest.current = { controller, snackbar, onRefresh, questionnaire };
  });

  // A state initialiser, so the actions and their draft store are made once per form. Their
  // identity stays the same, which keeps the mount effect from restoring the draft again on later
  // renders.
  const [actions] = useState(() => {
    // The drafts belong to the person paired when the form opened.
    const personal = controller ? personalPreferencesOf(controller) : null;
    // The store is looked up through a function: the personal preferences fixed above if there are
    // any, else those of the current controller, else null.
    const drafts = new WellbeingDrafts(
      () => personal ?? latest.current.controller?.preferences ?? null,
    );
    // The questionnaire id is read now, but answers and step are read when the save calls the
    // function, so a save that runs late writes the newest state. A failed save is ignored: the
    // form goes on working without its draft.
    const saveDraft = (): void => {
      drafts
        .save(latest.current.questionnaire.id, () => ({
          answers: live.current.answers,
          step: live.current.phoneStep,
        }))
        .catch(() => undefined);
    };
    // The live flag changes at once, while the state waits for a render. A second click in between
    // is refused because of it.
    const applySubmitting = (value: boolean): void => {
      live.current.submitting = value;
      setSubmitting(value);
    };
    return {
      // Runs from the mount effect, after mounted is set; without that order the draft would be
      // dropped. The saved step is clamped since the questionnaire may have changed its length
      // since the draft was written.
      restoreDraft: (): void => {
        const { questionnaire: current } = latest.current;
        const draft = drafts.restore(current.id);
        if (!draft || !mounted.current) return;
        live.current.answers = draft.answers;
        live.current.phoneStep = clampStep(draft.step, current.questions.length);
        setAnswers(draft.answers);
        setPhoneStep(live.current.phoneStep);
      },
      setAnswer: (questionId: string, answerId: number): void => {
        if (live.current.submitting) return;
        // Copying gives React a new map to notice and leaves the shared empty map and earlier
        // snapshots untouched. A second choice for the same question replaces the first.
        const next = new Map(live.current.answers);
        next.set(questionId, answerId);
        live.current.answers = next;
        setAnswers(next);
        saveDraft();
      },
      // Saves the draft as well, so a reopened form resumes at the same step even if no answer
      // changed.
      movePhoneStep: (target: number): void => {
        if (live.current.submitting) return;
        const count = latest.current.questionnaire.questions.length;
        live.current.phoneStep = clampStep(target, count);
        setPhoneStep(live.current.phoneStep);
        saveDraft();
      },
      submit: async (): Promise<void> => {
        // Controller and questionnaire are fixed for the whole sending, so the draft cleared is
        // that of the check-in sent. Snackbar and onRefresh are read again after the waits, as
        // they may have changed.
        const { controller: owner, snackbar: messages, questionnaire: current } = latest.current;
        if (live.current.submitting || !owner) return;
        // Tests the live answers, not the rendered ones. The wide layout depends on this check, as
        // its button stays enabled.
        if (hasBlocking(current.questions, live.current.answers)) {
          messages.show(WELLBEING_MISSING_TEXT, { durationMs: FIXED_MESSAGE_MS });
          return;
        }
        // Must come before the first await: from here on, further sends, answers and step changes
        // are refused.
        applySubmitting(true);
        try {
          let answer: JsonMap;
          // This inner try covers the request alone. On failure the draft and the answers stay, so
          // the user can send again, and the return still passes through the outer finally.
          try {
            answer = await owner.api.submitWellbeing(
              answersToJson(live.current.answers),
              current.id,
            );
          } catch (error) {
            if (mounted.current) {
              latest.current.snackbar.show(failureText(error, WELLBEING_SEND_FAILED_TEXT));
            }
            return;
          }
          // Sent: nothing after this point may report the check-in as failed.
          await drafts.clear(current.id).catch(() => undefined);
          // Not awaited: the message to the user need not wait for it. It also runs when the form
          // has been closed meanwhile.
          owner.refreshAttention().catch(() => undefined);
          if (!mounted.current) return;
          latest.current.snackbar.show(
            displayTextValue(field(answer, "message"), WELLBEING_SAVED_TEXT),
          );
          // Awaited so that the form stays locked until the refresh has ended; a failed refresh is
          // ignored, as the check-in is already sent.
          await latest.current.onRefresh().catch(() => undefined);
        } finally {
          if (mounted.current) applySubmitting(false);
        }
      },
    };
  });

  // The flag is set before restoring because restoreDraft checks it. The cleanup lets a request
  // still under way finish without touching the closed form.
  useEffect(() => {
    mounted.current = true;
    actions.restoreDraft();
    return () => {
      mounted.current = false;
    };
  }, [actions]);

  const onSubmit = (): void => {
    actions.submit().catch(() => undefined);
  };
  const layout: LayoutProps = {
    questionnaire,
    answers,
    submitting,
    onChoose: actions.setAnswer,
    onSubmit,
  };
  return (
    <div className={styles.root} data-wellbeing-form={questionnaire.id}>
      {narrow ? (
        <PhoneForm {...layout} step={phoneStep} onMove={actions.movePhoneStep} />
      ) : (
        <WideForm {...layout} />
      )}
    </div>
  );
}

export const _WellbeingForm = WellbeingForm;
