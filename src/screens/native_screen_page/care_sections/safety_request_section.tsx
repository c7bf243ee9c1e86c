// Safety requests: one card per request category; a card asks for an optional note and sends
// the request, then thanks the person and reloads the page. It keeps no state of its own.
import { memo, useMemo, useState } from "react";
import type { JsonMap } from "../../../core/json_utils";
import { AUTOFOCUS_ATTR, FocusGroup } from "../../../toolkit/focus";
import { DialogLayout } from "../../../toolkit/dialogs";
import { Icon } from "../../../toolkit/icons";
import { FocusCard } from "../../../widgets/focus_card";
import type { NativeSectionProps } from "../types";
import { _send } from "./care_steps";
import { useCareTools, useControlGuard, type CareTools } from "./care_tools";
import {
  CARD_LABEL_FALLBACK,
  DIALOG_TITLE_FALLBACK,
  NOTE_LABEL,
  safetyCategories,
  type SafetyCategory,
} from "./safety_data";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./care_sections.module.css";

const styles = withTextStyles(sheet);

/**
 * `close()` without a note means the person cancelled, while sending with the field left blank
 * passes an empty string. The two must stay distinct, so do not merge them into one falsy value.
 */
interface NoteDialogProps {
  category: SafetyCategory;
  close: (note?: string) => void;
}

/** The note dialog; "Invia richiesta" closes it with the note as typed. */
function SafetyNoteDialog({ category, close }: NoteDialogProps) {
  // The text lives in the dialog and not in the section, so a newly opened dialog starts blank and
  // typing does not redraw the cards.
  const [note, setNote] = useState("");
  return (
    <div className={styles.noteDialog} data-safety-dialog="">
      <DialogLayout
        title={category.label || DIALOG_TITLE_FALLBACK}
        actions={
          <>
            <button
              type="button"
              className={`${controls.focusable} ${styles.textButton}`}
              onClick={() => close()}
            >
              Annulla
            </button>
            <button
              type="button"
              className={`${controls.focusable} ${controls.filledButton}`}
              onClick={() => close(note)}
              {...{ [AUTOFOCUS_ATTR]: "" }}
            >
              Invia richiesta
            </button>
          </>
        }
      >
        {category.description ? (
          <p className={styles.noteDescription}>{category.description}</p>
        ) : null}
        <label className={styles.noteLabel}>
          {NOTE_LABEL}
          <textarea
            className={styles.noteField}
            rows={3}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </label>
      </DialogLayout>
    </div>
  );
}

/**
 * Takes the api and the dialogs from one reading of the latest tools, made when the card is
 * chosen. Without an api it resolves at once: no dialog opens and nothing is sent, so the person
 * is not asked for a note that could not go anywhere.
 */
function sendRequest(tools: CareTools, category: SafetyCategory, section: JsonMap): Promise<void> {
  const now = tools.latest();
  const api = now.controller?.api;
  if (!api) return Promise.resolve();
  return _send(category, section, {
    ...tools.stepContext(),
    api,
    // `_send` decides when to ask; this only supplies the dialog and returns the promise for its
    // result. A category without a label gets the same fallback for the dialog's accessible label
    // as for its visible title.
    askNote: (chosen) =>
      now.dialogs.open<string>((close) => <SafetyNoteDialog category={chosen} close={close} />, {
        kind: "dialog",
        label: chosen.label || DIALOG_TITLE_FALLBACK,
      }),
  });
}

/** The safety request section of a native screen. */
export const _SafetyRequestSection = memo(function SafetyRequestSection({
  section,
  onRefresh,
}: NativeSectionProps) {
  // The guard's busy changes redraw this section, so the list is kept until the section object
  // itself changes. A value that is not a list gives no categories, and the group is then drawn
  // without cards.
  const categories = useMemo(() => safetyCategories(section.raw), [section]);
  const tools = useCareTools(onRefresh);
  const guard = useControlGuard();
  // Created once, so it would go on seeing the first render's section if it read it from the
  // closure; the category and the raw map are passed in at each tap instead. The guard key is the
  // card's position as text, the same one `isRunning` reads below, so two categories with equal or
  // blank ids still have separate busy marks.
  const [onChoose] = useState(() => (index: number, category: SafetyCategory, raw: JsonMap) => {
    guard.run(String(index), () => sendRequest(tools, category, raw));
  });

  return (
    <FocusGroup className={styles.categories} data-safety-request="">
      {categories.map((category, index) => (
        <FocusCard
          key={index}
          focusScale={1.045}
          onTap={() => onChoose(index, category, section.raw)}
          className={styles.categoryCard}
        >
          <div
            className={`${styles.card} ${styles.category}`}
            data-safety-category={category.id}
            aria-busy={guard.isRunning(String(index)) || undefined}
          >
            <Icon name="support_agent" size={30} className={styles.categoryIcon} />
            <span className={styles.categoryLabel}>{category.label || CARD_LABEL_FALLBACK}</span>
            {category.description ? (
              <span className={styles.categoryDescription}>{category.description}</span>
            ) : null}
          </div>
        </FocusCard>
      ))}
    </FocusGroup>
  );
});
