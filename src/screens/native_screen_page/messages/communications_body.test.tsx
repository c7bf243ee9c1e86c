/*
 * Checks what happens when a message is opened, first in the function that runs the steps and then
 * in the rendered messages body. The first group passes `openCommunication` fakes that write to
 * one shared log, and settles the sheet or the read mark by hand to see which step waits for
 * which. The second group renders the body over a fake controller, clicks cards and looks at the
 * sheet in the document. Both rely on `flush` to let pending promise steps finish before they
 * assert.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeItem, NativeScreenModel } from "../../../models/native_screen";
import { asAppController, StandInController } from "../../../test/stand_in_controller";
import { AppControllerProvider } from "../../../services/app_controller_context";
import { ToolkitProvider } from "../../../toolkit";
import { _CommunicationsBody, MESSAGE_UNAVAILABLE_TEXT } from "./communications_body";
import {
  openCommunication,
  type CommunicationSheetInput,
  type OpenCommunicationDeps,
} from "./open_communication";
import { deferred } from "../../../test/deferred";

/**
 * Gives promise chains five microtask turns inside `act`, so the React updates they cause are
 * applied before the next assertion. It does not advance timers, and a longer chain of awaits
 * would need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe("opening a message", () => {
  // The fakes share one log, so the order of calls across different dependencies can be compared.
  // Overrides are spread last and replace the defaults; a replaced fake no longer writes to the
  // log.
  function deps(overrides: Partial<OpenCommunicationDeps> = {}) {
    const log: string[] = [];
    const sheet = deferred<"action" | undefined>();
    let shown: CommunicationSheetInput | null = null;
    const base: OpenCommunicationDeps = {
      api: {
        markMessageRead: vi.fn((id: number) => {
          log.push(`read ${id}`);
          return Promise.resolve();
        }),
        loadMessageBody: vi.fn((id: number, fallback: string) => {
          log.push(`body ${id} ${fallback}`);
          return Promise.resolve("Testo completo");
        }),
      },
      refreshAttention: vi.fn(() => {
        log.push("attention");
        return Promise.resolve();
      }),
      // Stays open until the test resolves `sheet`: "action" stands for closing by the action
      // button, undefined for closing without it.
      showSheet: (input) => {
        shown = input;
        log.push("sheet");
        return sheet.promise;
      },
      runAction: vi.fn((action) => log.push(`action ${JSON.stringify(action)}`)),
      isShown: () => true,
      onRefresh: vi.fn(() => {
        log.push("refresh");
        return Promise.resolve();
      }),
      ...overrides,
    };
    // `shown` is handed out as a function because the variable is filled only when the sheet
    // opens; its value at this point would be null for good.
    return { deps: base, log, sheet, shown: () => shown };
  }

  // Carries two identifiers: the "0" in the content must be passed over for the 57 in the raw map.
  // The body has markup, so the expected preview "Anteprima" also shows that tags are removed.
  const message = new NativeItem({
    title: "Visita",
    content: { message_id: "0", body: "<p>Anteprima</p>" },
    raw: { id: 57 },
    action: { type: "screen", screen: "agenda" },
  });

  it("starts the read mark, then the full text, shows the sheet and reloads after closing", async () => {
    const { deps: d, log, sheet, shown } = deps();
    const done = openCommunication(message, d);
    await flush();
    // "attention" comes after "sheet" although it follows the read mark: the sheet opens without
    // waiting for the backend, and the attention refresh runs once the mark has succeeded.
    expect(log).toEqual(["read 57", "body 57 Anteprima", "sheet", "attention"]);
    expect(shown()?.preview).toBe("Anteprima");
    await expect(shown()?.fullText).resolves.toBe("Testo completo");
    expect(d.onRefresh).not.toHaveBeenCalled();
    sheet.resolve(undefined);
    await done;
    expect(log.at(-1)).toBe("refresh");
    expect(d.runAction).not.toHaveBeenCalled();
  });

  it("waits for the read step before reloading, and reloads also when it fails", async () => {
    const read = deferred<void>();
    const { deps: d, log, sheet } = deps();
    // Replaces the read mark with a promise the test controls. `d` is changed before it is passed
    // on, so the flow sees the replacement.
    d.api = { ...d.api!, markMessageRead: () => read.promise };
    const done = openCommunication(message, d);
    sheet.resolve(undefined);
    await flush();
    // The sheet is already closed here, so the pending read mark is the only thing holding the
    // reload back.
    expect(d.onRefresh).not.toHaveBeenCalled();
    read.reject(new Error("rete"));
    await done;
    expect(d.refreshAttention).not.toHaveBeenCalled();
    expect(log.at(-1)).toBe("refresh");
  });

  it("without an identifier sends nothing and still reloads", async () => {
    const { deps: d, sheet, shown } = deps();
    const done = openCommunication(new NativeItem({ description: "Solo anteprima" }), d);
    await flush();
    expect(d.api!.markMessageRead).not.toHaveBeenCalled();
    expect(d.api!.loadMessageBody).not.toHaveBeenCalled();
    // With no identifier to load by, the full text is the preview itself, already resolved.
    await expect(shown()?.fullText).resolves.toBe("Solo anteprima");
    sheet.resolve(undefined);
    await done;
    expect(d.refreshAttention).not.toHaveBeenCalled();
    expect(d.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("runs the action after the sheet closed by its button; no reload once the card is gone", async () => {
    // Only the reload depends on the card still being shown; the chosen action must run anyway.
    const { deps: d, log, sheet } = deps({ isShown: () => false });
    const done = openCommunication(message, d);
    sheet.resolve("action");
    await done;
    expect(log).toContain('action {"type":"screen","screen":"agenda"}');
    // `findIndex` would give -1 for a missing action, which the check above has already ruled out.
    expect(log.indexOf("sheet")).toBeLessThan(log.findIndex((line) => line.startsWith("action")));
    expect(d.onRefresh).not.toHaveBeenCalled();
  });

  it("swallows a failing reload", async () => {
    const { deps: d, sheet } = deps({ onRefresh: () => Promise.reject(new Error("giù")) });
    const done = openCommunication(message, d);
    sheet.resolve(undefined);
    // The flow must resolve, not reject, although its last step failed.
    await expect(done).resolves.toBeUndefined();
  });
});

/**
 * By default the full text echoes the fallback it receives, so a sheet shows its preview unless a
 * test replaces `loadMessageBody`.
 */
