// Test kit of the transfer feature: a fake platform behind global.fetch, the request log, a
// query client per test and a transfer record factory.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Transferencia } from '../../../realtime/events';
import type { AgenteDisponivel } from '../transferApi';

export const API = 'https://srv.example:8011/api/v5';

export interface SentRequest {
  method: string;
  /** Path under the API base, still encoded as sent. */
  path: string;
  query: string;
  body: unknown;
  rawBody: string | undefined;
  auth: string | undefined;
}

export interface Reply {
  status: number;
  body?: unknown;
}

type Route = (request: SentRequest) => Reply | Promise<Reply>;

export function transferencia(id: number, over: Partial<Transferencia> = {}): Transferencia {
  return {
    transferencia_id: id,
    ticket_id: 100 + id,
    agente_origem: { nome: 'Bruno Lima' },
    agente_destino: { nome: 'Ana Souza' },
    cliente: { nome: `Cliente ${id}`, telefone: `+55 11 9000${id}` },
    fila_destino: 'Suporte',
    motivo: null,
    motivo_rejeicao: null,
    data_expiracao: new Date(Date.now() + 60_000).toISOString(),
    ...over,
  };
}

export function agente(id: number, over: Partial<AgenteDisponivel> = {}): AgenteDisponivel {
  return {
    id,
    nome: `agente.${id}`,
    fullname: `Agente ${id}`,
    ramal: `PJSIP/10${id}`,
    status: 2,
    chats_atuais: 1,
    max_chats: 5,
    vagas: 4,
    filas: ['Suporte', 'Vendas'],
    ...over,
  };
}

/** A deferred answer: the request waits until the test calls `resolve`. */
export function held() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakePlatform {
  sent: SentRequest[] = [];
  routes = new Map<string, Route>();

  constructor() {
    this.on('GET agente/filas', () => ({ status: 200, body: { filas: [] } }));
    this.on('GET agente/transferencias/agentes-disponiveis', () => ({
      status: 200,
      body: { agentes: [] },
    }));
  }

  /** `key` is "METHOD path" with the path as the app sends it (encoded), without the query. */
  on(key: string, route: Route | Reply) {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  fetch = async (url: string, init: RequestInit = {}) => {
    const rest = url.slice(API.length + 1);
    const [path, query = ''] = rest.split('?');
    const raw = init.body === undefined || init.body === null ? undefined : String(init.body);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path,
      query,
      rawBody: raw,
      body: raw === undefined ? undefined : JSON.parse(raw),
      auth: (init.headers as Record<string, string> | undefined)?.Authorization,
    };
    this.sent.push(request);
    const route = this.routes.get(`${request.method} ${path}`);
    const reply: Reply = route ? await route(request) : { status: 404, body: { message: 'nope' } };
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };

  requests(method: string, pathPart: string) {
    return this.sent.filter((r) => r.method === method && r.path.includes(pathPart));
  }
}

export function newQueryClient() {
  // No retries and no garbage-collection timers left behind.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export function withClient(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
