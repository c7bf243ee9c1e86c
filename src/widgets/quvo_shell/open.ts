// Opening a section or care module by id: the assistance menu, the care screens, a section in
// place of the current page, or a care module on top of it.
import type { AppController } from "../../services/app_controller";
import type { NavigatorApi, PageOptions } from "../../toolkit/navigator";
import { _solvinaChannel, openDecision } from "./navigation";
import { assistancePage, dynamicScreenPage, nativeScreenPage, operationsPage } from "./pages";

/** What `_open` works with: read at the moment of the call, never kept. */
export interface ShellOpenContext {
  controller: AppController | null;
  navigator: NavigatorApi | null;
  currentId: string;
  openMenu: () => void;
}

function settled(page: Promise<unknown>): void {
  page.catch(() => undefined);
}

export function _open(context: ShellOpenContext, id: string): void {
  const { controller, navigator, currentId } = context;
  const decision = openDecision(id, currentId, _solvinaChannel(controller?.contract ?? null));
  if (decision.kind === "menu") {
    context.openMenu();
    return;
  }
  if (decision.kind === "nothing" || !navigator) return;

  if (decision.kind === "assistance") {
    settled(navigator.push(assistancePage(decision.channel), { transition: "default", name: id }));
    return;
  }
  if (decision.kind === "operations") {
    settled(navigator.push(operationsPage(decision.channel), { transition: "default", name: id }));
    return;
  }

  const options: PageOptions = {
    transition: controller?.reduceMotion ? "none" : "fade",
    name: decision.id,
  };
  if (decision.kind === "section") {
    settled(navigator.replace(dynamicScreenPage(decision.id), options));
  } else {
    settled(navigator.push(nativeScreenPage(decision.id), options));
  }
}
