/*
 * Mounts the reminder panel on an agenda page with its backend calls replaced by spies, and checks
 * both what it draws and which calls it makes. The spies have to be in place before the panel is
 * shown, because it asks for its list without any press. Tests then either let the answer settle
 * inside act or hold it open with a deferred promise to look at the state in between. Call counts
 * therefore include that first load.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../core/json_utils";
import { ApiException } from "../../../services/api_client";
import type { AppController } from "../../../services/app_controller";
import {
  deferred,
  disposeControllers,
  makeController,
  showPage,
  topPage,
} from "../native_test_kit";
import { FAILURE_FALLBACK } from "./care_steps";
import { _ReminderPanel } from "./reminder_panel";

afterEach(() => {
  // Views are unmounted before their controllers are disposed, so no panel is still drawn on a
  // disposed one. The spies are restored last and cover both steps.
  cleanup();
  disposeControllers();
  vi.restoreAllMocks();
});

/**
 * Three different cases: a complete reminder; one without "next_run_at", whose occurrence falls
 * back to 3000 from "scheduled_at"; and one whose id of 0 rules out acknowledging it, although its
 * occurrence of 5 would do.
 */
const REMINDERS = {
  reminders: [
    {
      id: 301,
      title: "Misurare la pressione",
      body: "Prima di colazione.",
      next_run_at: 1000,
      path: "/agenda",
    },
    { id: 303, title: "Telefonata", scheduled_at: 3000, path: "/communications/?x=1" },
    { id: 0, title: "Senza id", next_run_at: 5 },
  ],
};

/**
 * The answer serves each load until a test gives the returned spy another implementation, which is
 * how a second request gets a different result from the first.
 */
function setUp(answer: () => Promise<JsonMap> = () => Promise.resolve(REMINDERS)) {
  const controller = makeController();
  const load = vi.spyOn(controller.api, "loadReminders").mockImplementation(answer);
  const ack = vi
    .spyOn(controller.api, "acknowledgeReminder")
    .mockImplementation(() => Promise.resolve({ ok: true }));
  // Acknowledging waits for the counters before it goes on, so this has to settle for the later
  // steps to run.
  const attention = vi.spyOn(controller, "refreshAttention").mockResolvedValue();
  const onRefresh = vi.fn(() => Promise.resolve());
  return { controller, load, ack, attention, onRefresh };
}

function show(controller: AppController, onRefresh: () => Promise<void>) {
  return showPage(
    controller,
    <div data-probe="">
      <_ReminderPanel onRefresh={onRefresh} />
    </div>,
    "agenda",
  );
}

/**
 * Narrows the checks to the panel's own output, so an empty probe means the panel drew nothing,
 * whatever the page draws around it.
 */
const probe = (container: HTMLElement) => container.querySelector("[data-probe]") as HTMLElement;
/**
 * Queried afresh on each call, since the cards are replaced when the list is hidden and drawn
 * again.
 */
const cards = (container: HTMLElement) => [
  ...probe(container).querySelectorAll<HTMLElement>("[data-reminder-card]"),
];

