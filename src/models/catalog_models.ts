import {
  asMap,
  boolValue,
  displayTextValue,
  field,
  intValue,
  textValue,
  type JsonMap,
} from "../core/json_utils";
import { normalizeMediaUrl } from "../core/media_url";
import { DEFAULT_APP_MODULES } from "./screen_ids";

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The access level of a channel, program or episode. */
export class ContentAccess {
  static readonly free = new ContentAccess("free", "Incluso");
  static readonly premium = new ContentAccess("premium", "Premium");

  private constructor(
    readonly name: "free" | "premium",
    readonly label: string,
  ) {}
}

/** "free" or "premium" in any case; anything else gives `fallback`. */
export function normalizeAccess(value: unknown, fallback: ContentAccess): ContentAccess {
  const text = textValue(value).toLowerCase();
  if (text === "free") return ContentAccess.free;
  if (text === "premium") return ContentAccess.premium;
  return fallback;
}

// Date with optional time, fraction and zone; the separators may be left out as in the basic
// format. Written out because Date.parse reads a date without a time as UTC.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** An ISO 8601 date-time; without a zone it is local time. Null when unreadable. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const num = (index: number): number => Number(match[index] ?? "0");
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const millis = Number((match[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (match[8] === undefined && match[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor moves years below 100 into the 1900s.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = num(10);
    const offsetRest = num(11);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (offsetHours * 60 + offsetRest) * (match[9] === "-" ? -1 : 1);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const MEDIA_PREFIXES = ["http://", "https://", "//", "/", "data:", "blob:", "asset:"];
const COLOUR = /^#[0-9a-fA-F]{3,8}$/;

const POSTER = "quvo_hero_video_poster_url";
const COVER = "quvo_cover_url";
const CHANNEL_BACKGROUND = "quvo_channel_background";

interface PendingItem {
  map: JsonMap;
  programs: PendingItem[];
  episodes: PendingItem[];
  subchannels: PendingItem[];
  item?: ContentItem;
}

function pending(value: unknown): PendingItem {
  return { map: asMap(value), programs: [], episodes: [], subchannels: [] };
}

/**
 * Builds the items of a list of item maps with their whole subtrees. Works breadth-first with
 * its own queue, so a pathologically deep tree cannot overflow the call stack.
 */
function buildItems(values: readonly unknown[]): ContentItem[] {
  const roots = values.map(pending);
  const queue: PendingItem[] = [...roots];
  for (let index = 0; index < queue.length; index++) {
    const node = queue[index] as PendingItem;
    for (const key of ["programs", "episodes", "subchannels"] as const) {
      for (const child of listOf(node.map[key])) {
        const childNode = pending(child);
        node[key].push(childNode);
        queue.push(childNode);
      }
    }
  }
  // Children sit after their parent in the queue, so walking it backwards builds them first.
  const built = (nodes: PendingItem[]): ContentItem[] =>
    nodes.map((node) => node.item as ContentItem);
  for (let index = queue.length - 1; index >= 0; index--) {
    const node = queue[index] as PendingItem;
    node.item = new ContentItem(
      node.map,
      built(node.programs),
      built(node.episodes),
      built(node.subchannels),
    );
  }
  return built(roots);
}

/**
 * One channel, subchannel, program or episode. Fields are read once when built; the meta
 * getters read the meta map on every call.
 */
export class ContentItem {
  /** The map it was read from, children included (`fromJson` of it gives the same item). */
  readonly raw: JsonMap;
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  readonly excerpt: string;
  // Read when first asked for: a large catalog builds many items the first screen never draws.
  #image: string | undefined;
  #publishedAt: Date | null | undefined;
  readonly #source: JsonMap;
  readonly meta: JsonMap;
  readonly programs: readonly ContentItem[];
  readonly episodes: readonly ContentItem[];
  readonly subchannels: readonly ContentItem[];

  /** Use `ContentItem.fromJson`; the children are built by it. */
  constructor(
    map: JsonMap,
    programs: readonly ContentItem[],
    episodes: readonly ContentItem[],
    subchannels: readonly ContentItem[],
  ) {
    this.raw = map;
    this.#source = map;
    const meta = asMap(map.meta);
    this.meta = meta;
    this.id = intValue(map.id);
    this.slug = textValue(meta.quvo_slug, textValue(map.slug));
    this.title = textValue(map.title, "Contenuto");
    this.description = textValue(meta.quvo_description, textValue(map.description));
    this.excerpt = textValue(map.excerpt);
    this.programs = programs;
    this.episodes = episodes;
    this.subchannels = subchannels;
  }

  /** The cover's address, normalised. */
  get image(): string {
    this.#image ??= normalizeMediaUrl(
      textValue(this.meta.quvo_cover_url, textValue(this.#source.featured_image)),
    );
    return this.#image;
  }

  get publishedAt(): Date | null {
    if (this.#publishedAt === undefined) {
      this.#publishedAt = parseIsoDateTime(textValue(this.#source.published_at));
    }
    return this.#publishedAt;
  }

  /** An item with its programs, episodes and subchannels; a non-map gives an empty item. */
  static fromJson(value: unknown): ContentItem {
    return buildItems([value])[0] as ContentItem;
  }

  private _metaValue(key: string): unknown {
    return field(this.meta, key);
  }

  metaText(key: string, fallback = ""): string {
    return textValue(this._metaValue(key), fallback);
  }

  metaBool(key: string, fallback = false): boolean {
    return boolValue(this._metaValue(key), fallback);
  }

  metaInt(key: string): number {
    return intValue(this._metaValue(key), 1);
  }

  private _metaDisplay(key: string, fallback: string): string {
    return displayTextValue(this._metaValue(key), fallback);
  }

  private _csvMeta(key: string): string[] {
    return this.metaText(key)
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "");
  }

  private _looksLikeMedia(text: string): boolean {
    const value = text.trim();
    if (value === "" || COLOUR.test(value)) return false;
    return MEDIA_PREFIXES.some((prefix) => value.startsWith(prefix));
  }

  private _firstMedia(candidates: readonly string[]): string {
    for (const candidate of candidates) {
      if (!this._looksLikeMedia(candidate)) continue;
      const url = normalizeMediaUrl(candidate);
      if (url !== "") return url;
    }
    return "";
  }

  get subtitle(): string {
    return this.metaText("quvo_subtitle");
  }

  /** A display text such as a length in minutes; not parsed. */
  get duration(): string {
    return this.metaText("quvo_duration");
  }

  get keywords(): string {
    return this.metaText("quvo_keywords");
  }

  get accent(): string {
    return this.metaText("quvo_accent", "#087cff");
  }

  get accent2(): string {
    return this.metaText("quvo_accent_2", "#00d4ff");
  }

  get season(): number {
    return clamp(this.metaInt("quvo_season"), 1, 999);
  }

  get episodeNumber(): number {
    return clamp(this.metaInt("quvo_episode_number"), 1, 9999);
  }

  get isDemo(): boolean {
    return this.metaText("quvo_program_kind").toLowerCase() === "demo";
  }

  get featuredHome(): boolean {
    return this.metaBool("quvo_featured_home") || this.metaBool("quvo_demo_featured_home");
  }

  get homeCarouselIncludeChannel(): boolean {
    return this.metaBool("quvo_home_carousel_include_channel", true);
  }

  /** Program ids in the given order, duplicates kept; unreadable parts and ids below 1 dropped. */
  get homeCarouselProgramIds(): number[] {
    return this._csvMeta("quvo_home_carousel_program_ids")
      .map((part) => intValue(part, 0))
      .filter((id) => id >= 1);
  }

  get heroBackgroundType(): string {
    return this.metaText("quvo_hero_background_type", "image").toLowerCase();
  }

  get logoUrl(): string {
    return this._firstMedia([this.metaText("quvo_logo_url")]);
  }

  get coverUrl(): string {
    return this._firstMedia([
      this.metaText(COVER),
      this.image,
      this.metaText(POSTER),
      this.metaText(CHANNEL_BACKGROUND),
    ]);
  }

  get heroPosterUrl(): string {
    return this._firstMedia([
      this.metaText(POSTER),
      this.metaText(COVER),
      this.image,
      this.metaText(CHANNEL_BACKGROUND),
    ]);
  }

  get heroBackdropUrl(): string {
    if (this.heroBackgroundType === "video") return this.heroPosterUrl;
    return this._firstMedia([
      this.metaText(COVER),
      this.image,
      this.metaText(POSTER),
      this.metaText(CHANNEL_BACKGROUND),
    ]);
  }

  get videoUrl(): string {
    return normalizeMediaUrl(this.metaText("quvo_video_url"));
  }

  /** A Cloudflare Stream video uid. */
  get videoUid(): string {
    return this.metaText("quvo_video_uid");
  }

  get videoProvider(): string {
    return this.metaText("quvo_video_provider");
  }

  /** The WebVTT caption file. */
  get subtitleUrl(): string {
    return normalizeMediaUrl(this.metaText("quvo_subtitle_url"));
  }

  get channelAccess(): ContentAccess {
    return normalizeAccess(this._metaValue("quvo_access"), ContentAccess.premium);
  }

  programAccess(channelAccess: ContentAccess): ContentAccess {
    return normalizeAccess(this._metaValue("quvo_access"), channelAccess);
  }

  /** A premium program makes all its episodes premium. */
  episodeAccess(programAccess: ContentAccess): ContentAccess {
    if (programAccess === ContentAccess.premium) return ContentAccess.premium;
    return normalizeAccess(this._metaValue("quvo_access_mode"), ContentAccess.free);
  }

  get accessLabel(): string {
    return this.channelAccess.label;
  }

  /** Module ids of the care channel's menu. */
  get appModules(): string[] {
    const modules = this._csvMeta("quvo_app_modules");
    return modules.length > 0 ? modules : [...DEFAULT_APP_MODULES];
  }

  private get _isSolvinaSlug(): boolean {
    return this.slug.toLowerCase().includes("solvina");
  }

  get personalAssistanceEnabled(): boolean {
    return this.metaBool("quvo_assistance_personal_enabled", this._isSolvinaSlug);
  }

  get personalAssistanceTitle(): string {
    return this._metaDisplay("quvo_assistance_personal_title", "Assistenza personale");
  }

  get personalAssistanceDescription(): string {
    return this._metaDisplay(
      "quvo_assistance_personal_description",
      "Valuta il bisogno e prepara la richiesta di assistenza.",
    );
  }

  get operationsCenterEnabled(): boolean {
    return this.metaBool("quvo_operations_center_enabled", this._isSolvinaSlug);
  }

  get operationsCenterTitle(): string {
    return this._metaDisplay("quvo_operations_center_title", "Centrale operativa");
  }

  get operationsCenterDescription(): string {
    return this._metaDisplay(
      "quvo_operations_center_description",
      "Contatto rapido per ricevere supporto e indicazioni.",
    );
  }

  get operationsCenterCta(): string {
    return this._metaDisplay("quvo_operations_center_cta", "Chiama ora");
  }

  get operationsCenterHours(): string {
    return this._metaDisplay("quvo_operations_center_hours", "");
  }

  get operationsCenterPhone(): string {
    return this.metaText("quvo_operations_center_phone");
  }

  get operationsCenterEmail(): string {
    return this.metaText("quvo_operations_center_email");
  }

  get safetyTitle(): string {
    return this._metaDisplay("quvo_safety_title", "Sicurezza e segnalazioni");
  }

  get safetyDescription(): string {
    return this._metaDisplay(
      "quvo_safety_description",
      "Richieste, segnalazioni e strumenti di supporto disponibili.",
    );
  }
}

/** A program with the channel that lists it. */
export interface ProgramEntry {
  readonly channel: ContentItem;
  readonly program: ContentItem;
}

/** An episode with its program and the channel that lists the program. */
export interface EpisodeEntry {
  readonly channel: ContentItem;
  readonly episode: ContentItem;
  readonly program: ContentItem;
}

function careChannelText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");
}

function isCareChannel(channel: ContentItem): boolean {
  return (
    careChannelText(channel.slug).includes("solvina") ||
    careChannelText(channel.title).includes("solvina")
  );
}

/**
 * The catalog of channels. Immutable: the listings are worked out once on first use and each
 * call answers a fresh copy, so a caller may sort or trim what it gets.
 */
export class Catalog {
  readonly version: string;
  readonly channels: readonly ContentItem[];

  private _programs: readonly ProgramEntry[] | undefined;
  private _episodes: readonly EpisodeEntry[] | undefined;
  private _latest: readonly EpisodeEntry[] | undefined;

  constructor(version: string, channels: readonly ContentItem[]) {
    this.version = version;
    this.channels = channels;
  }

  static fromJson(value: unknown): Catalog {
    const map = asMap(value);
    return new Catalog(textValue(map.version), buildItems(listOf(map.channels)));
  }

  /** Only the care channels, in catalog order. */
  scopedToChannel(): Catalog {
    return new Catalog(this.version, this.channels.filter(isCareChannel));
  }

  get featuredChannels(): ContentItem[] {
    return this.channels.filter((channel) => channel.featuredHome);
  }

  get premiumChannels(): ContentItem[] {
    return this.channels.filter((channel) => channel.channelAccess === ContentAccess.premium);
  }

  private _programList(): readonly ProgramEntry[] {
    if (!this._programs) {
      const entries: ProgramEntry[] = [];
      for (const channel of this.channels) {
        for (const program of channel.programs) entries.push(Object.freeze({ channel, program }));
      }
      this._programs = entries;
    }
    return this._programs;
  }

  private _episodeList(): readonly EpisodeEntry[] {
    if (!this._episodes) {
      const entries: EpisodeEntry[] = [];
      for (const { channel, program } of this._programList()) {
        for (const episode of program.episodes) {
          entries.push(Object.freeze({ channel, episode, program }));
        }
      }
      this._episodes = entries;
    }
    return this._episodes;
  }

  /** Programs of the channels themselves; programs of subchannels are not listed. */
  get programs(): ProgramEntry[] {
    return this._programList().slice();
  }

  /** Episodes of the listed programs; episodes placed directly on a channel are not listed. */
  get episodes(): EpisodeEntry[] {
    return this._episodeList().slice();
  }

  /** Newest first; an episode without a time counts as the epoch. */
  get latestEpisodes(): EpisodeEntry[] {
    if (!this._latest) {
      const time = (entry: EpisodeEntry): number => entry.episode.publishedAt?.getTime() ?? 0;
      this._latest = this._episodeList()
        .map((entry) => ({ entry, at: time(entry) }))
        .sort((a, b) => b.at - a.at)
        .map(({ entry }) => entry);
    }
    return this._latest.slice();
  }

  /**
   * The first `count` of `latestEpisodes`, in the same order, without sorting them all: a grid
   * of a few cards over a large catalog keeps only its newest as it goes.
   */
  newestEpisodes(count: number): EpisodeEntry[] {
    const limit = Math.max(0, Math.floor(count));
    if (this._latest) return this._latest.slice(0, limit);
    if (limit === 0) return [];
    const kept: { entry: EpisodeEntry; at: number }[] = [];
    for (const entry of this._episodeList()) {
      const at = entry.episode.publishedAt?.getTime() ?? 0;
      // Equal times keep catalog order: a later entry goes after those of its time.
      if (kept.length === limit && at <= (kept[limit - 1]?.at ?? 0)) continue;
      let low = 0;
      let high = kept.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if ((kept[middle]?.at ?? 0) >= at) low = middle + 1;
        else high = middle;
      }
      kept.splice(low, 0, { entry, at });
      if (kept.length > limit) kept.pop();
    }
    return kept.map(({ entry }) => entry);
  }

  episodeById(id: number): EpisodeEntry | null {
    return this._episodeList().find((entry) => entry.episode.id === id) ?? null;
  }

  /** Exact, case-sensitive match; the first program in catalog order wins. */
  programBySlug(slug: string): ProgramEntry | null {
    return this._programList().find((entry) => entry.program.slug === slug) ?? null;
  }

  channelBySlug(slug: string): ContentItem | null {
    return this.channels.find((channel) => channel.slug === slug) ?? null;
  }
}
