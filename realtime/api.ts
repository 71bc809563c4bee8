import { apiFetch, apiJson, type RequestAuth } from '../core/request';
import type { AgentPausesResponse, AgentQueuesResponse, AgentStatus } from './presence';

/** Body of the push registration. */
export interface DeviceTokenRegistration {
  fcm_token: string;
  platform: 'android';
  device_name?: string;
  app_version: string;
}

// A read's 2xx body is the cached data, so it must be JSON. Nobody reads a change's answer, so
// there a 2xx without a body (the 204 that ends a pause) is a success too.

export const fetchAgentStatus = (auth: RequestAuth) =>
  apiJson<AgentStatus>(auth, 'agente/status', { fallback: 'Erro ao buscar status' });

export const fetchAgentQueues = (auth: RequestAuth) =>
  apiJson<AgentQueuesResponse>(auth, 'agente/filas', { fallback: 'Erro ao buscar filas' });

export const fetchAgentPauses = (auth: RequestAuth) =>
  apiJson<AgentPausesResponse>(auth, 'agente/pausas', { fallback: 'Erro ao buscar pausas' });

export const selectQueues = (auth: RequestAuth, filas: string[]) =>
  apiJson<unknown>(auth, 'agente/filas/disponiveis', {
    method: 'POST',
    body: { filas },
    fallback: 'Erro ao selecionar filas',
    allowEmpty: true,
  });

export const deselectQueues = (auth: RequestAuth, filas: string[]) =>
  apiJson<unknown>(auth, 'agente/filas/disponiveis', {
    method: 'DELETE',
    body: { filas },
    fallback: 'Erro ao remover filas',
    allowEmpty: true,
  });

export const startPause = (auth: RequestAuth, pauseId: number) =>
  apiJson<unknown>(auth, 'agente/pausa', {
    method: 'POST',
    body: { id_pausa: pauseId },
    fallback: 'Erro ao entrar em pausa',
    allowEmpty: true,
  });

export const changePause = (auth: RequestAuth, pauseId: number) =>
  apiJson<unknown>(auth, 'agente/pausa', {
    method: 'PUT',
    body: { id_pausa: pauseId },
    fallback: 'Erro ao trocar pausa',
    allowEmpty: true,
  });

export const endPause = (auth: RequestAuth) =>
  apiJson<unknown>(auth, 'agente/pausa', {
    method: 'DELETE',
    fallback: 'Erro ao sair da pausa',
    allowEmpty: true,
  });

/** Push registration; the caller judges the status itself. */
export const registerDeviceToken = (auth: RequestAuth, registration: DeviceTokenRegistration) =>
  apiFetch(auth, 'push-notifications/device-token', { method: 'POST', body: registration });

export const removeDeviceToken = (auth: RequestAuth) =>
  apiFetch(auth, 'push-notifications/device-token', { method: 'DELETE' });