class FakeController extends StandInController {
  reduceMotion = true;
  contract = null;
  readonly api = {
    markMessageRead: vi.fn(() => Promise.resolve()),
    loadMessageBody: vi.fn((_id: number, fallback: string) => Promise.resolve(fallback)),
  };
  refreshAttention = vi.fn(() => Promise.resolve());
}

/**
 * The default controller is built anew on each call, so call counts do not carry over between
 * tests.
 */
function showBody(sections: unknown[], controller = new FakeController()) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const model = new NativeScreenModel({ sections });
  const view = render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys" reducedMotion>
        <_CommunicationsBody screenId="messages" model={model} onRefresh={onRefresh} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  return { controller, onRefresh, view };
}

/**
 * Searches the whole document at each call, so it gives the sheet as it is now, or null when none
 * is open.
 */
const sheet = () => document.querySelector<HTMLElement>("[data-message-sheet]");

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the messages body", () => {
  // The three items differ in how they tell their read state: the first by its content status, the
  // second not at all, the third by a raw flag that disagrees with its "read" status. The counter
  // therefore shows 1 while two cards are marked.
  const sections = [
    { type: "panel", title: "Posta di Maria", description: "Le novità" },
    {
      type: "rail",
      items: [
        {
          key: "m1",
          title: "Cambio orario",
          content: { message_id: 502, status: "unread", date: "12/03/2025" },
        },
        { key: "m2", title: "Benvenuta", badge: "Servizio", description: "Ciao" },
        { key: "m3", title: "Episodio", content: { status: "read" }, raw: { unread: true } },
      ],
    },
  ];

  it("shows the header, the counters, the count pill and one card a message", () => {
    showBody(sections);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Posta di Maria");
    expect(screen.getByText("LA TUA ZIDIRUDE")).toBeInTheDocument();
    const totals = document.querySelector('[data-communication-stat="totali"]');
    // Number and label sit next to each other with no space in the text, hence "3totali".
    expect(totals).toHaveTextContent("3totali");
    expect(document.querySelector('[data-communication-stat="da leggere"]')).toHaveTextContent(
      "1da leggere",
    );
    expect(screen.getByText("3 comunicazioni")).toBeInTheDocument();
    const cards = document.querySelectorAll("[data-communication-card]");
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent("12/03/2025");
    expect(cards[1]).toHaveTextContent("SERVIZIO");
    // The raw flag marks the card but is not counted in "da leggere".
    expect(Array.from(cards, (card) => card.hasAttribute("data-unread"))).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("without unread messages shows only the totals box; without messages the empty state", () => {
    showBody([{ type: "rail", items: [{ key: "a", content: { status: "read" } }] }]);
    expect(document.querySelectorAll("[data-communication-stat]")).toHaveLength(1);
    // The queries cover the whole document, so the first body has to go before the second is
    // rendered.
    document.body.innerHTML = "";
    showBody([{ type: "text" }]);
    expect(document.querySelector("[data-communications-count]")).toBeNull();
    expect(screen.getByText("Nessuna comunicazione da leggere")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Comunicazioni");
  });

  it("opens a message in the sheet, shows the full text as plain text and reloads on closing", async () => {
    const controller = new FakeController();
    const full = deferred<string>();
    // Holds the full text back, so the sheet can be checked while it is still waiting.
    controller.api.loadMessageBody.mockImplementation(() => full.promise);
    const { onRefresh } = showBody(sections, controller);
    fireEvent.click(screen.getByText("Cambio orario"));
    await flush();
    const open = sheet();
    expect(open).not.toBeNull();
    expect(controller.api.markMessageRead).toHaveBeenCalledWith(502);
    // This item has neither a body nor a description, so the fallback is an empty string and the
    // sheet has no preview to show.
    expect(controller.api.loadMessageBody).toHaveBeenCalledWith(502, "");
    expect(controller.refreshAttention).toHaveBeenCalled();
    // Still waiting with nothing to show: the bar above the sentence.
    expect(within(open!).getByRole("progressbar")).toBeInTheDocument();
    expect(open).toHaveTextContent(MESSAGE_UNAVAILABLE_TEXT);

    await act(async () => full.resolve("<p>Ciao <b>Maria</b></p><script>x()</script>"));
    expect(within(open!).queryByRole("progressbar")).toBeNull();
    const text = open!.querySelector("[data-message-body] p");
    // The tags go and their text stays: the end of the paragraph becomes a blank line, and the
    // script's content is left as ordinary characters. The next check confirms that no element was
    // made from the markup.
    expect(text?.textContent).toBe("Ciao Maria\n\nx()");
    expect(open!.querySelector("b, script")).toBeNull();
    // The item has no action, so the sheet offers only its closing button.
    expect(within(open!).queryByRole("button", { name: "Apri" })).toBeNull();

    fireEvent.click(within(open!).getByRole("button", { name: "Chiudi" }));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("shows the action button with its label only for an item with an action", async () => {
    showBody([
      {
        type: "rail",
        items: [
          {
            key: "v",
            title: "Video",
            action: { type: "wifi" },
            content: { cta_label: "Guarda ora" },
          },
        ],
      },
    ]);
    fireEvent.click(screen.getByText("Video"));
    await flush();
    const open = sheet()!;
    // The button takes its name from the item's "cta_label".
    fireEvent.click(within(open).getByRole("button", { name: "Guarda ora" }));
    await flush();
    // The wifi action shows its message once the sheet has gone.
    expect(screen.getByText("Apri le impostazioni Wi-Fi del dispositivo.")).toBeInTheDocument();
  });

  it("dismisses the sheet and makes no reload when the card goes away meanwhile", async () => {
    const { onRefresh, view } = showBody(sections);
    fireEvent.click(screen.getByText("Benvenuta"));
    await flush();
    expect(sheet()).toHaveTextContent("Ciao");
    view.unmount();
    // Gives a reload that might still follow the unmount time to run; without this wait the check
    // could pass too early.
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
