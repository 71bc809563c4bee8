import type { DomainContext } from '../app';
import { isText, isWholeNumber, apiError, json, type Reply } from '../http';
import { clientByNumber, clientStore, type SeedClient } from '../seedClients';
import { fold, ticketInbox, type InboxTicket } from './tickets';

// Tickets opened by the agent: the WhatsApp instances to open them on, the client search, and the
// creation with its two refusals (the client already has an open ticket; the agent is at the
// chat limit). A created ticket joins the agent's inbox and is announced with "ticket_criado".

export interface WhatsAppInstance {
  id: number;
  nome: string;
}

const INSTANCES: WhatsAppInstance[] = [
  { id: 1, nome: 'Brivanta Suporte' },
  { id: 2, nome: 'Brivanta Vendas' },
  { id: 3, nome: 'Brivanta Cobrança' },
];

const MAX_RESULTS = 20;

const numbersOf = (c: SeedClient) => [c.numero, ...c.numerosAdicionais.map((n) => n.numero)];

function matches(c: SeedClient, params: { numero: string; nome: string }): boolean {
  if (params.numero) return numbersOf(c).some((n) => n?.includes(params.numero));
  return c.nome !== null && fold(c.nome).includes(fold(params.nome));
}

function searchResult(c: SeedClient) {
  return {
    id: c.id,
    nome: c.nome ?? '',
    numero: c.numero ?? '',
    numerosAdicionais: c.numerosAdicionais.map((n) => ({ numero: n.numero, nome: n.nome ?? '' })),
  };
}

export function register({ router, control, realtime, state, seed }: DomainContext) {
  const store = () => clientStore(state, seed);
  /** Chat limit per agent; none unless a test sets one. */
  const chatLimits = new Map<number, number>();

  const openTicketsOf = (agentId: number) =>
    ticketInbox(state).tickets.filter((t) => t.agentId === agentId && t.ticketStatus === 'Entrou')
      .length;

  router.get('agente/tickets/instancias', () => json(200, { instancias: INSTANCES }));

  router.get('agente/clientes/buscar', ({ query }) => {
    const numero = query.get('numero') ?? '';
    const nome = query.get('nome') ?? '';
    if (!numero && !nome) return apiError(400, 'Informe numero ou nome para a busca');
    if (numero && !/^\d+$/.test(numero)) return apiError(400, 'numero deve conter apenas dígitos');
    const clientes = store()
      .filter((c) => c.numero && matches(c, { numero, nome }))
      .slice(0, MAX_RESULTS)
      .map(searchResult);
    return json(200, { clientes });
  });

  /** The client the body names, or the reply that refuses it. */
  const clientFromBody = (b: Record<string, unknown>): SeedClient | Reply => {
    if (b.cliente_id !== undefined) {
      if (!isWholeNumber(b.cliente_id)) return apiError(400, 'cliente_id deve ser um número');
      const client = store().find((c) => c.id === b.cliente_id);
      if (!client) return apiError(404, 'Cliente não encontrado');
      if (!isText(b.numero) || !numbersOf(client).includes(b.numero)) {
        return apiError(400, 'numero não pertence ao cliente');
      }
      return client;
    }
    if (!isText(b.numero) || !/^\d{8,15}$/.test(b.numero)) {
      return apiError(400, 'numero deve ter de 8 a 15 dígitos, com o código do país');
    }
    if (!isText(b.nome) || b.nome.trim() === '') return apiError(400, 'nome é obrigatório');
    // A number the platform already knows opens a ticket for that client.
    return clientByNumber(store(), b.numero, b.nome.trim());
  };

  router.post('agente/tickets/criar', ({ agent, body }) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return apiError(400, 'Corpo inválido');
    }
    const b = body as Record<string, unknown>;
    if (!isText(b.fila) || b.fila === '') return apiError(400, 'fila é obrigatória');
    // Sent back exactly as listed: a number stays a number.
    const instance = INSTANCES.find((i) => i.id === b.instance_id);
    if (!instance) return apiError(400, 'instance_id inválido');

    // Refusals come before a new client is recorded.
    const existing =
      b.cliente_id === undefined && isText(b.numero)
        ? store().find((c) => c.numero === b.numero)
        : undefined;
    const clientId = isWholeNumber(b.cliente_id) ? b.cliente_id : existing?.id;
    if (clientId !== undefined) {
      const active = ticketInbox(state).tickets.find(
        (t) => t.clienteId === clientId && t.ticketStatus === 'Entrou',
      );
      if (active) {
        return json(409, {
          statusCode: 409,
          error: 'TICKET_ATIVO_EXISTENTE',
          message: 'O cliente já possui um ticket ativo',
          ticketId: active.ticketId,
          ticketAgente: active.ticketAgente,
        });
      }
    }
    const limit = chatLimits.get(agent.id);
    const current = openTicketsOf(agent.id);
    if (limit !== undefined && current >= limit) {
      return json(403, {
        statusCode: 403,
        error: 'LIMITE_CHATS_ATINGIDO',
        message: 'Limite de chats atingido',
        chats_atuais: current,
        max_chats: limit,
      });
    }

    const client = clientFromBody(b);
    if ('status' in client) return client;

    const inbox = ticketInbox(state);
    const ticketId = inbox.nextTicketId();
    const now = new Date().toISOString();
    const fields: Omit<InboxTicket, 'agentId' | 'clienteId'> = {
      ticketId,
      ticketAgente: agent.fullname,
      ticketQueue: b.fila,
      ticketQueueType: 1,
      ticketStatus: 'Entrou',
      ticketDataIni: now,
      ticketDataFim: null,
      ultimaMensagem: null,
      qtdMsgNaoLidas: 0,
    };
    const row = inbox.find(agent.id, client.id);
    if (row) inbox.retire({ ...row });
    if (row) Object.assign(row, fields);
    else inbox.tickets.push({ agentId: agent.id, clienteId: client.id, ...fields });

    // As on the platform, the creation is announced once the answer has gone out.
    setTimeout(() => {
      realtime.emit(
        'ticket_criado',
        {
          ticketId,
          fila: b.fila,
          cliente: { id: client.id, nome: client.nome ?? '', numero: client.numero ?? '' },
          origem: 'agente',
        },
        agent.id,
      );
    }, 0);

    return json(201, {
      ticket: {
        id: ticketId,
        status: 'Entrou',
        fila: b.fila,
        instance_id: instance.id,
        numero: isText(b.numero) ? b.numero : client.numero,
        cliente: { id: client.id, nome: client.nome, numero: client.numero },
      },
    });
  });

  // Test hook: the agent's chat limit. Body: agentId (default 7) and max_chats; without
  // max_chats the limit is the agent's current open tickets (so the next creation is refused),
  // and max_chats null lifts it.
  control.post('create-ticket/chat-limit', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = isWholeNumber(b.agentId) ? b.agentId : 7;
    if (!state.findAgent(agentId)) return apiError(404, 'Agente não encontrado');
    if (b.max_chats === null) {
      chatLimits.delete(agentId);
      return json(200, { agentId, max_chats: null, chats_atuais: openTicketsOf(agentId) });
    }
    if (b.max_chats !== undefined && !(isWholeNumber(b.max_chats) && b.max_chats >= 0)) {
      return apiError(400, 'max_chats deve ser um número inteiro');
    }
    const max = isWholeNumber(b.max_chats) ? b.max_chats : openTicketsOf(agentId);
    chatLimits.set(agentId, max);
    return json(200, { agentId, max_chats: max, chats_atuais: openTicketsOf(agentId) });
  });
}
