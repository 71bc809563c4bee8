// What other features use of call handling: the overlays the root navigator draws, and the
// header and identity block of a call card (the preview dialer's card draws the header).
export { CallRequestOverlay } from './CallRequestOverlay';
export { IncomingCallOverlay } from './IncomingCallOverlay';
export { CallHeader, type CallHeaderProps } from './header/CallHeader';
export { CallerInfo, type CallerInfoProps } from './header/CallerInfo';
export { formatTime, getDirectionInfo, getPriorityInfo } from './header/callDisplay';
export { SipStatusIndicator } from './status/SipStatusIndicator';
export { ActiveCallBadge } from './status/ActiveCallBadge';
