// The care dashboard of the home channel page: the care modules that the channel and the care
// experience switch on, as support cards and personal-space cards with attention badges. It
// opens nothing itself: the chosen module id goes to its host.
import { memo, useMemo, useRef, type CSSProperties } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { DASHBOARD_MODULE_IDS } from "../../models/screen_ids";
import { SolvinaExperience } from "../../models/solvina_experience";
import type { AppController } from "../../services/app_controller";
import { useAppSelector } from "../../services/app_controller_context";
import { alphaBlend, cssColor, withOpacity } from "../../theme/argb";
import { quvoAdaptiveSurface, type QuvoTheme } from "../../theme/quvo_theme";
import { useQuvoTheme } from "../../theme/quvo_theme_provider";
import { useAvailableWidth } from "../../toolkit/display";
import { FocusGroup } from "../../toolkit/focus";
import { Icon } from "../../toolkit/icons";
import { FocusCard } from "../focus_card";
import { badgeText } from "../quvo_shell/navigation";
import { dashboardCards, type _DashboardItem } from "./dashboard_items";
import { dashboardGrid, dashboardWidthClass, descriptionLines } from "./dashboard_layout";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./solvina_dashboard.module.css";

const styles = withTextStyles(sheet);

export interface SolvinaDashboardProps {
  /** The care channel. */
  channel: ContentItem;
  /** Receives the id of the module the person chose. */
  onOpen: (id: string) => void;
}

/** The modules whose attention counts the cards show. */
const BADGE_KEYS = DASHBOARD_MODULE_IDS;

/** The counts as one text, so the dashboard redraws only when one of them changes. */
function badgeKey(controller: AppController): string {
  // A count is identified only by its position, so attentionOf must split the text against the
  // same BADGE_KEYS in the same order. Counts of 2, 0 and 3 for the first three ids start the text
  // with "2,0,3". A string compares by value, where a new array would differ on each call even
  // with equal counts.
  return BADGE_KEYS.map((key) => controller.attentionFor(key)).join(",");
}

/**
 * Turns the text of badgeKey back into a lookup by module id. Working from the text, not from the
 * controller, lets the card list depend on nothing but its memo inputs.
 */
function attentionOf(key: string): (id: string) => number {
  const counts = new Map<string, number>();
  const values = key === "" ? [] : key.split(",");
  // A missing position or a value that is not a number becomes 0, which draws no badge; "2,x"
  // gives 2 for the first id and 0 for the rest.
  BADGE_KEYS.forEach((id, index) => counts.set(id, Number(values[index] ?? 0) || 0));
  return (id) => counts.get(id) ?? 0;
}

/** The card colours over the adaptive surface, as custom properties. */
function dashboardColours(theme: QuvoTheme): CSSProperties {
  // Each tint is blended into this base before it reaches the style sheet. The personal hover uses
  // the same primary colour as its resting state at a higher opacity, 0.1 against 0.055, so the
  // two must keep that order for hovering to show.
  const base = quvoAdaptiveSurface(theme, { emphasis: 0.3 });
  const { primary, secondary } = theme.colorScheme;
  return {
    "--dash-support-background": cssColor(alphaBlend(withOpacity(secondary, 0.15), base)),
    "--dash-personal-background": cssColor(alphaBlend(withOpacity(primary, 0.055), base)),
    "--dash-personal-hover": cssColor(alphaBlend(withOpacity(primary, 0.1), base)),
  } as CSSProperties;
}

/**
 * onTap takes the id so that one function serves all cards; a closure per card made by the section
 * would be a new prop on each draw and defeat the memo.
 */
interface DashboardCardProps {
  item: _DashboardItem;
  onTap: (id: string) => void;
  large: boolean;
}

/** One module card; hovering is drawn by the style sheet. */
const _DashboardCard = memo(function DashboardCard({ item, onTap, large }: DashboardCardProps) {
  // A count of 0 gives a falsy text and so no badge element, and counts above 99 read "99+".
  const badge = badgeText(item.badge);
  return (
    <FocusCard
      onTap={() => onTap(item.id)}
      className={`${styles.cardFrame} ${item.isSupport ? styles.support : styles.personal}`}
    >
      <div
        className={large ? `${styles.card} ${styles.large}` : styles.card}
        data-dashboard-card={item.id}
      >
        <span className={styles.hoverLayer} aria-hidden="true" />
        <span className={styles.iconTile}>
          <Icon name={item.icon} size={large ? 26 : 23} />
        </span>
        <span className={styles.text}>
          <span className={styles.kickerRow}>
            <span className={styles.kicker}>{item.kicker}</span>
            {badge ? (
              <span className={styles.badge} data-dashboard-badge="">
                {badge}
              </span>
            ) : null}
          </span>
          <span className={styles.title}>{item.title}</span>
          <span className={styles.description} data-dashboard-description="">
            {item.description}
          </span>
        </span>
        <Icon name="chevron_right" size={16} className={styles.chevron} />
      </div>
    </FocusCard>
  );
});

