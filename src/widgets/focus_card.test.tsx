import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollIntoCentre } from "../toolkit/focus";
import { FocusCard } from "./focus_card";

vi.mock("../toolkit/focus", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../toolkit/focus")>();
  return { ...actual, scrollIntoCentre: vi.fn(() => () => undefined) };
});

async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(20);
    await Promise.resolve();
  });
}

describe("FocusCard", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    // jsdom lays nothing out; a drawn card has boxes.
    vi.spyOn(HTMLElement.prototype, "getClientRects").mockReturnValue([
      new DOMRect(0, 0, 100, 56),
    ] as unknown as DOMRectList);
    vi.mocked(scrollIntoCentre).mockClear();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [false, 120],
    [true, 0],
  ])("with reduced motion %s it scrolls itself to the centre over %s ms", async (reduce, ms) => {
    render(
      <FocusCard onTap={() => undefined} focusScale={1.055} reduceMotion={reduce}>
        tile
      </FocusCard>,
    );
    const card = screen.getByRole("button");
    act(() => card.focus());
    expect(card.dataset.frame).toBe("focus");
    expect(card.dataset.lifted).toBe("");
    expect(card.hasAttribute("data-reduce-motion")).toBe(reduce);
    expect(scrollIntoCentre).not.toHaveBeenCalled();
    await nextFrame();
    expect(scrollIntoCentre).toHaveBeenCalledTimes(1);
    expect(scrollIntoCentre).toHaveBeenCalledWith(card, { durationMs: ms });
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    "draws its frame and shadow only while lifted (reduced motion %s, fade-out %s)",
    async (reduce, fades) => {
      const { container } = render(
        <FocusCard onTap={() => undefined} reduceMotion={reduce}>
          tile
        </FocusCard>,
      );
      const layers = () => container.querySelectorAll("[data-layer]").length;
      const card = screen.getByRole("button");
      expect(layers()).toBe(0);
      act(() => card.focus());
      expect(layers()).toBe(3);
      act(() => card.blur());
      expect(layers()).toBe(fades ? 3 : 0);
      await act(async () => {
        vi.advanceTimersByTime(200);
        await Promise.resolve();
      });
      expect(layers()).toBe(0);
    },
  );

  it("fades out with the frame it had, above its neighbours until the fade ends", async () => {
    const { container } = render(<FocusCard onTap={() => undefined}>tile</FocusCard>);
    const card = screen.getByRole("button");
    const decoration = () => container.querySelector<HTMLElement>("[data-shows]");
    fireEvent.pointerEnter(card, { pointerType: "mouse" });
    expect(decoration()?.dataset.shows).toBe("hover");
    act(() => card.focus());
    // Hovered and focused by keys: the focus frame takes over while the card stays lifted.
    expect(decoration()?.dataset.shows).toBe("focus");
    fireEvent.pointerLeave(card, { pointerType: "mouse" });
    act(() => card.blur());
    expect(card.dataset.lifted).toBeUndefined();
    expect(card.hasAttribute("data-decorated")).toBe(true);
    expect(decoration()?.dataset.shows).toBe("focus");
    await act(async () => {
      vi.advanceTimersByTime(200);
      await Promise.resolve();
    });
    expect(decoration()).toBeNull();
    expect(card.hasAttribute("data-decorated")).toBe(false);
  });

  it("drops its frame and shadow as soon as their fade-out has run", () => {
    const { container } = render(<FocusCard onTap={() => undefined}>tile</FocusCard>);
    const card = screen.getByRole("button");
    const decoration = () => container.querySelector<HTMLElement>("[data-shows]");
    act(() => card.focus());
    const shown = decoration();
    if (!shown) throw new Error("no decoration");
    // The end of a frame's own cross-fade is not the end of the lift's fade.
    const frame = shown.querySelector('[data-layer="focus-frame"]');
    if (!frame) throw new Error("no frame");
    act(() => card.blur());
    fireEvent.transitionEnd(frame);
    expect(decoration()).not.toBeNull();
    fireEvent.transitionEnd(shown);
    expect(decoration()).toBeNull();
  });

  it("does not scroll when it left the screen before the next frame", async () => {
    const { unmount } = render(<FocusCard onTap={() => undefined}>tile</FocusCard>);
    act(() => screen.getByRole("button").focus());
    unmount();
    await nextFrame();
    expect(scrollIntoCentre).not.toHaveBeenCalled();
  });

  it("runs its action once on activation and keeps the focus", () => {
    const onTap = vi.fn();
    render(<FocusCard onTap={onTap}>tile</FocusCard>);
    const card = screen.getByRole("button");
    act(() => card.focus());
    // The toolkit activates with a click of detail 0.
    fireEvent.click(card, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(card);
    expect(card.dataset.frame).toBe("focus");
  });

  it("drops the focus before running the action of a finger tap", () => {
    const onTap = vi.fn(() => {
      expect(document.activeElement).toBe(document.body);
    });
    render(<FocusCard onTap={onTap}>tile</FocusCard>);
    const card = screen.getByRole("button");
    act(() => card.focus());
    fireEvent.pointerDown(card, { pointerType: "touch" });
    fireEvent.click(card, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.dataset.frame).toBeUndefined();
    expect(card.dataset.lifted).toBeUndefined();
  });

  it("keeps the focus after a mouse click", () => {
    const onTap = vi.fn();
    render(<FocusCard onTap={onTap}>tile</FocusCard>);
    const card = screen.getByRole("button");
    act(() => card.focus());
    fireEvent.pointerDown(card, { pointerType: "mouse" });
    fireEvent.click(card, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(card);
  });

  it("shows the focus again when keys bring it back to a card last pressed by a finger", () => {
    render(<FocusCard onTap={() => undefined}>tile</FocusCard>);
    const card = screen.getByRole("button");
    fireEvent.pointerDown(card, { pointerType: "touch" });
    fireEvent.click(card, { detail: 1 });
    act(() => card.focus());
    expect(card.dataset.frame).toBe("focus");
  });

  it("lifts with the thin frame under the mouse, and not for a finger", () => {
    render(<FocusCard onTap={() => undefined}>tile</FocusCard>);
    const card = screen.getByRole("button");
    fireEvent.pointerEnter(card, { pointerType: "touch" });
    expect(card.dataset.lifted).toBeUndefined();
    fireEvent.pointerEnter(card, { pointerType: "mouse" });
    expect(card.dataset.lifted).toBe("");
    expect(card.dataset.frame).toBe("hover");
    fireEvent.pointerLeave(card, { pointerType: "mouse" });
    expect(card.dataset.lifted).toBeUndefined();
    expect(card.dataset.frame).toBeUndefined();
  });

  it("without an action lifts on focus but is no button and ignores taps", () => {
    const { container } = render(<FocusCard focusScale={1.04}>tile</FocusCard>);
    const card = container.querySelector<HTMLElement>("[data-focus-card]");
    if (!card) throw new Error("no card");
    expect(screen.queryByRole("button")).toBeNull();
    expect(card.hasAttribute("data-tappable")).toBe(false);
    act(() => card.focus());
    expect(card.dataset.lifted).toBe("");
    fireEvent.pointerDown(card, { pointerType: "touch" });
    fireEvent.click(card, { detail: 1 });
    expect(document.activeElement).toBe(card);
  });
});
