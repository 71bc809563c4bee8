// The conversation history behind each inbox row: older closed tickets and enough messages
// for several pages, with texts, markup, images, video, audio and documents.
import type { InboxMessage, InboxTicket } from './domains/tickets';

export type MediaKind = 'IMAGE' | 'VIDEO' | 'AUDIO' | 'FILE';

/**
 * One ticket as a thread shows it, used both for the inbox row's own ticket and for the closed
 * ones before it. ticketDataFim is null while a ticket has no end.
 */
export interface ThreadTicket {
  agentId: number;
  ticketId: number;
  clienteId: number;
  ticketAgente: string;
  ticketQueue: string;
  ticketQueueType: number;
  ticketStatus: string;
  ticketDataIni: string;
  ticketDataFim: string | null;
}

/**
 * One step in a sent message's delivery. Only the closing entry of a failed message carries erro,
 * and that entry has neither csaMessageId nor messageId.
 */
export interface StoredAck {
  id: number;
  tipo: string;
  dataHora: string;
  descricao?: string;
  erro?: string;
  csaMessageId?: string;
  messageId?: string;
}

/**
 * inOut is 1 for a line from the client, 2 for one from the agent and 3 for the notice that opens
 * a ticket. In generated messages only agent lines have a status and acks.
 */
export interface StoredMessage {
  id: number;
  dataHora: string;
  inOut: number;
  texto: string | null;
  status: string | null;
  ticketId: number;
  agente: string;
  repliedIdMsg: number | null;
  mailMessageID: string | null;
  dadosAdicionais: string | null;
  quotedMsg: unknown;
  /** Relative addresses ("/api/v5/…"); made absolute when served. */
  anexos: { caminho: string; mimeType: string }[];
  acks: StoredAck[];
}

/** Files the stand-in serves under media/files, by name. */
export const SAMPLE_FILES: Record<
  string,
  { kind: 'jpeg' | 'png' | 'wav' | 'pdf' | 'mp4' | 'bin'; type: string }
