// The preview dialer's provider, its hook and its overlay, for the signed-in tree of the
// composition root: out of the index, so the call cards that read a campaign record load none of it.
export { PreviewCampaignProvider, usePreviewCampaign } from './preview/PreviewCampaignProvider';
export { PreviewOverlay } from './preview/PreviewOverlay';
