/*
 * Runs the real SipProvider against a fake SIP library and checks registration, login and logout,
 * and how incoming calls are announced or answered. The login, route, server address and library
 * availability are module variables that the mocks read when asked, so a test sets them and then
 * mounts or redraws. beforeEach puts these inputs back. Most tests go through registered(), which
 * mounts the provider and lets the fake client report its registration; after that they drive the
 * client and read the result from sip.current, the recorded registrations and the mocked sounds
 * and notifications.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Agent } from '../core/auth';
import { fakeSipLibrary, FakeCall, type FakeSipClient } from './sip/testing/fakeSipLibrary';
import { SipProvider } from './SipProvider';
import { useExpectPreviewCall, useSip, type SipContextValue } from './sipContext';

// What the provider sees of the login, the route, the platform and the server: set per test.
const mockLib = fakeSipLibrary();
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables just
 * when the names begin with "mock", so that prefix has to stay.
 */
let mockSdk = true;
let mockServerUrl: string | null = 'wss://pbx.example.test:8089';
let mockPath = '/';
/**
 * Holds the callbacks the provider wants run before logout. No mock runs them; the test that needs
 * them calls them itself.
 */
const mockPreLogout: (() => unknown)[] = [];

/**
 * The extension carries a technology prefix on purpose: registration is expected to turn
 * PJSIP/1007 into the user 1007.
 */
const AGENT: Agent = {
  id: 7,
  nome: 'ana.souza',
  fullname: 'Ana Souza',
  ramal: 'PJSIP/1007',
  ramal_senha: 's3cr3t-ramal',
};

type AuthState = {
  agent: Agent | null;
  token: string | null;
  status: 'loading' | 'authenticated' | 'unauthenticated';
  refreshAndGetToken: jest.Mock<Promise<string | null>, []>;
};
/**
 * Has no value until beforeEach sets it, which works because useAuth reads it at render time and
 * not when the mock is created.
 */
let mockAuth: AuthState;

jest.mock('../core/auth', () => ({
  useAuth: () => ({
    ...mockAuth,
    // Hands back a function that takes the callback out again, as an effect cleanup would need, so
    // an unmounted provider need not leave its callback behind.
    registerPreLogoutCallback: (cb: () => unknown) => {
      mockPreLogout.push(cb);
      return () => mockPreLogout.splice(mockPreLogout.indexOf(cb), 1);
    },
  }),
}));
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
// Keeps the rest of the module real and replaces the server address alone.
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  getAsteriskServerUrl: () => mockServerUrl,
}));
jest.mock('./sip/library', () => ({
  sipLibrary: {
    // A getter, so the value is looked up at each access. A plain property would freeze what
    // mockSdk held when the module was first loaded, and the "no SIP library" case could not
    // switch it off.
    get available() {
      return mockSdk;
    },
    load: async () => mockLib.library,
  },
}));

/**
 * Start and end requests in the order they were sent, with the token each one used. For an end the
 * body is just the call id.
 */
const mockRegistrations: { kind: 'start' | 'end'; token: string | null; body: unknown }[] = [];
jest.mock('./callRegistration/requests', () => ({
  apiIniciarLigacao: jest.fn(async (auth: { token: string | null }, body: unknown) => {
    mockRegistrations.push({ kind: 'start', token: auth.token, body });
    return true;
  }),
  apiFinalizarLigacao: jest.fn(async (auth: { token: string | null }, callid: string) => {
    mockRegistrations.push({ kind: 'end', token: auth.token, body: callid });
    return true;
  }),
}));

const mockSounds = {
  playWaiting: jest.fn(),
  playRingBack: jest.fn(),
  playBusy: jest.fn(),
  stopAll: jest.fn(),
};
/**
 * The ringing flag from the provider's latest render; the tests read it instead of listening for a
 * ring tone.
 */
