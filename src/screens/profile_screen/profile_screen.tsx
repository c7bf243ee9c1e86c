// The person's own page: a hero with the name and three counters, the programmes to resume,
// the care services, the saved list, the paired device, the recent history and the interface
// preferences. Everything comes from the contract and the paired account; nothing is sent.

import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import type { AppController } from "../../services/app_controller";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { useDialogs, DialogLayout } from "../../toolkit/dialogs";
import { useRailRest } from "../../toolkit/focus";
import { useAvailableWidth, useDisplaySelect } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { useReducedMotion } from "../../toolkit/motion";
import { useNavigator, type NavigatorApi } from "../../toolkit/navigator";
import { useSnackbar } from "../../toolkit/snackbar";
import { QuvoImage } from "../../widgets/quvo_image";
import { QuvoShell } from "../../widgets/quvo_shell";
import { openRequest, openRoute } from "../../widgets/routes";
import { entryPlayerRoute, entryProgramRoute } from "../catalog_detail_screens/page_routes";
import { _PreferencesPanel } from "./preferences_panel";
import { _ProfileHero } from "./profile_hero";
import {
  accountTexts,
  assistanceOn,
  heroChannel,
  HISTORY_SHOWN,
  isCompactDisplay,
  libraryCardTexts,
  libraryTarget,
  PROFILE_TITLE,
  profileAccount,
  profileHeroDescription,
  profileHeroEyebrow,
  profileHeroImage,
  profileLibrary,
  profileName,
  serviceChannel,
  serviceTiles,
} from "./profile_data";
import controls from "./controls";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./profile_screen.module.css";

const styles = withTextStyles(sheet);

export const UNPAIR_FAILED_TEXT = "Impossibile disassociare il dispositivo. Riprova.";

/**
 * One shared object, so the fallback keeps its identity between renders. An inline `{}` in
 * `ProfileBody` would be a new dependency each time and make its `useMemo` work everything out
 * again.
 */
const EMPTY_ACCOUNT: JsonMap = {};

function openCatalog(navigator: NavigatorApi): void {
  openRoute(navigator, "dynamic", { screenId: "catalog", allowNative: true });
}

/** The page of a service tile, pushed on top of the profile. */
export function openServiceModule(
  navigator: NavigatorApi,
  channel: ContentItem | null,
  id: string,
): void {
  // The two care pages take the channel itself as an argument, hence the null check.
  // `serviceTiles` offers them only for a channel with the matching flag, but this function is
  // exported and can be called with any id.
  if (id === "care-assistance" && channel) {
    openRoute(navigator, "assistance", { channel }, { name: id });
  } else if (id === "operations-center" && channel) {
    openRoute(navigator, "operations", { channel }, { name: id });
  } else {
    // The remaining tile ids double as screen ids, so renaming one in `serviceTiles` also changes
    // the page requested here. A care id without a channel ends up here as well.
    openRoute(navigator, "native", { screenId: id, itemId: "", query: "" });
  }
}

/** Opens a saved or watched item: its player, its program page, or else the catalog page. */
export function openLibraryItem(
  navigator: NavigatorApi,
  item: JsonMap,
  contract: AppContract,
): void {
  // Resolved at the moment of the press against the contract's catalog, since a stored item
  // carries only references. For an episode with id "episode:42" the prefix is dropped and episode
  // 42 is looked up; if the catalog no longer has it, the target is the catalog page.
  const target = libraryTarget(item, contract.catalog);
  switch (target.kind) {
    case "player":
      openRequest(navigator, entryPlayerRoute(target.entry));
      return;
    case "program":
      openRequest(navigator, entryProgramRoute(target.entry));
      return;
    case "catalog":
      // Reached for unknown kinds and for episodes or programmes not found, so a press on a card
      // leads somewhere even when its content is gone.
      openRoute(navigator, "native", { screenId: "catalog", itemId: "", query: "" });
  }
}

// ---- small pieces ------------------------------------------------------------------------

