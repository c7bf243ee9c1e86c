// View-test equipment of the catalog pages: a stand-in controller with only what the pages and
// their shell read, and a page stack around the page under test.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import { AppControllerProvider } from "../../services/app_controller_context";
import { ToolkitProvider } from "../../toolkit";
import { Navigator } from "../../toolkit/navigator";
import { asAppController, StandInController } from "../../test/stand_in_controller";

type Toggle = (...items: ContentItem[]) => Promise<boolean>;

export class FakeController extends StandInController {
  experience = SolvinaExperience.defaults;
  contract: AppContract | null = null;
  nativeBootstrap = null;
  offline = false;
  largeControls = false;
  reduceMotion = false;
  moreAttention = 0;
  favorites = new Set<string>();
  toggleProgramFavorite: Toggle = () => Promise.resolve(true);
  toggleEpisodeFavorite: Toggle = () => Promise.resolve(true);

  attentionFor(): number {
    return 0;
  }
  isFavoriteId(id: string): boolean {
    return this.favorites.has(id);
  }
  favoriteIdForProgram(program: ContentItem): string {
    return `program:${program.slug}`;
  }
  favoriteIdForEpisode(episode: ContentItem): string {
    return `episode:${episode.id}`;
  }
  /** A contract whose catalog is the given one. */
  setCatalog(catalog: unknown): void {
    this.contract = new AppContract({ data: { catalog } });
    this.notify();
  }
}

export function showPage(page: ReactNode, controller = new FakeController()): FakeController {
  render(
    <AppControllerProvider controller={asAppController(controller)}>
      <ToolkitProvider initialInputMode="keys">
        <Navigator syncHistory={false} initialPage={page} />
      </ToolkitProvider>
    </AppControllerProvider>,
  );
  return controller;
}

/** The top page's frame (covered pages stay mounted). */
export function topPage(): HTMLElement {
  const frame = document.querySelector<HTMLElement>('[data-page-state="top"]');
  if (!frame) throw new Error("no top page");
  return frame;
}

/** The cards' titles of a container, in order. */
export function cardTitles(container: ParentNode): string[] {
  return Array.from(container.querySelectorAll("[data-content-card]")).map(
    (card) => card.querySelector("[class*='title']")?.textContent ?? "",
  );
}

/** The cards' kickers of a container, in order. */
export function cardKickers(container: ParentNode): string[] {
  return Array.from(container.querySelectorAll("[data-content-card]")).map(
    (card) => card.querySelector("[class*='kicker']")?.textContent ?? "",
  );
}
