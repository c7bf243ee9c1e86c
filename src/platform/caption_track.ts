// A caption file matched to a video element's position. The file is read into our own index
// rather than handed to the engine as a track: the engine walks every active cue at each cue
// change, so thousands of overlapping cues froze the page. The page draws the text in its own
// caption band.

import { CaptionIndex, parseWebVtt } from "./caption_cues";

const HAVE_FUTURE_DATA = 3;

const VIDEO_EVENTS = [
  "timeupdate",
  "seeking",
  "seeked",
  "play",
  "playing",
  "waiting",
  "pause",
  "ratechange",
  "loadedmetadata",
  "emptied",
] as const;

export class CaptionTrack {
  private readonly _index: CaptionIndex;
  private _text = "";
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _video: HTMLVideoElement,
    body: string,
    private readonly _onChange: (text: string) => void,
  ) {
    this._index = new CaptionIndex(parseWebVtt(body));
    if (this._index.size === 0) return;
    for (const name of VIDEO_EVENTS) _video.addEventListener(name, this._refresh);
    this._refresh();
  }

  /** The text of the cues shown at the video's position, "" when none. */
  get text(): string {
    return this._text;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const name of VIDEO_EVENTS) this._video.removeEventListener(name, this._refresh);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private readonly _refresh = (): void => {
    if (this._disposed) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const video = this._video;
    const time = video.currentTime;
    const text = this._index.textAt(time);
    if (text !== this._text) {
      this._text = text;
      this._onChange(text);
    }
    // The position events come a few times a second; a change between them is met on time.
    const next = this._index.nextChangeAfter(time);
    const rate = video.playbackRate;
    // A stalled video stands still: "playing" sets the timer again when it moves on.
    const stalled = video.readyState < HAVE_FUTURE_DATA;
    if (next === null || video.paused || video.seeking || stalled || !(rate > 0)) return;
    const delayMs = Math.max(1, Math.ceil(((next - time) / rate) * 1000));
    if (delayMs > 1000) return;
    this._timer = setTimeout(this._refresh, delayMs);
  };
}
