/*
 * Keeps conversation threads in memory beside the shared ticket inbox and serves them over HTTP
 * routes. At registration it seeds threads from the inbox rows, then replaces the inbox's retire
 * and putMessage so that later changes reach the history and message maps too. Reads gather a
 * client's tickets, collect their messages and shape them per request. A text, file or template
 * send finds the agent's inbox row, builds a message and passes through deliver, which stores it,
 * updates the row and schedules realtime events. Control routes set refusals and delays or write
 * as the client, and the demo action goes through one of them.
 */
import type { IncomingMessage } from 'node:http';

import type { DomainContext } from '../app';
import { absoluteUrl, apiError, json, parseMultipart, type Reply } from '../http';
import { makeJpeg, makeMp4, makePdf, makePng, makeWav } from '../mediaFiles';
import { clientStore } from '../seedClients';
import {
  SAMPLE_FILES,
  fromInboxMessage,
  seedConversation,
  type StoredMessage,
  type ThreadTicket,
} from '../seedConversation';
import { fold, ticketInbox, type InboxMessage, type InboxTicket } from './tickets';

// One client's conversation: its tickets, paged messages with search, sends of texts, files and
// templates, closing a ticket and each message's delivery history. A send is followed by
// "mensagem_enviada" and by "mensagem_ack" through enqueued, sent, delivered and read.

const DELIVERY = ['enqueued', 'sent', 'delivered', 'read'] as const;
/**
 * Upper bound on a page: a larger limit is lowered to this rather than refused.
 */
const MAX_LIMIT = 100;

/**
 * Accepts digits only, so "12" gives 12 while "", "-1", "1.5" and "12a" give NaN. Callers must
 * test for NaN before using the result.
 */
const ids = (raw: string) => (/^\d+$/.test(raw) ? Number(raw) : NaN);

/**
 * Position of the last message already served: its time in milliseconds, plus its id for messages
 * sharing that time. Both are needed to match the newestFirst order.
 */
type Cursor = { t: number; id: number };
/**
 * base64url has no "+", "/" or "=", so the cursor can go into a query string without escaping.
 */
const encodeCursor = (m: StoredMessage) =>
  Buffer.from(JSON.stringify({ t: Date.parse(m.dataHora), id: m.id })).toString('base64url');
/**
 * Gives null for any malformed cursor instead of throwing, which lets the route answer 400.
 */
function decodeCursor(raw: string): Cursor | null {
  try {
    const v = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8')) as Partial<Cursor>;
    // JSON such as "null" parses without error, but reading v.t from it throws; the catch covers
    // that as well as bad syntax. Only the two checked members are copied.
    return typeof v.t === 'number' && typeof v.id === 'number' ? { t: v.t, id: v.id } : null;
  } catch {
    return null;
  }
}

/** Newest first; the id breaks ties so the order (and the cursor) is total. */
const newestFirst = (a: StoredMessage, b: StoredMessage) =>
  Date.parse(b.dataHora) - Date.parse(a.dataHora) || b.id - a.id;

/**
 * Sorts a MIME type by its prefix; whatever is not image, video or audio, such as application/pdf,
 * counts as FILE.
 */
function mediaKind(mimeType: string): 'IMAGE' | 'VIDEO' | 'AUDIO' | 'FILE' {
  if (mimeType.startsWith('image/')) return 'IMAGE';
  if (mimeType.startsWith('video/')) return 'VIDEO';
  if (mimeType.startsWith('audio/')) return 'AUDIO';
  return 'FILE';
}

