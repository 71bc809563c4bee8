import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../../core/auth';
import { requestErrorText } from '../../core/requestErrorText';
import { useCommittedToasts } from '../../core/useCommittedToasts';
import { useLatest } from '../../core/useLatest';
import {
  useNewTicketSound,
  useWebSocket,
  useWebSocketSync,
  type WebSocketSyncCallbacks,
} from '../../realtime';
import { useExpectPreviewCall } from '../../telephony';
import {
  canAct,
  expiryNamesAnother,
  canLapse,
  INITIAL_SNAPSHOT,
  transition,
  type DialerAction,
  type DialerEvent,
  type DialerSnapshot,
} from './dialerMachine';
import {
  useAceitarPreview,
  useFetchPreviewAtivo,
  usePularPreview,
  useRejeitarPreview,
} from './previewApi';
import {
  isSkipDisabled,
  lapseDeadline,
  phonesOf,
  readPreviewData,
  secondsLeft,
  skipCountText,
} from './previewRules';
import type {
  PreviewCampaignState,
  PreviewData,
  PreviewExpiredEvent,
  PreviewNoContactsEvent,
  SkipAnswer,
} from './types';

export interface PreviewCampaignValue {
  state: PreviewCampaignState;
  previewData: PreviewData | null;
  /** Whole seconds left on an active offer, else 0; NaN when its expiry cannot be read. */
  timeRemaining: number;
  selectedPhoneIndex: number;
  /** Chooses a phone; an index outside the contact's phones is ignored. */
  setSelectedPhoneIndex: (index: number) => void;
  skipDisabled: boolean;
  acceptPreview: () => Promise<void>;
  skipPreview: (motivo?: string) => Promise<void>;
  rejectPreview: (motivo?: string) => Promise<void>;
  noContactsMessage: string | null;
}

const COUNTDOWN_TICK_MS = 1000;
const CALLING_HOLD_MS = 3000;
const NO_CONTACTS_HOLD_MS = 5000;
// setTimeout runs at once for longer delays.
const MAX_TIMER_MS = 2 ** 31 - 1;

const PreviewCampaignContext = createContext<PreviewCampaignValue | undefined>(undefined);

const FAILURE: Record<DialerAction, { log: string; fallback: string }> = {
  accept: { log: '[PreviewCampaign] Erro ao aceitar:', fallback: 'Falha ao aceitar preview' },
  skip: { log: '[PreviewCampaign] Erro ao pular:', fallback: 'Falha ao pular contato' },
  reject: { log: '[PreviewCampaign] Erro ao rejeitar:', fallback: 'Falha ao rejeitar campanha' },
};

/**
 * The preview dialer for the whole app: the contact a campaign offers, the countdown, and the
 * agent's call, skip and reject. Mounted once, innermost of the root providers.
 */
