// A stand-in for a socket.io-client Socket: records what the app emits and lets a test play
// the server's side. Used through jest.mock('socket.io-client').

type Listener = (...args: any[]) => void;

export class FakeSocket {
  static instances: FakeSocket[] = [];

  connected = false;
  /** Like socket.io-client's: the client is connecting or reconnecting on its own. */
  active = false;
  connectCalls = 0;
  disconnectCalls = 0;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {
    FakeSocket.instances.push(this);
  }

  static reset() {
    FakeSocket.instances = [];
  }

  static last(): FakeSocket {
    const socket = FakeSocket.instances[FakeSocket.instances.length - 1];
    if (!socket) throw new Error('no socket was created');
    return socket;
  }

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener) {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
    return this;
  }

  listenerCount(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** What the app sent to the server. */
  emit(event: string, payload?: unknown) {
    this.emitted.push({ event, payload });
    return this;
  }

  sent(event: string) {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }

  connect() {
    this.connectCalls += 1;
    return this;
  }

  disconnect() {
    this.disconnectCalls += 1;
    // Like socket.io-client: only an open socket reports its own close.
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  }

  /** Delivers an event as if the server (or the client library) raised it. */
  fire(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  /** Transport up, then the server's own greeting. */
  greet(socketId = 'sock-1') {
    this.connected = true;
    this.fire('connect');
    this.fire('connected', { message: 'Conectado ao servidor', socketId });
  }

  serverDisconnect(reason = 'io server disconnect') {
    this.connected = false;
    this.fire('disconnect', reason);
  }
}

export const socketIoMock = {
  io: (url: string, options: Record<string, unknown>) => new FakeSocket(url, options),
};
