import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Agent } from '../core/auth';
import { fakeSipLibrary, FakeCall, type FakeSipClient } from './sip/testing/fakeSipLibrary';
import { SipProvider, useExpectPreviewCall, useSip, type SipContextValue } from './SipProvider';

// What the provider sees of the login, the route, the platform and the server: set per test.
const mockLib = fakeSipLibrary();
let mockSdk = true;
let mockServerUrl: string | null = 'wss://pbx.example.test:8089';
let mockPath = '/';
const mockPreLogout: (() => unknown)[] = [];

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
let mockAuth: AuthState;

jest.mock('../core/auth', () => ({
  useAuth: () => ({
    ...mockAuth,
    registerPreLogoutCallback: (cb: () => unknown) => {
      mockPreLogout.push(cb);
      return () => mockPreLogout.splice(mockPreLogout.indexOf(cb), 1);
    },
  }),
}));
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  getAsteriskServerUrl: () => mockServerUrl,
}));
jest.mock('./sip/library', () => ({
  sipLibrary: {
    get available() {
      return mockSdk;
    },
    load: async () => mockLib.library,
  },
}));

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
const notifications = jest.requireMock('./softphone/notifications') as Record<string, jest.Mock>;

let sip: { current: SipContextValue };
let rerender: (props?: unknown) => Promise<void>;

function Wrapper({ children }: { children: ReactNode }) {
  return <SipProvider>{children}</SipProvider>;
}

const settle = () => act(async () => {});

async function mount() {
  const view = await renderHook(() => useSip(), { wrapper: Wrapper });
  sip = view.result;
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
  await act(async () => client.report('registered'));
  return client;
}

const logLines = () =>
  (console.log as jest.Mock).mock.calls.map((args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
  );

beforeEach(() => {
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
    const everything = [console.log, console.warn, console.error]
      .flatMap((f) => (f as jest.Mock).mock.calls)
      .map((args) => JSON.stringify(args));
    expect(everything.join('\n')).not.toContain('s3cr3t-ramal');
  });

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
    await rerender();
    expect(mockLib.clients).toHaveLength(1);
    // The client was dropped: a new connect creates another one.
    await act(() => sip.current.connect());
    expect(mockLib.clients).toHaveLength(2);
  });

  test('a second connect while the client exists only logs', async () => {
    await mount();
    await act(() => Promise.all([sip.current.connect(), sip.current.connect()]));
    expect(mockLib.clients).toHaveLength(1);
    expect(logLines()).toContain('[SipProvider] Já conectado, ignorando...');
  });

  test.each([
    [new Error('wss refused'), 'wss refused'],
    ['not an error', 'Erro desconhecido'],
  ])('a connect that raises %p ends in "error" with %s', async (raised, text) => {
    const original = mockLib.library.Client;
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
    expect(sip.current.status).toBe('idle');
    await act(() => sip.current.connect());
    expect(mockLib.clients).toHaveLength(0);
    expect(sip.current.status).toBe('idle');
    expect(sip.current.error).toBe(text);
    expect(await act(() => sip.current.dial('1001'))).toBeNull();
    expect(sip.current.error).toBe('Não conectado');
    expect(sip.current.calls.size).toBe(0);
  });
});

describe('login and logout', () => {
  test('logout disconnects and empties the calls; the next login connects again', async () => {
    const client = await registered();
    await act(async () => void client.ring('2001'));
    expect(sip.current.calls.size).toBe(1);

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
    mockAuth.refreshAndGetToken.mockClear();

    await act(() => sip.current.disconnect());
    expect(incoming.session.terminated).toBe(1);
    // The session reports its end afterwards: nothing more is sent for it.
    await act(async () => incoming.session.emit('terminated'));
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
      await Promise.all(mockPreLogout.map((cb) => cb()));
    });
    expect(call.session.terminated).toBe(1);
    expect(mockRegistrations.at(-1)).toEqual({ kind: 'end', token: 'token-1', body: call.id });
    expect(sip.current.calls.size).toBe(0);
  });
});

