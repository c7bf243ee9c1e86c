// The screen of a device that is not paired: the person types the customer code and the
// controller pairs the device with that account.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type RefObject,
  type SyntheticEvent,
  type TouchEvent,
} from "react";
import type { AppController } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { cssChannels, type Argb } from "../../theme/argb";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useFocusScope } from "../../toolkit/focus/focus_context";
import { Icon, type IconName } from "../../toolkit/icons/icon";
import { useSnackbar } from "../../toolkit/snackbar";
import { QuvoImage } from "../../widgets/quvo_image";
import {
  _activationBackdrop,
  filterCustomerCode,
  normalizedCustomerCode,
  readActivationLook,
  type ActivationLook,
} from "./activation_look";
import styles from "./activation_screen.module.css";
import wordmarkUrl from "./lumora_wordmark.svg";
import { useKeyboardInset } from "./keyboard_inset";

export const HEADLINE = "Solvina, i contenuti dedicati sempre con te.";
export const BUSY_LABEL = "Associazione in corso…";
export const FAILURE_FALLBACK = "Accesso non riuscito.";
export const CODE_HINT = "QUVO-XXXX-XXXX-XXXX";

/**
 * Finger travel in CSS pixels, up or down, from which a touch counts as a drag and closes the
 * keyboard.
 */
const DRAG_CLOSES_KEYBOARD_PX = 8;
const FIXED_MESSAGE_MS = 4000;

/**
 * Turns the look's colours into custom properties, which the stylesheet can read anywhere below
 * the element that carries them. The cast is needed because `CSSProperties` does not know custom
 * names.
 */
function lookVariables(look: ActivationLook): CSSProperties {
  const channels = (color: Argb): string => cssChannels(color);
  return {
    "--login-background": channels(look.background),
    "--login-background-alt": channels(look.backgroundAlt),
    "--login-panel": channels(look.panel),
    "--login-accent": channels(look.accent),
    "--login-text": channels(look.text),
    "--login-muted": channels(look.muted),
  } as CSSProperties;
}

/**
 * Both props are plain values, so memo skips the backdrop while the busy state, the error or the
 * keyboard inset changes. An empty url draws the gradient in place of an image.
 */
const Backdrop = memo(function Backdrop({ url, tint }: { url: string; tint: Argb }) {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {url !== "" ? (
        <QuvoImage url={url} fit="cover" accent={tint} className={styles.backdropImage} />
      ) : (
        <div className={styles.gradient} />
      )}
      <div className={styles.shadeHorizontal} />
      <div className={styles.shadeVertical} />
    </div>
  );
});

function _Pill({ text }: { text: string }) {
  return <span className={styles.pill}>{text}</span>;
}

function _FeatureChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <span className={styles.chip}>
      <Icon name={icon} size={17} className={styles.accentIcon} />
      {label}
    </span>
  );
}

/**
 * Memo compares `look` by identity. This works because the screen keeps the same object until the
 * contract or the primary colour changes, so a submit does not redraw this half.
 */
const _EditorialIntro = memo(function _EditorialIntro({ look }: { look: ActivationLook }) {
  return (
    <section className={styles.intro}>
      <div className={styles.logo}>
        {look.logoUrl !== "" ? (
          <QuvoImage url={look.logoUrl} fit="contain" />
        ) : (
          <img className={styles.wordmark} src={wordmarkUrl} alt="Lumora" draggable={false} />
        )}
      </div>
      <_Pill text={look.eyebrow} />
      <h1 className={styles.headline}>{HEADLINE}</h1>
      <p className={styles.message}>{look.message}</p>
      <div className={styles.chips}>
        <_FeatureChip icon="play_circle" label="Canali e programmi" />
        <_FeatureChip icon="person" label="Spazio personale" />
        <_FeatureChip icon="sync" label="Sempre sincronizzata" />
      </div>
      <div className={styles.footer}>
        <span className={styles.footerBar} />
        <span>{look.footerText}</span>
      </div>
    </section>
  );
});

/**
 * The active step is marked twice, with a data attribute on the row and with `aria-current` on the
 * dot for assistive technology. Inactive steps carry neither, since undefined leaves the attribute
 * out.
 */
function _StepDot({ number, label, active }: { number: string; label: string; active: boolean }) {
  return (
    <div className={styles.step} data-active={active ? "true" : undefined}>
      <span className={styles.stepDot} aria-current={active ? "step" : undefined}>
        {number}
      </span>
      <span className={styles.stepLabel}>{label}</span>
    </div>
  );
}

function _StepLine() {
  return <span className={styles.stepLine} aria-hidden="true" />;
}

