// The groups of the assistance menu, filtered by the care channel's modules and the care
// experience. Built afresh each time the menu opens.
import type { ContentItem } from "../../models/catalog_models";
import { screenLabel } from "../../models/screen_ids";
import type { SolvinaExperience } from "../../models/solvina_experience";

/**
 * The id does more than name the tile: it is the key the module filter tests, picks the icon and
 * the attention counter, and is what gets opened on a tap.
 */
export interface MenuTile {
  id: string;
  title: string;
  description: string;
}

/**
 * The panel uses the title as its React key, so titles must differ between groups.
 */
export interface MenuGroup {
  title: string;
  tiles: MenuTile[];
}

function assistanceTiles(channel: ContentItem | null): MenuTile[] {
  const tiles: MenuTile[] = [];
  if (channel?.personalAssistanceEnabled) {
    tiles.push({
      id: "care-assistance",
      title: channel.personalAssistanceTitle,
      description: channel.personalAssistanceDescription,
    });
  }
  if (channel) {
    tiles.push(
      channel.operationsCenterEnabled
        ? {
            id: "operations-center",
            title: channel.operationsCenterTitle,
            description: channel.operationsCenterDescription,
          }
        : {
            id: "operations-center",
            title: screenLabel("operations-center"),
            description: "Centrale operativa non configurata",
          },
    );
  }
  tiles.push({
    id: "contacts",
    title: screenLabel("contacts"),
    description: "Riferimenti associati al tuo servizio",
  });
  tiles.push(
    channel
      ? { id: "safety", title: channel.safetyTitle, description: channel.safetyDescription }
      : {
          id: "safety",
          title: "Sicurezza e segnalazioni",
          description: "Richieste, segnalazioni e supporto",
        },
  );
  return tiles;
}

export function moreMenuGroups(
  channel: ContentItem | null,
  experience: SolvinaExperience,
): MenuGroup[] {
  const modules = new Set(channel ? channel.appModules : []);
  const enabled = (id: string): boolean =>
    (modules.size === 0 || modules.has(id)) && experience.moduleEnabled(id);
  const modular = (tiles: MenuTile[]): MenuTile[] => tiles.filter((tile) => enabled(tile.id));

  const solvina: MenuTile[] = [];
  if (experience.archiveEnabled) {
    solvina.push({
      id: "catalog",
      title: screenLabel("catalog"),
      description: "Tutti i programmi disponibili",
    });
  }
  if (experience.scheduleEnabled) {
    solvina.push({
      id: "schedule",
      title: experience.scheduleTitle,
      description: "Programmazione Solvina",
    });
  }
  if (experience.archiveEnabled) {
    solvina.push({
      id: "search",
      title: screenLabel("search"),
      description: "Cerca programmi ed episodi",
    });
  }
  solvina.push({
    id: "profile",
    title: screenLabel("profile"),
    description: "Accesso e preferenze personali",
  });

  return [
    {
      title: "Il tuo spazio",
      tiles: modular([
        { id: "agenda", title: screenLabel("agenda"), description: "Appuntamenti e promemoria" },
        {
          id: "messages",
          title: screenLabel("messages"),
          description: "Messaggi e aggiornamenti dedicati a te",
        },
      ]),
    },
    {
      title: "Percorsi e benessere",
      tiles: modular([
        { id: "paths", title: screenLabel("paths"), description: "Percorsi e tappe dedicate a te" },
        {
          id: "guided-day",
          title: screenLabel("guided-day"),
          description: "La tua giornata in un unico percorso",
        },
        {
          id: "wellbeing",
          title: screenLabel("wellbeing"),
          description: "Benessere e check-in quotidiano",
        },
        {
          id: "activities",
          title: screenLabel("activities"),
          description: "Attività e strumenti interattivi",
        },
      ]),
    },
    { title: "Assistenza", tiles: modular(assistanceTiles(channel)) },
    { title: "Solvina", tiles: solvina },
  ];
}
