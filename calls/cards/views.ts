// The live-call views, fetched together as one piece of code the first time one is drawn.
export { CallcenterCallCard } from './CallcenterCallCard';
export { PowerCallCard, PreviewCallCard } from './CampaignCallCard';
export { CallRequestCard } from '../live/CallRequestCard';
export { SecondCallModal } from '../transfer/SecondCallModal';
