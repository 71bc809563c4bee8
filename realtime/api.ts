import { createAuthenticatedFetch, getApiBaseUrlCached, type RefreshTokenFn } from '../core/api';
import { formatApiError } from '../core/apiErrors';
import type { AgentPausesResponse, AgentQueuesResponse, AgentStatus } from './presence';

/** Body of the push registration. */
export interface DeviceTokenRegistration {
  fcm_token: string;
  platform: 'android';
  device_name?: string;
  app_version: string;
}

/** What every request needs from the login state. */
export interface RequestAuth {
  token: string | null | undefined;
  refreshAndGetToken: RefreshTokenFn;
}

async function send(auth: RequestAuth, method: string, path: string, body?: unknown) {
  const base = await getApiBaseUrlCached();
  const authenticatedFetch = createAuthenticatedFetch(auth.token, auth.refreshAndGetToken);
  return authenticatedFetch(`${base}/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function failure(response: Response, fallback: string): Promise<Error> {
  const text = await response.text().catch(() => '');
  return new Error(formatApiError(text, fallback));
}

/** A read: its 2xx body is the cached data, so it must be JSON. */
async function read<T>(auth: RequestAuth, path: string, fallback: string): Promise<T> {
  const response = await send(auth, 'GET', path);
  if (!response.ok) throw await failure(response, fallback);
  return (await response.json()) as T;
}

/**
 * A change: nobody reads its answer, so a 2xx without a body (the 204 that ends a pause)
 * is a success too. A body that is there must still be JSON.
 */
async function change<T>(
  auth: RequestAuth,
  method: string,
  path: string,
  body: unknown,
  fallback: string,
): Promise<T | undefined> {
  const response = await send(auth, method, path, body);
  if (!response.ok) throw await failure(response, fallback);
  const text = await response.text();
  if (text.trim() === '') return undefined;
  return JSON.parse(text) as T;
}

export const fetchAgentStatus = (auth: RequestAuth) =>
  read<AgentStatus>(auth, 'agente/status', 'Erro ao buscar status');

export const fetchAgentQueues = (auth: RequestAuth) =>
  read<AgentQueuesResponse>(auth, 'agente/filas', 'Erro ao buscar filas');

export const fetchAgentPauses = (auth: RequestAuth) =>
  read<AgentPausesResponse>(auth, 'agente/pausas', 'Erro ao buscar pausas');

export const selectQueues = (auth: RequestAuth, filas: string[]) =>
  change<unknown>(auth, 'POST', 'agente/filas/disponiveis', { filas }, 'Erro ao selecionar filas');

export const deselectQueues = (auth: RequestAuth, filas: string[]) =>
  change<unknown>(auth, 'DELETE', 'agente/filas/disponiveis', { filas }, 'Erro ao remover filas');

export const startPause = (auth: RequestAuth, pauseId: number) =>
  change<unknown>(auth, 'POST', 'agente/pausa', { id_pausa: pauseId }, 'Erro ao entrar em pausa');

export const changePause = (auth: RequestAuth, pauseId: number) =>
  change<unknown>(auth, 'PUT', 'agente/pausa', { id_pausa: pauseId }, 'Erro ao trocar pausa');

export const endPause = (auth: RequestAuth) =>
  change<unknown>(auth, 'DELETE', 'agente/pausa', undefined, 'Erro ao sair da pausa');

/** Push registration; the caller judges the status itself. */
export const registerDeviceToken = (auth: RequestAuth, registration: DeviceTokenRegistration) =>
  send(auth, 'POST', 'push-notifications/device-token', registration);

export const removeDeviceToken = (auth: RequestAuth) =>
  send(auth, 'DELETE', 'push-notifications/device-token');
