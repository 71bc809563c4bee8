/*
 * Holds the agents' ticket rows in memory and serves them as a searchable, paged list.
 * Registration adds extra clients to the shared store, derives one ticket per client from it and
 * publishes the inbox under the server's state, where `ticketInbox` finds it; that lookup throws
 * if this registration has not run yet. Rows are sorted and joined with client data on each
 * request, so storing a message or editing a client is enough to change the next list. Incoming
 * client messages pass through `putMessage` and are then announced to the ticket's agent.
 */
import type { IncomingMessage } from 'node:http';

import type { DomainContext } from '../app';
import { absoluteUrl, apiError, json, type Reply } from '../http';
import { clientStore, type SeedClient } from '../seedClients';
import type { StandInState } from '../state';

// The agent's inbox: one current ticket per client, with its last message and unread count.
// Names, numbers and photos come from the shared client records, so edits there show here.

export type TicketStatus = 'Entrou' | 'Encerrado';

export interface InboxMessage {
  id: number;
  dataHora: string;
  /**
   * 1 marks a client message and 2 an agent's. Neither 2 nor 3 raises the unread count.
   */
  inOut: number;
  agente: string | null;
  texto: string | null;
  mediaUrl: string | null;
  mimeType: string | null;
  filename: string | null;
  mediaType: 'IMAGE' | 'VIDEO' | 'AUDIO' | 'FILE' | null;
}

export interface InboxTicket {
  agentId: number;
  ticketId: number;
  clienteId: number;
  ticketAgente: string;
  ticketQueue: string;
  ticketQueueType: number;
  ticketStatus: TicketStatus;
  ticketDataIni: string;
  /**
   * Null while the ticket is open.
   */
  ticketDataFim: string | null;
  /**
   * Null for a ticket without messages, whose opening time then stands in as its last activity.
   */
  ultimaMensagem: InboxMessage | null;
  qtdMsgNaoLidas: number;
}

export interface TicketInbox {
  /**
   * The live array, not a copy: a ticket pushed here by another domain shows up in the next list
   * request.
   */
  tickets: InboxTicket[];
  /** The current ticket of a client in an agent's inbox. */
  find(agentId: number, clienteId: number): InboxTicket | undefined;
  /**
   * Numbers rise by one per call, continuing after the highest seeded message id.
   */
  nextMessageId(): number;
  /** A ticket number no ticket has had yet, however the ticket comes to be. */
  nextTicketId(): number;
  /** Numbers held by tickets that are not inbox rows (closed ones in a client's history). */
  claimTicketIds(ids: Iterable<number>): void;
  /** A ticket that another takes the place of leaves the list for its client's history. */
  retire(ticket: InboxTicket): void;
  /** Makes `message` the ticket's last one (moving the row to the top); client messages count as unread. */
  putMessage(ticket: InboxTicket, message: InboxMessage): void;
}

/**
 * Keyed by state, so servers running side by side keep separate inboxes, and an entry does not
 * keep its state object from being collected.
 */
const inboxes = new WeakMap<StandInState, TicketInbox>();

/** The inbox of a running stand-in server, for the domains that add tickets or messages. */
export function ticketInbox(state: StandInState): TicketInbox {
  // Other domains call this while they register, so the tickets domain has to be registered ahead
  // of them.
  const inbox = inboxes.get(state);
  if (!inbox) throw new Error('the tickets domain is not registered');
  return inbox;
}

/** The agent `npm run demo` logs in as. */
const DEMO_AGENT = 7;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const QUEUES = ['Suporte', 'Vendas', 'Financeiro', 'Atendimento Geral'];

