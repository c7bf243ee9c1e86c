// Care screens that the backend declares and the application draws natively. Thin views over
// the decoded maps: every getter reads its value from `raw` on each call.
import { asMap, field, intValue, textValue, type JsonMap } from "../core/json_utils";

/** Marker: the backend (or its stored copy) declared native screens. */
export class NativeBootstrap {}

/** The first value whose text, trimmed, is not empty (trimmed); "" when none. */
function _firstString(values: readonly unknown[]): string {
  for (const value of values) {
    const text = textValue(value);
    if (text !== "") return text;
  }
  return "";
}

function listOf<T>(value: unknown, make: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(make) : [];
}

/** The common keys of an item map, shared with sections. */
class NativeMapView {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
  }

  protected mediaValue(key: string): unknown {
    return field(field(this.raw, "media"), key);
  }

  get image(): string {
    return textValue(field(this.raw, "image"));
  }

  get media(): JsonMap {
    return asMap(field(this.raw, "media"));
  }

  get visual(): JsonMap {
    return asMap(field(this.raw, "visual"));
  }

  get action(): JsonMap {
    return asMap(field(this.raw, "action"));
  }

  get content(): JsonMap {
    return asMap(field(this.raw, "content"));
  }

  get logo(): string {
    return _firstString([this.mediaValue("logo")]);
  }
}

/** One item of a section; `new NativeItem(value)` is the step that makes one of any value. */
export class NativeItem extends NativeMapView {
  get badge(): string {
    return textValue(field(this.raw, "badge"));
  }

  get cardImage(): string {
    return _firstString([
      this.mediaValue("cover"),
      this.mediaValue("featured"),
      this.mediaValue("hero_poster"),
      this.mediaValue("background"),
      field(this.raw, "image"),
      this.mediaValue("logo"),
    ]);
  }

  get accent(): string {
    const visual = field(this.raw, "visual");
    return _firstString([field(visual, "accent"), field(visual, "primary")]);
  }

  private episodeValue(key: string): unknown {
    return field(field(field(this.raw, "content"), "episode"), key);
  }

  get season(): number {
    return intValue(this.episodeValue("season"));
  }

  get episodeNumber(): number {
    return intValue(this.episodeValue("number"));
  }

  get duration(): string {
    return textValue(this.episodeValue("duration"));
  }
}

export class NativeSection extends NativeMapView {
  private text(key: string): string {
    return textValue(field(this.raw, key));
  }

  get id(): string {
    return this.text("id");
  }
  get type(): string {
    return this.text("type");
  }
  get title(): string {
    return this.text("title");
  }
  get description(): string {
    return this.text("description");
  }
  get eyebrow(): string {
    return this.text("eyebrow");
  }
  get value(): string {
    return this.text("value");
  }
  get placeholder(): string {
    return this.text("placeholder");
  }

  get size(): string {
    return textValue(field(this.raw, "size"), "standard");
  }

  get items(): NativeItem[] {
    return listOf(field(this.raw, "items"), (element) => new NativeItem(element));
  }

  get heroImage(): string {
    return _firstString([
      this.mediaValue("hero_poster"),
      this.mediaValue("background"),
      this.mediaValue("cover"),
      this.mediaValue("featured"),
      field(this.raw, "image"),
    ]);
  }
}

/** A care screen; `raw` is what the native-screen cache stores. */
export class NativeScreenModel {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
  }

  get sections(): NativeSection[] {
    return listOf(field(this.raw, "sections"), (element) => new NativeSection(element));
  }

  get title(): string {
    return textValue(field(this.raw, "title"), "ZidiruDE");
  }

  get themeOverride(): JsonMap {
    return asMap(field(this.raw, "theme_override"));
  }
}