interface DashboardSectionProps {
  kind: "support" | "personal";
  title: string;
  subtitle: string;
  items: readonly _DashboardItem[];
  onOpen: (id: string) => void;
  large: boolean;
}

/** A titled grid of cards that takes its full height; its columns follow its own width. */
const _DashboardSection = memo(function DashboardSection({
  kind,
  title,
  subtitle,
  items,
  onOpen,
  large,
}: DashboardSectionProps) {
  const ref = useRef<HTMLElement>(null);
  // The section measures its own element, so the grid follows the room it has on the page and not
  // the window. Passing dashboardWidthClass reduces the pixels to the three classes the grid
  // distinguishes.
  const widthClass = useAvailableWidth(ref, dashboardWidthClass);
  // At a width of 1300 the large support cards get 2 columns with rows of 164, the normal ones 4
  // columns with rows of 142.
  const grid = dashboardGrid(widthClass, large);
  const textScale = useAppSelector((c) => c.textScale, 1);
  // The rows have a fixed height, so larger type must give up a description line. In a normal row
  // of 142, scale 1 leaves 60.75 for lines of 17.28, which fits three; scale 1.15 leaves about
  // 55.6 for lines of 19.87, which fits two.
  const style = {
    "--dash-columns": String(grid.columns),
    "--dash-row": `${grid.rowHeight}px`,
    "--dash-description-lines": String(descriptionLines(grid.rowHeight, large, textScale)),
  } as CSSProperties;
  // The card keys join index and id because a module listed twice by the channel gives two cards,
  // and the id alone would clash: "agenda" at positions 0 and 3 becomes "0:agenda" and "3:agenda".
  return (
    <section
      ref={ref}
      className={styles.section}
      data-dashboard-section={kind}
      data-focus-region=""
    >
      <h3 className={styles.sectionTitle} data-focus-title="">
        {title}
      </h3>
      <p className={styles.sectionSubtitle}>{subtitle}</p>
      <FocusGroup className={styles.grid} style={style} data-columns={grid.columns}>
        {items.map((item, index) => (
          <_DashboardCard key={`${index}:${item.id}`} item={item} onTap={onOpen} large={large} />
        ))}
      </FocusGroup>
    </section>
  );
});

/** The care module cards of the home; redrawn when the experience or a badge changes. */
export const SolvinaDashboard = memo(function SolvinaDashboard({
  channel,
  onOpen,
}: SolvinaDashboardProps) {
  const theme = useQuvoTheme();
  // The experience is a memo input compared by identity, so a change has to arrive as a new
  // object; one altered in place would leave the old cards standing.
  const experience = useAppSelector((c) => c.experience, SolvinaExperience.defaults);
  const badges = useAppSelector(badgeKey, "");
  // Every run builds new item objects, so a single changed count redraws all cards. Between runs
  // the items keep their identity, and a redraw for another reason, such as a new theme, passes
  // the memoised sections the same lists. That also needs a stable onOpen from the host.
  const { support, personal } = useMemo(
    () => dashboardCards(channel, experience, attentionOf(badges)),
    [channel, experience, badges],
  );
  const colours = useMemo(() => dashboardColours(theme), [theme]);
  // The colours sit on the root element, from which the cards of both sections inherit them. A
  // section without cards is left out together with its heading.
  return (
    <div className={styles.dashboard} style={colours} data-solvina-dashboard="">
      <div className={styles.heading}>
        <span className={styles.eyebrow}>IL TUO SPAZIO SOLVINA</span>
        <h2 className={styles.headline}>La tua dashboard assistenziale</h2>
        <p className={styles.lead}>
          Assistenza, agenda, percorsi e servizi: scegli direttamente ciò che ti serve.
        </p>
      </div>
      {support.length > 0 ? (
        <_DashboardSection
          kind="support"
          title="Assistenza e supporto"
          subtitle="Quando hai bisogno di aiuto, parti da qui."
          items={support}
          onOpen={onOpen}
          large
        />
      ) : null}
      {personal.length > 0 ? (
        <_DashboardSection
          kind="personal"
          title="Il tuo spazio"
          subtitle="Servizi, percorsi e strumenti configurati per Solvina."
          items={personal}
          onOpen={onOpen}
          large={false}
        />
      ) : null}
    </div>
  );
});