// Clients beyond the shared records, so the demo agent's list runs to several pages.
const EXTRA_CLIENTS: [string, string][] = [
  ['Gabriel Souza', '5511981112233'],
  ['Larissa Mendes', '5511982223344'],
  ['Thiago Ribeiro', '5521983334455'],
  ['Beatriz Nogueira', '5521984445566'],
  ['Mateus Araújo', '5531985556677'],
  ['Isabela Cardoso', '5531986667788'],
  ['Felipe Barbosa', '5541987778899'],
  ['Letícia Moreira', '5541988889900'],
  ['Gustavo Teixeira', '5551989990011'],
  ['Amanda Pinto', '5551980001122'],
  ['Rodrigo Castro', '5561981230987'],
  ['Vanessa Duarte', '5561982341098'],
  ['Eduardo Farias', '5571983452109'],
  ['Natália Freitas', '5571984563210'],
  ['Leonardo Batista', '5581985674321'],
  ['Carolina Monteiro', '5581986785432'],
  ['Henrique Lopes', '5585987896543'],
  ['Aline Correia', '5585988907654'],
  ['Diego Vieira', '5592989018765'],
  ['Renata Campos', '5592980129876'],
  ['Vinícius Rezende', '5511971234567'],
  ['Priscila Antunes', '5511972345678'],
  ['Marcelo Dias', '5521973456789'],
  ['Tatiane Borges', '5521974567890'],
  ['Ótica Visão Clara', '5531975678901'],
  ['Sérgio Ramos', '5531976789012'],
  ['Débora Cunha', '5541977890123'],
  ['Fábio Guimarães', '5541978901234'],
  ['Elaine Machado', '5551979012345'],
  ['Ricardo Peixoto', '5551970123456'],
  ['Cláudia Xavier', '5561961234567'],
  ['André Pacheco', '5561962345678'],
  ['Simone Tavares', '5571963456789'],
  ['Paulo Henrique Brito', '5571964567890'],
  ['Mercado Bom Preço', '5581965678901'],
  ['Jéssica Fontes', '5581966789012'],
  ['Otávio Sampaio', '5585967890123'],
  ['Yasmin Queiroz', '5585968901234'],
  ['Wellington Prado', '5592969012345'],
  ['Luana Bastos', '5592960123456'],
  // These four are Bruno's (agent 8).
  ['Roberta Siqueira', '5511951112222'],
  ['Caio Medeiros', '5521952223333'],
  ['Sabrina Leal', '5531953334444'],
  ['Marcos Vinícius Rocha', '5541954445555'],
];
/**
 * The 44 extra clients take ids 201 to 244 in list order. Inserting or removing an entry shifts
 * the ids after it, and with them the photos and ticket numbers derived from them.
 */
const EXTRA_FIRST_ID = 201;
/**
 * Counted from the end of `EXTRA_CLIENTS`, so the last four entries, ids 241 to 244, go to agent
 * 8. New clients for the demo agent belong before them.
 */
const BRUNO_EXTRAS = 4;

const TEXTS_FROM_CLIENT = [
  'Bom dia! Gostaria de saber o status do meu pedido.',
  'Oi, ainda não recebi o boleto deste mês',
  'Vocês abrem no sábado?',
  'Consegue me passar o código de rastreio, por favor?',
  'Obrigada pelo atendimento 😊',
  'Meu cartão foi recusado na compra, o que pode ser?',
  'Quero cancelar a assinatura',
  'Qual o prazo de entrega para Belo Horizonte?',
  'Boa tarde, a internet caiu de novo aqui',
  'Pode me ligar depois das 18h?',
  'Perfeito, fico no aguardo!',
  'O produto veio com defeito, como faço a troca?',
];
const TEXTS_FROM_AGENT = [
  'Seu pedido já saiu para entrega e chega amanhã.',
  'Enviei a segunda via do boleto no seu e-mail.',
  'Protocolo 2024-88731 registrado. Mais alguma dúvida?',
];

/**
 * The part of a message that a media sample fills in; id, time and direction come from the seeding
 * loop.
 */
type Media = Pick<InboxMessage, 'mediaUrl' | 'mimeType' | 'filename' | 'mediaType' | 'texto'>;

/**
 * The samples vary on purpose in their blank texts: empty, null and a single space. `preview` has
 * to treat all three as no caption.
 */
