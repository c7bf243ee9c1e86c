// The body of the "messages" screen: every message item of the screen as one list of cards
// under a header with counters. A card opens its message in a bottom sheet.
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from "react";
import type { NativeItem } from "../../../models/native_screen";
import { useOptionalAppController } from "../../../services/app_controller_context";
import { useDialogs } from "../../../toolkit/dialogs";
import { useAvailableWidth, useDisplaySelect } from "../../../toolkit/display";
import { Icon } from "../../../toolkit/icons";
import { commandOf } from "../../../toolkit/input";
import { FocusCard } from "../../../widgets/focus_card";
import { dispatchNativeAction, useNativeActionContext } from "../native_actions";
import type { NativeModuleBodyProps, NativeRefresh } from "../types";
import {
  COMMUNICATIONS_TWO_COLUMNS_FROM,
  _cleanMessageText,
  communicationCtaLabel,
  communicationHasAction,
  communicationIcon,
  communicationLabel,
  communicationPreview,
  communicationTitle,
  communicationsSidePadding,
  gatherCommunications,
  isCommunicationUnread,
} from "./communications_data";
import {
  openCommunication,
  type CommunicationSheetInput,
  type CommunicationSheetResult,
} from "./open_communication";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./communications.module.css";

const styles = withTextStyles(sheet);

/**
 * Shown when the cleaned text is empty, which includes markup with nothing left in it: "<p> </p>"
 * becomes blanks and line breaks, and the final trim leaves "".
 */
export const MESSAGE_UNAVAILABLE_TEXT = "Il contenuto di questa comunicazione non è disponibile.";

export interface CommunicationStatProps {
  value: string;
  /**
   * Also written to the data-communication-stat attribute, so a change of wording changes what
   * selectors on that attribute match.
   */
  label: string;
  highlighted: boolean;
}

