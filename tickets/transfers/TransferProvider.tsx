import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { useAuth } from '../../core/auth';
import { showToast, whenOnRootHost } from '../../core/toast';
import { OverlayErrorBoundary } from '../../core/ui/ErrorBoundary';
import { lazyView } from '../../core/ui/lazyView';
import type { Transferencia } from '../events';
import { useWebSocketSync, type WebSocketSyncCallbacks } from '../../realtime';
import type { IncomingTransferModalProps } from './IncomingTransferModal';
import { TransferContext, type TransferModalState } from './transferContext';

// Mounted from the login on (it reads the agent's queues ahead of the first request), so its
// code is fetched with the login rather than with the first screen.
const IncomingTransferModal = lazyView<IncomingTransferModalProps>(
  () => import('./IncomingTransferModal').then((m) => m.IncomingTransferModal),
  (props) => props.transferencia != null,
);

const CLOSED: TransferModalState = { isVisible: false, ticketId: null };

/** Incoming requests in order of arrival; `index` is -1 exactly when the queue is empty. */
export interface IncomingQueue {
  items: Transferencia[];
  index: number;
}

export type IncomingAction =
  | { type: 'arrive'; transferencia: Transferencia }
  | { type: 'remove'; transferenciaId: number }
  /** `transferenciaId`: the entry the screen showed; nothing happens once another is shown. */
  | { type: 'dropShown'; transferenciaId?: number }
  | { type: 'previous' }
  | { type: 'next' }
  | { type: 'reset' };

export const EMPTY_QUEUE: IncomingQueue = { items: [], index: -1 };

/** The queue without entry `r`; the shown entry stays shown, or its successor takes its place. */
function withoutEntry({ items, index }: IncomingQueue, r: number): IncomingQueue {
  const rest = items.filter((_, i) => i !== r);
  const n = rest.length;
  let next: number;
  if (n === 0) next = -1;
  else if (r < index) next = index - 1;
  else if (r === index && index >= n) next = n - 1;
  else next = index;
  return { items: rest, index: next };
}

/** Every change is computed from the latest queue, so events arriving together all apply. */
export function incomingQueueReducer(state: IncomingQueue, action: IncomingAction): IncomingQueue {
  const { items, index } = state;
  switch (action.type) {
    case 'arrive': {
      const id = action.transferencia.transferencia_id;
      if (items.some((t) => t.transferencia_id === id)) return state;
      return { items: [...items, action.transferencia], index: items.length === 0 ? 0 : index };
    }
    case 'remove': {
      const r = items.findIndex((t) => t.transferencia_id === action.transferenciaId);
      return r < 0 ? state : withoutEntry(state, r);
    }
    case 'dropShown': {
      if (items.length === 0 || index < 0) return state;
      const expected = action.transferenciaId;
      if (expected !== undefined && items[index].transferencia_id !== expected) return state;
      return withoutEntry(state, index);
    }
    case 'previous':
      return index > 0 ? { items, index: index - 1 } : state;
    case 'next':
      return index >= 0 && index < items.length - 1 ? { items, index: index + 1 } : state;
    case 'reset':
      return items.length === 0 ? state : EMPTY_QUEUE;
  }
}

type Notice = Pick<ToastShowParams, 'type' | 'text1' | 'text2'>;

/**
 * Ticket transfers between agents: the queue of requests addressed to this agent, shown over any
 * screen by the incoming-transfer modal, and the state of the transfer-to-agent modal.
 */
