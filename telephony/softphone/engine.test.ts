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

/**
 * One fake library serves the whole file. beforeEach empties its client list, so lib.last() and
 * the client count speak only of the connections made in the current test.
 */
const lib = fakeSipLibrary();
let engine: Softphone;
/**
 * Starts and ends share one list so that tests can check their order as well as their content. A
 * start's body is the whole registration, an end's body only the call's key.
 */
let requests: { kind: 'start' | 'end'; token?: string | null; body: unknown }[];
/**
 * Where the app is, as the engine asks through its host callbacks. Those callbacks read this
 * variable at the time of the call, so a test can change it after the engine is built.
 */
let host: { path: string; foreground: boolean };
/**
 * Device time in milliseconds, moved by hand, so the Preview window can run out without waiting.
 */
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

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn. Loading
 * the library, reading the media settings and sending registrations are all asynchronous, so their
 * results show only after this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Merges the change into the last login and hands the engine the whole view. Fields left out keep
 * their value: signIn({ token: null }) takes away the token of an agent who stays authenticated.
 */
function signIn(change: Partial<LoginView> = {}) {
  login = { ...login, ...change };
  engine.setLogin(login);
}

/** Logged in and registered; gives the client. */
async function registered(): Promise<FakeSipClient> {
  signIn({ status: 'authenticated' });
  // The client exists only once the library and the media settings have loaded, so lib.last() has
  // to come after the flush. The report then plays the server's answer to the registration.
  await flush();
  const client = lib.last();
  client.report('registered');
  return client;
}

const snap = () => engine.getSnapshot();
/**
 * A call that has left the map reads as 'gone', so one list of statuses can follow a call through
 * to its removal.
 */
const statusOf = (id: string) => snap().calls.get(id)?.status ?? 'gone';

beforeEach(() => {
  lib.clients.length = 0;
  requests = [];
  host = { path: '/', foreground: true };
  clock = 1_000_000;
  changes = 0;
  jest.clearAllMocks();
  // The login starts as 'loading', and registered() moves it to 'authenticated'. The current token
  // and the renewed one differ, so a recorded request shows which of them it was sent with.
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
      // The token is noted when the request is made, so a later login change cannot alter what the
      // list says. The void turns push's returned length into the undefined result of a request
      // without an answer.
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
  // Counts notifications to subscribers, which lets a test prove that an event without effect told
  // nobody.
  engine.subscribe(() => changes++);
  // Keeps the test output quiet, and the console.log spy also records the lines that logLines
  // reads.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('an incoming call through its events', () => {
  type Step = 'accept' | 'accepted' | 'terminated' | 'reject';
  // 'accept' and 'reject' are the agent's operations on the engine, while 'accepted' and
  // 'terminated' are events from the SIP session. Keeping them apart shows which of the two moves
  // a call on.
  const run = (call: FakeCall, step: Step) => {
    if (step === 'accept') engine.accept(call.id);
    else if (step === 'reject') engine.reject(call.id);
    else call.session.emit(step);
  };

  // The statuses start with the one read before the first step, so each row has one more status
  // than steps. After 'accept' or 'reject' the call still reads 'ringing': only the session's own
  // event changes or removes it. The last two columns are the registration sent at the start and
  // the key sent at the end.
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
    // Where a row has an X-Unique-Id, the session gets another id, such as 'sess-q-1' beside the
    // key 'q-1'. A registration or an end sent under the session's id would then fail the check.
    // The first row has no such header, so its session id is the key.
    const id = headers['X-Unique-Id'] ? `sess-${key}` : 'in-a';
    const call = client.ring('2001', headers, id);
    const seen = [statusOf(call.id)];
    for (const step of steps) {
      run(call, step);
      // Read without a flush, so the engine has to update the map while it handles the event and
      // not in a later promise callback.
      seen.push(statusOf(call.id));
    }
    await flush();
    expect(seen).toEqual(statuses);
    // Counts how often the engine answered the session. The unexpected Preview row must show the
    // agent's single answer and no automatic one before it.
    expect(call.session.accepted).toBe(steps.includes('accept') ? 1 : 0);
    // Comparing the whole list pins exactly one start and one end, in that order and under the
    // same key, also for calls that were never answered.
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
    // A ringing call already counts as the active one; activeCall does not wait for an answer.
    expect(snap().activeCall?.id).toBe('sess-1');
  });
});

