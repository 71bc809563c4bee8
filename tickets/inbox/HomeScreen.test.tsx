/*
 * Tests the home screen through its outer edges: route parameters, accepted offers, socket
 * callbacks, the app's foreground state and the props it gives its child views. Small stores stand
 * behind the mocked hooks, so setting one re-renders the screen as a real change would. The mocked
 * panel, conversation and modal record their latest props in mockViews, and tests call those props
 * as an agent's taps would. Effects are read back from the recorded fetch calls, toasts, sounds
 * and navigation. The setup before each test resets this shared state, and mount must run before
 * anything is fired.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore as mockUseStore } from 'react';
import { AppState, Text as MockText, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';

import { i18n } from '../../core/i18n';
import { SelectedClientProvider } from '../../core/shell/SelectedClientProvider';
import type { RealtimeEventMap, WebSocketSyncCallbacks } from '../../realtime/events';
import type { TicketAtribuidoEvent, TicketCriadoEvent } from '../events';
import { PendingDialProvider } from '../../telephony/providers';
import type { AgentClient } from './api';
import type { CreateTicketModalProps } from '../create/CreateTicketModal';
import { HomeScreen, parseOpenTicketId, type ConversationViewProps } from './HomeScreen';
import { agentClientsKeys } from '../keys';
import { PreferencesProvider } from '../preferences/PreferencesProvider';
import type { TicketListPanelProps } from './TicketListPanel';
import { syncStub } from '../../realtime/__fixtures__/syncStub';

// A small external store, so the mocked hooks below re-render the screen when a test changes them.
function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      // The value must change before the listeners run, because useSyncExternalStore reads get
      // again when notified.
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The mock prefix on these names matters: Jest lifts jest.mock calls above the imports and lets
 * their factories refer just to outer variables named this way.
 */
const mockParams = createStore<Record<string, string>>({});
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  setParams: jest.fn((next: Record<string, string>) =>
    mockParams.set({ ...mockParams.get(), ...next }),
  ),
};
// The tab navigator around the screen; `focusedTab` is the tab on the front.
const mockTabs = {
  focusedTab: 'index',
  navigate: jest.fn((name: string) => {
    mockTabs.focusedTab = name;
  }),
};
/**
 * Derives the index from focusedTab on each call: 'index' gives 0 and 'phone' gives 1, so the
 * screen sees a tab change without a re-render.
 */
const mockNavigation = {
  getState: () => ({
    index: ['index', 'phone'].indexOf(mockTabs.focusedTab),
    routes: [{ name: 'index' }, { name: 'phone' }],
  }),
  navigate: (name: string) => mockTabs.navigate(name),
};
// The factory reads the outer variables inside the hooks, at render time, because they are not yet
// assigned when the lifted call is registered.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  // Subscribed to the store, so the screen's own setParams re-renders it with the cleared
  // parameter, as the router does.
  useLocalSearchParams: () => mockUseStore(mockParams.subscribe, mockParams.get),
  useNavigationContainerRef: () => ({ isReady: () => true, addListener: () => () => {} }),
}));

const mockAccepted = createStore<TicketAtribuidoEvent | null>(null);
/**
 * Really empties the store, so the accepted ticket is gone on the next render and is not opened a
 * second time.
 */
const mockClearAccepted = jest.fn(() => mockAccepted.set(null));
jest.mock('../offers/distributionContext', () => ({
  useDistribution: () => ({
    currentOffer: null,
    lastAcceptedTicket: mockUseStore(mockAccepted.subscribe, mockAccepted.get),
    clearLastAcceptedTicket: mockClearAccepted,
  }),
}));

// The factory loads the same fixture module that is imported above as syncStub, so callbacks the
// screen hands to the hook can be called from the tests.
jest.mock(
  '../../realtime/useWebSocketSync',
  () => jest.requireActual('../../realtime/__fixtures__/syncStub').syncModuleMock,
);

const mockSound = { play: jest.fn() };
// Whether the build has a softphone that can take a handed-over number.
let mockSoftphone = true;
// Spreads the real module and replaces one hook, so the rest of telephony behaves as in the app.
jest.mock('../../telephony', () => ({
  ...jest.requireActual('../../telephony'),
  useSipOptional: () => (mockSoftphone ? { sdkAvailable: true } : null),
}));
jest.mock('../../realtime/sounds', () => ({ useNotificationSound: () => mockSound }));

jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

// The list panel, the conversation and the modal have tests of their own; here they only
// show which one is on screen and hand their props to the test.
const mockViews: {
  panel?: TicketListPanelProps;
  thread?: ConversationViewProps;
  modal?: CreateTicketModalProps;
} = {};
jest.mock('./TicketListPanel', () => ({
  TicketListPanel: (props: TicketListPanelProps) => {
    // Overwritten on each render, so a test has to read mockViews again after an act to get
    // handlers with current state.
    mockViews.panel = props;
    return <MockText testID="panel">panel</MockText>;
  },
}));
// Drawn by the screen as its conversation; a plain function, so the lint's component rules stay out.
const mockThread = (props: ConversationViewProps) => {
  mockViews.thread = props;
  return (
    <MockText testID="thread">{`${props.client.clienteId}:${props.client.ticketId}`}</MockText>
  );
};
jest.mock('../create/CreateTicketModal', () => ({
  CreateTicketModal: (props: CreateTicketModalProps) => {
    mockViews.modal = props;
    // Like the real modal, it carries its own toast host while open.
    const { ModalToastHost } = jest.requireActual('../../core/toast');
    // Rendering null when hidden unmounts the host, which is what lets a waiting notice go on to
    // the root host.
    return props.isVisible ? <ModalToastHost scheme="light" /> : null;
  },
}));

/**
 * The cache key of the unfiltered list; mount waits on this entry to know that the first fetch has
 * landed.
 */
const ALL = agentClientsKeys.list('all');

/**
 * Builds an open ticket's row with values derived from the ids: row(102, 7002, 2) has the number
 * '55119102', the name 'Cliente 102' and 2 unread.
 */
const row = (clienteId: number, ticketId: number, unread = 0): AgentClient => ({
  ticketId,
  ticketAgente: 'Ana Souza',
  ticketQueue: 'Suporte',
  ticketStatus: 'Entrou',
  ticketDataIni: '2024-05-01T09:00:00.000Z',
  clienteId,
  clienteNome: `Cliente ${clienteId}`,
  clienteNumero: `55119${clienteId}`,
  qtdMsgNaoLidas: unread,
  ultimaMensagem: { id: clienteId, dataHora: '2024-05-01T10:00:00Z', inOut: 1, texto: 'oi' },
  dataHoraLastMsg: '2024-05-01T10:00:00Z',
});

/** What the server's list holds; every GET answers with all of it as one page. */
let serverRows: AgentClient[];
let fetchMock: jest.Mock;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let queryClient: QueryClient;
let toastShow: jest.SpyInstance;
let logSpy: jest.SpyInstance;

/**
 * Turns the recorded fetch calls into method and path. A call without init counts as GET, which is
 * the default of fetch.
 */
const requests = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit | undefined]) => ({
    method: init?.method ?? 'GET',
    path: url.replace('https://srv.example:8011/api/v5/', ''),
  }));
const listFetches = () =>
  requests().filter((r) => r.method === 'GET' && r.path.startsWith('agente/tickets/clientes?'));
/**
 * Client ids in the order they were marked read. A POST to some other path becomes NaN and so
 * breaks the comparison instead of passing unnoticed.
 */
const marked = () =>
  requests()
    .filter((r) => r.method === 'POST')
    .map((r) => Number(/clientes\/(\d+)\/marcar-como-lido/.exec(r.path)?.[1]));
/**
 * Gives 'clienteId:ticketId', such as '101:7001', or null when no conversation is drawn.
 */
const shownThread = () => screen.queryByTestId('thread')?.props.children ?? null;