let mockRinging = false;
jest.mock('./softphone/callSounds', () => ({
  useCallSounds: (_enabled: boolean, ringing: boolean) => {
    mockRinging = ringing;
    return mockSounds;
  },
}));

jest.mock('./softphone/notifications', () => ({
  showIncomingCallNotification: jest.fn(),
  showPowerCallNotification: jest.fn(),
  closeCallNotification: jest.fn(),
}));
/**
 * Gives the same mock functions the provider received, so the expectations see its calls.
 */
const notifications = jest.requireMock('./softphone/notifications') as Record<string, jest.Mock>;

let sip: { current: SipContextValue };
let rerender: (props?: unknown) => Promise<void>;

function Wrapper({ children }: { children: ReactNode }) {
  return <SipProvider>{children}</SipProvider>;
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the test
 * goes on.
 */
const settle = () => act(async () => {});

/**
 * Leaves sip pointing at the hook's result object and not at one value, so sip.current shows the
 * latest render after later updates.
 */
async function mount() {
  const view = await renderHook(() => useSip(), { wrapper: Wrapper });
  sip = view.result;
  // The mocked inputs are plain variables and changing them redraws nothing; this makes the
  // provider read them again.
  rerender = async () => {
    await view.rerender({});
    await settle();
  };
  await settle();
}

async function setAuth(change: Partial<AuthState>) {
  mockAuth = { ...mockAuth, ...change };
  await rerender();
}

/** Mounted, logged in and registered; gives the client. */
async function registered(): Promise<FakeSipClient> {
  await mount();
  const client = mockLib.last();
  // The provider connects by itself on mount, but the fake server stays silent until the test
  // reports a status.
  await act(async () => client.report('registered'));
  return client;
}

/**
 * Joins each log call into one line, with objects turned into JSON, so a test can search a logged
 * configuration as text.
 */
const logLines = () =>
  (console.log as jest.Mock).mock.calls.map((args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
  );

beforeEach(() => {
  // Emptied in place, since the fake library goes on using this same array. The tests count its
  // entries to tell how many clients were created.
  mockLib.clients.length = 0;
  mockSdk = true;
  mockServerUrl = 'wss://pbx.example.test:8089';
  mockPath = '/';
  mockPreLogout.length = 0;
  mockRegistrations.length = 0;
  mockAuth = {
    agent: AGENT,
    token: 'token-1',
    status: 'authenticated',
    refreshAndGetToken: jest.fn(async () => 'token-2'),
  };
  // Forgets earlier calls but keeps the implementations, so the mocked requests still answer true.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  test('after login the extension connects with its configuration; the password is logged only as "***"', async () => {
    await mount();
    const client = mockLib.last();
    expect(client.connects).toBe(1);
    expect(client.config.account).toEqual({
      user: '1007',
      password: 's3cr3t-ramal',
      name: 'Ana Souza',
      uri: '1007@pbx.example.test',
    });
    expect(client.config.transport.wsServers).toBe('wss://pbx.example.test:8089/ws');
    expect(client.config.userAgent).toBe('BrivantaQuimbel-WebPhone/1.0.3');
    expect(sip.current.status).toBe('connecting');

    const lines = logLines();
    expect(lines).toContain('[SipProvider] Auto-conectando ramal...');
    expect(
      lines.some((l) => l.startsWith('[SipProvider] Conectando com:') && l.includes('"***"')),
    ).toBe(true);
    // Looks through the three console methods, because the password must not slip into a warning
    // or an error either.
    const everything = [console.log, console.warn, console.error]
      .flatMap((f) => (f as jest.Mock).mock.calls)
      .map((args) => JSON.stringify(args));
    expect(everything.join('\n')).not.toContain('s3cr3t-ramal');
  });

  // With slashes the second part is the user, so a/b/c gives b; without any, the whole text is
  // taken.
  test.each([
    ['SIP/1001', '1001'],
    ['1001', '1001'],
    ['a/b/c', 'b'],
  ])('extension %s registers the user %s', async (ramal, user) => {
    mockAuth.agent = { ...AGENT, ramal };
    await mount();
    expect(mockLib.last().config.account.user).toBe(user);
  });

  test('the status follows the server; only the known texts change it', async () => {
    await mount();
    const client = mockLib.last();
    const seen: string[] = [];
    for (const text of ['connected', 'registered', 'unregistered']) {
      await act(async () => client.report(text));
      seen.push(sip.current.status);
    }
    // The third entry is the point: "unregistered" is logged but leaves the status at
    // "registered".
    expect(seen).toEqual(['connected', 'registered', 'registered']);
    expect(sip.current.isRegistered).toBe(true);
    expect(logLines()).toContain('[SipProvider] Status: unregistered');
  });

  test.each([
    ['registrationFailed', 'error', 'Falha no registro SIP'],
    ['disconnected', 'disconnected', null],
  ])('"%s" leaves %s and no new attempt follows', async (text, status, error) => {
    const client = await registered();
    await act(async () => client.report(text));
    expect(sip.current.status).toBe(status);
    expect(sip.current.error).toBe(error);
    // A redraw is the chance for an automatic connect to run again. The count staying at 1 shows
    // that after a failure or a loss the provider waits for an explicit connect.
    await rerender();
    expect(mockLib.clients).toHaveLength(1);
    // The client was dropped: a new connect creates another one.
    await act(() => sip.current.connect());
    expect(mockLib.clients).toHaveLength(2);
  });

  test('a second connect while the client exists only logs', async () => {
    await mount();
    // Mounting has already created the client, so both calls find one and none is added, even when
    // made together.
    await act(() => Promise.all([sip.current.connect(), sip.current.connect()]));
    expect(mockLib.clients).toHaveLength(1);
    expect(logLines()).toContain('[SipProvider] Já conectado, ignorando...');
  });

  test.each([
    [new Error('wss refused'), 'wss refused'],
    ['not an error', 'Erro desconhecido'],
  ])('a connect that raises %p ends in "error" with %s', async (raised, text) => {
    const original = mockLib.library.Client;
    // Swaps in a client that fails on connect for the time of the mount. The finally puts the
    // original back, because the library object is shared with the tests that follow.
    mockLib.library.Client = class extends original {
      constructor(config: ConstructorParameters<typeof original>[0]) {
        super(config);
        (this as unknown as FakeSipClient).connectFailure = raised;
      }
    };
    try {
      await mount();
    } finally {
      mockLib.library.Client = original;
    }
    expect(sip.current.status).toBe('error');
    expect(sip.current.error).toBe(text);
    await act(() => sip.current.connect());
    // Two clients, as the failed one is counted too: the provider let go of it, so the second
    // connect could make a new one.
    expect(mockLib.clients).toHaveLength(2);
  });

  test.each([
    ['no SIP library', { sdk: false }, 'SDK não disponível'],
    ['no extension', { agent: { ...AGENT, ramal: '' } }, 'Dados do ramal não disponíveis'],
    [
      'no extension password',
      { agent: { ...AGENT, ramal_senha: '' } },
      'Dados do ramal não disponíveis',
    ],
    ['no server address', { server: null }, 'Servidor Asterisk não configurado'],
  ])('with %s nothing connects and connect says so', async (_, setup, text) => {
    if ('sdk' in setup) mockSdk = false;
    if ('agent' in setup) mockAuth.agent = setup.agent as Agent;
    if ('server' in setup) mockServerUrl = null;
    await mount();
    // A missing precondition is silent on mount. The error text appears once connect is called,
    // and the status stays "idle" even then.
    expect(sip.current.status).toBe('idle');
    await act(() => sip.current.connect());
    expect(mockLib.clients).toHaveLength(0);
    expect(sip.current.status).toBe('idle');
    expect(sip.current.error).toBe(text);
    expect(await act(() => sip.current.dial('1001'))).toBeNull();
    // The failed dial replaces the text left by connect and adds no call.
    expect(sip.current.error).toBe('Não conectado');
    expect(sip.current.calls.size).toBe(0);
  });
});

