// Domain events that the server pushes on the socket, in registration order, and the subscriber
// callbacks. Each feature declares its events' payloads (and cache effects) beside its code; ids
// arrive as JSON numbers, the same type as in the REST answers they are matched against.
import type { QueryClient } from '@tanstack/react-query';

import type * as broadcast from '../broadcast/events';
import type * as campaigns from '../campaigns/events';
import type * as conversation from '../conversation/events';
import type * as telephony from '../telephony/events';
import type * as tickets from '../tickets/events';
import type { AgentStatus } from './presence';

// Every payload type, under the names the features give them.
export type * from '../broadcast/events';
export type * from '../campaigns/events';
export type * from '../conversation/events';
export type * from '../telephony/events';
export type * from '../tickets/events';

/** Event name -> payload, in the order the handlers are registered. */
export interface RealtimeEventMap {
  nova_mensagem_cliente: conversation.NovaMensagemEvent;
  mensagem_enviada: conversation.MensagemEnviadaEvent;
  mensagem_ack: conversation.MensagemAckEvent;
  status_atualizado: AgentStatus;
  transferencia_solicitada: tickets.Transferencia;
  transferencia_aceita: tickets.Transferencia;
  transferencia_rejeitada: tickets.Transferencia;
  transferencia_expirada: tickets.Transferencia;
  transferencia_cancelada: tickets.Transferencia;
  ticket_oferecido: tickets.TicketOffer;
  ticket_oferta_expirada: tickets.TicketOfertaExpiradaEvent;
  ticket_oferta_cancelada: tickets.TicketOfertaCanceladaEvent;
  ticket_atribuido: tickets.TicketAtribuidoEvent;
  ticket_criado: tickets.TicketCriadoEvent;
  ligacao_pendente: telephony.CallRequest;
  'lista_transmissao.rate_limit_updated': broadcast.RateLimitUpdatedEvent;
  'lista_transmissao.ack': broadcast.ListaTransmissaoAckEvent;
  'campanha_voz.agent.preview': campaigns.PreviewData;
  'campanha_voz.preview.calling': campaigns.PreviewCallingEvent;
  'campanha_voz.preview.expired': campaigns.PreviewExpiredEvent;
  'campanha_voz.preview.no_contacts': campaigns.PreviewNoContactsEvent;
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