/** One counter box of the header. */
export function _CommunicationStat({ value, label, highlighted }: CommunicationStatProps) {
  return (
    <div
      className={highlighted ? `${styles.stat} ${styles.statHighlighted}` : styles.stat}
      data-communication-stat={label}
    >
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

export interface CommunicationsHeroProps {
  title: string;
  description: string;
  /**
   * Counted after duplicates are folded, so it equals the number of cards and not the number of
   * items received.
   */
  total: number;
  /**
   * Comes from the items' content maps alone, while a card's dot also looks into the raw map. An
   * item with content status "read" and raw unread true has a dot but is not counted here, so
   * there can be more dots than this number.
   */
  unread: number;
}

/** The header card with the title and the counters. */
export function _CommunicationsHero({
  title,
  description,
  total,
  unread,
}: CommunicationsHeroProps) {
  // The total box is drawn even for 0; the unread box is left out at 0.
  return (
    <section className={styles.hero} data-communications-hero="">
      <div className={styles.heroMain}>
        <span className={styles.heroIcon}>
          <Icon name="forum" size={30} />
        </span>
        <div className={styles.heroText}>
          <div className={styles.heroKicker}>LA TUA ZIDIRUDE</div>
          <h1 className={styles.heroTitle}>{title}</h1>
          <p className={styles.heroDescription}>{description}</p>
        </div>
      </div>
      <div className={styles.stats}>
        <_CommunicationStat value={String(total)} label="totali" highlighted={false} />
        {unread > 0 ? (
          <_CommunicationStat value={String(unread)} label="da leggere" highlighted />
        ) : null}
      </div>
    </section>
  );
}

/** Shown in place of the cards when there is no message. */
export function _CommunicationsEmpty() {
  return (
    <div className={styles.empty} data-communications-empty="">
      <Icon name="inbox" size={40} className={styles.emptyIcon} />
      <p className={styles.emptyTitle}>Nessuna comunicazione da leggere</p>
      <p className={styles.emptyText}>
        Quando arriverà un nuovo messaggio comparirà qui automaticamente.
      </p>
    </div>
  );
}

/**
 * Share of the visible height moved by one key press. A text area 300 px high moves 180 px, which
 * leaves 40% of the old text in view to read on from.
 */
const SCROLL_STEP = 0.6;

/**
 * Up and down scroll a long text while it can go further that way; else the focus moves. The
 * text is not a control, so it takes no focus: the keys reach it from the sheet's buttons.
 */
function scrollWithKeys(event: KeyboardEvent<HTMLDivElement>): void {
  // The handler is on the sheet's outer element, and currentTarget is that element whichever
  // button had the key press. The text area is therefore found from there and not from
  // event.target.
  const element = event.currentTarget.querySelector<HTMLElement>("[data-message-body]");
  if (!element) return;
  // The 40 px floor takes over when the text area is lower than about 67 px, where the share alone
  // would give very small steps.
  const step = Math.max(40, element.clientHeight * SCROLL_STEP);
  const command = commandOf(event.key);
  if (command === "down") {
    // The 1 px margin is for fractional scroll positions, since clientHeight and scrollHeight are
    // whole numbers. With 399.5 + 300 against 700 the text counts as ended; without the margin the
    // key would still be taken here and the focus could not move on.
    if (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollBy({ top: step });
      // Called only when a scroll was made. At either end of the text the event passes on
      // unchanged, which is what leaves the key for moving the focus.
      event.preventDefault();
    }
  } else if (command === "up" && element.scrollTop > 0) {
    // No check against the step is needed, as the browser stops at the top: from 50 with a step of
    // 180 the position becomes 0.
    element.scrollBy({ top: -step });
    event.preventDefault();
  }
}

interface MessageSheetProps extends CommunicationSheetInput {
  /**
   * The buttons only report how the sheet was closed. openCommunication runs the item's action
   * after the sheet's promise settles, so the action must not be started here too.
   */
  close: (result?: CommunicationSheetResult) => void;
}

/** The open message: kicker, title, the text (the full one once it arrives) and the buttons. */
function MessageSheet({ item, preview, fullText, close }: MessageSheetProps) {
  // Null means no answer yet, while an object whose text is null means the load failed. Both show
  // the preview, but only the first counts as waiting.
  const [answer, setAnswer] = useState<{ text: string | null } | null>(null);
  useEffect(() => {
    // A promise can't be cancelled, so this flag drops an answer that arrives after the sheet is
    // gone or after fullText was replaced by another promise.
    let live = true;
    fullText.then(
      (text) => {
        if (live) setAnswer({ text });
      },
      () => {
        // A failure ends the waiting state as well; without this handler the sheet would stay
        // marked as waiting for good.
        if (live) setAnswer({ text: null });
      },
    );
    return () => {
      live = false;
    };
  }, [fullText]);
  const waiting = answer === null;
  // The preview stands in only for a null text. An empty full text is kept as the answer and leads
  // to the unavailable message. Cleaning is needed for the preview too, because a description is
  // passed on with its markup.
  const text = _cleanMessageText(answer?.text ?? preview);
  // Decides on the button by the action and not by the label: an item with a cta_label but an
  // empty action has a label and still gets no button.
  const withAction = communicationHasAction(item);
  const ctaLabel = communicationCtaLabel(item) || "Apri";
  return (
    <div
      className={styles.sheetLayout}
      data-message-sheet=""
      data-waiting={waiting ? "" : undefined}
      onKeyDown={scrollWithKeys}
    >
      <div className={styles.sheetKicker}>COMUNICAZIONE</div>
      <h2 className={styles.sheetTitle}>{communicationTitle(item)}</h2>
      <div className={styles.sheetBody} data-message-body="">
        {waiting && text === "" ? (
          <div className={styles.sheetProgress} role="progressbar" aria-label="Caricamento" />
        ) : null}
        <p className={styles.sheetText}>{text === "" ? MESSAGE_UNAVAILABLE_TEXT : text}</p>
      </div>
      <div className={styles.sheetActions}>
        <button
          type="button"
          className={`${controls.focusable} ${controls.outlinedButton}`}
          onClick={() => close(undefined)}
        >
          Chiudi
        </button>
        {withAction ? (
          <button
            type="button"
            className={`${controls.focusable} ${controls.filledButton}`}
            onClick={() => close("action")}
          >
            {ctaLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface CommunicationCardProps {
  item: NativeItem;
  onRefresh: NativeRefresh;
}

/** One message card; selecting it opens the message. */
export const _CommunicationCard = memo(function CommunicationCard({
  item,
  onRefresh,
}: CommunicationCardProps) {
  // May be absent. The api is then null, and openCommunication skips the read mark and uses the
  // preview as the full text.
  const controller = useOptionalAppController();
  const dialogs = useDialogs();
  const actionContext = useNativeActionContext();
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value, because React's strict mode runs effects, their
    // cleanup and the effects again in development; the second run must restore true.
    shown.current = true;
    return () => {
      // From here on openCommunication still runs to the end of its read step but skips the page
      // reload.
      shown.current = false;
    };
  }, []);
  const latest = useRef({ controller, dialogs, actionContext, onRefresh });
  // Has no dependency list on purpose: it runs after every render, so the handler below, which is
  // made once, finds the current values.
  useEffect(() => {
    latest.current = { controller, dialogs, actionContext, onRefresh };
  });

  // The state initialiser returns the handler, so one function lasts for the life of the card. It
  // must read changing values through the ref, or it would keep those of the first render.
  const [open] = useState(() => (target: NativeItem) => {
    const now = latest.current;
    const api = now.controller?.api ?? null;
    openCommunication(target, {
      api,
      refreshAttention: () => now.controller?.refreshAttention() ?? Promise.resolve(),
      showSheet: (input) =>
        now.dialogs.open<CommunicationSheetResult>(
          (close) => <MessageSheet {...input} close={close} />,
          { kind: "sheet", label: communicationTitle(input.item), surfaceClassName: styles.sheet },
        ),
      // Reads the ref again, since the context may have changed while the sheet was open.
      // openCommunication doesn't wait for the action, so its failure has to be caught here or it
      // would be an unhandled rejection.
      runAction: (action) => {
        dispatchNativeAction(action, latest.current.actionContext).catch(() => undefined);
      },
      isShown: () => shown.current,
      onRefresh: () => latest.current.onRefresh(),
    }).catch(() => undefined);
  });

  const unread = isCommunicationUnread(item);
  const preview = communicationPreview(item);
  return (
    <FocusCard focusScale={1.018} onTap={() => open(item)} className={styles.cardFrame}>
      <div
        className={unread ? `${styles.card} ${styles.cardUnread}` : styles.card}
        data-communication-card=""
        data-unread={unread ? "" : undefined}
      >
        <span className={styles.cardIcon}>
          <Icon name={communicationIcon(item)} size={24} />
        </span>
        <div className={styles.cardText}>
          <div className={styles.cardLabelRow}>
            <span className={styles.cardLabel}>{communicationLabel(item).toUpperCase()}</span>
            {unread ? <span className={styles.cardDot} data-unread-dot="" /> : null}
          </div>
          <div className={styles.cardTitle}>{communicationTitle(item)}</div>
          {preview !== "" ? <div className={styles.cardPreview}>{preview}</div> : null}
        </div>
        <Icon name="chevron_right" size={26} className={styles.cardChevron} />
      </div>
    </FocusCard>
  );
});

/** The messages module: header, counters and one card a message. */
export const _CommunicationsBody = memo(function CommunicationsBody({
  model,
  onRefresh,
}: NativeModuleBodyProps) {
  // Walks every item of every section, so it is redone only when the model object changes. A model
  // changed in place would not be noticed.
  const gathered = useMemo(() => gatherCommunications(model), [model]);
  const side = useDisplaySelect((display) => communicationsSidePadding(display.width));
  const ref = useRef<HTMLDivElement>(null);
  // Columns follow the width available to the body, while the side padding follows the display
  // width. At 1050 there are two columns, at 1049 one.
  const twoColumns = useAvailableWidth(ref, (width) => width >= COMMUNICATIONS_TWO_COLUMNS_FROM);
  // The cast is needed because CSSProperties has no entry for custom properties.
  const style = { "--communications-side": `${side}px` } as CSSProperties;
  // The entries' keys are unique, as they come from a Map, and serve as React keys. A reload that
  // brings new content under an old key updates the same card instead of mounting another.
  const { messages, total } = gathered;
  return (
    <div ref={ref} className={styles.body} style={style} data-communications="">
      <_CommunicationsHero
        title={gathered.title}
        description={gathered.description}
        total={total}
        unread={gathered.unread}
      />
      <div className={styles.listHeader}>
        <div className={styles.listHeaderText}>
          <h2 className={styles.listTitle}>Le tue comunicazioni</h2>
          <p className={styles.listSubtitle}>
            Tutto ciò che Solvina e la tua struttura vogliono farti trovare.
          </p>
        </div>
        {total > 0 ? (
          <span className={styles.pill} data-communications-count="">
            {`${total} comunicazioni`}
          </span>
        ) : null}
      </div>
      {total > 0 ? (
        <div
          className={twoColumns ? `${styles.cards} ${styles.cardsTwo}` : styles.cards}
          data-columns={twoColumns ? 2 : 1}
        >
          {messages.map((entry) => (
            <_CommunicationCard key={entry.key} item={entry.item} onRefresh={onRefresh} />
          ))}
        </div>
      ) : (
        <_CommunicationsEmpty />
      )}
    </div>
  );
});
