/*
 * Checks how a resource's answer becomes rows, chips or one of the fixed texts, and how the
 * components load it. The first two groups call resourceView, summaryChipLabels and _bestList
 * directly with hand-made answers. The last group draws a component through showComponent, with a
 * controller whose loadResource is a mock, so a test decides when and how a load ends and counts
 * the requests. Each test builds its own controller, and the hook after each one unmounts the
 * views and disposes of the controllers.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi, type Mock } from "vitest";
import { AppContract, PreloadResource } from "../../models/app_contract";
import { ApiException, TransportError } from "../../services/api_client";
import type { AppController } from "../../services/app_controller";
import { disposeTestControllers, makeTestController } from "../../test/controllers";
import { asLumoraApi } from "../../test/fake_api";
import { showComponent } from "./contract_test_kit";
import {
  _bestList,
  RESOURCE_EMPTY_TEXT,
  RESOURCE_FAILED_PREFIX,
  RESOURCE_NO_UPDATES_TEXT,
  RESOURCE_OFF_AIR_TEXT,
  resourceView,
  summaryChipLabels,
  type ResourceView,
} from "./resource_components";

// Views are unmounted first, so no component is still subscribed to a controller when it is
// disposed of.
afterEach(() => {
  cleanup();
  disposeTestControllers();
});

/**
 * The two differ only in extract: PLAIN reads the answer itself, FROM_DATA the value under its
 * "data" key.
 */
const PLAIN = new PreloadResource({ id: "x", route: "/r", extract: "" });
const FROM_DATA = new PreloadResource({ id: "x", route: "/r", extract: "data" });

/**
 * Titles count from 1: items(2) gives "Voce 1" and "Voce 2". The component tests find rows by this
 * prefix.
 */
function items(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ title: `Voce ${i + 1}` }));
}

/**
 * Another kind of view gives an empty list, so a wrong kind shows up as a failed comparison of
 * titles.
 */
function rowTitles(view: ResourceView): string[] {
  return view.kind === "rows" ? view.rows.map((row) => row.title) : [];
}

describe("resourceView", () => {
  // Thirty entries exceed both limits, so each count is the limit itself and not the length of the
  // input.
  it.each([
    [true, 3],
    [false, 24],
  ])("an answer that is a list is shown as it is (compact %s: %i rows)", (compact, count) => {
    expect(rowTitles(resourceView(items(30), PLAIN, compact))).toHaveLength(count);
  });

  it("takes the value under the resource's extract key", () => {
    // Two steps are needed here: extract leads to the value of "data", and the list is then found
    // under "reminders" inside it. The second entry has no title, so its label is used.
    const answer = {
      ok: true,
      data: { reminders: [{ title: "Pressione" }, { label: "Medicine" }] },
    };
    expect(rowTitles(resourceView(answer, FROM_DATA, false))).toEqual(["Pressione", "Medicine"]);
    // Without the extract key the same answer is only a summary.
    expect(resourceView(answer, PLAIN, false)).toEqual({ kind: "chips", labels: ["ok: true"] });
  });

  // The status is matched regardless of case and surrounding spaces. The date and the zero count
  // beside it must not turn the answer into chips.
  it.each([
    [{ status: "OFF_Air" }],
    [{ status: "idle", generated_at: "2025-03-12" }],
    [{ status: " Offline ", count: 0 }],
  ])("an answer %j without a list says nothing is live", (answer) => {
    expect(resourceView(answer, PLAIN, true)).toEqual({ kind: "offAir" });
  });

  it("an answer that is live shows its facts as chips", () => {
    expect(resourceView({ status: "live", title: "Ginnastica" }, PLAIN, true)).toEqual({
      kind: "chips",
      labels: ["status: live", "title: Ginnastica"],
    });
  });

  it("leaves bookkeeping keys and nested values out of the chips", () => {
    const answer = {
      generated_at: "2025-03-12T08:00:00Z",
      server_time: 1,
      version: "3",
      timezone: "Europe/Rome",
      count: 3,
      ready: true,
      details: { a: 1 },
      tags: ["x"],
      nothing: null,
      next_visit: "domani",
    };
    // Four bookkeeping keys, the map, the list and the null are gone. The rest keep the answer's
    // order, and the underscore of next_visit is shown as a space.
    expect(resourceView(answer, PLAIN, false)).toEqual({
      kind: "chips",
      labels: ["count: 3", "ready: true", "next visit: domani"],
    });
  });

  it.each([
    [true, 4],
    [false, 9],
  ])("nine scalar facts give the chips a box has room for (compact %s: %i)", (compact, count) => {
    // Facts k0 to k8: the compact box stops at 4, while the full one has room for all 9 and so
    // does not reach its limit.
    const answer = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, i]));
    const view = resourceView(answer, PLAIN, compact);
    expect(view.kind === "chips" ? view.labels : []).toHaveLength(count);
    // Four more keys make 13 facts, one above the full limit, so 12 remain.
    expect(summaryChipLabels({ ...answer, ...{ a: 1, b: 2, c: 3, d: 4 } }, false)).toHaveLength(12);
  });

  // "empty" and "noUpdates" are different results: a map without keys is empty, whereas one that
  // has keys but no fact fit for a chip says that there are no updates.
  it.each([
    ["a text", "nessuna lista", { kind: "empty" }],
    ["a number", 42, { kind: "empty" }],
    ["nothing", null, { kind: "empty" }],
    ["an empty map", {}, { kind: "empty" }],
    ["an empty list", [], { kind: "empty" }],
    ["only nested values", { details: { a: 1 } }, { kind: "noUpdates" }],
    ["only bookkeeping", { generated_at: "x" }, { kind: "noUpdates" }],
  ])("%s gives its empty text", (_name, answer, expected) => {
    expect(resourceView(answer, PLAIN, false)).toEqual(expected);
  });

  // Entries that are not maps are kept as rows, and their own value is not used: "a" does not
  // become a title.
  it("a list of non-maps gives rows of the default title", () => {
    expect(rowTitles(resourceView(["a", 2, null], PLAIN, false))).toEqual([
      "Elemento",
      "Elemento",
      "Elemento",
    ]);
  });

  // The value "Mai" marks texts that must lose. Together the rows fix the order for the subtitle:
  // description before subtitle before message. For the title, a blank one counts as missing, and
  // label or name takes its place.
  it("reads each row's title and subtitle through their fallbacks", () => {
    const view = resourceView(
      [
        { title: " ", label: "Etichetta", subtitle: "Sotto", message: "Mai" },
        { name: "Nome", message: "Messaggio" },
        { description: "Descrizione", subtitle: "Mai" },
      ],
      PLAIN,
      false,
    );
    expect(view).toEqual({
      kind: "rows",
      rows: [
        { title: "Etichetta", subtitle: "Sotto" },
        { title: "Nome", subtitle: "Messaggio" },
        { title: "Elemento", subtitle: "Descrizione" },
      ],
    });
  });

  // With "data" absent, the list under "items" is not used as a substitute.
  it("an extract key the answer does not hold gives the empty text", () => {
    expect(resourceView({ items: items(2) }, FROM_DATA, false)).toEqual({ kind: "empty" });
    // Every object inherits toString, so a plain property lookup would find a function here. Only
    // keys the answer itself holds may count.
    expect(
      resourceView({ constructor: 1 }, new PreloadResource({ extract: "toString" }), false),
    ).toEqual({ kind: "empty" });
  });
});

