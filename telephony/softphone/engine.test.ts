// The softphone engine over the in-memory SIP library, with no React: each call's path through
// the library's events to the snapshot, the registration requests, sounds and alerts.
import type { Agent } from '../../core/auth';
import { fakeSipLibrary, FakeCall, type FakeSipClient } from '../sip/testing/fakeSipLibrary';
import { PREVIEW_ANSWER_WINDOW_MS } from './callRecords';
import { createSoftphone, type LoginView, type Softphone } from './engine';
import { DEFAULT_MEDIA_SETTINGS } from './mediaSettings';

const AGENT: Agent = {
  id: 7,
  nome: 'ana.souza',
  fullname: 'Ana Souza',
  ramal: 'PJSIP/1007',
  ramal_senha: 's3cr3t-ramal',
};

const lib = fakeSipLibrary();
let engine: Softphone;
let requests: { kind: 'start' | 'end'; token?: string | null; body: unknown }[];
let host: { path: string; foreground: boolean };
let clock: number;
let login: LoginView;
let changes: number;

const sounds = {
  playWaiting: jest.fn(),
  playRingBack: jest.fn(),
  playBusy: jest.fn(),
  stopAll: jest.fn(),
};
const alerts = {
  showIncoming: jest.fn(),
  showPower: jest.fn(),
  close: jest.fn(),
  requestPermission: jest.fn(async () => true),
  isEnabled: jest.fn(() => true),
};

const flush = () => new Promise((r) => setTimeout(r, 0));

function signIn(change: Partial<LoginView> = {}) {
  login = { ...login, ...change };
  engine.setLogin(login);
}

/** Logged in and registered; gives the client. */
async function registered(): Promise<FakeSipClient> {
  signIn({ status: 'authenticated' });
  await flush();
  const client = lib.last();
  client.report('registered');
  return client;
}

const snap = () => engine.getSnapshot();
const statusOf = (id: string) => snap().calls.get(id)?.status ?? 'gone';

