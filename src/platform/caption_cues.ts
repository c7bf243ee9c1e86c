// A WebVTT caption file read into cues sorted by start, with an index that answers the cues
// shown at a position in time that grows with the lines shown, not with the cues active: a
// file whose thousands of cues all overlap costs what a file of a few does.

/** At most this many lines are drawn at once, however many cues are active. */
export const MAX_CAPTION_LINES = 4;
/** A line longer than any caption is cut here (it would otherwise wrap over the picture). */
export const MAX_CAPTION_LINE_CHARS = 160;
/** Active cues looked at for one text, so cues without text cannot make it cost more. */
const MAX_CUES_LOOKED_AT = 64;

export interface CaptionCue {
  /** Seconds. */
  start: number;
  /** Seconds; the cue shows while start ≤ position < end. */
  end: number;
  /** The cue's payload as written, markup included. */
  payload: string;
}

const TIMESTAMP = String.raw`(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})`;
const TIMING = new RegExp(String.raw`^\s*${TIMESTAMP}[ \t]+-->[ \t]+${TIMESTAMP}(?:[ \t]|$)`);

function seconds(hours: string | undefined, minutes = "0", secs = "0", millis = "0"): number {
  return Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(secs) + Number(millis) / 1000;
}

/**
 * The cues of a WebVTT body, in the file's order; none when the body lacks the signature.
 * Blocks that are not cues (notes, styles, regions, junk) are skipped.
 */
export function parseWebVtt(body: string): CaptionCue[] {
  const text = body.charCodeAt(0) === 0xfeff ? body.slice(1) : body;
  if (!/^WEBVTT(?:[ \t\r\n]|$)/.test(text)) return [];
  const lines = text.split(/\r\n|\r|\n/);
  const cues: CaptionCue[] = [];
  let index = 0;
  // The header runs to the first blank line.
  while (index < lines.length && lines[index] !== "") index++;
  while (index < lines.length) {
    while (index < lines.length && lines[index] === "") index++;
    const blockStart = index;
    while (index < lines.length && lines[index] !== "") index++;
    // A cue's timing line is its first line, or its second after an identifier.
    let timingAt = -1;
    for (let at = blockStart; at < Math.min(index, blockStart + 2); at++) {
      if ((lines[at] ?? "").includes("-->")) {
        timingAt = at;
        break;
      }
    }
    if (timingAt < 0) continue;
    const match = TIMING.exec(lines[timingAt] ?? "");
    if (!match) continue;
    const start = seconds(match[1], match[2], match[3], match[4]);
    const end = seconds(match[5], match[6], match[7], match[8]);
    if (!(end > start)) continue;
    cues.push({ start, end, payload: lines.slice(timingAt + 1, index).join("\n") });
  }
  return cues;
}

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  lrm: "\u200e",
  rlm: "\u200f",
};

