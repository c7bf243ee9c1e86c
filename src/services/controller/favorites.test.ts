/*
 * Follows a favourite from the toggle through the backend's library into the contract held by the
 * host and its stored copy. The toggle cases go through pairing, load and save; the last two call
 * `apply` directly to isolate the install step. The fixtures carry just the fields that the ids
 * and subtitles are built from.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { ContentItem } from "../../models/catalog_models";
import { testHost } from "../../test/controller_host";
import { contractMap } from "../../test/contract_fixtures";
import { PREF_CONTRACT_CACHE } from "./contract_sync";
import { Favorites, isFavoriteIn, libraryOf, NotPairedError } from "./favorites";

const channel = ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina" });
const program = ContentItem.fromJson({ id: 10, slug: "ginnastica", title: "Ginnastica" });
/**
 * Without a slug or a `quvo_subtitle`, this episode takes its favourite id from the number, giving
 * `episode:100`, and its subtitle from the program title.
 */
const episode = ContentItem.fromJson({ id: 100, title: "Puntata 1" });

function favorites(paired: boolean, contract: AppContract | null) {
  const setup = testHost({ paired, contract });
  return { ...setup, favorites: new Favorites(setup.host) };
}

describe("Favorites", () => {
  it("refuses while unpaired without asking the backend", async () => {
    const { favorites: part, recording } = favorites(false, new AppContract(contractMap()));
    await expect(part.toggleProgram(channel, program)).rejects.toBeInstanceOf(NotPairedError);
    // An empty list shows that the pairing check comes before `loadLibrary`, not just before the
    // save.
    expect(recording.calls).toEqual([]);
  });

  it("names an episode without subtitle after its program", async () => {
    const { favorites: part, host } = favorites(true, new AppContract(contractMap()));
    // True means the entry was added; a second toggle with the same id would remove it and answer
    // false.
    expect(await part.toggleEpisode(channel, episode, program)).toBe(true);
    expect(libraryOf(host.contract).favorites).toEqual([
      expect.objectContaining({ id: "episode:100", kind: "episode", subtitle: "Ginnastica" }),
    ]);
    expect(isFavoriteIn(libraryOf(host.contract), "episode:100")).toBe(true);
  });

  it("installs nothing and stays silent without a contract", async () => {
    const { favorites: part, host, preferences } = favorites(true, null);
    // With no contract to carry the library, `apply` returns before both the write and the
    // notification.
    await part.apply({ favorites: [{ id: "program:a" }] });
    expect(host.contract).toBeNull();
    expect(preferences.getString(PREF_CONTRACT_CACHE)).toBeNull();
    expect(host.notify).not.toHaveBeenCalled();
  });

  it("an installed library is stored with the contract and notified once", async () => {
    const { favorites: part, host, preferences } = favorites(true, new AppContract(contractMap()));
    await part.apply({ favorites: [{ id: "program:a" }] });
    // The store holds the raw contract as JSON, so it is parsed and wrapped again to show that the
    // library survives a restart from the cache.
    const stored = JSON.parse(preferences.getString(PREF_CONTRACT_CACHE) ?? "{}") as unknown;
    expect(new AppContract(stored).library).toEqual({ favorites: [{ id: "program:a" }] });
    expect(host.notify).toHaveBeenCalledTimes(1);
  });
});
