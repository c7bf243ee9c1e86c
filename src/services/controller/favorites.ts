// The person's favourites, kept in the backend's library: a change reads the library first, so a
// history or preference changed elsewhere survives, and installs the backend's answer.
import { AppConfig } from "../../core/app_config";
import { asMap, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { clock } from "../../platform/clock";
import { PREF_CONTRACT_CACHE } from "./contract_sync";
import { writeCache, type ControllerHost } from "./host";

const MAX_FAVORITES = 48;

/** Raised when a favourite cannot be changed because the device is not paired. */
export class NotPairedError extends Error {
  constructor() {
    super("Dispositivo non associato.");
    this.name = "NotPairedError";
  }
}

export interface FavoriteEntry {
  channel: string;
  cover: string;
  href: string;
  id: string;
  kind: string;
  subtitle: string;
  title: string;
}

export type FavoritesHost = ControllerHost & {
  readonly paired: boolean;
  contract: AppContract | null;
  /** Changes with the person (unpairing, a new pairing); absent in hosts of one person. */
  readonly personGeneration?: number;
};

function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

function publicLink(path: string): string {
  return `${AppConfig.publicBase.replace(/\/+$/, "")}${path}`;
}

export function favoriteIdForProgram(program: ContentItem): string {
  return `program:${program.slug}`;
}

export function favoriteIdForEpisode(episode: ContentItem): string {
  return `episode:${episode.id}`;
}

export function libraryOf(contract: AppContract | null): JsonMap {
  return contract?.library ?? {};
}

export function isFavoriteIn(library: JsonMap, id: string): boolean {
  return listOfMaps(library.favorites).some((entry) => textValue(entry.id) === id);
}

export class Favorites {
  constructor(private readonly host: FavoritesHost) {}

  async toggleProgram(channel: ContentItem, program: ContentItem): Promise<boolean> {
    return this.toggle({
      channel: channel.title,
      cover: program.coverUrl,
      href: publicLink(`/program/${program.slug}`),
      id: favoriteIdForProgram(program),
      kind: "program",
      subtitle: program.metaText("quvo_subtitle"),
      title: program.title,
    });
  }

  async toggleEpisode(
    channel: ContentItem,
    episode: ContentItem,
    program: ContentItem,
  ): Promise<boolean> {
    return this.toggle({
      channel: channel.title,
      cover: episode.coverUrl,
      href: publicLink(`/watch/${episode.id}`),
      id: favoriteIdForEpisode(episode),
      kind: "episode",
      subtitle: episode.metaText("quvo_subtitle") || program.title,
      title: episode.title,
    });
  }

  /** Adds the entry first, or removes every entry with its id; answers whether it is added. */
  async toggle(entry: FavoriteEntry): Promise<boolean> {
    if (!this.host.paired) throw new NotPairedError();
    const api = this.host.api;
    const generation = this.host.personGeneration;
    const library = await api.loadLibrary();
    let favorites = listOfMaps(library.favorites);
    const history = listOfMaps(library.history);
    const preferences = asMap(library.preferences);
    const existed = favorites.some((item) => textValue(item.id) === entry.id);
    favorites = favorites.filter((item) => textValue(item.id) !== entry.id);
    if (!existed) {
      favorites.unshift({
        id: entry.id,
        kind: entry.kind,
        title: entry.title,
        subtitle: entry.subtitle,
        href: entry.href,
        cover: entry.cover,
        channel: entry.channel,
        savedAt: clock.now(),
        progress: 0,
        positionSeconds: 0,
        durationSeconds: 0,
        completed: false,
      });
    }
    const saved = await api.saveLibrary(favorites.slice(0, MAX_FAVORITES), history, preferences);
    // Saved for a person who is no longer paired here: their library is not installed again.
    if (this.host.personGeneration !== generation) return !existed;
    await this.apply(saved);
    return !existed;
  }

  /** Installs the library in the contract held and its stored copy, then notifies. */
  async apply(library: JsonMap): Promise<void> {
    if (!this.host.contract) return;
    const contract = this.host.contract.withLibrary(library);
    this.host.contract = contract;
    await writeCache(() =>
      this.host.preferences.setString(PREF_CONTRACT_CACHE, JSON.stringify(contract.raw)),
    );
    this.host.notify();
  }
}
