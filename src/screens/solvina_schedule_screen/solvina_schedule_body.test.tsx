/*
 * Exercises the schedule page through a faked controller: the day it opens on, the order and text
 * of its entries, the wide and compact layouts, stepping between days, and the failed and empty
 * states. Each test chooses what `loadSolvinaSchedule` returns, renders with `showPage`, then lets
 * pending promises settle inside `act` before reading the DOM. Expected day keys depend on the
 * fixed clock set before each test, and window width is shared state that is put back afterwards.
 * Entries are compared as flat strings, so a missing time or subtitle shows up as a missing part.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/json_utils";
import { SolvinaExperience } from "../../models/solvina_experience";
import { clock } from "../../platform/clock";
import { CareController, deferred, showPage } from "../solvina_assistance_screen/care_test_kit";
import { SolvinaScheduleBody } from "./solvina_schedule_body";

/**
 * Each entry takes a different path through `scheduleEntry`: the first uses the preferred keys,
 * the second falls back to `program_title` and `start` and is live through a status compared in
 * lower case, the third has an end but no start.
 */
const ITEMS: JsonMap = {
  items: [
    {
      title: "Risveglio",
      episode_title: "Episodio 1",
      start_at: "2025-01-05T08:00:00",
      end_at: "2025-01-05T08:15:00",
    },
    { program_title: "In cucina", start: "11:30", status: "Live" },
    { title: "Solo fine", end: "12:40" },
  ],
};

