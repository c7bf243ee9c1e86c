// View-test equipment of the contract components: one component drawn on the first page of a
// page stack, with a real controller holding the contract.

import { render } from "@testing-library/react";
import { AppContract, ContractComponent } from "../../models/app_contract";
import type { AppController } from "../../services/app_controller";
import { Navigator } from "../../toolkit/navigator";
import { ToolkitProvider } from "../../toolkit/toolkit_provider";
import { ContractComponentView } from "./component_view";
import { makeController, setState, WithController } from "./test_controller";

export interface Shown {
  controller: AppController;
  contract: AppContract;
  /** Draws the component again for another contract, in place. */
  rerenderWith(contract: AppContract, component?: Record<string, unknown>): void;
}

function tree(controller: AppController, component: ContractComponent, contract: AppContract) {
  return (
    <WithController controller={controller}>
      <ToolkitProvider reducedMotion initialInputMode="keys">
        <Navigator
          syncHistory={false}
          initialPage={<ContractComponentView component={component} contract={contract} />}
        />
      </ToolkitProvider>
    </WithController>
  );
}

/** Draws one component of the contract map; the controller holds that contract. */
export function showComponent(
  component: Record<string, unknown>,
  contractMap: Record<string, unknown> = {},
  controller: AppController = makeController(),
): Shown {
  const contract = new AppContract(contractMap);
  setState(controller, { contract });
  const view = render(tree(controller, new ContractComponent(component), contract));
  return {
    controller,
    contract,
    rerenderWith(next, nextComponent = component) {
      setState(controller, { contract: next });
      view.rerender(tree(controller, new ContractComponent(nextComponent), next));
    },
  };
}

/** The top page of the stack (covered pages stay mounted). */
export function topPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-page-state="top"]');
  if (!page) throw new Error("no top page");
  return page;
}

/** The number of pages on the stack. */
export function pageCount(): number {
  return document.querySelectorAll("[data-page-state]").length;
}

/** A care channel of the catalog (its slug passes the care-channel test). */
export function careChannel(
  slug: string,
  programs: unknown[] = [],
  meta: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id: slug.length, slug, title: `Canale ${slug}`, meta, programs, ...extra };
}

export function program(
  slug: string,
  meta: Record<string, unknown> = {},
  episodes: unknown[] = [],
): Record<string, unknown> {
  return { id: slug.length, slug, title: `Programma ${slug}`, meta, episodes };
}