describe('outgoing calls through their events', () => {
  // The first status is read straight after dial, so an outgoing call is in 'progress' before any
  // event arrives. The number at the end of each row is how many end requests the call may cause.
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
    // Has to be set before dial, since it decides what the client's invite returns.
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
    // In the two failing rows the call is gone after the first event, and 'terminated' still
    // follows. That second event must not end the registration again, nor sound a second busy
    // tone.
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

  // The second column holds functions because the table is built before beforeEach creates the
  // engine; they run inside the test, once the client is registered.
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
        // The choice was taken at 1 000 000, so the call comes at 1 060 001. Its age of 60 001 ms
        // is one past the window, although both ids match.
        clock += PREVIEW_ANSWER_WINDOW_MS + 1;
      },
      PREVIEW,
      false,
    ],
    [
      'a choice made before the login ended: rings',
      () => {
        engine.expectPreviewCall({ campanhaId: 31, contatoId: 9001 });
        // The ids match and the clock stands still, so the only thing that can cancel the choice
        // here is the end of the login. A choice must not carry over into the next one.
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
    // There is no flush after the ring, so an expected call has to be answered while its INVITE is
    // being handled.
    expect(call.session.accepted).toBe(answered ? 1 : 0);
    // An automatic answer shows as 'accepted' at once, without the session event that an answer
    // through accept() waits for. That also keeps ringing false, so the incoming ring never starts
    // for it.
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
    // Both calls carry the chosen ids at the same clock time, so the second can ring only because
    // the first used the choice up.
    expect([first.session.accepted, second.session.accepted]).toEqual([1, 0]);
    expect(statusOf('p-2')).toBe('ringing');
  });
});

describe('one alert per ringing call', () => {
  // The alert is held back only when the calls route is open and the app is in view. Either one
  // alone is not enough: on '/phone' in the background the agent would not see the call. A null
  // means no alert is expected.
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
    // The event comes straight from the session, without accept(), so closing the alert depends on
    // the call being answered and not on the button used. Comparing the full list of closes would
    // also reveal one for the other call.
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
    // One alert operation rejects and the other throws at once. Callers get false in both cases,
    // so a screen needs no error handling around them.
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
    // Repeats a status the engine already has, and the next line clears a call error that is not
    // set. The snapshot must remain the same object, so readers that compare by identity see no
    // change.
    client.report('registered');
    engine.clearCallError();
    expect(snap()).toBe(before);
    expect(changes).toBe(count);
  });

  test('the login end disconnects and ends the held calls; the next login connects again', async () => {
    const client = await registered();
    const call = client.ring('2001', {}, 'c-1');
    await flush();
    // The call is still ringing when the login ends, so the engine itself has to terminate it; no
    // session event does so here.
    signIn({ status: 'unauthenticated', token: null, agent: null });
    await flush();
    expect(client.disconnects).toBe(1);
    expect(call.session.terminated).toBe(1);
    expect(snap()).toMatchObject({ status: 'idle', calls: new Map() });
    signIn({ status: 'authenticated', token: 'token-3', agent: AGENT });
    await flush();
    // The second login gets a new client; the disconnected one is not used again.
    expect(lib.clients).toHaveLength(2);
  });
});

// ---- moved with the call state from the provider's tests ------------------------------------
// The provider's value as these tests read it: the snapshot and the operations.
const sip = {
  // A getter, so each read of sip.current merges the operations with the snapshot of that moment.
  // A value kept from before an event would still show the old calls.
  get current() {
    return { ...engine, ...engine.getSnapshot() };
  },
};
/**
 * Runs a step, flushes, then returns the step's result. It has the name of React's helper, but no
 * rendering is involved.
 */
async function act<T>(run: () => T | Promise<T>): Promise<T> {
  const result = await run();
  await flush();
  return result;
}
const settle = flush;
/**
 * Joins each console.log call into one line, with non-text arguments as JSON, so a test can look
 * for whole lines.
 */
