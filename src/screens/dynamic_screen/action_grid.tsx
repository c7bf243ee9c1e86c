// The action grids of a contract page ("quick_links", "personal_hub", "onboarding_steps",
// "value_grid"): numbered tiles under a heading, each opening a screen.

import { memo, useCallback, useRef } from "react";
import { asMap, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract, ContractComponent } from "../../models/app_contract";
import { useAppSelector } from "../../services/app_controller_context";
import { useAvailableWidth } from "../../toolkit/display";
import { Icon } from "../../toolkit/icons";
import { FocusCard } from "../../widgets/focus_card";
import { openContractScreen } from "./contract_navigation";
import { useOptionalNavigator } from "../../toolkit/navigator";
import { _SectionHeading } from "./section_views";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./action_grid.module.css";

const styles = withTextStyles(sheet);

export interface ActionGridHeading {
  eyebrow: string;
  title: string;
  description: string;
}

/**
 * Used for component types without an entry below. Its empty title matters: `ActionGrid` draws no
 * heading at all when the title ends up empty.
 */
const NO_HEADING: ActionGridHeading = { eyebrow: "", title: "", description: "" };

/**
 * Keyed by the component's `type` exactly as the contract spells it. An empty description here
 * means that the heading has none unless the component brings its own.
 */
const HEADING_DEFAULTS: ReadonlyMap<string, ActionGridHeading> = new Map([
  [
    "quick_links",
    {
      eyebrow: "SCOPRI",
      title: "Tutto a portata di telecomando",
      description: "Entra rapidamente nelle aree principali di ZidiruDE.",
    },
  ],
  [
    "personal_hub",
    {
      eyebrow: "PER TE",
      title: "La mia ZidiruDE",
      description: "Riprendi, salva e ritrova i servizi che usi di più.",
    },
  ],
  [
    "onboarding_steps",
    { eyebrow: "INIZIA SUBITO", title: "La tua ZidiruDE, in tre passaggi", description: "" },
  ],
  [
    "value_grid",
    {
      eyebrow: "PENSATA PER LE PERSONE",
      title: "Un’esperienza da vivere, non solo da guardare",
      description: "",
    },
  ],
]);

/** The grid's heading: the component's own texts, each defaulting by the component's type. */
export function actionGridHeading(component: ContractComponent): ActionGridHeading {
  // Each text falls back separately: a "quick_links" component with only its own title keeps the
  // default eyebrow and description. For a type without defaults and without a title, the title
  // stays "" and an eyebrow given by the component is not shown either.
  const defaults = HEADING_DEFAULTS.get(component.type) ?? NO_HEADING;
  return {
    eyebrow: textValue(component.raw.eyebrow, defaults.eyebrow),
    title: textValue(component.raw.title, defaults.title),
    description: textValue(component.raw.description, defaults.description),
  };
}

/**
 * Only used to choose the number of columns. The grid's tracks are `minmax(0, 1fr)`, so tiles
 * share the real width and a single column may be narrower than 310.
 */
const TILE_MIN_WIDTH = 310;
const MAX_COLUMNS = 4;

/** Columns of a grid this wide: the width over 310, rounded down, 1 to 4. */
export function actionGridColumns(availableWidth: number): number {
  // A width of 1000 gives 3.2 and so 3 columns, 1920 gives 6 and is cut to 4, and 200 gives 0 and
  // is raised to 1. The finite test is needed because NaN would pass through both `Math.min` and
  // `Math.max` into the CSS, and Infinity would come out as 4.
  const columns = Number.isFinite(availableWidth) ? Math.floor(availableWidth / TILE_MIN_WIDTH) : 1;
  return Math.min(MAX_COLUMNS, Math.max(1, columns));
}

/** The screen a tile opens: its action's "screen", else the home. */
export function tileScreen(item: JsonMap): string {
  // The fallback gives a tile without an action, or with an action that names no screen, a target
  // all the same.
  return textValue(asMap(item.action).screen, "home");
}

/** A text as the contract wrote it, blanks included; "" when it is no text. */
function untrimmedText(value: unknown): string {
  // A string is returned untouched, because the blank at its start may be what separates the count
  // from the word.
  return typeof value === "string" ? value : textValue(value);
}

