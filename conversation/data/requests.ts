// The conversation's REST operations. Ids and search texts are encoded wherever they go into a
// path or a query; customer texts and bodies stay out of the log outside development builds.
import { formatApiError } from '../../core/apiErrors';
import { isDevBuild } from '../../core/devBuild';
import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import type {
  ClientTicketsResponse,
  MessageAcksResponse,
  PageCursor,
  SendFileRequest,
  SendTemplateRequest,
  SendTextRequest,
  TicketMessage,
  TicketMessagesPage,
} from './records';

const clientPath = (clienteId: number, tail: string) =>
  `agente/tickets/clientes/${pathSegment(clienteId)}/${tail}`;
const ticketPath = (ticketId: number, tail: string) =>
  `agente/tickets/${pathSegment(ticketId)}/${tail}`;

const requireToken = (auth: RequestAuth) => {
  if (!auth.token) throw new Error('Não autenticado');
};

/** A client's tickets; this one request does not renew an expired token. */
export async function fetchClientTickets(
  auth: RequestAuth,
  clienteId: number,
  apenasAbertos: boolean,
  limit: number,
  signal?: AbortSignal,
): Promise<ClientTicketsResponse> {
  requireToken(auth);
  const query = new URLSearchParams({
    limit: String(limit),
    apenasAbertos: apenasAbertos ? '1' : '0',
  });
  return apiJson<ClientTicketsResponse>(auth, clientPath(clienteId, 'tickets'), {
    query: query.toString(),
    fallback: 'Erro ao carregar tickets do cliente',
    renew: false,
    signal,
  });
}

/** Query of one page of messages: the cursor only when given, the search only when not blank. */
function buildMessagesQuery(
  limit: number,
  todasMensagens: boolean,
  cursor?: PageCursor | null,
  search?: string,
): string {
  const params = new URLSearchParams();
  params.set('limit', String(limit));
  params.set('todasMensagens', todasMensagens ? '1' : '0');
  if (cursor !== null && cursor !== undefined && String(cursor) !== '') {
    params.set('cursor', String(cursor));
  }
  const q = search?.trim();
  if (q) params.set('q', q);
  return params.toString();
}

export async function fetchTicketMessages(
  auth: RequestAuth,
  clienteId: number | null | undefined,
  todasMensagens: boolean,
  cursor: PageCursor | null | undefined,
  limit: number,
  search?: string,
  signal?: AbortSignal,
): Promise<TicketMessagesPage> {
  if (!auth.token || clienteId === null || clienteId === undefined) {
    throw new Error('Token ou clienteId não disponível');
  }
  return apiJson<TicketMessagesPage>(auth, clientPath(clienteId, 'mensagens'), {
    query: buildMessagesQuery(limit, todasMensagens, cursor, search),
    fallback: 'Erro ao carregar mensagens',
    signal,
  });
}

export async function sendTextMessage(
  auth: RequestAuth,
  { ticketId, content, clienteId, includeAll, replyToMessageId }: SendTextRequest,
): Promise<TicketMessage> {
  requireToken(auth);
  const body: Record<string, unknown> = { content, clienteId, includeAll };
  if (replyToMessageId !== undefined) body.replyToMessageId = replyToMessageId;
  return apiJson<TicketMessage>(auth, ticketPath(ticketId, 'enviar-texto'), {
    method: 'POST',
    body,
    fallback: 'Erro ao enviar mensagem',
  });
}

/** The file part of a form: "blob:" addresses are read into memory, local files go by URI. */
async function filePart(
  file: SendFileRequest['file'],
): Promise<Blob | { uri: string; name: string; type: string }> {
  if (file.uri.startsWith('blob:')) {
    const blob = await (await fetch(file.uri)).blob();
    return typeof File !== 'undefined'
      ? new File([blob], file.name, { type: file.type })
      : blob.slice(0, blob.size, file.type);
  }
  return { uri: file.uri, name: file.name, type: file.type };
}

