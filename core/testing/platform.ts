// The unit tests' fake platform: routes answered behind global.fetch, and the log of what the
// app sent. The address is the one the tests' core/api mock hands out (`apiModuleMock`).

/** What the tests' mock of getApiBaseUrlCached answers. */
export const TEST_API_BASE = 'https://srv.example:8011/api/v5';

/**
 * core/api with the test address in place of the stored one, for
 *   jest.mock('…/core/api', () => jest.requireActual('…/core/testing/platform').apiModuleMock());
 */
export function apiModuleMock() {
  return { ...jest.requireActual('../api'), getApiBaseUrlCached: async () => TEST_API_BASE };
}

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
    const rest = url.slice(TEST_API_BASE.length + 1);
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
