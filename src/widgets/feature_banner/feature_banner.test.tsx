/*
 * Renders the banner in each look and checks its texts, accent colour, heading, button and hidden
 * layers, then the press and the empty text. The tests of looks and presses share one helper that
 * returns the panel and the tap spy.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeatureBanner, type FeatureBannerLook } from "./feature_banner";

afterEach(cleanup);

/**
 * The marks are spread onto the panel, so the query finds the panel itself and not the focus card
 * around it.
 */
function show(look: FeatureBannerLook, onTap = vi.fn()) {
  const { container } = render(
    <FeatureBanner
      look={look}
      image=""
      accent={0xff2277cc}
      eyebrow="IN EVIDENZA"
      title="Ginnastica dolce"
      text="Con la fisioterapista"
      action={look === "catalog" ? undefined : "Apri"}
      focusScale={1.02}
      onTap={onTap}
      marks={{ "data-banner-test": look }}
    />,
  );
  const panel = container.querySelector<HTMLElement>(`[data-banner-test="${look}"]`)!;
  return { panel, onTap };
}

describe("FeatureBanner", () => {
  it.each([
    { look: "channel", heading: true, button: "shown", line: false },
    { look: "editorial", heading: false, button: "drawn", line: false },
    { look: "catalog", heading: false, button: "none", line: true },
  ] as const)("the $look look", ({ look, heading, button, line }) => {
    const { panel } = show(look);
    expect(panel).toHaveTextContent("IN EVIDENZA");
    expect(panel).toHaveTextContent("Con la fisioterapista");
    expect(panel.getAttribute("data-look")).toBe(look);
    // The accent's alpha is dropped: 0x22, 0x77 and 0xcc give 34, 119 and 204.
    expect(panel.style.getPropertyValue("--banner-accent-rgb")).toBe("34 119 204");
    expect(panel.querySelector("h2")?.textContent ?? null).toBe(
      heading ? "Ginnastica dolce" : null,
    );
    const action = Array.from(panel.querySelectorAll("span")).find((s) => s.textContent === "Apri");
    // The search climbs from the label to the span around it, which is aria-hidden except in the
    // channel look; "drawn" means visible but not read out.
    const drawn = action?.closest("[aria-hidden]") ? "drawn" : "shown";
    expect(action ? drawn : "none").toBe(button);
    // The catalog look's only hidden parts are the shade and the accent line.
    expect(panel.querySelectorAll(':scope > [aria-hidden="true"]').length).toBe(line ? 2 : 1);
  });

  it("a press anywhere on it runs the action once", () => {
    const { panel, onTap } = show("editorial");
    // FocusCard alone receives onTap, so the click on an inner element has to bubble up to it.
    fireEvent.click(panel.querySelector("h2, div")!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("leaves out an empty text", () => {
    const { container } = render(
      <FeatureBanner
        look="channel"
        image=""
        accent={0xff000000}
        eyebrow="E"
        title="T"
        text=""
        focusScale={1}
        onTap={() => undefined}
      />,
    );
    // Only the channel look puts its text in a p, so this query would prove nothing for the
    // others.
    expect(container.querySelector("p")).toBeNull();
  });
});
