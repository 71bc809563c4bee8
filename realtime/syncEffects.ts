// What each realtime event does to the query cache, kept free of React so the socket hook
// and the benchmark drive the same code.
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import {
  broadcastContactsKeys,
  broadcastListKeys,
  broadcastStatisticsKeys,
} from '../broadcast/keys';
import { clientTicketsKeys, ticketMessagesKeys } from '../conversation/keys';
import { agentClientsKeys, transferPendingKeys } from '../tickets/keys';
import {
  REALTIME_EVENTS,
  type RealtimeEventMap,
  type RealtimeEventName,
  type WebSocketSyncCallbacks,
} from './events';
import { invalidateFromEvent } from './eventRefetch';
import { agentQueuesKeys, agentStatusKeys } from './keys';

type Effects = {
  [E in RealtimeEventName]?: (queryClient: QueryClient, payload: RealtimeEventMap[E]) => void;
};

interface PageLike {
  items?: unknown;
  [field: string]: unknown;
}

interface MessageLike {
  id?: unknown;
  status?: unknown;
}

function invalidate(queryClient: QueryClient, queryKey: readonly unknown[]) {
  // Refetch failures belong to the views showing the entry; the event path only marks it.
  invalidateFromEvent(queryClient, queryKey);
}

function isPagedData(data: unknown): data is InfiniteData<PageLike> {
  return (
    typeof data === 'object' && data !== null && Array.isArray((data as { pages?: unknown }).pages)
  );
}

/** Where each message id sits in a thread's pages: [page, item] pairs (an id may repeat). */
type MessageIndex = Map<unknown, [number, number][]>;

// One index per pages array. A patch keeps every position, so its new pages array takes the
// index over; any other write makes a new array, and the next delivery report indexes it anew.
const messageIndexes = new WeakMap<readonly unknown[], MessageIndex>();

function indexOf(pages: readonly PageLike[]): MessageIndex {
  let index = messageIndexes.get(pages);
  if (index) return index;
  index = new Map();
  for (let p = 0; p < pages.length; p++) {
    const items = pages[p]?.items;
    if (!Array.isArray(items)) continue;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as MessageLike | null;
      if (item === null || typeof item !== 'object') continue;
      const at = index.get(item.id);
      if (at) at.push([p, i]);
      else index.set(item.id, [[p, i]]);
    }
  }
  messageIndexes.set(pages, index);
  return index;
}

/**
 * Returns `data` itself when no message of it has the id (or already has the status), else a
 * copy where only the pages holding the message are new; every other page keeps its reference.
 * Ids match by value and type (a Map key is never "12" for 12).
 */
export function patchPagedMessageStatus<T>(data: T, messageId: unknown, status: unknown): T {
  if (!isPagedData(data)) return data;
  const source = data.pages;
  const index = indexOf(source);
  const places = index.get(messageId);
  if (!places) return data;
  let pages: PageLike[] | null = null;
  for (const [p, i] of places) {
    const page = (pages ?? source)[p];
    const items = page.items as unknown[];
    const item = items[i] as MessageLike;
    if (item.status === status) continue;
    pages ??= source.slice();
    const nextItems = page === source[p] ? items.slice() : items;
    nextItems[i] = { ...item, status };
    pages[p] = page === source[p] ? { ...page, items: nextItems } : page;
  }
  if (!pages) return data;
  messageIndexes.set(pages, index);
  return { ...data, pages } as T;
}

/** Sets the delivery status of one message in every cached thread of the client, in place. */
export function patchMessageStatus(
  queryClient: QueryClient,
  clientId: unknown,
  messageId: unknown,
  status: unknown,
): void {
  if (messageId === undefined || messageId === null) return;
  const queries = queryClient.getQueryCache().findAll({ queryKey: ticketMessagesKeys.all });
  for (const query of queries) {
    const key = query.queryKey;
    // Same type and value: a "12" in the event never matches the 12 of a cached key.
    if (key[1] !== clientId) continue;
    const data = query.state.data;
    if (data === undefined) continue;
    const next = patchPagedMessageStatus(data, messageId, status);
    if (next === data) continue;
    // A patch is not a fetch: the entry keeps its age, and one that an earlier event marked stale
    // (a new message while the thread is closed) stays stale, so its next view still refetches.
    // Only the data changes, straight onto the entry found; the new pages already share every
    // unchanged page, so the cache's deep comparison of old and new (linear in the thread) is
    // not needed.
    query.setState({ data: next });
  }
}

