/*
 * Drives the realtime sync against a fake socket and a real query cache, with the features' effect
 * tables plugged into the provider. A typical test seeds the cache, mounts one or more
 * subscribers, walks the socket through greeting and authentication, then fires events and reads
 * back invalidation flags, cached data, callback calls or listener counts. The event table is the
 * main contract: for one payload it pairs the prefixes passed to invalidation with the entries
 * they mark. The later groups cover patching, registration and several subscribers.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import {
  broadcastContactsKeys,
  broadcastListKeys,
  broadcastStatisticsKeys,
} from '../../broadcast/keys';
import { clientTicketsKeys, ticketMessagesKeys } from '../../conversation/keys';
import { agentClientsKeys, transferPendingKeys } from '../../tickets/keys';
import { AuthStubContext, type AuthStub } from '../testing/auth';
import {
  BATCH_TICK_MS,
  REALTIME_EVENTS,
  useWebSocketSync,
  type RealtimeCallbackName,
  type WebSocketSyncCallbacks,
} from '../../realtime';
import { WebSocketProvider } from '../../realtime/providers';
import { FakeSocket } from '../../realtime/__fixtures__/fakeSocket';
import { agentPausesKeys, agentQueuesKeys, agentStatusKeys } from '../../realtime/keys';
import { FEATURE_EVENT_EFFECTS } from './eventEffects';

// Jest hoists these mock calls above the imports, so the socket and auth factories load their
// fixtures through requireActual instead of naming an imported binding.
jest.mock(
  'socket.io-client',
  () => jest.requireActual('../../realtime/__fixtures__/fakeSocket').socketIoMock,
);
jest.mock('../auth', () => jest.requireActual('../testing/auth').authModuleMock);
jest.mock('../api', () => ({
  getApiBaseUrl: jest.fn(async () => 'https://pabx.example.com:8011/api/v5'),
}));

const CLIENT = 5;

/**
 * Three cached views of the same client. An event that names client 5 must reach all three, so its
 * key prefix has to stop before the parts in which they differ.
 */
const THREADS = [
  ticketMessagesKeys.thread(CLIENT, true),
  ticketMessagesKeys.thread(CLIENT, false),
  ticketMessagesKeys.thread(CLIENT, true, 'boleto'),
];
const OTHER_THREADS: QueryKey[] = [
  ticketMessagesKeys.thread(6, true),
  // Same digits, other JSON type: never the same client.
  ['ticket-messages', '5', true, ''],
];
const CLIENT_LISTS = [agentClientsKeys.list('all'), agentClientsKeys.list('closed', ' ana ')];
const CLIENT_TICKETS = [
  clientTicketsKeys.list(CLIENT, true, 10),
  clientTicketsKeys.list(CLIENT, false, 10),
];
const BROADCAST_9 = {
  list: broadcastListKeys.detail(9),
  statistics: broadcastStatisticsKeys.detail(9),
  contacts: broadcastContactsKeys.detail(9),
};
/**
 * Holds near misses next to the entries the events should reach: client 6 beside client 5,
 * broadcast 10 beside broadcast 9. A prefix that is too wide flags one of them, and the comparison
 * with the complete set of flagged keys fails.
 */
const SEEDED: QueryKey[] = [
  ...THREADS,
  ...OTHER_THREADS,
  ...CLIENT_LISTS,
  agentStatusKeys.all,
  agentQueuesKeys.all,
  agentPausesKeys.all,
  transferPendingKeys.all,
  ...CLIENT_TICKETS,
  clientTicketsKeys.list(6, true, 10),
  BROADCAST_9.list,
  BROADCAST_9.statistics,
  BROADCAST_9.contacts,
  broadcastListKeys.detail(10),
  broadcastStatisticsKeys.detail(10),
  broadcastContactsKeys.detail(10),
];

type Message = { id: number | string; status: string; texto: string };

