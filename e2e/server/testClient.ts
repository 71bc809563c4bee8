// One client for the stand-in's contract tests: starts a server for the file, and speaks to it
// over REST and the socket as the app does.
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { startStandIn, type StandIn, type StandInOptions } from './app';

const insecure = new https.Agent({ rejectUnauthorized: false });

/** Starts a stand-in before the file's tests and closes it, with its sockets, after them. */
export function standInClient(opts: StandInOptions = {}) {
  let server: StandIn;
  const sockets: Socket[] = [];

  before(async () => {
    server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true, ...opts });
  });
  after(async () => {
    for (const s of sockets) s.close();
    await server.close();
  });

  function call<T = any>(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string } = {},
  ): Promise<{ status: number; body: T }> {
    return new Promise((resolve, reject) => {
      const data = opts.body === undefined ? undefined : JSON.stringify(opts.body);
      const req = https.request(
        `${server.url}${path}`,
        {
          method,
          agent: insecure,
          headers: {
            'Content-Type': 'application/json',
            ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: (text ? JSON.parse(text) : null) as T }),
          );
        },
      );
      req.on('error', reject);
      if (data) req.write(data);
      req.end();
    });
  }

  const api = <T = any>(method: string, path: string, token: string, body?: unknown) =>
    call<T>(method, `/api/v5/${path}`, { token, body });
  const control = <T = any>(method: string, path: string, body?: unknown) =>
    call<T>(method, `/__control/${path}`, { body });

  async function login(username: string): Promise<string> {
    const r = await call<{ access_token: string }>('POST', '/api/v5/auth/agente/cookie', {
      body: { username, password: 'brivanta123' },
    });
    assert.equal(r.status, 200);
    return r.body.access_token;
  }

  /** An authenticated socket that records every domain event it receives. */
  async function listen(token: string) {
    const events: { event: string; payload: any }[] = [];
    const socket = io(server.url, {
      transports: ['websocket'],
      rejectUnauthorized: false,
    } as Parameters<typeof io>[1]);
    sockets.push(socket);
    socket.onAny((event, payload) => events.push({ event, payload }));
    socket.on('connected', () => socket.emit('authenticate', { access_token: token }));
    await new Promise((resolve) => socket.once('authenticated', resolve));
    return events;
  }

  return { call, api, control, login, listen, server: () => server };
}

/** Waits up to `tries` × 20 ms for `check` to hold, then asserts it. */
export const until = async (check: () => boolean, what: string, tries = 100) => {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  assert.ok(check(), what);
};