beforeEach(() => {
  lib.clients.length = 0;
  requests = [];
  host = { path: '/', foreground: true };
  clock = 1_000_000;
  changes = 0;
  jest.clearAllMocks();
  login = {
    status: 'loading',
    agent: AGENT,
    token: 'token-1',
    refreshAndGetToken: jest.fn(async () => 'token-2'),
  };
  engine = createSoftphone({
    sip: { available: true, load: async () => lib.library },
    serverUrl: 'wss://pbx.example.test:8089',
    mediaSettings: async () => DEFAULT_MEDIA_SETTINGS,
    registrations: {
      start: async (auth, body) => void requests.push({ kind: 'start', token: auth.token, body }),
      end: async (auth, callid) =>
        void requests.push({ kind: 'end', token: auth.token, body: callid }),
    },
    sounds,
    notifications: alerts,
    host: {
      inForeground: () => host.foreground,
      callsRouteOpen: () => host.path === '/phone',
    },
    now: () => clock,
  });
  engine.subscribe(() => changes++);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('an incoming call through its events', () => {
  type Step = 'accept' | 'accepted' | 'terminated' | 'reject';
  const run = (call: FakeCall, step: Step) => {
    if (step === 'accept') engine.accept(call.id);
    else if (step === 'reject') engine.reject(call.id);
    else call.session.emit(step);
  };

  test.each<[string, Record<string, string>, Step[], string[], object, string]>([
    [
      'a plain call, answered then ended',
      {},
      ['accept', 'accepted', 'terminated'],
      ['ringing', 'ringing', 'accepted', 'gone'],
      { callid: 'in-a', tipo: 'direct', direcao: 'entrada', numero: '2001' },
      'in-a',
    ],
    [
      'a queue call of a client, refused',
      { 'X-Fila': 'Suporte', 'X-Idcliente': '42x', 'X-Unique-Id': 'q-1' },
      ['reject', 'terminated'],
      ['ringing', 'ringing', 'gone'],
      {
        callid: 'q-1',
        tipo: 'queue',
        direcao: 'entrada',
        numero: '2001',
        fila: 'Suporte',
        id_cliente: 42,
      },
      'q-1',
    ],
    [
      'a Power dialler call, ended by the caller while ringing',
      {
        'X-Discador': 'Power',
        'X-Unique-Id': 'p-1',
        'X-Historico-Id': 'h-9',
        'X-Campanha-Id': '3',
        'X-Contato-Id': '5',
      },
      ['terminated'],
      ['ringing', 'gone'],
      { callid: 'p-1', tipo: 'direct', direcao: 'entrada', numero: '2001' },
      'p-1',
    ],
    [
      'a Preview dialler call nobody expected, answered by the agent',
      { 'X-Discador': 'Preview', 'X-Unique-Id': 'v-1' },
      ['accept', 'accepted', 'terminated'],
      ['ringing', 'ringing', 'accepted', 'gone'],
      { callid: 'v-1', tipo: 'direct', direcao: 'entrada', numero: '2001' },
      'v-1',
    ],
  ])('%s', async (_, headers, steps, statuses, registration, key) => {
    const client = await registered();
    const id = headers['X-Unique-Id'] ? `sess-${key}` : 'in-a';
    const call = client.ring('2001', headers, id);
    const seen = [statusOf(call.id)];
    for (const step of steps) {
      run(call, step);
      seen.push(statusOf(call.id));
    }
    await flush();
    expect(seen).toEqual(statuses);
    expect(call.session.accepted).toBe(steps.includes('accept') ? 1 : 0);
    expect(requests).toEqual([
      { kind: 'start', token: 'token-1', body: registration },
      { kind: 'end', token: 'token-1', body: key },
    ]);
    expect(snap()).toMatchObject({ calls: new Map(), activeCall: null, ringing: false });
    expect(sounds.playBusy).toHaveBeenCalledTimes(1);
    expect(alerts.close).toHaveBeenCalledWith(call.id);
  });

  test('the dialler headers fill the call record; the snapshot rings while it rings', async () => {
    const client = await registered();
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
    );
    expect(snap().calls.get('sess-1')).toMatchObject({
      id: 'sess-1',
      uniqueId: 'abc123',
      direction: 'incoming',
      status: 'ringing',
      discador: 'Power',
      fila: 'Vendas',
      clienteId: '77',
      historicoId: 'h-9',
      campanhaId: 'c-3',
      contatoId: 'k-5',
    });
    expect(snap().ringing).toBe(true);
    expect(snap().activeCall?.id).toBe('sess-1');
  });
});

describe('outgoing calls through their events', () => {
  test.each<[string, [string, unknown?][], string[], object | null, number]>([
    [
      'ringing, answered, ended',
      [['progress'], ['accepted'], ['terminated']],
      ['progress', 'progress', 'accepted', 'gone'],
      null,
      1,
    ],
    [
      'refused as busy, then terminated',
      [['rejected', { statusCode: 486, reasonPhrase: 'Busy Here' }], ['terminated']],
      ['progress', 'gone', 'gone'],
      { message: 'Busy Here', sipCode: 486, reasonPhrase: 'Busy Here', phoneNumber: '1002' },
      1,
    ],
    [
      'failed without an answer',
      [['failed', new Error('ICE falhou')], ['terminated']],
      ['progress', 'gone', 'gone'],
      { message: 'ICE falhou', phoneNumber: '1002' },
      1,
    ],
  ])('%s', async (_, events, statuses, callError, ends) => {
    const client = await registered();
    const placed = new FakeCall('o-1', '1002');
    client.inviteAnswer = { call: placed };
    await engine.dial('1002', { customCallId: 'srv-1' });
    const seen = [statusOf('o-1')];
    for (const [event, payload] of events) {
      placed.session.emit(event as never, payload);
      seen.push(statusOf('o-1'));
    }
    await flush();
    expect(seen).toEqual(statuses);
    expect(snap().callError).toEqual(callError);
    expect(requests).toEqual([
      {
        kind: 'start',
        token: 'token-1',
        body: { callid: 'srv-1', tipo: 'outbound', direcao: 'saida', numero: '1002' },
      },
      ...Array.from({ length: ends }, () => ({ kind: 'end', token: 'token-1', body: 'srv-1' })),
    ]);
    expect(sounds.playBusy).toHaveBeenCalledTimes(1);
  });
});

describe('a Preview call is answered at once only when the agent chose that contact', () => {
  const PREVIEW = { 'X-Discador': 'Preview', 'X-Campanha-Id': '31', 'X-Contato-Id': '9001' };

  test.each<[string, () => void, Record<string, string>, boolean]>([
    ['nothing expected: rings', () => {}, PREVIEW, false],
    [
      'the chosen contact, moments later: answered at once',
      () => engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 }),
      PREVIEW,
      true,
    ],
    [
      'the chosen contact, the call naming no ids: answered at once',
      () => engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 }),
      { 'X-Discador': 'Preview' },
      true,
    ],
    [
      'another contact of the campaign: rings',
      () => engine.expectPreviewCall({ campanhaId: 31, contatoId: 9002 }),
      PREVIEW,
      false,
    ],
    [
      'another campaign: rings',
      () => engine.expectPreviewCall({ campanhaId: 32, contatoId: 9001 }),
      PREVIEW,
      false,
    ],
    [
      'the chosen contact after the window: rings',
      () => {
        engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 });
        clock += PREVIEW_ANSWER_WINDOW_MS + 1;
      },
      PREVIEW,
      false,
    ],
    [
      'a choice made before the login ended: rings',
      () => {
        engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 });
        signIn({ status: 'unauthenticated' });
        signIn({ status: 'authenticated' });
      },
      PREVIEW,
      false,
    ],
    [
      'a Power call while a preview is expected: rings',
      () => engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 }),
      { ...PREVIEW, 'X-Discador': 'Power' },
      false,
    ],
  ])('%s', async (_, before, headers, answered) => {
    const client = await registered();
    before();
    const call = client.ring('2001', headers, 'sess-p');
    expect(call.session.accepted).toBe(answered ? 1 : 0);
    expect(statusOf('sess-p')).toBe(answered ? 'accepted' : 'ringing');
    expect(snap().ringing).toBe(!answered);
    // Away from the calls route an unanswered dialler call alerts as a Power call does.
    if (answered) expect(alerts.showPower).not.toHaveBeenCalled();
    else expect(alerts.showPower).toHaveBeenCalledWith('sess-p', '2001', undefined);
    expect(alerts.showIncoming).not.toHaveBeenCalled();
  });

  test('one choice answers one call: a second Preview call rings', async () => {
    const client = await registered();
    engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 });
    const first = client.ring('2001', PREVIEW, 'p-1');
    const second = client.ring('2002', PREVIEW, 'p-2');
    expect([first.session.accepted, second.session.accepted]).toEqual([1, 0]);
    expect(statusOf('p-2')).toBe('ringing');
  });
});

