// The sync module: the cache-effect tables merged, the log line of each event, and one
// subscriber's handlers. Kept free of React so the socket hook and the benchmark share it. The
// features' tables come from the composition root (core/shell), which hands them to the provider.
import type { QueryClient } from '@tanstack/react-query';

import {
  REALTIME_EVENTS,
  type RealtimeEventEffects,
  type RealtimeEventMap,
  type RealtimeEventName,
  type WebSocketSyncCallbacks,
} from './events';
import { isDevBuild } from '../core/devBuild';
import { eventSchema } from './eventSchemas';
import { eventQueryClient } from './eventRefetch';
import { agentQueuesKeys, agentStatusKeys } from './keys';
import { parsePayload } from './payloadSchema';

const presenceEventEffects: RealtimeEventEffects = {
  status_atualizado: (queryClient, p) => {
    if (p !== undefined && p !== null) queryClient.setQueryData(agentStatusKeys.all, p);
    // Refetch failures belong to the views showing the entry; the event path only marks it.
    void queryClient.invalidateQueries({ queryKey: agentQueuesKeys.all });
  },
};

/** Applies the cache effect of one event (none for events that only reach callbacks). */
export type ApplyEventEffect = <E extends RealtimeEventName>(
  queryClient: QueryClient,
  event: E,
  payload: RealtimeEventMap[E],
) => void;

/**
 * The effects of the features' tables and of presence's own; each event has its effect in
 * exactly one of them.
 */
