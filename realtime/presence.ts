import { useQuery } from '@tanstack/react-query';

import { useInvalidatingMutation, useRequestAuth } from '../core/request';
import { queryTimes } from '../core/queryTimes';
import {
  changePause,
  deselectQueues,
  endPause,
  fetchAgentPauses,
  fetchAgentQueues,
  fetchAgentStatus,
  selectQueues,
  startPause,
} from './api';
import { agentPausesKeys, agentQueuesKeys, agentStatusKeys } from './keys';
import { Tones } from '../core/theme';

export const AGENT_STATUS = {
  DESCONECTADO: 0,
  CONECTADO: 1,
  DISPONIVEL: 2,
  EM_LIGACAO: 3,
} as const;

// Fixed texts: status names stay in Portuguese whatever the interface language.
export const AGENT_STATUS_NAMES: Record<number, string> = {
  [AGENT_STATUS.DESCONECTADO]: 'Desconectado',
  [AGENT_STATUS.CONECTADO]: 'Conectado',
  [AGENT_STATUS.DISPONIVEL]: 'Disponível',
  [AGENT_STATUS.EM_LIGACAO]: 'Em Ligação',
};

export const AGENT_STATUS_COLORS: Record<number, string> = {
  [AGENT_STATUS.DESCONECTADO]: Tones.grey80,
  [AGENT_STATUS.CONECTADO]: Tones.blue500,
  [AGENT_STATUS.DISPONIVEL]: Tones.green500,
  [AGENT_STATUS.EM_LIGACAO]: Tones.orange500,
};

export const PAUSE_COLOR = Tones.yellow500;

export interface AgentPauseRef {
  id: number;
  nome: string;
}

/** The agent's presence as the server reports it (GET agente/status or "status_atualizado"). */
export interface AgentStatus {
  status: number;
  paused: boolean;
  pausaAtual?: AgentPauseRef | null;
  tempoNoStatus?: number | null;
  dataStatus?: string | number | null;
  statusNome?: string;
  filasDisponiveis?: unknown;
}

export interface AgentQueue {
  nome: string;
  selecionada: boolean;
}

export interface AgentPause {
  id: number;
  nome: string;
}

export interface AgentQueuesResponse {
  filas?: AgentQueue[];
}

export interface AgentPausesResponse {
  pausas?: AgentPause[];
}

export interface PresenceDisplay {
  status: number;
  paused: boolean;
  /** Paused and not in a call: a call is shown before the pause. */
  showsPause: boolean;
  /** Undefined for a status outside the table. */
  color: string | undefined;
}

/** How every view turns the cached status (or none) into what it shows. */
export function getPresenceDisplay(
  entry: Partial<AgentStatus> | null | undefined,
): PresenceDisplay {
  const status = entry?.status ?? AGENT_STATUS.DESCONECTADO;
  const paused = entry?.paused ?? false;
  const showsPause = paused && status !== AGENT_STATUS.EM_LIGACAO;
  return {
    status,
    paused,
    showsPause,
    color: showsPause ? PAUSE_COLOR : AGENT_STATUS_COLORS[status],
  };
}

/** Initials of a name: first letters of its first and last word, or its first two letters. */
export function getInitials(name: string): string {
  const words = name.split(' ').filter(Boolean);
  const initials = words.length >= 2 ? words[0][0] + words[words.length - 1][0] : name.slice(0, 2);
  return initials.toUpperCase();
}

export function useAgentStatus(options?: { enabled?: boolean }) {
  const auth = useRequestAuth();
  const enabled = options?.enabled ?? true;
  return useQuery({
    queryKey: agentStatusKeys.all,
    queryFn: () => fetchAgentStatus(auth),
    // Only while the channel is authenticated: then the server also pushes every change.
    enabled: Boolean(auth.token) && enabled,
    ...queryTimes.agentStatus,
  });
}

export function useAgentQueues() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentQueuesKeys.all,
    queryFn: () => fetchAgentQueues(auth),
    enabled: Boolean(auth.token),
    ...queryTimes.agentQueues,
  });
}

export function useAgentPauses() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: agentPausesKeys.all,
    queryFn: () => fetchAgentPauses(auth),
    enabled: Boolean(auth.token),
    ...queryTimes.agentPauses,
  });
}

export const useSelectQueues = () =>
  useInvalidatingMutation<string[]>(selectQueues, [agentStatusKeys.all, agentQueuesKeys.all]);

export const useDeselectQueues = () =>
  useInvalidatingMutation<string[]>(deselectQueues, [agentStatusKeys.all, agentQueuesKeys.all]);

export const useStartPause = () =>
  useInvalidatingMutation<number>(startPause, [agentStatusKeys.all]);

export const useChangePause = () =>
  useInvalidatingMutation<number>(changePause, [agentStatusKeys.all]);

export const useEndPause = () =>
  useInvalidatingMutation<void>((auth) => endPause(auth), [agentStatusKeys.all]);
