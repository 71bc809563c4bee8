// Test kit of the voice campaigns: a fake platform behind global.fetch that logs what the app
// sends and answers per route (at once, or when the test lets it), and offer records.
import type { PreviewData } from '../preview/types';

export const API = 'https://srv.example:8011/api/v5';

export interface SentRequest {
  method: string;
  /** Under the API base, still encoded as sent. */
  path: string;
  query: string;
  rawBody: string | undefined;
  body: unknown;
  auth: string | undefined;
}

export interface Reply {
  status: number;
  /** An object goes as JSON, a text as it is. */
  body?: unknown;
}

type Route = (request: SentRequest) => Reply | Promise<Reply>;

/** An answer that waits until the test calls `resolve`. */
export function held() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakePlatform {
  sent: SentRequest[] = [];
  private routes = new Map<string, Route>();

  /** `key` is "METHOD path", the path as the app sends it, without the query. */
  on(key: string, route: Route | Reply) {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  fetch = async (url: string, init: RequestInit = {}) => {
    const [path, query = ''] = url.slice(API.length + 1).split('?');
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
    const reply = route ? await route(request) : { status: 404, body: { message: 'nope' } };
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };

  requests(method: string, path: string) {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }
}

/** An offer of campaign 31 whose time runs out `seconds` after `now`. */
export function previewOffer(
  contatoId: number,
  now: number,
  over: Partial<PreviewData> = {},
  seconds = 30,
): PreviewData {
  return {
    campanhaId: 31,
    campanhaNome: 'Renegociação Cartões',
    contatoId,
    contatoNome: `Contato ${contatoId}`,
    idExterno: `CRM-${contatoId}`,
    telefones: ['11987650001', { numero: '11933330002' }, '1132220003'],
    camposCustomizados: {
      contrato: { label: 'Contrato', valor: 'CT-1', visivel_agente: true },
    },
    historicoTentativas: 2,
    ultimaDisposicao: 'NO_ANSWER',
    pulosConsecutivos: 0,
    maxPulosConsecutivos: 3,
    permitirPular: true,
    expiracaoPreview: new Date(now + seconds * 1000).toISOString(),
    tempoPreviewSegundos: seconds,
    ...over,
  };
}