export function eventEffectsApplier(features: readonly RealtimeEventEffects[]): ApplyEventEffect {
  const effects: RealtimeEventEffects = Object.assign({}, presenceEventEffects, ...features);
  return (queryClient, event, payload) => {
    const effect = effects[event] as
      | ((queryClient: QueryClient, payload: RealtimeEventMap[typeof event]) => void)
      | undefined;
    // Invalidations made by effects are coalesced across subscribers and bursts.
    effect?.(eventQueryClient(queryClient), payload);
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : value);

type Fields = Record<string, unknown>;
type Describers = {
  [E in RealtimeEventName]: [label: string, fields: (p: Partial<RealtimeEventMap[E]>) => Fields];
};

/** A customer's message text: in the log of development builds only. */
const customerText = (text: unknown): Fields => (isDevBuild() ? { preview: text } : {});
/** Personal data (a client's name, number): in the log of development builds only. */
const personal = (fields: Fields): Fields => (isDevBuild() ? fields : {});

const DESCRIBE: Describers = {
  nova_mensagem_cliente: [
    '📩 Nova mensagem do cliente',
    (p) => ({
      clientId: p.clientId,
      ticketId: p.ticketId,
      ...customerText(p.preview),
      timestamp: p.timestamp,
    }),
  ],
  mensagem_enviada: [
    '📤 Mensagem enviada',
    (p) => ({
      clientId: p.clientId,
      ticketId: p.ticketId,
      messageId: p.messageId,
      contentType: p.contentType,
      ...customerText(p.preview),
    }),
  ],
  mensagem_ack: [
    '✔️ Confirmação de mensagem',
    (p) => ({
      messageId: p.messageId,
      status: p.status,
      clientId: p.clientId,
      ticketId: p.ticketId,
    }),
  ],
  status_atualizado: [
    '👤 Status atualizado',
    (p) => ({
      status: p.status,
      statusNome: p.statusNome,
      paused: p.paused,
      filasDisponiveis: p.filasDisponiveis,
      ...(p.paused === true && p.pausaAtual ? { pausa: text(p.pausaAtual.nome) } : {}),
    }),
  ],
  transferencia_solicitada: [
    '🔀 Transferência solicitada',
    (p) => ({ agenteOrigem: text(p.agente_origem?.nome), cliente: text(p.cliente?.nome) }),
  ],
  transferencia_aceita: [
    '✅ Transferência aceita',
    (p) => ({ agenteDestino: text(p.agente_destino?.nome) }),
  ],
  transferencia_rejeitada: [
    '❌ Transferência rejeitada',
    (p) => ({ agenteDestino: text(p.agente_destino?.nome) }),
  ],
  transferencia_expirada: ['⏰ Transferência expirada', (p) => ({ ticketId: p.ticket_id })],
  transferencia_cancelada: [
    '🚫 Transferência cancelada',
    (p) => ({ agenteOrigem: text(p.agente_origem?.nome) }),
  ],
  ticket_oferecido: [
    '🎫 Ticket oferecido',
    (p) => ({
      ...personal({ cliente: text(p.cliente?.nome) }),
      fila: p.fila,
      tempoParaResponder: p.tempoParaResponder,
    }),
  ],
  ticket_oferta_expirada: ['⏰ Oferta de ticket expirada', (p) => ({ motivo: p.motivo })],
  ticket_oferta_cancelada: ['🚫 Oferta de ticket cancelada', (p) => ({ motivo: p.motivo })],
  ticket_atribuido: ['📌 Ticket atribuído', (p) => ({ cliente: text(p.cliente?.nome) })],
  ticket_criado: [
    '🆕 Ticket criado',
    (p) => ({
      ticketId: p.ticketId,
      fila: p.fila,
      ...personal({ cliente: text(p.cliente?.nome), numero: text(p.cliente?.numero) }),
      origem: p.origem,
    }),
  ],
  ligacao_pendente: [
    '📞 Solicitação de ligação',
    (p) => ({
      requestId: p.requestId,
      phoneNumber: p.phoneNumber,
      timeout: p.timeout,
      priority: p.priority ?? 'normal',
      ...(p.customer?.name !== undefined ? { customer: p.customer.name } : {}),
    }),
  ],
  'lista_transmissao.rate_limit_updated': [
    '🐢 Velocidade da lista atualizada',
    (p) => ({
      listaNome: p.listaNome,
      listaId: p.listaId,
      velocidadeAnterior: p.velocidadeAnterior,
      velocidadeEfetiva: p.velocidadeEfetiva,
      campanhasAtivasNaInstancia: p.campanhasAtivasNaInstancia,
    }),
  ],
  'lista_transmissao.ack': [
    '📬 Confirmação da lista de transmissão',
    (p) => ({ listaId: p.listaId, contatoId: p.contatoId, status: p.status }),
  ],
  'campanha_voz.agent.preview': [
    '🎯 Preview de campanha recebido',
    (p) => ({
      campanhaNome: p.campanhaNome,
      contatoNome: p.contatoNome,
      tempoPreviewSegundos: p.tempoPreviewSegundos,
    }),
  ],
  'campanha_voz.preview.calling': [
    '📲 Preview discando',
    (p) => ({ campanhaId: p.campanhaId, telefone: p.telefone }),
  ],
  'campanha_voz.preview.expired': [
    '⌛ Preview expirado',
    (p) => ({ acaoTomada: p.acaoTomada, campanhaId: p.campanhaId, contatoId: p.contatoId }),
  ],
  'campanha_voz.preview.no_contacts': [
    '📭 Campanha sem contatos',
    (p) => ({ campanhaNome: p.campanhaNome, mensagem: p.mensagem }),
  ],
};

export function logEvent<E extends RealtimeEventName>(event: E, payload: RealtimeEventMap[E]) {
  const [label, fields] = DESCRIBE[event] as [string, (p: Partial<RealtimeEventMap[E]>) => Fields];
  const record = typeof payload === 'object' && payload !== null ? payload : {};
  console.log(`[WS Sync] ${label} (${event}):`, fields(record));
}

export type SyncHandler = (payload: unknown) => void;

/**
 * One subscriber's 21 handlers, in registration order: the payload's check, log, cache effect,
 * then the latest callback. A payload that does not fit its event's schema is logged with the
 * event's name and dropped, so no cache entry or view ever holds a value of the wrong type. A
 * failing effect or callback is logged and never thrown into the socket's emitter, where it
 * would keep the other subscribers from seeing the event.
 */
export function createSyncHandlers(
  queryClient: QueryClient,
  getCallbacks: () => WebSocketSyncCallbacks | undefined,
  applyEffect: ApplyEventEffect,
): [RealtimeEventName, SyncHandler][] {
  return REALTIME_EVENTS.map(([event, callbackName]) => {
    const schema = eventSchema(event);
    const handler: SyncHandler = (received) => {
      const parsed = parsePayload(schema, received);
      if (!parsed.ok) {
        console.warn(`[WS Sync] Evento ${event} descartado: ${parsed.error.message}`);
        return;
      }
      const payload = parsed.value;
      const typed = payload as RealtimeEventMap[typeof event];
      try {
        // Outside development a batch logs one line for all its events.
        if (isDevBuild()) logEvent(event, typed);
        applyEffect(queryClient, event, typed);
      } catch (error) {
        console.error(`[WS Sync] Erro ao aplicar ${event} no cache:`, error);
      }
      const callback = getCallbacks()?.[callbackName] as ((p: unknown) => void) | undefined;
      if (!callback) return;
      try {
        callback(payload);
      } catch (error) {
        console.error(`[WS Sync] Erro no callback de ${event}:`, error);
      }
    };
    return [event, handler];
  });
}
