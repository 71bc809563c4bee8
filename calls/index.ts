// What other features use of call handling: the overlays the root navigator draws.
export { CallRequestOverlay } from './CallRequestOverlay';
export { IncomingCallOverlay } from './IncomingCallOverlay';