function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/** Keeps only the characters of a customer code, leaving the caret where the person typed. */
function dropForeignCharacters(input: HTMLInputElement): void {
  const value = input.value;
  const filtered = filterCustomerCode(value);
  // Text that is already clean is not written back, because assigning a value can move the caret
  // and disturb the person's editing.
  if (filtered === value) return;
  const caret = input.selectionEnd ?? value.length;
  // The caret moves left by the number of characters dropped before it. With "ab c|d" the caret is
  // at 4, the part before it filters to "abc", and the new caret is 3.
  const kept = filterCustomerCode(value.slice(0, caret)).length;
  // The input is uncontrolled, so its text is changed on the element itself. Assigning from script
  // fires no input event, so this does not call the handler again.
  input.value = filtered;
  try {
    input.setSelectionRange(kept, kept);
  } catch {
    // Not focused in some engines: the caret is not ours to place then.
  }
}

function onCodeInput(event: SyntheticEvent<HTMLInputElement>): void {
  // A composing keyboard owns its text until the word ends; it is filtered then.
  if ((event.nativeEvent as InputEvent).isComposing) return;
  dropForeignCharacters(event.currentTarget);
}

/**
 * Input events are skipped during a composition, so the finished word is filtered here.
 */
function onCodeCompositionEnd(event: SyntheticEvent<HTMLInputElement>): void {
  dropForeignCharacters(event.currentTarget);
}

