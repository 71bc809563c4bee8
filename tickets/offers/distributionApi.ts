import { useMutation } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAuth } from '../../core/auth';
import { apiJson, type RequestAuth } from '../../core/request';

// Answers to the tickets that the server offers. The outcome of an accept comes back later as
// the "ticket_atribuido" socket event, so nothing here touches the query cache.

const ACCEPT_FAILED = 'Erro ao aceitar ticket';
const REJECT_FAILED = 'Erro ao rejeitar ticket';

export interface RejeitarTicketArgs {
  ticketPendenteId: number;
  motivo?: string;
}

/** The server's own `message` when the body carries one, else the operation's fixed text. */
function offerFailure(text: string, fallback: string): Error {
  try {
    const body: unknown = JSON.parse(text);
    const message = (body as { message?: unknown } | null)?.message;
    if (Array.isArray(message) && message.length > 0) return new Error(message.join(', '));
    if (typeof message === 'string' && message !== '') return new Error(message);
  } catch {
    // Not JSON (a proxy page, say): the fixed text says enough.
  }
  return new Error(fallback);
}

// An empty success answer resolves with null.
async function post(
  auth: RequestAuth,
  path: string,
  body: unknown,
  fallback: string,
): Promise<unknown> {
  const answer = await apiJson<unknown>(auth, path, {
    method: 'POST',
    body,
    fallback,
    allowEmpty: true,
    failure: offerFailure,
  });
  return answer ?? null;
}

export function aceitarTicket(auth: RequestAuth, ticketPendenteId: number) {
  return post(auth, 'agente/distribuicao/aceitar', { ticketPendenteId }, ACCEPT_FAILED);
}

export function rejeitarTicket(
  auth: RequestAuth,
  { ticketPendenteId, motivo }: RejeitarTicketArgs,
) {
  // A reason left undefined drops out of the JSON.
  return post(auth, 'agente/distribuicao/rejeitar', { ticketPendenteId, motivo }, REJECT_FAILED);
}

/**
 * The login state for one answer. An answer sent by one login must never be renewed and
 * repeated under the next one: once the login ends (or the sender goes away) its 401 stays a 401.
 */
function useOfferRequestAuth(): () => RequestAuth {
  const { token, status, refreshAndGetToken } = useAuth();
  const signedIn = status === 'authenticated';
  const sessionRef = useRef(0);
  useLayoutEffect(() => {
    if (!signedIn) sessionRef.current += 1;
  }, [signedIn]);
  useEffect(
    () => () => {
      sessionRef.current += 1;
    },
    [],
  );
  return () => {
    const session = sessionRef.current;
    return {
      token,
      refreshAndGetToken: async () =>
        sessionRef.current === session ? refreshAndGetToken() : null,
    };
  };
}

export function useAceitarTicket() {
  const authFor = useOfferRequestAuth();
  return useMutation({
    mutationFn: (ticketPendenteId: number) => aceitarTicket(authFor(), ticketPendenteId),
  });
}

export function useRejeitarTicket() {
  const authFor = useOfferRequestAuth();
  return useMutation({
    mutationFn: (args: RejeitarTicketArgs) => rejeitarTicket(authFor(), args),
  });
}
