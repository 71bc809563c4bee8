// Domain events that the server pushes on the socket, in registration order, and the subscriber
// callbacks. Each feature declares its events' payloads (and cache effects) beside its code; ids
// arrive as JSON numbers, the same type as in the REST answers they are matched against.
import type { QueryClient } from '@tanstack/react-query';

import type { ListaTransmissaoAckEvent, RateLimitUpdatedEvent } from '../broadcast/events';
import type {
  PreviewCallingEvent,
  PreviewData,
  PreviewExpiredEvent,
  PreviewNoContactsEvent,
} from '../campaigns/events';
import type {
  MensagemAckEvent,
  MensagemEnviadaEvent,
  MessageStatus,
  NovaMensagemEvent,
} from '../conversation/events';
import type { CallLink, CallRequest } from '../telephony/events';
import type {
  TicketAtribuidoEvent,
  TicketCriadoEvent,
  TicketOfertaCanceladaEvent,
  TicketOfertaExpiradaEvent,
  TicketOffer,
  Transferencia,
} from '../tickets/events';
import type { AgentStatus } from './presence';

export type {
  AgentStatus,
  CallLink,
  CallRequest,
  ListaTransmissaoAckEvent,
  MensagemAckEvent,
  MensagemEnviadaEvent,
  MessageStatus,
  NovaMensagemEvent,
  PreviewCallingEvent,
  PreviewData,
  PreviewExpiredEvent,
  PreviewNoContactsEvent,
  RateLimitUpdatedEvent,
  TicketAtribuidoEvent,
  TicketCriadoEvent,
  TicketOfertaCanceladaEvent,
  TicketOfertaExpiradaEvent,
  TicketOffer,
  Transferencia,
};

/** Event name -> payload, in the order the handlers are registered. */
export interface RealtimeEventMap {
  nova_mensagem_cliente: NovaMensagemEvent;
  mensagem_enviada: MensagemEnviadaEvent;
  mensagem_ack: MensagemAckEvent;
  status_atualizado: AgentStatus;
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
  ligacao_pendente: CallRequest;
  'lista_transmissao.rate_limit_updated': RateLimitUpdatedEvent;
  'lista_transmissao.ack': ListaTransmissaoAckEvent;
  'campanha_voz.agent.preview': PreviewData;
  'campanha_voz.preview.calling': PreviewCallingEvent;
  'campanha_voz.preview.expired': PreviewExpiredEvent;
  'campanha_voz.preview.no_contacts': PreviewNoContactsEvent;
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
