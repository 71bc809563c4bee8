import type { DomainContext } from '../app';
import { isWholeNumber, apiError, json, type Reply } from '../http';
import { clientByNumber, clientStore, findClient } from '../seedClients';
import { ticketInbox } from './tickets';

// Ticket distribution: the platform offers a waiting ticket to one agent with a time to answer;
// the agent accepts (the ticket becomes theirs, announced by "ticket_atribuido") or rejects it,
// or the time runs out ("ticket_oferta_expirada").

interface WaitingTicket {
  ticketId: number;
  cliente: { nome: string; numero: string };
  fila: string;
  primeiraMsg: string;
  qtdMensagensPendentes: number;
}

interface Offer {
  ticketPendenteId: number;
  agentId: number;
  ticket: WaitingTicket;
  tempoParaResponder: number;
  expiresAt: number;
  timer: NodeJS.Timeout;
}

// Clients waiting in the queues; none of them is in the agent's list yet. Each offer is a new
// ticket with a number of its own.
const WAITING: Omit<WaitingTicket, 'ticketId'>[] = [
  {
    cliente: { nome: 'Roberta Nunes', numero: '5511955554444' },
    fila: 'Suporte',
    primeiraMsg: 'Olá! Meu pedido 48213 chegou com a embalagem violada, o que faço?',
    qtdMensagensPendentes: 3,
  },
  {
    cliente: { nome: 'Gustavo Henrique', numero: '5521966665555' },
    fila: 'Vendas',
    primeiraMsg: 'Vocês têm o plano empresarial para 20 linhas?',
    qtdMensagensPendentes: 1,
  },
  {
    cliente: { nome: 'Lívia Moura', numero: '5531977776666' },
    fila: 'Financeiro',
    primeiraMsg: 'Preciso da segunda via do boleto de março',
    qtdMensagensPendentes: 2,
  },
];

const DEFAULT_AGENT = 7;
const DEFAULT_TIME = 30;

function offerPayload(o: Offer) {
  return {
    ticketPendenteId: o.ticketPendenteId,
    ticketId: o.ticket.ticketId,
    cliente: { nome: o.ticket.cliente.nome, numero: o.ticket.cliente.numero },
    fila: o.ticket.fila,
    tempoParaResponder: o.tempoParaResponder,
    qtdMensagensPendentes: o.ticket.qtdMensagensPendentes,
    primeiraMsg: o.ticket.primeiraMsg,
  };
}