export function TransferProvider({ children }: { children: ReactNode }) {
  const { status } = useAuth();
  const signedIn = status === 'authenticated';

  const [queue, dispatch] = useReducer(incomingQueueReducer, EMPTY_QUEUE);
  const [modalState, setModalState] = useState<TransferModalState>(CLOSED);

  const callbacks = useMemo<WebSocketSyncCallbacks>(() => {
    const announce = (notice: Notice, closesModal: boolean) => {
      if (!closesModal) {
        showToast(notice);
        return;
      }
      setModalState(CLOSED);
      // Not into the transfer-to-agent modal's own host, which closes with this event.
      whenOnRootHost(() => showToast(notice));
    };
    const remove = (t: Transferencia) =>
      dispatch({ type: 'remove', transferenciaId: t.transferencia_id });
    return {
      onTransferenciaSolicitada: (t: Transferencia) =>
        dispatch({ type: 'arrive', transferencia: t }),
      onTransferenciaAceita: (t: Transferencia) => {
        remove(t);
        announce(
          {
            type: 'success',
            text1: 'Transferência aceita',
            text2: `${t.agente_destino?.nome ?? ''} aceitou a transferência do ticket #${t.ticket_id}`,
          },
          true,
        );
      },
      onTransferenciaRejeitada: (t: Transferencia) => {
        remove(t);
        announce(
          {
            type: 'error',
            text1: 'Transferência recusada',
            text2: t.motivo_rejeicao
              ? t.motivo_rejeicao
              : `${t.agente_destino?.nome ?? ''} recusou a transferência`,
          },
          true,
        );
      },
      onTransferenciaExpirada: (t: Transferencia) => {
        remove(t);
        announce(
          {
            type: 'info',
            text1: 'Transferência expirada',
            text2: `O tempo para responder a transferência do ticket #${t.ticket_id} expirou`,
          },
          false,
        );
      },
      onTransferenciaCancelada: (t: Transferencia) => {
        remove(t);
        announce(
          {
            type: 'info',
            text1: 'Transferência cancelada',
            text2: `${t.agente_origem?.nome ?? ''} cancelou a solicitação de transferência`,
          },
          true,
        );
      },
    };
  }, []);
  useWebSocketSync(callbacks);

  // Requests of one login must not outlive it: over the login screen, or under the next
  // agent's token, nobody may answer them or see their client. Emptied on the way in too, for
  // an event that slipped in while the socket was still closing.
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (wasSignedIn !== signedIn) {
    setWasSignedIn(signedIn);
    dispatch({ type: 'reset' });
    setModalState(CLOSED);
  }

  const openTransferModal = useCallback(
    (ticketId: number, filaAtual?: string | null, onSuccess?: () => void) => {
      setModalState({ isVisible: true, ticketId, filaAtual, onSuccess });
    },
    [],
  );
  const closeTransferModal = useCallback(() => setModalState(CLOSED), []);
  // The countdown ends for the entry on screen; an event may already have removed it and
  // brought the next one forward before the screen caught up.
  const shownIdRef = useRef<number | undefined>(undefined);
  const onDropShown = useCallback(
    () => dispatch({ type: 'dropShown', transferenciaId: shownIdRef.current }),
    [],
  );
  const onPrevious = useCallback(() => dispatch({ type: 'previous' }), []);
  const onNext = useCallback(() => dispatch({ type: 'next' }), []);

  // Nothing shows while signed out, not even a request that arrives in between.
  const transferModalState = signedIn ? modalState : CLOSED;
  const shown = signedIn ? queue : EMPTY_QUEUE;
  const shownEntry = shown.index >= 0 ? (shown.items[shown.index] ?? null) : null;
  useLayoutEffect(() => {
    shownIdRef.current = shownEntry?.transferencia_id;
  });

  const value = useMemo(
    () => ({ openTransferModal, closeTransferModal, transferModalState }),
    [openTransferModal, closeTransferModal, transferModalState],
  );
  return (
    <TransferContext.Provider value={value}>
      {children}
      <OverlayErrorBoundary name="IncomingTransferModal" onClose={onDropShown}>
        <IncomingTransferModal
          when={signedIn}
          transferencia={shownEntry}
          transferencias={shown.items}
          currentIndex={shown.index}
          onClose={onDropShown}
          onPrevious={onPrevious}
          onNext={onNext}
        />
      </OverlayErrorBoundary>
    </TransferContext.Provider>
  );
}
