/*
 * The section is rendered inside a page with a real controller whose backend calls are replaced by
 * spies, and its buttons are then pressed. The tests follow a press from the button through the
 * api call to what comes after it: counters and page are refreshed on success, a message appears
 * on failure. They share one sample day, and setUp returns the spies together with the rows found
 * after the first render. Because requests are promises, a test has to flush them before it looks
 * at the outcome.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../core/json_utils";
import { NativeSection } from "../../../models/native_screen";
import { ApiException } from "../../../services/api_client";
import {
  deferred,
  disposeControllers,
  makeController,
  showPage,
  topPage,
} from "../native_test_kit";
import { _GuidedDaySection } from "./guided_day_section";

// Unmounting comes first, so that no mounted component is left using a disposed controller.
afterEach(() => {
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

/**
 * The tests address these rows by position, so their order matters. Row 0 is completed and has an
 * address, row 1 is planned without one, row 2 is skipped with one, and row 3 has no source key
 * and therefore offers no step.
 */
const DAY = {
  type: "guided_day",
  status: "in_progress",
  day: "2025-03-12",
  counts: { completed: 1, total: 4 },
  items: [
    {
      title: "Risveglio muscolare",
      detail: "12 minuti",
      state: "completed",
      source_key: "episode:1001",
      href: "https://quvo.lumora.tv/watch/1001",
    },
    { title: "Misurare la pressione", state: "planned", source_key: "reminder:301" },
    { title: "Telefonata", state: "skipped", source_key: "call:paolo", href: "/channel/solvina" },
    { state: "planned" },
  ],
};

/**
 * The spies are in place before the page is mounted, so no step pressed in a test reaches the real
 * api methods. onRefresh is a stub that delivers no new section, which is why the rows stay as
 * they were after a successful step.
 */
function setUp(raw: JsonMap = DAY) {
  const controller = makeController();
  const api = controller.api;
  const ok = () => Promise.resolve({ ok: true });
  const spies = {
    start: vi.spyOn(api, "startGuidedDay").mockImplementation(ok),
    complete: vi.spyOn(api, "completeGuidedDay").mockImplementation(ok),
    item: vi.spyOn(api, "setGuidedDayItemState").mockImplementation(ok),
    attention: vi.spyOn(controller, "refreshAttention").mockResolvedValue(),
  };
  const onRefresh = vi.fn(() => Promise.resolve());
  const view = showPage(
    controller,
    <div data-probe="">
      <_GuidedDaySection section={new NativeSection(raw)} onRefresh={onRefresh} />
    </div>,
    "guided-day",
  );
  // Queries start from this wrapper, so that buttons or texts of the surrounding page cannot be
  // mistaken for the section's.
  const probe = view.container.querySelector("[data-probe]") as HTMLElement;
  const rows = [...probe.querySelectorAll<HTMLElement>("[data-guided-item]")];
  return { ...spies, onRefresh, probe, rows, container: view.container };
}

/**
 * The query variant returns an empty list where the get variant would throw, which the row without
 * buttons depends on.
 */
const buttonNames = (row: HTMLElement) =>
  within(row)
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label"));

