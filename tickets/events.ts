// The ticket flows' realtime events (transfers, offers, assignments, new tickets): their payloads
// and what they do to the cache. Free of React, so the socket hook and the benchmark share it.
import type { QueryClient } from '@tanstack/react-query';

import { clientTicketsKeys } from '../shared/clientTickets';
import type { RealtimeEventEffects } from '../realtime';
import { agentClientsKeys, transferPendingKeys } from './keys';

/**
 * One shape serves the five transfer events, from request to cancellation, so the two reasons are
 * optional.
 */
export interface Transferencia {
  transferencia_id: number;
  ticket_id: number;
  agente_origem: { nome: string };
  agente_destino: { nome: string };
  cliente: { nome: string; telefone: string };
  fila_destino: string;
  motivo?: string | null;
  motivo_rejeicao?: string | null;
  data_expiracao: string;
}

export interface TicketOffer {
  ticketPendenteId: number;
  ticketId: number;
  cliente: { nome: string; numero: string };
  fila: string;
  tempoParaResponder: number;
  qtdMensagensPendentes: number;
  primeiraMsg?: string | null;
}

/**
 * Names the offer by ticketPendenteId, not by ticketId; TicketOffer carries both.
 */
export interface TicketOfertaExpiradaEvent {
  ticketPendenteId: number;
  motivo: string;
}

/**
 * Carries no id, so the payload alone does not tell which offer was cancelled.
 */
export interface TicketOfertaCanceladaEvent {
  motivo?: string;
}

export interface TicketAtribuidoEvent {
  ticketId: number;
  cliente: { id: number; nome: string };
  fila: string;
}

export interface TicketCriadoEvent {
  ticketId: number;
  fila: string;
  cliente?: { id: number; nome: string; numero: string } | null;
  origem: string;
}

// Refetch failures belong to the views showing the entry; the event path only marks it.
const invalidate = (queryClient: QueryClient, queryKey: readonly unknown[]) =>
  void queryClient.invalidateQueries({ queryKey });

/**
 * Requested, expired and cancelled transfers touch the pending list; an accepted transfer or an
 * assigned ticket touches the agent's client list. The offer events are typed below but change no
 * cache here.
 */
export const ticketEventEffects: RealtimeEventEffects = {
  transferencia_solicitada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  transferencia_aceita: (queryClient) => invalidate(queryClient, agentClientsKeys.all),
  transferencia_expirada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  transferencia_cancelada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  ticket_atribuido: (queryClient) => invalidate(queryClient, agentClientsKeys.all),
  ticket_criado: (queryClient, p) => {
    invalidate(queryClient, agentClientsKeys.all);
    const id = p?.cliente?.id;
    // A missing client and the id 0 both count as no client. With id 102 the client list and that
    // client's tickets are marked stale; with a null client just the list is.
    if (id !== undefined && id !== null && id !== 0) {
      invalidate(queryClient, clientTicketsKeys.client(id));
    }
  },
};

// This feature's events on the realtime channel.
declare module '../realtime/events' {
  // Interface merging adds these names to the map declared in the realtime module, which therefore
  // needs no import from tickets. It exists for the type checker and leaves nothing at run time.
  interface RealtimeEventMap {
    transferencia_solicitada: Transferencia;
    transferencia_aceita: Transferencia;
    transferencia_rejeitada: Transferencia;
    transferencia_expirada: Transferencia;
    transferencia_cancelada: Transferencia;
    ticket_oferecido: TicketOffer;
    ticket_oferta_expirada: TicketOfertaExpiradaEvent;
    ticket_oferta_cancelada: TicketOfertaCanceladaEvent;
    ticket_atribuido: TicketAtribuidoEvent;
    ticket_criado: TicketCriadoEvent;
  }
}