export function PreviewCampaignProvider({ children }: { children: ReactNode }) {
  const { status } = useAuth();
  const { authenticated } = useWebSocket();
  const signedIn = status === 'authenticated';

  const [snapshot, setSnapshot] = useState<DialerSnapshot>(INITIAL_SNAPSHOT);
  // Events can arrive several to a render; each must see what the one before it left.
  const snapshotRef = useRef(snapshot);
  // The softphone answers at once only the call of a contact the agent chose to call.
  const expectCallRef = useLatest(useExpectPreviewCall());
  const dispatch = useCallback(
    (event: DialerEvent) => {
      const before = snapshotRef.current;
      const next = transition(before, event);
      if (next !== before) {
        snapshotRef.current = next;
        setSnapshot(next);
        if (next.state === 'calling' && before.state !== 'calling' && next.offer) {
          expectCallRef.current({
            campanhaId: next.offer.campanhaId,
            contatoId: next.offer.contatoId,
          });
        }
      }
      return next;
    },
    [expectCallRef],
  );

  // The socket drops its listeners when the login ends; this covers an event already on its way.
  const signedInRef = useLatest(signedIn);

  const soundRef = useLatest(useNewTicketSound());

  // One-shot timers are not cancelled by the dialer (each checks what it was set for when it
  // fires), only when the provider goes away.
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      run();
    }, ms);
    timersRef.current.add(timer);
  }, []);
  useEffect(() => {
    const timers = timersRef.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Toasts go out once the render that hid or showed the overlay has committed, so that they
  // land in the host on top: the overlay's own while it shows, else the root one.
  const { announce, drop: dropNotices } = useCommittedToasts();

  const callbacks = useMemo<WebSocketSyncCallbacks>(
    () => ({
      onPreviewRecebido: (payload: unknown) => {
        const offer = readPreviewData(payload);
        if (!offer) {
          console.warn('[PreviewCampaign] Preview ignorado: dados inválidos', payload);
          return;
        }
        console.log(
          '[PreviewCampaign] Preview recebido:',
          offer.campanhaNome,
          '| Contato:',
          offer.contatoNome,
        );
        if (!signedInRef.current) return;
        dispatch({ type: 'received', offer, at: Date.now() });
        soundRef.current.play();
      },
      onPreviewCalling: () => {
        console.log('[PreviewCampaign] Chamada sendo originada');
        if (!signedInRef.current) return;
        dispatch({ type: 'calling' });
      },
      onPreviewExpired: (payload: unknown) => {
        const event = (
          payload && typeof payload === 'object' ? payload : {}
        ) as PreviewExpiredEvent;
        console.log('[PreviewCampaign] Preview expirado, ação:', event.acaoTomada);
        if (!signedInRef.current) return;
        // An expiry of an offer already replaced must not take the newer one off the screen.
        if (expiryNamesAnother(snapshotRef.current, event)) return;
        dispatch({ type: 'expired', campanhaId: event.campanhaId, contatoId: event.contatoId });
        announce({
          type: 'info',
          text1: 'Preview Expirado',
          text2:
            event.acaoTomada === 'AUTO_DIAL'
              ? 'Chamada sendo originada automaticamente'
              : 'Próximo contato será enviado',
        });
      },
      onPreviewNoContacts: (payload: unknown) => {
        const event = (
          payload && typeof payload === 'object' ? payload : {}
        ) as PreviewNoContactsEvent;
        console.log('[PreviewCampaign] Sem contatos:', event.campanhaNome);
        if (!signedInRef.current) return;
        const mensagem = typeof event.mensagem === 'string' ? event.mensagem : null;
        dispatch({ type: 'noContacts', mensagem });
        announce({ type: 'info', text1: 'Sem Contatos', text2: mensagem ?? undefined });
        later(NO_CONTACTS_HOLD_MS, () => dispatch({ type: 'noContactsTimer' }));
      },
    }),
    [dispatch, announce, later, signedInRef, soundRef],
  );
  useWebSocketSync(callbacks);

  // What one login was offered must not outlive it: not over the login screen, not for the next
  // agent, and no answer still under way may bring it back.
  useLayoutEffect(() => {
    if (signedIn) return;
    dispatch({ type: 'signedOut' });
    dropNotices();
  }, [signedIn, dispatch, dropNotices]);

  // A pending offer is asked for again each time the channel authenticates while nothing is held.
  const fetchPreviewAtivo = useFetchPreviewAtivo();
  useEffect(() => {
    if (!authenticated || status !== 'authenticated') return;
    const sent = snapshotRef.current;
    if (sent.state !== 'idle') return;
    console.log('[PreviewCampaign] Reconexão detectada, buscando preview ativo...');
    fetchPreviewAtivo().then(
      (offer) => {
        if (!offer || offer.ativo !== true) return;
        if (snapshotRef.current.epoch !== sent.epoch) return;
        console.log('[PreviewCampaign] Preview ativo recuperado:', offer.campanhaNome);
        dispatch({ type: 'recovered', offer, at: Date.now(), epoch: sent.epoch });
      },
      () => {
        // Nothing to show: the next authentication asks again.
      },
    );
  }, [authenticated, status, fetchPreviewAtivo, dispatch]);

  // The countdown of an active offer, restarted with each offer and each change of state.
  const { state, offer, epoch } = snapshot;
  const counting = offer !== null && state === 'active';
  const [count, setCount] = useState({ epoch: -1, seconds: 0 });
  useLayoutEffect(() => {
    if (!counting || !offer) return;
    const tick = () => setCount({ epoch, seconds: secondsLeft(offer, Date.now()) });
    tick();
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, offer, epoch]);
  const timeRemaining = counting && count.epoch === epoch ? count.seconds : 0;

  // An offer whose expiry event was lost (the channel was down, say) leaves by itself.
  useEffect(() => {
    if (!canLapse(snapshot) || !snapshot.offer) return;
    const deadline = lapseDeadline(snapshot.offer, snapshot.receivedAt);
    if (deadline === null) return;
    const lapseEpoch = snapshot.epoch;
    const timer = setTimeout(
      () => {
        console.log('[PreviewCampaign] Preview expirado sem aviso do servidor');
        dispatch({ type: 'lapsed', epoch: lapseEpoch });
      },
      Math.min(MAX_TIMER_MS, Math.max(0, deadline - Date.now())),
    );
    return () => clearTimeout(timer);
  }, [snapshot, dispatch]);

  const sendRef = useLatest({
    aceitar: useAceitarPreview(),
    pular: usePularPreview(),
    rejeitar: useRejeitarPreview(),
  });

  /** Runs one action on the held offer; an answer for an offer no longer held changes nothing. */
  const act = useCallback(
    async (
      action: DialerAction,
      send: (offer: PreviewData, index: number) => Promise<unknown>,
      onSuccess: (offer: PreviewData, answer: unknown, epoch: number) => void,
    ) => {
      const held = snapshotRef.current;
      if (!canAct(held) || !held.offer) return;
      const { offer: target, epoch: sentEpoch, selectedPhoneIndex } = held;
      dispatch({ type: 'started', action });
      let answer: unknown;
      try {
        answer = await send(target, selectedPhoneIndex);
      } catch (error) {
        console.error(FAILURE[action].log, error);
        if (snapshotRef.current.epoch !== sentEpoch) return;
        dispatch({ type: 'failed', action, epoch: sentEpoch });
        announce({
          type: 'error',
          text1: 'Erro',
          text2: requestErrorText(error, FAILURE[action].fallback),
        });
        return;
      }
      if (snapshotRef.current.epoch !== sentEpoch) {
        console.log('[PreviewCampaign] Resposta ignorada: o preview mudou enquanto ela vinha');
        return;
      }
      dispatch({ type: 'succeeded', action, epoch: sentEpoch });
      onSuccess(target, answer, sentEpoch);
    },
    [dispatch, announce],
  );

  const acceptPreview = useCallback(async () => {
    const held = snapshotRef.current;
    // Without a phone there is nothing to call.
    if (!canAct(held) || phonesOf(held.offer).length === 0) return;
    console.log('[PreviewCampaign] Aceitando preview, telefone index:', held.selectedPhoneIndex);
    await act(
      'accept',
      (offer, index) =>
        sendRef.current.aceitar.mutateAsync({
          campanha_id: offer.campanhaId,
          telefone_index: index,
        }),
      (offer, _answer, sentEpoch) => {
        const nome = typeof offer.contatoNome === 'string' ? offer.contatoNome : '';
        announce({
          type: 'success',
          text1: 'Chamada iniciada',
          text2: `Discando para ${nome || 'contato'}`,
        });
        later(CALLING_HOLD_MS, () => dispatch({ type: 'callingTimer', epoch: sentEpoch }));
      },
    );
  }, [act, announce, later, dispatch, sendRef]);

  const skipPreview = useCallback(
    async (motivo?: string) => {
      const held = snapshotRef.current;
      if (!canAct(held) || isSkipDisabled(held.offer)) return;
      console.log('[PreviewCampaign] Pulando contato');
      await act(
        'skip',
        (offer) => sendRef.current.pular.mutateAsync({ campanha_id: offer.campanhaId, motivo }),
        (_offer, answer) =>
          announce({
            type: 'info',
            text1: 'Contato pulado',
            text2: skipCountText(answer as SkipAnswer | undefined),
          }),
      );
    },
    [act, announce, sendRef],
  );

  const rejectPreview = useCallback(
    async (motivo?: string) => {
      const held = snapshotRef.current;
      if (!canAct(held) || !held.offer) return;
      console.log('[PreviewCampaign] Rejeitando campanha:', held.offer.campanhaId);
      await act(
        'reject',
        (offer) => sendRef.current.rejeitar.mutateAsync({ campanha_id: offer.campanhaId, motivo }),
        () =>
          announce({
            type: 'info',
            text1: 'Campanha rejeitada',
            text2: 'Você não receberá mais contatos desta campanha',
          }),
      );
    },
    [act, announce, sendRef],
  );

  const setSelectedPhoneIndex = useCallback(
    (index: number) => void dispatch({ type: 'selectPhone', index }),
    [dispatch],
  );

  const value = useMemo<PreviewCampaignValue>(
    () => ({
      state: snapshot.state,
      previewData: snapshot.offer,
      timeRemaining,
      selectedPhoneIndex: snapshot.selectedPhoneIndex,
      setSelectedPhoneIndex,
      skipDisabled: isSkipDisabled(snapshot.offer),
      acceptPreview,
      skipPreview,
      rejectPreview,
      noContactsMessage: snapshot.noContactsMessage,
    }),
    [snapshot, timeRemaining, setSelectedPhoneIndex, acceptPreview, skipPreview, rejectPreview],
  );
  return (
    <PreviewCampaignContext.Provider value={value}>{children}</PreviewCampaignContext.Provider>
  );
}

export function usePreviewCampaign(): PreviewCampaignValue {
  const value = useContext(PreviewCampaignContext);
  if (!value) {
    throw new Error('usePreviewCampaign deve ser usado dentro de PreviewCampaignProvider');
  }
  return value;
}
