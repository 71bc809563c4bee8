/*
 * Wraps the call cards and the second-call modal in lazyView, each with a loader that picks its
 * component from one dynamically imported module and a test on its props. The prop types come
 * through type-only imports, which are erased, so naming them here does not pull the cards in
 * statically.
 */
import { lazyView } from '../../core/ui/lazyView';
import type { CallRequestCardProps } from '../live/CallRequestCard';
import type { SecondCallModalProps } from '../transfer/SecondCallModal';
import type { CallcenterCallCardProps } from './CallcenterCallCard';
import type { PowerCallCardProps, PreviewCallCardProps } from './CampaignCallCard';

export type {
  CallcenterCallCardProps,
  CallRequestCardProps,
  PowerCallCardProps,
  PreviewCallCardProps,
  SecondCallModalProps,
};

// One import target for every card, so their shared parts stay in one chunk of their own.
const views = () => import('./views');
/**
 * The cards' test ignores the props.
 */
const always = () => true;

export const CallcenterCallCard = lazyView<CallcenterCallCardProps>(
  () => views().then((m) => m.CallcenterCallCard),
  always,
);
export const PowerCallCard = lazyView<PowerCallCardProps>(
  () => views().then((m) => m.PowerCallCard),
  always,
);
export const PreviewCallCard = lazyView<PreviewCallCardProps>(
  () => views().then((m) => m.PreviewCallCard),
  always,
);
export const CallRequestCard = lazyView<CallRequestCardProps>(
  () => views().then((m) => m.CallRequestCard),
  always,
);
/**
 * Unlike the cards, its test follows the visible prop.
 */
export const SecondCallModal = lazyView<SecondCallModalProps>(
  () => views().then((m) => m.SecondCallModal),
  (props) => props.visible,
);