/** Pages of ten messages with ids start, start+1, ... */
function thread(pages: number, start = 100) {
  // With three pages the params are null, c1 and c2, and each nextCursor equals the param of the
  // page after it, the last being null. Ids run on across pages: page 1, item 2 has id 100 + 1 *
  // 10 + 2 = 112.
  return {
    pageParams: Array.from({ length: pages }, (_, p) => (p === 0 ? null : `c${p}`)),
    pages: Array.from({ length: pages }, (_, p) => ({
      items: Array.from(
        { length: 10 },
        (_, i): Message => ({ id: start + p * 10 + i, status: 'sent', texto: `m${p}-${i}` }),
      ),
      hasMore: p < pages - 1,
      nextCursor: p < pages - 1 ? `c${p + 1}` : null,
    })),
  };
}

function seed(queryClient: QueryClient) {
  for (const key of SEEDED) {
    // Message threads need the paged shape because the status tests read them page by page; for
    // the rest a marker object is enough.
    const data = key[0] === 'ticket-messages' ? thread(3) : { seeded: true };
    queryClient.setQueryData(key, data);
  }
}

/**
 * Serialising keeps the number 5 and the string '5' apart, and sorting removes the dependence on
 * the order of entries in the cache.
 */
const hash = (key: QueryKey) => JSON.stringify(key);
const sortKeys = (keys: readonly QueryKey[]) => keys.map(hash).sort();

/**
 * Relies on nothing refetching between the event and the check, since a successful fetch or a
 * plain setQueryData clears isInvalidated. An entry that an event writes rather than invalidates,
 * such as the agent status, is therefore not in the result.
 */
function invalidatedKeys(queryClient: QueryClient) {
  return sortKeys(
    queryClient
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey),
  );
}

function Subscriber({ callbacks }: { callbacks: WebSocketSyncCallbacks }) {
  useWebSocketSync(callbacks);
  return null;
}

/**
 * Kept at module level so that a rerender hands down the same context value and cannot look like a
 * change of login.
 */
const auth: AuthStub = {
  status: 'authenticated',
  token: 'token-1',
  refreshAndGetToken: async () => 'token-2',
  logout: async () => {},
};

/**
 * Returns once the subscribers are mounted and, unless authenticate is false, authenticated. The
 * order matters: the cache is filled before mounting, the socket is picked up after it, and the
 * greeting precedes authentication.
 */
async function setup(subscribers: WebSocketSyncCallbacks[] = [{}], { authenticate = true } = {}) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  seed(queryClient);
  // A Jest spy still calls the real method, so tests can check both the filters passed and the
  // flags left in the cache. A stray call made while mounting would fail the exact comparisons.
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const ui = (subs: WebSocketSyncCallbacks[]) => (
    <AuthStubContext.Provider value={auth}>
      <QueryClientProvider client={queryClient}>
        <WebSocketProvider eventEffects={FEATURE_EVENT_EFFECTS}>
          {subs.map((callbacks, i) => (
            <Subscriber key={i} callbacks={callbacks} />
          ))}
        </WebSocketProvider>
      </QueryClientProvider>
    </AuthStubContext.Provider>
  );
  const view = await render(ui(subscribers));
  await act(async () => {});
  const socket = FakeSocket.last();
  await act(async () => socket.greet());
  if (authenticate) await authenticated(socket);
  const fire = (event: string, payload: unknown) => act(async () => socket.fire(event, payload));
  return {
    queryClient,
    socket,
    invalidate,
    fire,
    // Index keys keep the remaining subscribers mounted, so a rerender changes their callbacks in
    // place and a shorter list unmounts those at the end.
    rerender: (subs: WebSocketSyncCallbacks[]) => view.rerender(ui(subs)),
    unmount: view.unmount,
  };
}

const authenticated = (socket: FakeSocket) =>
  act(async () => socket.fire('authenticated', { user: { nome: 'Ana', userType: 'agente' } }));

function allCallbacks() {
  return Object.fromEntries(REALTIME_EVENTS.map(([, name]) => [name, jest.fn()])) as Record<
    RealtimeCallbackName,
    jest.Mock
  >;
}

