/*
 * Checks that routes open by name with the right stack operation, options and page, using a
 * navigator that records its calls instead of showing anything. The route table is module state
 * shared by the tests, so it is put back after each one. Unknown names are checked both by the
 * compiler and at run time.
 */
import { isValidElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { APP_ROUTES } from "../../routes";
import { ContentItem } from "../../models/catalog_models";
import { recordingNavigator } from "../../test/fake_navigator";
import {
  openRequest,
  openRoute,
  pushRoute,
  registerRoutes,
  replaceRoute,
  resetToRoute,
  RoutePage,
  routePage,
  type RouteTable,
} from "./open_route";
import { route } from "./route_params";

function routeOf(page: ReactNode): unknown {
  return isValidElement(page) && page.type === RoutePage ? page.props : null;
}

const channel = ContentItem.fromJson({ id: 1, slug: "solvina" });

// One test registers an altered table, which would otherwise stay in force for those that follow.
afterEach(() => {
  registerRoutes(APP_ROUTES);
});

describe("opening a page by name", () => {
  it("pushes, replaces and resets with the route's page change and page name", () => {
    const { navigator, calls } = recordingNavigator();
    // The four calls cover the defaults and each override: "operations" takes both options from
    // its definition, "dynamic" overrides only the transition and still gets its page name,
    // "catalog", and "native" overrides only the name.
    openRoute(navigator, "operations", { channel });
    replaceRoute(navigator, "dynamic", { screenId: "catalog" }, { transition: "fade" });
    resetToRoute(navigator, "native", { screenId: "agenda" }, { name: "casa" });
    openRequest(navigator, route("search", {}));
    expect(calls.map(({ op, options }) => [op, options])).toEqual([
      ["push", { transition: "default", name: "operations-center" }],
      ["replace", { transition: "fade", name: "catalog" }],
      ["resetTo", { transition: "default", name: "casa" }],
      ["push", { transition: "default", name: "search" }],
    ]);
    expect(calls.map(({ page }) => routeOf(page))).toEqual([
      { name: "operations", params: { channel } },
      { name: "dynamic", params: { screenId: "catalog" } },
      { name: "native", params: { screenId: "agenda" } },
      { name: "search", params: {} },
    ]);
  });

  it("answers the pushed page's own result", async () => {
    const { navigator } = recordingNavigator({ push: () => Promise.resolve("chiuso") });
    await expect(pushRoute(navigator, "activity-game", { activityId: 3 })).resolves.toBe("chiuso");
  });

  it("draws the page from the table registered at the time of drawing", () => {
    const drawn: string[] = [];
    // A shallow copy, so replacing the search entry leaves APP_ROUTES itself untouched.
    const table = { ...APP_ROUTES } as Record<string, unknown>;
    table.search = {
      ...APP_ROUTES.search,
      page: () => {
        drawn.push("search");
        return "pagina";
      },
    };
    // The element is made before the new table is registered. It holds only a name and parameters,
    // and RoutePage looks up the definition when called, so the later table is the one used.
    const element = routePage("search", {});
    registerRoutes(table as unknown as RouteTable);
    expect(RoutePage(element.props as { name: "search"; params: Record<string, never> })).toBe(
      "pagina",
    );
    expect(drawn).toEqual(["search"]);
  });

  it("refuses a name that is not a route, at compile time and at run time", () => {
    // The lookup throws while the options are being built, before push is called. The error
    // therefore reaches the caller directly instead of being swallowed by the catch on the
    // promise, and no call is recorded. The last arrow function is never run; it exists only for
    // the type check.
    const { navigator, calls } = recordingNavigator();
    // @ts-expect-error "programma" is not a route name.
    expect(() => openRoute(navigator, "programma", {})).toThrow("no route named programma");
    // @ts-expect-error inherited members of the table are not routes either.
    expect(() => RoutePage({ name: "toString", params: {} })).toThrow("no route named toString");
    // @ts-expect-error the program page needs its channel and program.
    void (() => openRoute(navigator, "program", { channel }));
    expect(calls).toEqual([]);
  });
});
