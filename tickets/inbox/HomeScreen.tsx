import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { isDevBuild } from '../../core/devBuild';
import { useSelectedClient } from '../../core/shell/SelectedClientProvider';
import { Colors } from '../../core/theme';
import { showAfterCurrent, whenOnRootHost } from '../../core/toast';
import {
  useNotificationSound,
  useWebSocketSync,
  type RealtimeEventMap,
  type WebSocketSyncCallbacks,
} from '../../realtime';
import type { TicketCriadoEvent } from '../events';
import { usePendingDial, useSipOptional } from '../../telephony';
import type { AgentClient } from './api';
import { withListIdentity } from './clientIdentity';
import { lazyView } from '../../core/ui/lazyView';
import type { CreateTicketModalProps } from '../create/CreateTicketModal';
import { useDistribution } from '../offers/distributionContext';
import { agentClientsKeys } from '../keys';
import { usePreferences, useWebNotification } from '../preferences/PreferencesProvider';
import { useMarkAsRead } from './markAsRead';
import { useAgentClients } from './queries';
import { coalescePerKey } from './coalescePerKey';
import { TicketListPanel } from './TicketListPanel';
import { useLatest } from '../../core/useLatest';
import { useRouterReady } from '../../core/useRouterReady';

/** The create-ticket window, fetched when the agent first opens it. */
const CreateTicketModal = lazyView<CreateTicketModalProps>(
  () => import('../create/CreateTicketModal').then((m) => m.CreateTicketModal),
  (props) => props.isVisible,
);

const ALL_CLIENTS_KEY = agentClientsKeys.list('all');

