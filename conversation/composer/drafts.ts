import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { hasText } from './composerRules';

// Unsent texts, one per client, in memory for the run of the app: leaving a conversation (or
// logging out) keeps them, a restart loses them. Nothing goes to the device's storage.
const drafts = new Map<number, string>();
const listeners = new Set<() => void>();

function notifyGlobalUpdate() {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Erro ao notificar listener:', error);
    }
  }
}

export const draftStore = {
  saveDraft(clienteId: number, text: string) {
    if (hasText(text)) drafts.set(clienteId, text);
    else drafts.delete(clienteId);
    notifyGlobalUpdate();
  },
  getDraft: (clienteId: number) => drafts.get(clienteId) ?? '',
  clearDraft(clienteId: number) {
    drafts.delete(clienteId);
    notifyGlobalUpdate();
  },
  clearAllDrafts() {
    drafts.clear();
    notifyGlobalUpdate();
  },
  /** Listeners run in the order they were added. */
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useMessageDrafts() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => draftStore.subscribe(redraw), []);
  const refreshDraft = useCallback((clienteId: number) => {
    redraw();
    return draftStore.getDraft(clienteId);
  }, []);
  return useMemo(
    () => ({
      saveDraft: draftStore.saveDraft,
      getDraft: draftStore.getDraft,
      refreshDraft,
      clearDraft: draftStore.clearDraft,
      clearAllDrafts: draftStore.clearAllDrafts,
    }),
    [refreshDraft],
  );
}