beforeAll(async () => {
  // The expected toast texts below are the Portuguese ones.
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  // Two clients: 101 with nothing unread and 102 with 2 unread. Many expectations below rest on
  // that difference.
  serverRows = [row(101, 7001), row(102, 7002, 2)];
  mockParams.set({});
  mockTabs.focusedTab = 'index';
  mockAccepted.set(null);
  syncStub.callbacks = {};
  // Emptied in place because the mocked views write to this same object.
  for (const key of Object.keys(mockViews)) delete mockViews[key as keyof typeof mockViews];
  // Forgets the recorded calls but keeps the implementations, which the store-backed fakes need.
  jest.clearAllMocks();
  // Reads serverRows when called, so a test that reassigns it changes what the next fetch returns.
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const marking = /clientes\/(\d+)\/marcar-como-lido$/.exec(url);
    if (init?.method === 'POST' && marking) {
      return new Response(JSON.stringify({ clienteId: Number(marking[1]) }), { status: 200 });
    }
    const items = serverRows.map((r) => ({ ...r }));
    return new Response(JSON.stringify({ items, hasMore: false, nextCursor: null }), {
      status: 200,
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Keeps the screen's listener so that a test can send the app to the background by calling it.
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as ReturnType<typeof AppState.addEventListener>;
  });
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts first, so no live query observer reacts when the cache is cleared and the spies are
  // still in place during the unmount.
  await cleanup();
  // The parser tests mount nothing, so there may be no client yet.
  queryClient?.clear();
  jest.restoreAllMocks();
});

async function mount({ waitForList = true } = {}) {
  // Retries are off so that a failure shows at once. An infinite gcTime sets no clean-up timer for
  // finished mutations, which could otherwise keep Jest waiting.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false, gcTime: Infinity } },
  });
  await render(
    <QueryClientProvider client={queryClient}>
      <SelectedClientProvider>
        <PreferencesProvider>
          <PendingDialProvider>
            <HomeScreen Conversation={mockThread} />
          </PendingDialProvider>
        </PreferencesProvider>
      </SelectedClientProvider>
    </QueryClientProvider>,
  );
  // Waiting is optional because the start-up case needs to act while the list is still loading.
  if (waitForList) {
    await waitFor(() => expect(queryClient.getQueryState(ALL)?.status).toBe('success'));
  }
}

/** Lets pending fetches answer and the screen settle. */
async function settle() {
  // One turn is not enough: an answer can cause a render whose effect sends another request. Five
  // turns let such a chain run out.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const fire = async <K extends keyof WebSocketSyncCallbacks>(
  name: K,
  payload: Parameters<NonNullable<WebSocketSyncCallbacks[K]>>[0],
) => {
  await act(async () => {
    // Does nothing when the screen has registered no such callback; the test then fails at its own
    // expectation.
    (syncStub.callbacks[name] as ((p: typeof payload) => void) | undefined)?.(payload);
  });
};

describe('parseOpenTicketId', () => {
  // The whole text must be a number: parseInt would accept '42abc' as 42, and Number would turn
  // blanks into 0.
  test.each([
    ['42', 42],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['42abc', null],
    ['  ', null],
  ])('%j -> %j', (value, id) => {
    expect(parseOpenTicketId(value)).toBe(id);
  });
});

describe('opening from a notification tap', () => {
  test('a loaded ticket opens, is marked read even with 0 unread, and the parameter clears', async () => {
    await mount();
    await act(async () => mockParams.set({ openTicketId: '7001' }));
    await waitFor(() => expect(shownThread()).toBe('101:7001'));
    await settle();

    // Client 101 has 0 unread, so choosing it in the list would send nothing; a tap on a
    // notification marks it anyway.
    expect(marked()).toEqual([101]);
    expect(mockRouter.setParams).toHaveBeenCalledWith({ openTicketId: '' });
    // The mount's fetch and the tap's one refresh.
    expect(listFetches()).toHaveLength(2);
  });

  test('a tap at start-up opens its ticket once the list has loaded', async () => {
    // Set before mounting, so the parameter is present while there is no list to look the ticket
    // up in.
    mockParams.set({ openTicketId: '7002' });
    await mount({ waitForList: false });
    await waitFor(() => expect(shownThread()).toBe('102:7002'));
    await settle();
    expect(marked()).toEqual([102]);
    // Cleared to an empty string, which parseOpenTicketId reads as null, so the same tap does not
    // open the ticket again.
    expect(mockParams.get().openTicketId).toBe('');
  });

  test('a ticket that the refresh brings in opens', async () => {
    await mount();
    // Added after the first fetch, so the cached list lacks ticket 7003 and the tap's refresh has
    // to bring it.
    serverRows = [row(103, 7003), ...serverRows];
    await act(async () => mockParams.set({ openTicketId: '7003' }));
    await waitFor(() => expect(shownThread()).toBe('103:7003'));
    await settle();
    expect(listFetches()).toHaveLength(2);
  });

  test('a ticket still missing after one refresh is given up: no refetch loop', async () => {
    await mount();
    await act(async () => mockParams.set({ openTicketId: '9999' }));
    await waitFor(() => expect(mockRouter.setParams).toHaveBeenCalledWith({ openTicketId: '' }));
    await settle();
    // The mount's fetch plus one refresh. A third would mean that the missing ticket keeps asking
    // for the list.
    expect(listFetches()).toHaveLength(2);

    // Later changes of the list (an event, say) fetch once each and re-arm nothing.
    await act(async () => queryClient.invalidateQueries({ queryKey: agentClientsKeys.all }));
    await settle();
    expect(listFetches()).toHaveLength(3);
    expect(shownThread()).toBeNull();
    expect(marked()).toEqual([]);
  });

  test('a parameter that is not a number is left alone and fetches nothing', async () => {
    await mount();
    await act(async () => mockParams.set({ openTicketId: 'abc' }));
    await settle();
    // Just the mount's fetch: the text parses to null, so there is no ticket to look for.
    expect(listFetches()).toHaveLength(1);
    expect(mockRouter.setParams).not.toHaveBeenCalled();
    expect(shownThread()).toBeNull();
  });
});

