/*
 * Keeps ticket transfers in an in-memory list that each `register` call creates, and moves them
 * from 'pendente' to one of four final statuses. Agent routes and control hooks share `create`,
 * which starts the expiry timer and tells the asked agent, and `settle`, which stops that timer,
 * moves the inbox row on acceptance and emits the outcome. Because both sides work on the same
 * list, a request made through a route can be answered through a hook and the other way round. The
 * demo entries change transfers only by calling the control hooks. Settled transfers stay in the
 * list, so the `transfers` hook shows them too.
 */
import type { DomainContext } from '../app';
import { apiError, json, type Reply } from '../http';
import { clientByNumber, clientStore, findClient } from '../seedClients';
import { ticketInbox, type InboxTicket } from './tickets';

// Ticket transfers between agents: the target list, requests, answers and their socket events.
// The answer to a request always comes later as an event, to both agents involved.

interface Colleague {
  id: number;
  nome: string;
  fullname: string;
  ramal: string;
  status: number;
  /**
   * Fixed sample load: accepting a transfer leaves it as it is. The target list derives `vagas`
   * from it, so 2 chats of at most 6 give 4.
   */
  chats_atuais: number;
  max_chats: number;
  filas: string[];
}

// Agents 7 and 8 can log in; the others only appear as transfer targets.
const COLLEAGUES: Colleague[] = [
  {
    id: 7,
    nome: 'ana.souza',
    fullname: 'Ana Souza',
    ramal: 'PJSIP/1007',
    status: 2,
    chats_atuais: 2,
    max_chats: 6,
    filas: ['Suporte', 'Vendas', 'Atendimento Geral'],
  },
  {
    id: 8,
    nome: 'bruno.lima',
    fullname: 'Bruno Lima',
    ramal: 'PJSIP/1008',
    status: 2,
    chats_atuais: 2,
    max_chats: 5,
    filas: ['Suporte', 'Vendas'],
  },
  {
    id: 9,
    nome: 'carla.dias',
    fullname: 'Carla Dias',
    ramal: 'PJSIP/1009',
    status: 1,
    chats_atuais: 0,
    max_chats: 4,
    filas: ['Financeiro'],
  },
  {
    id: 10,
    nome: 'diego.rocha',
    fullname: 'Diego Rocha',
    ramal: 'PJSIP/1010',
    status: 3,
    chats_atuais: 4,
    max_chats: 5,
    filas: ['Cobrança', 'Suporte'],
  },
  {
    id: 11,
    nome: 'elisa.prado',
    fullname: 'Elisa Prado',
    ramal: 'PJSIP/1011',
    status: 2,
    chats_atuais: 1,
    max_chats: 3,
    filas: ['Atendimento Geral', 'Retenção', 'Vendas'],
  },
];

/**
 * Fallback clients, picked by ticket id modulo the list length, so the same ticket gets the same
 * client each time: with four entries, ticket 10 takes index 2.
 */
const CLIENTS = [
  { nome: 'Mariana Costa', telefone: '+55 11 98765-4321' },
  { nome: 'Rafael Nunes', telefone: '+55 21 99654-1200' },
  { nome: 'Juliana Ferreira', telefone: '+55 31 98111-0457' },
  { nome: 'Pedro Almeida', telefone: '+55 41 99702-3388' },
];

/**
 * 'pendente' is the only status a transfer can leave. The expiry timer, `pendingFor` and `target`
 * all check for it before `settle` runs.
 */
type TransferStatus = 'pendente' | 'aceita' | 'rejeitada' | 'expirada' | 'cancelada';

