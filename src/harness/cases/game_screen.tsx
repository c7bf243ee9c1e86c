// Test-only page: a real controller against the backend of the page's origin, paired with the
// customer code of the "code" parameter; then the activity game of the "activity" parameter is
// opened through its page builder over a plain first page. body[data-game-ready] is "1" once
// paired, or the failure's text.
import "../with_routes";
import { useEffect, useState } from "react";
import type { AppController } from "../../services/app_controller";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { pushRoute } from "../../widgets/routes";
import { PairedCaseFrame, startPairedCase } from "../paired_case";

const params = new URLSearchParams(location.search);
const activityId = Number(params.get("activity") ?? "0");

const harness = startPairedCase("gameReady");
(window as unknown as { __gameController: AppController }).__gameController = harness.controller;

function FirstPage() {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  const open = () => {
    pushRoute(navigator, "activity-game", { activityId })
      .then(() => setClosed((count) => count + 1))
      .catch(() => undefined);
  };
  useEffect(() => {
    open();
    // Opened once on arrival; the button opens it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <section style={{ padding: 48 }} data-first-page="" data-game-closed={closed}>
      <h1>Attività</h1>
      <button type="button" onClick={open}>
        Apri il gioco
      </button>
    </section>
  );
}

export default function GameScreenCase() {
  return (
    <PairedCaseFrame harness={harness} afterPairing>
      <Navigator initialPage={<FirstPage />} initialOptions={{ name: "first" }} />
    </PairedCaseFrame>
  );
}
