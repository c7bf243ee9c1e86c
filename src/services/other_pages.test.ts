/*
 * Runs several AppController instances over one in-memory secure store, joined by in-memory tab
 * channels, to check what a pairing change in one page does to the others. Each page gets its own
 * preferences, recording backend and reload spy, and is started before the test acts on it. A test
 * then unpairs, pairs again or resets the store in one place and looks at the other page's stored
 * keys, tokens, contract or reload count. Late backend answers are played with deferred promises,
 * resolved only once the pairing has changed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/json_utils";
import { ContentItem } from "../models/catalog_models";
import { MemorySecureStore, type SecureStorage } from "../platform/secure_store";
import type { TabChannel } from "../platform/tab_messages";
import { AppController, PREF_CONTRACT_CACHE, persistentScreenKey } from "./app_controller";
import { personalPreferencesOf } from "./personal_data";
import { PushService } from "./push_service";
import { contractMap } from "../test/contract_fixtures";
import { deferred } from "../test/deferred";
import { RecordingApi } from "../test/fake_api";
import { memoryTabChannels } from "../test/memory_tab_channels";
import { memoryStores } from "../test/stores";

const TOKENS = { quvo_access_token: "acc", quvo_device_token: "dev" };
/**
 * The wellbeing prefix is shorter than the draft and step prefixes the deletion code uses, so a
 * leftover of either kind is caught. The contract copy must match its key exactly.
 */
const personal = (key: string): boolean =>
  key === PREF_CONTRACT_CACHE ||
  ["quvo_native_screen_cache_v2_", "quvo_wellbeing_", "quvo_player_progress_"].some((prefix) =>
    key.startsWith(prefix),
  );

/**
 * Account and library are the two parts that contractWithoutPerson removes, so both must be filled
 * for a leak to show.
 */
function personContract(): JsonMap {
  const map = contractMap();
  (map.data as JsonMap).account = { name: "Maria Rossi" };
  (map.data as JsonMap).library = { favorites: [{ id: "program:a" }] };
  return map;
}

const controllers: AppController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its controllers, so none is disposed a second
  // time after the next test.
  controllers.splice(0).forEach((controller) => controller.dispose());
});

/** One page of the app: its own memory of the stores the pages share, its own backend facade. */
async function page(secure: MemorySecureStore, tabs: TabChannel) {
  const { authStore, preferences } = await memoryStores({}, {}, secure);
  const api = new RecordingApi();
  // Replaced before initialize() runs, since start-up already asks for the bootstrap.
  api.loadBootstrap = async () => ({ contract: personContract(), native: {} });
  const reload = vi.fn();
  const controller = new AppController(new PushService(), {
    preferences: async () => preferences,
    authStore,
    api: api.facade,
    tabs,
    reload,
  });
  // Registered before initialize(), so a start-up that throws still has its controller disposed.
  controllers.push(controller);
  await controller.initialize();
  return { controller, api, preferences, authStore, reload };
}

async function twoPairedPages() {
  const secure = new MemorySecureStore();
  // The tokens must be in the store before a page starts, because that is where start-up finds the
  // pairing.
  for (const [key, value] of Object.entries(TOKENS)) await secure.write(key, value);
  // A third end for a page a test opens later.
  const [oneEnd, otherEnd, laterEnd] = memoryTabChannels(3) as [TabChannel, TabChannel, TabChannel];
  const one = await page(secure, oneEnd);
  const other = await page(secure, otherEnd);
  expect([one.controller.paired, other.controller.paired]).toEqual([true, true]);
  // Waits until the other page has really stored a care screen. Without this, a later check that
  // no personal keys remain could pass simply because nothing had been written yet.
  await vi.waitFor(() =>
    expect(other.preferences.keys()).toContain(persistentScreenKey("agenda||")),
  );
  return { secure, one, other, laterEnd };
}

type Page = Awaited<ReturnType<typeof page>>;

/** Unpairs in `one` and waits until `other` has forgotten the person too. */
async function unpairIn(one: Page, other: Page): Promise<void> {
  await one.controller.forgetDevice();
  // Awaiting forgetDevice() does not wait for the other page, which learns of it through its
  // channel, so the checks are repeated until they hold.
  await vi.waitFor(() => {
    expect(other.controller.paired).toBe(false);
    expect(other.preferences.keys().filter(personal)).toEqual([]);
  });
}

