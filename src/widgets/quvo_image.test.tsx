/*
 * Drives the image widget with a loader whose promises the tests settle by hand, and checks the
 * phase, the drawn address and the play symbol after each step. A load the widget asks for waits
 * in a shared queue until a test answers it by address, and faked animation frames hold back
 * whatever the widget puts off to the next frame. A load must therefore have been asked before it
 * is answered, and a failed candidate needs a frame before the next one can be. The tests count on
 * loads starting right after a render, as the widget does where `IntersectionObserver` is
 * undefined.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { mediaCandidates } from "../core/media_url";
import { imageLoader } from "../platform/image_loader";
import { QuvoImage } from "./quvo_image";

interface Pending {
  url: string;
  resolve: (source: string) => void;
  reject: (error: Error) => void;
}

/**
 * Loads asked and not yet answered, oldest first; emptied before each test.
 */
let pending: Pending[] = [];
let load: MockInstance<(url: string) => Promise<string>>;

/**
 * Settles one waiting load inside `act`, so the state it changes is rendered before the caller
 * goes on. Success resolves with the address itself, which is why tests can compare the image's
 * `src` with a candidate. An address nobody asked for throws, so each call also proves that the
 * widget requested it.
 */
function answer(url: string, ok: boolean): Promise<void> {
  const index = pending.findIndex((item) => item.url === url);
  const item = pending[index];
  if (!item) throw new Error(`no load of ${url}; asked: ${pending.map((p) => p.url).join(", ")}`);
  // Reached only with a real index: for -1 the throw above comes first, where a splice would take
  // the last waiting load instead.
  pending.splice(index, 1);
  return act(async () => {
    if (ok) item.resolve(url);
    else item.reject(new Error("failed"));
    // Lets the widget's promise callback run first; it is what requests the frame, so advancing
    // the clock earlier would find nothing queued.
    await Promise.resolve();
    // A picture that arrived is drawn in the next frame.
    if (ok) vi.advanceTimersByTime(20);
  });
}

/** Runs the queued next-frame callbacks (the advance to the next candidate). */
async function nextFrame(): Promise<void> {
  // The frame moves the widget to its next candidate, and leaving `act` flushes the effect that
  // loads it, so an `answer` for that candidate can follow directly.
  await act(async () => {
    vi.advanceTimersByTime(20);
    await Promise.resolve();
  });
}

const CMS = "/wp-content/uploads/solvina/cover.jpg";
const PRODUCT_HOST = "https://cdn.lumora.tv/wp-content/uploads/solvina/cover.jpg";

/**
 * Reads the first box in the container only; `image` is null while no `img` element is drawn.
 */
function shown(container: HTMLElement) {
  const box = container.firstElementChild as HTMLElement;
  return {
    phase: box.dataset.phase,
    image: box.querySelector("img")?.getAttribute("src") ?? null,
    playSymbol: box.querySelector('[data-icon="play_circle"]') !== null,
  };
}

