// The personal care modules' fixed texts and the choice of their header and listed sections.
import type { NativeScreenModel, NativeSection } from "../../../models/native_screen";
import type { IconName } from "../../../toolkit/icons";

export interface PersonalModuleTexts {
  eyebrow: string;
  description: string;
  emptyTitle: string;
  icon: IconName;
}

export const PERSONAL_MODULE_TEXTS: Readonly<Record<string, PersonalModuleTexts>> = {
  today: {
    eyebrow: "IL TUO SPAZIO",
    description: "Suggerimenti, contenuti e attività selezionati per il tuo profilo.",
    emptyTitle: "Il tuo spazio si aggiornerà qui",
    icon: "star_shine",
  },
  agenda: {
    eyebrow: "ORGANIZZA LA GIORNATA",
    description: "Appuntamenti, promemoria e attività in programma.",
    emptyTitle: "Nessun appuntamento in programma",
    icon: "calendar_month",
  },
  paths: {
    eyebrow: "PERCORSI ZIDIRUDE",
    description: "Percorsi guidati pensati per accompagnarti, tappa dopo tappa.",
    emptyTitle: "Nessun percorso disponibile",
    icon: "route",
  },
  "guided-day": {
    eyebrow: "LA TUA GIORNATA",
    description: "Un unico spazio per seguire le attività previste nella giornata.",
    emptyTitle: "Nessuna attività prevista per oggi",
    icon: "view_timeline",
  },
  wellbeing: {
    eyebrow: "BENESSERE QUOTIDIANO",
    description: "Check-in e strumenti dedicati al benessere quotidiano.",
    emptyTitle: "Nessun check-in disponibile",
    icon: "spa",
  },
  activities: {
    eyebrow: "ATTIVITÀ",
    description: "Attività interattive e contenuti da svolgere direttamente sul tablet.",
    emptyTitle: "Nessuna attività disponibile",
    icon: "extension",
  },
  safety: {
    eyebrow: "SICUREZZA",
    description: "Strumenti e richieste dedicate alla sicurezza e all’assistenza.",
    emptyTitle: "Nessuna richiesta attiva",
    icon: "health_and_safety",
  },
  assistance: {
    eyebrow: "SUPPORTO ZIDIRUDE",
    description: "Supporto per Solvina, tablet e accesso ai servizi.",
    emptyTitle: "Assistenza disponibile quando serve",
    icon: "support_agent",
  },
};

/** The eight modules that share the personal layout. */
export const PERSONAL_MODULE_IDS: readonly string[] = Object.keys(PERSONAL_MODULE_TEXTS);

export function isPersonalModule(screenId: string): boolean {
  return Object.prototype.hasOwnProperty.call(PERSONAL_MODULE_TEXTS, screenId);
}

/** The module's fixed texts; a screen id outside the eight gets those of "today". */
export function personalModuleTexts(moduleId: string): PersonalModuleTexts {
  return isPersonalModule(moduleId)
    ? (PERSONAL_MODULE_TEXTS[moduleId] as PersonalModuleTexts)
    : (PERSONAL_MODULE_TEXTS.today as PersonalModuleTexts);
}

/** A panel that introduces the screen: its id ends in ".intro" or holds ".intro.", or its title is the screen's. */
export function _isIntroSection(section: NativeSection, screenTitle: string): boolean {
  if (section.type !== "panel") return false;
  const id = section.id.trim().toLowerCase();
  if (id.endsWith(".intro") || id.includes(".intro.")) return true;
  const title = section.title.trim().toLowerCase();
  return title !== "" && title === screenTitle.trim().toLowerCase();
}

export interface PersonalModuleParts {
  /** The section whose texts and picture fill the header: the first hero, else the intro panel. */
  header: NativeSection | null;
  /** What is listed under the header, in model order. */
  others: NativeSection[];
}

export function personalModuleParts(model: NativeScreenModel): PersonalModuleParts {
  const sections = model.sections;
  const hero = sections.find((section) => section.type === "hero") ?? null;
  const others = sections.filter((section) => section.type !== "hero");
  if (hero) return { header: hero, others };
  const screenTitle = model.title;
  const introIndex = others.findIndex((section) => _isIntroSection(section, screenTitle));
  if (introIndex < 0) return { header: null, others };
  const intro = others[introIndex] ?? null;
  return { header: intro, others: others.filter((_, index) => index !== introIndex) };
}

export interface PersonalHeaderTexts {
  picture: string;
  eyebrow: string;
  title: string;
  description: string;
}

export function personalHeaderTexts(
  moduleId: string,
  model: NativeScreenModel,
  header: NativeSection | null,
): PersonalHeaderTexts {
  const fixed = personalModuleTexts(moduleId);
  return {
    picture: header?.heroImage ?? "",
    eyebrow: header?.eyebrow || fixed.eyebrow,
    title: header?.title || model.title,
    description: header?.description || fixed.description,
  };
}

export type PersonalWidthClass = "narrow" | "wide" | "extraWide";

/** The width class of the layout for the width given to the body: wide from 980, extra from 1500. */
export function personalWidthClass(width: number): PersonalWidthClass {
  if (width >= 1500) return "extraWide";
  return width >= 980 ? "wide" : "narrow";
}

/** Side padding of the layout's list for each width class. */
export const PERSONAL_SIDE_PADDING: Readonly<Record<PersonalWidthClass, number>> = {
  narrow: 18,
  wide: 38,
  extraWide: 52,
};