const MEDIA_SAMPLES: Media[] = [
  {
    texto: '',
    mediaUrl: '/api/v5/media/files/3f9a1c2be47d05a6c8e1.jpg',
    mimeType: 'image/jpeg',
    filename: '3f9a1c2be47d05a6c8e1.jpg',
    mediaType: 'IMAGE',
  },
  {
    texto: null,
    mediaUrl: '/api/v5/media/files/1718712345_voz.ogg?token=a8d2',
    mimeType: 'audio/ogg; codecs=opus',
    filename: null,
    mediaType: 'AUDIO',
  },
  {
    texto: '',
    mediaUrl: '/api/v5/media/files/comprovante-pagamento.pdf',
    mimeType: 'application/pdf',
    filename: 'Comprovante de pagamento.pdf',
    mediaType: 'FILE',
  },
  {
    texto: 'Segue a foto da nota fiscal',
    mediaUrl: '/api/v5/media/files/nota-fiscal.png',
    mimeType: 'image/png',
    filename: 'nota-fiscal.png',
    mediaType: 'IMAGE',
  },
  {
    texto: '',
    mediaUrl: '/api/v5/media/files/17187123459876.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    filename: '17187123459876.xlsx',
    mediaType: 'FILE',
  },
  {
    texto: ' ',
    mediaUrl: '/api/v5/media/files/550e8400-e29b-41d4-a716-446655440000.mp4',
    mimeType: 'video/mp4',
    filename: '550e8400-e29b-41d4-a716-446655440000.mp4',
    mediaType: 'VIDEO',
  },
];

const AVATAR_COLORS = ['#2563eb', '#db2777', '#059669', '#7c3aed', '#ea580c', '#0891b2'];

/** Minutes before start-up of each row's last activity, newest first: today, this year, older. */
function ageOf(rank: number): number {
  // Ranks 0 to 9 span 3 to 192 minutes, ranks 10 to 29 span 1.6 to 32 days, ranks 30 to 41 span 90
  // to 189 days, and rank 42 starts at 380 days. Each range begins beyond the end of the one
  // before, which keeps ages growing with rank; a changed factor must preserve that.
  if (rank < 10) return 3 + rank * 21;
  if (rank < 30) return ((rank - 9) * 1.6 * DAY) / MINUTE;
  if (rank < 42) return ((rank - 20) * 9 * DAY) / MINUTE;
  return ((380 + (rank - 42) * 20) * DAY) / MINUTE;
}

/**
 * Used cyclically by rank, and just for open tickets whose last message is not the agent's; the
 * others start at zero.
 */
const UNREAD = [2, 0, 5, 1, 0, 0, 12, 3, 0, 1];

function seedExtraClients(store: SeedClient[]) {
  EXTRA_CLIENTS.forEach(([nome, numero], i) => {
    const id = EXTRA_FIRST_ID + i;
    // An id already in the store is left as it is, so seeding does not duplicate or overwrite a
    // record.
    if (store.some((c) => c.id === id)) return;
    // A few have photos: most load, some point at files the server does not have.
    let profileImage: string | null = null;
    // Indexes 1, 10, 19, 28 and 37 get an address the avatar route can draw, for instance id 202.
    // Indexes 4, 14, 24 and 34 get a name that route rejects, which exercises the missing-photo
    // case.
    if (i % 9 === 1) profileImage = `/api/v5/media/avatars/${id}.svg`;
    else if (i % 10 === 4) profileImage = `/api/v5/media/avatars/perdida-${id}.jpg`;
    store.push({
      id,
      nome,
      numero,
      email: null,
      documento: null,
      isBusiness: /Ótica|Mercado/.test(nome),
      profileImage,
      camposAdicionais: [],
      numerosAdicionais: [],
      emailsAdicionais: [],
    });
  });
}

