import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import controls from "../../theme/controls.module.css";
import { AUTOFOCUS_ATTR } from "../../toolkit/focus";
import { ProgressRing } from "../catalog_detail_screens/catalog_progress";
import { LazyContractPage } from "../lazy_screens";
import {
  HomeChannelPage,
  ListingPage,
  NativePage,
  ProfilePage,
  ScheduleBody,
  SearchPage,
} from "./dedicated_pages";
import {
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
  switch (choice.kind) {
    case "profile":
      return <ProfilePage contract={choice.contract} />;
    case "search":
      return <SearchPage />;
    case "schedule":
      return (
        <ScreenShell currentId="schedule">
          <ScheduleBody />
        </ScreenShell>
      );
    case "listing":
      return <ListingPage mode={choice.mode} />;
    case "native":
      return <NativePage screenId={choice.screenId} />;
    case "loading":
      return <LoadingPage />;
    case "home":
      return <HomeChannelPage channel={choice.channel} />;
    case "homeChannelMissing":
      return <CentredText currentId="home" text={HOME_CHANNEL_MISSING_TEXT} />;
    case "screenMissing":
      return <CentredText currentId={choice.screenId} text={SCREEN_MISSING_TEXT} />;
    case "contract":
      return (
        <ScreenShell currentId={choice.screenId}>
          <LazyContractPage screen={choice.screen} contract={choice.contract} />
        </ScreenShell>
      );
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
