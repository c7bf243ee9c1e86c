// A caption file handed to the engine as a hidden track of a video element: the engine parses
// the WebVTT and matches its cues to the position; the page draws the active cues' text in its
// own caption band, so the engine's caption rendering stays off.

/** The text of a cue as shown: its markup applied away (tags dropped, entities decoded). */
export function cueText(cue: TextTrackCue): string {
  const vtt = cue as Partial<VTTCue>;
  if (typeof vtt.getCueAsHTML !== "function") return "";
  const fragment = vtt.getCueAsHTML.call(cue);
  // A walker, not recursion: a cue may nest tags deeper than the call stack goes.
  const walker = document.createTreeWalker(
    fragment,
    NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
  );
  let text = "";
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if (node.nodeName === "BR") text += "\n";
  }
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
}

/** The text of the cues the engine holds active, in their order, one per line. */
function activeText(track: TextTrack): string {
  const cues = track.activeCues;
  if (!cues) return "";
  const texts: string[] = [];
  for (let index = 0; index < cues.length; index++) {
    const cue = cues[index];
    const text = cue ? cueText(cue) : "";
    if (text !== "") texts.push(text);
  }
  return texts.join("\n");
}

export class CaptionTrack {
  private readonly _element: HTMLTrackElement;
  private _url: string | null;
  private _text = "";
  private _disposed = false;

  constructor(
    video: HTMLVideoElement,
    body: string,
    private readonly _onChange: (text: string) => void,
  ) {
    this._url = URL.createObjectURL(new Blob([body], { type: "text/vtt" }));
    const element = document.createElement("track");
    element.kind = "captions";
    element.src = this._url;
    element.addEventListener("load", this._release);
    element.addEventListener("error", this._release);
    video.appendChild(element);
    this._element = element;
    const track = element.track;
    track.addEventListener("cuechange", this._onCueChange);
    // Hidden: the engine loads the track and reports its cues without drawing them.
    track.mode = "hidden";
  }

  /** The text of the active cues, "" when none. */
  get text(): string {
    return this._text;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._element.track.removeEventListener("cuechange", this._onCueChange);
    this._element.track.mode = "disabled";
    this._element.remove();
    this._release();
  }

  // Once the engine has read the body (or given up on it), the blob is not needed.
  private readonly _release = (): void => {
    if (this._url === null) return;
    URL.revokeObjectURL(this._url);
    this._url = null;
  };

  private readonly _onCueChange = (): void => {
    if (this._disposed) return;
    const text = activeText(this._element.track);
    if (text === this._text) return;
    this._text = text;
    this._onChange(text);
  };
}