describe('login and logout', () => {
  test('logout disconnects and empties the calls; the next login connects again', async () => {
    const client = await registered();
    await act(async () => void client.ring('2001'));
    expect(sip.current.calls.size).toBe(1);

    // Logging out is simulated by changing the auth state alone; the disconnect that follows is
    // the provider's own reaction.
    await setAuth({ status: 'unauthenticated', token: null, agent: null });
    expect(client.disconnects).toBe(1);
    expect(sip.current.status).toBe('idle');
    expect(sip.current.calls.size).toBe(0);
    expect(logLines()).toContain('[SipProvider] Desconectando por logout...');

    await setAuth({ status: 'authenticated', token: 'token-3', agent: AGENT });
    expect(mockLib.clients).toHaveLength(2);
  });

  test('logout with no client keeps "error", and the next login does not connect by itself', async () => {
    const client = await registered();
    // The failed registration already dropped the client, so logout finds nothing to disconnect
    // and the status is not reset. The automatic connect starts from "idle", which is why the next
    // login stays without a new client.
    await act(async () => client.report('registrationFailed'));
    await setAuth({ status: 'unauthenticated', token: null, agent: null });
    expect(sip.current.status).toBe('error');
    await setAuth({ status: 'authenticated', token: 'token-3', agent: AGENT });
    expect(mockLib.clients).toHaveLength(1);
  });

  test('disconnect without a client still resets, but keeps the call error', async () => {
    const client = await registered();
    const call = new FakeCall('out-x', '1002');
    client.inviteAnswer = { call };
    await act(() => sip.current.dial('1002'));
    // 486 is SIP's "Busy Here". It is kept in callError, apart from the connection error, and the
    // disconnect below clears just the latter.
    await act(async () => call.session.emit('rejected', { statusCode: 486 }));
    await act(async () => client.report('disconnected'));
    await act(() => sip.current.dial('1003'));
    expect(sip.current.error).toBe('Não conectado');

    await act(() => sip.current.disconnect());
    expect(sip.current.error).toBeNull();
    expect(sip.current.callError?.sipCode).toBe(486);
    // Back to "idle" while still logged in, so it connects again at once.
    expect(mockLib.clients).toHaveLength(2);
    expect(sip.current.status).toBe('connecting');
  });

  test('disconnecting ends the held calls and their registrations once, without renewing the login', async () => {
    const client = await registered();
    const incoming = await act(async () => client.ring('2001', { 'X-Unique-Id': 'u-1' }));
    await settle();
    // Forgets renewals made while the call was being set up, so the last expectation covers the
    // disconnect alone.
    mockAuth.refreshAndGetToken.mockClear();

    await act(() => sip.current.disconnect());
    expect(incoming.session.terminated).toBe(1);
    // The session reports its end afterwards: nothing more is sent for it.
    await act(async () => incoming.session.emit('terminated'));
    // The end goes out under the X-Unique-Id header's u-1 and not the session's id. The token is
    // still token-1, where a renewal would have given token-2.
    expect(mockRegistrations.filter((r) => r.kind === 'end')).toEqual([
      { kind: 'end', token: 'token-1', body: 'u-1' },
    ]);
    expect(mockSounds.playBusy).not.toHaveBeenCalled();
    expect(mockSounds.stopAll).toHaveBeenCalled();
    expect(mockAuth.refreshAndGetToken).not.toHaveBeenCalled();
  });

  test('before logout the held calls are ended with the token still valid', async () => {
    const client = await registered();
    const call = await act(async () => client.ring('2001'));
    await settle();
    await act(async () => {
      // Plays the part of the logout, which would run the callbacks while the token still works.
      await Promise.all(mockPreLogout.map((cb) => cb()));
    });
    expect(call.session.terminated).toBe(1);
    // This call came without an X-Unique-Id header, so its own id is used for the end request.
    expect(mockRegistrations.at(-1)).toEqual({ kind: 'end', token: 'token-1', body: call.id });
    expect(sip.current.calls.size).toBe(0);
  });
});

