// The backend's answer to a playback request, with the questions of an interactive video.
// Copied once when built; immutable.
import { asMap, boolValue, displayTextValue, field, intValue, textValue } from "../core/json_utils";

/**
 * Maps a list element by element, so broken elements keep their place as empty objects and
 * positions match the backend's list. Anything that is not an array gives an empty list.
 */
function listOf<T>(value: unknown, make: (element: unknown) => T): readonly T[] {
  return Object.freeze(Array.isArray(value) ? value.map(make) : []);
}

export class InteractiveAnswer {
  constructor(
    /** Sent back to the backend when chosen. */
    readonly key: string,
    /** Shown on the button. */
    readonly label: string,
  ) {}

  /**
   * The label has its entities decoded for display ("S&igrave;" becomes "Sì"). The key is read as
   * plain text, since decoding could change the value that goes back to the backend.
   */
  static fromJson(value: unknown): InteractiveAnswer {
    const map = asMap(value);
    return new InteractiveAnswer(
      textValue(field(map, "key")),
      displayTextValue(field(map, "label")),
    );
  }
}

export class InteractiveCheckpoint {
  /**
   * Declared apart from the constructor's parameter properties because the list has to be copied
   * before it is stored.
   */
  readonly answers: readonly InteractiveAnswer[];

  constructor(
    readonly id: string,
    /** Position in seconds at which the question opens. */
    readonly at: number,
    readonly title: string,
    readonly question: string,
    answers: readonly InteractiveAnswer[],
  ) {
    // The copy comes before the freeze; freezing the argument itself would lock the caller's
    // array.
    this.answers = Object.freeze([...answers]);
  }

  /**
   * Accepts any value: one that is not a map gives empty texts, position 0 and no answers. The
   * position becomes a whole number, so "30" is stored as 30.
   */
  static fromJson(value: unknown): InteractiveCheckpoint {
    const map = asMap(value);
    return new InteractiveCheckpoint(
      textValue(field(map, "id")),
      intValue(field(map, "at"), 0),
      displayTextValue(field(map, "title")),
      displayTextValue(field(map, "question")),
      listOf(field(map, "answers"), (element) => InteractiveAnswer.fromJson(element)),
    );
  }
}

/**
 * Named fields for the constructor, so that the many neighbouring strings cannot be swapped by
 * position. PlaybackSource has the same shape and can itself be passed as the fields.
 */
export interface PlaybackSourceFields {
  authorized: boolean;
  provider: string;
  videoUid: string;
  videoUrl: string;
  subtitleUrl: string;
  introEndSeconds: number;
  outroStartSeconds: number;
  message: string;
  sessionToken: string;
  checkpoints: readonly InteractiveCheckpoint[];
}

export class PlaybackSource implements PlaybackSourceFields {
  readonly authorized: boolean;
  readonly provider: string;
  readonly videoUid: string;
  readonly videoUrl: string;
  readonly subtitleUrl: string;
  readonly introEndSeconds: number;
  readonly outroStartSeconds: number;
  readonly message: string;
  /** "" when the video is not interactive. */
  readonly sessionToken: string;
  readonly checkpoints: readonly InteractiveCheckpoint[];

  /**
   * Stores the values as given; the defaults and the authorization rule are applied in fromJson,
   * so a direct caller must supply consistent fields.
   */
  constructor(fields: PlaybackSourceFields) {
    this.authorized = fields.authorized;
    this.provider = fields.provider;
    this.videoUid = fields.videoUid;
    this.videoUrl = fields.videoUrl;
    this.subtitleUrl = fields.subtitleUrl;
    this.introEndSeconds = fields.introEndSeconds;
    this.outroStartSeconds = fields.outroStartSeconds;
    this.message = fields.message;
    this.sessionToken = fields.sessionToken;
    this.checkpoints = Object.freeze([...fields.checkpoints]);
  }

  /**
   * Flattens the answer in two steps: it first picks the map that holds the media, then reads each
   * value under its preferred key with the alternative spelling as fallback.
   */
  static fromJson(value: unknown): PlaybackSource {
    const answer = asMap(value);
    const playback = asMap(field(answer, "playback"));
    // The choice is made once for all media values. A single key in playback is enough to leave
    // the outer media keys unread: { playback: { uid: "inner" }, video_uid: "outer" } gives
    // "inner".
    const media = Object.keys(playback).length > 0 ? playback : answer;
    // Taken from the answer even when playback holds the media, so an interactive map nested in
    // playback has no effect.
    const interactive = asMap(field(answer, "interactive"));

    // The second key is the default of the first, so it counts when the first is absent or blank;
    // with neither, the result is "".
    const text = (first: string, second: string): string =>
      textValue(field(media, first), textValue(field(media, second)));
    // Same chain for whole seconds, ending in 0: 12.9 gives 12, and "600" under the second key
    // gives 600.
    const seconds = (first: string, second: string): number =>
      intValue(field(media, first), intValue(field(media, second), 0));

    // Both are read before the object is built because authorization falls back to whether either
    // is non-empty. An explicit false still wins over a present uid.
    const videoUid = text("video_uid", "uid");
    const videoUrl = text("video_url", "url");
    return new PlaybackSource({
      authorized: boolValue(field(answer, "authorized"), videoUid !== "" || videoUrl !== ""),
      provider: text("provider", "video_provider"),
      videoUid,
      videoUrl,
      subtitleUrl: text("subtitle_url", "subtitleUrl"),
      introEndSeconds: seconds("intro_end_seconds", "introEndSeconds"),
      outroStartSeconds: seconds("outro_start_seconds", "outroStartSeconds"),
      message: textValue(field(media, "message"), textValue(field(answer, "message"))),
      sessionToken: textValue(field(interactive, "session_token")),
      checkpoints: listOf(field(interactive, "checkpoints"), (element) =>
        InteractiveCheckpoint.fromJson(element),
      ),
    });
  }
}
