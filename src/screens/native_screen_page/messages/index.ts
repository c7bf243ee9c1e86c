// The messages module that the native care page shows for the screen id "messages".
export {
  _CommunicationCard,
  _CommunicationsBody,
  _CommunicationsEmpty,
  _CommunicationsHero,
  _CommunicationStat,
  MESSAGE_UNAVAILABLE_TEXT,
  type CommunicationCardProps,
  type CommunicationsHeroProps,
  type CommunicationStatProps,
} from "./communications_body";
export {
  _cleanMessageText,
  _firstTextFromMap,
  _isPlaceholder,
  _sourceRaw,
  communicationCtaLabel,
  communicationIcon,
  communicationKey,
  communicationLabel,
  communicationMessageId,
  communicationPreview,
  gatherCommunications,
  isCommunicationUnread,
  type Communications,
  type CommunicationEntry,
} from "./communications_data";
export { openCommunication, type OpenCommunicationDeps } from "./open_communication";