describe('the route and the preview dialer', () => {
  // Columns: route, X-Discador header, expected notification and its arguments. Power and Preview
  // calls pass the history id as third argument, the other call passes its queue. On the phone
  // screen, with or without the (tabs) group in the path, no notification is expected.
  test.each([
    ['/', 'Power', 'showPowerCallNotification', ['sess-n', '11999990000', 'h-9']],
    ['/', 'Preview', 'showPowerCallNotification', ['sess-n', '11999990000', 'h-9']],
    ['/campaigns', 'Outro', 'showIncomingCallNotification', ['sess-n', '11999990000', 'Vendas']],
    ['/phone', 'Power', null, null],
    ['/(tabs)/phone', undefined, null, null],
  ])('on %s a %s call notifies with %s', async (path, discador, step, args) => {
    mockPath = path;
    const client = await registered();
    const headers: Record<string, string> = { 'X-Historico-Id': 'h-9', 'X-Fila': 'Vendas' };
    if (discador) headers['X-Discador'] = discador;
    await act(async () => void client.ring('11999990000', headers, 'sess-n'));
    // Checks both functions on each row, so an extra notification of the other kind fails the test
    // too.
    for (const name of ['showPowerCallNotification', 'showIncomingCallNotification']) {
      if (name === step) expect(notifications[name]).toHaveBeenCalledWith(...args!);
      else expect(notifications[name]).not.toHaveBeenCalled();
    }
  });

  test('a "Preview" call nobody expected rings like a Power call and is not answered', async () => {
    const client = await registered();
    const call = await act(async () => client.ring('2001', { 'X-Discador': 'Preview' }));
    // The header alone is not enough for an automatic answer; nobody announced this contact
    // through expectCall. The undefined below is the history id that the call did not carry.
    expect(call.session.accepted).toBe(0);
    expect(sip.current.calls.get(call.id)?.status).toBe('ringing');
    expect(mockRinging).toBe(true);
    expect(notifications.showPowerCallNotification).toHaveBeenCalledWith(
      call.id,
      '2001',
      undefined,
    );
  });

  test('the preview contact the agent chose through useExpectPreviewCall is answered at once, without ring or alert', async () => {
    // Both hooks are rendered under one Wrapper so that they share a provider; in two separate
    // renders the expectation would not reach the client that rings.
    const view = await renderHook(() => ({ sip: useSip(), expectCall: useExpectPreviewCall() }), {
      wrapper: Wrapper,
    });
    await settle();
    const client = mockLib.last();
    await act(async () => client.report('registered'));
    // The expectation holds numbers while the call's headers carry text, so 31 and 9001 have to
    // match '31' and '9001'.
    await act(async () => view.result.current.expectCall({ campanhaId: 31, contatoId: 9001 }));
    const call = await act(async () =>
      client.ring('2001', {
        'X-Discador': 'Preview',
        'X-Campanha-Id': '31',
        'X-Contato-Id': '9001',
      }),
    );
    expect(call.session.accepted).toBe(1);
    expect(view.result.current.sip.calls.get(call.id)?.status).toBe('accepted');
    expect(mockRinging).toBe(false);
    expect(notifications.showPowerCallNotification).not.toHaveBeenCalled();
    expect(notifications.showIncomingCallNotification).not.toHaveBeenCalled();
  });

  test('outside the provider, telling what call is expected does nothing', async () => {
    // Rendered without the Wrapper on purpose: a screen may use this hook where no provider is
    // mounted, and the function it gets must still be callable.
    const view = await renderHook(() => useExpectPreviewCall());
    expect(() => view.result.current({ campanhaId: 1 })).not.toThrow();
  });
});
