// View tests of the profile: a real controller (memory preferences until it initialises) inside
// the toolkit and a page stack that leaves the browser history alone.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { ToolkitProvider } from "../../toolkit";
import { Navigator, useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { disposeTestControllers, makeTestController } from "../../test/controllers";

export function makeController(contract?: Record<string, unknown>): AppController {
  return makeTestController({ contract, paired: true });
}

export const disposeControllers = disposeTestControllers;

export interface Mounted {
  navigator: () => NavigatorApi;
  /** The name given to the top page when it was pushed. */
  topPage: () => string | null;
}

export function mount(controller: AppController, page: ReactElement): Mounted {
  let api: NavigatorApi | null = null;
  function Grab() {
    api = useNavigator();
    return null;
  }
  const view = render(
    <AppControllerProvider controller={controller}>
      <ToolkitProvider initialInputMode="keys" reducedMotion>
        <Navigator
          syncHistory={false}
          initialPage={
            <>
              <Grab />
              {page}
            </>
          }
        />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  return {
    navigator: () => {
      if (!api) throw new Error("no navigator");
      return api;
    },
    topPage: () =>
      view.container.querySelector('[data-page-state="top"]')?.getAttribute("data-page") ?? null,
  };
}
