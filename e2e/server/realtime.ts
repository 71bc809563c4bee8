/*
 * Runs a Socket.IO server on the given HTTPS server and links sockets to agents. A socket's
 * authenticate message is resolved to an agent through the shared state, and the socket then joins
 * that agent's room, which emit uses as its address. Connections, authentication attempts and
 * disconnections are appended to the state's socket log with its sequence numbers. Listeners run
 * after the authenticated reply has been sent.
 */
import type { Server as HttpsServer } from 'node:https';

import { Server, type Socket } from 'socket.io';

import type { StandInState } from './state';

export interface Realtime {
  io: Server;
  /** Sends an event to every authenticated socket of one agent (or of all agents). */
  emit(event: string, payload: unknown, agentId?: number): number;
  /** Ends every open socket from the server side. */
  dropSockets(): number;
  /**
   * Listeners run in the order they were added and are not called for sockets that authenticated
   * earlier.
   */
  onAuthenticated(listener: (agentId: number, socket: Socket) => void): void;
}

export function createRealtime(
  server: HttpsServer,
  state: StandInState,
  opts: { corsOrigins: string[]; proxying: boolean },
): Realtime {
  const io = new Server(server, {
    path: '/socket.io',
    cors: opts.corsOrigins.length ? { origin: opts.corsOrigins, credentials: true } : undefined,
    // Behind the dev proxy other upgrades (Metro's) must reach the proxy handler.
    destroyUpgrade: !opts.proxying,
  });
  const listeners: ((agentId: number, socket: Socket) => void)[] = [];
  const log = (socket: Socket, event: string, payload: unknown) =>
    state.socketLog.push({
      seq: state.nextSeq(),
      at: Date.now(),
      socketId: socket.id,
      event,
      payload,
    });

  io.on('connection', (socket) => {
    log(socket, 'connection', null);
    socket.emit('connected', { message: 'Conectado ao servidor', socketId: socket.id });

    socket.on('authenticate', (payload: { access_token?: string; device_info?: string }) => {
      log(socket, 'authenticate', payload);
      const agent = state.agentForAccessToken(payload?.access_token);
      // A socket may authenticate again. Leaving the old agent room first, even when the new token
      // fails, stops it from receiving the former agent's events.
      for (const room of socket.rooms) if (room.startsWith('agent:')) socket.leave(room);
      if (!agent) {
        // Broadcasts to all agents select sockets by this field, so clearing it excludes the
        // socket from them.
        socket.data.agentId = undefined;
        socket.emit('auth_error', { message: 'Token inválido ou expirado' });
        return;
      }
      socket.data.agentId = agent.id;
      socket.join(`agent:${agent.id}`);
      socket.emit('authenticated', { user: { nome: agent.nome, userType: 'agente' } });
      for (const l of listeners) l(agent.id, socket);
    });

    socket.on('disconnect', (reason) => log(socket, 'disconnect', reason));
  });

  return {
    io,
    emit(event, payload, agentId) {
      const target =
        agentId === undefined
          ? io.in(
              [...io.sockets.sockets.values()]
                .filter((s) => s.data.agentId !== undefined)
                .map((s) => s.id),
            )
          : io.in(`agent:${agentId}`);
      const count =
        agentId === undefined
          ? [...io.sockets.sockets.values()].filter((s) => s.data.agentId !== undefined).length
          : (io.sockets.adapter.rooms.get(`agent:${agentId}`)?.size ?? 0);
      // The result is the number of sockets addressed, not of confirmed deliveries; it is 0 when
      // nobody matches.
      if (count > 0) target.emit(event, payload);
      return count;
    },
    dropSockets() {
      // Copies the sockets first, because disconnecting removes them from the live map. Sockets
      // that have not authenticated are included in the count.
      const all = [...io.sockets.sockets.values()];
      for (const s of all) s.disconnect(true);
      return all.length;
    },
    onAuthenticated(listener) {
      listeners.push(listener);
    },
  };
}