describe('one alert per ringing call', () => {
  test.each([
    ['/', true, 'showIncoming'],
    ['/phone', false, 'showIncoming'],
    ['/phone', true, null],
  ])('on %s, in view %p: %s', async (path, foreground, step) => {
    host.path = path;
    host.foreground = foreground;
    const client = await registered();
    client.ring('2001', { 'X-Fila': 'F' }, 'c-1');
    if (step) expect(alerts.showIncoming).toHaveBeenCalledWith('c-1', '2001', 'F');
    else expect(alerts.showIncoming).not.toHaveBeenCalled();
  });

  test("answering or ending one call closes only that call's alert", async () => {
    const client = await registered();
    const a = client.ring('2001', {}, 'c-a');
    const b = client.ring('2002', {}, 'c-b');
    expect(alerts.showIncoming.mock.calls.map((c) => c[0])).toEqual(['c-a', 'c-b']);
    a.session.emit('accepted');
    expect(alerts.close.mock.calls).toEqual([['c-a']]);
    b.session.emit('terminated');
    expect(alerts.close.mock.calls).toEqual([['c-a'], ['c-b']]);
  });
});

describe('operations and login', () => {
  test('the notification permission and state are the softphone’s own operations', async () => {
    expect(await engine.requestNotificationPermission()).toBe(true);
    expect(engine.isNotificationEnabled()).toBe(true);
    alerts.requestPermission.mockRejectedValueOnce(new Error('blocked'));
    alerts.isEnabled.mockImplementationOnce(() => {
      throw new Error('no API');
    });
    expect(await engine.requestNotificationPermission()).toBe(false);
    expect(engine.isNotificationEnabled()).toBe(false);
  });

  test('a snapshot is replaced only when something changed', async () => {
    const client = await registered();
    const before = snap();
    const count = changes;
    client.report('registered');
    engine.clearCallError();
    expect(snap()).toBe(before);
    expect(changes).toBe(count);
  });

  test('the login end disconnects and ends the held calls; the next login connects again', async () => {
    const client = await registered();
    const call = client.ring('2001', {}, 'c-1');
    await flush();
    signIn({ status: 'unauthenticated', token: null, agent: null });
    await flush();
    expect(client.disconnects).toBe(1);
    expect(call.session.terminated).toBe(1);
    expect(snap()).toMatchObject({ status: 'idle', calls: new Map() });
    signIn({ status: 'authenticated', token: 'token-3', agent: AGENT });
    await flush();
    expect(lib.clients).toHaveLength(2);
  });
});