let log: jest.SpyInstance;
beforeEach(() => {
  FakeSocket.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the Date.now mock and the spies on the query client and socket, even when a test
// fails midway.
afterEach(() => jest.restoreAllMocks());

const transfer = {
  transferencia_id: 31,
  ticket_id: 50,
  agente_origem: { nome: 'Bruno' },
  agente_destino: { nome: 'Ana' },
  cliente: { nome: 'Carla', telefone: '5511999990000' },
  fila_destino: 'Suporte',
  motivo: 'Fim de turno',
  data_expiracao: '2025-01-01T10:00:00Z',
};

// event, payload, the prefixes invalidated (in order), the cached entries they reach
const EFFECT_TABLE: [string, Record<string, unknown>, QueryKey[], QueryKey[]][] = [
  [
    'nova_mensagem_cliente',
    { clientId: CLIENT, ticketId: 50, preview: 'Olá', timestamp: '2025-01-01T10:00:00Z' },
    [ticketMessagesKeys.client(CLIENT), agentClientsKeys.all],
    [...THREADS, ...CLIENT_LISTS],
  ],
  [
    'mensagem_enviada',
    { clientId: CLIENT, ticketId: 50, messageId: 130, contentType: 'text', preview: 'Ok' },
    [ticketMessagesKeys.client(CLIENT), agentClientsKeys.all],
    [...THREADS, ...CLIENT_LISTS],
  ],
  ['mensagem_ack', { messageId: 101, status: 'read', clientId: CLIENT, ticketId: 50 }, [], []],
  [
    'status_atualizado',
    { status: 2, statusNome: 'Disponível', paused: false, filasDisponiveis: ['Suporte'] },
    [agentQueuesKeys.all],
    [agentQueuesKeys.all],
  ],
  ['transferencia_solicitada', transfer, [transferPendingKeys.all], [transferPendingKeys.all]],
  ['transferencia_aceita', transfer, [agentClientsKeys.all], CLIENT_LISTS],
  ['transferencia_rejeitada', { ...transfer, motivo_rejeicao: 'Ocupada' }, [], []],
  ['transferencia_expirada', transfer, [transferPendingKeys.all], [transferPendingKeys.all]],
  ['transferencia_cancelada', transfer, [transferPendingKeys.all], [transferPendingKeys.all]],
  [
    'ticket_oferecido',
    {
      ticketPendenteId: 3,
      ticketId: 51,
      cliente: { nome: 'Davi', numero: '5511988887777' },
      fila: 'Vendas',
      tempoParaResponder: 30,
      qtdMensagensPendentes: 2,
    },
    [],
    [],
  ],
  ['ticket_oferta_expirada', { ticketPendenteId: 3, motivo: 'timeout' }, [], []],
  ['ticket_oferta_cancelada', { motivo: 'outro agente' }, [], []],
  [
    'ticket_atribuido',
    { ticketId: 51, cliente: { id: 8, nome: 'Davi' }, fila: 'Vendas' },
    [agentClientsKeys.all],
    CLIENT_LISTS,
  ],
  [
    'ticket_criado',
    {
      ticketId: 52,
      fila: 'Vendas',
      cliente: { id: CLIENT, nome: 'Eva', numero: '55' },
      origem: 'app',
    },
    [agentClientsKeys.all, clientTicketsKeys.client(CLIENT)],
    [...CLIENT_LISTS, ...CLIENT_TICKETS],
  ],
  [
    'ligacao_pendente',
    {
      requestId: 'r1',
      callId: 'c1',
      phoneNumber: '5511977776666',
      timeout: 30,
      expiresAt: '2025-01-01T10:00:30Z',
    },
    [],
    [],
  ],
  [
    'lista_transmissao.rate_limit_updated',
    {
      listaId: 9,
      listaNome: 'Promo',
      velocidadeAnterior: 600,
      velocidadeEfetiva: 300,
      campanhasAtivasNaInstancia: 2,
    },
    [BROADCAST_9.list, BROADCAST_9.statistics],
    [BROADCAST_9.list, BROADCAST_9.statistics],
  ],
  [
    'lista_transmissao.ack',
    { listaId: 9, contatoId: 4, status: 'delivered' },
    [BROADCAST_9.statistics, BROADCAST_9.list, BROADCAST_9.contacts],
    [BROADCAST_9.statistics, BROADCAST_9.list, BROADCAST_9.contacts],
  ],
  [
    'campanha_voz.agent.preview',
    { campanhaId: 2, campanhaNome: 'Renovação', contatoNome: 'Fábio', tempoPreviewSegundos: 20 },
    [],
    [],
  ],
  ['campanha_voz.preview.calling', { campanhaId: 2, telefone: '5511966665555' }, [], []],
  [
    'campanha_voz.preview.expired',
    { acaoTomada: 'AUTO_DIAL', campanhaId: 2, contatoId: 77 },
    [],
    [],
  ],
  ['campanha_voz.preview.no_contacts', { campanhaNome: 'Renovação', mensagem: 'Fim' }, [], []],
];

describe('cache effect and callback of each event', () => {
  // Comparing ordered lists makes a missing, extra, repeated or misplaced row fail, so an event
  // added to REALTIME_EVENTS needs its row in the same position.
  test('the table covers every event once, in registration order', () => {
    expect(EFFECT_TABLE.map(([event]) => event)).toEqual(REALTIME_EVENTS.map(([event]) => event));
  });

  test.each(EFFECT_TABLE)('%s', async (event, payload, prefixes, reached) => {
    const callbacks = allCallbacks();
    const { queryClient, invalidate, fire } = await setup([callbacks]);

    await fire(event, payload);

    // Checks the calls themselves, in order and without extras; the next check looks at what they
    // hit. For a new message that is two prefixes passed but five entries flagged, three threads
    // and two lists.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(prefixes);
    expect(invalidatedKeys(queryClient)).toEqual(sortKeys(reached));

    const callbackName = REALTIME_EVENTS.find(([name]) => name === event)![1];
    expect(callbacks[callbackName]).toHaveBeenCalledTimes(1);
    // Identity, not equality: the callback receives the very object the socket delivered.
    expect(callbacks[callbackName].mock.calls[0][0]).toBe(payload);
    for (const [name, fn] of Object.entries(callbacks)) {
      if (name !== callbackName) expect(fn).not.toHaveBeenCalled();
    }
  });
});

describe('delivery status patch', () => {
  const statusOf = (queryClient: QueryClient, key: QueryKey, id: number) =>
    queryClient
      .getQueryData<ReturnType<typeof thread>>(key)!
      .pages.flatMap((p) => p.items)
      .find((m) => m.id === id)?.status;

  test('patches the message in every thread of the client and nowhere else, without a fetch', async () => {
    const { queryClient, fire, invalidate } = await setup();
    const before = THREADS.map((key) => queryClient.getQueryData<ReturnType<typeof thread>>(key)!);
    const others = OTHER_THREADS.map((key) => queryClient.getQueryData(key));

    await fire('mensagem_ack', {
      messageId: 112,
      status: 'delivered',
      clientId: CLIENT,
      ticketId: 50,
    });

    THREADS.forEach((key, i) => {
      const after = queryClient.getQueryData<ReturnType<typeof thread>>(key)!;
      expect(statusOf(queryClient, key, 112)).toBe('delivered');
      expect(after.pages[1].items[2]).toEqual({
        ...before[i].pages[1].items[2],
        status: 'delivered',
      });
      // Only the page holding the message is new.
      expect(after.pages[0]).toBe(before[i].pages[0]);
      expect(after.pages[2]).toBe(before[i].pages[2]);
      // Inside the rebuilt page the neighbouring message 113 keeps its identity too, so a consumer
      // comparing by reference sees one changed item.
      expect(after.pages[1].items[3]).toBe(before[i].pages[1].items[3]);
      expect(after.pages[1].hasMore).toBe(true);
      expect(after.pageParams).toEqual(before[i].pageParams);
    });
    // These threads were seeded with the same ids and also hold a message 112, so a patch matching
    // by message id alone would change them.
    OTHER_THREADS.forEach((key, i) => expect(queryClient.getQueryData(key)).toBe(others[i]));
    expect(invalidate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      '[WS Sync] ✅ Status atualizado no cache (sem refetch) - messageId:',
      112,
      '→',
      'delivered',
    );
  });

  // Each row breaks one condition of the match. Ids are compared with their type, and the seeded
  // ids run from 100 to 129, so 999 finds nothing. The data must stay the same object, not merely
  // an equal one.
  test.each([
    ['a client id of another type', { messageId: 112, clientId: '5' }],
    ['a message id of another type', { messageId: '112', clientId: CLIENT }],
    ['a message that is not cached', { messageId: 999, clientId: CLIENT }],
    ['no message id', { clientId: CLIENT }],
  ])('%s changes nothing', async (_, ids) => {
    const { queryClient, fire } = await setup();
    const before = THREADS.map((key) => queryClient.getQueryData(key));
    await fire('mensagem_ack', { status: 'read', ticketId: 50, ...ids });
    THREADS.forEach((key, i) => expect(queryClient.getQueryData(key)).toBe(before[i]));
  });

  test('a thread left stale by a new message stays stale after the patch', async () => {
    const { queryClient, fire } = await setup();
    const [stale, fresh] = THREADS;
    const ageOf = (key: QueryKey) => queryClient.getQueryState(key)!.dataUpdatedAt;
    const freshAge = ageOf(fresh);
    // The client wrote while this thread was closed: only it is marked stale.
    await queryClient.invalidateQueries({ queryKey: stale, exact: true });
    const staleAge = ageOf(stale);
    // Moves the clock a minute on, so a patch that stamped the current time would visibly change
    // dataUpdatedAt instead of perhaps landing in the same millisecond.
    jest.spyOn(Date, 'now').mockReturnValue(staleAge + 60_000);

    await fire('mensagem_ack', { messageId: 101, status: 'read', clientId: CLIENT, ticketId: 50 });

    expect(statusOf(queryClient, stale, 101)).toBe('read');
    // A plain setQueryData would clear this flag and renew the timestamp, and the thread would
    // then pass as fresh without the message it still lacks. The patch has to preserve both.
    expect(queryClient.getQueryState(stale)!.isInvalidated).toBe(true);
    expect(ageOf(stale)).toBe(staleAge);
    expect(queryClient.getQueryState(fresh)!.isInvalidated).toBe(false);
    expect(ageOf(fresh)).toBe(freshAge);
  });

  test('an entry still without data stays empty', async () => {
    const { queryClient, fire } = await setup();
    const key = ticketMessagesKeys.thread(CLIENT, false, 'pix');
    // Adds a cache entry without fetching, which leaves it like a thread whose first load has not
    // finished: present, but with undefined data and so no pages to walk.
    queryClient.getQueryCache().build(queryClient, { queryKey: key });
    await fire('mensagem_ack', { messageId: 101, status: 'read', clientId: CLIENT, ticketId: 50 });
    expect(queryClient.getQueryData(key)).toBeUndefined();
    expect(statusOf(queryClient, THREADS[0], 101)).toBe('read');
  });
});

describe('presence push', () => {
  // A merge would keep pausaAtual and tempoNoStatus from the old status, so an agent back from a
  // pause would still carry one. Comparing with the push alone rules that out.
  test('replaces the status whole, dropping fields the push lacks', async () => {
    const { queryClient, fire } = await setup();
    queryClient.setQueryData(agentStatusKeys.all, {
      status: 1,
      paused: true,
      pausaAtual: { id: 2, nome: 'Almoço' },
      tempoNoStatus: 300,
    });
    const push = { status: 2, paused: false, statusNome: 'Disponível', filasDisponiveis: [] };
    await fire('status_atualizado', push);
    expect(queryClient.getQueryData(agentStatusKeys.all)).toEqual(push);
  });

  test('creates the entry when no status was fetched yet', async () => {
    const { queryClient, fire } = await setup();
    // Setup seeds a status entry, so it has to go first for the push to find none.
    queryClient.removeQueries({ queryKey: agentStatusKeys.all });
    await fire('status_atualizado', { status: 3, paused: false });
    expect(queryClient.getQueryData(agentStatusKeys.all)).toEqual({ status: 3, paused: false });
  });
});

describe('created ticket', () => {
  // An id of 0 counts as no client, the same as a missing one. With client id 5 the table above
  // expects a second invalidation, for that client's tickets; here there must be just the one for
  // the lists.
  test.each([
    ['without a client', {}],
    ['with client id 0', { cliente: { id: 0, nome: 'X', numero: '1' } }],
  ])('%s invalidates only the client lists', async (_, extra) => {
    const { queryClient, invalidate, fire } = await setup();
    await fire('ticket_criado', { ticketId: 60, fila: 'Vendas', origem: 'app', ...extra });
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([agentClientsKeys.all]);
    expect(invalidatedKeys(queryClient)).toEqual(sortKeys(CLIENT_LISTS));
  });
});

describe('registration', () => {
  test('nothing is registered between the greeting and "authenticated"', async () => {
    const callbacks = allCallbacks();
    const { socket, queryClient, fire } = await setup([callbacks], { authenticate: false });
    expect(socket.listenerCount('nova_mensagem_cliente')).toBe(0);
    // With no listener in place the event has no effect; firing it anyway shows that no other path
    // feeds the cache or the callback.
    await fire('nova_mensagem_cliente', { clientId: CLIENT, ticketId: 50 });
    expect(invalidatedKeys(queryClient)).toEqual([]);
    expect(callbacks.onNovaMensagem).not.toHaveBeenCalled();

    await authenticated(socket);
    for (const [event] of REALTIME_EVENTS) expect(socket.listenerCount(event)).toBe(1);
  });

  test('handlers go away on disconnect and come back after the next "authenticated"', async () => {
    const callbacks = allCallbacks();
    const { socket, fire } = await setup([callbacks]);
    await act(async () => socket.serverDisconnect('transport close'));
    for (const [event] of REALTIME_EVENTS) expect(socket.listenerCount(event)).toBe(0);
    expect(log).toHaveBeenCalledWith('[WS Sync] 🔄 Sincronização WebSocket desativada');

    // The same fake socket greets and authenticates again, as after a reconnect. The handlers come
    // back only once authentication has been repeated.
    await act(async () => socket.greet());
    await authenticated(socket);
    await fire('ticket_oferecido', {
      ticketPendenteId: 3,
      tempoParaResponder: 30,
      cliente: { nome: 'Davi' },
    });
    expect(callbacks.onTicketOferecido).toHaveBeenCalledTimes(1);
    // A count of 1 shows that the second round did not add to the first one's listeners, which
    // would run each event twice.
    expect(socket.listenerCount('ticket_oferecido')).toBe(1);
  });

  test('"auth_error" removes the handlers too', async () => {
    const { socket, fire } = await setup();
    await fire('auth_error', { message: 'x' });
    expect(socket.listenerCount('mensagem_ack')).toBe(0);
  });

  test('new callbacks on each render are used without registering again', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { socket, fire, rerender } = await setup([{ onTicketAtribuido: first }]);
    // Watched only from here, after the first registration, so that a call means the rerender
    // registered again.
    const on = jest.spyOn(socket, 'on');
    await rerender([{ onTicketAtribuido: second }]);
    await fire('ticket_atribuido', { ticketId: 51, cliente: { id: 8, nome: 'Davi' } });
    expect(on).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('unmounting a subscriber removes its handlers', async () => {
    const { socket, rerender } = await setup([{}, {}]);
    expect(socket.listenerCount('mensagem_ack')).toBe(2);
    // Drops the second subscriber. The first keeps its listener, so cleanup must remove a
    // subscriber's own handler and not all those of the event.
    await rerender([{}]);
    expect(socket.listenerCount('mensagem_ack')).toBe(1);
  });
});

describe('several subscribers', () => {
  test('five subscribers apply the effect five times and the one callback once', async () => {
    const onNovaMensagem = jest.fn();
    const { invalidate, fire } = await setup([{ onNovaMensagem }, {}, {}, {}, {}]);
    await fire('nova_mensagem_cliente', { clientId: CLIENT, ticketId: 50, preview: 'Oi' });
    // Five subscribers times two prefixes, the client's threads and the client lists, gives 10
    // calls. Each subscriber applies the effect itself, so effects must tolerate repetition.
    expect(invalidate).toHaveBeenCalledTimes(10);
    expect(onNovaMensagem).toHaveBeenCalledTimes(1);
  });

  test('a failing callback keeps neither the cache effect nor the other subscribers from the event', async () => {
    const later = jest.fn();
    const { queryClient, fire } = await setup([
      {
        onTicketAtribuido: () => {
          throw new Error('boom');
        },
      },
      { onTicketAtribuido: later },
    ]);
    await fire('ticket_atribuido', { ticketId: 51, cliente: { id: 8, nome: 'Davi' } });
    expect(later).toHaveBeenCalledTimes(1);
    expect(invalidatedKeys(queryClient)).toEqual(sortKeys(CLIENT_LISTS));
  });

  test('a burst after an event waits for the tick and reaches every subscriber in one go, in order', async () => {
    const seen: [number, number][] = [];
    const { socket } = await setup([
      { onNovaMensagem: (e) => seen.push([0, e.ticketId]) },
      { onNovaMensagem: (e) => seen.push([1, e.ticketId]) },
    ]);
    // Faked only after setup has run on real timers, so that the tick can be advanced by hand.
    // setImmediate stays real because the loop below yields with it, and microtasks and nextTick
    // so that awaited work still completes.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
    try {
      await act(async () =>
        socket.fire('nova_mensagem_cliente', { clientId: CLIENT, ticketId: 1 }),
      );
      // A lone event is applied at once, by both subscribers.
      expect(seen).toEqual([
        [0, 1],
        [1, 1],
      ]);
      // The rest of the burst, each event in a task of its own as off a socket, waits.
      for (let t = 2; t <= 40; t++) {
        // A real immediate yields without moving the faked clock, so all 39 events arrive before
        // the tick is due.
        await new Promise((resolve) => setImmediate(resolve));
        socket.fire('nova_mensagem_cliente', { clientId: CLIENT, ticketId: t });
      }
      expect(seen).toHaveLength(2);
      await act(async () => jest.advanceTimersByTime(BATCH_TICK_MS));
      // Forty events times two subscribers gives 80 entries, grouped by event: [0, 1], [1, 1], [0,
      // 2], [1, 2] and so on. Running one subscriber's whole backlog before the other's would
      // break this order.
      expect(seen).toEqual(
        Array.from({ length: 40 }, (_, i) => [
          [0, i + 1],
          [1, i + 1],
        ]).flat(),
      );
    } finally {
      // restoreAllMocks does not bring back real timers, so this must run even when an expectation
      // fails, or later tests would wait on a frozen clock.
      jest.useRealTimers();
    }
  });

  test('the effect is complete before the callback runs', async () => {
    // Starts undefined, so the test also fails when the callback never runs.
    let seenInvalidated: boolean | undefined;
    const { queryClient, fire } = await setup([
      {
        onNovaMensagem: () => {
          // Read inside the callback, because a check made after the event would pass in either
          // order.
          seenInvalidated = queryClient.getQueryState(agentClientsKeys.list('all'))?.isInvalidated;
        },
      },
    ]);
    await fire('nova_mensagem_cliente', { clientId: CLIENT, ticketId: 50 });
    expect(seenInvalidated).toBe(true);
  });
});

// These payloads carry just two ids, without the client, agents or queue of the full ones, so
// neither the effect nor the delivery to the callback may depend on those fields.
test.each([
  ['transferencia_solicitada', 'onTransferenciaSolicitada', [transferPendingKeys.all]],
  ['transferencia_aceita', 'onTransferenciaAceita', CLIENT_LISTS],
  ['ticket_atribuido', 'onTicketAtribuido', CLIENT_LISTS],
] as const)(
  '%s without its nested objects still runs its effect and callback',
  async (event, callbackName, reached) => {
    const callbacks = allCallbacks();
    const { queryClient, fire } = await setup([callbacks]);
    await fire(event, { transferencia_id: 1, ticket_id: 2 });
    expect(invalidatedKeys(queryClient)).toEqual(sortKeys(reached));
    expect(callbacks[callbackName]).toHaveBeenCalledTimes(1);
  },
);
