// The care service's switches for the audience of this device: archive, schedule, live content,
// care modules, the home page's order and the schedule's title. Copied once when built.
import {
  asMap,
  boolValue,
  displayTextValue,
  field,
  setOwn,
  textValue,
  type JsonMap,
} from "../core/json_utils";

export interface SolvinaExperienceFields {
  audience: string;
  archiveEnabled: boolean;
  scheduleEnabled: boolean;
  scheduleHomeVisible: boolean;
  scheduleMenuVisible: boolean;
  liveEnabled: boolean;
  liveHomeVisible: boolean;
  modules: ReadonlyMap<string, boolean>;
  homeOrder: readonly string[];
  scheduleTitle: string;
}

/**
 * The title in a form that `displayTextValue` reads back unchanged: the characters its repairs
 * would act on ("&", "\", a "u" that starts a lost escape) and white space at either end (which
 * reading trims) are written as hexadecimal character references, which are decoded last.
 */
function storedDisplayText(text: string): string {
  const reference = (character: string): string =>
    `&#x${(character.codePointAt(0) ?? 0).toString(16).padStart(2, "0")};`;
  return text
    .replace(/[&\\]|u(?=(?:00|20)[0-9a-fA-F]{2})/g, reference)
    .replace(/^\s+|\s+$/g, (blanks) => Array.from(blanks, reference).join(""));
}

export class SolvinaExperience implements SolvinaExperienceFields {
  readonly audience: string;
  readonly archiveEnabled: boolean;
  readonly scheduleEnabled: boolean;
  readonly scheduleHomeVisible: boolean;
  readonly scheduleMenuVisible: boolean;
  readonly liveEnabled: boolean;
  readonly liveHomeVisible: boolean;
  readonly modules: ReadonlyMap<string, boolean>;
  readonly homeOrder: readonly string[];
  readonly scheduleTitle: string;

  constructor(fields: SolvinaExperienceFields) {
    this.audience = fields.audience;
    this.archiveEnabled = fields.archiveEnabled;
    this.scheduleEnabled = fields.scheduleEnabled;
    this.scheduleHomeVisible = fields.scheduleHomeVisible;
    this.scheduleMenuVisible = fields.scheduleMenuVisible;
    this.liveEnabled = fields.liveEnabled;
    this.liveHomeVisible = fields.liveHomeVisible;
    this.modules = new Map(fields.modules);
    this.homeOrder = Object.freeze([...fields.homeOrder]);
    this.scheduleTitle = fields.scheduleTitle;
  }

  static readonly defaults: SolvinaExperience = new SolvinaExperience({
    audience: "patient",
    archiveEnabled: true,
    scheduleEnabled: false,
    scheduleHomeVisible: false,
    scheduleMenuVisible: false,
    liveEnabled: false,
    liveHomeVisible: false,
    modules: new Map(),
    homeOrder: [],
    scheduleTitle: "Palinsesto",
  });

  /** An experience read from a map; absent or unreadable keys take the defaults. */
  static fromJson(value: unknown): SolvinaExperience {
    const map = asMap(value);
    const d = SolvinaExperience.defaults;
    const flag = (key: string, fallback: boolean): boolean => boolValue(field(map, key), fallback);

    const modules = new Map<string, boolean>();
    const moduleMap = asMap(field(map, "modules"));
    for (const id of Object.keys(moduleMap)) {
      modules.set(id, boolValue(field(moduleMap, id), true));
    }

    const order = field(map, "home_order");
    const homeOrder = Array.isArray(order)
      ? order.map((entry) => textValue(entry)).filter((entry) => entry !== "")
      : [];

    return new SolvinaExperience({
      audience: textValue(field(map, "audience"), d.audience),
      archiveEnabled: flag("archive_enabled", d.archiveEnabled),
      scheduleEnabled: flag("schedule_enabled", d.scheduleEnabled),
      scheduleHomeVisible: flag("schedule_home_visible", d.scheduleHomeVisible),
      scheduleMenuVisible: flag("schedule_menu_visible", d.scheduleMenuVisible),
      liveEnabled: flag("live_enabled", d.liveEnabled),
      liveHomeVisible: flag("live_home_visible", d.liveHomeVisible),
      modules,
      homeOrder,
      scheduleTitle: displayTextValue(field(map, "schedule_title"), d.scheduleTitle),
    });
  }

  /** The map that `fromJson` reads back into an equal experience (the stored copy). */
  toJson(): JsonMap {
    const modules: JsonMap = {};
    for (const [id, enabled] of this.modules) setOwn(modules, id, enabled);
    return {
      audience: this.audience,
      archive_enabled: this.archiveEnabled,
      schedule_enabled: this.scheduleEnabled,
      schedule_home_visible: this.scheduleHomeVisible,
      schedule_menu_visible: this.scheduleMenuVisible,
      live_enabled: this.liveEnabled,
      live_home_visible: this.liveHomeVisible,
      modules,
      home_order: [...this.homeOrder],
      schedule_title: storedDisplayText(this.scheduleTitle),
    };
  }

  /** A module is on unless the backend switched it off explicitly. */
  moduleEnabled(id: string): boolean {
    return this.modules.get(id) ?? true;
  }
}
