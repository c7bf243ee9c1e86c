/*
 * Drives the dashboard as a person would see it: each test renders it around a test controller and
 * reads the result from the DOM through its data attributes. Changes of state go through the
 * controller followed by a notification, so the tests cover the selectors as well as the drawing.
 * The channel has an empty meta and is shared by the tests, while the controller is made anew by
 * each render.
 */
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";
import { disposeTestControllers, makeTestController } from "../../test/controllers";
import { ToolkitProvider } from "../../toolkit";
import { SolvinaDashboard } from "./solvina_dashboard";

// Views are unmounted before the controllers go, so no mounted dashboard still reads a disposed
// one.
afterEach(() => {
  cleanup();
  disposeTestControllers();
});

const channel = ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", meta: {} });

function show(onOpen = vi.fn()) {
  const controller = makeTestController();
  const view = render(
    <AppControllerProvider controller={controller}>
      <ToolkitProvider initialInputMode="keys">
        <SolvinaDashboard channel={channel} onOpen={onOpen} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  const root = view.container.querySelector<HTMLElement>("[data-solvina-dashboard]")!;
  const card = (id: string) => root.querySelector<HTMLElement>(`[data-dashboard-card="${id}"]`);
  // Null means either no badge or no card at all, so a test that expects null may need to check
  // the card separately.
  const badge = (id: string) =>
    card(id)?.querySelector("[data-dashboard-badge]")?.textContent ?? null;
  return { controller, root, card, badge, onOpen };
}

/**
 * Assigning a field on the controller is followed by notify so that the selectors run again, and
 * act applies the resulting redraw before the next assertion.
 */
function update(controller: AppController, change: () => void): void {
  act(() => {
    change();
    controller.notify();
  });
}

describe("SolvinaDashboard", () => {
  it("shows its heading and both sections with their cards", () => {
    const { root } = show();
    expect(within(root).getByText("IL TUO SPAZIO SOLVINA")).toBeVisible();
    expect(
      within(root).getByRole("heading", { name: "La tua dashboard assistenziale" }),
    ).toBeVisible();
    const sections = [...root.querySelectorAll<HTMLElement>("[data-dashboard-section]")];
    expect(sections.map((section) => section.querySelector("h3")?.textContent)).toEqual([
      "Assistenza e supporto",
      "Il tuo spazio",
    ]);
    // Both counts rest on the defaults that an empty meta and the test controller's experience
    // give; changing either default changes them.
    expect(sections[0]!.querySelectorAll("[data-dashboard-card]")).toHaveLength(2);
    expect(sections[1]!.querySelectorAll("[data-dashboard-card]")).toHaveLength(8);
    expect(within(sections[1]!).getByText("Come stai oggi")).toBeVisible();
  });

  it.each([
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("an attention count of %i shows the badge %j", (count, text) => {
    const { controller, badge } = show();
    update(controller, () => {
      controller.attention = new Map([["messages", count]]);
    });
    expect(badge("messages")).toBe(text);
  });

  it("follows the counters and the module switches as they change", () => {
    const { controller, card, badge } = show();
    expect(badge("agenda")).toBeNull();
    update(controller, () => {
      controller.attention = new Map([
        ["agenda", 2],
        ["guided-day", 3],
      ]);
    });
    expect(badge("agenda")).toBe("2");
    expect(badge("guided-day")).toBe("3");
    // The support cards never carry a badge.
    expect(badge("operations-center")).toBeNull();

    // Only the experience is replaced here, so the missing card comes from the module switch and
    // not from its count, which is still 2.
    update(controller, () => {
      controller.experience = SolvinaExperience.fromJson({ modules: { agenda: false } });
    });
    expect(card("agenda")).toBeNull();
    expect(card("messages")).not.toBeNull();
  });

  it("reports the chosen card's id and opens nothing itself", () => {
    const { card, onOpen } = show();
    fireEvent.click(card("wellbeing")!);
    fireEvent.click(card("operations-center")!);
    expect(onOpen.mock.calls).toEqual([["wellbeing"], ["operations-center"]]);
  });
});
