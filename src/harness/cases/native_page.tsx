// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter, then the native care page of the "screen" parameter
// (with "id" and "q") as the first page. body[data-native-ready] is "1" once paired, or the
// failure's text.
import "../with_routes";
import { NativeScreenPage } from "../../screens/native_screen_page";
import type { AppController } from "../../services/app_controller";
import { Navigator } from "../../toolkit/navigator";
import { PairedCaseFrame, startPairedCase } from "../paired_case";

const params = new URLSearchParams(location.search);
const screenId = params.get("screen") ?? "today";

const harness = startPairedCase("nativeReady");
(window as unknown as { __nativeController: AppController }).__nativeController =
  harness.controller;

export default function NativePageCase() {
  // The page opens once paired, so its first load is the one under test.
  return (
    <PairedCaseFrame harness={harness} afterPairing>
      <Navigator
        initialPage={
          <NativeScreenPage
            screenId={screenId}
            itemId={params.get("id") ?? ""}
            query={params.get("q") ?? ""}
          />
        }
        initialOptions={{ name: screenId }}
        syncHistory={false}
      />
    </PairedCaseFrame>
  );
}
