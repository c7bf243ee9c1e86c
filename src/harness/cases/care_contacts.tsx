// Test-only page: the address book over a real controller against the backend of the page's
// origin, paired with the customer code of the "code" parameter. The page appears once paired;
// body[data-care-ready] is "1" then, or the failure's text.
import "../with_routes";
import { TrustedContactsScreen } from "../../screens/trusted_contacts_screen";
import { Navigator } from "../../toolkit/navigator";
import { PairedCaseFrame, startPairedCase } from "../paired_case";

const harness = startPairedCase("careReady");

export default function CareContactsCase() {
  return (
    <PairedCaseFrame harness={harness} afterPairing>
      <Navigator initialPage={<TrustedContactsScreen />} syncHistory={false} />
    </PairedCaseFrame>
  );
}
