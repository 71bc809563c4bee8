/*
 * Checks that the call request overlay draws only where a softphone exists, while the request
 * itself lives and expires without it. The telephony providers are the real ones; the library,
 * login, router, sound and socket around them are mocked. A test renders the tree, which hands its
 * socket callbacks to the mock, then fires one of them as the server would and moves the fake
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { WebSocketSyncCallbacks } from '../realtime';
import type { CallRequest } from '../telephony';
import { CallRequestProvider, SipProvider } from '../telephony/providers';
import { CallRequestOverlay } from './CallRequestOverlay';

// The SIP library as the platform resolves it (the Android build's: none), unless a test says
// otherwise; the overlay reads it only through the softphone provider.
let mockSdk: boolean | undefined;
jest.mock('../telephony/sip/library', () => {
  const actual = jest.requireActual('../telephony/sip/library');
  return {
    sipLibrary: {
      // A getter, so mockSdk is read at each access and a test can set it after the mock is built.
      // Only undefined falls back to the real library; false would stay false.
      get available() {
        return mockSdk ?? actual.sipLibrary.available;
      },
      load: () => actual.sipLibrary.load(),
    },
  };
});

/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock".
 */
let mockCallbacks: WebSocketSyncCallbacks = {};
jest.mock('../core/auth', () => ({
  useAuth: () => ({
    token: null,
    agent: null,
    status: 'unauthenticated',
    refreshAndGetToken: jest.fn(),
    registerPreLogoutCallback: () => () => {},
  }),
}));
jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('../realtime/sounds', () => ({ useNewTicketSound: () => ({ play: jest.fn() }) }));
jest.mock('../realtime/useWebSocketSync', () => ({
  useWebSocketSync: (callbacks: WebSocketSyncCallbacks) => {
    mockCallbacks = callbacks;
    return { connected: true, authenticated: true };
  },
}));

/**
 * The fake clock starts here too, so the request has exactly 30 seconds left, until 12:00:30.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
const REQUEST: CallRequest = {
  requestId: 'r-1',
  callId: 'call-r-1',
  phoneNumber: '11999990000',
  timeout: 30,
  expiresAt: new Date(NOW + 30_000).toISOString(),
  customer: { name: 'Maria Souza' },
};

async function showRequest() {
  await render(
    <SipProvider>
      <CallRequestProvider>
        <CallRequestOverlay />
      </CallRequestProvider>
    </SipProvider>,
  );
  await act(async () => mockCallbacks.onLigacaoPendente!(REQUEST));
}

beforeEach(() => {
  mockSdk = undefined;
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('where no softphone exists, a request draws nothing and still expires with its toast', async () => {
  expect(jest.requireActual('../telephony/sip/library').sipLibrary.available).toBe(false);
  await showRequest();
  expect(screen.queryByTestId('call-request')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // One second past the 30 of the request, so its expiry has surely run.
  await act(async () => jest.advanceTimersByTime(31_000));
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'info',
    text1: 'Tempo esgotado',
    text2: 'A solicitação de ligação expirou',
  });
});

test('where the softphone exists, the request shows with its countdown', async () => {
  mockSdk = true;
  await showRequest();
  expect(screen.getByTestId('call-request')).toBeTruthy();
  expect(screen.getByText('Maria Souza')).toBeTruthy();
  // The clock has not moved, so the full 30 shows; number and unit are two JSX children, hence the
  // array.
  expect(screen.getByTestId('call-request-countdown').props.children).toEqual([30, 's']);
});
