// What other features may use of the conversation.
export { AudioPlayer, type AudioPlayerProps } from './media/AudioPlayer';
export { MediaBubble } from './media/MediaBubble';
export { ImageFullscreenModal } from './media/ImageFullscreenModal';
export { MessageBubble } from './thread/MessageBubble';
export { MessageSearchBar } from './thread/MessageSearchBar';
export { MessageStatusIndicator } from './status/MessageStatusIndicator';
export { MessageStatusModal } from './status/MessageStatusModal';
export { ScrollToBottomButton } from './thread/ScrollToBottomButton';
export { TicketDivider } from './thread/TicketDivider';
export { TicketMessageThread, type TicketMessageThreadProps } from './thread/TicketMessageThread';
export { TicketSelectorModal } from './thread/TicketSelectorModal';
export { TicketThreadHeader } from './thread/TicketThreadHeader';
export { FormattedText } from './markup/FormattedText';
