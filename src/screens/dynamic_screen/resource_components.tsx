// The contract components backed by a preload resource: live and daily summaries and module
// lists. Whatever the backend answers, a list, a "nothing live" state or a few scalar facts
// are found in it.

import { memo, useCallback, useEffect, useRef, useState } from "react";
import { asMap, field, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract, ContractComponent, PreloadResource } from "../../models/app_contract";
import type { AppController } from "../../services/app_controller";
import { useOptionalAppController } from "../../services/app_controller_context";
import { Icon } from "../../toolkit/icons";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./resource_components.module.css";

const styles = withTextStyles(sheet);

export const RESOURCE_FAILED_PREFIX = "Modulo temporaneamente non disponibile: ";
export const RESOURCE_EMPTY_TEXT = "Nessun elemento disponibile.";
export const RESOURCE_OFF_AIR_TEXT = "Nessuna diretta in onda in questo momento.";
export const RESOURCE_NO_UPDATES_TEXT = "Nessun aggiornamento disponibile.";
export const RESOURCE_RETRY_LABEL = "Riprova";
export const LINEAR_NOW_TITLE = "Ora su ZidiruDE";
export const TODAY_TITLE = "Oggi per te";
export const AGENDA_TITLE = "Agenda";

/**
 * The order sets priority: _bestList takes the first of these keys that holds an array, so "items"
 * wins over "messages" when an answer has both.
 */
const LIST_KEYS = ["items", "paths", "messages", "activities", "entries", "reminders", "contacts"];
/**
 * summaryChipLabels passes over these before it makes a label, so they use up none of its limit.
 */
const SKIPPED_CHIP_KEYS = new Set(["generated_at", "server_time", "version", "timezone"]);
/**
 * Entries must stay in lower case, because resourceView lowers the status before it looks it up
 * here.
 */
const OFF_AIR_STATES = new Set(["off_air", "offline", "idle"]);

/** The first list under one of the known keys; an empty list when none is a list. */
export function _bestList(map: JsonMap): unknown[] {
  for (const key of LIST_KEYS) {
    // An empty array also ends the search: { items: [], messages: ["a"] } gives [], and "messages"
    // is not read.
    const value = field(map, key);
    if (Array.isArray(value)) return value as unknown[];
  }
  return [];
}

/** The answer, or the value under the resource's "extract" key when it names one. */
export function resourceData(answer: unknown, resource: PreloadResource | null): unknown {
  // A null resource and one without "extract" both become "", which hands back the whole answer.
  const extract = resource?.extract ?? "";
  return extract === "" ? answer : field(answer, extract);
}

/**
 * Null tells the caller to skip the entry, which happens for objects, arrays, null, NaN and
 * infinities. Zero, false and the empty string are real values and keep their text.
 */
function scalarText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (typeof value === "boolean") return value ? "true" : "false";
  return null;
}

/** The chips' labels: the scalar entries in order, bookkeeping keys left out. */
export function summaryChipLabels(map: JsonMap, compact: boolean): string[] {
  const labels: string[] = [];
  // The limit counts labels made, not keys read, so skipped and nested entries do not shorten the
  // result.
  const limit = compact ? 4 : 12;
  for (const key of Object.keys(map)) {
    if (labels.length >= limit) break;
    if (SKIPPED_CHIP_KEYS.has(key)) continue;
    const value = scalarText(map[key]);
    if (value === null) continue;
    // For example, the key "open_items" with the value 3 becomes "open items: 3".
    labels.push(`${key.replaceAll("_", " ")}: ${value}`);
  }
  return labels;
}

/**
 * An empty subtitle means there is none, and ResourceRows then leaves its line out.
 */
export interface ResourceRow {
  title: string;
  subtitle: string;
}

/**
 * resourceView picks the kind and ResourceRows draws it. A new kind needs a branch in both, since
 * the switch there has no default.
 */
export type ResourceView =
  | { kind: "rows"; rows: ResourceRow[] }
  | { kind: "empty" }
  | { kind: "offAir" }
  | { kind: "chips"; labels: string[] }
  | { kind: "noUpdates" };

/**
 * The nested fallbacks put the outermost key first: title, then label, then name, then the fixed
 * "Elemento". The subtitle goes through description, subtitle and message in the same way.
 */
function rowOf(entry: unknown): ResourceRow {
  const map = asMap(entry);
  return {
    title: textValue(map.title, textValue(map.label, textValue(map.name, "Elemento"))),
    subtitle: textValue(map.description, textValue(map.subtitle, textValue(map.message))),
  };
}

