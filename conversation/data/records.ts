// What the server returns for one client's conversation: its tickets, its messages and the
// delivery history of a message. Ids keep the JSON type they travel with: cached data is
// matched against events by value and type, so 12 and "12" are different ids.
import type { MessageStatus } from '../events';
import type { CursorPage } from '../../tickets';

export type { PageCursor } from '../../tickets';

export type MessageId = number | string;

export type MediaType = 'IMAGE' | 'VIDEO' | 'AUDIO' | 'FILE';

/** `inOut` of a message written on the agent side. */
export const IN_OUT_AGENT = 2;
/** `inOut` of a neutral item, shown centred. Any other value is the client's. */
export const IN_OUT_NEUTRAL = 3;

/** One file of a message. */
export interface MessageAttachment {
  /** The file's URL. */
  caminho: string;
  mimeType: string;
}

/** What the media bubble needs to show one file. */
export interface MediaData {
  messageType: 'MEDIA';
  filename: string;
  mediaType: MediaType;
  /** Bytes; 0 when not given. */
  fileSize: number;
  mimeType: string;
  mediaUrl: string;
  /** Taken from `dadosAdicionais`, the object is used whole. */
  [field: string]: unknown;
}

/** One message of a thread; also the answer of a text or file send. */
export interface TicketMessage {
  id: MessageId;
  dataHora: string;
  /** 2: agent side; 3: neutral centred item; anything else: the client. */
  inOut: number;
  texto: string | null;
  status: MessageStatus | string | null;
  ticketId: number;
  /** Empty when the server gives none. */
  agente: string;
  repliedIdMsg: MessageId | null;
  mailMessageID: string | null;
  /** JSON text; an object whose `messageType` is "MEDIA" is the message's media. */
  dadosAdicionais: string | null;
  quotedMsg: unknown;
  ticketAgente: string | null;
  ticketQueue: string | null;
  ticketQueueType: number | null;
  ticketStatus: string | null;
  ticketDataIni: string | null;
  ticketDataFim: string | null;
  /** May be missing or empty. */
  anexos?: MessageAttachment[] | null;
}

/** One ticket of a client, as the client's ticket list gives it. */
export interface ClientTicket {
  ticketId: number;
  /** "Entrou" open, "Encerrado" closed, or another status word. */
  ticketStatus: string;
  ticketQueue: string;
  ticketAgente: string;
  ticketDataIni: string;
}

export interface ClientTicketsResponse {
  /** In the server's order. */
  items: ClientTicket[];
  total: number;
}

/** One page of a client's messages. */
export type TicketMessagesPage = CursorPage<TicketMessage>;

/** One status event of a message's delivery history. */
export interface MessageAck {
  id: number | string;
  tipo: MessageStatus | string;
  dataHora: string;
  descricao?: string | null;
  erro?: string | null;
  csaMessageId?: string | null;
  messageId?: string | null;
}

export interface MessageAcksResponse {
  items: MessageAck[];
  total: number;
}

/** Variables of a text send. */
export interface SendTextRequest {
  /** Path only. */
  ticketId: number;
  content: string;
  clienteId: number;
  /** The thread's all-tickets choice. */
  includeAll: boolean;
  replyToMessageId?: MessageId;
}

/** A local file to upload: its URI ("blob:" ones are read into memory first), name and type. */
interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

/** Variables of a file send. */
export interface SendFileRequest {
  ticketId: number;
  file: LocalFile;
  mediaType: MediaType;
  caption?: string;
  ptt?: boolean;
  /** For the cache write only; not sent. */
  clienteId: number;
  includeAll: boolean;
}

/** Variables of a template send. */
export interface SendTemplateRequest {
  ticketId: number;
  templateId: number | string;
  /** The template text as the agent saw it, placeholders filled. */
  textPreview: string;
  parameters?: string[];
  replyToMessageId?: MessageId;
}
