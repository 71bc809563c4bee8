import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Agent, StandInState } from './state';

export type Query = URLSearchParams;

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  path: string;
  /** Path parameters named with ":name" in the route pattern, already decoded. */
  params: Record<string, string>;
  query: Query;
  body: unknown;
  rawBody: string;
  /** The body as it came, for multipart uploads. */
  rawBytes: Buffer;
  cookies: Record<string, string>;
  /** The agent behind a valid bearer token; set only on routes that require it. */
  agent: Agent;
  state: StandInState;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string | string[]>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

export const API_PREFIX = '/api/v5';

export const json = (status: number, body?: unknown, headers?: Reply['headers']): Reply => ({
  status,
  body,
  headers,
});

/** Error answers in the platform's shape. */
export const apiError = (statusCode: number, message: string | string[], error?: string): Reply =>
  json(statusCode, { statusCode, message, error: error ?? defaultErrorName(statusCode) });

function defaultErrorName(status: number): string {
  if (status === 400) return 'Bad Request';
  if (status === 401) return 'Unauthorized';
  if (status === 403) return 'Forbidden';
  if (status === 404) return 'Not Found';
  if (status === 409) return 'Conflict';
  return 'Error';
}

/** A path on this server as a whole address, as the platform gives media and pictures. */
export function absoluteUrl<T extends string | null>(req: IncomingMessage, address: T): T {
  if (!address || !address.startsWith('/')) return address;
  return `https://${req.headers.host ?? 'localhost:8011'}${address}` as T;
}

// Guards for request bodies, which arrive as unchecked JSON.
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isWholeNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v);

/** Text safe to place in HTML, inside elements and quoted attributes. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A small router for the REST surface under /api/v5. Routes are registered with paths relative
 * to the prefix ("agente/status"); ":name" segments become params.
 */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler, opts: { auth?: boolean } = {}) {
    this.routes.push({
      method: method.toUpperCase(),
      parts: path.replace(/^\/+/, '').split('/'),
      handler,
      auth: opts.auth ?? true,
    });
  }

  get(path: string, handler: Handler, opts?: { auth?: boolean }) {
    this.add('GET', path, handler, opts);
  }
  post(path: string, handler: Handler, opts?: { auth?: boolean }) {
    this.add('POST', path, handler, opts);
  }
  put(path: string, handler: Handler, opts?: { auth?: boolean }) {
    this.add('PUT', path, handler, opts);
  }
  patch(path: string, handler: Handler, opts?: { auth?: boolean }) {
    this.add('PATCH', path, handler, opts);
  }
  delete(path: string, handler: Handler, opts?: { auth?: boolean }) {
    this.add('DELETE', path, handler, opts);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.replace(/^\/+/, '').split('/');
    // A literal segment beats a parameter ("clientes/buscar" before "clientes/:id"), whatever
    // order the areas registered their routes in.
    const byLiterals = [...this.routes].sort((a, b) => literalCount(b) - literalCount(a));
    for (const route of byLiterals) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i];
        if (want.startsWith(':')) {
          try {
            params[want.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
            break;
          }
        } else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { route, params };
    }
    return null;
  }

  /** True when some route has this path under another method (for a 405 instead of a 404). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => this.match(r.method, path)?.route === r);
  }
}

const literalCount = (r: Route) => r.parts.filter((p) => !p.startsWith(':')).length;

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    const value = piece.slice(eq + 1).trim();
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
}

export function readBody(req: IncomingMessage, limit = 5 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply) {
  const headers: Record<string, string | string[]> = {
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    headers['Content-Type'] ??= 'application/octet-stream';
    headers['Content-Length'] = String(reply.body.length);
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return;
  }
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  if (!headers['Content-Type']) {
    headers['Content-Type'] =
      typeof reply.body === 'string'
        ? 'text/plain; charset=utf-8'
        : 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(text);
}

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in the order they were sent; null when it is not one. */
export function parseMultipart(
  bytes: Buffer,
  contentType: string | undefined,
): MultipartPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!contentType?.toLowerCase().startsWith('multipart/form-data') || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let at = bytes.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (bytes.subarray(start, start + 2).toString() === '--') break;
    const next = bytes.indexOf(delimiter, start);
    if (next < 0) return null;
    const block = bytes.subarray(start + 2, next - 2); // past CRLF, before CRLF
    const split = block.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = block.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    parts.push({ name, filename, type, data: Buffer.from(block.subarray(split + 4)) });
    at = next;
  }
  return parts;
}