/** What a finished load shows, for the answer of the resource (null when none is declared). */
export function resourceView(
  answer: unknown,
  resource: PreloadResource | null,
  compact: boolean,
): ResourceView {
  // Extraction comes first, so the list, the status and the chips below are all read from the
  // extracted value and not from what surrounds it.
  const data = resourceData(answer, resource);
  const map = asMap(data);
  const list = Array.isArray(data) ? (data as unknown[]) : _bestList(map);
  // Entries win over everything else: an answer with both a filled list and an off-air status
  // shows its rows.
  if (list.length > 0) {
    // Cutting before mapping means only the shown entries are converted: 30 entries give 3 rows
    // when compact and 24 otherwise.
    return { kind: "rows", rows: list.slice(0, compact ? 3 : 24).map(rowOf) };
  }
  // Only a map without keys counts as empty. { items: [] } has one, so it passes on, yields no
  // chip and ends as "noUpdates".
  if (Object.keys(map).length === 0) return { kind: "empty" };
  // This has to come before the chips, or an off-air answer would show its status as a chip.
  // "OFF_AIR" and "off_air" both match.
  if (OFF_AIR_STATES.has(textValue(field(map, "status")).toLowerCase())) return { kind: "offAir" };
  const labels = summaryChipLabels(map, compact);
  return labels.length > 0 ? { kind: "chips", labels } : { kind: "noUpdates" };
}

/** The text form of a failure: a backend error's message, a transport failure's own text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

/**
 * "done" keeps the resource beside the answer, so rendering extracts with the same resource the
 * answer was loaded for, even after the contract prop has changed.
 */
type LoadState =
  | { phase: "loading" }
  | { phase: "done"; answer: unknown; resource: PreloadResource | null }
  | { phase: "failed"; message: string };

/** The answer of the contract's resource of that id; null without such a resource. */
export async function _load(
  controller: AppController | null,
  contract: AppContract,
  resourceKey: string,
): Promise<{ answer: unknown; resource: PreloadResource | null }> {
  // Without a resource or a controller no request is made, and the null answer counts as a
  // finished load, not a failure. Because the function is async, an error thrown here also reaches
  // the caller as a rejection.
  const resource = contract.resource(resourceKey);
  if (!resource || !controller) return { answer: null, resource };
  return { answer: await controller.api.loadResource(resource), resource };
}

function ResourceRows({ view }: { view: ResourceView }) {
  switch (view.kind) {
    case "rows":
      return (
        <ul className={styles.rows}>
          {view.rows.map((row, index) => (
            <li key={index} className={styles.row} data-resource-row="">
              <Icon name="chevron_right" size={22} className={styles.rowIcon} />
              <div className={styles.rowTexts}>
                <div className={styles.rowTitle}>{row.title}</div>
                {row.subtitle !== "" ? (
                  <div className={styles.rowSubtitle}>{row.subtitle}</div>
                ) : null}
              </div>
            </li>
          ))}
        </ul>
      );
    case "empty":
      return <p className={styles.note}>{RESOURCE_EMPTY_TEXT}</p>;
    case "offAir":
      return (
        <div className={styles.offAir} data-resource-off-air="">
          <Icon name="tv_off" size={24} className={styles.secondaryIcon} />
          <span className={styles.note}>{RESOURCE_OFF_AIR_TEXT}</span>
        </div>
      );
    case "chips":
      return (
        <ul className={styles.chips}>
          {view.labels.map((label, index) => (
            <li key={index} className={styles.chip} data-resource-chip="">
              <Icon name="info" size={16} className={styles.secondaryIcon} />
              <span>{label}</span>
            </li>
          ))}
        </ul>
      );
    case "noUpdates":
      return <p className={styles.note}>{RESOURCE_NO_UPDATES_TEXT}</p>;
  }
}

/**
 * compact limits the list to 3 rows or 4 chips instead of 24 or 12.
 */
export interface ResourceListProps {
  contract: AppContract;
  resourceKey: string;
  compact: boolean;
}

/**
 * Loads its resource once, when first shown, and keeps the result: later rebuilds, a new
 * contract included, show the same result. A failure offers a retry, started by the person.
 */
