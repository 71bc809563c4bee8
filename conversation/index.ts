// What other features use of the conversation: the thread and its views, the audio player,
// the message-row helpers that the inbox rows share, marking a client read, and the event
// payload types.
// Through its own file, the module path that screens (and their tests) know the thread by.
export { TicketMessageThread, type TicketMessageThreadProps } from './TicketMessageThread';
export { clienteRecordParams, TicketThreadHeader } from './thread/TicketThreadHeader';
export { TicketSelectorModal } from './thread/TicketSelectorModal';
export { TicketDivider } from './thread/TicketDivider';
export { MessageSearchBar } from './thread/MessageSearchBar';
export { ScrollToBottomButton } from './thread/ScrollToBottomButton';
export { MessageBubble } from './thread/MessageBubble';
export { useFormatTicketStatus } from './thread/useFormatTicketStatus';
export { formatTicketStatus, getTicketStatusColor } from './thread/threadRules';
export { MediaBubble } from './media/MediaBubble';
export { ImageFullscreenModal } from './media/ImageFullscreenModal';
export { AudioPlayer, type AudioPlayerProps } from './media/AudioPlayer';
export { MessageStatusIndicator } from './status/MessageStatusIndicator';
export { MessageStatusModal } from './status/MessageStatusModal';
export { FormattedText } from './markup/FormattedText';
export { markClientReadInLists, useMarkAsRead, withClientRead } from './queries';
export { formatTimestamp, getFileMessageLabel } from './message/messageFormat';
export { MessageTypeIcon, getMessageTypeGlyph } from './message/MessageTypeIcon';
export type * from './events';
export { MessageComposer, type MessageComposerProps } from './composer/MessageComposer';
export { useMessageDrafts } from './composer/drafts';
export { IconButton } from './composer/IconButton';
export { FilePickerModal } from './composer/FilePickerModal';
export {
  AudioPreviewModal,
  DocumentPreviewModal,
  ImagePreviewModal,
} from './composer/SendPreviews';
export { EmojiPickerModal } from './emoji/EmojiPickerModal';
export { TwemojiInput } from './composer/TwemojiInput';

// Template text rules, shared with the broadcast fallback template.
export {
  MAX_TEMPLATE_VARIABLES,
  countTemplateVariables,
  extractVariables,
  filledPreview,
  getTemplateBodyText,
  replaceVariables,
  templateBody,
  templateListError,
  templateListFromAnswer,
  truncateText,
  valuesComplete,
  variableLimitProblem,
  type TicketTemplate,
} from './templates/templateText';

// Ticket actions: the sheet, its dialogs and the records other areas share (the call
// classification reads the same tag catalogue and fields).
export { TicketActionsModal, ActionButton } from './actions/TicketActionsModal';
export { TicketInfoModal } from './info/TicketInfoModal';
export { TicketTagsModal } from './tags/TicketTagsModal';
export { TicketTemplatesModal } from './templates/TicketTemplatesModal';
export { useTicketAdditionalFields, useSaveAdditionalFields } from './info/queries';
export {
  useSaveGroupedTags,
  useSaveSimpleTags,
  useTicketSavedTags,
  useTicketTags,
} from './tags/queries';
export { useTicketTemplates } from './templates/queries';
export type { Campo } from './info/infoRules';
export type { GroupedTagPair, Tag, TagCatalogue, TagGroup, TicketSavedTags } from './tags/tagRules';
