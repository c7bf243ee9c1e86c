/*
 * Checks the caption path from file text to shown lines: parsing a WebVTT body into cues, turning
 * a payload into plain text, and looking cues up by time. The index is compared with a plain walk
 * over all cues on generated input. Large inputs then cover the bounds on lines, line length and
 * work.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  CaptionIndex,
  MAX_CAPTION_LINE_CHARS,
  MAX_CAPTION_LINES,
  cuePlainText,
  parseWebVtt,
  type CaptionCue,
} from "./caption_cues";

describe("parseWebVtt", () => {
  // An hour field is optional and adds 3600 seconds each, so 01:02:03.500 becomes 3600 + 120 + 3.5
  // = 3723.5. The note contains an arrow but fails because the timing pattern is anchored at the
  // line's start.
  it.each([
    ["no signature", "00:00:01.000 --> 00:00:02.000\nTesto\n", []],
    ["a signature glued to a word", "WEBVTTX\n\n00:00:01.000 --> 00:00:02.000\nTesto\n", []],
    [
      "an identifier, settings, CRLF and a BOM",
      "\ufeffWEBVTT - titolo\r\n\r\nuno\r\n01:02:03.500 --> 01:02:04.000 align:start\r\nA\r\nB\r\n",
      [{ start: 3723.5, end: 3724, payload: "A\nB" }],
    ],
    [
      "notes, styles and broken timings are skipped",
      [
        "WEBVTT",
        "",
        "NOTE 00:00:01.000 --> 00:00:02.000 in a note",
        "",
        "STYLE",
        "::cue { color: red }",
        "",
        "00:01.000 -> 00:02.000",
        "freccia corta",
        "",
        "00:61.000 --> 00:62.000",
        "secondi oltre 59",
        "",
        "00:05.000 --> 00:04.000",
        "fine prima dell'inizio",
        "",
        "00:01.000 --> 00:02.000",
        "buona",
      ].join("\n"),
      [{ start: 1, end: 2, payload: "buona" }],
    ],
  ])("%s", (_name, body, cues) => {
    expect(parseWebVtt(body)).toEqual(cues);
  });
});

describe("cuePlainText", () => {
  it.each([
    [
      "<v Lucia>Ciao <b>a tutti</b></v> &amp; <c.giallo>benvenuti</c> &lt;qui&gt;\n<i>seconda</i> riga<00:00:05.000>",
      "Ciao a tutti & benvenuti <qui>\nseconda riga",
    ],
    ["&#233;&#xE8; &bogus; & solo &", "éè &bogus; & solo &"],
    ["  \n<b></b>\n riga  ", "riga"],
    ["prima <unclosed tag and the rest", "prima"],
  ])("%j reads %j", (payload, text) => {
    expect(cuePlainText(payload)).toBe(text);
  });

  it("reads millions of '<' in one pass", () => {
    // The first "<" finds no ">" and ends the walk, so nothing is kept.
    expect(cuePlainText("<".repeat(5_000_000))).toBe("");
    // There is no "&" here, and that result must be remembered: searching for it again after each
    // tag would rescan the rest a million times.
    expect(cuePlainText("a<>".repeat(1_000_000)).length).toBe(1_000_000);
    expect(cuePlainText("&".repeat(1_000_000)).length).toBe(1_000_000);
  });
});

/** The shown text as the definition says it, cue by cue. */
function naiveText(cues: readonly CaptionCue[], time: number): string {
  // Deliberately simple reference for textAt: filter, sort by start and then file order, split
  // into lines, and cut only at the end.
  const lines = cues
    .map((cue, order) => ({ cue, order }))
    .filter(({ cue }) => cue.start <= time && time < cue.end)
    .sort((a, b) => a.cue.start - b.cue.start || a.order - b.order)
    .flatMap(({ cue }) => {
      const text = cuePlainText(cue.payload);
      return text === "" ? [] : text.split("\n");
    });
  return lines
    .slice(0, MAX_CAPTION_LINES)
    .map((line) => line.slice(0, MAX_CAPTION_LINE_CHARS))
    .join("\n");
}

describe("CaptionIndex", () => {
  it("answers what a walk over every cue answers, at every time", () => {
    // Small integer ranges make overlaps, equal starts and cues without text frequent. Ends reach
    // at most 40 + 25 = 65.
    const cue = fc
      .record({
        start: fc.integer({ min: 0, max: 40 }),
        length: fc.integer({ min: 1, max: 25 }),
        text: fc.constantFrom("a", "b\nc", "", "<i>d</i>", "e"),
      })
      .map(({ start, length, text }) => ({ start, end: start + length, payload: text }));
    // With at most 40 cues the index never reaches its limit of 64 cues looked at, which the
    // reference does not model.
    fc.assert(
      fc.property(fc.array(cue, { maxLength: 40 }), (cues) => {
        const index = new CaptionIndex(cues);
        // Half steps land both on the integer boundaries and between them, from before any start
        // to after the last possible end.
        for (let time = -1; time <= 70; time += 0.5) {
          expect(index.textAt(time)).toBe(naiveText(cues, time));
          // A boundary equal to the current time is excluded, so a caller that moves to the
          // returned time always advances.
          const next = cues
            .flatMap((entry) => [entry.start, entry.end])
            .filter((value) => value > time)
            .sort((a, b) => a - b)[0];
          expect(index.nextChangeAfter(time)).toBe(next ?? null);
        }
      }),
    );
  });

  it("shows a bounded number of lines, in start order, when 100,000 cues are active", () => {
    // The modulo gives 1000 distinct starts with 100 cues on each, so file order has to settle the
    // ties.
    const cues = Array.from({ length: 100_000 }, (_, at) => ({
      start: (at % 1000) / 1000,
      end: 30,
      payload: `Riga ${at + 1}`,
    }));
    const index = new CaptionIndex(cues);
    // Cues 1, 1001, 2001, … start at 0; cue 2 starts 1 ms later.
    expect(index.textAt(5).split("\n")).toEqual(["Riga 1", "Riga 1001", "Riga 2001", "Riga 3001"]);
    // At 0.0005 only the 100 cues starting at 0 are active, yet they already fill the four lines.
    expect(index.textAt(0.0005)).toBe(index.textAt(5));
    // The end is exclusive, so at exactly 30 every cue is gone.
    expect(index.textAt(30)).toBe("");
  });

  it("cuts a line far longer than a caption", () => {
    const index = new CaptionIndex([{ start: 0, end: 5, payload: "x".repeat(100_000) }]);
    expect(index.textAt(1)).toBe("x".repeat(MAX_CAPTION_LINE_CHARS));
  });
});
