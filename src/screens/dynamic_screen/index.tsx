export { DynamicScreen, type DynamicScreenProps } from "./dynamic_screen";
export { _openScreen } from "./open_screen";
export { _screenFromUrl } from "./screen_from_url";
export {
  choiceRoute,
  chooseDynamicScreen,
  HOME_CHANNEL_MISSING_TEXT,
  SCREEN_MISSING_TEXT,
  type DynamicScreenChoice,
} from "./screen_choice";
export {
  ContractComponentView,
  COMPONENT_RENDERERS,
  type ComponentRenderer,
  type ComponentRendererProps,
} from "./component_view";
export { _AnimatedSectionFrame, ContractPage } from "./contract_page";
export {
  _ContentSection,
  _EditorialBlock,
  _Footer,
  _InfoCard,
  _PageTitle,
  _SectionHeading,
} from "./section_views";
