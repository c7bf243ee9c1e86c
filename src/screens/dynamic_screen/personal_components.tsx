// The contract components held for the person: the library of saved and resumed content, the
// account card with its unpair button and the choice of a theme preset.

import { memo, useMemo } from "react";
import { asMap, intValue, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { themePresetChoices, type ThemePresetChoice } from "../../theme/theme_presets";
import { Icon, type IconName } from "../../toolkit/icons";
import { _InfoCard } from "./section_views";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./personal_components.module.css";

const styles = withTextStyles(sheet);

export const LIBRARY_TITLE = "La mia ZidiruDE";
export const LIBRARY_EMPTY_TITLE = "La tua libreria";
export const LIBRARY_EMPTY_TEXT = "I contenuti salvati e quelli da riprendere compariranno qui.";
export const ACCOUNT_DEFAULT_NAME = "ZidiruDE";
export const UNPAIR_LABEL = "Disassocia";
export const THEME_TITLE = "Tema";
export const THEME_SYNCED_TEXT = "Il tema viene sincronizzato dallo Studio ZidiruDE.";
export const THEME_PICKER_TEXT =
  "La base grafica arriva dallo Studio; puoi applicare uno dei preset previsti dal contratto.";

/**
 * The two limits apply separately, so the library shows at most 20 tiles, and unused room in one
 * list is not given to the other.
 */
const FAVORITES_SHOWN = 8;
const HISTORY_SHOWN = 12;

/**
 * Anything but an array counts as an empty list. Entries are converted, not filtered, so the
 * result is as long as the input and a malformed entry still takes up one of the places counted by
 * the limits.
 */
function mapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? (value as unknown[]).map((entry) => asMap(entry)) : [];
}

export interface LibraryLists {
  favorites: JsonMap[];
  history: JsonMap[];
}

/** The contract's library, as many entries of each list as the view shows. */
export function libraryLists(contract: AppContract): LibraryLists {
  const library = contract.library;
  return {
    favorites: mapList(library.favorites).slice(0, FAVORITES_SHOWN),
    history: mapList(library.history).slice(0, HISTORY_SHOWN),
  };
}

export interface LibraryTileTexts {
  title: string;
  subtitle: string;
  /** "N%" from a progress of 1 or more; "" otherwise. */
  progress: string;
}

/**
 * The subtitle falls back to the item's channel. A progress of 45 gives "45%", while 0 gives "",
 * which makes the tile leave out the progress element instead of showing "0%".
 */
export function libraryTileTexts(item: JsonMap): LibraryTileTexts {
  const progress = intValue(item.progress);
  return {
    title: textValue(item.title, "Contenuto"),
    subtitle: textValue(item.subtitle, textValue(item.channel)),
    progress: progress >= 1 ? `${progress}%` : "",
  };
}

/**
 * Memoised on the identity of the item. That pays off because LibraryView keeps its lists in
 * useMemo: for an unchanged contract the tiles receive the same maps again and are skipped.
 */
const LibraryTile = memo(function LibraryTile({ item, icon }: { item: JsonMap; icon: IconName }) {
  const texts = libraryTileTexts(item);
  return (
    <div className={styles.tile} data-library-tile={icon}>
      <Icon name={icon} fill={icon === "bookmark"} size={24} className={styles.tileIcon} />
      <div className={styles.tileTexts}>
        <div className={styles.tileTitle}>{texts.title}</div>
        {texts.subtitle !== "" ? <div className={styles.tileSubtitle}>{texts.subtitle}</div> : null}
      </div>
      {texts.progress !== "" ? <div className={styles.tileProgress}>{texts.progress}</div> : null}
    </div>
  );
});

export const _LibraryTile = LibraryTile;

function LibraryView({ contract }: { contract: AppContract }) {
  const { favorites, history } = useMemo(() => libraryLists(contract), [contract]);
  // The card stands in only when both lists are empty. With one of them filled, the section is
  // drawn and the empty list simply adds no tiles.
  if (favorites.length === 0 && history.length === 0) {
    return <_InfoCard icon="bookmark" title={LIBRARY_EMPTY_TITLE} text={LIBRARY_EMPTY_TEXT} />;
  }
  return (
    <section className={styles.library} data-library="">
      <h2 className={styles.libraryTitle}>{LIBRARY_TITLE}</h2>
      <div className={styles.tiles}>
        {favorites.map((item, index) => (
          <_LibraryTile key={`f${index}`} item={item} icon="bookmark" />
        ))}
        {history.map((item, index) => (
          <_LibraryTile key={`h${index}`} item={item} icon="history" />
        ))}
      </div>
    </section>
  );
}