const logLines = () =>
  (console.log as jest.Mock).mock.calls.map((args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
  );

describe('incoming calls', () => {
  // Looks a start request up by its key. If the call was registered under another key, this gives
  // undefined and the comparison fails.
  const registrationOf = (id: string) =>
    requests.find((r) => r.kind === 'start' && (r.body as { callid: string }).callid === id)?.body;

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
    // None of these rows has an X-Unique-Id, so the session id is the key. The full comparison
    // also makes sure that an empty queue sends no fila.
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
    expect(snap().ringing).toBe(true);
    expect(registrationOf('abc123')).toMatchObject({ callid: 'abc123', tipo: 'queue' });
    // Other lines may be logged around these two, and their order is left open.
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[SipProvider] Chamada de discador Power',
        '[SipProvider]   X-Unique-Id: abc123',
      ]),
    );
  });

  test('answered, then ended: accepted, then removed with the busy tone and its registration ended', async () => {
    const client = await registered();
    const call = await act(async () => client.ring('2001', { 'X-Unique-Id': 'u-7' }));
    await act(async () => sip.current.accept(call.id));
    expect(call.session.accepted).toBe(1);
    await act(async () => call.session.emit('accepted'));
    expect(sip.current.calls.get(call.id)?.status).toBe('accepted');
    expect(sip.current.activeCall?.id).toBe(call.id);
    expect(alerts.close).toHaveBeenCalledWith(call.id);

    await act(async () => call.session.emit('terminated'));
    await settle();
    expect(sip.current.calls.size).toBe(0);
    expect(sip.current.activeCall).toBeNull();
    expect(sounds.playBusy).toHaveBeenCalledTimes(1);
    // The key is the header's 'u-7' in both requests, although the engine's own operations address
    // the call by its session id.
    expect(requests.map((r) => [r.kind, r.body])).toEqual([
      ['start', expect.objectContaining({ callid: 'u-7' })],
      ['end', 'u-7'],
    ]);
  });

  test('a hang-up while the token is being renewed is not lost, and its end follows its start', async () => {
    // Holds the resolver of each renewal asked for, so the test decides when a new token arrives.
    const waiting: ((t: string | null) => void)[] = [];
    (login.refreshAndGetToken as jest.Mock).mockImplementation(
      () => new Promise((r) => waiting.push(r)),
    );
    // splice(0) empties the list before the resolvers run, so a renewal asked for afterwards waits
    // for the next round and is not lost.
    const renewed = (t: string) => waiting.splice(0).forEach((r) => r(t));
    const client = await registered();
    // The agent stays authenticated but has no token, so a registration must renew it before it
    // can be sent.
    signIn({ token: null });
    const call = await act(async () => client.ring('2001'));
    // The engine must already be listening while the start request waits for its token; otherwise
    // the hang-up below would pass unnoticed and the call would stay in the map.
    expect(call.session.listening('terminated')).toBe(true);

    await act(async () => call.session.emit('terminated'));
    expect(sip.current.calls.size).toBe(0);
    // The call leaves the map at once, but nothing has been sent: the end may not overtake a start
    // that is still waiting.
    expect(requests).toEqual([]);
    await act(async () => renewed('token-9'));
    // A second round, for a renewal that is asked for only after the first has let the start go.
    await act(async () => renewed('token-9'));
    expect(requests.map((r) => [r.kind, r.token])).toEqual([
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
    // Only customCallId reaches the SIP client. The other dial options stay on the call record as
    // its initialContext.
    expect(client.invites).toEqual([{ number: '1002', options: { customCallId: 'srv-55' } }]);
    expect(call).toMatchObject({
      id: 'sip-id-1',
      uniqueId: 'srv-55',
      status: 'progress',
      direction: 'outgoing',
      initialContext: { customCallId: 'srv-55', customer: 'x' },
    });
    expect(sip.current.calls.has('sip-id-1')).toBe(true);
    expect(requests[0].body).toEqual({
      callid: 'srv-55',
      tipo: 'outbound',
      direcao: 'saida',
      numero: '1002',
    });
    expect(sounds.playWaiting).toHaveBeenCalledTimes(1);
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
    expect(sounds.playRingBack).toHaveBeenCalledTimes(1);
    await act(async () => placed.session.emit('accepted'));
    // Exactly one stop, and it comes with the answer; going from waiting to ring-back does not use
    // stopAll.
    expect(sounds.stopAll).toHaveBeenCalledTimes(1);
    expect(sip.current.calls.get('o-1')?.status).toBe('accepted');
  });

  // An invite without a call ends quietly: no error text and no busy tone. A raised Error passes
  // its message on, while a raised 42 has none and gets the default text. In each case no call is
  // kept and nothing is registered.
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
    expect(sounds.playBusy).toHaveBeenCalledTimes(busy);
    expect(requests).toEqual([]);
  });

  test('a failure then a termination: one call error, one busy tone, one end of its registration', async () => {
    const client = await registered();
    const placed = new FakeCall('o-2', '1002');
    client.inviteAnswer = { call: placed };
    await act(() => sip.current.dial('1002', { customCallId: 'srv-1' }));
    // Both events are sent in one step with no flush between them, so the second arrives before
    // any asynchronous work of the first has finished.
    await act(async () => {
      placed.session.emit('rejected', {
        statusCode: 486,
        reasonPhrase: 'Busy Here',
        headers: { 'X-Asterisk-Hangupcause': [{ raw: 'User busy' }] },
      });
      placed.session.emit('terminated');
    });
    await settle();
    // The message joins the SIP reason and the hang-up cause from the header: 'Busy Here' and
    // 'User busy' give 'Busy Here: User busy'. The parts are also kept in fields of their own.
    expect(sip.current.callError).toEqual({
      message: 'Busy Here: User busy',
      sipCode: 486,
      reasonPhrase: 'Busy Here',
      hangupCause: 'User busy',
      phoneNumber: '1002',
    });
    // A failed call is reported through callError alone; the general error stays null.
    expect(sip.current.error).toBeNull();
    expect(sounds.playBusy).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.kind === 'end')).toHaveLength(1);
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
    // Answered by the session's event and not through accept(), so the session's count of answers
    // stays at 0 for tests that check it.
    if (status === 'accepted') await act(async () => call.session.emit('accepted'));
    return call;
  }

  // Volumes are held within 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0. The same limited value
  // must reach both the audio channel and the record, or the screen would show a level that is not
  // the one heard.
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
      // Tones are sent only on an answered call, and an id that no call has is ignored without
      // raising.
      sip.current.sendDtmf(call.id, '5');
      sip.current.hangup('nobody');
    });
    expect(call.session.sentDtmf).toEqual([]);
    await act(async () => call.session.emit('accepted'));
    await act(async () => {
      // Once the call is answered, accept and reject must no longer reach the session, so both
      // counts stay at 0 while the tone now goes through.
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
    // A single target shows that the attempt refused while the call was ringing never reached the
    // SIP call.
    expect(call.blindTargets).toEqual(['3001']);
    call.transferFailure = new Error('REFER recusado');
    expect(await act(() => sip.current.blindTransfer(call.id, '3001'))).toBe(false);
    expect(sip.current.error).toBe('REFER recusado');
    // A failure that is not an Error has no message to show, so the default text is used.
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
    // Both calls exist but still ring, and the error names the origin, so the origin's state is
    // checked before the target's. Answering one call at a time below moves the refusal on to the
    // next condition.
    expect(await attempt(a.id, b.id)).toBe(false);
    expect(sip.current.error).toBe('Chamada origem não está ativa');
    await act(async () => a.session.emit('accepted'));
    expect(await attempt(a.id, b.id)).toBe(false);
    expect(sip.current.error).toBe('Chamada destino não está ativa');
    await act(async () => b.session.emit('accepted'));
    expect(await attempt(a.id, b.id)).toBe(true);
    // The transfer is handed the other call's own library object, not its id.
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
    // The second call is the answered one, yet activeCall stays with the first, which still rings:
    // age decides, not status. An answer must not move a call within the map either, since the
    // order of the map gives that age.
    expect(sip.current.activeCall?.id).toBe(a.id);
  });
});