describe('opening an accepted offer', () => {
  const accepted = (clienteId: number, ticketId: number): TicketAtribuidoEvent => ({
    ticketId,
    cliente: { id: clienteId, nome: `Cliente ${clienteId}` },
    fila: 'Vendas',
  });

  test('a client already in the list opens with its own row and count; no refresh', async () => {
    await mount();
    await act(async () => mockAccepted.set(accepted(102, 7002)));
    await waitFor(() => expect(shownThread()).toBe('102:7002'));
    await settle();
    // The count of 2 comes from the list's row; a provisional row would show 0.
    expect(mockViews.thread?.client.qtdMsgNaoLidas).toBe(2);
    expect(mockClearAccepted).toHaveBeenCalledTimes(1);
    expect(listFetches()).toHaveLength(1);
    // Opening through an accepted offer leaves the unread messages unmarked, unlike a notification
    // tap or a choice in the list.
    expect(marked()).toEqual([]);
  });

  test('a new client opens as a provisional row at once, and the list is fetched again', async () => {
    await mount();
    const before = Date.now();
    await act(async () => mockAccepted.set(accepted(205, 7105)));
    await waitFor(() => expect(shownThread()).toBe('205:7105'));
    const client = mockViews.thread!.client;
    // The event supplies the ids, the name and the queue; the other fields get neutral values
    // until the fetched list replaces them.
    expect(client).toMatchObject({
      ticketId: 7105,
      ticketAgente: '',
      ticketQueue: 'Vendas',
      ticketQueueType: 0,
      ticketStatus: 'Entrou',
      ticketDataFim: null,
      clienteId: 205,
      clienteNome: 'Cliente 205',
      ultimaMensagem: null,
      qtdMsgNaoLidas: 0,
      dataHoraLastMsg: null,
    });
    expect(client.clienteNumero).toBeUndefined();
    expect(client.clienteProfileImage).toBeUndefined();
    expect(client.ticketDataIni).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The start date is made on the device at opening, so it cannot precede the moment noted
    // before the event; one millisecond is allowed as slack.
    expect(Date.parse(client.ticketDataIni!)).toBeGreaterThanOrEqual(before - 1);
    await settle();
    expect(mockClearAccepted).toHaveBeenCalledTimes(1);
    // The mount's fetch plus the one that looks for the new client's real row.
    expect(listFetches()).toHaveLength(2);
  });

  test('it replaces the conversation that is open', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    expect(shownThread()).toBe('101:7001');
    await act(async () => mockAccepted.set(accepted(102, 7002)));
    await waitFor(() => expect(shownThread()).toBe('102:7002'));
  });
});

