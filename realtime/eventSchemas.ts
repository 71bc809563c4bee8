// One schema per domain event, beside the event table: what a payload must hold before any cache
// effect or view sees it. Required are the fields without which the event means nothing (the id
// it is about); the others may be missing (or null), but when present they have their type.
import type { RealtimeEventMap, RealtimeEventName } from './events';
import {
  bool,
  listOf,
  num,
  numOrText,
  object,
  oneOf,
  optional,
  recordOf,
  text,
  unknownValue,
  type Check,
} from './payloadSchema';

const name = optional(object({ nome: optional(text) }));

const transferencia = object({
  transferencia_id: num,
  ticket_id: optional(num),
  agente_origem: name,
  agente_destino: name,
  cliente: optional(object({ nome: optional(text), telefone: optional(text) })),
  fila_destino: optional(text),
  motivo: optional(text),
  motivo_rejeicao: optional(text),
  data_expiracao: optional(text),
});

// A preview contact's phone is its number, or a record holding it in `numero`.
const previewPhone: Check<unknown> = (value, path) =>
  typeof value === 'string' ? value : object({ numero: optional(text) })(value, path);

// A preview contact's custom fields come keyed by field or as a list.
const previewFields: Check<unknown> = (value, path) =>
  Array.isArray(value) ? listOf(unknownValue)(value, path) : recordOf(unknownValue)(value, path);

const SCHEMAS: { [E in RealtimeEventName]: Check<unknown> } = {
  nova_mensagem_cliente: object({
    clientId: num,
    ticketId: optional(num),
    preview: optional(text),
    timestamp: optional(text),
  }),
  mensagem_enviada: object({
    clientId: num,
    ticketId: optional(num),
    messageId: optional(num),
    contentType: optional(text),
    preview: optional(text),
  }),
  mensagem_ack: object({
    messageId: num,
    status: oneOf('enqueued', 'sent', 'delivered', 'read', 'retry', 'failed'),
    clientId: num,
    ticketId: optional(num),
  }),
  status_atualizado: object({
    status: num,
    paused: bool,
    pausaAtual: optional(object({ id: optional(num), nome: optional(text) })),
    tempoNoStatus: optional(num),
    dataStatus: optional(numOrText),
    statusNome: optional(text),
    filasDisponiveis: unknownValue,
  }),
  transferencia_solicitada: transferencia,
  transferencia_aceita: transferencia,
  transferencia_rejeitada: transferencia,
  transferencia_expirada: transferencia,
  transferencia_cancelada: transferencia,
  ticket_oferecido: object({
    ticketPendenteId: num,
    ticketId: optional(num),
    cliente: optional(object({ nome: optional(text), numero: optional(text) })),
    fila: optional(text),
    tempoParaResponder: num,
    qtdMensagensPendentes: optional(num),
    primeiraMsg: optional(text),
  }),
  ticket_oferta_expirada: object({ ticketPendenteId: optional(num), motivo: optional(text) }),
  ticket_oferta_cancelada: object({ motivo: optional(text) }),
  ticket_atribuido: object({
    ticketId: optional(num),
    cliente: optional(object({ id: optional(num), nome: optional(text) })),
    fila: optional(text),
  }),
  ticket_criado: object({
    ticketId: optional(num),
    fila: optional(text),
    cliente: optional(object({ id: optional(num), nome: optional(text), numero: optional(text) })),
    origem: optional(text),
  }),
  ligacao_pendente: object({
    requestId: numOrText,
    callId: optional(numOrText),
    phoneNumber: text,
    timeout: optional(num),
    priority: optional(text),
    customer: optional(object({ name: optional(text) })),
    // A shown value may be any JSON value (a number, a flag, a list…): the card writes it as text.
    display: optional(listOf(object({ label: text, value: unknownValue }))),
    links: optional(listOf(object({ label: optional(text), url: optional(text) }))),
    enrichment: optional(recordOf(unknownValue)),
    expiresAt: optional(text),
  }),
  'lista_transmissao.rate_limit_updated': object({
    listaId: num,
    listaNome: optional(text),
    velocidadeAnterior: optional(num),
    velocidadeEfetiva: optional(num),
    campanhasAtivasNaInstancia: optional(num),
  }),
  'lista_transmissao.ack': object({
    listaId: num,
    contatoId: optional(num),
    status: optional(text),
  }),
  'campanha_voz.agent.preview': object({
    campanhaId: numOrText,
    campanhaNome: optional(text),
    contatoId: optional(numOrText),
    contatoNome: optional(text),
    idExterno: optional(numOrText),
    telefones: optional(listOf(previewPhone)),
    camposCustomizados: optional(previewFields),
    historicoTentativas: optional(num),
    ultimaDisposicao: optional(text),
    pulosConsecutivos: optional(num),
    maxPulosConsecutivos: optional(num),
    permitirPular: optional(bool),
    // A date-time text or epoch milliseconds.
    expiracaoPreview: optional(numOrText),
    tempoPreviewSegundos: optional(num),
  }),
  'campanha_voz.preview.calling': object({
    campanhaId: optional(numOrText),
    telefone: optional(text),
  }),
  'campanha_voz.preview.expired': object({
    acaoTomada: optional(text),
    campanhaId: optional(numOrText),
    contatoId: optional(numOrText),
  }),
  'campanha_voz.preview.no_contacts': object({
    campanhaNome: optional(text),
    mensagem: optional(text),
  }),
};

/**
 * The schema of one event. Its output is the payload type the features declare; fields the
 * schema lets be missing are read with care by every consumer (`?.`, `??`).
 */
export function eventSchema<E extends RealtimeEventName>(event: E): Check<RealtimeEventMap[E]> {
  return SCHEMAS[event] as Check<RealtimeEventMap[E]>;
}