describe('incoming calls', () => {
  const registrationOf = (id: string) =>
    mockRegistrations.find(
      (r) => r.kind === 'start' && (r.body as { callid: string }).callid === id,
    )?.body;

  test.each([
    ['no dialler headers', {}, { tipo: 'direct' }],
    [
      'a queue and a client',
      { 'X-Fila': 'Suporte', 'X-Idcliente': '42' },
      { tipo: 'queue', fila: 'Suporte', id_cliente: 42 },
    ],
    [
      'a client id with text after the digits',
      { 'X-Idcliente': '42abc' },
      { tipo: 'direct', id_cliente: 42 },
    ],
    [
      'a client id without leading digits',
      { 'X-Idcliente': 'abc' },
      { tipo: 'direct', id_cliente: null },
    ],
    ['an empty queue', { 'X-Fila': '' }, { tipo: 'direct' }],
  ])('a call with %s is registered as it came', async (_, headers, expected) => {
    const client = await registered();
    const call = await act(async () => client.ring('2001', headers));
    await settle();
    expect(registrationOf(call.id)).toEqual({
      callid: call.id,
      direcao: 'entrada',
      numero: '2001',
      ...expected,
    });
  });

  test('the dialler headers fill the call; "X-Unique-Id" keys its registration', async () => {
    const client = await registered();
    await act(async () =>
      client.ring(
        '11999990000',
        {
          'X-Discador': 'Power',
          'X-Unique-Id': 'abc123',
          'X-Fila': 'Vendas',
          'X-Idcliente': '77',
          'X-Historico-Id': 'h-9',
          'X-Campanha-Id': 'c-3',
          'X-Contato-Id': 'k-5',
        },
        'sess-1',
      ),
    );
    await settle();
    expect(sip.current.calls.get('sess-1')).toMatchObject({
      id: 'sess-1',
      uniqueId: 'abc123',
      phoneNumber: '11999990000',
      direction: 'incoming',
      status: 'ringing',
      discador: 'Power',
      fila: 'Vendas',
      clienteId: '77',
      historicoId: 'h-9',
      campanhaId: 'c-3',
      contatoId: 'k-5',
      micMuted: false,
      micVolume: 1,
    });
    expect(mockRinging).toBe(true);
    expect(registrationOf('abc123')).toMatchObject({ callid: 'abc123', tipo: 'queue' });
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[SipProvider] Chamada de discador Power',
        '[SipProvider]   X-Unique-Id: abc123',
      ]),
    );
  });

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
    for (const name of ['showPowerCallNotification', 'showIncomingCallNotification']) {
      if (name === step) expect(notifications[name]).toHaveBeenCalledWith(...args!);
      else expect(notifications[name]).not.toHaveBeenCalled();
    }
  });

  test('a "Preview" call nobody expected rings like a Power call and is not answered', async () => {
    const client = await registered();
    const call = await act(async () => client.ring('2001', { 'X-Discador': 'Preview' }));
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
    const view = await renderHook(() => ({ sip: useSip(), expectCall: useExpectPreviewCall() }), {
      wrapper: Wrapper,
    });
    await settle();
    const client = mockLib.last();
    await act(async () => client.report('registered'));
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
    const view = await renderHook(() => useExpectPreviewCall());
    expect(() => view.result.current({ campanhaId: 1 })).not.toThrow();
  });

  test('answered, then ended: accepted, then removed with the busy tone and its registration ended', async () => {
    const client = await registered();
    const call = await act(async () => client.ring('2001', { 'X-Unique-Id': 'u-7' }));
    await act(async () => sip.current.accept(call.id));
    expect(call.session.accepted).toBe(1);
    await act(async () => call.session.emit('accepted'));
    expect(sip.current.calls.get(call.id)?.status).toBe('accepted');
    expect(sip.current.activeCall?.id).toBe(call.id);
    expect(notifications.closeCallNotification).toHaveBeenCalled();

    await act(async () => call.session.emit('terminated'));
    await settle();
    expect(sip.current.calls.size).toBe(0);
    expect(sip.current.activeCall).toBeNull();
    expect(mockSounds.playBusy).toHaveBeenCalledTimes(1);
    expect(mockRegistrations.map((r) => [r.kind, r.body])).toEqual([
      ['start', expect.objectContaining({ callid: 'u-7' })],
      ['end', 'u-7'],
    ]);
  });

  test('a hang-up while the token is being renewed is not lost, and its end follows its start', async () => {
    const waiting: ((t: string | null) => void)[] = [];
    mockAuth.refreshAndGetToken.mockImplementation(() => new Promise((r) => waiting.push(r)));
    const renewed = (t: string) => waiting.splice(0).forEach((r) => r(t));
    const client = await registered();
    await setAuth({ token: null });
    const call = await act(async () => client.ring('2001'));
    expect(call.session.listening('terminated')).toBe(true);

    await act(async () => call.session.emit('terminated'));
    expect(sip.current.calls.size).toBe(0);
    expect(mockRegistrations).toEqual([]);
    await act(async () => renewed('token-9'));
    await act(async () => renewed('token-9'));
    expect(mockRegistrations.map((r) => [r.kind, r.token])).toEqual([
      ['start', 'token-9'],
      ['end', 'token-9'],
    ]);
  });
});

