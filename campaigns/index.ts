// What other features use of the voice campaigns: the preview state and its overlay.
export type * from './events';
export {
  PreviewCampaignProvider,
  usePreviewCampaign,
  type PreviewCampaignState,
  type PreviewCampaignValue,
} from './PreviewCampaignProvider';
export { PreviewOverlay } from './PreviewOverlay';
