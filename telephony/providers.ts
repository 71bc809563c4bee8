// The softphone's provider and its error window, for the signed-in tree of the composition root
// alone: the index gives screens and windows the hooks, so what they load carries no engine.
export { CallErrorModal } from './CallErrorModal';
export { SipProvider } from './SipProvider';
