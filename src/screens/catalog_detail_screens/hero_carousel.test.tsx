/*
 * Drives the hero carousel through a real Navigator under fake timers and checks what ends up in
 * the DOM: which slide is marked current, which dots exist, where the focus is and which program
 * pages have opened. Each case renders a channel and a list of programs, moves time on in whole
 * auto-advance periods and reads the page again. The channel's meta decides which slides exist, so
 * cases shape the strip through it. Fake timers must be in place before the render, since the
 * carousel starts its interval on mount.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentItem } from "../../models/catalog_models";
import { ToolkitProvider } from "../../toolkit";
import { Navigator } from "../../toolkit/navigator";
import { AUTO_ADVANCE_MS, _SolvinaHeroCarousel } from "./hero_carousel";

/**
 * The meta argument is how a case controls the strip: it can name the program ids to show or leave
 * the channel's own slide out.
 */
function channelWith(meta: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", meta });
}

/**
 * Ids and slugs count from 1, so programs(3) gives p1, p2 and p3. With the channel slide first at
 * index 0, p1 sits at index 1 in the default order.
 */
function programs(count: number): ContentItem[] {
  return Array.from({ length: count }, (_, index) =>
    ContentItem.fromJson({ id: index + 1, slug: `p${index + 1}`, title: `Programma ${index + 1}` }),
  );
}

function show(channel: ContentItem, list: readonly ContentItem[]) {
  return render(
    <ToolkitProvider initialInputMode="keys">
      <Navigator
        syncHistory={false}
        initialPage={<_SolvinaHeroCarousel channel={channel} programs={list} backdrop="" />}
      />
    </ToolkitProvider>,
  );
}

function slides(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("[data-slide-index]"));
}

/**
 * Gives -1 when no slide is marked current, which is also the result for an empty strip.
 */
function currentSlide(): number {
  return slides().findIndex((slide) => slide.hasAttribute("data-current-slide"));
}

function dots(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("[data-carousel-dots] > span"));
}

/**
 * Each period gets its own act so React commits the new slide before the next interval fires. The
 * timer reads the index from a ref written on commit; three periods inside one act would each
 * start from slide 0 and end on slide 1.
 */
function tick(times = 1): void {
  for (let index = 0; index < times; index++) {
    act(() => {
      vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    });
  }
}

/**
 * Reads the slugs of the program pages now in the document, so an empty list means that nothing
 * was opened or that the page has closed again.
 */