describe("QuvoImage", () => {
  beforeEach(() => {
    pending = [];
    // Promises stay real, so the awaits in the helpers still work while frames wait for the clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    vi.spyOn(imageLoader, "cached").mockReturnValue(null);
    load = vi.spyOn(imageLoader, "load").mockImplementation(
      (url) =>
        new Promise<string>((resolve, reject) => {
          pending.push({ url, resolve, reject });
        }),
    );
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, because the widget's cleanup cancels a frame
    // whose id came from the fakes.
    cleanup();
    // A frame still queued is lost here, and the widget's shared arrival queue would go on waiting
    // for it; a picture that arrives in a test must also get its frame.
    vi.useRealTimers();
  });

  it("shows the second candidate when the first fails", async () => {
    const [first, second] = mediaCandidates(CMS);
    if (!first || !second) throw new Error("two candidates expected");
    const { container } = render(<QuvoImage url={CMS} fit="cover" />);
    expect(shown(container)).toEqual({ phase: "loading", image: null, playSymbol: false });

    await answer(first, false);
    // The failure alone changes nothing visible: the view stays on index 0 until the frame moves
    // it to 1.
    expect(shown(container)).toEqual({ phase: "loading", image: null, playSymbol: false });
    await nextFrame();
    await answer(second, true);
    expect(shown(container)).toEqual({ phase: "loaded", image: second, playSymbol: false });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("ends on the play symbol after every candidate failed, trying each once in order", async () => {
    const candidates = mediaCandidates(PRODUCT_HOST);
    expect(candidates).toHaveLength(3);
    const { container } = render(<QuvoImage url={PRODUCT_HOST} fit="cover" />);
    for (const [index, candidate] of candidates.entries()) {
      await answer(candidate, false);
      // With three candidates, frames run after index 0 and 1. The last failure sets the failed
      // phase at once, without a frame.
      if (index < candidates.length - 1) await nextFrame();
    }
    // Runs the callback the last failure still queued; it must not ask for a fourth load.
    await nextFrame();
    expect(shown(container)).toEqual({ phase: "failed", image: null, playSymbol: true });
    expect(load.mock.calls.map(([url]) => url)).toEqual(candidates);
  });

  it("draws pictures that arrive together in the next frame, in one go", async () => {
    const other = "/wp-content/uploads/solvina/other.jpg";
    const [first] = mediaCandidates(CMS);
    const [otherFirst] = mediaCandidates(other);
    if (!first || !otherFirst) throw new Error("candidates expected");
    const { container } = render(
      <>
        <QuvoImage url={CMS} fit="cover" />
        <QuvoImage url={other} fit="cover" />
      </>,
    );
    const phases = () => [...container.children].map((box) => (box as HTMLElement).dataset.phase);
    await act(async () => {
      // Settled by hand because `answer` would also advance the clock and draw the first picture
      // before the second arrived.
      pending.splice(0).forEach((item) => item.resolve(item.url));
      await Promise.resolve();
    });
    // Both arrived; neither is drawn before the frame.
    expect(phases()).toEqual(["loading", "loading"]);
    await nextFrame();
    expect(phases()).toEqual(["loaded", "loaded"]);
    expect(container.querySelectorAll("img[decoding=async]")).toHaveLength(2);
  });

  it.each([[""], ["   "]])("shows the play symbol at once for the reference %j", (url) => {
    const { container } = render(<QuvoImage url={url} fit="contain" />);
    // A reference without candidates is already failed in its initial state, so no frame or answer
    // is awaited.
    expect(shown(container)).toEqual({ phase: "failed", image: null, playSymbol: true });
    expect(load).not.toHaveBeenCalled();
  });

  it("with the symbol off draws neither spinner nor play symbol in the placeholder", async () => {
    const [first] = mediaCandidates(CMS);
    if (!first) throw new Error("a candidate expected");
    const { container } = render(<QuvoImage url={CMS} fit="cover" placeholderSymbol={false} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.phase).toBe("loading");
    expect(box.querySelector("svg")).toBeNull();
    const { container: empty } = render(<QuvoImage url="" fit="cover" placeholderSymbol={false} />);
    const bare = empty.firstElementChild as HTMLElement;
    expect(bare.dataset.phase).toBe("failed");
    // The tinted placeholder itself still fills the box.
    expect(bare.childElementCount).toBe(1);
    expect(bare.querySelector("svg")).toBeNull();
    // Only the symbols are switched off; loading goes on as usual.
    await answer(first, true);
    expect(shown(container).image).toBe(first);
  });

  it("starts again from the first candidate when the reference changes", async () => {
    const [first] = mediaCandidates(CMS);
    const other = "/wp-content/uploads/solvina/other.jpg";
    const [otherFirst, otherSecond] = mediaCandidates(other);
    if (!first || !otherFirst || !otherSecond) throw new Error("candidates expected");
    const { container, rerender } = render(<QuvoImage url={other} fit="cover" />);
    await answer(otherFirst, false);
    await nextFrame();
    await answer(otherSecond, true);
    expect(shown(container).image).toBe(otherSecond);

    rerender(<QuvoImage url={CMS} fit="cover" />);
    // The old picture is gone with the rerender itself, with no frame in between.
    expect(shown(container)).toEqual({ phase: "loading", image: null, playSymbol: false });
    await answer(first, true);
    expect(shown(container)).toEqual({ phase: "loaded", image: first, playSymbol: false });
  });

  it("ignores the answer for a reference it no longer shows", async () => {
    const [first] = mediaCandidates(CMS);
    const [otherFirst] = mediaCandidates(PRODUCT_HOST);
    if (!first || !otherFirst) throw new Error("candidates expected");
    const { container, rerender } = render(<QuvoImage url={CMS} fit="cover" />);
    rerender(<QuvoImage url={PRODUCT_HOST} fit="cover" />);
    // Both loads are waiting by now. The rerender ended the first effect, so its late answer is
    // dropped when its frame runs.
    await answer(first, true);
    expect(shown(container)).toEqual({ phase: "loading", image: null, playSymbol: false });
    await answer(otherFirst, true);
    expect(shown(container).image).toBe(otherFirst);
  });

  it("does not advance after it left the screen", async () => {
    const [first] = mediaCandidates(CMS);
    if (!first) throw new Error("candidates expected");
    const { unmount } = render(<QuvoImage url={CMS} fit="cover" />);
    await answer(first, false);
    // The failure has queued the step to the second candidate; unmounting has to cancel it, or the
    // frame below would raise the count to 2.
    unmount();
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("drops the placeholder once it has faded out under the loaded image", async () => {
    const [first] = mediaCandidates(CMS);
    if (!first) throw new Error("candidates expected");
    const { container } = render(<QuvoImage url={CMS} fit="cover" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.children).toHaveLength(1);
    // Kept to check that the placeholder remains the same element once the image joins it.
    const waiting = box.firstElementChild;
    await answer(first, true);
    // Still there while it fades; the end of the image's own fade-in does not count.
    expect(box.children).toHaveLength(2);
    const image = box.querySelector("img");
    if (!image) throw new Error("no image");
    fireEvent.animationEnd(image);
    expect(box.children).toHaveLength(2);
    if (!waiting) throw new Error("no placeholder");
    // Fired on the placeholder itself, the one target its handler accepts while a picture is
    // loaded.
    fireEvent.animationEnd(waiting);
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild).toBe(image);
  });

  it("shows an image from the cache at once, over no placeholder", () => {
    const [first] = mediaCandidates(CMS);
    if (!first) throw new Error("candidates expected");
    // Replaces the empty cache of the setup for the first candidate only. The widget reads it
    // while building its initial state, so the test needs no await.
    vi.spyOn(imageLoader, "cached").mockImplementation((url) => (url === first ? first : null));
    const { container } = render(<QuvoImage url={CMS} fit="cover" />);
    const box = container.firstElementChild as HTMLElement;
    expect(shown(container)).toEqual({ phase: "loaded", image: first, playSymbol: false });
    expect(box.children).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
  });

  it("tints the placeholder with the given accent", () => {
    const { container } = render(<QuvoImage url="" fit="cover" accent={0xffff8800} />);
    const box = container.firstElementChild as HTMLElement;
    // Red ff gives 255, green 88 gives 136 and blue 00 gives 0; the opacity is the widget's fixed
    // 34%, not the accent's own alpha.
    expect(box.style.getPropertyValue("--quvo-image-tint")).toBe("rgb(255 136 0 / 34%)");
  });
});
