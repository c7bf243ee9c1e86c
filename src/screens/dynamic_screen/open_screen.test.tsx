/*
 * Checks which page _openScreen pushes for a screen id. Each case mounts a navigator whose first
 * page is a single button, clicks it once, and inspects the page on top by its name and by a
 * marker in its content.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { Navigator, useNavigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";
import { _openScreen } from "./open_screen";
import { disposeControllers, makeController, setState, WithController } from "./test_controller";

afterEach(() => {
  cleanup();
  disposeControllers();
});

/**
 * The navigator hook needs a surrounding Navigator, so the call under test sits in a page and not
 * in the test body.
 */
function Opener({ screenId }: { screenId: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => _openScreen(navigator, screenId)}>
      apri
    </button>
  );
}

/**
 * The state is set before rendering, so the contract and the native marker are in place when the
 * click chooses the page.
 */
function mount(screenId: string, native: boolean) {
  const controller = makeController();
  setState(controller, {
    contract: new AppContract({ screens: { info: { components: [] } } }),
    native,
  });
  const view = render(
    <WithController controller={controller}>
      <ToolkitProvider reducedMotion>
        <Navigator initialPage={<Opener screenId={screenId} />} syncHistory={false} />
      </ToolkitProvider>
    </WithController>,
  );
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "apri" }));
  });
  return view;
}

/**
 * Covered pages stay in the document, so checks must be limited to the top one.
 */
function topPage(container: HTMLElement): HTMLElement | null {
  return container.querySelector('[data-page-state="top"]');
}

// Search gives the same page with and without native screens, and catalog opens its listing even
// when they are declared.
describe("_openScreen", () => {
  it.each([
    ["search", true, "[data-search-screen]"],
    ["search", false, "[data-search-screen]"],
    // Native pages are allowed for what it opens.
    ["messages", true, '[data-native-screen="messages"]'],
    ["info", false, "[data-contract-page]"],
    ["catalog", true, '[data-listing-screen="catalog"]'],
  ])("pushes the page of %s (native screens declared: %s)", (screenId, native, selector) => {
    const { container } = mount(screenId, native);
    const top = topPage(container);
    expect(top?.dataset.page).toBe(screenId);
    expect(top?.querySelector(selector)).not.toBeNull();
    // The opener stays under it.
    expect(container.querySelectorAll("[data-page-state]")).toHaveLength(2);
  });
});
