import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatApiError } from './apiErrors';
import { ASTERISK_SERVER_URL, DEFAULT_API_BASE_URL, REQUEST_TIMEOUT_MS } from './config';
import { bodyData, connectionErrorText, RequestError } from './requestError';

const API_URL_KEY = '@brivanta:api_url';

// Read once per process (and again after a save) so no request waits for the store.
let cachedBaseUrl = '';
// Bumped by each clear, so a read that began before it cannot refill the cache with the old address.
let cacheGeneration = 0;
// Whether an address is stored, as last read or written here; null before the first read.
let knownConfigured: boolean | null = null;

/** Whether an address is stored, known without waiting once it has been read or written. */
export function apiConfigurationKnown(): boolean | null {
  return knownConfigured;
}

export async function getApiBaseUrl(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(API_URL_KEY);
    return stored ? stored : DEFAULT_API_BASE_URL;
  } catch (error) {
    console.warn('Erro ao ler configuração de API:', error);
    return DEFAULT_API_BASE_URL;
  }
}

export async function getApiBaseUrlCached(): Promise<string> {
  if (cachedBaseUrl) return cachedBaseUrl;
  const generation = cacheGeneration;
  const url = await getApiBaseUrl();
  if (generation === cacheGeneration) cachedBaseUrl = url;
  return url;
}

export function clearApiBaseUrlCache(): void {
  cachedBaseUrl = '';
  cacheGeneration += 1;
}

export async function saveApiBaseUrl(url: string): Promise<void> {
  try {
    await AsyncStorage.setItem(API_URL_KEY, url);
    knownConfigured = true;
  } catch (error) {
    console.error('Erro ao salvar configuração de API:', error);
    throw error;
  }
}

/** The stored address as saved (empty text included); null when none was saved. */
export async function loadApiBaseUrl(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(API_URL_KEY);
  } catch (error) {
    console.warn('Erro ao carregar configuração de API:', error);
    return null;
  }
}

export async function hasApiConfiguration(): Promise<boolean> {
  try {
    knownConfigured = (await AsyncStorage.getItem(API_URL_KEY)) !== null;
    return knownConfigured;
  } catch (error) {
    console.warn('Erro ao verificar configuração de API:', error);
    return false;
  }
}

export async function clearApiConfiguration(): Promise<void> {
  try {
    await AsyncStorage.removeItem(API_URL_KEY);
    knownConfigured = false;
  } catch (error) {
    console.error('Erro ao limpar configuração de API:', error);
  }
}

/** SIP server of the softphone, a build setting; null in a build without one. */
export function getAsteriskServerUrl(): string | null {
  return ASTERISK_SERVER_URL || null;
}

export type AuthenticatedFetch = (url: string, init?: RequestInit) => Promise<Response>;
export type RefreshTokenFn = () => Promise<string | null | undefined>;

function isMultipart(body: RequestInit['body']): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function headersToRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    headers.forEach((value, name) => {
      record[name] = value;
    });
  } else if (Array.isArray(headers)) {
    for (const [name, value] of headers) record[name] = value;
  } else {
    Object.assign(record, headers);
  }
  return record;
}

// Header names are case-insensitive: drop the caller's spelling before setting ours.
function setHeader(record: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(record)) {
    if (key.toLowerCase() === lower) delete record[key];
  }
  record[name] = value;
}

function buildHeaders(init: RequestInit | undefined, token: string | null | undefined) {
  const headers = headersToRecord(init?.headers);
  // A multipart body needs the client's own content type, which carries the boundary.
  if (!isMultipart(init?.body)) setHeader(headers, 'Content-Type', 'application/json');
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

/**
 * `fetch` that gives up after the request time-out. A transport failure or a time-out raises a
 * `RequestError` with the connection error text; a caller's own abort raises as it is.
 */
export async function timedFetch(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init.signal ?? undefined;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const forwardAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  callerSignal?.addEventListener('abort', forwardAbort);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (callerSignal?.aborted && !timedOut) throw error;
    console.warn(timedOut ? 'Tempo esgotado na requisição:' : 'Falha de rede na requisição:', url);
    throw new RequestError(connectionErrorText(), {
      kind: timedOut ? 'timeout' : 'network',
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forwardAbort);
  }
}

/**
 * Reads a body within the request time-out. An unreadable body gives null; one that does not
 * arrive in time raises the time-out.
 */
export async function readBodyText(
  response: Response,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new RequestError(connectionErrorText(), { kind: 'timeout' })),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([response.text().catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Request function bound to the caller's current token. On HTTP 401 it renews the token once
 * through `refreshFn` and repeats the request once; any other status goes back untouched.
 * Without `refreshFn` a 401 goes back like any other status.
 */
export function createAuthenticatedFetch(
  token: string | null | undefined,
  refreshFn: RefreshTokenFn | null,
): AuthenticatedFetch {
  return async function authenticatedFetch(url, init) {
    const response = await timedFetch(url, {
      ...init,
      headers: buildHeaders(init, token),
      credentials: 'include',
    });
    if (response.status !== 401 || !refreshFn) return response;

    console.log('Token expirado, tentando renovar...');
    const newToken = await refreshFn();
    if (!newToken) {
      console.error('Não foi possível renovar o token');
      return response;
    }

    console.log('Token renovado com sucesso, refazendo requisição...');
    return timedFetch(url, {
      ...init,
      headers: buildHeaders(init, newToken),
      credentials: 'include',
    });
  };
}

export type ApiRequestOptions = RequestInit & { token?: string | null };

/** One JSON request without renewal; raises the server's error text on a failure status. */
export async function apiRequest<T = unknown>(
  url: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const { token, ...init } = options;
  const response = await timedFetch(url, {
    ...init,
    headers: buildHeaders(init, token),
    credentials: 'include',
  });
  const text = await readBodyText(response);
  if (!response.ok) {
    throw new RequestError(formatApiError(text, 'Erro na requisição'), {
      kind: 'http',
      status: response.status,
      body: bodyData(text),
    });
  }
  // 204 and other empty answers carry no JSON to parse.
  if (!text) return null as T;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new RequestError('Erro na requisição', {
      kind: 'invalid-answer',
      status: response.status,
      body: text,
      cause: error,
    });
  }
}