function seedTickets(store: SeedClient[], now: number): InboxTicket[] {
  // Works back from the highest extra id: 244, 243, 242, 241.
  const bruno = new Set(
    Array.from({ length: BRUNO_EXTRAS }, (_, k) => EXTRA_FIRST_ID + EXTRA_CLIENTS.length - 1 - k),
  );
  let messageId = 50_000;
  const tickets: InboxTicket[] = [];
  const ranks = new Map<number, number>();

  store.forEach((client, index) => {
    const agentId = bruno.has(client.id) ? 8 : 7;
    // Rank is the position within one agent's own list, so each agent has recent rows. Ticket
    // number and queue follow the overall index instead.
    const rank = ranks.get(agentId) ?? 0;
    ranks.set(agentId, rank + 1);

    const lastAt = now - ageOf(rank) * MINUTE;
    // The newest rows are open; further down about one in three is closed.
    const closed = rank >= 4 && rank % 3 === 1;
    // Two rows have no message at all. Their opening time is set to the activity time itself
    // rather than 40 minutes earlier, so sorting by the opening time still puts them at their
    // rank.
    const noMessage = rank === 8 || rank === 33;
    const iso = (t: number) => new Date(t).toISOString();

    let message: InboxMessage | null = null;
    if (!noMessage) {
      // Media falls on ranks 2, 6, 10 and so on. Shifting right by two turns these into 0, 1, 2,
      // which walks through the samples in order and wraps at rank 26.
      const media = rank % 4 === 2 ? MEDIA_SAMPLES[(rank >> 2) % MEDIA_SAMPLES.length] : null;
      // Media rows count as client messages, so rank 18 is from the client although 18 % 5 is 3.
      const fromAgent = !media && rank % 5 === 3;
      message = {
        id: ++messageId,
        dataHora: iso(lastAt),
        inOut: fromAgent ? 2 : 1,
        agente: fromAgent ? (agentId === 7 ? 'Ana Souza' : 'Bruno Lima') : null,
        texto: media
          ? media.texto
          : fromAgent
            ? TEXTS_FROM_AGENT[rank % TEXTS_FROM_AGENT.length]
            : TEXTS_FROM_CLIENT[rank % TEXTS_FROM_CLIENT.length],
        mediaUrl: media?.mediaUrl ?? null,
        mimeType: media?.mimeType ?? null,
        filename: media?.filename ?? null,
        mediaType: media?.mediaType ?? null,
      };
    }

    // The first store client gets ticket 7001. A ticket opens 40 minutes before its last message
    // and, if closed, ends 5 minutes after it. Closed rows begin at rank 4, 87 minutes old, so the
    // end time stays in the past.
    tickets.push({
      agentId,
      ticketId: 7000 + index + 1,
      clienteId: client.id,
      ticketAgente: agentId === 7 ? 'Ana Souza' : 'Bruno Lima',
      ticketQueue: QUEUES[index % QUEUES.length],
      ticketQueueType: 1,
      ticketStatus: closed ? 'Encerrado' : 'Entrou',
      ticketDataIni: iso(lastAt - (noMessage ? 0 : 40 * MINUTE)),
      ticketDataFim: closed ? iso(lastAt + 5 * MINUTE) : null,
      ultimaMensagem: message,
      qtdMsgNaoLidas: closed || message?.inOut === 2 ? 0 : UNREAD[rank % UNREAD.length],
    });
  });
  return tickets;
}

/**
 * Milliseconds of the last message, or of the opening when there is none. Sorting and cursors both
 * rely on this value, so they must keep using the same function.
 */
const lastActivity = (t: InboxTicket) => Date.parse(t.ultimaMensagem?.dataHora ?? t.ticketDataIni);

/** Newest activity first; the client id breaks ties so the order (and the cursor) is total. */
const byActivity = (a: InboxTicket, b: InboxTicket) =>
  lastActivity(b) - lastActivity(a) || b.clienteId - a.clienteId;

/**
 * The two sort keys of `byActivity` for the last row of a page: `t` is its activity time, `c` its
 * client id. It travels as base64url JSON, which needs no escaping in a query string.
 */
type Cursor = { t: number; c: number };

