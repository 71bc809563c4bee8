// Requests of the voice campaigns under "campanhas-voz/agente". A failed answer carries the
// server's own `message` when it has one, else the operation's fixed text.
import { apiFetch, apiJson, pathSegment, type RequestAuth } from '../../core/request';
import type {
  AgentCampaign,
  CallHistoryFilters,
  CallHistoryPage,
  CampaignHistorico,
  CampaignId,
  CampaignMetrics,
  CampaignTag,
  UpdateCallHistoryArgs,
} from './types';

const CAMPAIGN_ERRORS = {
  campaigns: 'Erro ao buscar campanhas',
  history: 'Erro ao buscar histórico',
  detail: 'Erro ao buscar detalhe',
  update: 'Erro ao atualizar',
  metrics: 'Erro ao buscar métricas',
  tags: 'Erro ao buscar tags',
} as const;

/** The body's non-empty `message` (a list joined by commas), else the fixed text. */
export function campaignFailure(text: string, fallback: string): Error {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as { message?: unknown }).message;
      if (Array.isArray(message) && message.length > 0) return new Error(message.join(','));
      if (typeof message === 'string' && message !== '') return new Error(message);
    }
  } catch {
    // An HTML error page or an empty body: the fixed text says enough.
  }
  return new Error(fallback);
}

/** A list answer may come bare or wrapped in `data`; anything else is an empty list. */
function listOf<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  const data = (body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

const set = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0;

const HISTORY_ORDER = [
  'page',
  'limit',
  'campanha_id',
  'disposicao',
  'tag_id',
  'data_inicio',
  'data_fim',
  'busca',
] as const satisfies readonly (keyof CallHistoryFilters)[];

/** Form-encoded, in the server's order, with only the filters that are set. */
export function historyQuery(filters: CallHistoryFilters = {}): string {
  const params = new URLSearchParams();
  for (const field of HISTORY_ORDER) {
    const value = filters[field];
    if (set(value)) params.append(field, String(value));
  }
  return params.toString();
}

export function metricsQuery(periodo?: string, campanhaId?: CampaignId): string {
  const params = new URLSearchParams();
  if (set(periodo)) params.append('periodo', String(periodo));
  if (set(campanhaId)) params.append('campanha_id', String(campanhaId));
  return params.toString();
}

const BASE = 'campanhas-voz/agente';

export async function fetchAgentCampaigns(auth: RequestAuth): Promise<AgentCampaign[]> {
  const body = await apiJson<unknown>(auth, `${BASE}/campanhas`, {
    fallback: CAMPAIGN_ERRORS.campaigns,
    failure: campaignFailure,
  });
  return listOf<AgentCampaign>(body);
}

export function fetchAgentCallHistory(
  auth: RequestAuth,
  filters: CallHistoryFilters = {},
): Promise<CallHistoryPage> {
  return apiJson<CallHistoryPage>(auth, `${BASE}/historico`, {
    query: historyQuery(filters),
    fallback: CAMPAIGN_ERRORS.history,
    failure: campaignFailure,
  });
}

/** One history entry; null when the server has none (404). */
export async function fetchAgentCallDetail(
  auth: RequestAuth,
  historicoId: CampaignId,
): Promise<CampaignHistorico | null> {
  const response = await apiFetch(auth, `${BASE}/historico/${pathSegment(historicoId)}`);
  if (response.status === 404) return null;
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw campaignFailure(text, CAMPAIGN_ERRORS.detail);
  }
  return (await response.json()) as CampaignHistorico;
}

export function fetchAgentCampaignMetrics(
  auth: RequestAuth,
  periodo?: string,
  campanhaId?: CampaignId,
): Promise<CampaignMetrics> {
  return apiJson<CampaignMetrics>(auth, `${BASE}/metricas`, {
    query: metricsQuery(periodo, campanhaId),
    fallback: CAMPAIGN_ERRORS.metrics,
    failure: campaignFailure,
  });
}

export async function fetchAgentCampaignTags(auth: RequestAuth): Promise<CampaignTag[]> {
  const body = await apiJson<unknown>(auth, `${BASE}/tags`, {
    fallback: CAMPAIGN_ERRORS.tags,
    failure: campaignFailure,
  });
  return listOf<CampaignTag>(body);
}

/** Sends only the fields given; a null clears that field on the server. */
export function updateCallHistory(
  auth: RequestAuth,
  { historicoId, tag_id, observacoes }: UpdateCallHistoryArgs,
): Promise<unknown> {
  const body: Record<string, unknown> = {};
  if (tag_id !== undefined) body.tag_id = tag_id;
  if (observacoes !== undefined) body.observacoes = observacoes;
  return apiJson<unknown>(auth, `${BASE}/historico/${pathSegment(historicoId)}`, {
    method: 'PATCH',
    body,
    fallback: CAMPAIGN_ERRORS.update,
    allowEmpty: true,
    failure: campaignFailure,
  });
}
