// The preview dialer's requests under "campanhas-voz/preview". None of them touches the cache
// of other features; the outcome of a call comes back over the socket.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAuth } from '../../core/auth';
import { apiFetch, apiJson, type RequestAuth } from '../../core/request';
import { campaignFailure } from '../data/campaignApi';
import type { CampaignId } from '../data/types';
import { previewAtivoKeys } from '../keys';
import { readPreviewData } from './previewRules';
import type { PreviewData, SkipAnswer } from './types';

const PREVIEW_ERRORS = {
  pending: 'Erro ao buscar preview ativo',
  accept: 'Erro ao aceitar preview',
  skip: 'Erro ao pular preview',
  reject: 'Erro ao rejeitar campanha',
} as const;

const BASE = 'campanhas-voz/preview';

/** The offer waiting for the agent; null when there is none (404) or the answer holds none. */
export async function fetchPreviewAtivo(auth: RequestAuth): Promise<PreviewData | null> {
  const response = await apiFetch(auth, `${BASE}/ativo`);
  if (response.status === 404) return null;
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw campaignFailure(text, PREVIEW_ERRORS.pending);
  }
  return readPreviewData(await response.json());
}

export interface AceitarPreviewArgs {
  campanha_id: CampaignId;
  telefone_index: number;
}

export interface MotivoArgs {
  campanha_id: CampaignId;
  motivo?: string;
}

// The answers are not read beyond the skip counters, so an empty success is a success too. A
// reason left undefined drops out of the JSON.
function post<T>(auth: RequestAuth, path: string, body: unknown, fallback: string) {
  return apiJson<T>(auth, `${BASE}/${path}`, {
    method: 'POST',
    body,
    fallback,
    allowEmpty: true,
    failure: campaignFailure,
  });
}

const aceitarPreview = (auth: RequestAuth, args: AceitarPreviewArgs) =>
  post<unknown>(auth, 'aceitar', args, PREVIEW_ERRORS.accept);

export const pularPreview = (auth: RequestAuth, { campanha_id, motivo }: MotivoArgs) =>
  post<SkipAnswer>(auth, 'pular', { campanha_id, motivo }, PREVIEW_ERRORS.skip);

const rejeitarPreview = (auth: RequestAuth, { campanha_id, motivo }: MotivoArgs) =>
  post<unknown>(auth, 'rejeitar', { campanha_id, motivo }, PREVIEW_ERRORS.reject);

/**
 * The login state for one request. A request sent under one login is never renewed and repeated
 * under the next: once the login ends (or the sender goes away) its 401 stays a 401.
 */
function usePreviewRequestAuth(): () => RequestAuth {
  const { token, status, refreshAndGetToken } = useAuth();
  const signedIn = status === 'authenticated';
  const sessionRef = useRef(0);
  useLayoutEffect(() => {
    if (!signedIn) sessionRef.current += 1;
  }, [signedIn]);
  useEffect(
    () => () => {
      sessionRef.current += 1;
    },
    [],
  );
  const latest = useRef({ token, refreshAndGetToken });
  useLayoutEffect(() => {
    latest.current = { token, refreshAndGetToken };
  });
  return useCallback(() => {
    const session = sessionRef.current;
    const { token: current, refreshAndGetToken: refresh } = latest.current;
    return {
      token: current,
      refreshAndGetToken: async () => (sessionRef.current === session ? refresh() : null),
    };
  }, []);
}

const previewAtivoQuery = (authFor: () => RequestAuth) => ({
  queryKey: previewAtivoKeys.all,
  queryFn: () => fetchPreviewAtivo(authFor()),
  // Asked for once per authentication of the channel; a failure waits for the next one.
  retry: false,
});

/** Fetches the pending offer again under its key and hands over that very answer. */
export function useFetchPreviewAtivo(): () => Promise<PreviewData | null> {
  const authFor = usePreviewRequestAuth();
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.fetchQuery({ ...previewAtivoQuery(authFor), staleTime: 0 }),
    [queryClient, authFor],
  );
}

export function useAceitarPreview() {
  const authFor = usePreviewRequestAuth();
  return useMutation({ mutationFn: (args: AceitarPreviewArgs) => aceitarPreview(authFor(), args) });
}

export function usePularPreview() {
  const authFor = usePreviewRequestAuth();
  return useMutation({ mutationFn: (args: MotivoArgs) => pularPreview(authFor(), args) });
}

export function useRejeitarPreview() {
  const authFor = usePreviewRequestAuth();
  return useMutation({ mutationFn: (args: MotivoArgs) => rejeitarPreview(authFor(), args) });
}
