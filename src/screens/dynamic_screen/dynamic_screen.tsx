/*
 * Turns a screen id into what is drawn for it. The id, the contract and the presence of a native
 * bootstrap go into chooseDynamicScreen, and the resulting choice is either a route, whose page is
 * rendered in place, or a case drawn here: a missing home channel, a missing screen or the wait
 * for the contract. No component here has state of its own, so a successful retry shows only
 * through the controller's new contract.
 */
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import controls from "../../theme/controls.module.css";
import { AUTOFOCUS_ATTR } from "../../toolkit/focus";
import { ProgressRing } from "../catalog_detail_screens/catalog_progress";
import { requestPage } from "../../widgets/routes";
import {
  choiceRoute,
  chooseDynamicScreen,
  HOME_CHANNEL_MISSING_TEXT,
  SCREEN_MISSING_TEXT,
  type DynamicScreenChoice,
} from "./screen_choice";
import { ScreenShell } from "./shell_frame";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./dynamic_screen.module.css";

const styles = withTextStyles(sheet);

export interface DynamicScreenProps {
  screenId: string;
  /** Whether a backend-declared native page may be shown for the id (default true). */
  allowNative?: boolean;
}

function CentredText({ currentId, text }: { currentId: string; text: string }) {
  return (
    <ScreenShell currentId={currentId}>
      <div className={styles.centred}>
        <p className={styles.centredText}>{text}</p>
      </div>
    </ScreenShell>
  );
}

/** No contract yet: a spinner while it is fetched, its failure and "Riprova" once that failed. */
function LoadingPage() {
  const controller = useOptionalAppController();
  const failure = useAppSelector((app) => app.lastError, "");
  // Without a controller there is nothing to retry with, so the spinner stays even if a failure
  // text is present.
  if (failure === "" || !controller) {
    return (
      <div className={styles.loading}>
        <ProgressRing />
      </div>
    );
  }
  return (
    <div className={styles.loading} role="alert" data-contract-failed="">
      <div className={styles.failed}>
        <p className={styles.centredText}>{failure}</p>
        <button
          type="button"
          className={`${controls.focusable} ${controls.filledButton}`}
          onClick={() => {
            // The rejection is dropped because nothing awaits a click handler; the text on the
            // page comes from lastError, not from this promise.
            controller.retryContract().catch(() => undefined);
          }}
          {...{ [AUTOFOCUS_ATTR]: "" }}
        >
          Riprova
        </button>
      </div>
    </div>
  );
}

function ChosenScreen({ choice }: { choice: DynamicScreenChoice }) {
  const request = choiceRoute(choice);
  if (request) return requestPage(request);
  switch (choice.kind) {
    case "homeChannelMissing":
      return <CentredText currentId="home" text={HOME_CHANNEL_MISSING_TEXT} />;
    case "screenMissing":
      return <CentredText currentId={choice.screenId} text={SCREEN_MISSING_TEXT} />;
    // Any choice without a route other than the two above ends here, so a new kind added to
    // DynamicScreenChoice would show the loading page instead of causing a type error.
    default:
      return <LoadingPage />;
  }
}

/**
 * A screen id turned into a screen. It keeps nothing: every change of the contract or of the
 * native-screen marker chooses again.
 */
export function DynamicScreen({ screenId, allowNative = true }: DynamicScreenProps) {
  const contract = useAppSelector((controller) => controller.contract, null);
  const hasNativeBootstrap = useAppSelector(
    (controller) => controller.nativeBootstrap !== null,
    false,
  );
  const choice = chooseDynamicScreen({ screenId, contract, hasNativeBootstrap, allowNative });
  return <ChosenScreen choice={choice} />;
}