export function register({ router, control, realtime, state, seed, demo }: DomainContext) {
  // The inbox object is shared through state, so replacing its methods below changes what other
  // users of the same inbox call.
  const inbox = ticketInbox(state);
  const clients = clientStore(state, seed);
  const numeroOf = (clienteId: number) => clients.find((c) => c.id === clienteId)?.numero ?? null;

  // Incremented before use, so the first seeded ticket gets 90001. Each id is also claimed in the
  // inbox to keep the two from handing out the same number.
  let ticketSeq = 90_000;
  // One counter serves seeded and live delivery reports, so ack ids go on from where seeding
  // stopped.
  let ackSeq = 0;
  const seedIds = {
    // Thread messages draw ids from the inbox's own counter. The messageById checks rely on this:
    // one id must mean the same message in both places.
    message: () => inbox.nextMessageId(),
    ticket: () => {
      ticketSeq += 1;
      inbox.claimTicketIds([ticketSeq]);
      return ticketSeq;
    },
    ack: () => ++ackSeq,
  };
  /** Closed tickets that are no longer an inbox row, by client. */
  const history = new Map<number, ThreadTicket[]>();
  /** Every message by ticket id, in no particular order. */
  const messages = new Map<number, StoredMessage[]>();
  // Holds the same objects as the per-ticket lists, so a status changed through one is seen
  // through the other.
  const messageById = new Map<number, StoredMessage>();
  // Appends without looking for duplicates. A caller whose message may already be in the thread
  // must check messageById first, or it would be listed twice.
  const addMessage = (message: StoredMessage) => {
    const list = messages.get(message.ticketId) ?? [];
    list.push(message);
    messages.set(message.ticketId, list);
    messageById.set(message.id, message);
  };

  // Covers only the rows present at registration; rows added later are picked up by catchUp or by
  // the wrapped putMessage.
  inbox.tickets.forEach((row, index) => {
    const seeded = seedConversation(row, numeroOf(row.clienteId), seedIds, index);
    history.set(row.clienteId, [...(history.get(row.clienteId) ?? []), ...seeded.history]);
    for (const m of seeded.messages) addMessage(m);
  });

  inbox.retire = (ticket) => {
    // Must run while the ticket still has ultimaMensagem, which the next line drops; otherwise a
    // last message not yet in the thread would be lost to it.
    catchUp(ticket);
    // The rest pattern makes a copy without the two inbox-only members, so closing the record
    // below leaves the inbox's own row object untouched.
    const { ultimaMensagem: _last, qtdMsgNaoLidas: _unread, ...record } = ticket;
    // A client has one open ticket: the one replaced is over.
    if (record.ticketStatus !== 'Encerrado') {
      record.ticketStatus = 'Encerrado';
      // Keeps an end date that is already set and fills in the current time only when there is
      // none.
      record.ticketDataFim ??= new Date().toISOString();
    }
    history.set(ticket.clienteId, [record, ...(history.get(ticket.clienteId) ?? [])]);
  };

  // Messages that other areas put into the inbox (a client writing, an offered ticket) join
  // the thread too.
  const putMessage = inbox.putMessage.bind(inbox);
  // Runs the original method first, then adds the message to the thread if its id is new. deliver
  // stores its fuller message beforehand, so this step skips it instead of adding the reduced
  // inbox form.
  inbox.putMessage = (ticket: InboxTicket, message: InboxMessage) => {
    putMessage(ticket, message);
    if (!messageById.has(message.id)) addMessage(fromInboxMessage(message, ticket.ticketId));
  };

  /** Inbox rows made elsewhere (a new ticket) whose last message the thread has not seen yet. */
  const catchUp = (row: InboxTicket) => {
    const last = row.ultimaMensagem;
    if (last && !messageById.has(last.id)) addMessage(fromInboxMessage(last, row.ticketId));
  };

  // Lists the agent's inbox rows for the client together with the client's history, newest start
  // first. The sort works on a fresh array, so neither source is reordered.
  const ticketsOf = (agentId: number, clienteId: number): ThreadTicket[] => {
    const current = inbox.tickets.filter((t) => t.agentId === agentId && t.clienteId === clienteId);
    // Has to happen before the messages map is read: a row created elsewhere may have a last
    // message that never passed through putMessage.
    current.forEach(catchUp);
    const all: ThreadTicket[] = [...current, ...(history.get(clienteId) ?? [])];
    return all.sort((a, b) => Date.parse(b.ticketDataIni) - Date.parse(a.ticketDataIni));
  };
  // Looks among the inbox rows first, then through every client's history, so messages of retired
  // tickets still find their ticket.
  const ticketById = (ticketId: number): ThreadTicket | undefined =>
    inbox.tickets.find((t) => t.ticketId === ticketId) ??
    [...history.values()].flat().find((t) => t.ticketId === ticketId);

  // Joins the message with its ticket at read time, so a ticket closed since then shows its
  // current status and end date. Ticket members are null when no ticket is found.
  const served = (req: IncomingMessage, m: StoredMessage) => {
    const ticket = ticketById(m.ticketId);
    return {
      id: m.id,
      dataHora: m.dataHora,
      inOut: m.inOut,
      texto: m.texto,
      status: m.status,
      ticketId: m.ticketId,
      agente: m.agente,
      repliedIdMsg: m.repliedIdMsg,
      mailMessageID: m.mailMessageID,
      dadosAdicionais:
        m.dadosAdicionais?.replaceAll(
          '"/api/v5/',
          `"https://${req.headers.host ?? 'localhost:8011'}/api/v5/`,
        ) ?? null,
      quotedMsg: m.quotedMsg,
      ticketAgente: ticket?.ticketAgente ?? null,
      ticketQueue: ticket?.ticketQueue ?? null,
      ticketQueueType: ticket?.ticketQueueType ?? null,
      ticketStatus: ticket?.ticketStatus ?? null,
      ticketDataIni: ticket?.ticketDataIni ?? null,
      ticketDataFim: ticket?.ticketDataFim ?? null,
      anexos: m.anexos.map((a) => ({ caminho: absoluteUrl(req, a.caminho), mimeType: a.mimeType })),
    };
  };

  // Only an absent limit takes the fallback. "0" and "abc" are refused, the latter because NaN >=
  // 1 is false, and "500" becomes 100. Callers tell the error reply from a limit by its type.
  const readLimit = (raw: string | null, fallback: number): number | Reply => {
    const limit = ids(raw ?? String(fallback));
    return limit >= 1
      ? Math.min(limit, MAX_LIMIT)
      : apiError(400, 'limit deve ser um número positivo');
  };

  router.get('agente/tickets/clientes/:clienteId/tickets', ({ agent, params, query }) => {
    const clienteId = ids(params.clienteId);
    if (Number.isNaN(clienteId)) return apiError(400, 'Id de cliente inválido');
    const limit = readLimit(query.get('limit'), 10);
    if (typeof limit !== 'number') return limit;
    const onlyOpen = query.get('apenasAbertos') === '1';
    // The filter comes before the cut to limit, so total counts every matching ticket and not just
    // those returned.
    const all = ticketsOf(agent.id, clienteId).filter(
      (t) => !onlyOpen || t.ticketStatus === 'Entrou',
    );
    return json(200, {
      items: all.slice(0, limit).map((t) => ({
        ticketId: t.ticketId,
        ticketStatus: t.ticketStatus,
        ticketQueue: t.ticketQueue,
        ticketAgente: t.ticketAgente,
        ticketDataIni: t.ticketDataIni,
      })),
      total: all.length,
    });
  });

  router.get('agente/tickets/clientes/:clienteId/mensagens', ({ req, agent, params, query }) => {
    const clienteId = ids(params.clienteId);
    if (Number.isNaN(clienteId)) return apiError(400, 'Id de cliente inválido');
    const limit = readLimit(query.get('limit'), 10);
    if (typeof limit !== 'number') return limit;
    let cursor: Cursor | null = null;
    const rawCursor = query.get('cursor');
    if (rawCursor) {
      cursor = decodeCursor(rawCursor);
      if (!cursor) return apiError(400, 'Cursor inválido');
    }
    // Newest first, which makes tickets[0] the fallback below. History records are copies that may
    // still carry agentId, so the current ticket is recognised by being the very object in
    // inbox.tickets.
    const tickets = ticketsOf(agent.id, clienteId);
    if (tickets.length === 0) return apiError(404, 'Cliente não encontrado');
    // One ticket: the client's current one (the inbox row), else its newest.
    const scope =
      query.get('todasMensagens') === '1'
        ? tickets
        : [
            tickets.find((t) => 'agentId' in t && inbox.tickets.includes(t as InboxTicket)) ??
              tickets[0],
          ];
    // The query and the message text go through the same fold before comparison. A blank query
    // folds to nothing and leaves the list unfiltered.
    const q = fold((query.get('q') ?? '').trim());
    // Search and sort come before paging, so the cursor and hasMore refer to the matching messages
    // only. A message without text is searched as an empty string.
    const all = scope
      .flatMap((t) => messages.get(t.ticketId) ?? [])
      .filter((m) => !q || fold(m.texto ?? '').includes(q))
      .sort(newestFirst);
    // Finds the first message strictly after the cursor in newest-first order. With cursor t=1000,
    // id=5, a message at t=1000 with id 5 is passed over and one with id 4 starts the page. New
    // arrivals at the top therefore don't shift later pages.
    const from = cursor
      ? all.findIndex((m) => {
          const t = Date.parse(m.dataHora);
          return t < cursor.t || (t === cursor.t && m.id < cursor.id);
        })
      : 0;
    // findIndex gives -1 when nothing is older than the cursor; starting at the end then yields an
    // empty page, where -1 itself would slice from the last message.
    const start = from < 0 ? all.length : from;
    const page = all.slice(start, start + limit);
    // With 25 messages and limit 10, the third page starts at 20 and holds 5; 20 + 5 < 25 is
    // false, so there is no next cursor.
    const hasMore = start + page.length < all.length;
    return json(200, {
      items: page.map((m) => served(req, m)),
      hasMore,
      nextCursor: hasMore ? encodeCursor(page[page.length - 1]) : null,
    });
  });

  let ackDelayMs = 1000;
  const timers = new Set<NodeJS.Timeout>();
  // Runs a callback once after a delay and forgets the timer as it fires.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    // A pending delivery report must not keep the Node process alive once everything else has
    // finished.
    timer.unref();
    timers.add(timer);
  };

  /** The agent's own ticket, open or closed, that a send goes to. */
  const ownTicket = (agentId: number, raw: string): { ticket: InboxTicket } | { error: Reply } => {
    const ticketId = ids(raw);
    if (Number.isNaN(ticketId)) return { error: apiError(400, 'Id de ticket inválido') };
    // Searches inbox rows only, so a retired ticket takes no sends. Another agent's ticket gets
    // the same 404 as one that doesn't exist.
    const ticket = inbox.tickets.find((t) => t.ticketId === ticketId && t.agentId === agentId);
    return ticket ? { ticket } : { error: apiError(404, 'Ticket não encontrado') };
  };

  /** Stores an agent message, makes it the row's last one and reports its delivery. */
  function deliver(
    req: IncomingMessage,
    row: InboxTicket,
    message: StoredMessage,
    preview: string,
  ) {
    // Must come before inbox.putMessage: the wrapper adds unknown ids itself, and in the other
    // order the thread would hold the message twice.
    addMessage(message);
    const first = message.anexos[0];
    // The row gets a flat form of the message in which only the first attachment counts. Its
    // filename is the decoded last part of the path, for example upload-1-foto.jpg.
    inbox.putMessage(row, {
      id: message.id,
      dataHora: message.dataHora,
      inOut: 2,
      agente: message.agente,
      texto: message.texto,
      mediaUrl: first?.caminho ?? null,
      mimeType: first?.mimeType ?? null,
      filename: first ? decodeURIComponent(first.caminho.split('/').pop() ?? '') : null,
      mediaType: first ? mediaKind(first.mimeType) : null,
    });
    const base = { clientId: row.clienteId, ticketId: row.ticketId };
    // Just after the answer: the send as the agent's other devices learn of it.
    const announced = 50;
    // row.agentId is read when the timer fires, so the event goes to whoever holds the row at that
    // moment.
    later(announced, () =>
      realtime.emit(
        'mensagem_enviada',
        {
          ...base,
          messageId: message.id,
          contentType: first ? mediaKind(first.mimeType).toLowerCase() : 'text',
          preview,
        },
        row.agentId,
      ),
    );
    const sentAt = Date.parse(message.dataHora);
    // With the default delay the four statuses come 1050, 2050, 3050 and 4050 ms after the send.
    // The recorded dates leave out the 50 ms and stand at 1000 to 4000 ms after the message's own
    // time.
    DELIVERY.forEach((status, i) =>
      later(announced + ackDelayMs * (i + 1), () => {
        // Changes the stored message itself, so later page reads and the acks route show the
        // progress without another lookup.
        message.status = status;
        message.acks.push({
          id: ++ackSeq,
          tipo: status,
          dataHora: new Date(sentAt + ackDelayMs * (i + 1)).toISOString(),
          csaMessageId: `csa-${message.id}-${status}-00000000000000`,
          messageId: `wamid.HBgN${message.id}AAAAAAAAAAA`,
        });
        realtime.emit('mensagem_ack', { messageId: message.id, status, ...base }, row.agentId);
      }),
    );
    // Built before any timer can fire, so the reply still shows the status the message was created
    // with.
    return served(req, message);
  }

  // Builds an outgoing text-like message with a new id; over is spread last, so its members
  // replace the defaults. The anexos and acks arrays are new on each call, which matters because
  // deliver pushes into acks.
  const newMessage = (
    row: InboxTicket,
    agentName: string,
    over: Partial<StoredMessage>,
  ): StoredMessage => ({
    id: inbox.nextMessageId(),
    dataHora: new Date().toISOString(),
    inOut: 2,
    texto: null,
    status: 'enqueued',
    ticketId: row.ticketId,
    agente: agentName,
    repliedIdMsg: null,
    mailMessageID: null,
    dadosAdicionais: null,
    quotedMsg: null,
    anexos: [],
    acks: [],
    ...over,
  });

  // Tests refuse the next sends with an error of their choice.
  let refusals: { left: number; status: number; message: string } | null = null;
  // Each call uses up one refusal. The send routes ask before checking ticket or body, so a
  // request that would have failed anyway also counts.
  const refusal = (): Reply | null => {
    if (!refusals || refusals.left <= 0) return null;
    refusals.left -= 1;
    return apiError(refusals.status, refusals.message);
  };
  /** The multipart fields of each upload, in the order they came. */
  const uploadLog: {
    ticketId: number;
    fields: string[];
    filename: string | null;
    fileType: string | null;
    size: number;
    values: Record<string, string>;
  }[] = [];

  router.post('agente/tickets/:ticketId/enviar-texto', ({ req, agent, params, body }) => {
    const refused = refusal();
    if (refused) return refused;
    const own = ownTicket(agent.id, params.ticketId);
    if ('error' in own) return own.error;
    const { ticket } = own;
    const b = (body ?? {}) as Record<string, unknown>;
    // Text made only of spaces is refused, but accepted text is stored as sent, without trimming.
    if (typeof b.content !== 'string' || b.content.trim() === '') {
      return apiError(400, 'content não pode ser vazio');
    }
    // clienteId may be left out; when present it must equal the ticket's as a number, so the
    // string form of the id is refused.
    if (b.clienteId !== undefined && b.clienteId !== ticket.clienteId) {
      return apiError(400, 'clienteId não corresponde ao ticket');
    }
    const reply = typeof b.replyToMessageId === 'number' ? b.replyToMessageId : null;
    const message = newMessage(ticket, agent.fullname, { texto: b.content, repliedIdMsg: reply });
    return json(201, deliver(req, ticket, message, b.content.slice(0, 80)));
  });

  /** Uploaded files, served back under media/files/upload-…. */
  const uploads = new Map<string, { data: Buffer; type: string }>();

  router.post('agente/tickets/:ticketId/enviar-arquivo', ({ req, agent, params, rawBytes }) => {
    const refused = refusal();
    if (refused) return refused;
    const own = ownTicket(agent.id, params.ticketId);
    if ('error' in own) return own.error;
    const { ticket } = own;
    const parts = parseMultipart(rawBytes, req.headers['content-type']);
    if (!parts) return apiError(400, 'Envie o arquivo como multipart/form-data');
    const filePart = parts.find((p) => p.filename !== undefined);
    // Logged before the file and type checks, so uploads refused by those still appear in the log.
    // A body that cannot be parsed as multipart does not.
    uploadLog.push({
      ticketId: ticket.ticketId,
      fields: parts.map((p) => p.name),
      filename: filePart?.filename ?? null,
      fileType: filePart?.type ?? null,
      size: filePart?.data.length ?? 0,
      values: Object.fromEntries(
        parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
      ),
    });
    // Stricter than the log's lookup: the file part must also be named "file".
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) return apiError(400, 'Arquivo ausente');
    const field = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
    const type = field('type') ?? '';
    if (!['IMAGE', 'VIDEO', 'AUDIO', 'FILE'].includes(type)) return apiError(400, 'type inválido');
    // An empty filename field falls through to the part's own name and then to "arquivo". Slashes
    // become underscores, so "a/b.pdf" turns into "a_b.pdf" and stays a single path segment.
    const filename = (field('filename') || file.filename || 'arquivo').replace(/[/\\]/g, '_');
    const mimeType = file.type || 'application/octet-stream';
    // Entries are never removed from uploads, so its size gives a fresh number: sending foto.jpg
    // twice yields upload-1-foto.jpg and upload-2-foto.jpg.
    const stored = `upload-${uploads.size + 1}-${filename}`;
    uploads.set(stored, { data: file.data, type: mimeType });
    const url = `/api/v5/media/files/${encodeURIComponent(stored)}`;
    const caption = field('caption') ?? '';
    // URLs are stored without a host because served adds the one from each request. An upload
    // without caption gets an empty text, and its filename serves as the preview.
    const message = newMessage(ticket, agent.fullname, {
      texto: caption,
      anexos: [{ caminho: url, mimeType }],
      dadosAdicionais: JSON.stringify({
        messageType: 'MEDIA',
        filename,
        mediaType: type,
        fileSize: file.data.length,
        mimeType,
        mediaUrl: url,
        ptt: field('ptt') === 'true',
      }),
    });
    return json(201, deliver(req, ticket, message, caption || filename));
  });

  router.post('agente/tickets/:ticketId/enviar-template', ({ req, agent, params, body }) => {
    const own = ownTicket(agent.id, params.ticketId);
    if ('error' in own) return own.error;
    const { ticket } = own;
    const b = (body ?? {}) as Record<string, unknown>;
    if (b.templateId === undefined || typeof b.textPreview !== 'string') {
      return apiError(400, 'templateId e textPreview são obrigatórios');
    }
    if (b.parameters !== undefined && !Array.isArray(b.parameters)) {
      return apiError(400, 'parameters deve ser uma lista');
    }
    // The preview text becomes the message text. templateId and parameters are only checked, not
    // kept in the message.
    const message = newMessage(ticket, agent.fullname, { texto: b.textPreview });
    const sent = deliver(req, ticket, message, b.textPreview.slice(0, 80));
    return json(200, { success: true, messageId: sent.id });
  });

  router.post('agente/tickets/:ticketId/encerrar', ({ agent, params }) => {
    const own = ownTicket(agent.id, params.ticketId);
    if ('error' in own) return own.error;
    const { ticket } = own;
    if (ticket.ticketStatus === 'Encerrado') return apiError(409, 'Ticket já encerrado');
    // One timestamp serves both the ticket's end and the closing notice, so the two agree exactly.
    const now = new Date().toISOString();
    ticket.ticketStatus = 'Encerrado';
    ticket.ticketDataFim = now;
    ticket.qtdMsgNaoLidas = 0;
    // Goes straight to the thread, not through deliver or inbox.putMessage, so the row's last
    // message stays as it was and no delivery is reported. The ticket remains an inbox row until
    // it is retired.
    addMessage(
      newMessage(ticket, '', {
        inOut: 3,
        status: null,
        texto: `Ticket encerrado por ${agent.fullname}`,
        dataHora: now,
      }),
    );
    return json(200, { success: true, ticketId: ticket.ticketId });
  });

  router.get('agente/tickets/mensagens/:messageId/acks', ({ params }) => {
    // An id that isn't a number becomes NaN, which matches no stored message and ends in the same
    // 404.
    const message = messageById.get(ids(params.messageId));
    if (!message) return apiError(404, 'Mensagem não encontrada');
    return json(200, { items: message.acks, total: message.acks.length });
  });

  // Media of the conversation: the samples made at start and the uploads.
  const made = {
    jpeg: makeJpeg(8, 6),
    png: makePng(64, 48, [244, 162, 97], [42, 157, 143]),
    wav: makeWav(0.8),
    pdf: makePdf('Comprovante de pagamento'),
    mp4: makeMp4(),
    bin: Buffer.from('PK'),
  };
  router.get(
    'media/files/:file',
    ({ params }): Reply => {
      const upload = uploads.get(params.file);
      const sample = SAMPLE_FILES[params.file];
      // An upload wins over a sample of the same name; a sample's kind picks one of the buffers
      // made above.
      const data = upload?.data ?? (sample ? made[sample.kind] : undefined);
      if (!data || data.length === 0) return apiError(404, 'Arquivo não encontrado');
      // The non-null assertion holds because data exists only when an upload or a sample was
      // found.
      const type = upload?.type ?? sample!.type;
      // An upload is shown in place only as media or PDF; anything else (a page, a script)
      // comes back as a download, never run from this origin.
      const inline = /^(image\/(?!svg)|audio\/|video\/)/.test(type) || type === 'application/pdf';
      // Samples keep their own type in every case. An uploaded image/svg+xml, by contrast, goes
      // out as application/octet-stream with an attachment header.
      return json(200, data, {
        'Content-Type': inline || !upload ? type : 'application/octet-stream',
        'X-Content-Type-Options': 'nosniff',
        ...(upload && !inline ? { 'Content-Disposition': 'attachment' } : {}),
        'Cache-Control': 'public, max-age=3600',
      });
    },
    { auth: false },
  );

  /** The next `count` text or file sends are answered with `status` and `message`. */
  control.post('conversation/refuse-sends', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const left = Number(b.count ?? 1);
    const status = Number(b.status ?? 500);
    // The negated comparisons also catch NaN, since any comparison with it is false. A count of 0
    // is valid and ends the refusals in force.
    if (!(left >= 0) || !(status >= 400 && status < 600))
      return apiError(400, 'count ou status inválido');
    refusals = {
      left,
      status,
      message: typeof b.message === 'string' ? b.message : 'Falha no envio',
    };
    return json(200, refusals);
  });

  control.get('conversation/uploads', () => json(200, uploadLog));

  /** Tests make delivery reports come faster (or slower) than a second apart. */
  control.post('conversation/ack-delay', ({ body }) => {
    const ms = Number((body as { ms?: unknown } | undefined)?.ms);
    // A missing or non-numeric ms becomes NaN and is refused here, while 0 is allowed.
    if (!(ms >= 0)) return apiError(400, 'ms inválido');
    // Timers already set keep the delay they were started with.
    ackDelayMs = ms;
    return json(200, { ackDelayMs });
  });

  /** A client writes in the open thread: "nova_mensagem_cliente" to the holding agent. */
  control.post('conversation/client-message', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const clienteId = Number(b.clienteId);
    // Takes the first row of the client, narrowed to one agent if agentId is given. A missing
    // clienteId becomes NaN, which equals nothing, and leads to the 404.
    const row = inbox.tickets.find(
      (t) =>
        t.clienteId === clienteId && (b.agentId === undefined || t.agentId === Number(b.agentId)),
    );
    if (!row) return apiError(404, 'Cliente não encontrado');
    const sample = typeof b.file === 'string' ? SAMPLE_FILES[b.file] : undefined;
    // An unknown file name is ignored and leaves a plain text message. The stock question is used
    // only when there is neither text nor a sample file.
    const message: InboxMessage = {
      id: inbox.nextMessageId(),
      dataHora: new Date().toISOString(),
      inOut: 1,
      agente: null,
      texto: typeof b.texto === 'string' ? b.texto : sample ? '' : 'Oi, alguém pode me ajudar?',
      mediaUrl: sample ? `/api/v5/media/files/${encodeURIComponent(b.file as string)}` : null,
      mimeType: sample?.type ?? null,
      filename: sample ? (b.file as string) : null,
      mediaType: sample ? mediaKind(sample.type) : null,
    };
    // Calls the wrapped method, which updates the row and adds the message to the thread as well.
    inbox.putMessage(row, message);
    const payload = {
      clientId: row.clienteId,
      ticketId: row.ticketId,
      preview: message.texto || message.filename || '',
      timestamp: message.dataHora,
    };
    return json(200, {
      payload,
      message,
      delivered: realtime.emit('nova_mensagem_cliente', payload, row.agentId),
    });
  });

  // Demo: the client of the conversation the agent opened last writes in it (the app reads its
  // messages when it opens one); before any is opened, the client of the newest open ticket.
  const DEMO_AGENT = 7;
  const DEMO_TEXTS = [
    'Acabei de fazer o pagamento, pode confirmar?',
    'Pode me mandar o comprovante por aqui?',
    'Tudo certo, obrigado!',
  ];
  let demoTurn = 0;
  demo.add({
    id: 'open-conversation-message',
    area: 'Atendimentos',
    label: 'Mensagem na conversa aberta',
    hint: 'O cliente da conversa aberta por último em ana.souza escreve nela.',
    run: () => {
      // The pattern has to match the path of the messages route above; its capture group holds the
      // client id.
      const opened = state.lastRequestOf(
        DEMO_AGENT,
        'GET',
        /^agente\/tickets\/clientes\/(\d+)\/mensagens$/,
      );
      // Without such a request, open tickets are ranked by their last message, or by their start
      // when they have none. An empty list leaves clienteId undefined.
      const clienteId = opened
        ? Number(opened[1])
        : inbox.tickets
            .filter((t) => t.agentId === DEMO_AGENT && t.ticketStatus === 'Entrou')
            .sort(
              (a, b) =>
                Date.parse(b.ultimaMensagem?.dataHora ?? b.ticketDataIni) -
                Date.parse(a.ultimaMensagem?.dataHora ?? a.ticketDataIni),
            )[0]?.clienteId;
      if (clienteId === undefined) return apiError(404, 'O agente não tem conversas abertas');
      // Goes round the texts in turn: indexes 0, 1, 2, then 0 again. The turn advances only once a
      // client was found.
      const texto = DEMO_TEXTS[demoTurn++ % DEMO_TEXTS.length];
      return demo.callControl('POST', 'conversation/client-message', {
        clienteId,
        agentId: DEMO_AGENT,
        texto,
      });
    },
  });
}
