import { apiJson, type RequestAuth } from '../../core/request';

export interface AgentCallsFilters {
  /** Page size; absent or 0 means 20. */
  limit?: number;
  queuename?: string;
  status?: string;
  /** Passed to the server unchanged. */
  dataInicial?: string;
  dataFinal?: string;
}

/** One past call; members beyond these are the server's and pass through untouched. */
export interface AgentCallEntry {
  callid: string;
  numero?: string;
  cliente?: { nome?: string | null; [field: string]: unknown } | null;
  queuename?: string;
  [field: string]: unknown;
}

export interface AgentCallsPage {
  data: AgentCallEntry[];
  page: number;
  totalPages: number;
  total: number;
}

const DEFAULT_CALLS_LIMIT = 20;

/** page, limit, then the text filters that are set, in that order. */
export function agentCallsQuery(page: number, filters: AgentCallsFilters = {}): string {
  const query = new URLSearchParams();
  query.set('page', String(page));
  query.set('limit', String(filters.limit || DEFAULT_CALLS_LIMIT));
  for (const key of ['queuename', 'status', 'dataInicial', 'dataFinal'] as const) {
    const value = filters[key];
    if (typeof value === 'string' && value !== '') query.set(key, value);
  }
  return query.toString();
}

export function fetchAgentCallsPage(
  auth: RequestAuth,
  page: number,
  filters: AgentCallsFilters = {},
): Promise<AgentCallsPage> {
  return apiJson<AgentCallsPage>(auth, 'agente/calls', {
    query: agentCallsQuery(page, filters),
    fallback: 'Erro ao carregar ligações',
  });
}

/** The page after `last`, or undefined when it was the last one. */
export function nextCallsPage(last: AgentCallsPage | undefined): number | undefined {
  if (!last) return undefined;
  const page = Number(last.page);
  const totalPages = Number(last.totalPages);
  return Number.isFinite(page) && Number.isFinite(totalPages) && page < totalPages
    ? page + 1
    : undefined;
}
