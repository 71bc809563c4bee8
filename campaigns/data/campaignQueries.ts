/*
 * React Query hooks that tie the campaign requests to the cache. Each read hook takes the
 * session's auth, builds its key from the same arguments it sends, and leaves the fetching to
 * campaignApi. The mutation writes one history entry and then marks the affected keys stale, so
 * mounted reads reload by themselves. Keys and request arguments must stay in step: an argument
 * missing from the key would let two different answers share one cache entry.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import {
  agentCallDetailKeys,
  agentCallHistoryKeys,
  agentCampaignMetricsKeys,
  agentCampaignTagsKeys,
  agentCampaignsKeys,
} from '../keys';
import {
  fetchAgentCallDetail,
  fetchAgentCallHistory,
  fetchAgentCampaignMetrics,
  fetchAgentCampaignTags,
  fetchAgentCampaigns,
  updateCallHistory,
} from './campaignApi';
import type { CallHistoryFilters, CampaignId, UpdateCallHistoryArgs } from './types';

// None waits for a token: the shell mounts these screens only while someone is logged in, and a
// 401 goes through the request layer's renewal.

export function useAgentCampaigns() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentCampaignsKeys.all,
    queryFn: () => fetchAgentCampaigns(auth),
    ...queryTimes.agentCampaigns,
  });
}

export function useAgentCallHistory(filters: CallHistoryFilters = {}) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentCallHistoryKeys.list(filters),
    queryFn: () => fetchAgentCallHistory(auth, filters),
    ...queryTimes.agentCallHistory,
  });
}

/**
 * The number 0 passes as an id, whereas the query-string helpers treat 0 as unset. An empty string
 * is refused, since it could not name an entry in the path.
 */
const hasId = (id: CampaignId | null | undefined): id is CampaignId =>
  id !== undefined && id !== null && id !== '';

export function useAgentCallDetail(historicoId: CampaignId | null | undefined) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentCallDetailKeys.detail(historicoId),
    // The cast leans on `enabled` below: no automatic fetch runs until hasId accepts the id. A
    // manual refetch() ignores `enabled`, so call it only when there is an id.
    queryFn: () => fetchAgentCallDetail(auth, historicoId as CampaignId),
    // Freshness is the cache's default: a detail is read when its modal opens.
    enabled: hasId(historicoId),
  });
}

export function useAgentCampaignMetrics(periodo?: string, campanhaId?: CampaignId) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentCampaignMetricsKeys.detail(periodo, campanhaId),
    // Both arguments are also in the key, so switching period or campaign reads another entry and
    // does not overwrite the previous one.
    queryFn: () => fetchAgentCampaignMetrics(auth, periodo, campanhaId),
    ...queryTimes.agentCampaignMetrics,
  });
}

export function useAgentCampaignTags() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentCampaignTagsKeys.all,
    queryFn: () => fetchAgentCampaignTags(auth),
    ...queryTimes.agentCampaignTags,
  });
}

/** Saves a history entry's tag and notes; every history list and that entry reload. */
export function useUpdateCallHistory() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (args: UpdateCallHistoryArgs) => updateCallHistory(auth, args),
    // Runs only after the server has accepted the change; a failed save leaves the cache as it
    // was. The promises are not returned, so the mutation settles without waiting for the reloads.
    onSuccess: (_answer, { historicoId }) => {
      // Matches by key prefix, so one call reaches the lists of all filter sets. Those on screen
      // reload now, the others when they are next used.
      void queryClient.invalidateQueries({ queryKey: agentCallHistoryKeys.all });
      // Narrowed to the saved entry, so the details of other entries stay fresh.
      void queryClient.invalidateQueries({ queryKey: agentCallDetailKeys.detail(historicoId) });
    },
  });
}