/** The ticket id a notification tap names, or null when the text is not a number. */
export function parseOpenTicketId(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

/** A row for a client the loaded list does not hold yet: the ticket just given to the agent. */
function provisionalRow(
  ticketId: number,
  fila: string | null | undefined,
  cliente: { id: number; nome?: string | null },
): AgentClient {
  return {
    ticketId,
    ticketAgente: '',
    ticketQueue: fila ?? '',
    ticketQueueType: 0,
    ticketStatus: 'Entrou',
    ticketDataIni: new Date().toISOString(),
    ticketDataFim: null,
    clienteId: cliente.id,
    clienteNome: cliente.nome ?? '',
    ultimaMensagem: null,
    qtdMsgNaoLidas: 0,
    dataHoraLastMsg: null,
  };
}

const hasClienteId = (
  cliente: { id?: number | null } | null | undefined,
): cliente is {
  id: number;
  nome: string;
} => cliente?.id !== undefined && cliente?.id !== null;

type TapPhase = 'refreshing' | 'refreshed' | 'done';

type ModalState = {
  visible: boolean;
  initialClient: { id: number; nome: string } | null;
  /** Opened from a conversation: a success opens the created ticket's client. */
  fromConversation: boolean;
};

const MODAL_CLOSED: ModalState = { visible: false, initialClient: null, fromConversation: false };

/** What the tab hands the conversation of the selected client. */
export interface ConversationViewProps {
  client: AgentClient;
  /** Show the messages of all the client's tickets. */
  includeAll: boolean;
  onToggleIncludeAll: () => void;
  onBack: () => void;
  /** After the ticket was closed there, or handed to a colleague. */
  onTicketClosed: () => void;
  onCall?: (number: string) => void;
  onNewTicket?: (id: number, nome: string) => void;
}

export interface HomeScreenProps {
  /** The conversation view; the route gives the conversation's thread. */
  Conversation: ComponentType<ConversationViewProps>;
  /** Once, after the client list has drawn its first answer (or its failure). */
  onListDrawn?: () => void;
}

/**
 * The tickets tab: the agent's client list, or the conversation of the selected client. Also
 * opens a conversation by itself for a notification tap, an accepted offer and a created ticket.
 */
export function HomeScreen({ Conversation, onListDrawn }: HomeScreenProps) {
  const { t } = useTranslation('tickets');
  const palette = Colors[useColorScheme()];
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ openTicketId?: string | string[] }>();
  const openTicketId = Array.isArray(params.openTicketId)
    ? params.openTicketId[0]
    : params.openTicketId;

  const { selectedClient, setSelectedClient } = useSelectedClient();
  const { includeAllMessages, setIncludeAllMessages } = usePreferences();
  const { lastAcceptedTicket, clearLastAcceptedTicket } = useDistribution();
  const { setPendingNumber } = usePendingDial();
  // Only a build with a softphone can place the call it hands over.
  const canCall = useSipOptional()?.sdkAvailable === true;
  const { clients, refresh, isLoading: listLoading } = useAgentClients('all');
  const listDrawn = useRef(false);
  useEffect(() => {
    if (listLoading || listDrawn.current) return;
    listDrawn.current = true;
    onListDrawn?.();
  }, [listLoading, onListDrawn]);
  const { mutateAsync: markAsReadNow } = useMarkAsRead();
  // A burst of messages for the open conversation sends one request, and one more after it.
  const markAsReadLatest = useLatest(markAsReadNow);
  const [markAsRead] = useState(() =>
    coalescePerKey((clienteId: number) => markAsReadLatest.current(clienteId)),
  );
  const notificationSound = useNotificationSound();
  // The phone has no browser notifications: taken for the browser build, never asked for.
  useWebNotification();

  // Read by the realtime callbacks, which may run before the next render.
  const selectedRef = useRef(selectedClient);
  useLayoutEffect(() => {
    selectedRef.current = selectedClient;
  }, [selectedClient]);
  const select = useCallback(
    (client: AgentClient | null) => {
      // A copy: a later refetch of the list does not change the open conversation.
      const next = client ? { ...client } : null;
      selectedRef.current = next;
      setSelectedClient(next);
    },
    [setSelectedClient],
  );

  // The open conversation keeps its own copy of its row, but the client's name, number and
  // photo follow the list, so an edited record shows in the conversation's header at once.
  useEffect(() => {
    const selected = selectedRef.current;
    if (!selected) return;
    const row = clients.find((client) => client.clienteId === selected.clienteId);
    if (!row) return;
    const next = withListIdentity(selected, row);
    if (next !== selected) {
      selectedRef.current = next;
      setSelectedClient(next);
    }
  }, [clients, setSelectedClient]);

  // The shell hides the tab bar while a conversation is open: one opened here by itself while
  // another tab shows would leave the agent on that tab with no way back to it.
  const navigation = useNavigation();
  const showTicketsTab = useCallback(() => {
    const state = navigation.getState();
    const focused = state?.routes[state.index]?.name;
    if (focused !== undefined && focused !== 'index') navigation.navigate('index' as never);
  }, [navigation]);

  const backgroundRef = useRef(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      backgroundRef.current = state !== 'active';
    });
    return () => subscription.remove();
  }, []);

  // The last created ticket not yet opened; the tick re-runs the opening step.
  const pendingCreatedRef = useRef<TicketCriadoEvent | null>(null);
  const [createdTick, setCreatedTick] = useState(0);
  const [modal, setModal] = useState<ModalState>(MODAL_CLOSED);

  const soundRef = useLatest(notificationSound);

  const callbacks = useMemo<WebSocketSyncCallbacks>(
    () => ({
      onNovaMensagem: (event: RealtimeEventMap['nova_mensagem_cliente']) => {
        const selected = selectedRef.current;
        const open = selected !== null && selected.clienteId === event.clientId;
        if (open && !backgroundRef.current) {
          markAsRead(selected.clienteId);
          return;
        }
        soundRef.current.play();
        if (open) markAsRead(selected.clienteId);
      },
      onTicketCriado: (event: TicketCriadoEvent) => {
        const nome = event.cliente?.nome;
        if (isDevBuild()) {
          console.log('[HomeScreen] 🎫 Novo ticket criado:', event.ticketId, '| Cliente:', nome);
        } else console.log('[HomeScreen] 🎫 Novo ticket criado:', event.ticketId);
        const notice = {
          type: 'success',
          text1: t('notifications.newTicket'),
          text2: `${nome || 'Cliente'} - ${event.fila ?? ''}`,
        };
        // Not into the create modal's host, which is closing; and after the modal's "Ticket
        // criado!" either way, whether it was handed off in the same flush or the event comes
        // once the modal has gone (the socket may answer after the request).
        whenOnRootHost((held) => {
          if (held) queueMicrotask(() => showAfterCurrent(notice));
          else showAfterCurrent(notice);
        });
        // Without its client there is nothing to open.
        if (!hasClienteId(event.cliente)) return;
        pendingCreatedRef.current = event;
        setCreatedTick((n) => n + 1);
      },
    }),
    [markAsRead, t, soundRef],
  );
  useWebSocketSync(callbacks);

  // Notification tap: one refresh per tap; a ticket still missing after it is given up, so a
  // ticket beyond the loaded pages cannot keep the list refetching.
  const tapRef = useRef<{ value: string; phase: TapPhase } | null>(null);
  const [tapTick, setTapTick] = useState(0);
  // A start that opens on this tab draws it with the root; the router takes no navigation
  // before its root has mounted.
  const navigationReady = useRouterReady();
  useEffect(() => {
    if (!navigationReady) return;
    if (!openTicketId) {
      tapRef.current = null;
      return;
    }
    const ticketId = parseOpenTicketId(openTicketId);
    if (ticketId === null) return;

    if (tapRef.current?.value !== openTicketId) {
      const tap = { value: openTicketId, phase: 'refreshing' as TapPhase };
      tapRef.current = tap;
      // The list's own refresh() does the same fetch but does not say when it has answered.
      void queryClient.refetchQueries({ queryKey: ALL_CLIENTS_KEY, exact: true }).then(() => {
        if (tapRef.current !== tap || tap.phase !== 'refreshing') return;
        tap.phase = 'refreshed';
        setTapTick((n) => n + 1);
      });
    }
    const tap = tapRef.current;
    if (tap.phase === 'done') return;

    const row = clients.find((client) => client.ticketId === ticketId);
    if (row) {
      tap.phase = 'done';
      select(row);
      markAsRead(row.clienteId);
      router.setParams({ openTicketId: '' });
    } else if (tap.phase === 'refreshed') {
      tap.phase = 'done';
      console.log('[HomeScreen] Ticket da notificação não está na lista:', ticketId);
      router.setParams({ openTicketId: '' });
    }
  }, [navigationReady, openTicketId, clients, tapTick, queryClient, router, select, markAsRead]);

  // Accepted offer: the list searched still predates the assignment, so a new client opens
  // as a provisional row while the list is fetched again.
  useEffect(() => {
    if (!lastAcceptedTicket) return;
    const cliente = lastAcceptedTicket.cliente;
    const row = hasClienteId(cliente)
      ? clients.find((client) => client.clienteId === cliente.id)
      : undefined;
    if (row) {
      select(row);
      showTicketsTab();
      clearLastAcceptedTicket();
      return;
    }
    if (hasClienteId(cliente)) {
      select(provisionalRow(lastAcceptedTicket.ticketId, lastAcceptedTicket.fila, cliente));
      showTicketsTab();
    }
    clearLastAcceptedTicket();
    refresh();
  }, [lastAcceptedTicket, clients, select, showTicketsTab, clearLastAcceptedTicket, refresh]);

  // Created ticket: waits for a list that holds rows; the event's own invalidation refetches it.
  useEffect(() => {
    const pending = pendingCreatedRef.current;
    if (!pending || !hasClienteId(pending.cliente)) return;
    const cliente = pending.cliente;
    const row = clients.find((client) => client.clienteId === cliente.id);
    if (row) {
      pendingCreatedRef.current = null;
      // The list may not have refetched yet and still hold the client's previous (closed)
      // ticket: open the ticket that was created, not that one.
      select(
        row.ticketId === pending.ticketId
          ? row
          : {
              ...row,
              ticketId: pending.ticketId,
              ticketQueue: pending.fila ?? row.ticketQueue,
              ticketStatus: 'Entrou',
              ticketDataFim: null,
            },
      );
      showTicketsTab();
    } else if (clients.length > 0) {
      pendingCreatedRef.current = null;
      select(provisionalRow(pending.ticketId, pending.fila, cliente));
      showTicketsTab();
    }
  }, [createdTick, clients, select, showTicketsTab]);

  const selectRow = useCallback(
    (row: AgentClient) => {
      select(row);
      if ((row.qtdMsgNaoLidas ?? 0) > 0) markAsRead(row.clienteId);
    },
    [select, markAsRead],
  );
  const closeConversation = useCallback(() => select(null), [select]);
  const toggleIncludeAll = useCallback(
    () => setIncludeAllMessages((value) => !value),
    [setIncludeAllMessages],
  );
  const call = useCallback(
    (number: string) => {
      setPendingNumber(number);
      // Switches to the calls tab; a push would open a second tab navigator without its bar.
      router.navigate('/phone');
    },
    [setPendingNumber, router],
  );
  const newTicketFor = useCallback((id: number, nome: string) => {
    setModal({ visible: true, initialClient: { id, nome }, fromConversation: true });
  }, []);
  const newTicket = useCallback(() => {
    setModal({ visible: true, initialClient: null, fromConversation: false });
  }, []);
  const closeModal = useCallback(() => setModal(MODAL_CLOSED), []);
  const created = useCallback(
    (_ticketId: number, clienteId: number) => {
      // From the list the creation's own invalidation refills it; the server's "ticket_criado"
      // opens the conversation.
      if (!modal.fromConversation) return;
      const row = clients.find((client) => client.clienteId === clienteId);
      if (row) select(row);
      refresh();
      setModal((state) => ({ ...state, initialClient: null }));
    },
    [modal.fromConversation, clients, select, refresh],
  );

  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      {selectedClient ? (
        <Conversation
          client={selectedClient}
          includeAll={includeAllMessages}
          onToggleIncludeAll={toggleIncludeAll}
          onBack={closeConversation}
          onTicketClosed={closeConversation}
          onCall={canCall ? call : undefined}
          onNewTicket={newTicketFor}
        />
      ) : (
        <TicketListPanel onSelectClient={selectRow} onNewTicket={newTicket} />
      )}
      <CreateTicketModal
        isVisible={modal.visible}
        initialClient={modal.initialClient}
        onClose={closeModal}
        onSuccess={created}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
