/*
 * Runs an HTTPS server whose API, socket layer and test tooling work on one shared StandInState.
 * startStandIn builds the state, routers and realtime layer, lets each domain register its routes,
 * and starts listening last. A request passes the socket.io check, CORS headers and preflight.
 * Paths outside the API and tooling then go to the CRM page, the tooling hook, a proxy or static
 * files. The others have their body read and parsed, are matched in one route table, checked for a
 * bearer token where the route needs one, handled, logged and answered.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { generate } from 'selfsigned';

import { registerAuth } from './auth';
import { registerControl } from './control';
import { serveCrmPage } from './crmPage';
import { DemoActions, demoRouter } from './demo';
import { domains } from './domains';
import {
  API_PREFIX,
  apiError,
  json,
  parseCookies,
  parseMultipart,
  readBody,
  Router,
  send,
} from './http';
import { createRealtime, type Realtime } from './realtime';
import { seedAgents, type SeedName } from './seed';
import { clientStore, padClients } from './seedClients';
import { StandInState } from './state';

export interface StandInOptions {
  /**
   * Defaults to 8011; with 0 the system picks a free port, and the returned port and url carry the
   * real one.
   */
  port?: number;
  host?: string;
  /**
   * Used only when proxyTo is absent, since the proxy is tried first.
   */
  staticDir?: string;
  /** Exposes /__control/ for tests: request log, event pushes, socket drops. */
  testControl?: boolean;
  /** Serves the demo's control page at /__demo/ (`npm run demo`). */
  demoPage?: boolean;
  seed?: SeedName;
  /** Pads the seed's client records (each with a ticket) to this many, for the inbox benchmark. */
  clients?: number;
  /**
   * Compared with the Origin header as whole strings, so scheme, host and port must match exactly.
   */
  corsOrigins?: string[];
  cookieSameSite?: string;
  /** Forwards everything that is not the API or the socket to a dev server (Metro). */
  proxyTo?: string;
  /**
   * Defaults to 15 * 60 * 1000 = 900000 ms, a quarter of an hour.
   */
  accessTokenTtlMs?: number;
  /**
   * Silences the console line for a handler that threw; the 500 reply is sent either way.
   */
  quiet?: boolean;
  /** PEM key and certificate; made at start when absent. */
  tls?: { key: string; cert: string };
  /** Test tooling served beside the app (the caller page); true when it answered. */
  tooling?: Tooling;
}

export type Tooling = (pathname: string, res: http.ServerResponse) => boolean;

export interface StandIn {
  url: string;
  port: number;
  demoPage: boolean;
  /**
   * The live object the handlers use, so a test can change it directly and see the effect in the
   * next reply.
   */
  state: StandInState;
  realtime: Realtime;
  close(): Promise<void>;
}

export interface DomainContext {
  router: Router;
  control: Router;
  state: StandInState;
  realtime: Realtime;
  seed: SeedName;
  /** The demo page's buttons: each area adds what a person may push from it. */
  demo: DemoActions;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

export async function certificate() {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * Answers with a file below staticDir, or with index.html when the path names no file there, so
 * client-side routes such as /chats/12 load the app. Only a missing index.html gives 404.
 */
function serveStatic(staticDir: string, urlPath: string, res: http.ServerResponse) {
  const root = path.resolve(staticDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as %E0%A makes decodeURIComponent throw; the request then gets the
    // index page.
    decoded = '/';
  }
  // The leading dot keeps the path relative: '/js/a.js' becomes './js/a.js' below root, whereas
  // path.resolve would drop root for an absolute path.
  let file = path.resolve(root, '.' + path.posix.normalize(decoded));
  // Never leave the export folder; anything unknown falls back to the single-page index.
  if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(root, 'index.html');
  }
  if (!existsSync(file)) {
    send(res, { status: 404, body: 'web build not found: run the web export first' });
    return;
  }
  // The index is never cached, so a new export shows on the next load; other files may be reused
  // for 3600 seconds, one hour.
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
  });
  createReadStream(file).pipe(res);
}

/**
 * Pipes the request to the target over plain HTTP and its answer back, with both bodies streamed.
 * The host header is replaced by the target's, and the other headers pass through.
 */
