import { memo, type ComponentType } from "react";
import { asMap } from "../../core/json_utils";
import type { AppContract, ContractComponent } from "../../models/app_contract";
import {
  _EditorialBlock,
  _Footer,
  _InfoCard,
  _PageTitle,
  ASSISTANCE_TEXT,
  ASSISTANCE_TITLE,
  INTERFACE_TEXT,
  INTERFACE_TITLE,
  PREMIUM_DESCRIPTION,
  PREMIUM_TITLE,
} from "./section_views";

export interface ComponentRendererProps {
  component: ContractComponent;
  contract: AppContract;
}

export type ComponentRenderer = ComponentType<ComponentRendererProps>;

// Types whose renderers come with the home hero and action grids, the catalog sections and
// the resource and personal components; until then they draw nothing.
function NotYetDrawn(_props: ComponentRendererProps) {
  return null;
}

function PageTitleComponent({ component }: ComponentRendererProps) {
  return <_PageTitle title={component.title} description={component.description} />;
}

function PremiumHero(_props: ComponentRendererProps) {
  return <_PageTitle title={PREMIUM_TITLE} description={PREMIUM_DESCRIPTION} />;
}

function InterfacePreferences(_props: ComponentRendererProps) {
  return <_InfoCard icon="accessibility_new" title={INTERFACE_TITLE} text={INTERFACE_TEXT} />;
}

function Assistance(_props: ComponentRendererProps) {
  return <_InfoCard icon="support_agent" title={ASSISTANCE_TITLE} text={ASSISTANCE_TEXT} />;
}

function EditorialBlockComponent({ component }: ComponentRendererProps) {
  return <_EditorialBlock block={asMap(component.raw.block)} />;
}

function FooterComponent({ contract }: ComponentRendererProps) {
  return <_Footer contract={contract} />;
}

/** The component vocabulary: each "type" text, compared exactly, with its renderer. */
export const COMPONENT_RENDERERS: ReadonlyMap<string, ComponentRenderer> = new Map<
  string,
  ComponentRenderer
>([
  ["page_title", PageTitleComponent],
  ["hero_carousel", NotYetDrawn],
  ["quick_links", NotYetDrawn],
  ["personal_hub", NotYetDrawn],
  ["onboarding_steps", NotYetDrawn],
  ["value_grid", NotYetDrawn],
  ["channels", NotYetDrawn],
  ["programs", NotYetDrawn],
  ["content_grid", NotYetDrawn],
  ["featured_channel", NotYetDrawn],
  ["channel_collections", NotYetDrawn],
  ["preview_stage", NotYetDrawn],
  ["premium", NotYetDrawn],
  ["premium_hero", PremiumHero],
  ["journeys", NotYetDrawn],
  ["linear_now", NotYetDrawn],
  ["today_agenda", NotYetDrawn],
  ["module_list", NotYetDrawn],
  ["personal_resume", NotYetDrawn],
  ["library", NotYetDrawn],
  ["account_hero", NotYetDrawn],
  ["theme_preferences", NotYetDrawn],
  ["interface_preferences", InterfacePreferences],
  ["assistance", Assistance],
  ["editorial_block", EditorialBlockComponent],
  ["footer", FooterComponent],
]);

function ContractComponentViewImpl({ component, contract }: ComponentRendererProps) {
  const Renderer = COMPONENT_RENDERERS.get(component.type);
  return Renderer ? <Renderer component={component} contract={contract} /> : null;
}

/** One contract component drawn by its type; an unknown type, or none, draws nothing. */
export const ContractComponentView = memo(
  ContractComponentViewImpl,
  (before, after) =>
    before.contract === after.contract && before.component.raw === after.component.raw,
);
