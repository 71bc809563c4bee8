import { getApiBaseUrlCached } from '../../core/api';
import { pathSegment } from '../../core/request';
import type { CallLink } from '../../telephony/events';

interface CallContextCustomer {
  id?: number | string;
  name?: string;
  document?: string;
  tags?: string[];
  synced?: boolean;
}

export interface CallContext {
  callid?: string;
  callerNumber?: string;
  queueName?: string;
  customer?: CallContextCustomer;
  enrichment?: Record<string, unknown>;
  ivr?: Record<string, unknown>;
  links?: CallLink[];
}

interface Entry<T> {
  value: T | null;
  timestamp: number;
  loading: boolean;
  promise?: Promise<T | null>;
}

const CONTEXT_FRESH_MS = 300_000;

// Kept beside the shared query cache; one login's customer data is never served to the next:
// the caches and the answered set belong to the login that filled them (its agent, not its
// token, which a routine renewal replaces) and go when it ends.
export const contextCache = new Map<string, Entry<CallContext>>();
const answered = new Set<string>();
let owner: string | null = null;

/** Who a login is, for these caches: its agent. */
export type CallContextOwner = string | number | null | undefined;

/** Forgets every cached context and answered notice (logout, another login). */
export function clearCallContextCaches() {
  contextCache.clear();
  answered.clear();
  owner = null;
}

/** The caches serve only the login they were filled under. */
export function claimCallContextCaches(login: CallContextOwner) {
  if (login === null || login === undefined || login === '') return;
  const key = String(login);
  if (owner !== null && owner !== key) {
    contextCache.clear();
    answered.clear();
  }
  owner = key;
}

export function isFresh(entry: Entry<unknown> | undefined, now = Date.now()): boolean {
  return Boolean(entry && entry.timestamp > 0 && now - entry.timestamp < CONTEXT_FRESH_MS);
}

function headers(token: string) {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** GET voice/call-context/{id}: the context, or null when the server has none (404). */
export async function requestCallContext(
  uniqueId: string,
  token: string,
): Promise<CallContext | null> {
  const base = await getApiBaseUrlCached();
  const response = await fetch(`${base}/voice/call-context/${pathSegment(uniqueId)}`, {
    method: 'GET',
    headers: headers(token),
    credentials: 'include',
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Erro ao buscar contexto: ${response.status}`);
  return (await response.json()) as CallContext;
}

/** Tells the server the call was answered; one notice per call, never throws. */
export async function notifyCallAnswered(
  uniqueId: string,
  token: string,
  login: CallContextOwner,
): Promise<{ success: boolean; [field: string]: unknown }> {
  if (!uniqueId || !token) return { success: false };
  claimCallContextCaches(login);
  if (answered.has(uniqueId)) return { success: true };
  answered.add(uniqueId);
  try {
    const base = await getApiBaseUrlCached();
    const response = await fetch(`${base}/voice/calls/${pathSegment(uniqueId)}/answered`, {
      method: 'POST',
      headers: headers(token),
      credentials: 'include',
    });
    if (!response.ok) {
      console.warn('[notifyCallAnswered] Erro:', response.status);
      answered.delete(uniqueId);
      return { success: false };
    }
    return (await response.json()) as { success: boolean };
  } catch (error) {
    console.error('[notifyCallAnswered] Erro:', error);
    answered.delete(uniqueId);
    return { success: false };
  }
}

/** Adds a field to the call on the server; true when it was taken. */
export async function addCallCampo(
  uniqueId: string,
  token: string,
  campo: unknown,
): Promise<boolean> {
  if (!uniqueId || !token) return false;
  try {
    const base = await getApiBaseUrlCached();
    const response = await fetch(`${base}/voice/calls/${pathSegment(uniqueId)}/campos`, {
      method: 'POST',
      headers: headers(token),
      credentials: 'include',
      body: JSON.stringify(campo),
    });
    return response.ok;
  } catch (error) {
    console.error('[addCallCampo] Erro:', error);
    return false;
  }
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What the app itself knew of a call it placed for a call request (the request's customer,
 * links and data), shown until the server answers with the context it stores just after the
 * dial: the card asks for it the moment the call appears, before it is stored.
 */
export function contextFromDial(
  options: Record<string, unknown> | undefined,
  callid: string | undefined,
  phoneNumber: string,
): CallContext | null {
  if (!options) return null;
  const { customer, links, enrichment } = options;
  if (!isPlainRecord(customer) && !Array.isArray(links) && !isPlainRecord(enrichment)) return null;
  const context: CallContext = { callid, callerNumber: phoneNumber };
  if (isPlainRecord(customer)) context.customer = customer as CallContextCustomer;
  if (Array.isArray(links)) context.links = links as CallLink[];
  if (isPlainRecord(enrichment)) context.enrichment = enrichment;
  return context;
}