describe('a created ticket', () => {
  const criado = (
    ticketId: number,
    cliente: TicketCriadoEvent['cliente'],
    fila = 'Suporte',
  ): TicketCriadoEvent => ({ ticketId, fila, cliente, origem: 'agente' });

  test('outside development its log line names no client', async () => {
    const global_ = global as { __DEV__?: boolean };
    const was = global_.__DEV__;
    // The flag is a global read at run time, so it can be switched here. The finally block puts it
    // back even when an expectation fails.
    global_.__DEV__ = false;
    try {
      await mount();
      await fire('onTicketCriado', criado(7051, { id: 103, nome: 'Maria Souza', numero: '5511' }));
      expect(logSpy).toHaveBeenCalledWith('[HomeScreen] 🎫 Novo ticket criado:', 7051);
      // Searches the arguments of all the log calls, so the name may not slip out through another
      // line either.
      expect(JSON.stringify(logSpy.mock.calls)).not.toContain('Maria Souza');
    } finally {
      global_.__DEV__ = was;
    }
  });

  test('is announced and logged, then opens the client own row', async () => {
    await mount();
    await fire('onTicketCriado', criado(7050, { id: 102, nome: 'Cliente 102', numero: '5511' }));
    expect(toastShow).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Novo Atendimento',
      text2: 'Cliente 102 - Suporte',
    });
    expect(logSpy).toHaveBeenCalledWith(
      '[HomeScreen] 🎫 Novo ticket criado:',
      7050,
      '| Cliente:',
      'Cliente 102',
    );
    // The client's own row, carrying the ticket that was created.
    await waitFor(() => expect(shownThread()).toBe('102:7050'));
    // The number shows where the row came from: '55119102' is the list's, while the event carried
    // '5511'.
    expect(mockViews.thread!.client).toMatchObject({
      clienteNome: 'Cliente 102',
      clienteNumero: '55119102',
      ticketStatus: 'Entrou',
    });
  });

  test('a row still holding the client closed ticket opens the new one, not the closed one', async () => {
    serverRows = [
      row(101, 7001),
      { ...row(105, 7005), ticketStatus: 'Encerrado', ticketDataFim: '2024-05-02T10:00:00Z' },
    ];
    await mount();
    await fire(
      'onTicketCriado',
      criado(9002, { id: 105, nome: 'Cliente 105', numero: '' }, 'Vendas'),
    );
    await waitFor(() => expect(shownThread()).toBe('105:9002'));
    // Queue, status and end date must come from the new ticket. Changing just the ticket id on the
    // old row would show 9002 as closed.
    expect(mockViews.thread!.client).toMatchObject({
      ticketQueue: 'Vendas',
      ticketStatus: 'Entrou',
      ticketDataFim: null,
    });
  });

  test('announced while the create modal is open, the notice waits until the modal has closed', async () => {
    await mount();
    // Opening the modal mounts its own toast host, and while that host is there a notice meant for
    // the root host has to wait.
    await act(async () => mockViews.panel!.onNewTicket!());
    await fire('onTicketCriado', criado(7052, { id: 101, nome: 'Cliente 101', numero: '' }));
    expect(toastShow).not.toHaveBeenCalled();
    await act(async () => mockViews.modal!.onClose());
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Novo Atendimento', text2: 'Cliente 101 - Suporte' }),
    );
  });

  test('a client not in the list opens as a provisional row', async () => {
    await mount();
    await fire(
      'onTicketCriado',
      criado(7051, { id: 300, nome: 'Nova Pessoa', numero: '55' }, 'Vendas'),
    );
    await waitFor(() => expect(shownThread()).toBe('300:7051'));
    // Client 300 is in no row, so the queue is taken from the event and the unread count starts at
    // 0.
    expect(mockViews.thread!.client).toMatchObject({ ticketQueue: 'Vendas', qtdMsgNaoLidas: 0 });
  });

  test('with an empty list both are announced and only the later opens, once a row arrives', async () => {
    serverRows = [];
    await mount();
    await fire('onTicketCriado', criado(7060, { id: 101, nome: 'Cliente 101', numero: '' }));
    await fire('onTicketCriado', criado(7061, { id: 301, nome: 'Outra', numero: '' }));
    await settle();
    // Announcing does not depend on the list; opening does, so both toasts appear while no
    // conversation is shown.
    expect(toastShow).toHaveBeenCalledTimes(2);
    expect(shownThread()).toBeNull();

    serverRows = [row(101, 7001)];
    await act(async () => queryClient.invalidateQueries({ queryKey: agentClientsKeys.all }));
    // Client 101's row has arrived, yet 301 opens: the later event replaced the waiting one.
    // Client 301 has no row of its own, so a filled list is enough.
    await waitFor(() => expect(shownThread()).toBe('301:7061'));
  });

  test('an event without its client is announced as "Cliente" and opens nothing', async () => {
    await mount();
    // The payload type allows a null client, so the toast falls back to a general word and there
    // is nobody to open.
    await fire('onTicketCriado', criado(7070, null, 'Financeiro'));
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Novo Atendimento', text2: 'Cliente - Financeiro' }),
    );
    await settle();
    expect(shownThread()).toBeNull();
  });
});

