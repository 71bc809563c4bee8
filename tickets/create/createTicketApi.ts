// Requests behind the create-ticket modal: WhatsApp instances, client search and the creation.
import { apiJson, type RequestAuth } from '../../core/request';

export interface WhatsAppInstancia {
  /** Kept as the server sends it: compared as text, sent back unchanged as `instance_id`. */
  id: number | string;
  nome: string;
}

export interface WhatsAppInstanciasResponse {
  instancias?: WhatsAppInstancia[];
}

/** Exactly one of the two members. */
export type ClientSearchParams =
  | { numero: string; nome?: never }
  | { nome: string; numero?: never };

export interface ClientNumeroAdicional {
  numero: string;
  nome: string;
}

export interface ClientSearchResult {
  id: number;
  nome: string;
  numero: string;
  numerosAdicionais: ClientNumeroAdicional[];
}

export interface ClientSearchResponse {
  clientes?: ClientSearchResult[];
}

interface NewClientTicketRequest {
  numero: string;
  nome: string;
  fila: string;
  instance_id: number | string;
}

export interface ExistingClientTicketRequest {
  cliente_id: number;
  numero: string;
  fila: string;
  instance_id: number | string;
}

export type CreateTicketRequest = NewClientTicketRequest | ExistingClientTicketRequest;

export interface CreateTicketResponse {
  ticket: { id: number; cliente: { id: number } };
}

export const TICKET_ATIVO_EXISTENTE = 'TICKET_ATIVO_EXISTENTE';
export const LIMITE_CHATS_ATINGIDO = 'LIMITE_CHATS_ATINGIDO';

export type CreateTicketRefusalCode = typeof TICKET_ATIVO_EXISTENTE | typeof LIMITE_CHATS_ATINGIDO;

/** Body of a refused creation. */
export interface CreateTicketError {
  error?: string;
  message?: string | string[];
  ticketId?: number;
  ticketAgente?: string;
  chats_atuais?: number;
  max_chats?: number;
}

const CREATE_FALLBACK = 'Erro ao criar ticket';

/**
 * One of the two refusals the modal names. It carries every member of the server's body, so
 * callers read `ticketId`, `chats_atuais` and the others straight from it.
 */
export class CreateTicketRefusal extends Error implements CreateTicketError {
  readonly error: CreateTicketRefusalCode;
  readonly ticketId?: number;
  readonly ticketAgente?: string;
  readonly chats_atuais?: number;
  readonly max_chats?: number;
  readonly body: CreateTicketError;

  constructor(body: CreateTicketError & { error: CreateTicketRefusalCode }) {
    super(refusalText(body.message) ?? body.error);
    this.name = 'CreateTicketRefusal';
    this.body = body;
    this.error = body.error;
    this.ticketId = body.ticketId;
    this.ticketAgente = body.ticketAgente;
    this.chats_atuais = body.chats_atuais;
    this.max_chats = body.max_chats;
  }
}

export function isCreateTicketRefusal(value: unknown): value is CreateTicketRefusal {
  return value instanceof CreateTicketRefusal;
}

function isRefusalCode(code: unknown): code is CreateTicketRefusalCode {
  return code === TICKET_ATIVO_EXISTENTE || code === LIMITE_CHATS_ATINGIDO;
}

// A list of texts becomes one text; no text at all gives undefined.
function refusalText(message: unknown): string | undefined {
  if (Array.isArray(message)) {
    const joined = message.map(String).join(',');
    return joined || undefined;
  }
  if (message === undefined || message === null || message === '') return undefined;
  return String(message);
}

function parseBody(text: string): CreateTicketError {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as CreateTicketError;
    }
  } catch {
    // Not JSON (a proxy's HTML page, say): shown as the fixed text.
  }
  return { message: CREATE_FALLBACK };
}

/** What a refused creation throws: the named refusals as themselves, the rest as plain text. */
function createTicketFailure(text: string): Error {
  const body = parseBody(text);
  if (isRefusalCode(body.error)) {
    return new CreateTicketRefusal({ ...body, error: body.error });
  }
  return new Error(refusalText(body.message) ?? CREATE_FALLBACK);
}

export const fetchWhatsAppInstancias = (auth: RequestAuth) =>
  apiJson<WhatsAppInstanciasResponse>(auth, 'agente/tickets/instancias', {
    fallback: 'Erro ao buscar instâncias',
  });

/** Builds the query from the params' own text, so typed characters can't change the URL. */
function clientSearchQuery(params: ClientSearchParams): string {
  const query = new URLSearchParams();
  if (params.numero) query.set('numero', params.numero);
  if (params.nome) query.set('nome', params.nome);
  return query.toString();
}

export const buscarClientes = (auth: RequestAuth, params: ClientSearchParams) =>
  apiJson<ClientSearchResponse>(auth, 'agente/clientes/buscar', {
    query: clientSearchQuery(params),
    fallback: 'Erro ao buscar clientes',
  });

export function criarTicket(
  auth: RequestAuth,
  request: CreateTicketRequest,
): Promise<CreateTicketResponse> {
  return apiJson<CreateTicketResponse>(auth, 'agente/tickets/criar', {
    method: 'POST',
    body: request,
    fallback: CREATE_FALLBACK,
    failure: createTicketFailure,
  });
}

export function isExistingClientRequest(
  request: CreateTicketRequest,
): request is ExistingClientTicketRequest {
  return 'cliente_id' in request;
}
