// Domain events that the server pushes on the socket, in registration order, and the subscriber
// callbacks. Each feature declares its events' payloads (and cache effects) beside its code; ids
// arrive as JSON numbers, the same type as in the REST answers they are matched against.
import type { QueryClient } from '@tanstack/react-query';

import type { AgentStatus } from './presence';

/**
 * Event name -> payload. Presence's own event is here; each feature adds its events' payloads
 * beside its code, in its events.ts (`declare module '../realtime/events'`), so the channel
 * imports no feature.
 */
export interface RealtimeEventMap {
  status_atualizado: AgentStatus;
}

export type RealtimeEventName = keyof RealtimeEventMap;

/** Each event and the callback of `WebSocketSyncCallbacks` that receives it. */
export const REALTIME_EVENTS = [
  ['nova_mensagem_cliente', 'onNovaMensagem'],
  ['mensagem_enviada', 'onMensagemEnviada'],
  ['mensagem_ack', 'onMensagemAck'],
  ['status_atualizado', 'onStatusAtualizado'],
  ['transferencia_solicitada', 'onTransferenciaSolicitada'],
  ['transferencia_aceita', 'onTransferenciaAceita'],
  ['transferencia_rejeitada', 'onTransferenciaRejeitada'],
  ['transferencia_expirada', 'onTransferenciaExpirada'],
  ['transferencia_cancelada', 'onTransferenciaCancelada'],
  ['ticket_oferecido', 'onTicketOferecido'],
  ['ticket_oferta_expirada', 'onTicketOfertaExpirada'],
  ['ticket_oferta_cancelada', 'onTicketOfertaCancelada'],
  ['ticket_atribuido', 'onTicketAtribuido'],
  ['ticket_criado', 'onTicketCriado'],
  ['ligacao_pendente', 'onLigacaoPendente'],
  ['lista_transmissao.rate_limit_updated', 'onRateLimitUpdated'],
  ['lista_transmissao.ack', 'onListaTransmissaoAck'],
  ['campanha_voz.agent.preview', 'onPreviewRecebido'],
  ['campanha_voz.preview.calling', 'onPreviewCalling'],
  ['campanha_voz.preview.expired', 'onPreviewExpired'],
  ['campanha_voz.preview.no_contacts', 'onPreviewNoContacts'],
] as const satisfies readonly (readonly [RealtimeEventName, string])[];

type EventEntry = (typeof REALTIME_EVENTS)[number];
export type RealtimeCallbackName = EventEntry[1];

export type WebSocketSyncCallbacks = {
  [E in EventEntry as E[1]]?: (payload: RealtimeEventMap[E[0]]) => void;
};

/** What events do to the query cache; each feature exports its own part of this table. */
export type RealtimeEventEffects = {
  [E in RealtimeEventName]?: (queryClient: QueryClient, payload: RealtimeEventMap[E]) => void;
};