describe("_ReminderPanel", () => {
  it("shows nothing while its request runs, then the heading and one card a reminder", async () => {
    const pending = deferred<JsonMap>();
    const { controller, onRefresh } = setUp(() => pending.promise);
    const { container } = show(controller, onRefresh);
    expect(probe(container)).toBeEmptyDOMElement();

    await act(async () => pending.resolve(REMINDERS));
    expect(within(probe(container)).getByRole("heading", { name: "Promemoria" })).toBeVisible();
    expect(cards(container).map((card) => card.querySelector("h3")?.textContent)).toEqual([
      "Misurare la pressione",
      "Telefonata",
      "Senza id",
    ]);
    // A body only where there is one.
    expect(cards(container).map((card) => card.querySelector("p")?.textContent ?? null)).toEqual([
      "Prima di colazione.",
      null,
      null,
    ]);
  });

  it.each([
    ["lists nothing", () => Promise.resolve({ reminders: [] })],
    ["answers no list", () => Promise.resolve({ reminders: "tre" })],
  ])("shows nothing at all when its request %s", async (_name, answer) => {
    const { controller, onRefresh } = setUp(answer);
    const { container } = show(controller, onRefresh);
    // Lets the answer arrive and be drawn first. Without this the check could pass on the empty
    // state shown while loading.
    await act(async () => undefined);
    expect(probe(container)).toBeEmptyDOMElement();
  });

  it.each<[string, Error, string]>([
    ["the backend's message", new ApiException("Non disponibile.", 503), "Non disponibile."],
    ["the fixed sentence for a failure without text", new Error(" "), FAILURE_FALLBACK],
  ])(
    "a failed request keeps the heading with %s and Riprova, which asks again",
    async (_name, failure, text) => {
      const { controller, load, onRefresh } = setUp(() => Promise.reject(failure));
      const { container } = show(controller, onRefresh);
      await act(async () => undefined);
      const panel = within(probe(container));
      expect(panel.getByRole("heading", { name: "Promemoria" })).toBeVisible();
      expect(panel.getByText(text)).toBeVisible();
      expect(cards(container)).toEqual([]);

      const again = deferred<JsonMap>();
      load.mockImplementation(() => again.promise);
      const retry = panel.getByRole("button", { name: "Riprova" });
      // Two presses with nothing awaited between them: the first load plus one retry makes 2
      // calls, where an unguarded button would make 3.
      fireEvent.click(retry);
      fireEvent.click(retry);
      // The failure stays in place while the list is asked again; its button is busy.
      expect(load).toHaveBeenCalledTimes(2);
      expect(retry).toHaveAttribute("aria-busy", "true");
      expect(panel.getByText(text)).toBeVisible();

      await act(async () => again.resolve(REMINDERS));
      expect(load).toHaveBeenCalledTimes(2);
      // Asking for the list again concerns the panel alone; the page is not reloaded.
      expect(onRefresh).not.toHaveBeenCalled();
      expect(cards(container)).toHaveLength(3);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it("a Riprova that fails again shows the new failure and can be pressed again", async () => {
    const { controller, load, onRefresh } = setUp(() =>
      Promise.reject(new ApiException("Non disponibile.", 503)),
    );
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    load.mockImplementation(() => Promise.reject(new ApiException("Ancora giù.", 502)));
    const panel = within(probe(container));
    // The press and the rejection it leads to settle inside one act, so the new failure is already
    // drawn below.
    await act(async () => {
      fireEvent.click(panel.getByRole("button", { name: "Riprova" }));
      await Promise.resolve();
    });
    expect(panel.getByText("Ancora giù.")).toBeVisible();
    expect(panel.getByRole("button", { name: "Riprova" })).not.toHaveAttribute("aria-busy");
    fireEvent.click(panel.getByRole("button", { name: "Riprova" }));
    // One load on mounting and one for each Riprova. The third shows that a failed retry frees the
    // button.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("Fatto acknowledges the occurrence, then asks for the list again and reloads the page", async () => {
    const { controller, load, ack, attention, onRefresh } = setUp();
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    const second = deferred<JsonMap>();
    // Replaced after the first load, so just the request that follows the acknowledgement is held
    // open.
    load.mockImplementation(() => second.promise);

    fireEvent.click(within(cards(container)[1]!).getByRole("button", { name: "Fatto" }));
    await act(async () => undefined);
    // This card has no "next_run_at", so the 3000 comes from "scheduled_at".
    expect(ack).toHaveBeenCalledWith("done", 3000, 303);
    expect(attention).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The page reload does not wait for the panel's new list, which is still pending here.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The list is hidden until the new answer is in.
    expect(probe(container)).toBeEmptyDOMElement();
    await act(async () => second.resolve({ reminders: [REMINDERS.reminders[0]] }));
    expect(cards(container)).toHaveLength(1);
  });

  it("a reminder without a positive id ignores both buttons", async () => {
    const { controller, ack, onRefresh } = setUp();
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    // The card with id 0. The check comes before any backend call, so neither button leads to a
    // request, a message or a reload.
    const card = cards(container)[2]!;
    fireEvent.click(within(card).getByRole("button", { name: "Fatto" }));
    fireEvent.click(within(card).getByRole("button", { name: "Apri" }));
    await act(async () => undefined);
    expect(ack).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a button whose request is running ignores further presses", async () => {
    const { controller, ack, onRefresh } = setUp();
    const pending = deferred<JsonMap>();
    ack.mockImplementation(() => pending.promise);
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    const done = within(cards(container)[0]!).getByRole("button", { name: "Fatto" });
    fireEvent.click(done);
    fireEvent.click(done);
    await act(async () => undefined);
    // The first two presses fall in the same frame; this one comes after the redraw, while the
    // request is still open, and is ignored too.
    fireEvent.click(done);
    expect(done).toHaveAttribute("aria-busy", "true");
    expect(ack).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ ok: true }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("Apri opens the reminder's care screen once acknowledged", async () => {
    const { controller, ack, onRefresh } = setUp();
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    fireEvent.click(within(cards(container)[1]!).getByRole("button", { name: "Apri" }));
    await act(async () => undefined);
    expect(ack).toHaveBeenCalledWith("opened", 3000, 303);
    // "/communications/?x=1" loses its query and outer slashes, and "communications" maps to the
    // "messages" screen.
    expect(topPage(container)).toHaveAttribute("data-page", "messages");
    // The panel is still mounted under the opened page, so the reload goes ahead; a reminder
    // leading to "home" would stop before it.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a refused acknowledgement shows the backend's text and Apri opens nothing", async () => {
    const { controller, ack, onRefresh } = setUp();
    // A rejection ends the step before the counters, the screen and both reloads, which is why the
    // three cards stay in place.
    ack.mockRejectedValue(new ApiException("Promemoria già confermato.", 409));
    const { container } = show(controller, onRefresh);
    await act(async () => undefined);
    fireEvent.click(within(cards(container)[1]!).getByRole("button", { name: "Apri" }));
    expect(await screen.findByText("Promemoria già confermato.")).toBeInTheDocument();
    expect(topPage(container)).toHaveAttribute("data-page", "agenda");
    expect(onRefresh).not.toHaveBeenCalled();
    expect(cards(container)).toHaveLength(3);
  });
});
