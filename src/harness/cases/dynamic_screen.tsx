// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter, and the dynamic screen of the "screen" parameter as
// the first page ("native=0" turns native pages off). body[data-dynamic-ready] is "1" once
// paired, or the failure's text.
import "../with_routes";
import { DynamicScreen } from "../../screens/dynamic_screen";
import { Navigator } from "../../toolkit/navigator";
import { PairedCaseFrame, startPairedCase } from "../paired_case";

const params = new URLSearchParams(location.search);
const screenId = params.get("screen") ?? "home";
const allowNative = params.get("native") !== "0";

const harness = startPairedCase("dynamicReady");

export default function DynamicScreenCase() {
  return (
    <PairedCaseFrame harness={harness}>
      <Navigator
        initialPage={<DynamicScreen screenId={screenId} allowNative={allowNative} />}
        syncHistory={false}
      />
    </PairedCaseFrame>
  );
}