/** What a file send may log: no caption, no contents and no answer text outside development. */
const describeSend = (request: SendFileRequest) =>
  isDevBuild()
    ? {
        ticketId: request.ticketId,
        name: request.file.name,
        type: request.file.type,
        mediaType: request.mediaType,
        caption: request.caption ?? '',
      }
    : { ticketId: request.ticketId, type: request.file.type, mediaType: request.mediaType };

export async function sendFile(
  auth: RequestAuth,
  request: SendFileRequest,
): Promise<TicketMessage> {
  requireToken(auth);
  const { ticketId, file, mediaType, caption, ptt } = request;
  const form = new FormData();
  const part = await filePart(file);
  if (part instanceof Blob) form.append('file', part, file.name);
  // React Native's FormData takes a {uri, name, type} part and reads the file while sending.
  else form.append('file', part as unknown as Blob);
  form.append('type', mediaType);
  form.append('caption', caption ?? '');
  form.append('filename', file.name ?? '');
  form.append('ptt', ptt ? 'true' : 'false');

  console.log('[SendFile] Enviando arquivo:', describeSend(request));
  // A 2xx that is not JSON fails with the operation's text, as every request does.
  const message = await apiJson<TicketMessage>(auth, ticketPath(ticketId, 'enviar-arquivo'), {
    method: 'POST',
    body: form,
    fallback: 'Erro ao enviar arquivo',
    failure: (text, fallback, status) => {
      console.error('[SendFile] Falha no envio:', status, isDevBuild() ? text : '');
      return new Error(formatApiError(text, fallback));
    },
  });
  console.log('[SendFile] Resposta:', isDevBuild() ? message : { id: message?.id });
  return message;
}

/** A failed template send names the body's `message` or the fixed text, never a status code. */
function templateFailure(text: string, fallback: string): Error {
  try {
    const body = JSON.parse(text) as { message?: unknown };
    const message = body?.message;
    if (typeof message === 'string' && message.trim() !== '') return new Error(message);
    if (Array.isArray(message) && message.length > 0) return new Error(message.join(', '));
  } catch {
    // Not JSON: the fixed text below.
  }
  return new Error(fallback);
}

export async function sendTemplate(
  auth: RequestAuth,
  { ticketId, templateId, textPreview, parameters, replyToMessageId }: SendTemplateRequest,
): Promise<void> {
  requireToken(auth);
  const body: Record<string, unknown> = { templateId, textPreview };
  if (Array.isArray(parameters)) body.parameters = parameters;
  if (replyToMessageId !== undefined && replyToMessageId !== null) {
    body.replyToMessageId = replyToMessageId;
  }
  // Only success matters: an empty 2xx is a sent template.
  await apiJson<unknown>(auth, ticketPath(ticketId, 'enviar-template'), {
    method: 'POST',
    body,
    fallback: 'Erro ao enviar template',
    failure: templateFailure,
    allowEmpty: true,
  });
}

export async function closeTicket(auth: RequestAuth, ticketId: number): Promise<void> {
  requireToken(auth);
  // Only success matters: an empty 2xx is a closed ticket.
  await apiJson<unknown>(auth, ticketPath(ticketId, 'encerrar'), {
    method: 'POST',
    fallback: 'Erro ao encerrar ticket',
    allowEmpty: true,
  });
}

export async function fetchMessageAcks(
  auth: RequestAuth,
  messageId: number | string | null | undefined,
  signal?: AbortSignal,
): Promise<MessageAcksResponse> {
  if (!auth.token || messageId === null || messageId === undefined || messageId === '') {
    throw new Error('Token ou messageId não disponível');
  }
  return apiJson<MessageAcksResponse>(
    auth,
    `agente/tickets/mensagens/${pathSegment(messageId)}/acks`,
    {
      fallback: 'Erro ao carregar histórico de status',
      signal,
    },
  );
}
