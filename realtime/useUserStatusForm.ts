/*
 * Gathers what a status window shows and does: it reads the cached status, queues and pauses,
 * derives display values from them, and returns actions that change them on the server. Queue and
 * pause actions share one guard and log their own failures. The time in status is returned as an
 * anchor, from which elapsedSince computes the current seconds and formatDuration the text.
 */
import { useMemo, useState } from 'react';

import { useAuth } from '../core/auth';
import type { SelectOption } from '../core/ui/Select';
import { useOneAtATime } from '../core/useOneAtATime';
import {
  AGENT_STATUS,
  getPresenceDisplay,
  useAgentPauses,
  useAgentQueues,
  useAgentStatus,
  useChangePause,
  useDeselectQueues,
  useEndPause,
  useSelectQueues,
  useStartPause,
} from './presence';
import { useWebSocket } from './socketContext';

/**
 * Ties a duration in seconds to the device time in milliseconds at which it was taken up. Only
 * device times are subtracted from each other, so a server clock that differs does no harm.
 */
export interface TimeAnchor {
  receivedAt: number;
  initialDuration: number;
}

/** "1h 0m", "2m 7s", "59s": no leading zeros, nothing above hours. */
export function formatDuration(totalSeconds: number): string {
  // Expects whole, non-negative seconds. 7325 gives 2 hours, 2 minutes and 5 seconds and is shown
  // as "2h 2m", since seconds are dropped from one hour up.
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m ${seconds}s`;
  return `${seconds}s`;
}

function anchorFrom(tempoNoStatus: number | null | undefined): TimeAnchor | null {
  // The loose comparison covers undefined as well as null, while 0 still gets an anchor and counts
  // up from zero.
  return tempoNoStatus == null ? null : { receivedAt: Date.now(), initialDuration: tempoNoStatus };
}

export function elapsedSince(anchor: TimeAnchor | null): number {
  if (!anchor) return 0;
  // An initial 120 with 3500 ms gone by gives 120 + 3 = 123. The clock is read on each call, so a
  // view must call again to see the count move.
  return anchor.initialDuration + Math.floor((Date.now() - anchor.receivedAt) / 1000);
}

/**
 * The status window's state: the agent's status, queues and pauses, the time in status and the
 * changes it sends, one at a time.
 */
export function useUserStatusForm(onClose: () => void) {
  const { agent, logout } = useAuth();
  // Throws outside WebSocketProvider. Only the status query waits for the authenticated channel;
  // queues and pauses load as soon as there is a token.
  const { authenticated } = useWebSocket();

  const statusQuery = useAgentStatus({ enabled: authenticated });
  const queuesQuery = useAgentQueues();
  const pausesQuery = useAgentPauses();
  const selectQueues = useSelectQueues();
  const deselectQueues = useDeselectQueues();
  const startPause = useStartPause();
  const changePause = useChangePause();
  const endPause = useEndPause();

  const statusEntry = statusQuery.data;
  const presence = getPresenceDisplay(statusEntry);
  const pausaAtual = statusEntry?.pausaAtual ?? null;
  const disconnected = presence.status === AGENT_STATUS.DESCONECTADO;
  const busy =
    selectQueues.isPending ||
    deselectQueues.isPending ||
    startPause.isPending ||
    changePause.isPending ||
    endPause.isPending;
  // With no status cached yet the presence falls back to disconnected, so the controls stay
  // disabled until one arrives.
  const controlsDisabled = busy || disconnected;
  const loading = statusQuery.isLoading || queuesQuery.isLoading || pausesQuery.isLoading;

  // The anchor lives here, outside the window, so the count goes on while the modal is hidden.
  const tempoNoStatus = statusEntry?.tempoNoStatus;
  // Tells apart two statuses that report the same duration, such as 0 twice in a row.
  const dataStatus = statusEntry?.dataStatus;
  // Only a new (tempoNoStatus, dataStatus) pair restarts the count; the same pair again runs on.
  const [held, setHeld] = useState(() => ({
    tempoNoStatus,
    dataStatus,
    anchor: anchorFrom(tempoNoStatus),
  }));
  // Setting state during render makes React run the hook again at once, before the old anchor is
  // painted. The compared pair must be stored with the anchor, or this condition would stay true
  // and loop.
  if (held.tempoNoStatus !== tempoNoStatus || held.dataStatus !== dataStatus) {
    setHeld({ tempoNoStatus, dataStatus, anchor: anchorFrom(tempoNoStatus) });
  }

  const pauses = pausesQuery.data?.pausas;
  const pauseOptions = useMemo<SelectOption<string>[]>(
    () => (pauses ?? []).map((p) => ({ value: String(p.id), label: p.nome })),
    [pauses],
  );

  const queues = queuesQuery.data?.filas;
  // Sorts a copy, because sort works in place and would reorder the list held in the query cache.
  const sortedQueues = useMemo(
    () => [...(queues ?? [])].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR')),
    [queues],
  );
  // False while no list is held; true for a held empty list.
  const allSelected = Array.isArray(queues) && queues.every((q) => q.selecionada);

  // The id becomes a string to match the option values; an empty string means no pause is chosen.
  const pauseValue = presence.paused && pausaAtual ? String(pausaAtual.id) : '';

  // One guard for queue and pause actions together, so a queue change and a pause change do not
  // overlap either.
  const runOnce = useOneAtATime();

  // The flag is the queue's present state, not the wanted one: true sends a deselection.
  const toggleQueue = (nome: string, selecionada: boolean) =>
    runOnce(async () => {
      try {
        if (selecionada) await deselectQueues.mutateAsync([nome]);
        else await selectQueues.mutateAsync([nome]);
      } catch (error) {
        console.error('Erro ao alterar fila:', error);
      }
    });

  // All marked: unmark the marked ones; else mark the rest.
  const toggleAll = () =>
    runOnce(async () => {
      // With A marked and B and C not, allSelected is false and B and C are picked for selection.
      // With all three marked, all three are picked for removal.
      const names = (queues ?? []).filter((q) => q.selecionada === allSelected).map((q) => q.nome);
      // A held empty list counts as all selected but yields no names, so no request is sent.
      if (names.length === 0) return;
      try {
        if (allSelected) await deselectQueues.mutateAsync(names);
        else await selectQueues.mutateAsync(names);
      } catch (error) {
        console.error(
          allSelected ? 'Erro ao desmarcar todas as filas:' : 'Erro ao selecionar todas as filas:',
          error,
        );
      }
    });

  const choosePause = (value: string) =>
    runOnce(async () => {
      // Number('') is 0, so without this check an empty choice would be sent as pause id 0.
      if (!value) return;
      const pauseId = Number(value);
      try {
        // The dropdown reports every choice, so re-choosing the current reason sends it again.
        if (statusEntry?.paused) await changePause.mutateAsync(pauseId);
        else await startPause.mutateAsync(pauseId);
      } catch (error) {
        console.error('Erro ao selecionar pausa:', error);
      }
    });

  const returnToWork = () =>
    runOnce(async () => {
      try {
        await endPause.mutateAsync();
      } catch (error) {
        console.error('Erro ao sair da pausa:', error);
      }
    });

  const handleLogout = () => {
    // Closes first, so the window does not wait for the logout to finish.
    onClose();
    void logout();
  };

  return {
    agent,
    presence,
    pausaAtual,
    anchor: held.anchor,
    loading,
    busy,
    returning: endPause.isPending,
    controlsDisabled,
    pauseOptions,
    pauseValue,
    sortedQueues,
    allSelected,
    toggleQueue,
    toggleAll,
    choosePause,
    returnToWork,
    handleLogout,
  };
}
