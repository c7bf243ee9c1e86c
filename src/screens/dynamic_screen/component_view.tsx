/*
 * Turns a contract component into a React element by looking up its type text in one map of
 * renderers. The page calls ContractComponentView, which skips the redraw when both the contract
 * and the component's raw map are the same objects as before; otherwise the lookup runs and the
 * chosen renderer receives both props. Raw data must therefore be replaced, not changed in place,
 * for an edit to appear.
 */
import { memo, type ComponentType } from "react";
import { asMap } from "../../core/json_utils";
import type { AppContract, ContractComponent } from "../../models/app_contract";
import { _ActionGrid } from "./action_grid";
import {
  _ChannelCollections,
  _ChannelsSection,
  _ContentGridComponent,
  _FeaturedChannelComponent,
  _Journeys,
  _PremiumSection,
  _PreviewStage,
  _ProgramsSection,
} from "./catalog_sections";
import { _HomeHero } from "./home_hero";
import { _AccountHero, _LibraryView, _ThemePresetPicker } from "./personal_components";
import {
  _LinearNowComponent,
  _ModuleListComponent,
  _TodayAgendaComponent,
} from "./resource_components";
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

/**
 * Both values go to whichever renderer is chosen, so the one call site needs no knowledge of which
 * of them it reads.
 */
export interface ComponentRendererProps {
  component: ContractComponent;
  contract: AppContract;
}

/**
 * Sections that accept these props enter the map directly; the small functions below adapt those
 * that take something else.
 */
export type ComponentRenderer = ComponentType<ComponentRendererProps>;

function HomeHeroComponent({ contract }: ComponentRendererProps) {
  return <_HomeHero contract={contract} />;
}

/**
 * Four types share this grid: quick_links, personal_hub, onboarding_steps and value_grid. The
 * whole component is handed on.
 */
function ActionGridComponent({ component }: ComponentRendererProps) {
  return <_ActionGrid component={component} />;
}

/**
 * Serves both personal_resume and library, which therefore draw the same view.
 */
function LibraryComponent({ contract }: ComponentRendererProps) {
  return <_LibraryView contract={contract} />;
}

function AccountHeroComponent({ contract }: ComponentRendererProps) {
  return <_AccountHero contract={contract} />;
}

function ThemePreferencesComponent({ contract }: ComponentRendererProps) {
  return <_ThemePresetPicker contract={contract} />;
}

function PageTitleComponent({ component }: ComponentRendererProps) {
  return <_PageTitle title={component.title} description={component.description} />;
}

/**
 * The props are accepted only to fit the renderer type; title and description from the contract
 * are ignored.
 */
function PremiumHero(_props: ComponentRendererProps) {
  return <_PageTitle title={PREMIUM_TITLE} description={PREMIUM_DESCRIPTION} />;
}

function InterfacePreferences(_props: ComponentRendererProps) {
  return <_InfoCard icon="accessibility_new" title={INTERFACE_TITLE} text={INTERFACE_TEXT} />;
}

function Assistance(_props: ComponentRendererProps) {
  return <_InfoCard icon="support_agent" title={ASSISTANCE_TITLE} text={ASSISTANCE_TEXT} />;
}

/**
 * The block is raw contract data of unknown shape, so asMap comes first; a list such as ["Titolo"]
 * ends as a card without text.
 */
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
  ["hero_carousel", HomeHeroComponent],
  ["quick_links", ActionGridComponent],
  ["personal_hub", ActionGridComponent],
  ["onboarding_steps", ActionGridComponent],
  ["value_grid", ActionGridComponent],
  ["channels", _ChannelsSection],
  ["programs", _ProgramsSection],
  ["content_grid", _ContentGridComponent],
  ["featured_channel", _FeaturedChannelComponent],
  ["channel_collections", _ChannelCollections],
  ["preview_stage", _PreviewStage],
  ["premium", _PremiumSection],
  ["premium_hero", PremiumHero],
  ["journeys", _Journeys],
  ["linear_now", _LinearNowComponent],
  ["today_agenda", _TodayAgendaComponent],
  ["module_list", _ModuleListComponent],
  ["personal_resume", LibraryComponent],
  ["library", LibraryComponent],
  ["account_hero", AccountHeroComponent],
  ["theme_preferences", ThemePreferencesComponent],
  ["interface_preferences", InterfacePreferences],
  ["assistance", Assistance],
  ["editorial_block", EditorialBlockComponent],
  ["footer", FooterComponent],
]);

/**
 * An unlisted type such as "Footer" gives undefined and so null. Renderers come from a fixed map,
 * so a redraw with the same type keeps the mounted component and its state, while another type
 * mounts a new one.
 */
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
