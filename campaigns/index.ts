// What other features use of the voice campaigns: the campaign records and their reads, the
// preview dialer's state, its overlay and card.
export type * from './events';
export type * from './data/types';
export {
  useAgentCallDetail,
  useAgentCallHistory,
  useAgentCampaignMetrics,
  useAgentCampaignTags,
  useAgentCampaigns,
  useUpdateCallHistory,
} from './data/campaignQueries';
export {
  PreviewCampaignProvider,
  usePreviewCampaign,
  type PreviewCampaignValue,
} from './preview/PreviewCampaignProvider';
export type { PreviewCampaignState } from './preview/types';
export { PreviewOverlay, type PreviewOverlayProps } from './preview/PreviewOverlay';
export {
  PreviewContactCard,
  PREVIEW_ACCENT,
  type PreviewContactCardProps,
} from './preview/PreviewContactCard';
export {
  useAceitarPreview,
  usePreviewAtivo,
  usePularPreview,
  useRejeitarPreview,
} from './preview/previewApi';