function ResourceList({ contract, resourceKey, compact }: ResourceListProps) {
  const controller = useOptionalAppController();
  const [state, setState] = useState<LoadState>({ phase: "loading" });
  const latest = useRef({ controller, contract, resourceKey });
  // Refreshed on every render so that start, which is created once, still reads current props. A
  // retry therefore uses the newest contract, while a prop change alone starts no load.
  latest.current = { controller, contract, resourceKey };
  // Numbers the loads, so that a late result can be told from the current one. The same object
  // lives as long as the component and is shared by start and the effect's cleanup.
  const runs = useRef({ ticket: 0 });

  const start = useCallback(() => {
    const counter = runs.current;
    // A result is accepted only while its ticket is the current one. If the effect is mounted,
    // cleaned up and mounted again, the tickets go 1, 2, 3, and the answer of load 1 is dropped.
    const ticket = ++counter.ticket;
    const { controller: owner, contract: source, resourceKey: key } = latest.current;
    // On a retry this replaces the failure view, and with it the button, until the new load
    // settles.
    setState({ phase: "loading" });
    _load(owner, source, key).then(
      ({ answer, resource }) => {
        if (counter.ticket === ticket) setState({ phase: "done", answer, resource });
      },
      (error: unknown) => {
        if (counter.ticket === ticket) setState({ phase: "failed", message: failureText(error) });
      },
    );
  }, []);

  // start keeps its identity, so this runs on mount and not on prop changes. Showing another
  // resource in the same place takes a new instance, for example through a different React key.
  useEffect(() => {
    const counter = runs.current;
    start();
    return () => {
      // A result that arrives after the view left is dropped.
      counter.ticket++;
    };
  }, [start]);

  if (state.phase === "loading") {
    return (
      <div className={styles.progress} role="progressbar" aria-label="Caricamento">
        <div className={styles.progressBar} />
      </div>
    );
  }
  if (state.phase === "failed") {
    return (
      <div className={styles.failure} data-resource-failed="">
        <p className={styles.note}>
          {RESOURCE_FAILED_PREFIX}
          {state.message}
        </p>
        <button type="button" className={styles.retry} onClick={start}>
          <Icon name="refresh" size={20} />
          <span>{RESOURCE_RETRY_LABEL}</span>
        </button>
      </div>
    );
  }
  // The view is worked out from the stored raw answer at each render, so a change of compact cuts
  // the list again without another request.
  return <ResourceRows view={resourceView(state.answer, state.resource, compact)} />;
}

export const _ResourceList = ResourceList;

export interface ResourcePreviewProps {
  contract: AppContract;
  resourceKey: string;
  title: string;
  eyebrow: string;
}

/**
 * memo skips the render while the contract is the same object and the three strings are equal.
 * State changes inside the list still render, because they belong to the child.
 */
const ResourcePreview = memo(function ResourcePreview({
  contract,
  resourceKey,
  title,
  eyebrow,
}: ResourcePreviewProps) {
  return (
    <section className={styles.preview} data-resource-preview={resourceKey}>
      {eyebrow !== "" ? <div className={styles.eyebrow}>{eyebrow.toUpperCase()}</div> : null}
      <h3 className={styles.previewTitle}>{title}</h3>
      <_ResourceList contract={contract} resourceKey={resourceKey} compact />
    </section>
  );
});

export const _ResourcePreview = ResourcePreview;

interface ComponentProps {
  component: ContractComponent;
  contract: AppContract;
}

/**
 * Each value read from the raw component has a fallback, so a component that declares nothing but
 * its type still previews "linear_now" under the default title, without an eyebrow.
 */
function LinearNow({ component, contract }: ComponentProps) {
  return (
    <_ResourcePreview
      contract={contract}
      resourceKey={textValue(component.raw.resource, "linear_now")}
      title={textValue(component.raw.title, LINEAR_NOW_TITLE)}
      eyebrow={textValue(component.raw.eyebrow)}
    />
  );
}

/**
 * The two previews load separately, each with its own state, so a failure and retry in one leaves
 * the other as it is.
 */
function TodayAgenda({ component, contract }: ComponentProps) {
  return (
    <div className={styles.pair}>
      <div className={styles.pairItem}>
        <_ResourcePreview
          contract={contract}
          resourceKey={textValue(component.raw.today_resource, "today_for_you")}
          title={TODAY_TITLE}
          eyebrow=""
        />
      </div>
      <div className={styles.pairItem}>
        <_ResourcePreview
          contract={contract}
          resourceKey={textValue(component.raw.agenda_resource, "agenda")}
          title={AGENDA_TITLE}
          eyebrow=""
        />
      </div>
    </div>
  );
}

/**
 * Takes the resource id straight from the component, with no default, and shows the long form of
 * the list.
 */
function ModuleList({ component, contract }: ComponentProps) {
  return <_ResourceList contract={contract} resourceKey={component.resource} compact={false} />;
}

// Function bindings, so the component table can hold them while modules load in a cycle.
export {
  LinearNow as _LinearNowComponent,
  TodayAgenda as _TodayAgendaComponent,
  ModuleList as _ModuleListComponent,
};
