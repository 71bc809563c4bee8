import type { DomainContext } from './app';
import { json } from './http';

/**
 * The test control surface. Only mounted when the server is started for tests, so the demo
 * never exposes it.
 */
export function registerControl({ control, state, realtime }: DomainContext) {
  control.get('requests', ({ query }) => {
    const since = Number(query.get('since') ?? 0);
    const pathPrefix = query.get('path');
    return json(
      200,
      state.requests.filter((r) => r.seq > since && (!pathPrefix || r.path.startsWith(pathPrefix))),
    );
  });
  control.delete('requests', () => {
    state.requests = [];
    return json(204);
  });
  control.get('socket-log', ({ query }) => {
    const since = Number(query.get('since') ?? 0);
    return json(
      200,
      state.socketLog.filter((e) => e.seq > since),
    );
  });
  control.get('seq', () => json(200, { seq: state.nextSeq() }));
  control.post('emit', ({ body }) => {
    const b = (body ?? {}) as { event: string; payload?: unknown; agentId?: number };
    // A payload given as null goes out as null: tests push ill-formed events too.
    const payload = 'payload' in b ? b.payload : {};
    return json(200, { delivered: realtime.emit(b.event, payload, b.agentId) });
  });
  control.post('drop-sockets', () => json(200, { dropped: realtime.dropSockets() }));
  // The route's requests get no answer until released: a stalled server, for time-out checks.
  control.post('hold', ({ body }) => {
    const { method, path } = (body ?? {}) as { method?: string; path?: string };
    if (!method || !path) return json(400, { message: 'method and path' });
    state.hold(method, path);
    return json(204);
  });
  control.post('release', ({ body }) => {
    const { method, path } = (body ?? {}) as { method?: string; path?: string };
    state.release(method, path);
    return json(204);
  });
  control.post('expire-tokens', () => {
    state.expireAccessTokens();
    return json(204);
  });
}
