// Stand-in for useWebSocketSync in unit tests: it keeps the subscriber's latest callbacks, so a
// test fires an event by calling them. Used as
//   jest.mock('…/realtime/useWebSocketSync', () => jest.requireActual('…/syncStub').syncModuleMock);
import type { WebSocketSyncCallbacks } from '../events';

export const syncStub: { callbacks: WebSocketSyncCallbacks } = { callbacks: {} };

export const syncModuleMock = {
  useWebSocketSync: (callbacks: WebSocketSyncCallbacks) => {
    syncStub.callbacks = callbacks;
    return { connected: true, authenticated: true };
  },
};