describe("_bestList", () => {
  // In the first case the list written first is not the one chosen, so the order of the keys in
  // the answer does not decide. In the next two, a text and a map under known keys are passed over
  // because they are not arrays.
  it.each([
    [{ entries: [1], messages: [2, 3] }, [2, 3]],
    [{ items: "no", contacts: [4] }, [4]],
    [{ activities: {} }, []],
    [{}, []],
  ])("of %j is %j", (map, expected) => {
    expect(_bestList(map)).toEqual(expected);
  });
});

type Loader = (resource: PreloadResource) => Promise<unknown>;

/**
 * Ties each controller to its own mock, so loaded and loads need only the controller. The weak
 * keys do not keep a controller alive after its test.
 */
const loaders = new WeakMap<AppController, Mock<Loader>>();

/**
 * The loader is wrapped in a mock before the controller is built, because the requests are counted
 * on the wrapped function.
 */
function controllerWith(loadResource: Loader): AppController {
  const load = vi.fn(loadResource);
  const controller = makeTestController({ api: asLumoraApi({ loadResource: load }) });
  loaders.set(controller, load);
  return controller;
}

/**
 * A controller that was not made by controllerWith gives an empty list instead of an error.
 */
function loaded(controller: AppController): PreloadResource[] {
  return (loaders.get(controller)?.mock.calls ?? []).map(([resource]) => resource);
}

function loads(controller: AppController): number {
  return loaded(controller).length;
}

/**
 * Components name these entries by id. Only "agenda" has a query, and only "oggi" has an extract
 * key, which lets a loader tell the two apart.
 */
const PRELOAD = [
  { id: "agenda", route: "/flutter-bridge/resource/reminders", query: { a: "1" }, extract: "" },
  { id: "oggi", route: "/flutter-bridge/resource/today", extract: "data" },
];