function openedPages(): string[] {
  return Array.from(document.querySelectorAll("[data-program-screen]"), (page) =>
    page.getAttribute("data-program-screen"),
  ).filter((name): name is string => name !== null);
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the carousel clears its interval while the fake timers that hold it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("care hero carousel", () => {
  it("advances every 8 s and wraps from the last slide to the first", () => {
    show(channelWith(), programs(2));
    // Two programs and the channel's own slide make three.
    expect(slides()).toHaveLength(3);
    expect(currentSlide()).toBe(0);
    tick();
    expect(currentSlide()).toBe(1);
    tick();
    expect(currentSlide()).toBe(2);
    tick();
    expect(currentSlide()).toBe(0);
    expect(dots()[0]).toHaveAttribute("data-current-dot");
  });

  it("keeps the slides out of view inert, hidden and out of the focus order", () => {
    show(channelWith(), programs(2));
    tick();
    slides().forEach((slide, index) => {
      const button = slide.querySelector("button");
      if (index === 1) {
        expect(slide).not.toHaveAttribute("inert");
        expect(slide).not.toHaveAttribute("data-focus-skip");
        expect(button?.tabIndex).toBe(0);
      } else {
        expect(slide).toHaveAttribute("inert");
        expect(slide).toHaveAttribute("aria-hidden", "true");
        expect(slide).toHaveAttribute("data-focus-skip");
        expect(button?.tabIndex).toBe(-1);
      }
    });
  });

  it("with one slide shows no dots and never advances", () => {
    // No program has id 99, so only the channel slide is left.
    show(channelWith({ quvo_home_carousel_program_ids: "99" }), programs(3));
    expect(slides()).toHaveLength(1);
    expect(document.querySelector("[data-carousel-dots]")).toBeNull();
    tick(3);
    expect(currentSlide()).toBe(0);
  });

  it("without slides keeps an empty area and starts no work", () => {
    show(channelWith({ quvo_home_carousel_include_channel: false }), []);
    expect(document.querySelector("[data-hero-carousel]")).not.toBeNull();
    expect(slides()).toHaveLength(0);
    tick(2);
    expect(document.querySelector("[data-carousel-dots]")).toBeNull();
  });

  it("does not advance while the focus is inside it, and goes on at the next tick once it leaves", () => {
    show(channelWith(), programs(3));
    const first = screen.getByRole("button", { name: "Guarda i programmi" });
    act(() => first.focus());
    // The interval keeps firing during these three periods, but each tick returns early because
    // the focus is inside the viewport.
    tick(3);
    expect(currentSlide()).toBe(0);
    expect(document.activeElement).toBe(first);
    const outside = document.createElement("button");
    document.body.append(outside);
    act(() => outside.focus());
    tick();
    expect(currentSlide()).toBe(1);
    outside.remove();
  });

  it("moves the focus with a slide chosen by a dot, so Enter opens the program now in view", () => {
    show(channelWith(), programs(3));
    const first = screen.getByRole("button", { name: "Guarda i programmi" });
    act(() => first.focus());
    // Dot 1 belongs to p1, the slide after the channel's. The focus was inside the carousel, so
    // the layout effect carries it to that slide's button.
    act(() => dots()[1]?.click());
    const shown = slides()[1]?.querySelector("button");
    expect(document.activeElement).toBe(shown);
    // Enter on a native button is its click.
    act(() => (document.activeElement as HTMLElement).click());
    expect(openedPages()).toEqual(["p1"]);
  });

  it("stays on its slide while a page covers it, and goes on once it is shown again", () => {
    show(channelWith(), programs(3));
    act(() => screen.getByRole("button", { name: "Guarda i programmi" }).click());
    expect(openedPages()).toEqual(["p1"]);
    tick(2);
    expect(currentSlide()).toBe(0);
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    });
    // Gives the closing page time to go. The clock stands at 17 s after this, so the single tick
    // below runs to 25 s and crosses just one firing, at 24 s.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(openedPages()).toEqual([]);
    // Back on the home the focus is on the carousel again; it goes on once the focus moves away.
    const outside = document.createElement("button");
    document.body.append(outside);
    act(() => outside.focus());
    tick();
    expect(currentSlide()).toBe(1);
    outside.remove();
  });

  it("leaves the focus alone when it is elsewhere on the page", () => {
    show(channelWith(), programs(2));
    const outside = document.createElement("button");
    document.body.append(outside);
    outside.focus();
    tick();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it("a hidden slide's button opens nothing", () => {
    show(channelWith(), programs(2));
    // Slide 0 is in view, so the action of slide 2 finds that its index is not the current one and
    // does nothing.
    const hiddenButton = slides()[2]?.querySelector("button");
    act(() => hiddenButton?.click());
    expect(openedPages()).toEqual([]);
  });

  it("the channel slide opens the first program in catalog order, not the first slide's", () => {
    const list = programs(3);
    // The meta puts p3 and p2 in the strip, while the channel button takes the first entry of the
    // programs list, which is p1.
    show(channelWith({ quvo_home_carousel_program_ids: "3,2" }), list);
    act(() => screen.getByRole("button", { name: "Guarda i programmi" }).click());
    expect(openedPages()).toEqual(["p1"]);
  });

  it("without programs the channel slide's button reads Esplora il canale and is disabled", () => {
    show(channelWith(), []);
    expect(screen.getByRole("button", { name: "Esplora il canale" })).toBeDisabled();
  });

  it("a dot tap shows its slide and the timer goes on from there", () => {
    show(channelWith(), programs(4));
    // Four programs make five slides, so index 3 still has one after it and the next tick does not
    // wrap.
    act(() => dots()[3]?.click());
    expect(currentSlide()).toBe(3);
    tick();
    expect(currentSlide()).toBe(4);
  });

  it("stops its timer when it is removed", () => {
    const view = show(channelWith(), programs(2));
    view.unmount();
    // Zero means that unmounting leaves no timer of any kind pending, not just that the interval
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