function setWidth(width: number): void {
  // `configurable` lets the property be defined again by the next call; the resize event is what
  // tells listeners that the width changed.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

beforeEach(() => {
  // Built from local date parts, so the page opens on 2025-01-05 in whatever time zone the tests
  // run.
  vi.spyOn(clock, "now").mockReturnValue(new Date(2025, 0, 5, 10, 30).getTime());
});

afterEach(() => {
  // Back to a wide display while the page still listens for the change.
  act(() => setWidth(1280));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The day label is the `strong` element of the page header.
 */
function dayShown(): string {
  return document.querySelector("[data-schedule-body] strong")!.textContent;
}

/**
 * Gives one string per entry from its leaf elements in document order. Empty leaves are dropped,
 * so the blank time column of an entry without times adds no stray separator.
 */
function entries(): string[] {
  return Array.from(document.querySelectorAll("[data-schedule-entry]"), (entry) =>
    Array.from(entry.querySelectorAll("div, h3, span, p"))
      .filter((node) => node.children.length === 0 && node.textContent !== "")
      .map((node) => node.textContent)
      .join(" | "),
  );
}

async function show(): Promise<CareController> {
  const controller = new CareController();
  controller.api.loadSolvinaSchedule.mockResolvedValue(ITEMS);
  showPage(<SolvinaScheduleBody />, controller);
  // The empty async `act` lets the resolved answer reach state, so callers see entries instead of
  // the spinner.
  await act(async () => {});
  return controller;
}

describe("SolvinaScheduleBody", () => {
  it("opens on today, asks for its key and lists the entries in order", async () => {
    const controller = await show();
    expect(dayShown()).toBe("2025-01-05");
    expect(controller.api.loadSolvinaSchedule).toHaveBeenCalledWith("2025-01-05");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Palinsesto");
    expect(screen.getByText("Programmazione Solvina separata da ZidiruDE.")).toBeTruthy();
    expect(entries()).toEqual([
      "08:00 – 08:15 | Risveglio | Episodio 1",
      "11:30 | In cucina | LIVE",
      "12:40 | Solo fine",
    ]);
  });

  it("on a compact screen an entry with only an end time has no time line", async () => {
    await show();
    // 600 lies below the 640 limit of the compact layout, where the time line depends on the start
    // alone; the third entry therefore loses the "12:40" it shows when wide.
    act(() => setWidth(600));
    expect(document.querySelector("[data-schedule-body]")?.hasAttribute("data-compact")).toBe(true);
    expect(entries()).toEqual([
      "08:00 – 08:15 | Risveglio | Episodio 1",
      "11:30 | In cucina | LIVE",
      "Solo fine",
    ]);
  });

  it("renames its header when the care experience changes", async () => {
    const controller = await show();
    act(() => {
      controller.experience = SolvinaExperience.fromJson({ schedule_title: "Palinsesto Solvina" });
      controller.notify();
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Palinsesto Solvina");
  });

  it("steps by day at once and never shows the answer of a day left behind", async () => {
    const controller = new CareController();
    // Promises settled by hand let the first day's answer arrive after the second day has been
    // asked for.
    const today = deferred<JsonMap>();
    const tomorrow = deferred<JsonMap>();
    controller.api.loadSolvinaSchedule
      .mockReturnValueOnce(today.promise)
      .mockReturnValueOnce(tomorrow.promise)
      .mockResolvedValue({ items: [{ title: "Ieri" }] });
    showPage(<SolvinaScheduleBody />, controller);

    fireEvent.click(screen.getByRole("button", { name: "Giorno successivo" }));
    expect(dayShown()).toBe("2025-01-06");
    expect(controller.api.loadSolvinaSchedule).toHaveBeenLastCalledWith("2025-01-06");
    // This answers request 1 while request 2 is the latest, so it is dropped and the spinner
    // stays.
    await act(async () => today.resolve({ items: [{ title: "Oggi" }] }));
    expect(entries()).toEqual([]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => tomorrow.resolve({ items: [{ title: "Domani" }] }));
    expect(entries()).toEqual(["Domani"]);

    fireEvent.click(screen.getByRole("button", { name: "Giorno precedente" }));
    // Two steps back from 2025-01-06 pass through 2025-01-05, which is asked for again because
    // answers are not kept per day. Only the last request may fill the list.
    fireEvent.click(screen.getByRole("button", { name: "Giorno precedente" }));
    expect(dayShown()).toBe("2025-01-04");
    expect(controller.api.loadSolvinaSchedule.mock.calls.map(([day]) => day)).toEqual([
      "2025-01-05",
      "2025-01-06",
      "2025-01-05",
      "2025-01-04",
    ]);
    await act(async () => {});
    expect(entries()).toEqual(["Ieri"]);
  });

  it("a failure shows the configuration panel; Aggiorna asks again for the same day", async () => {
    const controller = new CareController();
    controller.api.loadSolvinaSchedule
      .mockRejectedValueOnce(new Error("Errore di rete in inglese"))
      .mockResolvedValueOnce(ITEMS);
    showPage(<SolvinaScheduleBody />, controller);
    await act(async () => {});
    expect(screen.getByText("Palinsesto in configurazione")).toBeTruthy();
    // The rejection's own text must not reach the user; the panel has fixed wording.
    expect(screen.queryByText("Errore di rete in inglese")).toBeNull();
    expect(dayShown()).toBe("2025-01-05");

    fireEvent.click(screen.getByRole("button", { name: "Aggiorna" }));
    // The click starts a new request synchronously, so the spinner can be seen before the queued
    // answer is handled in the next `act`.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => {});
    expect(controller.api.loadSolvinaSchedule).toHaveBeenLastCalledWith("2025-01-05");
    expect(entries()).toHaveLength(3);
  });

  // An `items` that is not a list, an empty list and a missing `items` all become zero entries,
  // which is an answer and not a failure. Each inner array is the argument list of one run.
  it.each([[{ items: "nessuno" }], [{ items: [] }], [{}]])(
    "an answer %j shows that nothing is scheduled",
    async (answer) => {
      const controller = new CareController();
      controller.api.loadSolvinaSchedule.mockResolvedValue(answer);
      showPage(<SolvinaScheduleBody />, controller);
      await act(async () => {});
      expect(screen.getByText("Nessuna trasmissione programmata")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Aggiorna" })).toBeTruthy();
    },
  );
});