export const _LibraryView = LibraryView;

/** The contract's account when it holds one, else the account of the pairing answer. */
export function accountOf(contract: AppContract, user: JsonMap): JsonMap {
  // One account or the other is taken whole; they are never merged. A contract account holding
  // just a name hides the client code and structure of the pairing answer, because a single key is
  // enough to win.
  const account = contract.account;
  return Object.keys(account).length > 0 ? account : user;
}

export function displayName(account: JsonMap): string {
  return textValue(account.name, ACCOUNT_DEFAULT_NAME);
}

/** The avatar's letter: the name's first character (a whole code point), in upper case. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, where name[0] would cut an emoji in half. An empty name gives
  // "", and upper-casing can lengthen the result: "ß" becomes "SS".
  return (Array.from(name)[0] ?? "").toUpperCase();
}

/**
 * One shared object, so that the fallback handed to the selector is the same reference on each
 * render rather than a new map every time.
 */
const EMPTY_USER: JsonMap = {};

function AccountHero({ contract }: { contract: AppContract }) {
  const controller = useOptionalAppController();
  const user = useAppSelector((c) => c.user, EMPTY_USER);
  // Chosen on each render, so the card follows both a refreshed contract and a changed user in the
  // controller.
  const account = accountOf(contract, user);
  const name = displayName(account);
  const clientCode = textValue(account.client_code);
  // An empty structure drops its line, whereas the client code's line is drawn even when it is
  // empty.
  const structure = textValue(account.structure);
  // With no controller the optional call cuts the whole chain short, including the catch, so the
  // button does nothing. A rejection is dropped, as nothing awaits the click.
  const unpair = (): void => {
    // At once, without asking: the root then shows the pairing screen.
    controller?.forgetDevice().catch(() => undefined);
  };
  return (
    <section className={styles.account} data-account-hero="">
      <div className={styles.avatar} aria-hidden="true">
        {avatarLetter(name)}
      </div>
      <div className={styles.accountTexts}>
        <h2 className={styles.accountName}>{name}</h2>
        <div className={styles.accountLine}>{clientCode}</div>
        {structure !== "" ? <div className={styles.accountLine}>{structure}</div> : null}
      </div>
      <button type="button" className={styles.unpair} onClick={unpair}>
        <Icon name="link_off" size={20} />
        <span>{UNPAIR_LABEL}</span>
      </button>
    </section>
  );
}

export const _AccountHero = AccountHero;

export type ThemePresetChip = ThemePresetChoice;

/** The looks to choose from: the contract's presets and its original look. */
export function themePresetChips(contract: AppContract): ThemePresetChip[] {
  return themePresetChoices(contract.themePresets);
}

function ThemePresetPicker({ contract }: { contract: AppContract }) {
  const controller = useOptionalAppController();
  // The selection lives in the controller, not in this component. A click only asks for a preset,
  // and the tick moves once themePresetId has changed.
  const selectedId = useAppSelector((c) => c.themePresetId, "");
  const chips = useMemo(() => themePresetChips(contract), [contract]);
  // With no presets to offer, a card explaining where the theme comes from replaces the whole
  // picker, so the section below always has at least one chip.
  if (chips.length === 0) {
    return <_InfoCard icon="palette" title={THEME_TITLE} text={THEME_SYNCED_TEXT} />;
  }
  const choose = (id: string): void => {
    // Also for the chip already chosen: the preset is applied again.
    controller?.setThemePreset(id).catch(() => undefined);
  };
  return (
    <section className={styles.themes} data-theme-picker="">
      <h3 className={styles.themesTitle}>{THEME_TITLE}</h3>
      <p className={styles.themesText}>{THEME_PICKER_TEXT}</p>
      <div className={styles.chips}>
        {chips.map((chip, index) => {
          // Compared by id, while the chips are keyed by position: if two chips shared an id, both
          // would be marked as selected, yet React would still tell them apart.
          const selected = chip.id === selectedId;
          return (
            <button
              key={index}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              data-selected={selected ? "" : undefined}
              data-preset-chip={chip.id}
              onClick={() => choose(chip.id)}
            >
              {selected ? <Icon name="check" size={18} /> : null}
              <span>{chip.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

export const _ThemePresetPicker = ThemePresetPicker;
