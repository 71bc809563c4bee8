import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '../core/auth';
import { apiFetch, pathSegment, useRequestAuth, type RequestAuth } from '../core/request';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { useNewTicketSound, useWebSocketSync } from '../realtime';
import type { CallRequest } from './events';
import { CallRequestContext, type CallRequestContextValue } from './callRequestContext';
import { useSip } from './sipContext';
import { showCallRequestNotification } from './softphone/notifications';

const TICK_MS = 1000;

/** Whole seconds left until `expiresAt`, never below 0; null for an unreadable date. */
export function secondsUntil(expiresAt: string, now: number): number | null {
  const at = new Date(expiresAt).getTime();
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.floor((at - now) / 1000));
}

// The toasts go straight to the host, so the host's default display time applies.
function notify(type: 'success' | 'error' | 'info', text1: string, text2: string) {
  showToast({ type, text1, text2 });
}

/**
 * The moment a request expires: its `expiresAt`, or, when that cannot be read, its timeout
 * from when it arrived, so one unreadable date never holds up the queue behind it.
 */
export function expiryOf(request: CallRequest, receivedAt: number): number {
  const at = new Date(request.expiresAt).getTime();
  if (!Number.isNaN(at)) return at;
  const timeout = Number(request.timeout);
  return receivedAt + (Number.isFinite(timeout) && timeout > 0 ? timeout : 0) * 1000;
}

const secondsLeft = (expiry: number, now: number) => Math.max(0, Math.floor((expiry - now) / 1000));

/** Stores the accepted request's context on the server under the call's id. */
async function saveCallContext(
  auth: RequestAuth,
  callId: string,
  request: CallRequest,
): Promise<boolean> {
  if (!auth.token) return false;
  const { customer, display, links, enrichment } = request;
  if (customer == null && display == null && links == null && enrichment == null) {
    console.log('[CallRequest] Sem contexto para salvar');
    return true;
  }
  try {
    const response = await apiFetch(auth, `voice/calls/${pathSegment(callId)}/context`, {
      method: 'POST',
      body: { customer, display, links, enrichment },
      renew: false,
    });
    if (response.ok) {
      console.log('[CallRequest] Contexto salvo com sucesso');
      return true;
    }
    console.warn('[CallRequest] Erro ao salvar contexto:', response.status);
    return false;
  } catch (error) {
    console.error('[CallRequest] Erro ao salvar contexto:', error);
    return false;
  }
}

function customerLabel(request: CallRequest): string {
  return request.customer?.name || request.phoneNumber;
}

/** Queues the server's requests to place a call, announces them and drops them when they expire. */
export function CallRequestProvider({ children }: { children: ReactNode }) {
  const { dial } = useSip();
  const soundRef = useLatest(useNewTicketSound());
  const authRef = useLatest(useRequestAuth());
  const { status } = useAuth();

  const [queue, setQueue] = useState<CallRequest[]>([]);
  // When each request arrived, for those whose expiry date cannot be read.
  const receivedAt = useRef(new Map<CallRequest['requestId'], number>());
  const [timeRemaining, setTimeRemaining] = useState(0);
  const [isAccepting, setIsAccepting] = useState(false);
  const acceptingRef = useRef(false);

  const currentRequest = queue[0] ?? null;

  const dropRequest = useCallback((requestId: CallRequest['requestId']) => {
    receivedAt.current.delete(requestId);
    setQueue((q) => q.filter((r) => r.requestId !== requestId));
  }, []);

  // Requests were addressed to the agent who logged out: the next one must not inherit them.
  useEffect(() => {
    if (status !== 'unauthenticated') return;
    receivedAt.current.clear();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setQueue((q) => (q.length === 0 ? q : []));
  }, [status]);

  const onLigacaoPendente = useCallback(
    (request: CallRequest) => {
      console.log('[CallRequest] Nova solicitação recebida:', request.requestId);
      console.log('[CallRequest] CustomCallid:', request.callId);
      console.log('[CallRequest] Telefone:', request.phoneNumber);
      console.log('[CallRequest] Timeout:', request.timeout, 's');
      if (!receivedAt.current.has(request.requestId)) {
        receivedAt.current.set(request.requestId, Date.now());
      }
      setQueue((q) => (q.some((r) => r.requestId === request.requestId) ? q : [...q, request]));
      soundRef.current.play();
      // A repeat shows again under the same tag, which replaces the first rather than stacking.
      showCallRequestNotification(request);
    },
    [soundRef],
  );

  const callbacks = useMemo(() => ({ onLigacaoPendente }), [onLigacaoPendente]);
  useWebSocketSync(callbacks);

  // The countdown follows the wall clock: computed at once for a new head, then every second.
  useEffect(() => {
    if (!currentRequest) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTimeRemaining(0);
      return;
    }
    const expiry = expiryOf(
      currentRequest,
      receivedAt.current.get(currentRequest.requestId) ?? Date.now(),
    );
    setTimeRemaining(secondsLeft(expiry, Date.now()));
    const timer = setInterval(() => {
      const left = secondsLeft(expiry, Date.now());
      setTimeRemaining(left);
      if (left <= 0) {
        clearInterval(timer);
        console.log('[CallRequest] Solicitação expirada:', currentRequest.requestId);
        dropRequest(currentRequest.requestId);
        notify('info', 'Tempo esgotado', 'A solicitação de ligação expirou');
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [currentRequest, dropRequest]);

  const acceptRequest = useCallback(async () => {
    const request = currentRequest;
    if (!request || acceptingRef.current) return;
    acceptingRef.current = true;
    setIsAccepting(true);
    console.log('[CallRequest] Aceitando solicitação:', request.requestId);
    try {
      if (request.callId) console.log('[CallRequest] Usando callId do backend:', request.callId);
      const call = await dial(request.phoneNumber, {
        customCallId: request.callId === undefined ? undefined : String(request.callId),
        customer: request.customer,
        display: request.display,
        links: request.links,
        enrichment: request.enrichment,
      });
      if (!call) {
        console.error('[CallRequest] Falha ao discar');
        notify('error', 'Erro ao ligar', 'Não foi possível iniciar a ligação');
        return;
      }
      console.log('[CallRequest] Chamada iniciada, callid:', call.id);
      // The server knows the call by its own id, which the wrapper's local id need not match.
      await saveCallContext(authRef.current, call.uniqueId || call.id, request);
      dropRequest(request.requestId);
      notify('success', 'Ligação iniciada', `Discando para ${customerLabel(request)}`);
    } catch (error) {
      console.error('[CallRequest] Erro ao aceitar:', error);
      notify('error', 'Erro', 'Falha ao processar solicitação');
    } finally {
      acceptingRef.current = false;
      setIsAccepting(false);
    }
  }, [authRef, currentRequest, dial, dropRequest]);

  const rejectRequest = useCallback(() => {
    if (!currentRequest) return;
    console.log('[CallRequest] Rejeitando solicitação:', currentRequest.requestId);
    dropRequest(currentRequest.requestId);
    notify('info', 'Solicitação ignorada', 'A solicitação de ligação foi descartada');
  }, [currentRequest, dropRequest]);

  const value = useMemo<CallRequestContextValue>(
    () => ({
      currentRequest,
      timeRemaining,
      isAccepting,
      acceptRequest,
      rejectRequest,
      queueSize: queue.length,
    }),
    [currentRequest, timeRemaining, isAccepting, acceptRequest, rejectRequest, queue.length],
  );

  return <CallRequestContext.Provider value={value}>{children}</CallRequestContext.Provider>;
}
