// The softphone's, call requests' and pending dial's providers and the call error window, for the signed-in tree of the composition root
// alone: the index gives screens and windows the hooks, so what they load carries no engine.
export { CallErrorModal } from './CallErrorModal';
export { CallRequestProvider } from './CallRequestProvider';
export { PendingDialProvider } from './PendingDialProvider';
export { SipProvider } from './SipProvider';