describe("resource components", () => {
  it("a module list shows its progress bar, then up to 24 rows", async () => {
    // Keeps the request open so that the progress bar can be seen. The promise's executor runs as
    // soon as the loader is called and puts the real resolve here; until then finish does nothing.
    let finish: (value: unknown) => void = () => undefined;
    const controller = controllerWith(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    showComponent({ type: "module_list", resource: "agenda" }, { preload: PRELOAD }, controller);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    const asked = loaded(controller)[0];
    expect(asked?.route).toBe("/flutter-bridge/resource/reminders");
    expect(asked?.query).toEqual({ a: "1" });
    // Finishing inside act lets the resulting state change reach the page before the next lines
    // look at it. The list is found under "reminders" without an extract key, and 30 items are cut
    // to 24.
    await act(async () => finish({ reminders: items(30) }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelectorAll("[data-resource-row]")).toHaveLength(24);
  });

  it("a preview box shows its eyebrow in capitals, its title and three rows", async () => {
    // Five items against three expected rows show that the box uses the compact limit. The
    // component has no title of its own, so the heading is the default one.
    const controller = controllerWith(() => Promise.resolve(items(5)));
    showComponent(
      { type: "linear_now", resource: "agenda", eyebrow: "In diretta" },
      { preload: PRELOAD },
      controller,
    );
    expect(screen.getByText("IN DIRETTA")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Ora su ZidiruDE" })).toBeInTheDocument();
    expect(await screen.findAllByText(/^Voce/)).toHaveLength(3);
  });

  it("today and agenda load their two resources side by side", async () => {
    const controller = controllerWith((resource) =>
      Promise.resolve(
        resource.extract === "data"
          ? { data: { items: [{ title: "Stretching" }] } }
          : { status: "idle" },
      ),
    );
    // Only the today side names its resource. The agenda side must find the "agenda" entry by
    // default, which the second load and the off-air text confirm.
    showComponent(
      { type: "today_agenda", today_resource: "oggi" },
      { preload: PRELOAD },
      controller,
    );
    expect(screen.getByRole("heading", { name: "Oggi per te" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Agenda" })).toBeInTheDocument();
    expect(await screen.findByText("Stretching")).toBeInTheDocument();
    expect(await screen.findByText(RESOURCE_OFF_AIR_TEXT)).toBeInTheDocument();
    expect(loads(controller)).toBe(2);
  });

  it("a resource the contract does not declare shows the empty text, without a request", async () => {
    const controller = controllerWith(() => Promise.resolve(items(2)));
    showComponent({ type: "module_list", resource: "ignota" }, { preload: PRELOAD }, controller);
    expect(await screen.findByText(RESOURCE_EMPTY_TEXT)).toBeInTheDocument();
    expect(loads(controller)).toBe(0);
  });

  it.each([
    ["a backend error", new ApiException("Modulo non attivo per il profilo.", 403, "forbidden")],
    ["a transport failure", new TransportError()],
  ])("%s shows its own text, and retrying loads again", async (_name, error) => {
    // The loader reads this on each call, so changing it before the click makes the retry succeed
    // while the first load has failed.
    let fail = true;
    const controller = controllerWith(() =>
      fail ? Promise.reject(error) : Promise.resolve({ items: [{ title: "Tornato" }] }),
    );
    showComponent({ type: "module_list", resource: "agenda" }, { preload: PRELOAD }, controller);
    expect(await screen.findByText(RESOURCE_FAILED_PREFIX + error.message)).toBeInTheDocument();
    // One request after the failure: nothing is retried until the button is pressed, and the press
    // adds exactly one.
    expect(loads(controller)).toBe(1);
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Riprova" }));
    expect(await screen.findByText("Tornato")).toBeInTheDocument();
    expect(loads(controller)).toBe(2);
  });

  it("keeps its result when the page is built again for a new contract", async () => {
    const controller = controllerWith(() => Promise.resolve({ count: 2 }));
    const shown = showComponent(
      { type: "module_list", resource: "agenda" },
      { preload: PRELOAD },
      controller,
    );
    expect(await screen.findByText("count: 2")).toBeInTheDocument();
    // Another contract object with another revision but the same preload entries, so a result tied
    // to the contract's identity would be lost here.
    act(() => shown.rerenderWith(new AppContract({ preload: PRELOAD, revision: "2" })));
    // Gives pending promise callbacks a turn, so that an unwanted second load would have started
    // before the count is checked.
    await act(async () => Promise.resolve());
    expect(screen.getByText("count: 2")).toBeInTheDocument();
    expect(loads(controller)).toBe(1);
  });

  it("an answer of nothing but scalar bookkeeping says there is no update", async () => {
    const controller = controllerWith(() => Promise.resolve({ version: 3 }));
    showComponent({ type: "module_list", resource: "agenda" }, { preload: PRELOAD }, controller);
    expect(await screen.findByText(RESOURCE_NO_UPDATES_TEXT)).toBeInTheDocument();
  });

  it("shows backend texts as text, never as markup", async () => {
    const controller = controllerWith(() =>
      Promise.resolve([{ title: "<img src=x onerror=alert(1)>", description: "<b>forte</b>" }]),
    );
    showComponent({ type: "module_list", resource: "agenda" }, { preload: PRELOAD }, controller);
    expect(await screen.findByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // Covers both fields at once: the image would come from the title, the bold element from the
    // description.
    expect(document.querySelector("img[src='x'], b")).toBeNull();
  });
});
