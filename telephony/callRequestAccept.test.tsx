/*
 * Drives CallRequestProvider from the outside: call requests are pushed in through the callbacks
 * it hands to the mocked socket hook, and the effects are read from the dial, the context post,
 * the toasts and the useCallRequest value. mount() has to come before arrive(), because rendering
 * is what captures those callbacks and fills `seen`. A fake clock starting at NOW makes expiry
 * times exact.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { WebSocketSyncCallbacks } from '../realtime';
import { CallRequestProvider, expiryOf } from './CallRequestProvider';
import { useCallRequest, type CallRequestContextValue } from './callRequestContext';
import type { CallRequest } from './events';

// The softphone and the request layer are stood in for: what matters here is what the
// provider asks of them and what it does with their answers.
const mockDial = jest.fn();
const mockApiFetch = jest.fn();
let mockStatus: 'authenticated' | 'unauthenticated' = 'authenticated';
let mockCallbacks: WebSocketSyncCallbacks = {};

jest.mock('../core/auth', () => ({
  // mockStatus is read on each call, so a new value takes effect at the next render.
  useAuth: () => ({ token: 't', status: mockStatus, refreshAndGetToken: jest.fn() }),
}));
jest.mock('../core/request', () => ({
  ...jest.requireActual('../core/request'),
  useRequestAuth: () => ({ token: 't', refreshAndGetToken: jest.fn() }),
  // Wrapped in a function so that mockApiFetch is looked up when called. The factory runs while
  // the imports load, before that constant has its value.
  apiFetch: (...args: unknown[]) => mockApiFetch(...args),
}));
jest.mock('./sipContext', () => ({ useSip: () => ({ dial: mockDial }) }));
jest.mock('../realtime/sounds', () => ({ useNewTicketSound: () => ({ play: jest.fn() }) }));
jest.mock('../realtime/useWebSocketSync', () => ({
  useWebSocketSync: (callbacks: WebSocketSyncCallbacks) => {
    // Overwritten on each render, so arrive() uses the callbacks of the latest one.
    mockCallbacks = callbacks;
    return { connected: true, authenticated: true };
  },
}));

const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * The defaults agree with each other: a 30 second timeout and an expiry 30 seconds after NOW. They
 * carry neither customer nor links, so a test that needs context adds it.
 */
const request = (extra: Partial<CallRequest> = {}): CallRequest => ({
  requestId: 'r1',
  callId: 'srv-77',
  phoneNumber: '11999990000',
  timeout: 30,
  expiresAt: new Date(NOW + 30000).toISOString(),
  ...extra,
});

let seen: { current: CallRequestContextValue };
async function mount() {
  const r = await renderHook(() => useCallRequest(), {
    wrapper: ({ children }) => <CallRequestProvider>{children}</CallRequestProvider>,
  });
  // Keeps the result holder, not its value, so `seen.current` follows later renders.
  seen = r.result;
  return r;
}
const arrive = (r: CallRequest) => act(async () => mockCallbacks.onLigacaoPendente!(r));
/**
 * Advancing the fake timers also moves Date forward, so countdown and expiry stay in step.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Drops the resolved values set by the previous test as well as its recorded calls.
  mockDial.mockReset();
  mockApiFetch.mockReset();
  mockStatus = 'authenticated';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Receipt is at NOW + 5000 in each row. A readable date wins regardless of receipt, giving NOW +
// 30000; an empty one gives receipt plus 30 seconds, NOW + 35000; with no usable timeout either,
// the request expires at the moment of receipt.
test.each([
  ['a readable date', request(), NOW + 30000],
  ['no date, its timeout from receipt', request({ expiresAt: '' }), NOW + 5000 + 30000],
  ['a garbled date and no usable timeout', request({ expiresAt: 'x', timeout: NaN }), NOW + 5000],
])('expiry from %s', (_, r, expected) => {
  expect(expiryOf(r, NOW + 5000)).toBe(expected);
});

test('a request with an unreadable expiry counts down its timeout and expires, freeing the queue', async () => {
  await mount();
  await arrive(request({ requestId: 'a', expiresAt: 'garbled', timeout: 3 }));
  // This one keeps its readable 30 second expiry, so it still has 27 seconds left when the first
  // expires and can take its place.
  await arrive(request({ requestId: 'b' }));
  expect(seen.current.timeRemaining).toBe(3);
  await tick(3000);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Tempo esgotado', text2: 'A solicitação de ligação expirou' }),
  );
  expect(seen.current.currentRequest?.requestId).toBe('b');
});

test('an accepted request posts its context under the call server id, then leaves the queue', async () => {
  // The two ids differ so that the path assertion proves uniqueId is used and not the local id.
  mockDial.mockResolvedValue({ id: 'local-wrapper-1', uniqueId: 'srv-77' });
  mockApiFetch.mockResolvedValue({ ok: true, status: 201 });
  await mount();
  const customer = { name: 'Maria' };
  await arrive(request({ customer, links: [] }));
  await act(() => seen.current.acceptRequest());

  expect(mockDial).toHaveBeenCalledWith(
    '11999990000',
    expect.objectContaining({ customCallId: 'srv-77', customer }),
  );
  expect(mockApiFetch).toHaveBeenCalledTimes(1);
  // The skipped first element is the login argument of apiFetch.
  const [, path, call] = mockApiFetch.mock.calls[0];
  expect(path).toBe('voice/calls/srv-77/context');
  expect(call).toMatchObject({ method: 'POST', renew: false, body: { customer, links: [] } });
  expect(seen.current.currentRequest).toBeNull();
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Ligação iniciada', text2: 'Discando para Maria' }),
  );
});

// Each row holds a function, run inside the test, because a mock configured while the table is
// built would be wiped by the reset in beforeEach.
test.each([
  ['a refused context', () => mockApiFetch.mockResolvedValue({ ok: false, status: 500 })],
  ['an unreachable server', () => mockApiFetch.mockRejectedValue(new TypeError('offline'))],
])('the call still counts as placed after %s', async (_, setUp) => {
  setUp();
  // Unlike the request's own callId, srv-77, this id shows that the path follows what the dial
  // returned; its slash must arrive encoded.
  mockDial.mockResolvedValue({ id: 'w', uniqueId: 'u/1' });
  await mount();
  // An empty name still counts as context and is posted, but the toast falls back to the phone
  // number.
  await arrive(request({ customer: { name: '' } }));
  await act(() => seen.current.acceptRequest());
  expect(mockApiFetch.mock.calls[0][1]).toBe('voice/calls/u%2F1/context');
  expect(seen.current.currentRequest).toBeNull();
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Ligação iniciada', text2: 'Discando para 11999990000' }),
  );
});

test('a request without context sends nothing beyond the dial', async () => {
  mockDial.mockResolvedValue({ id: 'w', uniqueId: 'srv-77' });
  await mount();
  await arrive(request());
  await act(() => seen.current.acceptRequest());
  expect(mockApiFetch).not.toHaveBeenCalled();
  expect(seen.current.queueSize).toBe(0);
});

test('logout clears the queue', async () => {
  const view = await mount();
  await arrive(request({ requestId: 'a' }));
  await arrive(request({ requestId: 'b' }));
  expect(seen.current.queueSize).toBe(2);
  mockStatus = 'unauthenticated';
  // Changing mockStatus renders nothing by itself; the rerender makes the provider see the logout.
  await view.rerender({});
  expect(seen.current.queueSize).toBe(0);
  expect(seen.current.timeRemaining).toBe(0);
});
