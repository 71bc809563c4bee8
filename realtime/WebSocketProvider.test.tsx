/*
 * Checks how the WebSocket provider opens, authenticates, renews, reconnects and closes its
 * channel, with a fake socket as the server and a stub as the login state. A test usually mounts
 * the provider, takes the newest fake socket, plays server events on it and moves fake time
 * forward. Results are read from three places: the context value that a probe component copies
 * out, the calls counted on the socket and the login stub, and the console lines. Many timing
 * checks stop one millisecond short of the due time first, so both a timer that is too early and
 * one that is too late fail.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { getApiBaseUrl } from '../core/api';
import { AuthStubContext, type AuthStub } from './__fixtures__/authStub';
import { FakeSocket } from './__fixtures__/fakeSocket';
import {
  AUTH_RETRY_LIMIT,
  authRetryDelay,
  getDeviceInfo,
  toSocketUrl,
  WebSocketProvider,
} from './WebSocketProvider';
import { useWebSocket, type WebSocketContextValue } from './socketContext';

// Jest lifts these mock calls above the imports, so the factories load the fixtures themselves
// instead of using imported names. The tests import FakeSocket from the same fixture and can
// therefore find the sockets that the provider opens.
jest.mock('socket.io-client', () => jest.requireActual('./__fixtures__/fakeSocket').socketIoMock);
jest.mock('../core/auth', () => jest.requireActual('./__fixtures__/authStub').authModuleMock);
// Has no answer of its own; beforeEach gives it the usual address and single tests replace it.
jest.mock('../core/api', () => ({ getApiBaseUrl: jest.fn() }));
// A plain object, so that tests can change the device name and version between renders. The
// __esModule mark makes the default import resolve to the inner object.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { deviceName: 'Pixel 7', expoConfig: { version: '1.0.3' } },
}));

const mockedBaseUrl = getApiBaseUrl as jest.MockedFunction<typeof getApiBaseUrl>;
/**
 * The cast makes the mocked fields writable and optional, which the device info cases need. What
 * they change is put back in beforeEach.
 */
const constants = Constants as unknown as {
  deviceName?: string;
  expoConfig?: { version?: string } | null;
};

/**
 * Must match the name and version set in beforeEach, since the authenticate messages are compared
 * with it whole.
 */
const DEVICE = 'Pixel 7 App v1.0.3 (android)';
/**
 * Compared as an exact string, so a change of wording in the provider has to be repeated here.
 */
const LIMIT_LINE =
  '[WS] Limite de 100 tentativas de reconexão atingido. Parando reconexão automática.';

/**
 * Holds the context value of the latest committed render. It is not cleared between tests, so read
 * it after a mount.
 */
let current: WebSocketContextValue;
const record = (value: WebSocketContextValue) => {
  current = value;
};
/**
 * The effect has no dependency list, so it copies the value after each render of this component.
 * Using an effect means that just committed values are recorded.
 */
function Probe() {
  const value = useWebSocket();
  useEffect(() => record(value));
  return null;
}

/**
 * Makes new mock functions on each call, so call counts start at zero. The renewal returns token-2
 * while the stub's own token stays token-1, which lets a test tell which of the two was sent.
 */
