// Which care module cards the home's dashboard lists, in the channel's order: the support
// section (assistance, operations centre) and the personal space, each card with its module's
// attention count.
import type { ContentItem } from "../../models/catalog_models";
import { screenLabel } from "../../models/screen_ids";
import type { SolvinaExperience } from "../../models/solvina_experience";
import type { IconName } from "../../toolkit/icons";

export interface _DashboardItem {
  /** The module id reported to `onOpen`. */
  id: string;
  kicker: string;
  title: string;
  description: string;
  icon: IconName;
  /** The attention count; 0 shows no badge. */
  badge: number;
  isSupport: boolean;
}

export interface DashboardCards {
  support: _DashboardItem[];
  personal: _DashboardItem[];
}

type Attention = (key: string) => number;

function personal(
  id: string,
  kicker: string,
  title: string,
  description: string,
  icon: IconName,
  attentionFor: Attention,
): _DashboardItem {
  return { id, kicker, title, description, icon, badge: attentionFor(id), isSupport: false };
}

/** The item table, built anew on every draw; ids without an item are not in it. */
export function dashboardItemTable(
  channel: ContentItem,
  experience: SolvinaExperience,
  attentionFor: Attention,
): Map<string, _DashboardItem> {
  const items: _DashboardItem[] = [];
  if (channel.personalAssistanceEnabled) {
    items.push({
      id: "care-assistance",
      kicker: "BISOGNI E SUPPORTO",
      title: channel.personalAssistanceTitle,
      description: channel.personalAssistanceDescription,
      icon: "volunteer_activism",
      badge: 0,
      isSupport: true,
    });
  }
  const centre = channel.operationsCenterEnabled;
  items.push({
    id: "operations-center",
    kicker: "CONTATTO DIRETTO",
    title: centre ? channel.operationsCenterTitle : screenLabel("operations-center"),
    description: centre
      ? channel.operationsCenterDescription
      : "Centrale operativa non configurata",
    icon: "support_agent",
    badge: 0,
    isSupport: true,
  });
  if (scheduleOnHome(experience)) {
    items.push({
      id: "schedule",
      kicker: "TV E CONTENUTI",
      title: experience.scheduleTitle,
      description: "Consulta la programmazione dedicata a Solvina.",
      icon: "calendar_view_week",
      badge: 0,
      isSupport: false,
    });
  }
  const a = attentionFor;
  items.push(
    personal(
      "agenda",
      "ORGANIZZA",
      screenLabel("agenda"),
      "Appuntamenti, promemoria e attività previste per te.",
      "calendar_month",
      a,
    ),
    personal(
      "messages",
      "AGGIORNAMENTI",
      screenLabel("messages"),
      "Messaggi e aggiornamenti dedicati al tuo percorso.",
      "notifications",
      a,
    ),
    personal(
      "paths",
      "ACCOMPAGNAMENTO",
      screenLabel("paths"),
      "Segui i tuoi percorsi, una tappa alla volta.",
      "route",
      a,
    ),
    personal(
      "guided-day",
      "OGGI",
      screenLabel("guided-day"),
      "Attività e indicazioni raccolte in un unico percorso quotidiano.",
      "view_timeline",
      a,
    ),
    personal(
      "wellbeing",
      "BENESSERE",
      screenLabel("wellbeing"),
      "Check-in quotidiano e strumenti dedicati al tuo benessere.",
      "spa",
      a,
    ),
    personal(
      "activities",
      "ATTIVITÀ",
      screenLabel("activities"),
      "Esercizi, attività cognitive e strumenti interattivi.",
      "extension",
      a,
    ),
    personal(
      "contacts",
      "RETE DI SUPPORTO",
      screenLabel("contacts"),
      "Riferimenti e contatti associati al tuo servizio.",
      "contacts",
      a,
    ),
    personal(
      "safety",
      "SICUREZZA",
      channel.safetyTitle,
      channel.safetyDescription,
      "health_and_safety",
      a,
    ),
  );
  return new Map(items.map((item) => [item.id, item]));
}

function scheduleOnHome(experience: SolvinaExperience): boolean {
  return experience.scheduleEnabled && experience.scheduleHomeVisible;
}

/**
 * The cards in the channel's module order (the schedule added at its end when it is shown on
 * the home and not listed), without the ids the dashboard does not know or the experience
 * switches off. A repeated id gives a card each time.
 */
export function dashboardCards(
  channel: ContentItem,
  experience: SolvinaExperience,
  attentionFor: Attention,
): DashboardCards {
  const table = dashboardItemTable(channel, experience, attentionFor);
  const order = [...channel.appModules];
  if (scheduleOnHome(experience) && !order.includes("schedule")) order.push("schedule");
  const support: _DashboardItem[] = [];
  const personalCards: _DashboardItem[] = [];
  for (const id of order) {
    const item = table.get(id);
    if (!item || !experience.moduleEnabled(id)) continue;
    (item.isSupport ? support : personalCards).push(item);
  }
  return { support, personal: personalCards };
}
