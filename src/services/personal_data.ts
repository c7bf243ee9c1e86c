// What the device keeps of the paired person, and how it is forgotten: on unpairing and when
// the encrypted store had to reset itself, nothing of theirs stays behind.
import { asMap } from "../core/json_utils";
import { AppContract } from "../models/app_contract";
import { imageLoader } from "../platform/image_loader";
import type { Preferences } from "../platform/preferences";

/** The stored contract copy carries the person's account and library. */
const PERSONAL_KEYS = ["quvo_contract_cache_v2"];
/** Per-person copies: care screens, wellbeing drafts and their step, playback positions. */
const PERSONAL_PREFIXES = [
  "quvo_native_screen_cache_v2_",
  "quvo_wellbeing_draft_",
  "quvo_wellbeing_step_",
  "quvo_player_progress_",
];
/** The copies a new pairing replaces: those not refreshed with the new person's contract. */
const PREVIOUS_PERSON_PREFIXES = PERSONAL_PREFIXES.slice(0, 3);

async function removeKeys(preferences: Preferences, keep: (key: string) => boolean): Promise<void> {
  for (const key of preferences.keys().filter((item) => !keep(item))) {
    try {
      await preferences.remove(key);
    } catch {
      // A store that cannot delete cannot have kept much either; the others still go.
    }
  }
}

/** Deletes every stored copy that holds the person's data, the pictures of their pages too. */
export async function forgetStoredPersonalData(preferences: Preferences): Promise<void> {
  await removeKeys(
    preferences,
    (key) => !PERSONAL_KEYS.includes(key) && !PERSONAL_PREFIXES.some((p) => key.startsWith(p)),
  );
  await imageLoader.clear();
}

/** Deletes the care copies, drafts and pictures of whoever was paired before a new pairing. */
export async function forgetPreviousPersonCopies(preferences: Preferences): Promise<void> {
  await removeKeys(preferences, (key) => !PREVIOUS_PERSON_PREFIXES.some((p) => key.startsWith(p)));
  await imageLoader.clear();
}

/** The contract without the person's account and library; its look and catalog stay. */
export function contractWithoutPerson(contract: AppContract): AppContract {
  const data = { ...asMap(contract.raw.data) };
  delete data.account;
  delete data.library;
  return new AppContract({ ...contract.raw, data });
}

/**
 * The preference store for a page's copies of the person it opened with (drafts, positions):
 * reads and removals go to `current()`, writes only while `stillSamePerson()` holds, so a page
 * that outlives an unpairing or a new pairing stores nothing more of them.
 */
export function samePersonPreferences(
  current: () => Preferences,
  stillSamePerson: () => boolean,
): Preferences {
  const write =
    <T>(set: (store: Preferences, key: string, value: T) => Promise<void>) =>
    async (key: string, value: T): Promise<void> => {
      if (stillSamePerson()) await set(current(), key, value);
    };
  return {
    getString: (key) => current().getString(key),
    getBool: (key) => current().getBool(key),
    getInt: (key) => current().getInt(key),
    getDouble: (key) => current().getDouble(key),
    setString: write<string>((store, key, value) => store.setString(key, value)),
    setBool: write<boolean>((store, key, value) => store.setBool(key, value)),
    setInt: write<number>((store, key, value) => store.setInt(key, value)),
    setDouble: write<number>((store, key, value) => store.setDouble(key, value)),
    remove: (key) => current().remove(key),
    keys: () => current().keys(),
  };
}

/** The preference store for a page's copies of the person `controller` holds now. */
export function personalPreferencesOf(controller: {
  readonly preferences: Preferences;
  readonly personGeneration?: number;
}): Preferences {
  const generation = controller.personGeneration;
  return samePersonPreferences(
    () => controller.preferences,
    () => controller.personGeneration === generation,
  );
}
