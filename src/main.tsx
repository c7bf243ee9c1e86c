import "./platform/polyfills";
// Before any screen: the shared control and text classes lead the cascade.
import "./theme/text_styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setPreferredOrientations } from "./platform/host_bridge";
import { listenForHostPush } from "./platform/notifications";
import { registerAppServiceWorker } from "./platform/service_worker";
import { openTabChannel } from "./platform/tab_messages";
import { registerAppRoutes } from "./routes";
import { AppController } from "./services/app_controller";
import { dropHeadStarts } from "./services/api_client";
import type { BootHeadStart } from "./services/boot_head_start";
import { PushService } from "./services/push_service";
import { SolvinaApp } from "./solvina_app";

export async function main(headStart: BootHeadStart): Promise<void> {
  try {
    await setPreferredOrientations(["landscapeLeft", "landscapeRight", "portraitUp"]);
  } catch {
    // Without a host the browser keeps its own orientation.
  }
  registerAppRoutes();
  const push = new PushService();
  listenForHostPush();
  // Every page of the app follows an unpairing or a new pairing made in another.
  const controller = new AppController(push, { ...headStart, tabs: openTabChannel() });
  if (import.meta.env.VITE_TEST_HOOKS === "1") {
    // The browser suite drives the controller directly where no screen exists for a step.
    (window as unknown as { __quvoController?: AppController }).__quvoController = controller;
  }
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <SolvinaApp controller={controller} />
    </StrictMode>,
  );
  registerAppServiceWorker();
  await controller.initialize();
  // Whatever the boot did not take is of no use any more.
  dropHeadStarts();
}