interface CardProps {
  look: ActivationLook;
  busy: boolean;
  lastError: string;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Owned by the screen, which reads the code through it on submit and takes the focus away
   * through it on a drag. The typed text is never held in React state.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * The form serves the button and the keyboard's action key through the same `onSubmit`. While
 * busy, the button is marked with `aria-disabled` instead of `disabled`, so it keeps its focus but
 * can still submit; refusing a repeat is left to the screen's handler. The error box follows
 * `lastError` alone and may therefore be there from the first draw.
 */
function _ActivationCard({ look, busy, lastError, onSubmit, inputRef }: CardProps) {
  return (
    <section className={styles.card} aria-labelledby="activation-title">
      <header className={styles.cardHeader}>
        <span className={styles.tvBadge}>
          <Icon name="tv" size={24} className={styles.accentIcon} />
        </span>
        <span className={styles.cardHeaderTexts}>
          <span className={styles.kicker}>PRIMA ATTIVAZIONE</span>
          <span className={styles.cardHeaderNote}>Associa questo dispositivo</span>
        </span>
      </header>
      <h2 id="activation-title" className={styles.title}>
        Attiva Solvina
      </h2>
      <p className={styles.description}>{look.activationDescription}</p>
      <div className={styles.steps}>
        <_StepDot number="1" label="Codice" active />
        <_StepLine />
        <_StepDot number="2" label="Associa" active={false} />
        <_StepLine />
        <_StepDot number="3" label="Pronto" active={false} />
      </div>
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <label htmlFor="activation-code" className={styles.fieldLabel}>
          CODICE CLIENTE
        </label>
        <div className={styles.field}>
          <Icon name="key" size={22} className={styles.accentIcon} />
          <input
            ref={inputRef}
            id="activation-code"
            name="code"
            className={styles.input}
            type="text"
            inputMode="text"
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={CODE_HINT}
            onInput={onCodeInput}
            onCompositionEnd={onCodeCompositionEnd}
          />
        </div>
        <p className={styles.note}>{look.activationNote}</p>
        <button
          type="submit"
          className={styles.submit}
          aria-disabled={busy ? "true" : undefined}
          aria-busy={busy ? "true" : undefined}
        >
          {busy ? (
            <>
              <Spinner />
              {BUSY_LABEL}
            </>
          ) : (
            <>
              {look.activationButton}
              <Icon name="arrow_forward" size={22} />
            </>
          )}
        </button>
      </form>
      {lastError !== "" ? (
        <div className={styles.error} role="alert">
          {lastError}
        </div>
      ) : null}
      <div className={styles.help}>
        <Icon name="help" size={20} className={styles.accentIcon} />
        <span>Inserisci il codice di accesso per collegare questo dispositivo a Solvina.</span>
      </div>
    </section>
  );
}

/**
 * Makes a missing provider fail at once with a clear message, and gives the rest of the screen a
 * controller that cannot be null.
 */
function requireController(controller: AppController | null): AppController {
  if (!controller) throw new Error("ActivationScreen outside AppControllerProvider");
  return controller;
}

/** The pairing screen, shown by the application root while the device is not paired. */
export function ActivationScreen() {
  const controller = requireController(useOptionalAppController());
  const contract = useAppSelector((app) => app.contract, null);
  const lastError = useAppSelector((app) => app.lastError, "");
  const primary = useQuvoTheme().colorScheme.primary;

  // Without a contract the empty theme yields the default texts and colours. The primary colour is
  // a dependency because it is the fallback for the accent. The memo goes by the contract's
  // identity, so a contract changed in place would not be read again.
  const look = useMemo(
    () => readActivationLook(contract?.theme ?? {}, primary),
    [contract, primary],
  );
  const backdrop = useMemo(() => _activationBackdrop(contract), [contract]);
  const variables = useMemo(() => lookVariables(look), [look]);

  const rootRef = useRef<HTMLDivElement>(null);
  useFocusScope(rootRef);
  const keyboardInset = useKeyboardInset();

  const snackbar = useSnackbar();
  const inputRef = useRef<HTMLInputElement>(null);
  // Drives what the button shows. It changes only with the next render, so it cannot guard against
  // a repeated submit.
  const [busy, setBusy] = useState(false);
  // The flag itself, read synchronously: a second submit in the same frame must see it.
  const busyRef = useRef(false);
  // Tells the end of a pairing whether the screen is still mounted. It is set in the effect, not
  // as the initial value, so that it becomes true again if React runs the effect a second time
  // after a cleanup.
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Sends the code to the controller and follows the attempt to its end. Success shows nothing
  // here. A failure raises a message and leaves the field as it is, so the person can correct the
  // code.
  const submit = useCallback(async () => {
    const code = normalizedCustomerCode(inputRef.current?.value ?? "");
    // A field of blanks trims to "" and is ignored like an empty one, without a message. A submit
    // during a running pairing is dropped, not queued.
    if (code === "" || busyRef.current) return;
    // Must be set before the await, as a second submit could otherwise slip in while the first is
    // waiting.
    busyRef.current = true;
    setBusy(true);
    try {
      await controller.provision(code);
    } catch {
      if (shownRef.current) {
        // The backend's own text stays the toolkit's default time, the fixed one 4 s.
        const message = controller.lastError;
        // The text is read from the controller at this moment. The `lastError` of the render is
        // not a dependency of this callback, so here it could still be the value from before the
        // attempt.
        if (message !== "") snackbar.show(message);
        else snackbar.show(FAILURE_FALLBACK, { durationMs: FIXED_MESSAGE_MS });
      }
    } finally {
      // Cleared after success and failure alike; otherwise one refused code would block every
      // later attempt. The state below is touched only while the screen is mounted.
      busyRef.current = false;
      if (shownRef.current) setBusy(false);
    }
  }, [controller, snackbar]);

  const onSubmit = useCallback(
    (event: FormEvent<HTMLFormElement>) => {
      // Without this the browser would submit the form itself and load a page, dropping the
      // running application.
      event.preventDefault();
      // A refused pairing is already handled inside `submit`. This catch takes anything thrown
      // while reporting it, so no rejection is left unhandled.
      submit().catch(() => undefined);
    },
    [submit],
  );

  // The height at which the current touch began, or null when there is no drag left to follow.
  const dragStart = useRef<number | null>(null);
  const onTouchStart = useCallback((event: TouchEvent) => {
    dragStart.current = event.touches[0]?.clientY ?? null;
  }, []);
  const onTouchMove = useCallback((event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.touches[0]?.clientY;
    // The direction does not matter: from a start at 300, a move to 306 is ignored, while 308 or
    // 292 reaches the limit and goes on.
    if (start === null || y === undefined || Math.abs(y - start) < DRAG_CLOSES_KEYBOARD_PX) return;
    // Forgets the start, so the rest of the same drag does nothing more until a new touch begins.
    dragStart.current = null;
    const input = inputRef.current;
    // Taking the focus off the field closes the on-screen keyboard. Focus on another element is
    // left alone.
    if (input && document.activeElement === input) input.blur();
  }, []);

  // Joins the colours and the space taken by the keyboard in one style for the root. A new inset
  // rebuilds this object but not the colour variables.
  const rootStyle = useMemo(
    () => ({ ...variables, "--activation-keyboard-inset": `${keyboardInset}px` }) as CSSProperties,
    [variables, keyboardInset],
  );

  // The touch handlers sit on the area around both halves, so a drag that starts outside the field
  // closes the keyboard too. The style is on the root, where the backdrop also inherits its
  // variables.
  return (
    <div ref={rootRef} className={styles.screen} style={rootStyle} data-screen="activation">
      <Backdrop url={backdrop} tint={look.backgroundAlt} />
      <div className={styles.area} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <main className={styles.content}>
          <_EditorialIntro look={look} />
          <_ActivationCard
            look={look}
            busy={busy}
            lastError={lastError}
            onSubmit={onSubmit}
            inputRef={inputRef}
          />
        </main>
      </div>
    </div>
  );
}
