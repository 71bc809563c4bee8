/*
 * Looks up the campaign record of a dialler call and reduces the query to three plain fields. An
 * empty or missing id becomes null first, and the effect is keyed on the error, so re-renders do
 * not log it again.
 */
import { useEffect } from 'react';

import { useAgentCallDetail, type CampaignHistorico } from '../../campaigns';

export interface UseCampaignHistoricoResult {
  historico: CampaignHistorico | null;
  isLoading: boolean;
  error: string | null;
}

/** The campaign call record of a dialler call, shared with the campaigns tab's cache. */
export function useCampaignHistorico(
  historicoId: string | null | undefined,
): UseCampaignHistoricoResult {
  const query = useAgentCallDetail(historicoId || null);
  const failure = query.error;
  useEffect(() => {
    if (failure) console.log('[useCampaignHistorico] Erro:', failure);
  }, [failure]);
  return {
    historico: query.data ?? null,
    isLoading: Boolean(historicoId) && query.isLoading,
    error: failure ? failure.message || 'Erro desconhecido' : null,
  };
}
