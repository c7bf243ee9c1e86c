/*
 * These tests pin how the raw section map is turned into what the guided day draws, from the
 * status text and the day-wide button down to the steps each item offers. They call the readers
 * directly with plain values, so nothing is rendered and no controller is needed. Absent values,
 * values of the wrong type and unknown texts get their own rows, because the readers answer those
 * with defaults rather than errors. The last group covers the target that an item's address opens.
 */
import { describe, expect, it } from "vitest";
import {
  _actionForHref,
  canMarkCompleted,
  canSkip,
  itemIcon,
  readGuidedDay,
  readGuidedDayItem,
} from "./guided_day_data";

describe("readGuidedDay", () => {
  // Text and button are chosen separately. An unknown status such as "paused" falls back to the
  // text of a day not yet started, but gets no button.
  it.each([
    ["absent", undefined, "DA INIZIARE", "start"],
    ["not_started", "not_started", "DA INIZIARE", "start"],
    ["in_progress", "in_progress", "IN CORSO", "complete"],
    ["completed", "completed", "GIORNATA COMPLETATA", null],
    ["another status", "paused", "DA INIZIARE", null],
    ["a status in capitals", "IN_PROGRESS", "DA INIZIARE", null],
  ])("a status %s shows %s with button %s", (_name, status, text, button) => {
    const view = readGuidedDay(status === undefined ? {} : { status });
    expect(view.statusText).toBe(text);
    expect(view.button?.kind ?? null).toBe(button);
  });

  it("names the day-wide buttons", () => {
    expect(readGuidedDay({}).button).toMatchObject({
      label: "Inizia la giornata",
      icon: "play_arrow",
    });
    expect(readGuidedDay({ status: "in_progress" }).button).toMatchObject({
      label: "Concludi la giornata",
      icon: "done_all",
    });
  });

  // A map with any key gives a chip, so { pending: 2 } reads 0/0, while a text is no map and gives
  // none.
  it.each([
    [{ completed: 3, total: 5 }, "3/5 completate"],
    [{ pending: 2 }, "0/0 completate"],
    [{ completed: "1", total: "4" }, "1/4 completate"],
    [{}, ""],
    ["3/5", ""],
  ])("counts %j read %j", (counts, text) => {
    expect(readGuidedDay({ counts }).countsText).toBe(text);
  });

  it("lists items only from a list, with their defaults", () => {
    expect(readGuidedDay({ items: { a: 1 } }).items).toEqual([]);
    // An element that is no map, here 7, still becomes a row made of defaults instead of being
    // dropped.
    expect(readGuidedDay({ day: " 2025-03-12 ", items: [7] })).toMatchObject({
      day: "2025-03-12",
      items: [{ title: "Attività", detail: "", state: "planned", sourceKey: "", href: "" }],
    });
  });
});

describe("item steps", () => {
  // Only "completed" rules out completing, while skipping needs exactly "planned", so "late"
  // allows the first and not the second.
  it.each([
    ["planned with a key", { state: "planned", source_key: "k" }, true, true],
    ["no state (planned) with a key", { source_key: "k" }, true, true],
    ["skipped with a key", { state: "skipped", source_key: "k" }, true, false],
    ["completed with a key", { state: "completed", source_key: "k" }, false, false],
    ["another state with a key", { state: "late", source_key: "k" }, true, false],
    ["planned without a key", { state: "planned" }, false, false],
    ["a blank key", { state: "planned", source_key: "  " }, false, false],
  ])("%s: complete %s, skip %s", (_name, raw, complete, skip) => {
    const item = readGuidedDayItem(raw);
    expect(canMarkCompleted(item)).toBe(complete);
    expect(canSkip(item)).toBe(skip);
  });

  it.each([
    ["completed", "check_circle"],
    ["skipped", "block"],
    ["planned", "schedule"],
    ["other", "schedule"],
  ])("state %s shows %s", (state, icon) => {
    expect(itemIcon(state)).toBe(icon);
  });
});

describe("_actionForHref", () => {
  it.each([
    ["https://quvo.lumora.tv/watch/1001", { screen: "episode", id: "1001" }],
    ["/watch/123?t=5", { screen: "episode", id: "123" }],
    ["/program/in-cucina-con-lucia", { screen: "program", id: "in-cucina-con-lucia" }],
    ["/program/musica?x=1", { screen: "program", id: "musica" }],
    ["/program/musica#top", { screen: "program", id: "musica" }],
    ["/program/musica/episodi", { screen: "program", id: "musica" }],
    ["/channel/solvina", { screen: "channel", id: "solvina" }],
    // The rules' order wins, not where in the text a match is.
    ["/channel/solvina/watch/9", { screen: "episode", id: "9" }],
    ["/channel/solvina/program/memoria", { screen: "program", id: "memoria" }],
  ])("%j opens %j", (href, target) => {
    expect(_actionForHref(href)).toEqual({ type: "screen", ...target });
  });

  // An id needs at least one accepted character, and the patterns are case sensitive.
  it.each(["", "/watch/", "/watch/abc", "/program/", "/program/?x", "/Watch/12", "/channels/x"])(
    "%j opens nothing",
    (href) => {
      expect(_actionForHref(href)).toBeNull();
    },
  );
});
