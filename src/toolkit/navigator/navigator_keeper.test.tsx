/*
 * Mounts a `Navigator` with a mocked page keeper and follows the pages through a reload: restored
 * pages are stacked on the first at mount, and `reloadApp` hands the open ones back to the keeper.
 * A mock stands in for the actual reload, so the test carries on after it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reloadApp } from "../app_reload";
import { ToolkitProvider } from "../toolkit_provider";
import { Navigator, useNavigator, type KeptPage, type PageKeeper } from "./navigator";

afterEach(cleanup);

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<p>Terza</p>, { name: "terza" })}>
      Apri
    </button>
  );
}

function keeperOf(pages: KeptPage[]) {
  return {
    restore: vi.fn(() => pages),
    forget: vi.fn(),
    keep: vi.fn<PageKeeper["keep"]>(),
  };
}

describe("Navigator with a page keeper", () => {
  it("opens the kept pages above the first, and writes down the open ones before a reload", () => {
    const keeper = keeperOf([
      { page: <Opener />, options: { name: "seconda", transition: "fade" } },
    ]);
    const { container, unmount } = render(
      <ToolkitProvider>
        <Navigator initialPage={<p>Casa</p>} syncHistory={false} keeper={keeper} />
      </ToolkitProvider>,
    );
    const top = () => container.querySelector('[data-page-state="top"]');
    expect(top()).toHaveAttribute("data-page", "seconda");
    expect(keeper.forget).toHaveBeenCalled();

    // The button belongs to the restored page, so this push also shows that a kept page gets a
    // working navigator.
    act(() => screen.getByRole("button", { name: "Apri" }).click());
    expect(top()).toHaveAttribute("data-page", "terza");
    const reload = vi.fn();
    reloadApp(reload);
    expect(reload).toHaveBeenCalledTimes(1);
    // "Casa" is absent because the first page is never kept; "terza" was pushed without a
    // transition and is written with the one its entry holds.
    const written = keeper.keep.mock.calls.at(-1)?.[0] ?? [];
    expect(written.map(({ options }) => options)).toEqual([
      { name: "seconda", transition: "fade" },
      { name: "terza", transition: "default" },
    ]);

    unmount();
    // Clears the call made by the first reload, so the last check sees only what happens after
    // unmounting.
    keeper.keep.mockClear();
    reloadApp(reload);
    expect(keeper.keep).not.toHaveBeenCalled();
  });
});