function entity(name: string): string | null {
  const known = ENTITIES[name];
  if (known !== undefined) return known;
  const code = /^#x([0-9a-f]{1,6})$/i.exec(name)
    ? parseInt(name.slice(2), 16)
    : /^#(\d{1,7})$/.test(name)
      ? Number(name.slice(1))
      : NaN;
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

function positionOf(index: number): number {
  return index < 0 ? Infinity : index;
}

/**
 * A payload as shown: tags and timestamps dropped (an unclosed tag drops the rest), character
 * references decoded, lines trimmed, blank lines gone. One pass, so a line of millions of "<"
 * costs what reading it costs.
 */
export function cuePlainText(payload: string): string {
  let text = "";
  let at = 0;
  // Each search runs again only once the place it found is passed, so the walk stays linear.
  let tag = -1;
  let amp = -1;
  const after = (found: number, mark: string): number =>
    found === Infinity || found >= at ? found : positionOf(payload.indexOf(mark, at));
  while (at < payload.length) {
    tag = after(tag, "<");
    amp = after(amp, "&");
    const next = Math.min(tag, amp);
    if (next === Infinity) {
      text += payload.slice(at);
      break;
    }
    text += payload.slice(at, next);
    if (next === tag) {
      const close = payload.indexOf(">", tag + 1);
      if (close < 0) break;
      at = close + 1;
      continue;
    }
    const name = /^(#?[0-9a-z]{1,8});/i.exec(payload.slice(amp + 1, amp + 11));
    const decoded = name?.[1] === undefined ? null : entity(name[1]);
    if (decoded === null || name?.[1] === undefined) {
      text += "&";
      at = amp + 1;
    } else {
      text += decoded;
      at = amp + name[1].length + 2;
    }
  }
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
}

function upperBound(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? 0) <= value) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class CaptionIndex {
  private readonly _cues: CaptionCue[];
  private readonly _starts: Float64Array;
  private readonly _ends: Float64Array;
  /** Latest end in each node's range of cues (a segment tree over the start order). */
  private readonly _latestEnd: Float64Array;
  /** Every start and end, sorted: where the shown text may change. */
  private readonly _boundaries: Float64Array;
  private readonly _texts = new Map<number, string>();

  constructor(cues: readonly CaptionCue[]) {
    // By start, and in the file's order among equal starts.
    this._cues = cues
      .map((cue, order) => ({ cue, order }))
      .sort((a, b) => a.cue.start - b.cue.start || a.order - b.order)
      .map(({ cue }) => cue);
    const count = this._cues.length;
    this._starts = Float64Array.from(this._cues, (cue) => cue.start);
    this._ends = Float64Array.from(this._cues, (cue) => cue.end);
    this._latestEnd = new Float64Array(Math.max(1, 4 * count)).fill(-Infinity);
    if (count > 0) this._build(1, 0, count);
    this._boundaries = new Float64Array(2 * count);
    this._boundaries.set(this._starts);
    this._boundaries.set(this._ends, count);
    this._boundaries.sort();
  }

  get size(): number {
    return this._cues.length;
  }

  /**
   * The text shown at `time` (seconds): the active cues' texts in start order, one line each
   * line of theirs, at most `MAX_CAPTION_LINES` lines; "" when none is active.
   */
  textAt(time: number): string {
    const lines: string[] = [];
    const started = upperBound(this._starts, time);
    let from = 0;
    for (
      let looked = 0;
      looked < MAX_CUES_LOOKED_AT && lines.length < MAX_CAPTION_LINES;
      looked++
    ) {
      const found = this._firstActive(1, 0, this._cues.length, from, started, time);
      if (found < 0) break;
      const text = this._text(found);
      for (const line of text === "" ? [] : text.split("\n")) {
        if (lines.length >= MAX_CAPTION_LINES) break;
        lines.push(
          line.length > MAX_CAPTION_LINE_CHARS ? line.slice(0, MAX_CAPTION_LINE_CHARS) : line,
        );
      }
      from = found + 1;
    }
    return lines.join("\n");
  }

  /** The first start or end after `time`, or null when nothing changes any more. */
  nextChangeAfter(time: number): number | null {
    const at = upperBound(this._boundaries, time);
    return at < this._boundaries.length ? (this._boundaries[at] ?? null) : null;
  }

  private _text(index: number): string {
    let text = this._texts.get(index);
    if (text === undefined) {
      text = cuePlainText(this._cues[index]?.payload ?? "");
      this._texts.set(index, text);
    }
    return text;
  }

  private _build(node: number, low: number, high: number): number {
    let latest: number;
    if (high - low === 1) {
      latest = this._ends[low] ?? -Infinity;
    } else {
      const middle = (low + high) >>> 1;
      latest = Math.max(
        this._build(2 * node, low, middle),
        this._build(2 * node + 1, middle, high),
      );
    }
    this._latestEnd[node] = latest;
    return latest;
  }

  /** The first cue in [from, until) of the start order whose end is after `time`, or -1. */
  private _firstActive(
    node: number,
    low: number,
    high: number,
    from: number,
    until: number,
    time: number,
  ): number {
    if (high <= from || low >= until || (this._latestEnd[node] ?? -Infinity) <= time) return -1;
    if (high - low === 1) return low;
    const middle = (low + high) >>> 1;
    const left = this._firstActive(2 * node, low, middle, from, until, time);
    return left >= 0 ? left : this._firstActive(2 * node + 1, middle, high, from, until, time);
  }
}
