import { isValidElement, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppController } from "../../services/app_controller";
import { catalogContract } from "../../test/contract_fixtures";
import { disposeTestControllers, makeTestController } from "../../test/controllers";
import { recordingNavigator } from "../../test/fake_navigator";
import { RoutePage } from "../routes";
import { _open } from "./open";

function fakeNavigator() {
  const { navigator, calls } = recordingNavigator();
  return { api: navigator, calls };
}

function controllerWith(channels: unknown[], reduceMotion = false): AppController {
  return makeTestController({ contract: catalogContract(channels), reduceMotion });
}

afterEach(disposeTestControllers);

const CARE = { id: 1, slug: "solvina", title: "Solvina" };
const NO_ASSISTANCE = { ...CARE, meta: { quvo_assistance_personal_enabled: "no" } };

interface Params {
  screenId?: string;
  channel?: { slug: string };
}

/** The route an opened page draws and what names it: its screen id or its channel. */
function pageName(page: ReactNode): string {
  if (!isValidElement<{ name: string; params: Params }>(page) || page.type !== RoutePage) return "";
  const { name, params } = page.props;
  return `${name} ${params.screenId ?? params.channel?.slug ?? ""}`;
}

describe("_open", () => {
  // The care-assistance row starts from its own id and still pushes, because its rule comes before
  // the "already there" check. The last two rows expect "default" whatever the motion setting:
  // only sections and native pages choose between "fade" and "none".
  it.each([
    { id: "catalog", currentId: "home", reduce: false, op: "replace", transition: "fade" },
    { id: "catalog", currentId: "home", reduce: true, op: "replace", transition: "none" },
    { id: "profile", currentId: "messages", reduce: false, op: "replace", transition: "fade" },
    { id: "messages", currentId: "home", reduce: false, op: "push", transition: "fade" },
    { id: "tablet-interface", currentId: "home", reduce: true, op: "push", transition: "none" },
    {
      id: "care-assistance",
      currentId: "care-assistance",
      reduce: true,
      op: "push",
      transition: "default",
    },
    {
      id: "operations-center",
      currentId: "home",
      reduce: false,
      op: "push",
      transition: "default",
    },
  ])("$id from $currentId (reduced motion $reduce): $op with $transition", (row) => {
    const { api, calls } = fakeNavigator();
    const openMenu = vi.fn();
    const controller = controllerWith([CARE], row.reduce);
    _open({ controller, navigator: api, currentId: row.currentId, openMenu }, row.id);
    expect(openMenu).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.op).toBe(row.op);
    expect(calls[0]?.options?.transition).toBe(row.transition);
    expect(calls[0]?.options?.name).toBe(row.id);
    controller.dispose();
  });

  it("names the screen and its id in the page it opens", () => {
    const { api, calls } = fakeNavigator();
    const controller = controllerWith([CARE]);
    const context = { controller, navigator: api, currentId: "home", openMenu: () => undefined };
    _open(context, "latest");
    _open(context, "wellbeing");
    _open(context, "operations-center");
    expect(calls.map((call) => pageName(call.page))).toEqual([
      expect.stringContaining("latest"),
      expect.stringContaining("wellbeing"),
      expect.stringContaining("solvina"),
    ]);
    controller.dispose();
  });

  // The first two rows stop at the same-id rule. The others stop at the channel: one has personal
  // assistance switched off, and the empty lists give no channel at all.
  it.each([
    { id: "home", currentId: "home", channels: [CARE] },
    { id: "messages", currentId: "messages", channels: [CARE] },
    { id: "care-assistance", currentId: "home", channels: [NO_ASSISTANCE] },
    { id: "care-assistance", currentId: "home", channels: [] },
    { id: "operations-center", currentId: "home", channels: [] },
  ])("$id from $currentId changes nothing", ({ id, currentId, channels }) => {
    const { api, calls } = fakeNavigator();
    const openMenu = vi.fn();
    const controller = controllerWith(channels);
    _open({ controller, navigator: api, currentId, openMenu }, id);
    expect(calls).toEqual([]);
    expect(openMenu).not.toHaveBeenCalled();
    controller.dispose();
  });

  // The menu decision is carried out before the navigator is checked, and the rule for "more"
  // precedes the same-id rule, so neither the null navigator nor the matching `currentId` blocks
  // it.
  it("opens the menu for more, with or without a navigator", () => {
    const openMenu = vi.fn();
    _open({ controller: null, navigator: null, currentId: "more", openMenu }, "more");
    expect(openMenu).toHaveBeenCalledTimes(1);
  });

  // A null controller means a null channel, so care-assistance has nothing to open even with a
  // working navigator.
  it("does nothing without a navigator and without a controller reads no channel", () => {
    const { api, calls } = fakeNavigator();
    const openMenu = vi.fn();
    _open({ controller: null, navigator: null, currentId: "home", openMenu }, "catalog");
    _open({ controller: null, navigator: api, currentId: "home", openMenu }, "care-assistance");
    expect(calls).toEqual([]);
    // A section needs no channel, so it opens without a controller; the missing motion setting
    // counts as not reduced, which gives "fade".
    _open({ controller: null, navigator: api, currentId: "home", openMenu }, "catalog");
    expect(calls[0]?.options?.transition).toBe("fade");
  });
});