describe('a conversation opened while another tab shows', () => {
  // The shell hides the tab bar while a conversation is open, so the agent must be brought to it.
  test.each([
    [
      'an accepted offer',
      async () =>
        mockAccepted.set({ ticketId: 7105, cliente: { id: 205, nome: 'Nova' }, fila: 'Vendas' }),
      '205:7105',
    ],
    [
      'a created ticket',
      async () =>
        syncStub.callbacks.onTicketCriado?.({
          ticketId: 7050,
          fila: 'Suporte',
          cliente: { id: 102, nome: 'Cliente 102', numero: '5511' },
          origem: 'agente',
        }),
      '102:7050',
    ],
  ])('%s brings the tickets tab to the front', async (_, trigger, thread) => {
    await mount();
    // Set after mounting, so the navigation state reports index 1 at the moment the trigger fires.
    mockTabs.focusedTab = 'phone';
    await act(trigger);
    await waitFor(() => expect(shownThread()).toBe(thread));
    expect(mockTabs.navigate).toHaveBeenCalledWith('index');
    expect(mockTabs.focusedTab).toBe('index');
  });

  test('on the tickets tab itself nothing navigates', async () => {
    await mount();
    await act(async () =>
      mockAccepted.set({ ticketId: 7002, cliente: { id: 102, nome: 'Cliente 102' }, fila: 'X' }),
    );
    await waitFor(() => expect(shownThread()).toBe('102:7002'));
    // The front tab is already 'index', so a navigate call here would be needless.
    expect(mockTabs.navigate).not.toHaveBeenCalled();
  });
});

describe('a new client message', () => {
  const message = (clientId: number): RealtimeEventMap['nova_mensagem_cliente'] => ({
    clientId,
    ticketId: 7000 + clientId,
    preview: 'oi',
    timestamp: '2024-05-01T10:00:00Z',
  });

  // The columns are the open client, the sender, the app state, whether a sound plays and who is
  // marked read. Silence needs both the sender's conversation open and the app active; marking
  // depends on the open conversation alone, so it also happens in the background.
  test.each([
    ['for the open conversation, app in front', 101, 101, 'active', false, [101]],
    ['for the open conversation, app in background', 101, 101, 'background', true, [101]],
    ['for the open conversation, app inactive', 101, 101, 'inactive', true, [101]],
    ['for another client', 101, 102, 'active', true, []],
    ['with no conversation open', null, 102, 'active', true, []],
  ] as const)('%s', async (_what, open, from, appState, sound, marks) => {
    await mount();
    if (open !== null) {
      // Selected with 0 unread, so selecting marks nothing.
      await act(async () => mockViews.panel!.onSelectClient(row(open, 7000 + open)));
    }
    // Sent after mounting, once the screen has registered its listener.
    await act(async () => appStateListener?.(appState));
    await fire('onNovaMensagem', message(from));
    await settle();
    expect(mockSound.play).toHaveBeenCalledTimes(sound ? 1 : 0);
    expect(marked()).toEqual(marks);
  });

  test('a burst for the open conversation sends one request, and one more after it', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(row(101, 7001)));
    await act(async () => {
      // The loop is synchronous, so no answer can arrive between two messages and the later ones
      // all find the first request in flight.
      for (let i = 0; i < 200; i++) {
        (
          syncStub.callbacks.onNovaMensagem as (
            p: RealtimeEventMap['nova_mensagem_cliente'],
          ) => void
        )(message(101));
      }
    });
    await settle();
    // The first message sends a request at once; the other 199 share a single follow-up after it
    // ends, so 200 messages cost 2 requests.
    expect(marked()).toEqual([101, 101]);
    // Quiet again: the next message is marked at once.
    await fire('onNovaMensagem', message(101));
    await settle();
    expect(marked()).toEqual([101, 101, 101]);
  });

  test('before any change of the foreground state the app counts as in front', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(row(101, 7001)));
    // No app state has been reported yet. Treating that as background would play a sound for the
    // conversation the agent is reading.
    await fire('onNovaMensagem', message(101));
    await settle();
    expect(mockSound.play).not.toHaveBeenCalled();
    expect(marked()).toEqual([101]);
  });
});