describe('outgoing calls', () => {
  test('dial with a custom call id: stored under the SIP id, registered under the custom one', async () => {
    const client = await registered();
    const placed = new FakeCall('sip-id-1', '1002');
    client.inviteAnswer = { call: placed };
    const call = await act(() =>
      sip.current.dial('1002', { customCallId: 'srv-55', customer: 'x' }),
    );
    await settle();
    expect(client.invites).toEqual([{ number: '1002', options: { customCallId: 'srv-55' } }]);
    expect(call).toMatchObject({
      id: 'sip-id-1',
      uniqueId: 'srv-55',
      status: 'progress',
      direction: 'outgoing',
      initialContext: { customCallId: 'srv-55', customer: 'x' },
    });
    expect(sip.current.calls.has('sip-id-1')).toBe(true);
    expect(mockRegistrations[0].body).toEqual({
      callid: 'srv-55',
      tipo: 'outbound',
      direcao: 'saida',
      numero: '1002',
    });
    expect(mockSounds.playWaiting).toHaveBeenCalledTimes(1);
  });

  test('without a custom id the call is keyed by its own id, and the invite gets no options', async () => {
    const client = await registered();
    const call = await act(() => sip.current.dial('1002'));
    expect(client.invites[0].options).toEqual({});
    expect(call?.uniqueId).toBe(call?.id);
  });

  test('ringing, then answered: ring-back, then every tone stops', async () => {
    const client = await registered();
    const placed = new FakeCall('o-1', '1002');
    client.inviteAnswer = { call: placed };
    await act(() => sip.current.dial('1002'));
    await act(async () => placed.session.emit('progress'));
    expect(mockSounds.playRingBack).toHaveBeenCalledTimes(1);
    await act(async () => placed.session.emit('accepted'));
    expect(mockSounds.stopAll).toHaveBeenCalledTimes(1);
    expect(sip.current.calls.get('o-1')?.status).toBe('accepted');
  });

  test.each([
    [{ call: null }, null, 0],
    [{ raise: new Error('getUserMedia negado') }, 'getUserMedia negado', 1],
    [{ raise: 42 }, 'Erro ao discar', 1],
  ])('an invite that gives %p: null, error %s', async (answer, error, busy) => {
    const client = await registered();
    client.inviteAnswer = answer;
    expect(await act(() => sip.current.dial('1002'))).toBeNull();
    expect(sip.current.error).toBe(error);
    expect(sip.current.calls.size).toBe(0);
    expect(mockSounds.playBusy).toHaveBeenCalledTimes(busy);
    expect(mockRegistrations).toEqual([]);
  });

  test('a failure then a termination: one call error, one busy tone, one end of its registration', async () => {
    const client = await registered();
    const placed = new FakeCall('o-2', '1002');
    client.inviteAnswer = { call: placed };
    await act(() => sip.current.dial('1002', { customCallId: 'srv-1' }));
    await act(async () => {
      placed.session.emit('rejected', {
        statusCode: 486,
        reasonPhrase: 'Busy Here',
        headers: { 'X-Asterisk-Hangupcause': [{ raw: 'User busy' }] },
      });
      placed.session.emit('terminated');
    });
    await settle();
    expect(sip.current.callError).toEqual({
      message: 'Busy Here: User busy',
      sipCode: 486,
      reasonPhrase: 'Busy Here',
      hangupCause: 'User busy',
      phoneNumber: '1002',
    });
    expect(sip.current.error).toBeNull();
    expect(mockSounds.playBusy).toHaveBeenCalledTimes(1);
    expect(mockRegistrations.filter((r) => r.kind === 'end')).toHaveLength(1);
    expect(sip.current.calls.size).toBe(0);

    await act(async () => sip.current.clearCallError());
    expect(sip.current.callError).toBeNull();
  });

  test('an empty failure text becomes "Falha desconhecida"', async () => {
    const client = await registered();
    const placed = new FakeCall('o-3', '1002');
    client.inviteAnswer = { call: placed };
    await act(() => sip.current.dial('1002'));
    await act(async () => placed.session.emit('error', new Error('')));
    expect(sip.current.callError?.message).toBe('Falha desconhecida');
  });
});

