import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../../core/auth';
import { OverlayErrorBoundary } from '../../core/ui/ErrorBoundary';
import { lazyView } from '../../core/ui/lazyView';
import { useCommittedToasts } from '../../core/useCommittedToasts';
import { useOnLoginEnd } from '../../core/useOnLoginEnd';
import type {
  TicketAtribuidoEvent,
  TicketOfertaCanceladaEvent,
  TicketOfertaExpiradaEvent,
  TicketOffer,
} from '../events';
import { useNewTicketSound, useWebSocketSync, type WebSocketSyncCallbacks } from '../../realtime';
import { useLatest } from '../../core/useLatest';
import { DistributionContext } from './distributionContext';
import { offerLapseMs } from './offerRules';
import type { TicketOfferModalProps } from './TicketOfferModal';

// Fetched with the login, ahead of the first offer: an offer's time runs from its arrival.
const TicketOfferModal = lazyView<TicketOfferModalProps>(
  () => import('./TicketOfferModal').then((m) => m.TicketOfferModal),
  (props) => props.oferta != null,
);

const doNothing = () => {};

/**
 * Tickets that the server offers this agent: the offer shown over any screen by the offer
 * modal, and the last ticket assigned to the agent until the tickets tab has opened it.
 */
export function DistributionProvider({ children }: { children: ReactNode }) {
  const { status } = useAuth();
  const signedIn = status === 'authenticated';

  const [currentOffer, setCurrentOffer] = useState<TicketOffer | null>(null);
  const [lastAcceptedTicket, setLastAcceptedTicket] = useState<TicketAtribuidoEvent | null>(null);
  // Events can arrive several to a render; each must see what the one before it left.
  const offerRef = useRef<TicketOffer | null>(null);
  const showOffer = useCallback((offer: TicketOffer | null) => {
    offerRef.current = offer;
    setCurrentOffer(offer);
  }, []);

  useEffect(() => {
    if (signedIn) void TicketOfferModal.preload();
  }, [signedIn]);

  // The socket drops its listeners when the login ends; this covers an event already on its way.
  const signedInRef = useLatest(signedIn);

  const sound = useNewTicketSound();
  const soundRef = useLatest(sound);

  // Toasts wait until the render that removed the offer modal has committed: shown earlier
  // they would land in the modal's own host and vanish with it.
  const { announce, drop: dropNotices } = useCommittedToasts();

  const callbacks = useMemo<WebSocketSyncCallbacks>(
    () => ({
      onTicketOferecido: (offer: TicketOffer) => {
        console.log('[Distribution] Ticket oferecido:', offer.ticketId);
        if (!signedInRef.current) return;
        soundRef.current.play();
        showOffer(offer);
      },
      onTicketOfertaExpirada: (event: TicketOfertaExpiradaEvent) => {
        console.log('[Distribution] Oferta expirada:', event.ticketPendenteId);
        if (!signedInRef.current) return;
        const shown = offerRef.current;
        // Only the offer that expired goes; a newer one shown meanwhile stays, and so does the
        // agent's attention on it.
        const other =
          event.ticketPendenteId != null && shown?.ticketPendenteId !== event.ticketPendenteId;
        if (shown && other) return;
        showOffer(null);
        announce({
          type: 'info',
          text1: 'Tempo esgotado',
          text2: 'O tempo para aceitar o ticket expirou',
        });
      },
      onTicketOfertaCancelada: (event: TicketOfertaCanceladaEvent) => {
        console.log('[Distribution] Oferta cancelada:', event.motivo);
        if (!signedInRef.current) return;
        showOffer(null);
        announce({
          type: 'info',
          text1: 'Oferta cancelada',
          text2: event.motivo ? event.motivo : 'A oferta de ticket foi cancelada',
        });
      },
      onTicketAtribuido: (event: TicketAtribuidoEvent) => {
        console.log('[Distribution] Ticket atribuído:', event.ticketId);
        if (!signedInRef.current) return;
        showOffer(null);
        setLastAcceptedTicket(event);
        announce({
          type: 'success',
          text1: 'Ticket aceito!',
          text2: `Atendimento com ${event.cliente?.nome ?? ''} iniciado`,
        });
      },
    }),
    [showOffer, announce, signedInRef, soundRef],
  );
  useWebSocketSync(callbacks);

  // What one login was offered or given must not outlive it: not over the login screen, and
  // not for the next agent to answer or open.
  useOnLoginEnd(() => {
    setCurrentOffer(null);
    setLastAcceptedTicket(null);
  });
  useLayoutEffect(() => {
    if (signedIn) return;
    offerRef.current = null;
    dropNotices();
  }, [signedIn, dropNotices]);

  // An offer whose expiry event is lost (a second window, a dropped socket) leaves by itself a
  // few seconds after its countdown ends.
  useEffect(() => {
    if (!currentOffer) return;
    const lapseMs = offerLapseMs(currentOffer);
    if (lapseMs === null) return;
    const timer = setTimeout(() => {
      if (offerRef.current !== currentOffer) return;
      console.log('[Distribution] Oferta expirada sem aviso do servidor');
      showOffer(null);
    }, lapseMs);
    return () => clearTimeout(timer);
  }, [currentOffer, showOffer]);

  const clearLastAcceptedTicket = useCallback(() => setLastAcceptedTicket(null), []);
  const closeOffer = useCallback(() => showOffer(null), [showOffer]);
  const offerGone = useCallback(
    (message: string) => {
      showOffer(null);
      announce({
        type: 'info',
        text1: 'Oferta encerrada',
        text2: message || 'A oferta de ticket já foi encerrada',
      });
    },
    [showOffer, announce],
  );

  const shownOffer = signedIn ? currentOffer : null;
  const shownAccepted = signedIn ? lastAcceptedTicket : null;
  const value = useMemo(
    () => ({
      currentOffer: shownOffer,
      lastAcceptedTicket: shownAccepted,
      clearLastAcceptedTicket,
    }),
    [shownOffer, shownAccepted, clearLastAcceptedTicket],
  );
  return (
    <DistributionContext.Provider value={value}>
      {children}
      <OverlayErrorBoundary name="TicketOfferModal" onClose={closeOffer}>
        <TicketOfferModal
          oferta={shownOffer}
          onClose={closeOffer}
          onAccepted={doNothing}
          onGone={offerGone}
        />
      </OverlayErrorBoundary>
    </DistributionContext.Provider>
  );
}