const encodeCursor = (t: InboxTicket) =>
  Buffer.from(JSON.stringify({ t: lastActivity(t), c: t.clienteId })).toString('base64url');

/**
 * Anything that is not a JSON object with two numbers gives null, which the list route turns into
 * a 400. Text that decodes to JSON null also ends there, as reading `t` from it throws inside the
 * try.
 */
function decodeCursor(raw: string): Cursor | null {
  try {
    const value = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as Partial<Cursor>;
    return typeof value.t === 'number' && typeof value.c === 'number'
      ? { t: value.t, c: value.c }
      : null;
  } catch {
    return null;
  }
}

/** Lower case without accents, so "joao" finds "João". */
export const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function matches(client: SeedClient | undefined, q: string): boolean {
  if (!client) return false;
  if (client.nome && fold(client.nome).includes(fold(q))) return true;
  const digits = q.replace(/\D/g, '');
  // The length check matters because every string includes the empty string: without it a search
  // with no digits, such as "xyz", would match all clients. Formatting is ignored, so "(11) 98111"
  // is searched as "1198111".
  return digits.length > 0 && (client.numero ?? '').includes(digits);
}

function preview(message: InboxMessage): string {
  const text = message.texto?.trim();
  // Falls from trimmed text to the file name, then to the media type in brackets. A voice message
  // with null text and no file name reads "[AUDIO]".
  if (text) return text;
  return message.filename || (message.mediaType ? `[${message.mediaType}]` : '');
}

