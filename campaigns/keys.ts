// Cache keys of the voice campaigns. Nothing outside this feature writes or invalidates them;
// the preview dialer's pending-offer read has a key of its own.
import type { CallHistoryFilters, CampaignId } from './data/types';

export const agentCampaignsKeys = {
  all: ['agent-campaigns'] as const,
};

export const agentCallHistoryKeys = {
  all: ['agent-call-history'] as const,
  /** The filters object itself: each distinct set is its own entry, absent fields are no part. */
  list: (filters: CallHistoryFilters) => ['agent-call-history', filters] as const,
};

export const agentCallDetailKeys = {
  all: ['agent-call-detail'] as const,
  detail: (historicoId: CampaignId | null | undefined) =>
    ['agent-call-detail', historicoId] as const,
};

export const agentCampaignMetricsKeys = {
  all: ['agent-campaign-metrics'] as const,
  detail: (periodo?: string, campanhaId?: CampaignId) =>
    ['agent-campaign-metrics', periodo, campanhaId] as const,
};

export const agentCampaignTagsKeys = {
  all: ['agent-campaign-tags'] as const,
};

export const previewAtivoKeys = {
  all: ['preview-ativo'] as const,
};