export function register({ router, control, realtime, state, seed, demo }: DomainContext) {
  const offers = new Map<number, Offer>();
  let nextPendenteId = 1;
  let nextWaiting = 0;

  const end = (o: Offer) => {
    clearTimeout(o.timer);
    offers.delete(o.ticketPendenteId);
  };

  /** The caller's own open offer named in the body, or the reply that refuses it. */
  const ownOffer = (body: unknown, agentId: number): { error: Reply } | { offer: Offer } => {
    const id = (body as { ticketPendenteId?: unknown } | undefined)?.ticketPendenteId;
    if (!isWholeNumber(id)) return { error: apiError(400, 'ticketPendenteId é obrigatório') };
    const o = offers.get(id);
    // Someone else's offer is as unknown to this agent as one that has ended.
    if (!o || o.agentId !== agentId) {
      return { error: apiError(404, 'Oferta não encontrada ou já encerrada') };
    }
    return { offer: o };
  };

  /** The ticket becomes the agent's current ticket of that client, its waiting messages unread. */
  const assignTo = (agent: { id: number; fullname: string }, ticket: WaitingTicket) => {
    const { numero, nome } = ticket.cliente;
    const client = clientByNumber(clientStore(state, seed), numero, nome);
    const inbox = ticketInbox(state);
    const now = new Date().toISOString();
    let row = inbox.find(agent.id, client.id);
    if (row) inbox.retire({ ...row });
    else {
      row = {
        agentId: agent.id,
        ticketId: ticket.ticketId,
        clienteId: client.id,
        ticketAgente: agent.fullname,
        ticketQueue: ticket.fila,
        ticketQueueType: 1,
        ticketStatus: 'Entrou',
        ticketDataIni: now,
        ticketDataFim: null,
        ultimaMensagem: null,
        qtdMsgNaoLidas: 0,
      };
      inbox.tickets.push(row);
    }
    Object.assign(row, {
      ticketId: ticket.ticketId,
      ticketQueue: ticket.fila,
      ticketStatus: 'Entrou',
      ticketDataIni: now,
      ticketDataFim: null,
      qtdMsgNaoLidas: ticket.qtdMensagensPendentes,
      ultimaMensagem: {
        id: inbox.nextMessageId(),
        dataHora: now,
        inOut: 1,
        agente: null,
        texto: ticket.primeiraMsg,
        mediaUrl: null,
        mimeType: null,
        filename: null,
        mediaType: null,
      },
    });
    // As on the platform, the assignment is announced once the answer has gone out.
    setTimeout(() => {
      realtime.emit(
        'ticket_atribuido',
        {
          ticketId: ticket.ticketId,
          cliente: { id: client.id, nome: client.nome ?? '' },
          fila: ticket.fila,
        },
        agent.id,
      );
    }, 0);
  };

  router.post('agente/distribuicao/aceitar', ({ agent, body }) => {
    const found = ownOffer(body, agent.id);
    if ('error' in found) return found.error;
    const o = found.offer;
    end(o);

    assignTo(agent, o.ticket);
    return json(200, {
      success: true,
      message: 'Ticket aceito com sucesso',
      ticketId: o.ticket.ticketId,
    });
  });

  router.post('agente/distribuicao/rejeitar', ({ agent, body }) => {
    const motivo = (body as { motivo?: unknown } | undefined)?.motivo;
    if (motivo !== undefined && typeof motivo !== 'string') {
      return apiError(400, 'motivo deve ser um texto');
    }
    const found = ownOffer(body, agent.id);
    if ('error' in found) return found.error;
    end(found.offer);
    return json(200, { success: true, message: 'Ticket rejeitado' });
  });

  // Test hook: offer a waiting ticket to an agent. The server ends the offer by itself when the
  // time runs out. Body fields all optional: agentId, tempoParaResponder, clienteId (a known
  // client), ticketId, fila, primeiraMsg, qtdMensagensPendentes.
  control.post('distribution/offer', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = isWholeNumber(b.agentId) ? b.agentId : DEFAULT_AGENT;
    if (!state.findAgent(agentId)) return apiError(404, 'Agente não encontrado');
    const tempo =
      typeof b.tempoParaResponder === 'number' && b.tempoParaResponder > 0
        ? b.tempoParaResponder
        : DEFAULT_TIME;

    const base = WAITING[nextWaiting++ % WAITING.length];
    let cliente = { ...base.cliente };
    if (isWholeNumber(b.clienteId)) {
      const known = findClient(state, seed, b.clienteId);
      if (!known) return apiError(404, 'Cliente não encontrado');
      cliente = { nome: known.nome ?? '', numero: known.numero ?? '' };
    }
    // A number a test names is taken, so the sequence never hands it out again.
    if (isWholeNumber(b.ticketId)) ticketInbox(state).claimTicketIds([b.ticketId]);
    const ticket: WaitingTicket = {
      ticketId: isWholeNumber(b.ticketId) ? b.ticketId : ticketInbox(state).nextTicketId(),
      cliente,
      fila: typeof b.fila === 'string' ? b.fila : base.fila,
      primeiraMsg: typeof b.primeiraMsg === 'string' ? b.primeiraMsg : base.primeiraMsg,
      qtdMensagensPendentes: isWholeNumber(b.qtdMensagensPendentes)
        ? b.qtdMensagensPendentes
        : base.qtdMensagensPendentes,
    };

    // One offer at a time per agent: the app shows only the newest, and the older one's expiry
    // would take the newer off the screen.
    [...offers.values()].filter((x) => x.agentId === agentId).forEach(end);

    const ticketPendenteId = nextPendenteId++;
    const timer = setTimeout(() => {
      const o = offers.get(ticketPendenteId);
      if (!o) return;
      end(o);
      realtime.emit(
        'ticket_oferta_expirada',
        { ticketPendenteId, motivo: 'Tempo para responder esgotado' },
        agentId,
      );
    }, tempo * 1000);
    timer.unref();
    const o: Offer = {
      ticketPendenteId,
      agentId,
      ticket,
      tempoParaResponder: tempo,
      expiresAt: Date.now() + tempo * 1000,
      timer,
    };
    offers.set(ticketPendenteId, o);
    const payload = offerPayload(o);
    const delivered = realtime.emit('ticket_oferecido', payload, agentId);
    return json(200, { offer: payload, delivered });
  });

  // Test hook: the platform withdraws an agent's open offers (another agent took the ticket).
  control.post('distribution/cancel', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agentId = isWholeNumber(b.agentId) ? b.agentId : DEFAULT_AGENT;
    const withdrawn = [...offers.values()].filter((o) => o.agentId === agentId);
    withdrawn.forEach(end);
    const payload = typeof b.motivo === 'string' ? { motivo: b.motivo } : {};
    const delivered = realtime.emit('ticket_oferta_cancelada', payload, agentId);
    return json(200, { withdrawn: withdrawn.map((o) => o.ticketPendenteId), delivered });
  });

  control.get('distribution/offers', () =>
    json(
      200,
      [...offers.values()].map((o) => ({ ...offerPayload(o), agentId: o.agentId })),
    ),
  );

  // Test hook: the platform assigns the next waiting ticket to an agent without offering it
  // ("ticket_atribuido"). Body: agentId (default 7).
  control.post('distribution/assign', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const agent = state.findAgent(isWholeNumber(b.agentId) ? b.agentId : DEFAULT_AGENT);
    if (!agent) return apiError(404, 'Agente não encontrado');
    const ticket = {
      ...WAITING[nextWaiting++ % WAITING.length],
      ticketId: ticketInbox(state).nextTicketId(),
    };
    assignTo(agent, ticket);
    return json(200, { ticketId: ticket.ticketId, cliente: ticket.cliente, fila: ticket.fila });
  });

  demo.add({
    id: 'ticket-assigned',
    area: 'Atendimentos',
    label: 'Atribuir um ticket',
    hint: 'A plataforma entrega um ticket da fila direto a ana.souza: ele entra na lista, com as mensagens não lidas.',
    run: () => demo.callControl('POST', 'distribution/assign', { agentId: DEFAULT_AGENT }),
  });

  demo.add({
    id: 'ticket-offer',
    area: 'Atendimentos',
    label: 'Oferecer um ticket',
    hint: 'A janela de oferta abre no app, com 30 segundos para aceitar ou recusar.',
    run: () => demo.callControl('POST', 'distribution/offer', { agentId: DEFAULT_AGENT }),
  });
}