describe("pages of the app on one device", () => {
  it("unpairing in one unpairs the other, whose refresh answered afterwards installs and stores nothing", async () => {
    const { secure, one, other } = await twoPairedPages();
    const contract = deferred<JsonMap>();
    other.api.loadBootstrap = () => contract.promise;
    // Left unawaited on purpose: its answer is resolved further down, so awaiting here would hang
    // the test.
    const refreshing = other.controller.refreshContract();

    await unpairIn(one, other);
    expect(other.authStore.deviceToken).toBe("");
    expect(other.controller.user).toEqual({});

    // The late answer still carries the account and library, so installing or storing it would
    // show in the checks below.
    contract.resolve({ contract: personContract(), native: {} });
    await refreshing;
    await other.controller.refreshAttention();
    expect(other.preferences.keys().filter(personal)).toEqual([]);
    expect(JSON.stringify(other.controller.contract?.raw)).not.toContain("Maria Rossi");
    // The other page wrote nothing to the encrypted store: the tokens stay as the first left them.
    expect([...secure.values.keys()].filter((key) => key in TOKENS)).toEqual([]);
  });

  it("a favourite saved before the unpairing and answered after it is not stored", async () => {
    const { one, other } = await twoPairedPages();
    const saved = deferred<JsonMap>();
    other.api.saveLibrary = () => saved.promise;
    const toggling = other.controller.toggleProgramFavorite(
      ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina" }),
      ContentItem.fromJson({ id: 10, slug: "ginnastica", title: "Ginnastica" }),
    );
    // The save must be under way before the unpairing; otherwise the test would not cover an
    // answer that arrives late.
    await vi.waitFor(() => expect(other.api.calls).toContain("saveLibrary"));
    await unpairIn(one, other);
    saved.resolve({ favorites: [{ id: "program:a" }], history: [], preferences: {} });
    await toggling;
    expect(other.preferences.getString(PREF_CONTRACT_CACHE)).toBeNull();
  });

  it("a page's own copies (drafts, positions) are not written after its person was unpaired", async () => {
    const { one, other } = await twoPairedPages();
    // Taken while the person is still paired, because personalPreferencesOf remembers the
    // personGeneration of this moment. Taken after the unpairing, it would accept writes again.
    const drafts = personalPreferencesOf(other.controller);
    await drafts.setString("quvo_wellbeing_draft_7", "{}");
    // Shows that the wrapper does write while the person is the same, so the empty result at the
    // end means something.
    expect(other.preferences.getString("quvo_wellbeing_draft_7")).toBe("{}");
    await unpairIn(one, other);
    // A refused write resolves quietly instead of throwing: draft 8 and position 40 are dropped
    // because the generation has moved on.
    await drafts.setString("quvo_wellbeing_draft_8", "{}");
    await drafts.setInt("quvo_player_progress_12", 40);
    expect(other.preferences.keys().filter(personal)).toEqual([]);
  });

  it("a store reset found by another start has the other let go of the person and start again", async () => {
    const { secure, other, laterEnd } = await twoPairedPages();
    // Another start of the app finds the store reset (a key it could not use): its values gone.
    secure.values.clear();
    // The reset is reported once: the first takeReset() returns true, later ones false.
    let reset = true;
    (secure as SecureStorage).takeReset = () => {
      const was = reset;
      reset = false;
      return was;
    };
    const later = await page(secure, laterEnd);
    expect(later.controller.paired).toBe(false);
    expect(other.reload).toHaveBeenCalledTimes(1);
    expect([other.controller.paired, other.authStore.deviceToken]).toEqual([false, ""]);
  });

  it("a new pairing in one has the other let go of the person and start again from the store", async () => {
    const { one, other } = await twoPairedPages();
    // Calls forgetDevice() directly rather than unpairIn, so the new pairing follows without
    // waiting for the other page to settle. That page must still reload exactly once.
    await one.controller.forgetDevice();
    await one.controller.provision("CODICE");
    expect(other.reload).toHaveBeenCalledTimes(1);
    expect(one.reload).not.toHaveBeenCalled();
    expect([other.controller.paired, other.authStore.accessToken]).toEqual([false, ""]);
  });

  it("a new pairing in another page during this one's start-up deletes nothing of the new person", async () => {
    const secure = new MemorySecureStore();
    for (const [key, value] of Object.entries(TOKENS)) await secure.write(key, value);
    // Only one end gets a controller; the test itself speaks through the other end as the page
    // that pairs.
    const [oneEnd, otherEnd] = memoryTabChannels(2) as [TabChannel, TabChannel];
    const { authStore, preferences } = await memoryStores({}, {}, secure);
    // What the other page stored for the person it has just paired.
    await preferences.setString(PREF_CONTRACT_CACHE, JSON.stringify(personContract()));
    const api = new RecordingApi();
    const answer = deferred<{ contract: JsonMap; native: JsonMap }>();
    api.loadBootstrap = () => answer.promise;
    const controller = new AppController(new PushService(), {
      preferences: async () => preferences,
      authStore,
      api: api.facade,
      tabs: oneEnd,
      reload: vi.fn(),
    });
    controllers.push(controller);
    const starting = controller.initialize();
    // A recorded call shows that start-up has reached the backend and is waiting there, so the
    // message below arrives in the middle of it.
    await vi.waitFor(() => expect(api.calls.length).toBeGreaterThan(0));
    otherEnd.post("paired");
    answer.resolve({ contract: personContract(), native: {} });
    await starting;
    // The contract copy now belongs to the newly paired person, so a start-up that cleaned up
    // personal keys on hearing "paired" would fail here.
    expect(preferences.keys()).toContain(PREF_CONTRACT_CACHE);
  });
});