> = {
  'foto-produto.jpg': { kind: 'jpeg', type: 'image/jpeg' },
  'nota-fiscal.png': { kind: 'png', type: 'image/png' },
  'mensagem-de-voz.wav': { kind: 'wav', type: 'audio/wav' },
  'Comprovante de pagamento.pdf': { kind: 'pdf', type: 'application/pdf' },
  'video-defeito.mp4': { kind: 'mp4', type: 'video/mp4' },
  // The inbox's own samples.
  '3f9a1c2be47d05a6c8e1.jpg': { kind: 'jpeg', type: 'image/jpeg' },
  '1718712345_voz.ogg': { kind: 'wav', type: 'audio/ogg' },
  'comprovante-pagamento.pdf': { kind: 'pdf', type: 'application/pdf' },
  '17187123459876.xlsx': {
    kind: 'bin',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  '550e8400-e29b-41d4-a716-446655440000.mp4': { kind: 'mp4', type: 'video/mp4' },
};

/**
 * The name must be encoded because one sample has spaces in it: "Comprovante de pagamento.pdf"
 * becomes "Comprovante%20de%20pagamento.pdf".
 */
const filesUrl = (name: string) => `/api/v5/media/files/${encodeURIComponent(name)}`;

const CLIENT_LINES = [
  'Oi, bom dia!',
  'Fiz um pedido semana passada e ainda não chegou',
  'O número do pedido é 48213',
  'Vocês conseguem verificar pra mim?',
  'Ah, e o endereço de entrega mudou',
  'Agora é Rua das Palmeiras, 120 - apto 32',
  'Posso pagar no *pix*?',
  'Obrigado! 🙏',
  'Tá certo, aguardo então',
  'Recebi sim, muito obrigada',
  'Mais uma dúvida: tem garantia?',
  'Beleza 👍',
];
const AGENT_LINES = [
  'Olá! Sou a Ana, vou te ajudar com isso.',
  'Só um instante enquanto verifico o pedido.',
  'Encontrei aqui: o pedido *48213* saiu para entrega hoje.',
  'O prazo é de até _2 dias úteis_.',
  'Atualizei o endereço no cadastro ✅',
  'Pode sim! A chave pix é ~financeiro@loja.com~ o CNPJ 12.345.678/0001-90',
  'A garantia é de 12 meses a partir da entrega.',
  'Mais alguma coisa em que eu possa ajudar?',
];

/**
 * Each name must also be a key of SAMPLE_FILES, since mediaMessage looks its type up there and
 * would throw on a missing one. Entries marked declared also describe the file in dadosAdicionais;
 * the others leave only the attachment's own mimeType to go by.
 */
const MEDIA: { kind: MediaKind; name: string; caption: string; declared?: boolean }[] = [
  { kind: 'IMAGE', name: 'foto-produto.jpg', caption: 'Olha como chegou' },
  { kind: 'AUDIO', name: 'mensagem-de-voz.wav', caption: '', declared: true },
  { kind: 'FILE', name: 'Comprovante de pagamento.pdf', caption: '' },
  { kind: 'VIDEO', name: 'video-defeito.mp4', caption: 'Vídeo do defeito' },
  { kind: 'IMAGE', name: 'nota-fiscal.png', caption: 'Segue a nota', declared: true },
];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const iso = (t: number) => new Date(t).toISOString();

/** The delivery history a message went through up to `status`. */
export function ackHistory(
  messageId: number,
  status: string,
  sentAt: number,
  nextAckId: () => number,
  numero?: string | null,
): StoredAck[] {
  const steps = ['enqueued', 'sent', 'delivered', 'read'];
  // Failed and retry are not steps themselves, so both stop after "sent" (index 1). An unknown
  // status gives -1, which the loop bound raises to 0, leaving just "enqueued". For "delivered"
  // the index is 2: three acks, at 0, 7 and 14 seconds after sentAt.
  const upTo = status === 'failed' || status === 'retry' ? 1 : steps.indexOf(status);
  const acks: StoredAck[] = [];
  for (let i = 0; i <= Math.max(0, upTo); i++) {
    acks.push({
      id: nextAckId(),
      tipo: steps[i],
      dataHora: iso(sentAt + i * 7_000),
      csaMessageId: `csa-${messageId}-${steps[i]}-00000000000000`,
      messageId: `wamid.HBgN${messageId}AAAAAAAAAAA`,
    });
  }
  // The refusal comes at 20 seconds, after "sent" at 7, so the history stays in time order. A
  // retry gets no such entry and simply ends at "sent".
  if (status === 'failed') {
    acks.push({
      id: nextAckId(),
      tipo: 'failed',
      dataHora: iso(sentAt + 20_000),
      erro: `No active conversation window for ${numero ?? '5511999990000'}`,
    });
  }
  return acks;
}

/**
 * Counters supplied by the caller, so that numbers drawn here can share a sequence with records
 * made elsewhere. Each call is expected to give a new id.
 */
export interface SeedIds {
  message: () => number;
  ticket: () => number;
  ack: () => number;
}

/**
 * Builds a message around one sample file; base supplies everything that does not depend on the
 * file. The same relative address goes into the attachment and, when declared, into the JSON as
 * mediaUrl.
 */
function mediaMessage(
  media: (typeof MEDIA)[number],
  base: Omit<StoredMessage, 'texto' | 'anexos' | 'dadosAdicionais'>,
): StoredMessage {
  const { type } = SAMPLE_FILES[media.name];
  const url = filesUrl(media.name);
  return {
    ...base,
    texto: media.caption,
    anexos: [{ caminho: url, mimeType: type }],
    dadosAdicionais: media.declared
      ? JSON.stringify({
          messageType: 'MEDIA',
          filename: media.name,
          mediaType: media.kind,
          fileSize: media.kind === 'AUDIO' ? 12844 : 984,
          mimeType: type,
          mediaUrl: url,
        })
      : null,
  };
}

/** Messages of one ticket, oldest first, between `from` and `to`, ending with `last` when given. */
function ticketMessages(
  ticket: ThreadTicket,
  count: number,
  from: number,
  to: number,
  ids: SeedIds,
  seed: number,
  numero: string | null,
): StoredMessage[] {
  const out: StoredMessage[] = [];
  // Messages sit at the start of equal slots, so the last falls one slot before the end: 8
  // messages over 50 minutes are 6.25 minutes apart and finish at 43.75. The max avoids dividing
  // by zero when count is 0.
  const step = (to - from) / Math.max(1, count);
  for (let i = 0; i < count; i++) {
    const at = from + Math.round(i * step);
    // Shifts the choice of texts, samples and failures, so tickets with different seeds do not
    // read alike. Who speaks depends on i alone.
    const k = seed + i;
    // Agent lines fall at i = 1, 4, 5, 7, 10, 12, 13 and so on, which lets either side write twice
    // in a row. Index 0 is never the agent's.
    const fromAgent = i % 3 === 1 || i % 7 === 5;
    const id = ids.message();
    // Failure is tested first, so it wins even among the last two messages, which would otherwise
    // be only delivered. Client lines have no status.
    const status = fromAgent
      ? k % 17 === 4
        ? 'failed'
        : i >= count - 2
          ? 'delivered'
          : 'read'
      : null;
    const base = {
      id,
      dataHora: iso(at),
      inOut: fromAgent ? 2 : 1,
      status,
      ticketId: ticket.ticketId,
      agente: fromAgent ? ticket.ticketAgente : '',
      repliedIdMsg: null,
      mailMessageID: null,
      quotedMsg: null,
      acks: fromAgent ? ackHistory(id, status!, at, ids.ack, numero) : [],
    };
    // The first slot becomes the notice that the ticket was opened. It overrides the client-side
    // values in base but keeps the id and time already drawn.
    if (i === 0) {
      out.push({
        ...base,
        inOut: 3,
        status: null,
        agente: '',
        acks: [],
        texto: `Ticket aberto na fila ${ticket.ticketQueue}`,
        anexos: [],
        dadosAdicionais: null,
      });
    } else if (i % 5 === 3) {
      // Media comes every fifth message and there are five samples, so k % 5 would repeat one
      // sample throughout a ticket. Halving k makes two alternate: with seed 0, i = 3, 8, 13 picks
      // samples 1, 4, 1.
      out.push(mediaMessage(MEDIA[(k >> 1) % MEDIA.length], base));
    } else {
      const lines = fromAgent ? AGENT_LINES : CLIENT_LINES;
      out.push({ ...base, texto: lines[k % lines.length], anexos: [], dadosAdicionais: null });
    }
  }
  return out;
}

/** An inbox message as the thread keeps it. */
export function fromInboxMessage(message: InboxMessage, ticketId: number): StoredMessage {
  // An attachment needs both address and type; with either missing the message is kept as text
  // alone.
  const anexos =
    message.mediaUrl && message.mimeType
      ? [{ caminho: message.mediaUrl, mimeType: message.mimeType }]
      : [];
  return {
    id: message.id,
    dataHora: message.dataHora,
    inOut: message.inOut,
    texto: message.texto,
    status: message.inOut === 2 ? 'read' : null,
    ticketId,
    agente: message.agente ?? '',
    repliedIdMsg: null,
    mailMessageID: null,
    dadosAdicionais: null,
    quotedMsg: null,
    anexos,
    acks: [],
  };
}

/**
 * The closed tickets before an inbox row and the messages of every ticket; the row's own last
 * message stays the newest of its ticket.
 */
export function seedConversation(
  row: InboxTicket,
  numero: string | null,
  ids: SeedIds,
  index: number,
): { history: ThreadTicket[]; messages: StoredMessage[] } {
  const history: ThreadTicket[] = [];
  const messages: StoredMessage[] = [];
  const start = Date.parse(row.ticketDataIni);
  const last = row.ultimaMensagem;
  // A row without a last message gets no messages for its own ticket, though its closed tickets
  // are still made.
  if (last) {
    const current: ThreadTicket = { ...row };
    const count = 18 + (index % 9);
    // Generated messages stop short of a minute before the real last message, which is then added
    // after them and so stays the newest. There are 18 to 26 of them, depending on index.
    const end = Date.parse(last.dataHora) - MINUTE;
    messages.push(...ticketMessages(current, count, start, end, ids, index * 7, numero));
    messages.push(fromInboxMessage(last, row.ticketId));
  }
  // Index 4, 9, 14 and so on get one closed ticket; of the others, even indexes get two and odd
  // ones three.
  const older = index % 5 === 4 ? 1 : 2 + (index % 2);
  for (let k = 1; k <= older; k++) {
    // Each closed ticket starts nine days before the next, shifted 0 to 9 hours by index so rows
    // do not line up. For index 1 and k = 2 that is 18 days and 3 hours before the row's ticket.
    const ini = start - k * 9 * DAY - (index % 4) * 3 * 60 * MINUTE;
    const end = ini + 50 * MINUTE;
    const ticket: ThreadTicket = {
      agentId: row.agentId,
      ticketId: ids.ticket(),
      clienteId: row.clienteId,
      ticketAgente: k === 2 ? 'Carla Mendes' : row.ticketAgente,
      ticketQueue: ['Vendas', 'Financeiro', 'Suporte'][(index + k) % 3],
      ticketQueueType: 1,
      ticketStatus: 'Encerrado',
      ticketDataIni: iso(ini),
      ticketDataFim: iso(end + 5 * MINUTE),
    };
    history.push(ticket);
    // Tickets are added newest first while messages inside each run oldest first, so the combined
    // list is not in date order and a reader must sort or group it.
    messages.push(
      ...ticketMessages(ticket, 8 + ((index + k) % 5), ini, end, ids, index + k * 3, numero),
    );
  }
  return { history, messages };
}
