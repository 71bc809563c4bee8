// Domain events that the server pushes on the socket, their payloads and the subscriber
// callbacks. Ids arrive as JSON numbers, the same type as in the REST answers they are
// matched against.

import type { AgentStatus } from './presence';

export type { AgentStatus } from './presence';

export type MessageStatus = 'enqueued' | 'sent' | 'delivered' | 'read' | 'retry' | 'failed';

export interface NovaMensagemEvent {
  clientId: number;
  ticketId: number;
  preview: string;
  timestamp: string;
}

export interface MensagemEnviadaEvent {
  clientId: number;
  ticketId: number;
  messageId: number;
  contentType: string;
  preview: string;
}

export interface MensagemAckEvent {
  messageId: number;
  status: MessageStatus;
  clientId: number;
  ticketId: number;
}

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

export interface TicketOfertaExpiradaEvent {
  ticketPendenteId: number;
  motivo: string;
}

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

export interface CallLink {
  label?: string;
  url?: string;
  [field: string]: unknown;
}

export interface CallRequest {
  requestId: string | number;
  callId: string | number;
  phoneNumber: string;
  timeout: number;
  priority?: 'urgent' | 'high' | string;
  customer?: { name?: string; [field: string]: unknown };
  display?: { label: string; value: string }[];
  links?: CallLink[];
  enrichment?: Record<string, unknown>;
  expiresAt: string;
}

export interface RateLimitUpdatedEvent {
  listaId: number;
  listaNome: string;
  velocidadeAnterior: number;
  velocidadeEfetiva: number;
  campanhasAtivasNaInstancia: number;
}

export interface ListaTransmissaoAckEvent {
  listaId: number;
  contatoId: number;
  status: string;
}

export interface PreviewData {
  campanhaId: number;
  campanhaNome: string;
  contatoId: number;
  contatoNome: string;
  idExterno: string;
  telefones: string[];
  camposCustomizados: Record<string, unknown>;
  historicoTentativas: number;
  ultimaDisposicao: string;
  pulosConsecutivos: number;
  maxPulosConsecutivos: number;
  permitirPular: boolean;
  expiracaoPreview: string;
  tempoPreviewSegundos: number;
}

export interface PreviewCallingEvent {
  campanhaId: number;
  telefone: string;
}

export interface PreviewExpiredEvent {
  acaoTomada: string;
  campanhaId: number;
  contatoId: number;
}

export interface PreviewNoContactsEvent {
  campanhaNome: string;
  mensagem: string;
}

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