function proxy(target: string, req: http.IncomingMessage, res: http.ServerResponse) {
  const url = new URL(req.url ?? '/', target);
  const upstream = http.request(
    url,
    { method: req.method, headers: { ...req.headers, host: url.host } },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  upstream.on('error', () => send(res, { status: 502, body: 'dev server not reachable' }));
  req.pipe(upstream);
}

// The request log is for tests; secrets in bodies never go into it.
const SECRET_FIELDS = new Set([
  'password',
  'senha',
  'ramal_senha',
  'access_token',
  'refresh_token',
]);
/**
 * Walks arrays and objects to any depth and returns a copy, so the body the handler received stays
 * intact. Keys match by exact spelling: { a: { senha: 'x' } } becomes { a: { senha: '[redacted]' }
 * }.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '[redacted]' : redact(v)]),
    );
  }
  return value;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const seed = opts.seed ?? 'demo';
  const state = new StandInState(opts.accessTokenTtlMs ?? 15 * 60 * 1000);
  state.agents = seedAgents();
  const corsOrigins = opts.corsOrigins ?? [];
  const router = new Router();
  const control = new Router();

  const server = https.createServer(opts.tls ?? (await certificate()));
  // The socket layer needs the server and state first, and must exist before the domains register,
  // since their context carries it.
  const realtime = createRealtime(server, state, {
    corsOrigins,
    proxying: Boolean(opts.proxyTo),
  });

  registerAuth(router, state, opts.cookieSameSite ?? 'Lax');
  router.get('health', () => json(200, { status: 'ok' }), { auth: false });
  // Zero or an absent count leaves the seeded clients as they are.
  if (opts.clients) padClients(clientStore(state, seed), opts.clients);
  const demo = new DemoActions(control, state);
  const ctx: DomainContext = { router, control, state, realtime, seed, demo };
  for (const register of domains) register(ctx);
  if (opts.testControl) registerControl(ctx);
  const demoPage = opts.demoPage ? demoRouter(demo) : undefined;

  // Attached before listen, so the first connection already finds a handler.
  server.on('request', async (req, res) => {
    const url = new URL(req.url ?? '/', 'https://localhost');
    // Returning without touching res matters: a second answer here would clash with the one
    // socket.io writes.
    if (url.pathname.startsWith('/socket.io/')) return; // socket.io answers these itself

    const origin = req.headers.origin;
    // setHeader keeps these on the response until a later writeHead sends them, so error replies
    // carry them too.
    if (origin && corsOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    // Preflights end here for any path, before routing and authentication, because browsers send
    // them without the bearer token.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // The added slash keeps a longer first segment, such as /api/v5x, from counting as the API.
    const isApi = url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/');
    const isControl = opts.testControl && url.pathname.startsWith('/__control/');
    if (demoPage && url.pathname === '/__demo') {
      send(res, { status: 302, headers: { Location: '/__demo/' } });
      return;
    }
    const isDemo = Boolean(demoPage) && url.pathname.startsWith('/__demo/');
    if (!isApi && !isControl && !isDemo) {
      // The tooling's paths never fall back to the app's page, mounted or not.
      if (/^\/__(demo|control)(\/|$)/.test(url.pathname)) {
        send(res, { status: 404, body: 'not found' });
        return;
      }
      if (serveCrmPage(url, res)) return;
      if (opts.tooling?.(url.pathname, res)) return;
      if (opts.proxyTo) proxy(opts.proxyTo, req, res);
      else if (opts.staticDir) serveStatic(opts.staticDir, url.pathname, res);
      else send(res, { status: 404, body: 'not found' });
      return;
    }

    // Read before routing, so an oversized body is refused even on an unknown path.
    let rawBytes: Buffer = Buffer.alloc(0);
    try {
      rawBytes = await readBody(req);
    } catch {
      send(res, apiError(413, 'Corpo grande demais'));
      return;
    }
    const rawBody = rawBytes.toString('utf8');
    let body: unknown = undefined;
    const type = req.headers['content-type'] ?? '';
    // Uploads are logged by their fields, a file part by its name, type and size only.
    const multipart = parseMultipart(rawBytes, type);
    const logged = multipart
      ? multipart.map(({ name, filename, type: partType, data }) =>
          filename === undefined
            ? { name, value: data.toString('utf8') }
            : { name, filename, type: partType, size: data.length },
        )
      : undefined;
    if (rawBody && type.includes('application/json')) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        send(res, apiError(400, 'JSON inválido'));
        return;
      }
    }

    if (isDemo && url.pathname.startsWith('/__demo//')) {
      send(res, apiError(404, 'Rota não encontrada'));
      return;
    }
    // Routes are registered without prefix or leading slash: '/api/v5/health' becomes 'health',
    // hence the extra 1 in the last slice.
    const routePath = isControl
      ? url.pathname.slice('/__control/'.length)
      : isDemo
        ? url.pathname.slice('/__demo/'.length)
        : url.pathname.slice(API_PREFIX.length + 1);
    const table = isControl ? control : isDemo ? demoPage! : router;
    // Tooling routes skip the token check, the hold and the request log.
    const tooling = isControl || isDemo;
    const method = req.method ?? 'GET';
    const found = table.match(method, routePath);
    const auth = req.headers.authorization;
    const bearer = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : undefined;
    // Resolved before the hold below, so a token that runs out while the request waits still
    // counts as valid.
    const agent = state.agentForAccessToken(bearer);

    if (!tooling) await state.heldUntil(method, routePath);
    let reply;
    if (!found) {
      // A path known under another method gives 405, a path in no route 404.
      reply = apiError(table.hasPath(routePath) ? 405 : 404, `Rota não encontrada: ${routePath}`);
    } else if (found.route.auth && !tooling && !agent) {
      reply = apiError(401, 'Token inválido ou expirado');
    } else {
      try {
        reply = await found.route.handler({
          req,
          method,
          path: routePath,
          params: found.params,
          query: url.searchParams,
          body,
          rawBody,
          rawBytes,
          cookies: parseCookies(req.headers.cookie),
          agent: agent ? state.publicAgent(agent) : (undefined as never),
          state,
        });
      } catch (err) {
        if (!opts.quiet) console.error('[stand-in] handler failed', err);
        reply = apiError(500, 'Erro interno');
      }
    }
    if (!tooling) {
      // The entry is pushed before the reply is sent, so a test that has its answer already finds
      // the request in the log.
      state.requests.push({
        seq: state.nextSeq(),
        at: Date.now(),
        method,
        path: routePath,
        query: Object.fromEntries(url.searchParams),
        body: redact(logged ?? body ?? (rawBody || undefined)),
        authorized: Boolean(agent),
        agentId: agent?.id,
        status: reply.status,
      });
    }
    send(res, reply);
  });

  // A listen failure such as a port in use rejects startStandIn instead of surfacing as an
  // unhandled event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8011, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}`,
    port,
    demoPage: Boolean(demoPage),
    state,
    realtime,
    // Sockets go first, because an open one would keep server.close waiting. The callback ignores
    // its error argument, so closing also resolves when the server has already stopped.
    close: async () => {
      realtime.io.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
