// Opening a section or care module by id: the assistance menu, the care screens, a section in
// place of the current page, or a care module on top of it.
import type { AppController } from "../../services/app_controller";
import type { NavigatorApi, PageOptions } from "../../toolkit/navigator";
import { _solvinaChannel, openDecision } from "./navigation";
import { openRoute, replaceRoute } from "../routes";

/** What `_open` works with: read at the moment of the call, never kept. */
export interface ShellOpenContext {
  controller: AppController | null;
  navigator: NavigatorApi | null;
  currentId: string;
  openMenu: () => void;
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
    openRoute(navigator, "assistance", { channel: decision.channel }, { name: id });
    return;
  }
  if (decision.kind === "operations") {
    openRoute(navigator, "operations", { channel: decision.channel }, { name: id });
    return;
  }

  const options: PageOptions = {
    transition: controller?.reduceMotion ? "none" : "fade",
    name: decision.id,
  };
  if (decision.kind === "section") {
    replaceRoute(navigator, "dynamic", { screenId: decision.id, allowNative: true }, options);
  } else {
    openRoute(navigator, "native", { screenId: decision.id }, options);
  }
}
