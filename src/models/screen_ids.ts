// The screen and module ids the application knows by name: their label, the shell's icon, and
// what kind of id each is. Everything that lists these ids reads them from here.

type ScreenIdKind =
  /** A main section: its page replaces the current one in the shell. */
  | "section"
  /** The support modules of the care channel (assistance, operations centre). */
  | "support"
  /** A care module: a screen of the person's own with an attention count. */
  | "care"
  /** Any other id with a place in the bars or the menu. */
  | "other";

interface ScreenIdEntry {
  readonly kind: ScreenIdKind;
  /** The shell's symbol for the id (a Material Symbols name). */
  readonly icon: string;
  /** The fixed label of the id, where it has one ("" when its label comes from elsewhere). */
  readonly label: string;
}

// In the order the care channel lists its modules by default.
const SCREEN_IDS = {
  home: { kind: "section", icon: "home", label: "Home" },
  profile: { kind: "section", icon: "person", label: "Profilo" },
  channels: { kind: "section", icon: "live_tv", label: "" },
  latest: { kind: "section", icon: "star_shine", label: "" },
  catalog: { kind: "section", icon: "video_library", label: "Programmi" },
  search: { kind: "section", icon: "search", label: "Cerca" },
  premium: { kind: "section", icon: "workspace_premium", label: "" },
  schedule: { kind: "section", icon: "calendar_view_week", label: "" },
  "care-assistance": { kind: "support", icon: "volunteer_activism", label: "" },
  "operations-center": { kind: "support", icon: "support_agent", label: "Centrale operativa" },
  today: { kind: "care", icon: "sunny", label: "" },
  agenda: { kind: "care", icon: "calendar_month", label: "Agenda" },
  messages: { kind: "care", icon: "notifications", label: "Comunicazioni" },
  paths: { kind: "care", icon: "route", label: "Percorsi guidati" },
  "guided-day": { kind: "care", icon: "timeline", label: "La tua giornata" },
  wellbeing: { kind: "care", icon: "spa", label: "Come stai oggi" },
  activities: { kind: "care", icon: "extension", label: "Attività" },
  contacts: { kind: "care", icon: "contact_page", label: "Contatti" },
  safety: { kind: "care", icon: "health_and_safety", label: "" },
  more: { kind: "other", icon: "apps", label: "Altro" },
  assistance: { kind: "other", icon: "support_agent", label: "" },
} as const satisfies Record<string, ScreenIdEntry>;

export type KnownScreenId = keyof typeof SCREEN_IDS;

/** The shell's symbol of every known id. */
export type ScreenIcon = (typeof SCREEN_IDS)[KnownScreenId]["icon"];

function entry(id: string): ScreenIdEntry | null {
  return Object.hasOwn(SCREEN_IDS, id) ? SCREEN_IDS[id as KnownScreenId] : null;
}

function idsOf(kind: ScreenIdKind): readonly KnownScreenId[] {
  return (Object.keys(SCREEN_IDS) as KnownScreenId[]).filter((id) => SCREEN_IDS[id].kind === kind);
}

/** The fixed label of a known id. */
export function screenLabel(id: KnownScreenId): string {
  return SCREEN_IDS[id].label;
}

/** The shell's symbol of an id (exact comparison), or null for an id it does not know. */
export function screenIcon(id: string): ScreenIcon | null {
  return (entry(id)?.icon as ScreenIcon | undefined) ?? null;
}

/** The ids whose page replaces the current one (the main sections). */
export const MAIN_SECTION_IDS: ReadonlySet<string> = new Set(idsOf("section"));

/** The care modules, "today" first. */
export const CARE_MODULE_IDS: readonly KnownScreenId[] = idsOf("care");

/** The care modules that have a card of their own on the care dashboard (all but "today"). */
export const DASHBOARD_MODULE_IDS: readonly KnownScreenId[] = CARE_MODULE_IDS.filter(
  (id) => id !== "today",
);

/** The modules of the care channel when it names none: the support modules, then the cards'. */
export const DEFAULT_APP_MODULES: readonly string[] = [
  ...idsOf("support"),
  ...DASHBOARD_MODULE_IDS,
];