describe('call operations', () => {
  async function oneCall(status: 'ringing' | 'accepted') {
    const client = await registered();
    const call = await act(async () => client.ring('2001'));
    if (status === 'accepted') await act(async () => call.session.emit('accepted'));
    return call;
  }

  test.each([
    [1.5, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('setMicVolume(%p) sets %p on the call and its audio', async (volume, expected) => {
    const call = await oneCall('accepted');
    await act(async () => sip.current.setMicVolume(call.id, volume));
    expect(call.media.input.volume).toBe(expected);
    expect(sip.current.calls.get(call.id)?.micVolume).toBe(expected);
  });

  test('mute flips the audio flag and the call flag together', async () => {
    const call = await oneCall('accepted');
    await act(async () => sip.current.micMute(call.id));
    await act(async () => sip.current.soundMute(call.id));
    expect(call.media.input.muted).toBe(true);
    expect(call.media.output.muted).toBe(true);
    expect(sip.current.calls.get(call.id)).toMatchObject({ micMuted: true, soundMuted: true });
    await act(async () => sip.current.micMute(call.id));
    expect(sip.current.calls.get(call.id)?.micMuted).toBe(false);
  });

  test('operations outside their condition do nothing', async () => {
    const call = await oneCall('ringing');
    await act(async () => {
      sip.current.sendDtmf(call.id, '5');
      sip.current.hangup('nobody');
    });
    expect(call.session.sentDtmf).toEqual([]);
    await act(async () => call.session.emit('accepted'));
    await act(async () => {
      sip.current.accept(call.id);
      sip.current.reject(call.id);
      sip.current.sendDtmf(call.id, '#');
    });
    expect(call.session.accepted).toBe(0);
    expect(call.session.rejected).toBe(0);
    expect(call.session.sentDtmf).toEqual(['#']);
  });

  test('blind transfer: refused for a ringing call, done for an answered one, false when it fails', async () => {
    const call = await oneCall('ringing');
    expect(await act(() => sip.current.blindTransfer(call.id, '3001'))).toBe(false);
    expect(sip.current.error).toBe('Chamada não está ativa');
    expect(await act(() => sip.current.blindTransfer('nobody', '3001'))).toBe(false);
    expect(sip.current.error).toBe('Chamada não encontrada');

    await act(async () => call.session.emit('accepted'));
    expect(await act(() => sip.current.blindTransfer(call.id, '3001'))).toBe(true);
    expect(call.blindTargets).toEqual(['3001']);
    call.transferFailure = new Error('REFER recusado');
    expect(await act(() => sip.current.blindTransfer(call.id, '3001'))).toBe(false);
    expect(sip.current.error).toBe('REFER recusado');
    call.transferFailure = 'x';
    await act(() => sip.current.blindTransfer(call.id, '3001'));
    expect(sip.current.error).toBe('Erro na transferência');
  });

  test('attended transfer checks both calls in order', async () => {
    const client = await registered();
    const a = await act(async () => client.ring('2001'));
    const b = await act(async () => client.ring('3001'));
    const attempt = (x: string, y: string) => act(() => sip.current.attendedTransfer(x, y));

    expect(await attempt('none', b.id)).toBe(false);
    expect(sip.current.error).toBe('Chamada origem não encontrada');
    expect(await attempt(a.id, 'none')).toBe(false);
    expect(sip.current.error).toBe('Chamada destino não encontrada');
    expect(await attempt(a.id, b.id)).toBe(false);
    expect(sip.current.error).toBe('Chamada origem não está ativa');
    await act(async () => a.session.emit('accepted'));
    expect(await attempt(a.id, b.id)).toBe(false);
    expect(sip.current.error).toBe('Chamada destino não está ativa');
    await act(async () => b.session.emit('accepted'));
    expect(await attempt(a.id, b.id)).toBe(true);
    expect(a.attendedWith).toEqual([b]);
    a.transferFailure = {};
    expect(await attempt(a.id, b.id)).toBe(false);
    expect(sip.current.error).toBe('Erro na transferência assistida');
  });

  test('calls keep their order; activeCall is the oldest', async () => {
    const client = await registered();
    const a = await act(async () => client.ring('2001'));
    const b = await act(async () => client.ring('3001'));
    await act(async () => b.session.emit('accepted'));
    expect([...sip.current.calls.keys()]).toEqual([a.id, b.id]);
    expect(sip.current.activeCall?.id).toBe(a.id);
  });
});
