// What other features use of call handling: the overlays the root navigator draws, and the
// header and identity block of a call card (the preview dialer's card draws the header).
export { CallRequestOverlay } from './CallRequestOverlay';
export { IncomingCallOverlay } from './IncomingCallOverlay';
// The record of a call: details, classification editors, recording, client drawer, context.
// The views load when first shown (see lazyViews); their props types come with them.
export {
  CallDetailsModal,
  CamposContent,
  ClienteDrawer,
  RecordingPlayerModal,
  TagsContent,
} from './lazyViews';
export type { CallDetailsModalProps } from './details/CallDetailsModal';
export { TagChip, type TagChipProps } from './details/TagChip';
export type { CallEditorProps } from './editors/CallEditors';
export type {
  RecordingCallInfo,
  RecordingPlayerModalProps,
} from './recording/RecordingPlayerModal';
export type { ClienteDrawerProps } from './client/ClienteDrawer';
export {
  useAvailableTags,
  useCallCampos,
  useCallTags,
  useDeleteCallCampos,
  useDeleteCallTags,
  useUpdateCallCampos,
  useUpdateCallTags,
} from './classification/queries';
export {
  buildCallCampos,
  RESERVED_CALL_CAMPOS,
  splitCallCampos,
  type CallCampos,
  type Campo,
} from './classification/campos';
export {
  flattenTags,
  type CallTags,
  type Tag,
  type TagCatalogue,
  type TagGroup,
} from './classification/tags';
export {
  addCallCampo,
  clearCallContextCaches,
  notifyCallAnswered,
  type CallContext,
} from './context/callContext';
export { useCallContext, type UseCallContextResult } from './context/useCallContext';
export {
  isOpenableLink,
  processLinkLabel,
  processLinkUrl,
  type LinkVariables,
} from './context/linkTemplates';
// The live-call cards and the call transfer modal load when first drawn.
export {
  CallcenterCallCard,
  CallRequestCard,
  PowerCallCard,
  PreviewCallCard,
  TransferModal,
  type CallcenterCallCardProps,
  type CallRequestCardProps,
  type PowerCallCardProps,
  type PreviewCallCardProps,
  type TransferModalProps,
} from './cards/lazyCards';
export {
  formatDocument,
  formatLabel,
  formatValue,
  getIconForLink,
  getTagColor,
  getTargetIcon,
} from './live/contextFormat';
export { openCallLink } from './live/openLink';
export { SipStatusIndicator } from './status/SipStatusIndicator';
export { ActiveCallBadge } from './status/ActiveCallBadge';