function avatarSvg(id: number): string {
  // The colour depends on the id alone, so a client keeps it between requests; id 202 gives index
  // 4.
  const color = AVATAR_COLORS[id % AVATAR_COLORS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
<rect width="112" height="112" fill="${color}"/>
<circle cx="56" cy="44" r="20" fill="#ffffff" fill-opacity="0.92"/>
<path d="M20 104c4-22 18-34 36-34s32 12 36 34z" fill="#ffffff" fill-opacity="0.92"/>
</svg>`;
}

export function register({ router, control, realtime, state, seed, demo }: DomainContext) {
  const store = clientStore(state, seed);
  // Has to come before `seedTickets`, which creates its rows from whatever the store holds at that
  // moment.
  seedExtraClients(store);
  const tickets = seedTickets(store, Date.now());
  // Tickets without a message count as 0, and the leading 0 covers an empty store, for which
  // `Math.max` would otherwise return minus infinity.
  let messageSeq = Math.max(0, ...tickets.map((t) => t.ultimaMensagem?.id ?? 0));
  const usedTicketIds = new Set(tickets.map((t) => t.ticketId));
  // Numbers handed out start at 9001, apart from the seeded ones that start at 7001.
  let lastTicketId = 9000;

  const inbox: TicketInbox = {
    tickets,
    // Returns the first match in array order. A second ticket pushed for the same client and agent
    // is therefore not found while the earlier one is still in the array.
    find: (agentId, clienteId) =>
      tickets.find((t) => t.agentId === agentId && t.clienteId === clienteId),
    nextMessageId: () => ++messageSeq,
    nextTicketId() {
      // Skips numbers claimed by others: with 9001 and 9002 claimed, the first call returns 9003.
      // The result is recorded as used straight away, so it is not given out twice.
      do lastTicketId += 1;
      while (usedTicketIds.has(lastTicketId));
      usedTicketIds.add(lastTicketId);
      return lastTicketId;
    },
    claimTicketIds(ids) {
      for (const id of ids) usedTicketIds.add(id);
    },
    // The conversation keeps retired tickets in the client's history.
    retire: () => {},
    putMessage(ticket, message) {
      // Nothing is reordered or announced here. The row rises because lists are sorted by the last
      // message when requested, and callers emit their own events.
      ticket.ultimaMensagem = message;
      if (message.inOut !== 2 && message.inOut !== 3) ticket.qtdMsgNaoLidas += 1;
    },
  };
  inboxes.set(state, inbox);

  const clientOf = (id: number) => store.find((c) => c.id === id);

  // Combines a ticket with its client as stored now; a ticket whose client is gone still yields a
  // row with null name and number. The message is copied before its media address is made absolute
  // for this request, which keeps the stored one unchanged.
  const row = (req: IncomingMessage, t: InboxTicket) => {
    const client = clientOf(t.clienteId);
    const message = t.ultimaMensagem;
    return {
      ticketId: t.ticketId,
      ticketAgente: t.ticketAgente,
      ticketQueue: t.ticketQueue,
      ticketQueueType: t.ticketQueueType,
      ticketStatus: t.ticketStatus,
      ticketDataIni: t.ticketDataIni,
      ticketDataFim: t.ticketDataFim,
      clienteId: t.clienteId,
      clienteNome: client?.nome ?? null,
      clienteNumero: client?.numero ?? null,
      clienteProfileImage: absoluteUrl(req, client?.profileImage ?? null),
      ultimaMensagem: message && { ...message, mediaUrl: absoluteUrl(req, message.mediaUrl) },
      qtdMsgNaoLidas: t.qtdMsgNaoLidas,
      dataHoraLastMsg: message?.dataHora ?? null,
    };
  };

  router.get('agente/tickets/clientes', ({ req, agent, query }) => {
    const rawLimit = query.get('limit') ?? '20';
    const limit = /^\d+$/.test(rawLimit) ? Number(rawLimit) : NaN;
    // Written as a negated comparison so that NaN fails too: "abc", "-5" and "0" are all a 400. A
    // large value such as 500 is accepted and cut to 100 when the page is sliced.
    if (!(limit >= 1)) return apiError(400, 'limit deve ser um número positivo');

    const status = query.get('ticketStatus');
    // Leaving the parameter out lists open and closed tickets; an empty value is rejected like an
    // unknown one.
    if (status !== null && status !== 'Entrou' && status !== 'Encerrado') {
      return apiError(400, 'ticketStatus inválido');
    }

    let cursor: Cursor | null = null;
    const rawCursor = query.get('cursor');
    // An empty cursor is treated like a missing one and starts at the first page.
    if (rawCursor) {
      cursor = decodeCursor(rawCursor);
      if (!cursor) return apiError(400, 'Cursor inválido');
    }

    const q = (query.get('q') ?? '').trim();
    // `filter` returns a new array, so the sort leaves the shared `tickets` in insertion order.
    // `find` and the demo action depend on that order.
    const mine = tickets
      .filter((t) => t.agentId === agent.id)
      .filter((t) => !status || t.ticketStatus === status)
      .filter((t) => !q || matches(clientOf(t.clienteId), q))
      .sort(byActivity);

    // Keyset paging: rows that moved to the top since the last page are not repeated.
    const start = cursor
      ? mine.findIndex(
          (t) =>
            lastActivity(t) < cursor.t || (lastActivity(t) === cursor.t && t.clienteId < cursor.c),
        )
      : 0;
    // `findIndex` gives -1 when no row is older than the cursor. Starting at the end then yields
    // an empty last page instead of beginning again from the top.
    const from = start < 0 ? mine.length : start;
    const page = mine.slice(from, from + Math.min(limit, 100));
    // With 45 rows and a limit of 20 the pages start at 0, 20 and 40; the third holds 5 rows and
    // 40 + 5 is not below 45, so paging stops. When this is true the page has at least one row, so
    // the cursor can be taken from its last one.
    const hasMore = from + page.length < mine.length;
    return json(200, {
      items: page.map((t) => row(req, t)),
      hasMore,
      nextCursor: hasMore ? encodeCursor(page[page.length - 1]) : null,
    });
  });

  router.post('agente/tickets/clientes/:clienteId/marcar-como-lido', ({ agent, params }) => {
    if (!/^\d+$/.test(params.clienteId)) return apiError(400, 'Id de cliente inválido');
    const clienteId = Number(params.clienteId);
    const ticket = inbox.find(agent.id, clienteId);
    if (!ticket) return apiError(404, 'Cliente não encontrado');
    // Repeating the call is harmless: the count stays zero and the reply is the same. No event is
    // emitted.
    ticket.qtdMsgNaoLidas = 0;
    return json(200, { clienteId });
  });

  // Client photos: a plain figure on a coloured square; unknown names are a 404.
  router.get(
    'media/avatars/:file',
    ({ params }): Reply => {
      // Draws a figure for any number, without looking up a client. The seeded "perdida-" names do
      // not fit the pattern and so end in the 404.
      const found = /^(\d+)\.svg$/.exec(params.file);
      if (!found) return apiError(404, 'Imagem não encontrada');
      return json(200, avatarSvg(Number(found[1])), {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=3600',
      });
    },
    { auth: false },
  );

  /**
   * A client writes: the message becomes the ticket's last one, its row moves to the top with one
   * more unread, and the holding agent gets "nova_mensagem_cliente".
   */
  control.post('tickets/new-message', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    // A missing client id becomes NaN, which equals no id, so the request ends in the 404 below.
    const clienteId = Number(b.clienteId);
    const agentId = b.agentId === undefined ? undefined : Number(b.agentId);
    // Without an agent id the first ticket of that client is used, whichever agent holds it.
    const ticket = tickets.find(
      (t) => t.clienteId === clienteId && (agentId === undefined || t.agentId === agentId),
    );
    if (!ticket) return apiError(404, 'Cliente não encontrado');

    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    // The default text applies when neither text nor media is sent. Media without text keeps a
    // null text, and an empty string that was sent is stored as it is.
    const message: InboxMessage = {
      id: inbox.nextMessageId(),
      dataHora: new Date().toISOString(),
      inOut: 1,
      agente: null,
      texto: text(b.texto) ?? (b.mediaUrl ? null : 'Olá, preciso de ajuda'),
      mediaUrl: text(b.mediaUrl),
      mimeType: text(b.mimeType),
      filename: text(b.filename),
      mediaType: (text(b.mediaType) as InboxMessage['mediaType']) ?? null,
    };
    // Runs before the reply is built, so the returned unread count already includes this message.
    inbox.putMessage(ticket, message);

    const payload = {
      clientId: ticket.clienteId,
      ticketId: ticket.ticketId,
      preview: preview(message),
      timestamp: message.dataHora,
    };
    // The event carries ids, preview and time; the full message is returned to the caller of the
    // hook but is not part of the event.
    const delivered = realtime.emit('nova_mensagem_cliente', payload, ticket.agentId);
    return json(200, { payload, message, qtdMsgNaoLidas: ticket.qtdMsgNaoLidas, delivered });
  });

  // Demo: one of the demo agent's clients writes (each press the next client of the list).
  let demoWriter = 0;
  const DEMO_TEXTS = [
    'Oi! Consegue me ajudar com a minha fatura?',
    'Meu pedido ainda não chegou, podem verificar?',
    'Obrigado pelo atendimento de ontem!',
  ];
  demo.add({
    id: 'client-message',
    area: 'Atendimentos',
    label: 'Nova mensagem de cliente',
    hint: 'Um cliente da lista de ana.souza escreve: a linha sobe com uma não lida.',
    run: () => {
      // Rebuilt on each press, so closed tickets drop out and new ones join. The array order does
      // not follow activity, so a row moving to the top of the list does not disturb the rotation.
      const own = tickets.filter((t) => t.agentId === DEMO_AGENT && t.ticketStatus === 'Entrou');
      if (own.length === 0) return apiError(404, 'O agente não tem atendimentos abertos');
      // One counter drives both rotations, each wrapped at its own length: the fourth press takes
      // the fourth open ticket, if there are that many, with the first text again.
      const ticket = own[demoWriter % own.length];
      const texto = DEMO_TEXTS[demoWriter % DEMO_TEXTS.length];
      demoWriter += 1;
      return demo.callControl('POST', 'tickets/new-message', {
        clienteId: ticket.clienteId,
        agentId: DEMO_AGENT,
        texto,
      });
    },
  });
}