describe("_GuidedDaySection", () => {
  it("shows the status, the day and the counts, and one row an item with its steps", () => {
    const { probe, rows } = setUp();
    expect(within(probe).getByText("IN CORSO")).toBeVisible();
    expect(within(probe).getByText("2025-03-12")).toBeVisible();
    expect(within(probe).getByText("1/4 completate")).toBeVisible();
    expect(within(probe).getByRole("button", { name: "Concludi la giornata" })).toBeVisible();
    expect(rows.map((row) => row.querySelector("h3")?.textContent)).toEqual([
      "Risveglio muscolare",
      "Misurare la pressione",
      "Telefonata",
      "Attività",
    ]);
    // The skipped third row can still be marked completed but not skipped again. The second has no
    // address, hence no "Apri".
    expect(rows.map(buttonNames)).toEqual([
      ["Apri"],
      ["Segna completata", "Salta"],
      ["Apri", "Segna completata"],
      [],
    ]);
    // Each icon button carries its tooltip.
    expect(within(rows[1]!).getByRole("button", { name: "Salta" })).toHaveAttribute(
      "title",
      "Salta",
    );
  });

  it.each([
    ["absent", {}, "DA INIZIARE", "Inizia la giornata"],
    ["completed", { status: "completed" }, "GIORNATA COMPLETATA", null],
    ["unknown", { status: "sospesa" }, "DA INIZIARE", null],
  ])("a status %s shows %s and its button", (_name, extra, chip, button) => {
    const { probe } = setUp({ type: "guided_day", ...extra });
    expect(within(probe).getByText(chip)).toBeVisible();
    const buttons = within(probe).queryAllByRole("button");
    // Comparing the whole list also proves that a section without items draws no row buttons.
    expect(buttons.map((each) => each.textContent)).toEqual(button ? [button] : []);
    // No counts map, no counts chip.
    expect(probe.querySelector("[data-guided-counts]")).toBeNull();
  });

  it("Inizia la giornata starts the day of the section, refreshes the counters and reloads", async () => {
    const { probe, start, attention, onRefresh } = setUp({ ...DAY, status: "not_started" });
    fireEvent.click(within(probe).getByRole("button", { name: "Inizia la giornata" }));
    // An empty async act lets the promises started by the click settle before the expectations
    // run.
    await act(async () => undefined);
    expect(start).toHaveBeenCalledWith("2025-03-12");
    expect(attention).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("Concludi la giornata concludes the day", async () => {
    const { probe, complete } = setUp();
    fireEvent.click(within(probe).getByRole("button", { name: "Concludi la giornata" }));
    await act(async () => undefined);
    expect(complete).toHaveBeenCalledWith("2025-03-12");
  });

  // Both steps use the same api method and differ only in the state they send, so the arguments
  // are checked in full.
  it.each([
    [1, "Segna completata", "reminder:301", "completed"],
    [1, "Salta", "reminder:301", "skipped"],
    [2, "Segna completata", "call:paolo", "completed"],
  ])("row %i: %s sends its source key and state with the day", async (index, name, key, state) => {
    const { rows, item, onRefresh } = setUp();
    fireEvent.click(within(rows[index]!).getByRole("button", { name }));
    await act(async () => undefined);
    expect(item).toHaveBeenCalledWith("2025-03-12", key, state);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a step whose request is running ignores further presses of that button", async () => {
    const { rows, item } = setUp();
    // A promise left open holds the first request in flight for as long as the test needs.
    const pending = deferred<JsonMap>();
    item.mockImplementation(() => pending.promise);
    const button = within(rows[1]!).getByRole("button", { name: "Salta" });
    fireEvent.click(button);
    await act(async () => undefined);
    fireEvent.click(button);
    expect(item).toHaveBeenCalledTimes(1);
    // Settling the request releases the button, and the third press becomes the second call.
    await act(async () => pending.resolve({}));
    fireEvent.click(button);
    await act(async () => undefined);
    expect(item).toHaveBeenCalledTimes(2);
  });

  it("a failing step shows the backend's text and leaves the page as it was", async () => {
    const { rows, item, attention, onRefresh } = setUp();
    item.mockRejectedValue(new ApiException("Attività non più disponibile.", 410));
    fireEvent.click(within(rows[1]!).getByRole("button", { name: "Segna completata" }));
    // The message is looked for in the whole document, since it need not be drawn inside the
    // section.
    expect(await screen.findByText("Attività non più disponibile.")).toBeInTheDocument();
    expect(attention).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Opening is plain navigation: it sends no item state, so there is nothing to reload.
  it("Apri opens the item's episode without a backend step or reload", async () => {
    const { rows, container, item, onRefresh } = setUp();
    fireEvent.click(within(rows[0]!).getByRole("button", { name: "Apri" }));
    await act(async () => undefined);
    // Without a catalog, the episode's native page.
    expect(topPage(container)).toHaveAttribute("data-page", "episode");
    expect(item).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
