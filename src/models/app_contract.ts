import { asMap, boolValue, field, intValue, textValue, type JsonMap } from "../core/json_utils";
import { Catalog } from "./catalog_models";

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A backend resource that a component may load. */
export class PreloadResource {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
  }

  /** The backend path under the API base, requested with GET. */
  get route(): string {
    return textValue(this.raw.route);
  }

  get query(): JsonMap {
    return asMap(this.raw.query);
  }

  /** The key of the answer whose value the component shows. */
  get extract(): string {
    return textValue(this.raw.extract);
  }
}

export class ContractComponent {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
  }

  get type(): string {
    return textValue(this.raw.type);
  }

  get title(): string {
    return textValue(this.raw.title);
  }

  get description(): string {
    return textValue(this.raw.description);
  }

  /** Only an explicit false-like value hides a component; null or unknown texts keep it. */
  get visible(): boolean {
    return boolValue(field(this.raw, "visible"), true);
  }

  /** The id of a preload resource. */
  get resource(): string {
    return textValue(this.raw.resource);
  }

  get items(): JsonMap[] {
    return listOf(this.raw.items).map((item) => asMap(item));
  }
}

export class ContractScreen {
  readonly raw: JsonMap;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
  }

  get title(): string {
    return textValue(this.raw.title);
  }

  get components(): ContractComponent[] {
    const components: ContractComponent[] = [];
    for (const element of listOf(this.raw.components)) {
      const component = new ContractComponent(element);
      if (component.visible) components.push(component);
    }
    return components;
  }
}

/**
 * The application contract of the bootstrap answer: a read-only view whose getters read the
 * wrapped map on every call, so a missing or mistyped key gives a default, never an error.
 */
export class AppContract {
  /** The contract map as given, not copied. */
  readonly raw: JsonMap;
  readonly shell: JsonMap;
  readonly data: JsonMap;
  readonly screens: JsonMap;

  private _catalog: Catalog | undefined;

  constructor(raw: unknown) {
    this.raw = asMap(raw);
    this.shell = asMap(this.raw.shell);
    this.data = asMap(this.raw.data);
    this.screens = asMap(this.raw.screens);
  }

  get revision(): string {
    return textValue(this.raw.revision);
  }

  get refreshSeconds(): number {
    return clamp(intValue(this.raw.refresh_seconds, 60), 15, 3600);
  }

  get preload(): PreloadResource[] {
    return listOf(this.raw.preload).map((element) => new PreloadResource(element));
  }

  /** The first preload resource whose id equals `id` exactly. */
  resource(id: string): PreloadResource | null {
    for (const resource of this.preload) {
      if (textValue(resource.raw.id) === id) return resource;
    }
    return null;
  }

  get home(): JsonMap {
    return asMap(this.shell.home);
  }

  get theme(): JsonMap {
    return asMap(this.shell.theme);
  }

  get themePresets(): JsonMap[] {
    return listOf(this.shell.theme_presets).map((preset) => asMap(preset));
  }

  get accountConfig(): JsonMap {
    return asMap(this.shell.account_config);
  }

  get account(): JsonMap {
    return asMap(this.data.account);
  }

  get library(): JsonMap {
    return asMap(this.data.library);
  }

  /**
   * The catalog narrowed to the care channel. Built once per contract: a contract never
   * changes, and screens read this on every render. Compare its items by id or slug.
   */
  get catalog(): Catalog {
    this._catalog ??= Catalog.fromJson(this.data.catalog).scopedToChannel();
    return this._catalog;
  }

  /**
   * The same contract with another saved library. Maps are never changed in place, so only the
   * path to the library is copied, and the catalog, read from the same map, is kept.
   */
  withLibrary(library: JsonMap): AppContract {
    const next = new AppContract({ ...this.raw, data: { ...this.data, library } });
    next._catalog = this._catalog;
    return next;
  }

  /** The screen declared under `id`, or null when there is none. */
  screen(id: string): ContractScreen | null {
    // Own keys only: an id such as "constructor" must not reach an inherited member.
    const entry = field(this.screens, id);
    if (entry === undefined || entry === null) return null;
    return new ContractScreen(entry);
  }
}
