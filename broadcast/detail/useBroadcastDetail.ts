// The detail screen's state: the list, its contacts' preview and live statistics, its
// operations and the windows it opens, and what follows them (a reload, an alert, going back).
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { confirmDestructive, showAlert } from '../../core/ui/alerts';
import { useLatest } from '../../core/useLatest';
import { useWebSocketSync } from '../../realtime';
import type { RateLimitUpdatedEvent } from '../events';
import { useBroadcastContacts } from '../data/useBroadcastContacts';
import { useBroadcastListDetails } from '../data/useBroadcastListDetails';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import { useBroadcastStatistics } from '../data/useBroadcastStatistics';
import { counter } from '../records/rules';
import { isCompletionDue, isPolledStatus, parseListId } from './detailRules';

/**
 * parseListId may give no usable id for a route parameter. The rate limit handler, run and
 * askDelete each check listId before acting, so they do nothing in that case.
 */
export function useBroadcastDetail() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const listId = parseListId(params.id);
  const { t } = useTranslation('broadcast');
  const router = useRouter();

  const { details, isLoading, error, refresh } = useBroadcastListDetails(listId);
  const { contacts: preview } = useBroadcastContacts(listId, { limit: 5 });
  const ops = useBroadcastMutations();
  // The id reaches the statistics hook only while isPolledStatus accepts the loaded status. Until
  // details arrive, or once the status leaves that set, the hook receives null instead.
  const polledId = isPolledStatus(details?.status) ? listId : null;
  const { stats, isLoading: statsLoading } = useBroadcastStatistics(polledId, 5000);

  const [contactsOpen, setContactsOpen] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);

  // A screen opened directly has no history to pop, so the list tab replaces it instead.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/broadcast');
  }, [router]);

  // Coming back to the screen (from the wizard, say) reloads the list quietly.
  const focusedOnce = useRef(false);
  // The first focus only sets the ref. The effect also runs again if refresh changes identity
  // while the screen is focused, so an unstable refresh would cause extra reloads.
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void refresh();
      focusedOnce.current = true;
    }, [refresh]),
  );

  // Every contact processed while the server still says running: read the list again until its
  // status moves on.
  const statusRef = useLatest(details?.status);
  // New statistics drive this check. The status is read through a ref so that a status change
  // alone does not run it again. Each later stats object that is still due asks for another
  // refresh.
  useEffect(() => {
    if (stats && statusRef.current && isCompletionDue(statusRef.current, stats)) {
      console.log('[Broadcast] Todos os contatos processados, atualizando status...');
      void refresh();
    }
  }, [stats, refresh, statusRef]);

  // Each new failure text of an operation shows once.
  const lastShown = useRef<string | null>(null);
  // Clearing the error forgets the last text, so the same failure can alert again after a null. A
  // new t reruns the effect, but the equal text stops a second alert.
  useEffect(() => {
    if (!ops.error) {
      lastShown.current = null;
      return;
    }
    if (ops.error === lastShown.current) return;
    lastShown.current = ops.error;
    showAlert(t('detailsPage.error.operationTitle', 'Erro na operação'), ops.error);
  }, [ops.error, t]);

  // Events for other lists are dropped before the alert, as is a missing payload.
  useWebSocketSync({
    onRateLimitUpdated: (event: RateLimitUpdatedEvent) => {
      if (!listId || event?.listaId !== listId) return;
      showAlert(
        t('detailsPage.rateLimit.title', 'Velocidade ajustada'),
        t('detailsPage.rateLimit.message', {
          previous: counter(event.velocidadeAnterior),
          effective: counter(event.velocidadeEfetiva),
          campaigns: counter(event.campanhasAtivasNaInstancia),
        }),
      );
      void refresh();
    },
  });

  // Reloads only when the operation resolves to something truthy. A rejection skips the reload and
  // passes to the caller.
  const run = useCallback(
    async (op: (id: number) => Promise<unknown>) => {
      if (!listId) return;
      if (await op(listId)) void refresh();
    },
    [listId, refresh],
  );

  // Deletion starts only from the confirmation callback, and the screen is left only on a truthy
  // result. Otherwise the user stays on the list.
  const askDelete = useCallback(() => {
    if (!listId) return;
    confirmDestructive(
      t('detailsPage.delete.title', 'Excluir lista'),
      t('detailsPage.delete.confirmMessage'),
      t('detailsPage.delete.cancel', 'Cancelar'),
      t('detailsPage.delete.confirm', 'Excluir'),
      () => {
        void ops.deleteList(listId).then((deleted) => {
          if (deleted) goBack();
        });
      },
    );
  }, [goBack, listId, ops, t]);

  return {
    listId,
    details,
    isLoading,
    error,
    refresh,
    preview,
    ops,
    stats,
    statsLoading,
    contactsOpen,
    setContactsOpen,
    scheduleOpen,
    setScheduleOpen,
    cancelOpen,
    setCancelOpen,
    goBack,
    run,
    askDelete,
    router,
  };
}
