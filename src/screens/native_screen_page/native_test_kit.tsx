// View-test equipment of the native page: a real controller whose contract and native-screen
// loads the test sets, the toolkit around a page stack, and promises settled by the test.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { NativeScreenModel } from "../../models/native_screen";
import { MemoryPreferences } from "../../platform/preferences";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { Navigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";
import { disposeTestControllers, makeTestController } from "../../test/controllers";

export function makeController(contract: unknown = null): AppController {
  return makeTestController({ contract, native: true, preferences: new MemoryPreferences() });
}

export const disposeControllers = disposeTestControllers;

export { deferred, type Deferred } from "../../test/deferred";

type LoadArgs = [string, { force?: boolean; id?: string; query?: string }?];

/** Replaces the controller's native-screen loads by `answer`; gives the spy. */
export function stubLoads(
  controller: AppController,
  answer: (...args: LoadArgs) => Promise<NativeScreenModel>,
) {
  return vi.spyOn(controller, "loadNativeScreen").mockImplementation(answer);
}

export const screenOf = (raw: unknown) => new NativeScreenModel(raw);

/** The page as the first page of a stack, inside the toolkit and the controller. */
export function showPage(controller: AppController, page: ReactElement, name = "first") {
  return render(
    <AppControllerProvider controller={controller}>
      <ToolkitProvider reducedMotion initialInputMode="pointer">
        <Navigator initialPage={page} initialOptions={{ name }} syncHistory={false} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
}

export function topPage(container: HTMLElement): HTMLElement | null {
  return container.querySelector('[data-page-state="top"]');
}

/** The view the top page's native screen shows ("loading", "body", ...). */
export function view(container: HTMLElement): string | undefined {
  return topPage(container)?.querySelector<HTMLElement>("[data-native-screen]")?.dataset.nativeView;
}

/** Lets two rounds of settled promises reach the views. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}