function makeAuth(overrides: Partial<AuthStub> = {}): AuthStub {
  return {
    status: 'authenticated',
    token: 'token-1',
    refreshAndGetToken: jest.fn(async () => 'token-2'),
    logout: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * The element structure is the same for each login state, so a rerender updates the mounted
 * provider and its counters and timers carry over. The empty eventEffects list keeps other event
 * handling out of these tests.
 */
const tree = (auth: AuthStub) => (
  <AuthStubContext.Provider value={auth}>
    <WebSocketProvider eventEffects={[]}>
      <Probe />
    </WebSocketProvider>
  </AuthStubContext.Provider>
);

/** Renders the provider and lets the address read finish. */
async function mount(auth = makeAuth()) {
  const view = await render(tree(auth));
  // The provider waits for a promise before it opens the socket. This empty act lets that promise
  // settle, so FakeSocket.last() has something to return afterwards.
  await act(async () => {});
  return { ...view, auth };
}

/**
 * Firing inside act applies the state changes before the next line reads current.
 */
async function serverSays(socket: FakeSocket, event: string, ...args: unknown[]) {
  await act(async () => socket.fire(event, ...args));
}

/**
 * The default is evaluated at call time, so it picks the newest socket. The greeting comes first,
 * because "authenticated" answers the message that the greeting triggers.
 */
async function ready(socket = FakeSocket.last()) {
  await act(async () => socket.greet());
  await serverSays(socket, 'authenticated', { user: { nome: 'Ana', userType: 'agente' } });
  return socket;
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;

// Fake timers must be on before the provider mounts, or its timeouts would run on the real clock.
// The socket list and the address mock are emptied too, so no answer or instance carries over from
// the test before.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
  mockedBaseUrl.mockReset().mockResolvedValue('https://pabx.example.com:8011/api/v5');
  constants.deviceName = 'Pixel 7';
  constants.expoConfig = { version: '1.0.3' };
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts back the console spies and, in the group that replaces it, the AppState listener
// registration.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connection address and options', () => {
  // The path is dropped and the host becomes lower case. Without a port in the address the colon
  // still remains, and text that cannot be parsed gives null instead of an exception.
  test.each([
    ['https://pabx.example.com:8011/api/v5', 'https://pabx.example.com:8011'],
    ['https://pabx.example.com/api/v5', 'https://pabx.example.com:'],
    ['http://192.168.0.10:8010/api/v5', 'http://192.168.0.10:8010'],
    ['https://PABX.Example.com:8011/', 'https://pabx.example.com:8011'],
    ['not a url', null],
    ['', null],
  ])('%s -> %s', (apiUrl, expected) => {
    expect(toSocketUrl(apiUrl)).toBe(expected);
  });

  test('opens on login with exactly the three client options and starts the connection', async () => {
    await mount();
    const socket = FakeSocket.last();
    expect(socket.url).toBe('https://pabx.example.com:8011');
    // toEqual compares the whole object, so an additional option would fail here as well. With
    // autoConnect off, the single connect call counted below is the provider's own.
    expect(socket.options).toEqual({
      withCredentials: true,
      transports: ['websocket'],
      autoConnect: false,
    });
    expect(socket.connectCalls).toBe(1);
    expect(current.socket).toBe(socket);
    expect(current.connected).toBe(false);
    expect(current.authenticated).toBe(false);
  });

  test('an unparsable stored address opens nothing', async () => {
    mockedBaseUrl.mockResolvedValue('pabx sem esquema');
    await mount();
    expect(FakeSocket.instances).toHaveLength(0);
    // The raw text is part of the log line, so the stored value can be seen when no connection
    // opens.
    expect(error).toHaveBeenCalledWith('[WS] URL da API inválida:', 'pabx sem esquema');
    expect(current.socket).toBeNull();
  });

  test('does not open while loading, nor when the login ends while the address is read', async () => {
    // Keeps the resolver in hand, so the address can arrive after the login has already ended.
    let resolveUrl: (url: string) => void = () => {};
    mockedBaseUrl.mockReturnValue(new Promise((resolve) => (resolveUrl = resolve)));
    const view = await render(tree(makeAuth({ status: 'loading', token: null })));
    // While the login state is loading, the provider does not even ask for the address.
    expect(mockedBaseUrl).not.toHaveBeenCalled();
    await view.rerender(tree(makeAuth()));
    await waitFor(() => expect(mockedBaseUrl).toHaveBeenCalled());
    await view.rerender(tree(makeAuth({ status: 'unauthenticated', token: null })));
    // The late answer belongs to a login that is over, so it must not create a client.
    await act(async () => resolveUrl('https://pabx.example.com:8011/api/v5'));
    expect(FakeSocket.instances).toHaveLength(0);
  });

  // Name and version fall back independently: "Android" for the name and 1.0.0 for the version.
  test.each([
    ['Pixel 7', '1.0.3', 'Pixel 7 App v1.0.3 (android)'],
    [undefined, '2.1.0', 'Android App v2.1.0 (android)'],
    ['Moto G', undefined, 'Moto G App v1.0.0 (android)'],
    [undefined, undefined, 'Android App v1.0.0 (android)'],
  ])('device info for name %s and version %s', (deviceName, version, expected) => {
    constants.deviceName = deviceName;
    // An absent version is tested as a null config, so the code must cope with the whole object
    // being absent and not just the field.
    constants.expoConfig = version ? { version } : null;
    expect(getDeviceInfo()).toBe(expected);
  });
});

describe('authentication', () => {
  // One greeting leads to two identical messages. The second goes with the log line about a
  // renewed token, although the token is still token-1, so later counts in this group start from
  // two.
  test('the greeting is answered with "authenticate" twice, the same token both times', async () => {
    await mount();
    const socket = FakeSocket.last();
    await act(async () => socket.greet());
    expect(current.connected).toBe(true);
    expect(socket.sent('authenticate')).toEqual([
      { access_token: 'token-1', device_info: DEVICE },
      { access_token: 'token-1', device_info: DEVICE },
    ]);
    expect(log).toHaveBeenCalledWith('[WS] Token renovado, re-autenticando...');
  });

  test('a renewed token is sent once more on the open connection', async () => {
    const { rerender, auth } = await mount();
    const socket = await ready();
    await rerender(tree({ ...auth, token: 'token-2' }));
    // Two messages come from the greeting and the third from the new token, sent without a new
    // greeting.
    expect(socket.sent('authenticate')).toHaveLength(3);
    expect(socket.sent('authenticate')[2]).toEqual({
      access_token: 'token-2',
      device_info: DEVICE,
    });
  });

  // The token changes after the handlers are attached but before the greeting. A handler that kept
  // the token it saw at first would send token-1 here.
  test('handlers attached at connection time send the newest token', async () => {
    const { rerender, auth } = await mount();
    const socket = FakeSocket.last();
    await rerender(tree({ ...auth, token: 'token-9' }));
    await act(async () => socket.greet());
    expect(socket.sent('authenticate')).toEqual([
      { access_token: 'token-9', device_info: DEVICE },
      { access_token: 'token-9', device_info: DEVICE },
    ]);
  });

  test('"authenticated" sets the flag and logs the user', async () => {
    await mount();
    await ready();
    expect(current.authenticated).toBe(true);
    expect(log).toHaveBeenCalledWith('[WS] Autenticado:', 'Ana', '(agente)');
  });

  test('"auth_error" drops both flags, renews the token and authenticates again on the same connection', async () => {
    const { auth } = await mount();
    const socket = FakeSocket.last();
    await act(async () => socket.greet());
    await serverSays(socket, 'auth_error', { message: 'Token inválido' });
    // The transport is still open at this point; connected in the context is dropped because the
    // server refused the token.
    expect(current.connected).toBe(false);
    expect(current.authenticated).toBe(false);
    expect(error).toHaveBeenCalledWith('[WS] Erro de autenticação:', 'Token inválido');

    // The first retry has no delay but still goes through a timer, so fake time has to be
    // advanced, even by 0.
    await act(async () => jest.advanceTimersByTime(0));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
    // The token sent is the one the renewal returned, not the token-1 that the context still
    // holds.
    expect(socket.sent('authenticate').at(-1)).toEqual({
      access_token: 'token-2',
      device_info: DEVICE,
    });
    // Still the connect from mounting, so the retry used the open connection.
    expect(socket.connectCalls).toBe(1);

    await serverSays(socket, 'authenticated', { user: { nome: 'Ana', userType: 'agente' } });
    expect(current.connected).toBe(true);
    expect(current.authenticated).toBe(true);
  });

  test('refusals in a row back off and stop at the limit', async () => {
    const { auth } = await mount();
    const socket = FakeSocket.last();
    await act(async () => socket.greet());
    const sentAfter = () => socket.sent('authenticate').length;
    const before = sentAfter();
    // Each round is one refusal and one retry. For attempt 2 the delay is 2000: at 1999 the count
    // is unchanged and one millisecond later it has grown by one. Attempt 0 has no delay, so it
    // skips the early check.
    for (let attempt = 0; attempt < AUTH_RETRY_LIMIT; attempt++) {
      await serverSays(socket, 'auth_error', { message: 'Token inválido' });
      const delay = authRetryDelay(attempt);
      if (delay > 0) {
        await act(async () => jest.advanceTimersByTime(delay - 1));
        expect(sentAfter()).toBe(before + attempt);
      }
      await act(async () => jest.advanceTimersByTime(1));
      expect(sentAfter()).toBe(before + attempt + 1);
    }
    // One refusal more than the limit allows. Ten minutes of fake time then bring neither a
    // renewal nor a message.
    await serverSays(socket, 'auth_error', { message: 'Token inválido' });
    await act(async () => jest.advanceTimersByTime(600000));
    expect(sentAfter()).toBe(before + AUTH_RETRY_LIMIT);
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(AUTH_RETRY_LIMIT);
    // From attempt 1 on the delay doubles from 1000. Attempt 10 would reach 512000 that way, so
    // the value of 30000 shows the cap.
    expect([1, 2, 3, 4].map(authRetryDelay)).toEqual([1000, 2000, 4000, 8000]);
    expect(authRetryDelay(10)).toBe(30000);
  });

  test('a renewal that fails sends nothing more (the login state logs out)', async () => {
    // A null from the renewal stands for failure. The provider then has nothing to send and does
    // not try again, so the two messages from the greeting remain the total.
    const { auth } = await mount(makeAuth({ refreshAndGetToken: jest.fn(async () => null) }));
    const socket = FakeSocket.last();
    await act(async () => socket.greet());
    await serverSays(socket, 'auth_error', { message: 'Token inválido' });
    await act(async () => jest.advanceTimersByTime(60000));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
    expect(socket.sent('authenticate')).toHaveLength(2);
  });

  test('"token_expiring" renews the token', async () => {
    const { auth } = await mount();
    const socket = await ready();
    await serverSays(socket, 'token_expiring', { expiresIn: 60 });
    // No time has passed since ready(), so this one call comes from the event and not from the
    // renewal interval.
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
  });

  test('"session_expired" drops both flags and logs out', async () => {
    const { auth } = await mount();
    const socket = await ready();
    await serverSays(socket, 'session_expired', { message: 'Sessão encerrada' });
    expect(current.connected).toBe(false);
    expect(current.authenticated).toBe(false);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  test('payloads without the logged fields are still handled', async () => {
    await mount();
    const socket = FakeSocket.last();
    // Set by hand because greet() is skipped here, so that the event can arrive without a payload.
    socket.connected = true;
    await serverSays(socket, 'connected', undefined);
    await serverSays(socket, 'authenticated', {});
    expect(current.connected).toBe(true);
    expect(current.authenticated).toBe(true);
    // Absent fields are logged as empty strings, which leaves the bare "()" in the second line.
    expect(log).toHaveBeenCalledWith('[WS] Conectado:', '', '| Socket ID:', '');
    expect(log).toHaveBeenCalledWith('[WS] Autenticado:', '', '()');
  });
});

describe('token renewal interval', () => {
  // The period is 50 minutes, counted from "authenticated". Nothing happens at 2999999 ms, one
  // more millisecond renews, and a further full period renews again, so this is a repeating timer.
  test('renews every 3000000 ms after "authenticated" and stops on disconnect', async () => {
    const { auth } = await mount();
    const socket = await ready();
    await act(async () => jest.advanceTimersByTime(2999999));
    expect(auth.refreshAndGetToken).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[WS] Renovando token proativamente...');
    await act(async () => jest.advanceTimersByTime(3000000));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(2);

    await act(async () => socket.serverDisconnect());
    // Three whole periods would have brought three more renewals had the interval outlived the
    // connection.
    await act(async () => jest.advanceTimersByTime(3 * 3000000));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(2);
  });

  // The second event comes at 1000000 ms, so the next renewal is due at 4000000. An interval left
  // over from the first would already have fired at 3000000, within the span where no call is
  // expected.
  test('a second "authenticated" restarts the interval instead of adding one', async () => {
    const { auth } = await mount();
    const socket = await ready();
    await act(async () => jest.advanceTimersByTime(1000000));
    await serverSays(socket, 'authenticated', { user: { nome: 'Ana', userType: 'agente' } });
    await act(async () => jest.advanceTimersByTime(2999999));
    expect(auth.refreshAndGetToken).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(1);
  });
});

describe('reconnection', () => {
  // The socket has connected once on mounting, so the scheduled attempt brings the count from 1 to
  // 2. Both flags drop at once, without waiting for the timer.
  test('a disconnect not asked for reconnects after 5000 ms', async () => {
    await mount();
    const socket = await ready();
    await act(async () => socket.serverDisconnect('transport close'));
    expect(current.connected).toBe(false);
    expect(current.authenticated).toBe(false);
    expect(log).toHaveBeenCalledWith(
      '[WS] Agendando reconexão em 5 segundos...',
      '(tentativa 1/100)',
    );
    await act(async () => jest.advanceTimersByTime(4999));
    expect(socket.connectCalls).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(socket.connectCalls).toBe(2);
    expect(log).toHaveBeenCalledWith('[WS] Tentando reconectar...');
  });

  // This is the reason socket.io gives when its own side called disconnect, so a closing that was
  // asked for is not undone by a reconnection.
  test('the app closing the socket itself schedules nothing', async () => {
    await mount();
    const socket = await ready();
    await act(async () => socket.fire('disconnect', 'io client disconnect'));
    await act(async () => jest.advanceTimersByTime(60000));
    expect(socket.connectCalls).toBe(1);
  });

  // The error at 0 ms sets a timer for 30000 and the disconnect one for 5000. Neither replaces the
  // other: the count goes from 1 to 2 at 5000, holds at 29999 and reaches 3 at 30000.
  test('a failed connection retries after 30000 ms; a disconnect and an error leave two connects due', async () => {
    await mount();
    const socket = FakeSocket.last();
    await serverSays(socket, 'connect_error', new Error('timeout'));
    expect(error).toHaveBeenCalledWith('[WS] Erro de conexão:', 'timeout', expect.any(Error));
    await act(async () => socket.serverDisconnect('ping timeout'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(socket.connectCalls).toBe(2);
    await act(async () => jest.advanceTimersByTime(24999));
    expect(socket.connectCalls).toBe(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(socket.connectCalls).toBe(3);
    expect(log).toHaveBeenCalledWith(
      '[WS] Tentando reconectar após erro em 30 segundos...',
      '(tentativa 1/100)',
    );
  });

  test('a timer that finds the socket connected leaves it alone', async () => {
    await mount();
    const socket = FakeSocket.last();
    await serverSays(socket, 'connect_error', new Error('x'));
    // The connection succeeds before the 30 seconds are over, so the count must stay at the one
    // connect from mounting.
    await act(async () => socket.greet());
    await act(async () => jest.advanceTimersByTime(30000));
    expect(socket.connectCalls).toBe(1);
  });

  test('a timer that finds the client mid-handshake sends no second connect', async () => {
    // socket.io-client reopened the transport itself and awaits the server's answer: another
    // connect() now would send a second CONNECT and open a second session on the server.
    await mount();
    const socket = await ready();
    await act(async () => socket.serverDisconnect('transport close'));
    // In socket.io, active is true while the client is connected or still trying by itself, so the
    // socket here is not connected yet needs no help.
    socket.active = true;
    await act(async () => jest.advanceTimersByTime(5000));
    expect(socket.connectCalls).toBe(1);

    // Refused or closed by the server, the client stops trying: then the timer reconnects.
    socket.active = false;
    await act(async () => socket.serverDisconnect('io server disconnect'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(socket.connectCalls).toBe(2);
  });

  test('stops at 100 attempts until "authenticated" resets the counter', async () => {
    await mount();
    const socket = FakeSocket.last();
    // Fake time stands still during the loop, so 100 separate timers pile up. The last accepted
    // attempt is number 100, and the limit line is not logged yet.
    for (let i = 0; i < 100; i++) await serverSays(socket, 'connect_error', new Error('down'));
    expect(log).toHaveBeenCalledWith(
      '[WS] Tentando reconectar após erro em 30 segundos...',
      '(tentativa 100/100)',
    );
    expect(error).not.toHaveBeenCalledWith(LIMIT_LINE);

    await serverSays(socket, 'connect_error', new Error('down'));
    await act(async () => socket.serverDisconnect('transport close'));
    // The error and the disconnect share one counter, so each of them finds the limit reached and
    // logs its own line.
    expect(error.mock.calls.filter(([line]) => line === LIMIT_LINE)).toHaveLength(2);

    await act(async () => jest.advanceTimersByTime(30000));
    // One connect from mounting plus one for each of the 100 timers, which come due together. The
    // two events past the limit added none.
    expect(socket.connectCalls).toBe(1 + 100);
    await act(async () => jest.advanceTimersByTime(300000));
    expect(socket.connectCalls).toBe(1 + 100);

    // "authenticated" sets the counter back, so the next disconnect is attempt 1 again and gets
    // its timer.
    await ready(socket);
    await act(async () => socket.serverDisconnect('transport close'));
    expect(log).toHaveBeenLastCalledWith(
      '[WS] Agendando reconexão em 5 segundos...',
      '(tentativa 1/100)',
    );
    await act(async () => jest.advanceTimersByTime(5000));
    expect(socket.connectCalls).toBe(1 + 100 + 1);
  });

  // Logging out does not unmount the provider, so the used-up counter stays. The first connect of
  // a login does not depend on it, but the retry after a failure does.
  test('the counter survives a logout: the next login connects, but its failure schedules nothing', async () => {
    const { rerender, auth } = await mount();
    const first = FakeSocket.last();
    for (let i = 0; i < 100; i++) await serverSays(first, 'connect_error', new Error('down'));

    await rerender(tree({ ...auth, status: 'unauthenticated', token: null }));
    await rerender(tree({ ...auth, status: 'authenticated', token: 'token-3' }));
    // The new login reads the address again, and its socket exists once that has finished.
    await act(async () => {});
    const second = FakeSocket.last();
    expect(second).not.toBe(first);
    expect(second.connectCalls).toBe(1);

    await serverSays(second, 'connect_error', new Error('down'));
    expect(error).toHaveBeenLastCalledWith(LIMIT_LINE);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(second.connectCalls).toBe(1);
    // The logout cancelled the 100 timers of the first socket, which would otherwise have come due
    // in the minute just passed.
    expect(first.connectCalls).toBe(1);
  });
});

describe('coming back to the front', () => {
  // Holds the provider's own listener, so a test can play the app moving to the front or the
  // background. The replacement has to be in place before the mount, when the listener is
  // registered.
  let toFront: (state: string) => void;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') toFront = listener as (state: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  test('with the channel down past its attempt limit, it connects at once', async () => {
    await mount();
    const socket = FakeSocket.last();
    // The last of the 101 errors goes past the limit and schedules nothing. The 30 seconds that
    // follow use up the other timers, so the next connect can come from nothing but the return to
    // the front.
    for (let i = 0; i < 101; i++) await serverSays(socket, 'connect_error', new Error('down'));
    await act(async () => jest.advanceTimersByTime(30000));
    const connects = socket.connectCalls;
    await act(async () => toFront('active'));
    expect(socket.connectCalls).toBe(connects + 1);
    // And the limit is fresh again.
    await serverSays(socket, 'connect_error', new Error('down'));
    expect(log).toHaveBeenLastCalledWith(
      '[WS] Tentando reconectar após erro em 30 segundos...',
      '(tentativa 1/100)',
    );
  });

  test('with the client waiting out its own back-off, it starts afresh', async () => {
    await mount();
    const socket = FakeSocket.last();
    // Active but not connected: the client is between its own attempts. A plain connect would not
    // cut that wait short, so the provider is expected to disconnect first and then connect, which
    // makes two connects with the one from mounting.
    socket.active = true;
    await act(async () => toFront('active'));
    expect(socket.disconnectCalls).toBe(1);
    expect(socket.connectCalls).toBe(2);
  });

  test('open but refused past the retry limit, it authenticates again', async () => {
    const { auth } = await mount();
    const socket = FakeSocket.last();
    await act(async () => socket.greet());
    // Runs one time more than the limit, so the last refusal gets no retry. Each step advances by
    // 30000, the longest delay, so a retry is done before the next refusal arrives.
    for (let i = 0; i <= AUTH_RETRY_LIMIT; i++) {
      await serverSays(socket, 'auth_error', { message: 'x' });
      await act(async () => jest.advanceTimersByTime(30000));
    }
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(AUTH_RETRY_LIMIT);
    await act(async () => toFront('active'));
    await act(async () => jest.advanceTimersByTime(0));
    // One more than the limit: the return to the front gives a channel that had stopped trying a
    // new start, on the connection that is still open.
    expect(auth.refreshAndGetToken).toHaveBeenCalledTimes(AUTH_RETRY_LIMIT + 1);
  });

  test('a ready channel, or the app going to the background, is left alone', async () => {
    const { auth } = await mount();
    const socket = await ready();
    // Taken after ready(), so the comparison covers just what the two state changes cause.
    const connects = socket.connectCalls;
    await act(async () => toFront('active'));
    await act(async () => toFront('background'));
    await act(async () => jest.advanceTimersByTime(0));
    expect(socket.connectCalls).toBe(connects);
    expect(auth.refreshAndGetToken).not.toHaveBeenCalled();
  });
});

describe('closing the channel', () => {
  test('logout cancels pending reconnections and closes the socket', async () => {
    const { rerender, auth } = await mount();
    const socket = await ready();
    // This and the next line leave two reconnections pending, at 5 and at 30 seconds. The minute
    // after the logout covers both, so a timer that was not cancelled would show in the connect
    // count.
    await act(async () => socket.serverDisconnect('transport close'));
    await serverSays(socket, 'connect_error', new Error('down'));

    await rerender(tree({ ...auth, status: 'unauthenticated', token: null }));
    await act(async () => jest.advanceTimersByTime(60000));
    expect(socket.connectCalls).toBe(1);
    expect(socket.disconnectCalls).toBe(1);
    // The whole context is compared: after a logout the closed socket must not be handed out any
    // longer.
    expect(current).toEqual({ socket: null, connected: false, authenticated: false });
    expect(log).toHaveBeenCalledWith('[WS] Desconectando (usuário não autenticado)');
  });

  test('logout while ready stops renewal and its own disconnect schedules nothing', async () => {
    const { rerender, auth } = await mount();
    const socket = await ready();
    await rerender(tree({ ...auth, status: 'unauthenticated', token: null }));
    // The provider's own disconnect still reaches its handler, which logs it but sets no timer
    // because of the reason.
    expect(log).toHaveBeenCalledWith('[WS] Desconectado:', 'io client disconnect');
    await act(async () => jest.advanceTimersByTime(3000000));
    expect(auth.refreshAndGetToken).not.toHaveBeenCalled();
    expect(socket.connectCalls).toBe(1);
  });

  test('going away closes the socket and its timers', async () => {
    const { unmount, auth } = await mount();
    const socket = await ready();
    // The disconnect leaves a reconnection timer pending, and the socket is then marked open
    // again. Unmounting therefore has both an open socket and a timer to deal with.
    socket.connected = false;
    socket.fire('disconnect', 'transport close');
    socket.connected = true;
    await unmount();
    expect(socket.disconnectCalls).toBe(1);
    await act(async () => jest.advanceTimersByTime(3000000));
    expect(socket.connectCalls).toBe(1);
    expect(auth.refreshAndGetToken).not.toHaveBeenCalled();
  });

  test('each login brings a new client', async () => {
    const { rerender, auth } = await mount();
    const first = await ready();
    await rerender(tree({ ...auth, status: 'unauthenticated', token: null }));
    // The auth object from mount still says authenticated, so this is a second login with another
    // token.
    await rerender(tree({ ...auth, token: 'token-5' }));
    await act(async () => {});
    expect(FakeSocket.instances).toHaveLength(2);
    expect(FakeSocket.last()).not.toBe(first);
    // The context has to move on to the new client, or consumers would stay with the closed one.
    expect(current.socket).toBe(FakeSocket.last());
  });
});

// The probe is rendered with no provider above it. The hook must throw its own message rather than
// return an empty value, so a wrongly placed consumer is noticed at once.
test('useWebSocket outside the provider raises', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'useWebSocket deve ser usado dentro de WebSocketProvider',
  );
});
