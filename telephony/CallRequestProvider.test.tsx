/*
 * Drives the real `CallRequestProvider` inside a real `SipProvider`, with sign-in, route, sound,
 * notification and socket mocked. The socket mock captures the callbacks the provider registers,
 * and `arrive` calls one of them as if the server had sent a request. The clock is fake and starts
 * at `NOW`, so `tick` moves the countdown and the expiry by exact amounts. Each test reads the
 * context value through `seen` after the change has settled.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { CallRequest } from './events';
import type { WebSocketSyncCallbacks } from '../realtime';
import { CallRequestProvider, secondsUntil } from './CallRequestProvider';
import { useCallRequest, type CallRequestContextValue } from './callRequestContext';
import { SipProvider } from './SipProvider';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name begins with "mock", so the prefix must stay.
 */
const mockPlay = jest.fn();
let mockCallbacks: WebSocketSyncCallbacks = {};

jest.mock('../core/auth', () => ({
  useAuth: () => ({
    token: 't',
    status: 'authenticated',
    refreshAndGetToken: jest.fn(),
    registerPreLogoutCallback: () => () => {},
  }),
}));
jest.mock('expo-router', () => ({ usePathname: () => '/' }));
// Only the function that announces a request is replaced; the module's other exports remain real.
jest.mock('./softphone/notifications', () => ({
  ...jest.requireActual('./softphone/notifications'),
  showCallRequestNotification: jest.fn(),
}));
/**
 * The spy is created inside the factory, so it has to be fetched from the mocked module.
 */
const { showCallRequestNotification: mockNotify } = jest.requireMock(
  './softphone/notifications',
) as { showCallRequestNotification: jest.Mock };
jest.mock('../realtime/sounds', () => ({ useNewTicketSound: () => ({ play: mockPlay }) }));
jest.mock('../realtime/useWebSocketSync', () => ({
  useWebSocketSync: (callbacks: WebSocketSyncCallbacks) => {
    // Assigned again at each render, so a test calls the latest callbacks and not ones from an
    // earlier render.
    mockCallbacks = callbacks;
    return { connected: true, authenticated: true };
  },
}));

const NOW = Date.parse('2025-03-10T12:00:00Z');

/**
 * `expiresAt` is counted from `NOW`, not from the current fake time, so a request built after a
 * tick has less time left. A negative `secondsLeft` gives one that has already expired.
 */
function request(id: string, secondsLeft: number, extra: Partial<CallRequest> = {}): CallRequest {
  return {
    requestId: id,
    callId: `call-${id}`,
    phoneNumber: '11999990000',
    timeout: secondsLeft,
    expiresAt: new Date(NOW + secondsLeft * 1000).toISOString(),
    ...extra,
  };
}

let seen: { current: CallRequestContextValue };

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SipProvider>
      <CallRequestProvider>{children}</CallRequestProvider>
    </SipProvider>
  );
}

async function mount() {
  // Keeps the result object and not its value: `current` changes with each render, so it must be
  // read anew after every step.
  seen = (await renderHook(() => useCallRequest(), { wrapper: Providers })).result;
}

const arrive = (r: CallRequest) => act(async () => mockCallbacks.onLigacaoPendente!(r));
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// The clock starts at `NOW` for each test, which makes the `expiresAt` values line up with it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // These two mocks live as long as the file, so their calls are cleared for the counts to start
  // at zero.
  mockPlay.mockClear();
  mockNotify.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// 2999 ms left reads as 2 and not 3, and a time already past reads as 0.
test('secondsUntil rounds down, never goes below 0, and gives null for an unreadable date', () => {
  expect(secondsUntil(new Date(NOW + 2999).toISOString(), NOW)).toBe(2);
  expect(secondsUntil(new Date(NOW - 5000).toISOString(), NOW)).toBe(0);
  expect(secondsUntil('not a date', NOW)).toBeNull();
});

// The repeat is found by its request id: the queue stays at 1, while sound and notification each
// run a second time.
test('a request is queued, announced and counted down; a duplicate only announces again', async () => {
  await mount();
  await arrive(request('a', 30));
  expect(seen.current.currentRequest?.requestId).toBe('a');
  expect(seen.current.timeRemaining).toBe(30);
  expect(mockNotify).toHaveBeenCalledWith(expect.objectContaining({ requestId: 'a' }));
  await arrive(request('a', 30));
  expect(seen.current.queueSize).toBe(1);
  expect(mockPlay).toHaveBeenCalledTimes(2);
  // The web notification carries the request's tag, so the repeat replaces the first one.
  expect(mockNotify).toHaveBeenCalledTimes(2);
  await tick(3000);
  expect(seen.current.timeRemaining).toBe(27);
});

// 'b' had 10 seconds at `NOW` and shows 8 once 'a' is gone after two ticks: its time runs while it
// waits, because the countdown follows `expiresAt`.
test('the head expires on a tick with its toast, then the next request starts its own countdown', async () => {
  await mount();
  await arrive(request('a', 2));
  await arrive(request('b', 10));
  expect(seen.current.queueSize).toBe(2);

  await tick(1000);
  expect(Toast.show).not.toHaveBeenCalled();
  await tick(1000);
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'info',
    text1: 'Tempo esgotado',
    text2: 'A solicitação de ligação expirou',
  });
  expect(seen.current.currentRequest?.requestId).toBe('b');
  expect(seen.current.timeRemaining).toBe(8);
});

// Dropping happens on the one-second tick, so an expired request stays visible at 0 for up to a
// second and still gets its toast.
test('an already expired request shows 0 and is dropped at the first tick, not at once', async () => {
  await mount();
  await arrive(request('old', -5));
  expect(seen.current.timeRemaining).toBe(0);
  expect(seen.current.queueSize).toBe(1);
  await tick(1000);
  expect(seen.current.queueSize).toBe(0);
  expect(Toast.show).toHaveBeenCalledTimes(1);
});

// The request stays at the head after a failed call, so the user can try again while time remains,
// and `isAccepting` must return to false for that.
test('accepting without a SIP client fails with "Erro ao ligar" and keeps the request', async () => {
  await mount();
  await arrive(request('a', 30));
  await act(() => seen.current.acceptRequest());
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Erro ao ligar',
    text2: 'Não foi possível iniciar a ligação',
  });
  expect(seen.current.currentRequest?.requestId).toBe('a');
  expect(seen.current.isAccepting).toBe(false);
});

test('rejecting drops the request with its toast', async () => {
  await mount();
  await arrive(request('a', 30));
  await act(async () => seen.current.rejectRequest());
  expect(seen.current.queueSize).toBe(0);
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'info',
    text1: 'Solicitação ignorada',
    text2: 'A solicitação de ligação foi descartada',
  });
});