interface SectionProps {
  /**
   * Also written to `data-profile-section`, so it serves as the section's identifier in the markup
   * as well as visible text.
   */
  eyebrow: string;
  title: string;
  description: string;
  children: ReactNode;
}

/**
 * Not memoised, unlike its neighbours: `children` is a fresh element on each render of the page,
 * so a shallow comparison of props would never match. The memoised components inside do the
 * saving.
 */
const _Section = function Section({ eyebrow, title, description, children }: SectionProps) {
  const compact = useDisplaySelect(isCompactDisplay);
  return (
    <section
      className={styles.section}
      data-layout={compact ? "compact" : "regular"}
      data-profile-section={eyebrow}
      data-focus-region=""
    >
      <div className={styles.sectionEyebrow}>{eyebrow}</div>
      <h2 className={styles.sectionTitle} data-focus-title="">
        {title}
      </h2>
      <p className={styles.sectionDescription}>{description}</p>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
};

// ---- services ----------------------------------------------------------------------------

interface ServiceGridProps {
  channel: ContentItem | null;
  onOpen: (id: string) => void;
}

const _ServiceGrid = memo(function ServiceGrid({ channel, onOpen }: ServiceGridProps) {
  const compact = useDisplaySelect(isCompactDisplay);
  // Attached to the grid element so that its own available width can be measured, which may be
  // narrower than the display.
  const ref = useRef<HTMLDivElement>(null);
  // The limit is inclusive: a width of 1200 gives 3 columns, 1199 gives 2.
  const wideColumns = useAvailableWidth(ref, (width) => (width >= 1200 ? 3 : 2));
  // Compact wins over the measured width, so a phone held sideways keeps one column however wide
  // the grid is.
  const columns = compact ? 1 : wideColumns;
  // A null channel still gives the seven general tiles; only the two care tiles need a channel. A
  // channel with a module list narrows the tiles to the ids it names, while an empty list allows
  // them all.
  const tiles = useMemo(() => serviceTiles(channel), [channel]);
  // The stylesheet receives the count as a custom property, as text because numeric custom
  // properties are easily confused with pixel lengths.
  const style = { "--service-columns": String(columns) } as CSSProperties;
  return (
    <div
      ref={ref}
      className={styles.serviceGrid}
      style={style}
      data-layout={compact ? "compact" : "regular"}
      data-columns={columns}
      data-service-grid=""
    >
      {tiles.map((tile) => (
        <button
          key={tile.id}
          type="button"
          className={`${controls.focusable} ${controls.cardFocus} ${styles.serviceTile}`}
          data-service-tile={tile.id}
          onClick={() => onOpen(tile.id)}
        >
          <span className={`${controls.iconSquare} ${styles.serviceIcon}`}>
            <Icon name={tile.icon} size={compact ? 24 : 26} />
          </span>
          <span className={styles.serviceTexts}>
            <span className={styles.serviceTitle}>{tile.title}</span>
            <span className={styles.serviceDescription}>{tile.description}</span>
          </span>
          <Icon name="arrow_forward" size={20} className={styles.serviceArrow} />
        </button>
      ))}
    </div>
  );
});

// ---- library -----------------------------------------------------------------------------

interface LibraryCardProps {
  item: JsonMap;
  /**
   * Needed when the card is pressed, to look the item up in the catalog; the card's texts come
   * from the item alone.
   */
  contract: AppContract;
}

const _LibraryCard = function LibraryCard({ item, contract }: LibraryCardProps) {
  const navigator = useNavigator();
  // `progress` arrives clamped to 0 to 100, which keeps the bar inside its track: 40 becomes
  // `scaleX(0.4)`, and a stored 130 becomes a full bar. At 0 no bar is drawn.
  const { title, subtitle, cover, progress } = libraryCardTexts(item);
  return (
    <button
      type="button"
      className={`${controls.focusable} ${controls.cardFocus} ${styles.libraryCard}`}
      data-library-card={textValue(item.id)}
      onClick={() => openLibraryItem(navigator, item, contract)}
    >
      <span className={styles.libraryCover}>
        <QuvoImage
          url={cover}
          fit="cover"
          className={styles.libraryImage}
          placeholderSymbol={false}
        />
        <span className={styles.libraryShade} aria-hidden="true" />
        <Icon name="play_circle" size={44} className={styles.libraryPlay} />
      </span>
      <span className={styles.libraryTitle}>{title}</span>
      <span className={styles.librarySubtitle}>{subtitle}</span>
      {progress > 0 ? (
        <span className={styles.libraryProgress} aria-hidden="true">
          <span
            className={styles.libraryProgressFill}
            style={{ transform: `scaleX(${progress / 100})` }}
            data-progress={progress}
          />
        </span>
      ) : null}
    </button>
  );
};

interface LibraryRailProps {
  /**
   * Must keep its identity between renders for the memo below to help. The page passes arrays
   * built inside its `useMemo`, so they change only with the contract or the user.
   */
  items: readonly JsonMap[];
  contract: AppContract;
}

const _LibraryRail = memo(function LibraryRail({ items, contract }: LibraryRailProps) {
  const ref = useRef<HTMLDivElement>(null);
  useRailRest(ref);
  // The key joins position and id because a list may hold the same item twice, or items without an
  // id; the id alone would then give duplicate keys.
  return (
    <div ref={ref} className={styles.libraryRail} data-library-rail="">
      {items.map((item, index) => (
        <_LibraryCard key={`${index}:${textValue(item.id)}`} item={item} contract={contract} />
      ))}
    </div>
  );
});

interface EmptyStreamingCardProps {
  icon: IconName;
  title: string;
  message: string;
  buttonLabel: string;
  /**
   * The page passes a memoised handler, so this card is not drawn again merely because the page
   * is.
   */
  onAction: () => void;
}

const _EmptyStreamingCard = memo(function EmptyStreamingCard({
  icon,
  title,
  message,
  buttonLabel,
  onAction,
}: EmptyStreamingCardProps) {
  const compact = useDisplaySelect(isCompactDisplay);
  return (
    <div
      className={styles.emptyCard}
      data-layout={compact ? "compact" : "regular"}
      data-profile-empty=""
    >
      <div className={styles.emptyRow}>
        <span className={`${controls.iconSquare} ${styles.emptyIcon}`}>
          <Icon name={icon} size={28} />
        </span>
        <div className={styles.emptyTexts}>
          <div className={styles.emptyTitle}>{title}</div>
          <div className={styles.emptyMessage}>{message}</div>
        </div>
      </div>
      <button
        type="button"
        className={`${controls.focusable} ${controls.filledButton} ${styles.emptyButton}`}
        onClick={onAction}
      >
        {buttonLabel}
        <Icon name="arrow_forward" size={20} />
      </button>
    </div>
  );
});

// ---- account -----------------------------------------------------------------------------

function UnpairDialog({ close }: { close: (result?: boolean) => void }) {
  // The dialog only reports the answer: true from the confirming button, false from the cancelling
  // one. Unpairing itself is left to the panel that opened it, which also handles a failure.
  return (
    <DialogLayout
      title="Disassociare questo dispositivo?"
      actions={
        <>
          <button
            type="button"
            className={`${controls.focusable} ${styles.dialogAction}`}
            onClick={() => close(false)}
          >
            Annulla
          </button>
          <button
            type="button"
            className={`${controls.focusable} ${styles.dialogAction}`}
            data-unpair-confirm=""
            onClick={() => close(true)}
          >
            Disassocia
          </button>
        </>
      }
    >
      <p className={styles.dialogText}>
        Sarà necessario inserire nuovamente il codice cliente per utilizzare Solvina.
      </p>
    </DialogLayout>
  );
}

interface AccountPanelProps {
  account: JsonMap;
  /**
   * May be null; the dialog then still opens, but confirming it has no effect.
   */
  controller: AppController | null;
}

const _AccountPanel = memo(function AccountPanel({ account, controller }: AccountPanelProps) {
  const compact = useDisplaySelect(isCompactDisplay);
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  // A ref, not state, because it must change at once: a second press before the next render would
  // still see the old state value and open a second dialog. Nothing drawn depends on it.
  const busy = useRef(false);
  const { name, code, detail, avatar } = accountTexts(account);

  const unpair = (): void => {
    // Covers the whole run, from the opening of the dialog until `forgetDevice` has settled, so
    // the device is not asked to unpair twice at once.
    if (busy.current) return;
    busy.current = true;
    // The steps run in a fixed order: answer, unpairing, message on failure, release of the flag.
    // Because the catch comes after the `then`, it handles a rejected dialog and a failed
    // unpairing alike.
    dialogs
      .open<boolean>((close) => <UnpairDialog close={close} />, {
        label: "Disassociare questo dispositivo?",
      })
      .then(async (confirmed) => {
        // Only an explicit true counts, since `close` may also be called without a result. The
        // await matters: without it a failed unpairing would escape the catch below, and the flag
        // would be released while the work is still running.
        if (confirmed === true && controller) await controller.forgetDevice();
      })
      .catch(() => snackbar.show(UNPAIR_FAILED_TEXT, { durationMs: 4000 }))
      .finally(() => {
        // Runs after a cancel, a success or a failure. Were it done only on success, one cancelled
        // dialog would leave the button dead until the panel is mounted again.
        busy.current = false;
      });
  };

  return (
    <div
      className={styles.account}
      data-layout={compact ? "compact" : "regular"}
      data-account-panel=""
    >
      <div className={styles.accountRow}>
        <span className={styles.avatar} aria-hidden="true">
          {avatar}
        </span>
        <div className={styles.accountTexts}>
          <div className={styles.accountName}>{name}</div>
          <div className={styles.accountLine}>{code}</div>
          {detail !== "" ? <div className={styles.accountLine}>{detail}</div> : null}
        </div>
      </div>
      <span className={styles.syncBadge}>
        <Icon name="check" size={16} />
        Sincronizzato
      </span>
      <button
        type="button"
        className={`${controls.focusable} ${controls.outlinedButton} ${styles.unpairButton}`}
        data-unpair=""
        onClick={unpair}
      >
        <Icon name="mobile_off" size={20} />
        Disassocia
      </button>
    </div>
  );
});

// ---- page --------------------------------------------------------------------------------

export interface ProfileScreenProps {
  contract: AppContract;
}

/**
 * Derives everything once and hands finished values to the sections, so none of them reads the
 * account or the library for itself.
 */
function ProfileBody({ contract }: ProfileScreenProps) {
  const navigator = useNavigator();
  const controller = useOptionalAppController();
  const user = useAppSelector((c) => c.user, EMPTY_ACCOUNT);
  // Used only to set an attribute on the page; undefined leaves the attribute out, so the
  // stylesheet can test for its mere presence.
  const reduceMotion = useReducedMotion();

  // Depends on the identity of `contract` and `user`, so both must be replaced, not altered in
  // place, for the page to show new values. The arrays made here stay the same between those
  // changes, which the memoised rails rely on.
  const data = useMemo(() => {
    const catalog = contract.catalog;
    // The two accounts are not merged: a contract account with a single key replaces the paired
    // one completely, even if it has no name.
    const account = profileAccount(contract, user);
    // May differ from the service channel below. With channels A and B and only B featured, the
    // hero takes its picture from B while the service tiles come from A.
    const hero = heroChannel(catalog);
    const service = serviceChannel(catalog);
    // Splits the history by progress: 94 is still to resume, 95 counts as completed, and an entry
    // at 0 not marked completed is in neither group. An entry marked completed is never offered
    // for resuming, whatever its progress.
    const library = profileLibrary(contract.library);
    // Only the recent rail is cut to `HISTORY_SHOWN`. The resume list and the completed count use
    // the whole history, so with 30 entries the counter may exceed the 12 cards shown.
    return {
      account,
      name: profileName(account),
      library,
      recent: library.history.slice(0, HISTORY_SHOWN),
      serviceChannel: service,
      assistance: assistanceOn(service),
      image: profileHeroImage(contract, hero),
      eyebrow: profileHeroEyebrow(contract),
      description: profileHeroDescription(contract),
    };
  }, [contract, user]);

  // Keeps the handlers' identity so the memoised grid and empty cards can skip renders. It depends
  // on the channel, not on all of `data`, so a changed user alone does not renew them.
  const actions = useMemo(
    () => ({
      catalog: () => openCatalog(navigator),
      // Bound to the same channel the tiles are built from, so a care tile on show has its channel
      // at hand when pressed.
      service: (id: string) => openServiceModule(navigator, data.serviceChannel, id),
    }),
    [navigator, data.serviceChannel],
  );

  const { library } = data;
  // Empty lists are treated in two ways: the resume and saved sections stay and offer a button to
  // the catalog, while the history section is left out entirely.
  return (
    <div
      className={styles.page}
      data-profile-screen=""
      data-reduce-motion={reduceMotion ? "" : undefined}
    >
      <_ProfileHero
        name={data.name}
        image={data.image}
        eyebrow={data.eyebrow}
        title={PROFILE_TITLE}
        description={data.description}
        account={data.account}
        resumeCount={library.resume.length}
        savedCount={library.favorites.length}
        completedCount={library.completedCount}
      />
      <_Section
        eyebrow="RIPRENDI"
        title="Continua da dove eri rimasto"
        description="La tua visione resta sincronizzata su questo dispositivo."
      >
        {library.resume.length > 0 ? (
          <_LibraryRail items={library.resume} contract={contract} />
        ) : (
          <_EmptyStreamingCard
            icon="play_circle"
            title="Niente da riprendere"
            message="Appena inizi un contenuto lo ritroverai qui."
            buttonLabel="Esplora il catalogo"
            onAction={actions.catalog}
          />
        )}
      </_Section>
      <_Section
        eyebrow="SERVIZI E ASSISTENZA"
        title="Tutto il tuo Solvina"
        description={
          data.assistance
            ? "Agenda, percorsi, comunicazioni e servizi assistenziali in un unico spazio."
            : "Agenda, percorsi e comunicazioni in un unico spazio."
        }
      >
        <_ServiceGrid channel={data.serviceChannel} onOpen={actions.service} />
      </_Section>
      <_Section
        eyebrow="LA MIA LISTA"
        title="Salvati per dopo"
        description="I programmi e gli episodi che hai scelto di conservare."
      >
        {library.favorites.length > 0 ? (
          <_LibraryRail items={library.favorites} contract={contract} />
        ) : (
          <_EmptyStreamingCard
            icon="bookmark"
            title="La tua lista è pronta"
            message="Salva un programma o un episodio e comparirà qui."
            buttonLabel="Scopri i programmi"
            onAction={actions.catalog}
          />
        )}
      </_Section>
      <_Section
        eyebrow="DISPOSITIVO ASSOCIATO"
        title="Profilo e sincronizzazione"
        description="Stato del dispositivo e accesso Solvina."
      >
        <_AccountPanel account={data.account} controller={controller} />
      </_Section>
      {library.history.length > 0 ? (
        <_Section
          eyebrow="ULTIME VISIONI"
          title="Cronologia recente"
          description="Ritrova rapidamente quello che hai guardato."
        >
          <_LibraryRail items={data.recent} contract={contract} />
        </_Section>
      ) : null}
      <_Section
        eyebrow="PREFERENZE"
        title="La tua esperienza Solvina"
        description="Scegli l’aspetto e la leggibilità che preferisci."
      >
        <_PreferencesPanel contract={contract} />
      </_Section>
    </div>
  );
}

/** The profile in the shell of the "profile" section, drawing its own margins. */
export function ProfileScreen({ contract }: ProfileScreenProps) {
  return (
    <QuvoShell currentId="profile" fullBleed>
      <ProfileBody contract={contract} />
    </QuvoShell>
  );
}