describe('choosing and leaving a conversation', () => {
  test('an edited client record shows its new name in the open conversation; its ticket stays', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    expect(mockViews.thread!.client.clienteNome).toBe('Cliente 101');
    // Changes both the name and the ticket, 7001 to 7005, to show that the open conversation
    // follows the first and keeps the second.
    serverRows = [{ ...row(101, 7005), clienteNome: 'Maria Lima' }, row(102, 7002, 2)];
    await act(async () => {
      await queryClient.invalidateQueries({ queryKey: agentClientsKeys.all });
    });
    await waitFor(() => expect(mockViews.thread!.client.clienteNome).toBe('Maria Lima'));
    expect(shownThread()).toBe('101:7001');
  });

  test('a row with unread messages is marked read; one without is not', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    await act(async () => mockViews.thread!.onBack());
    expect(screen.getByTestId('panel')).toBeTruthy();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[1]));
    expect(shownThread()).toBe('102:7002');
    await settle();
    // Both rows were chosen, but just 102 had unread messages, so 101 costs no request.
    expect(marked()).toEqual([102]);
  });

  test('closing the ticket returns to the list; the all-tickets switch flips the preference', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    expect(mockViews.thread!.includeAll).toBe(true);
    await act(async () => mockViews.thread!.onToggleIncludeAll());
    expect(mockViews.thread!.includeAll).toBe(false);
    await act(async () => mockViews.thread!.onTicketClosed());
    expect(screen.getByTestId('panel')).toBeTruthy();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[1]));
    // The switch was flipped in the first conversation and still holds in the next one, so it
    // belongs to the preference and not to the view.
    expect(mockViews.thread!.includeAll).toBe(false);
  });

  test('a new ticket from the conversation presets the client and opens its row on success', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    await act(async () => mockViews.thread!.onNewTicket!(102, 'Cliente 102'));
    expect(mockViews.modal).toMatchObject({
      isVisible: true,
      initialClient: { id: 102, nome: 'Cliente 102' },
    });
    // Success comes first and the close second, the order in which the form's submit calls them.
    await act(async () => {
      mockViews.modal!.onSuccess!(7090, 102);
      mockViews.modal!.onClose();
    });
    // The created ticket is 7090, but the row opened is the one already in the list, with its own
    // ticket 7002.
    expect(shownThread()).toBe('102:7002');
    // The preset is dropped on close, so the next opening from the list does not start with client
    // 102.
    expect(mockViews.modal).toMatchObject({ isVisible: false, initialClient: null });
    await settle();
    // The mount's fetch plus one refresh after the success.
    expect(listFetches()).toHaveLength(2);
  });

  test('"Novo" on the list opens the modal with no client; its success opens nothing itself', async () => {
    await mount();
    await act(async () => mockViews.panel!.onNewTicket!());
    expect(mockViews.modal).toMatchObject({ isVisible: true, initialClient: null });
    await act(async () => {
      mockViews.modal!.onSuccess!(7091, 102);
      mockViews.modal!.onClose();
    });
    // Without a conversation as its origin, the success leaves the opening to the created-ticket
    // event.
    expect(shownThread()).toBeNull();
    expect(mockViews.modal?.isVisible).toBe(false);
  });

  test('a call from the conversation goes to the calls tab with the number', async () => {
    await mount();
    await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
    await act(async () => mockViews.thread!.onCall!('5511987654321'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/phone');
  });

  test('without a softphone the conversation offers no call', async () => {
    // Read when useSipOptional runs, so it must be set before mounting. The setup before each test
    // does not reset it, hence the finally.
    mockSoftphone = false;
    try {
      await mount();
      await act(async () => mockViews.panel!.onSelectClient(serverRows[0]));
      expect(mockViews.thread!.onCall).toBeUndefined();
    } finally {
      mockSoftphone = true;
    }
  });
});