const messagesChanged = (queryClient: QueryClient, payload: { clientId: number }) => {
  invalidate(queryClient, ticketMessagesKeys.client(payload?.clientId));
  invalidate(queryClient, agentClientsKeys.all);
};

const EFFECTS: Effects = {
  nova_mensagem_cliente: messagesChanged,
  mensagem_enviada: messagesChanged,
  mensagem_ack: (queryClient, p) => {
    patchMessageStatus(queryClient, p?.clientId, p?.messageId, p?.status);
    console.log(
      '[WS Sync] ✅ Status atualizado no cache (sem refetch) - messageId:',
      p?.messageId,
      '→',
      p?.status,
    );
  },
  status_atualizado: (queryClient, p) => {
    if (p !== undefined && p !== null) queryClient.setQueryData(agentStatusKeys.all, p);
    invalidate(queryClient, agentQueuesKeys.all);
  },
  transferencia_solicitada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  transferencia_aceita: (queryClient) => invalidate(queryClient, agentClientsKeys.all),
  transferencia_expirada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  transferencia_cancelada: (queryClient) => invalidate(queryClient, transferPendingKeys.all),
  ticket_atribuido: (queryClient) => invalidate(queryClient, agentClientsKeys.all),
  ticket_criado: (queryClient, p) => {
    invalidate(queryClient, agentClientsKeys.all);
    const id = p?.cliente?.id;
    if (id !== undefined && id !== null && id !== 0) {
      invalidate(queryClient, clientTicketsKeys.client(id));
    }
  },
  'lista_transmissao.rate_limit_updated': (queryClient, p) => {
    invalidate(queryClient, broadcastListKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastStatisticsKeys.detail(p?.listaId));
  },
  'lista_transmissao.ack': (queryClient, p) => {
    invalidate(queryClient, broadcastStatisticsKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastListKeys.detail(p?.listaId));
    invalidate(queryClient, broadcastContactsKeys.detail(p?.listaId));
  },
};

/** Applies the cache effect of one event (none for events that only reach callbacks). */
export function applyEventEffect<E extends RealtimeEventName>(
  queryClient: QueryClient,
  event: E,
  payload: RealtimeEventMap[E],
): void {
  const effect = EFFECTS[event] as
    | ((queryClient: QueryClient, payload: RealtimeEventMap[E]) => void)
    | undefined;
  effect?.(queryClient, payload);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : value);

type Fields = Record<string, unknown>;
type Describers = {
  [E in RealtimeEventName]: [label: string, fields: (p: Partial<RealtimeEventMap[E]>) => Fields];
};

const DESCRIBE: Describers = {
  nova_mensagem_cliente: [
    '📩 Nova mensagem do cliente',
    (p) => ({
      clientId: p.clientId,
      ticketId: p.ticketId,
      preview: p.preview,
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
      preview: p.preview,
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
      cliente: text(p.cliente?.nome),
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
      cliente: text(p.cliente?.nome),
      numero: text(p.cliente?.numero),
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
export type ApplyEventEffect = typeof applyEventEffect;

/**
 * One subscriber's 21 handlers, in registration order: log, cache effect, then the latest
 * callback. A failing effect or callback is logged and never thrown into the socket's
 * emitter, where it would keep the other subscribers from seeing the event.
 */
export function createSyncHandlers(
  queryClient: QueryClient,
  getCallbacks: () => WebSocketSyncCallbacks | undefined,
  applyEffect: ApplyEventEffect = applyEventEffect,
): [RealtimeEventName, SyncHandler][] {
  return REALTIME_EVENTS.map(([event, callbackName]) => {
    const handler: SyncHandler = (payload) => {
      const typed = payload as RealtimeEventMap[typeof event];
      try {
        logEvent(event, typed);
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