interface Transfer {
  id: number;
  ticketId: number;
  fromAgentId: number;
  toAgentId: number;
  /**
   * The queue asked for; an empty string when an agent's request names none.
   */
  fila: string;
  motivo?: string;
  cliente: { nome: string; telefone: string };
  status: TransferStatus;
  createdAt: string;
  /**
   * Epoch milliseconds, unlike the ISO text in `createdAt`; replies and events convert it to ISO.
   */
  expiresAt: number;
  /**
   * The queue the accepting agent chose. It takes precedence over `fila` in the payload and in the
   * moved inbox row.
   */
  filaAceite?: string;
  motivoRejeicao?: string;
  /**
   * Set just after the object is built, because the timer's callback needs the object itself.
   */
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * In seconds; `create` multiplies by 1000, so the timer runs for 60000 ms.
 */
const DEFAULT_EXPIRY_SECONDS = 60;

const colleague = (id: number) => COLLEAGUES.find((c) => c.id === id);
/**
 * An id outside the list still gets a name: 42 becomes 'Agente 42'.
 */
const nameOf = (id: number) => colleague(id)?.fullname ?? `Agente ${id}`;
/**
 * Narrows an unchecked JSON value. The text "8", 0, -1 and 1.5 all fail.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
/**
 * Only a missing value or a string passes, the empty string included. An explicit JSON null fails,
 * so routes answer it with 400.
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
/**
 * Checks types only, so empty strings pass. Null, a missing value or a wrong field type gives
 * undefined, and extra fields are dropped.
 */
const validCliente = (value: unknown): { nome: string; telefone: string } | undefined => {
  const c = value as { nome?: unknown; telefone?: unknown } | undefined;
  return c && typeof c.nome === 'string' && typeof c.telefone === 'string'
    ? { nome: c.nome, telefone: c.telefone }
    : undefined;
};

export function register({ router, control, realtime, state, seed, demo }: DomainContext) {
  // Appended in creation order; `target` relies on that to find the newest pending transfer by
  // searching a reversed copy.
  const transfers: Transfer[] = [];
  // Each `create` takes the current value and then raises it, so the first transfer is 501 and the
  // second 502.
  let nextId = 501;

  // Builds the outgoing shape from the transfer's present state, so change the fields before
  // calling it. Missing reasons become null because JSON would drop undefined keys. The timer
  // stays out.
  const payload = (t: Transfer) => ({
    transferencia_id: t.id,
    ticket_id: t.ticketId,
    agente_origem: { id: t.fromAgentId, nome: nameOf(t.fromAgentId) },
    agente_destino: { id: t.toAgentId, nome: nameOf(t.toAgentId) },
    cliente: t.cliente,
    fila_destino: t.filaAceite ?? t.fila,
    motivo: t.motivo ?? null,
    motivo_rejeicao: t.motivoRejeicao ?? null,
    data_expiracao: new Date(t.expiresAt).toISOString(),
    status: t.status,
    criado_em: t.createdAt,
  });

  // The body is built once, so both agents get identical data.
  const tellBoth = (event: string, t: Transfer) => {
    const body = payload(t);
    realtime.emit(event, body, t.fromAgentId);
    realtime.emit(event, body, t.toAgentId);
  };

  /** The requesting agent's inbox row of a transfer's ticket, when the inbox holds it. */
  const inboxRow = (ticketId: number, agentId: number) =>
    ticketInbox(state).tickets.find((r) => r.ticketId === ticketId && r.agentId === agentId);

  // The single way out of 'pendente'. Callers must have checked that the transfer is pending and
  // must set `filaAceite` or `motivoRejeicao` first, since the event body is built here.
  const settle = (t: Transfer, status: TransferStatus, event: string) => {
    clearTimeout(t.timer);
    t.status = status;
    // An accepted ticket leaves the requester's inbox for the accepting agent's.
    const row = status === 'aceita' ? inboxRow(t.ticketId, t.fromAgentId) : undefined;
    // Without a row in the requester's inbox nothing moves, but the status still changes and both
    // agents still get the event.
    if (row) {
      const inbox = ticketInbox(state);
      const replaced = inbox.find(t.toAgentId, row.clienteId);
      // The accepting agent may already have a ticket with this client. It has to be looked up and
      // removed before the row changes owner, or that agent would hold two rows for one client.
      if (replaced) {
        // `retire` gets a shallow copy, so later assignments to the removed row's own fields do
        // not reach it.
        inbox.retire({ ...replaced });
        inbox.tickets.splice(inbox.tickets.indexOf(replaced), 1);
      }
      // The same row object changes hands, so its ticket id, client and last message go with it.
      row.agentId = t.toAgentId;
      row.ticketAgente = nameOf(t.toAgentId);
      // `||` rather than `??`, because `fila` may be an empty string. With no accepted queue and
      // an empty `fila`, a ticket in 'Vendas' stays in 'Vendas'.
      row.ticketQueue = t.filaAceite || t.fila || row.ticketQueue;
    }
    // Comes last, so a client that reloads its inbox on this event finds the ticket already moved.
    tellBoth(event, t);
  };

  /** The client of the ticket as the inbox knows it; a made-up one for tickets it does not hold. */
  const clientOf = (ticketId: number, fromAgentId: number) => {
    const row = inboxRow(ticketId, fromAgentId);
    const client = row && findClient(state, seed, row.clienteId);
    return client
      ? { nome: client.nome ?? '', telefone: client.numero ?? '' }
      : CLIENTS[ticketId % CLIENTS.length];
  };

  const create = (
    input: Omit<Transfer, 'id' | 'status' | 'createdAt' | 'expiresAt'>,
    expiresIn: number,
  ) => {
    // `expiresAt` and the timer below both come from `expiresIn`, which is in seconds: 60 puts the
    // announced deadline 60000 ms from now. Change them together.
    const t: Transfer = {
      ...input,
      id: nextId++,
      status: 'pendente',
      createdAt: new Date().toISOString(),
      expiresAt: Date.now() + expiresIn * 1000,
    };
    // `settle` clears this timer, and the status check also keeps a late callback from ending a
    // transfer twice.
    t.timer = setTimeout(() => {
      if (t.status === 'pendente') settle(t, 'expirada', 'transferencia_expirada');
    }, expiresIn * 1000);
    // Lets the Node process exit while a transfer is still waiting. The optional call covers timer
    // handles without `unref`.
    t.timer.unref?.();
    transfers.push(t);
    // Only the asked agent is told; the requester learns the id from the reply. The transfer is
    // already in the list, so an immediate answer can find it.
    realtime.emit('transferencia_solicitada', payload(t), t.toAgentId);
    return t;
  };

  /** The pending transfer behind a path id, checked against the agent who acts on it. */
  const pendingFor = (
    rawId: string,
    agentId: number,
    role: 'fromAgentId' | 'toAgentId',
  ): Transfer | Reply => {
    // Digits only, so '12abc' or '-1' gets 400 instead of being looked up.
    if (!/^\d+$/.test(rawId)) return apiError(400, 'transferenciaId inválido');
    const t = transfers.find((x) => x.id === Number(rawId));
    if (!t) return apiError(404, 'Transferência não encontrada');
    // Ownership is checked before status, so an agent in the wrong role gets 403 even for a
    // transfer that has already ended.
    if (t[role] !== agentId) return apiError(403, 'Transferência não pertence a este agente');
    if (t.status !== 'pendente') return apiError(409, 'Transferência não está mais pendente');
    return t;
  };
  // `status` exists on both types and cannot tell them apart; `ticketId` exists only on a
  // transfer.
  const isTransfer = (x: Transfer | Reply): x is Transfer => 'ticketId' in x;

  router.get('agente/transferencias/agentes-disponiveis', ({ agent, query }) => {
    const fila = query.get('fila');
    // The caller is left out and the queue must match exactly; presence status does not filter.
    // Agent 7 asking for 'Vendas' gets agents 8 and 11. `vagas` is held at 0 or above.
    const agentes = COLLEAGUES.filter((c) => c.id !== agent.id)
      .filter((c) => !fila || c.filas.includes(fila))
      .map(({ id, nome, fullname, ramal, status, chats_atuais, max_chats, filas }) => ({
        id,
        nome,
        fullname,
        ramal,
        status,
        chats_atuais,
        max_chats,
        vagas: Math.max(0, max_chats - chats_atuais),
        filas,
      }));
    return json(200, { agentes });
  });

  router.get('agente/transferencias/pendentes', ({ agent }) => {
    const pending = transfers.filter((t) => t.status === 'pendente');
    return json(200, {
      recebidas: pending.filter((t) => t.toAgentId === agent.id).map(payload),
      enviadas: pending.filter((t) => t.fromAgentId === agent.id).map(payload),
    });
  });

  router.post('agente/tickets/:ticketId/solicitar-transferencia', ({ agent, params, body }) => {
    if (!/^\d+$/.test(params.ticketId)) return apiError(400, 'ticketId inválido');
    const b = (body ?? {}) as { para_agente_id?: unknown; para_fila?: unknown; motivo?: unknown };
    if (!isId(b.para_agente_id)) return apiError(400, 'para_agente_id deve ser um número');
    // Both fields are optional, but once checked here the casts further down are sound.
    if (!optionalText(b.para_fila) || !optionalText(b.motivo)) {
      return apiError(400, 'para_fila e motivo devem ser textos');
    }
    if (b.para_agente_id === agent.id) {
      return apiError(400, 'Não é possível transferir para si mesmo');
    }
    if (!colleague(b.para_agente_id)) return apiError(404, 'Agente não encontrado');
    const ticketId = Number(params.ticketId);
    // One pending transfer per ticket, whoever asked for it. Ended transfers do not count, so a
    // rejected or expired request can be repeated.
    if (transfers.some((t) => t.ticketId === ticketId && t.status === 'pendente')) {
      return apiError(409, 'Já existe uma transferência pendente para este ticket');
    }
    // A missing queue is stored as '' so that acceptance keeps the ticket's current one. An empty
    // reason is stored as undefined and goes out as null.
    const t = create(
      {
        ticketId,
        fromAgentId: agent.id,
        toAgentId: b.para_agente_id,
        fila: (b.para_fila as string | undefined) ?? '',
        motivo: (b.motivo as string | undefined) || undefined,
        cliente: clientOf(ticketId, agent.id),
      },
      DEFAULT_EXPIRY_SECONDS,
    );
    return json(201, {
      success: true,
      transferencia_id: t.id,
      data_expiracao: new Date(t.expiresAt).toISOString(),
    });
  });

  router.post('agente/transferencias/:id/aceitar', ({ agent, params, body }) => {
    const t = pendingFor(params.id, agent.id, 'toAgentId');
    // A `Reply` here is the finished error answer, passed on unchanged.
    if (!isTransfer(t)) return t;
    const fila = (body as { fila_destino?: unknown } | undefined)?.fila_destino;
    if (!optionalText(fila)) return apiError(400, 'fila_destino deve ser um texto');
    // A missing or empty queue leaves the requested one in force. It is set before `settle`, which
    // reads it for the inbox row and the event.
    if (fila) t.filaAceite = fila as string;
    settle(t, 'aceita', 'transferencia_aceita');
    return json(200, { success: true, transferencia_id: t.id });
  });

  router.post('agente/transferencias/:id/rejeitar', ({ agent, params, body }) => {
    const t = pendingFor(params.id, agent.id, 'toAgentId');
    if (!isTransfer(t)) return t;
    const motivo = (body as { motivo?: unknown } | undefined)?.motivo;
    // A 400 here leaves the transfer pending with its timer running, because nothing has been
    // changed yet.
    if (!optionalText(motivo)) return apiError(400, 'motivo deve ser um texto');
    t.motivoRejeicao = (motivo as string | undefined) || undefined;
    settle(t, 'rejeitada', 'transferencia_rejeitada');
    return json(200, { success: true, transferencia_id: t.id });
  });

  router.delete('agente/transferencias/:id', ({ agent, params }) => {
    // Only the requester can withdraw; the asked agent gets 403 and has to reject instead.
    const t = pendingFor(params.id, agent.id, 'fromAgentId');
    if (!isTransfer(t)) return t;
    settle(t, 'cancelada', 'transferencia_cancelada');
    return json(200, { success: true, transferencia_id: t.id });
  });

  // Test hooks.
  control.get('transfers', () => json(200, transfers.map(payload)));

  const pendingTicket = (ticketId: number) =>
    transfers.some((t) => t.ticketId === ticketId && t.status === 'pendente');

  /** Opens a ticket in `agentId`'s list for `clienteId`, with a number of its own. */
  const openTicketFor = (agentId: number, clienteId: number, fila: string): InboxTicket => {
    const inbox = ticketInbox(state);
    const now = new Date().toISOString();
    const row: InboxTicket = {
      agentId,
      ticketId: inbox.nextTicketId(),
      clienteId,
      ticketAgente: nameOf(agentId),
      ticketQueue: fila,
      ticketQueueType: 1,
      ticketStatus: 'Entrou',
      ticketDataIni: now,
      ticketDataFim: null,
      // What the client wrote, so the ticket's conversation has its start.
      ultimaMensagem: {
        id: inbox.nextMessageId(),
        dataHora: now,
        inOut: 1,
        agente: null,
        texto: 'Olá, gostaria de falar com alguém sobre o meu atendimento.',
        mediaUrl: null,
        mimeType: null,
        filename: null,
        mediaType: null,
      },
      qtdMsgNaoLidas: 1,
    };
    // Looked up before the new row is added, since that row has the same agent and client. The old
    // ticket is retired and removed, which keeps one row for the pair.
    const current = inbox.find(agentId, clienteId);
    if (current) {
      inbox.retire({ ...current });
      inbox.tickets.splice(inbox.tickets.indexOf(current), 1);
    }
    inbox.tickets.push(row);
    return row;
  };

  /**
   * The ticket a colleague asks to hand over: one of their open tickets (of the named client
   * when one is named), else a new one of theirs, so an accepted transfer always has a ticket
   * to move.
   */
  const ticketToHandOver = (
    fromAgentId: number,
    fila: string,
    cliente?: { nome: string; telefone: string },
  ): InboxTicket => {
    const store = clientStore(state, seed);
    const inbox = ticketInbox(state);
    if (cliente) {
      // Leaves only digits for the lookup: '+55 11 98765-4321' becomes '5511987654321'.
      const numero = cliente.telefone.replace(/\D/g, '');
      const client = clientByNumber(store, numero, cliente.nome);
      const own = inbox.find(fromAgentId, client.id);
      // The existing ticket is reused only while it is open and not already being transferred;
      // otherwise a new one replaces it.
      if (own && own.ticketStatus === 'Entrou' && !pendingTicket(own.ticketId)) return own;
      return openTicketFor(fromAgentId, client.id, fila);
    }
    const open = inbox.tickets.find(
      (r) => r.agentId === fromAgentId && r.ticketStatus === 'Entrou' && !pendingTicket(r.ticketId),
    );
    if (open) return open;
    // A client with no open ticket anywhere comes to this colleague.
    const free = store.find(
      (c) =>
        c.numero && !inbox.tickets.some((r) => r.clienteId === c.id && r.ticketStatus === 'Entrou'),
    );
    // When every client with a number has an open ticket, the number is built from the store size:
    // 40 clients give '5511900000040' and the name 'Cliente 41'.
    const client =
      free ??
      clientByNumber(
        store,
        `55119${String(store.length).padStart(8, '0')}`,
        `Cliente ${store.length + 1}`,
      );
    return openTicketFor(fromAgentId, client.id, fila);
  };

  /** A colleague (Bruno by default) asks the demo agent to take a ticket. */
  control.post('transfers/incoming', ({ body }) => {
    const b = (body ?? {}) as {
      fromAgentId?: number;
      toAgentId?: number;
      ticketId?: number;
      cliente?: { nome: string; telefone: string };
      fila_destino?: string;
      motivo?: string;
      expiresInSeconds?: number;
    };
    const fromAgentId = b.fromAgentId ?? 8;
    const fila = b.fila_destino ?? 'Suporte';
    // A test that names a ticket speaks of its own world; otherwise the colleague hands over
    // a ticket of theirs.
    const ticketId =
      b.ticketId ?? ticketToHandOver(fromAgentId, fila, validCliente(b.cliente)).ticketId;
    ticketInbox(state).claimTicketIds([ticketId]);
    // `expiresInSeconds` shortens the wait for a test: 0.5 ends the transfer after 500 ms. A
    // client given in the body is used as sent; otherwise the inbox or the fallback list supplies
    // one.
    const t = create(
      {
        ticketId,
        fromAgentId,
        toAgentId: b.toAgentId ?? 7,
        fila,
        motivo: b.motivo,
        cliente: b.cliente ?? clientOf(ticketId, fromAgentId),
      },
      b.expiresInSeconds ?? DEFAULT_EXPIRY_SECONDS,
    );
    return json(201, payload(t));
  });

  /** The latest pending transfer matching the body's id or, without one, the origin agent. */
  const target = (b: { transferenciaId?: number; fromAgentId?: number; toAgentId?: number }) =>
    [...transfers]
      .reverse()
      .find(
        (t) =>
          t.status === 'pendente' &&
          (b.transferenciaId !== undefined
            ? t.id === b.transferenciaId
            : (b.fromAgentId === undefined || t.fromAgentId === b.fromAgentId) &&
              (b.toAgentId === undefined || t.toAgentId === b.toAgentId)),
      );

  /** The asked agent answers an outgoing request of the demo agent (by default). */
  control.post('transfers/answer', ({ body }) => {
    const b = (body ?? {}) as {
      transferenciaId?: number;
      fromAgentId?: number;
      action?: 'accept' | 'reject';
      motivo?: string;
      fila_destino?: string;
    };
    // The default agent 7 counts only when no transfer id is sent, because `target` ignores the
    // agents once it has an id.
    const t = target({ transferenciaId: b.transferenciaId, fromAgentId: b.fromAgentId ?? 7 });
    if (!t) return apiError(404, 'Nenhuma transferência pendente');
    // Anything other than 'reject', including a missing action, accepts.
    if (b.action === 'reject') {
      t.motivoRejeicao = b.motivo || undefined;
      settle(t, 'rejeitada', 'transferencia_rejeitada');
    } else {
      if (b.fila_destino) t.filaAceite = b.fila_destino;
      settle(t, 'aceita', 'transferencia_aceita');
    }
    return json(200, payload(t));
  });

  /** The requesting agent withdraws a request made to the demo agent (by default). */
  control.post('transfers/cancel', ({ body }) => {
    const b = (body ?? {}) as { transferenciaId?: number; toAgentId?: number };
    const t = target({ transferenciaId: b.transferenciaId, toAgentId: b.toAgentId ?? 7 });
    if (!t) return apiError(404, 'Nenhuma transferência pendente');
    settle(t, 'cancelada', 'transferencia_cancelada');
    return json(200, payload(t));
  });

  /** Ends the answer time of a pending transfer now. */
  control.post('transfers/expire', ({ body }) => {
    const b = (body ?? {}) as { transferenciaId?: number };
    // No agent default here: without an id, the newest pending transfer of any agent ends.
    const t = target({ transferenciaId: b.transferenciaId });
    if (!t) return apiError(404, 'Nenhuma transferência pendente');
    settle(t, 'expirada', 'transferencia_expirada');
    return json(200, payload(t));
  });

  demo.add({
    id: 'transfer-request',
    area: 'Transferências',
    label: 'Bruno Lima pede uma transferência',
    hint: 'O segundo agente de demonstração (bruno.lima) pede a ana.souza que assuma um atendimento.',
    run: () =>
      demo.callControl('POST', 'transfers/incoming', {
        fromAgentId: 8,
        toAgentId: 7,
        motivo: 'Cliente pediu atendimento em outra fila',
      }),
  });

  demo.add({
    id: 'transfer-expired',
    area: 'Transferências',
    label: 'Acabar o tempo de uma transferência',
    hint: 'A transferência pendente mais recente de ana.souza (pedida ou recebida) expira agora.',
    run: () => {
      // Chosen here because the hook filters by id alone; without one it could end a transfer that
      // does not involve agent 7.
      const t = [...transfers]
        .reverse()
        .find((x) => x.status === 'pendente' && (x.toAgentId === 7 || x.fromAgentId === 7));
      if (!t) return apiError(404, 'Nenhuma transferência pendente: peça uma antes');
      return demo.callControl('POST', 'transfers/expire', { transferenciaId: t.id });
    },
  });
}