/**
 * A tile's title: its "title"; else a catalog count of the current contract followed by the
 * suffix exactly as written (no blank is added).
 */
export function _dynamicTitle(item: JsonMap, contract: AppContract | null): string {
  // A title of its own wins, and neither the source nor the suffix is then looked at.
  const title = textValue(item.title);
  if (title !== "") return title;
  const source = textValue(item.title_source);
  const suffix = untrimmedText(item.title_suffix);
  // Without a contract there is nothing to count, so the suffix stands alone; its separating blank
  // is trimmed, turning " canali" into "canali".
  if (!contract) return suffix.trim();
  const catalog = contract.catalog;
  let count = 0;
  // Sources are compared as exact strings, and one outside these three leaves the count at 0. With
  // 12 channels and the suffix " canali" the title becomes "12 canali".
  if (source === "catalog.channels_count") count = catalog.channels.length;
  else if (source === "catalog.programs_count") count = catalog.programs.length;
  else if (source === "catalog.premium_count") count = catalog.premiumChannels.length;
  return `${count}${suffix}`;
}

interface ActionTileProps {
  item: JsonMap;
  index: number;
  title: string;
  onOpen: (screenId: string) => void;
}

/**
 * The title arrives as a finished string instead of the contract, so a new contract with equal
 * counts leaves this prop equal and `memo` can skip the tile. `onOpen` takes the screen id for the
 * same reason: one callback serves the whole grid.
 */
const ActionTile = memo(function ActionTile({ item, index, title, onOpen }: ActionTileProps) {
  const number = textValue(item.number);
  const eyebrow = textValue(item.eyebrow);
  const description = textValue(item.description);
  // Alternates by position in the list, not by row: with 2 or 4 columns each column keeps one
  // accent, with 3 they form a checkerboard.
  const accent = index % 2 === 0 ? "primary" : "secondary";
  return (
    <FocusCard focusScale={1.035} onTap={() => onOpen(tileScreen(item))} className={styles.cell}>
      <div className={styles.tile} data-accent={accent} data-action-tile={index}>
        <div className={styles.content}>
          {number !== "" || eyebrow !== "" ? (
            <div className={styles.top}>
              {number !== "" ? <span className={styles.number}>{number}</span> : null}
              {eyebrow !== "" ? (
                <span className={styles.tileEyebrow}>{eyebrow.toUpperCase()}</span>
              ) : null}
            </div>
          ) : null}
          <div className={styles.spacer} />
          <h3 className={styles.title}>{title}</h3>
          {description !== "" ? <p className={styles.description}>{description}</p> : null}
          <Icon name="arrow_forward" size={20} className={styles.arrow} />
        </div>
      </div>
    </FocusCard>
  );
});

function TileGrid({ items, current }: { items: JsonMap[]; current: AppContract | null }) {
  const navigator = useOptionalNavigator();
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useAvailableWidth(gridRef, actionGridColumns);
  // Kept per navigator; a new function on each render would defeat the `memo` of the tiles.
  const open = useCallback(
    (screenId: string) => openContractScreen(navigator, screenId),
    [navigator],
  );
  return (
    <div
      ref={gridRef}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-columns={columns}
    >
      {items.map((item, index) => (
        <ActionTile
          key={index}
          item={item}
          index={index}
          title={_dynamicTitle(item, current)}
          onOpen={open}
        />
      ))}
    </div>
  );
}

function ActionGrid({ component }: { component: ContractComponent }) {
  // The counts of the titles follow the contract held now, not the one the page was built from.
  const current = useAppSelector((controller) => controller.contract, null);
  // The tiles come from the component that was passed in, while `current` only feeds their titles.
  // The early return stands after the hook, which must run on every render, and it also keeps a
  // heading from appearing over an empty grid.
  const items = component.items;
  if (items.length === 0) return null;
  const heading = actionGridHeading(component);
  return (
    <section className={styles.section} data-action-grid={component.type}>
      {heading.title !== "" ? (
        <div className={styles.heading}>
          <_SectionHeading
            eyebrow={heading.eyebrow}
            title={heading.title}
            description={heading.description}
          />
        </div>
      ) : null}
      <TileGrid items={items} current={current} />
    </section>
  );
}

export const _ActionGrid = ActionGrid;
