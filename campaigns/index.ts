// What other features may use of the voice campaigns.
export { CampaignsScreen } from './CampaignsScreen';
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
export type {
  PreviewCampaignState,
  PreviewData,
  PreviewExpiredEvent,
  PreviewNoContactsEvent,
  PreviewPhone,
} from './preview/types';
