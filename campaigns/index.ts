// What other features use of the voice campaigns: a dialler call's campaign record, and the
// preview dialer's provider and overlay.
export type { CampaignHistorico, CampoCustomizado } from './data/types';
export { useAgentCallDetail } from './data/campaignQueries';
export { PreviewCampaignProvider, usePreviewCampaign } from './preview/PreviewCampaignProvider';
export { PreviewOverlay } from './preview/PreviewOverlay';
