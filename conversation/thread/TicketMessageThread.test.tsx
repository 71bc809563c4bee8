/*
 * Drives the ticket thread through presses, typing and rerenders, with its data hooks, router,
 * composer and ticket actions mocked. The mocked hooks answer from the mutable objects mockTickets
 * and mockMessages and record their arguments, so a test sets the data, renders, then checks both
 * the screen and what was asked for. beforeEach puts those objects back to one open ticket and one
 * message. mockActions is not reset there: the tests that read it empty it themselves. The search
 * and scrolling groups run on fake timers, since what they check happens after a delay.
 */
import {
  act,
  cleanup,
  fireEvent,
  render as renderBare,
  screen,
  within,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import type { AgentClient } from '../../tickets';
import { PreferencesProvider } from '../../tickets';
import type { ClientTicket, TicketMessage } from '../data/records';
import { TicketMessageThread, type TicketMessageThreadProps } from './TicketMessageThread';

/**
 * jest.mock calls are hoisted above the imports, and their factories may refer only to outer
 * variables whose names begin with mock. The variables are read inside the mocked functions, at
 * call time, when they have been initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
const mockOpenTransferModal = jest.fn();
jest.mock('../../tickets/transfers/transferContext', () => ({
  useTransfer: () => ({ openTransferModal: mockOpenTransferModal }),
}));
/**
 * Only mutate is offered, since the thread takes nothing else from this hook; its recorded calls
 * show which clients were marked.
 */
const mockMarkAsRead = jest.fn();
jest.mock('../../tickets/inbox/markAsRead', () => ({
  useMarkAsRead: () => ({ mutate: mockMarkAsRead }),
}));
// The composer and the ticket actions have their own tests; they need the query client this
// suite leaves out. The composer stand-in keeps only its actions button.
jest.mock('../composer/MessageComposer', () => {
  // The hoisted factory cannot use the react-native import at the top, so it loads the module
  // itself.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MessageComposer: ({ onOpenActions }: { onOpenActions: () => void }) => (
      <Pressable testID="composer-actions" onPress={onOpenActions} />
    ),
  };
});
/**
 * Each render of the mocked actions pushes its props here, so the length tells whether the sheet
 * was drawn since the last reset, and the last entry holds the newest callbacks. Empty it with
 * length = 0, because the mock keeps writing to this same array.
 */
const mockActions: { ticketId: number; onDismiss: () => void; onTicketClosed: () => void }[] = [];
jest.mock('../actions/TicketActions', () => ({
  TicketActions: (p: { ticketId: number; onDismiss: () => void; onTicketClosed: () => void }) => {
    mockActions.push(p);
    return null;
  },
}));
const lastActions = () => mockActions[mockActions.length - 1];

type TicketsAnswer = { tickets: ClientTicket[]; isLoading: boolean };
/**
 * calls keeps the arguments of each useClientTickets call: index 1 picks the open tickets (true)
 * or all of them (false), and index 3, where given, says whether the query may run.
 */
const mockTickets: { open: TicketsAnswer; all: TicketsAnswer; calls: unknown[][] } = {
  open: { tickets: [], isLoading: false },
  all: { tickets: [], isLoading: false },
  calls: [],
};
/**
 * A plain object rather than fixed return values: the mocked hook copies it at each call, so a
 * field changed between two renders shows in the second.
 */
const mockMessages = {
  messages: [] as unknown[],
  isLoading: false,
  error: null as string | null,
  hasMore: false,
  isLoadingMore: false,
  loadMore: jest.fn(),
  refresh: jest.fn(),
  calls: [] as unknown[][],
};
jest.mock('../data/queries', () => ({
  useClientTickets: (...args: unknown[]) => {
    mockTickets.calls.push(args);
    const answer = args[1] ? mockTickets.open : mockTickets.all;
    return { ...answer, total: answer.tickets.length, error: null, refetch: jest.fn() };
  },
  // The spread copies the fields but keeps the same messages array, so a rerender without new data
  // does not look like a changed list.
  useTicketMessages: (...args: unknown[]) => {
    mockMessages.calls.push(args);
    return { ...mockMessages, refreshing: false };
  },
  useMessageAcks: () => ({ acks: [], total: 0, isLoading: false, error: null, refetch: jest.fn() }),
}));

const ticket = (ticketId: number, over: Partial<ClientTicket> = {}): ClientTicket => ({
  ticketId,
  ticketStatus: 'Entrou',
  ticketQueue: 'Suporte',
  ticketAgente: 'Ana',
  ticketDataIni: '2024-05-01T10:00:00Z',
  ...over,
});

/**
 * Messages built by the helper get distinct ids throughout the run, and the thread makes its list
 * keys from those ids.
 */
let nextId = 1;
const message = (over: Partial<TicketMessage> = {}): TicketMessage => ({
  id: nextId++,
  dataHora: '2024-05-01T10:00:00Z',
  inOut: 1,
  texto: 'oi',
  status: null,
  ticketId: 5,
  agente: '',
  repliedIdMsg: null,
  mailMessageID: null,
  dadosAdicionais: null,
  quotedMsg: null,
  ticketAgente: null,
  ticketQueue: 'Suporte',
  ticketQueueType: null,
  ticketStatus: 'Entrou',
  ticketDataIni: null,
  ticketDataFim: null,
  anexos: [],
  ...over,
});

const client = (fields: Partial<AgentClient> = {}): AgentClient => ({
  ticketId: 7001,
  ticketStatus: 'Entrou',
  ticketQueue: 'Suporte',
  clienteId: 101,
  clienteNome: 'Mariana Costa',
  clienteNumero: '5511987654321',
  qtdMsgNaoLidas: 0,
  ...fields,
});

/**
 * Each call makes new jest.fn callbacks, so a test that checks one of them keeps the result in p
 * and spreads that same p on rerender.
 */
function props(over: Partial<TicketMessageThreadProps> = {}): TicketMessageThreadProps {
  return {
    client: client(),
    includeAll: true,
    onToggleIncludeAll: jest.fn(),
    onBack: jest.fn(),
    onTicketClosed: jest.fn(),
    ...over,
  };
}

/**
 * Given initial metrics, SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PreferencesProvider>{children}</PreferencesProvider>
  </SafeAreaProvider>
);
const render = (ui: ReactElement) => renderBare(ui, { wrapper });

// The expectations match Portuguese texts such as 'Aberto' and 'Selecionar Ticket Ativo', so the
// language is fixed before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  // This empties jest's own call records only; mockTickets and mockMessages are plain objects and
  // have to be reset by hand below.
  jest.clearAllMocks();
  mockTickets.open = { tickets: [ticket(7001)], isLoading: false };
  mockTickets.all = { tickets: [], isLoading: false };
  mockTickets.calls = [];
  // Assigning into the object keeps its identity, which the mocked hook relies on, and leaves
  // loadMore and refresh in place.
  Object.assign(mockMessages, {
    messages: [message({ texto: 'Bom dia' })],
    isLoading: false,
    error: null,
    hasMore: false,
    isLoadingMore: false,
    calls: [],
  });
});

afterEach(async () => {
  await cleanup();
});

describe('tickets of the thread', () => {
  test('two open tickets: the count pill, the first active, the selector switches', async () => {
    mockTickets.open = {
      tickets: [ticket(7001), ticket(7002, { ticketQueue: 'Vendas' })],
      isLoading: false,
    };
    await render(<TicketMessageThread {...props()} />);
    expect(screen.getByTestId('thread-ticket-count')).toHaveTextContent('2 tickets');
    expect(screen.getByText('Ticket #7001 • Aberto')).toBeTruthy();
    // Taken before the switch and compared after it: messages are loaded per client, so choosing
    // another ticket must not lead to a different query.
    const messagesArgs = mockMessages.calls.at(-1);

    await fireEvent.press(screen.getByTestId('thread-ticket-line'));
    const selector = screen.getByTestId('ticket-selector');
    expect(within(selector).getByText('Selecionar Ticket Ativo')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ticket-option-7002'));
    expect(screen.queryByTestId('ticket-selector')).toBeNull();
    expect(screen.getByText('Ticket #7002 • Aberto')).toBeTruthy();
    expect(mockMessages.calls.at(-1)).toEqual(messagesArgs);
    // The all-tickets list is not asked for while there are open tickets.
    expect(mockTickets.calls.filter((c) => c[1] === false).every((c) => c[3] === false)).toBe(true);
  });

  test('no open ticket: all tickets are asked for and the first becomes active', async () => {
    mockTickets.open = { tickets: [], isLoading: false };
    mockTickets.all = {
      tickets: [
        ticket(6001, { ticketStatus: 'Encerrado' }),
        ticket(6002, { ticketStatus: 'Encerrado' }),
      ],
      isLoading: false,
    };
    await render(<TicketMessageThread {...props()} />);
    // The fourth argument turns true once the open tickets have finished loading and turned out
    // empty.
    expect(mockTickets.calls.some((c) => c[1] === false && c[3] === true)).toBe(true);
    expect(screen.getByText('Ticket #6001 • Finalizado')).toBeTruthy();
    // The pill counts open tickets, so two closed ones draw none.
    expect(screen.queryByTestId('thread-ticket-count')).toBeNull();
  });

  test('no ticket at all says so; a selector without a date shows no "Invalid Date"', async () => {
    mockTickets.open = { tickets: [], isLoading: false };
    await render(<TicketMessageThread {...props()} />);
    expect(screen.getByText('Nenhum ticket ativo')).toBeTruthy();

    // Unmounting first gives the second render a new component, with no ticket selected from
    // before.
    await cleanup();
    mockTickets.open = {
      tickets: [ticket(1, { ticketDataIni: '' }), ticket(2, { ticketDataIni: 'nope' })],
      isLoading: false,
    };
    await render(<TicketMessageThread {...props()} />);
    await fireEvent.press(screen.getByTestId('thread-ticket-line'));
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    // A date that cannot be parsed, such as 'nope', becomes a dash; each of the two options shows
    // one.
    expect(screen.getAllByText('Ana • —')).toHaveLength(2);
  });

  test("the composer's actions act on the active ticket; a divider on its own ticket", async () => {
    mockTickets.open = {
      tickets: [ticket(7001), ticket(7002, { ticketQueue: 'Vendas' })],
      isLoading: false,
    };
    // Two runs of one message each, so two dividers: index 0 for 7002 and index 1 for 6990, a
    // ticket that is not in the client's open list.
    mockMessages.messages = [message({ ticketId: 7002 }), message({ ticketId: 6990 })];
    mockActions.length = 0;
    const p = props();
    await render(<TicketMessageThread {...p} />);
    // The actions are not mounted until a press opens them.
    expect(mockActions).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('thread-ticket-line'));
    await fireEvent.press(screen.getByTestId('ticket-option-7002'));
    await fireEvent.press(screen.getByTestId('composer-actions'));
    expect(lastActions().ticketId).toBe(7002);
    await act(async () => lastActions().onDismiss());
    // Emptied after the dismissal, so any later draw of the sheet would show up as an entry.
    mockActions.length = 0;
    await act(async () => {});
    expect(mockActions).toHaveLength(0);
    // The older ticket's divider is the second one drawn (the list is newest first).
    await fireEvent.press(screen.getAllByTestId('ticket-divider')[1]);
    expect(lastActions().ticketId).toBe(6990);
    // Closing from there returns to the list.
    lastActions().onTicketClosed();
    expect(p.onTicketClosed).toHaveBeenCalledTimes(1);
  });

  test('another client closes the actions; a close that ends later leaves that client open', async () => {
    mockTickets.open = { tickets: [ticket(7001)], isLoading: false };
    mockActions.length = 0;
    const p = props();
    const view = await render(<TicketMessageThread {...p} />);
    await fireEvent.press(screen.getByTestId('composer-actions'));
    // Keeps the first client's callbacks, the way a close request still under way would hold them.
    const started = lastActions();
    expect(started.ticketId).toBe(7001);
    mockActions.length = 0;
    await view.rerender(
      <TicketMessageThread {...p} client={client({ clienteId: 999, ticketId: 8001 })} />,
    );
    // The thread clears the actions ticket while it renders, before its children are drawn, so not
    // even one draw for the old ticket is recorded.
    expect(mockActions).toHaveLength(0);
    // This callback was made for client 101 while 999 is now shown, so the thread drops it.
    started.onTicketClosed();
    expect(p.onTicketClosed).not.toHaveBeenCalled();
  });
});

describe('header actions', () => {
  test('back, the all-tickets switch in the options and the client record', async () => {
    const p = props({ client: client({ clienteNome: null, clienteNumero: undefined }) });
    await render(<TicketMessageThread {...p} />);
    await fireEvent.press(screen.getByTestId('thread-options'));
    expect(screen.getByText('Todos os atendimentos')).toBeTruthy();
    // Android's native switch is drawn from `on`.
    expect(screen.getByTestId('thread-include-all')).toHaveProp('on', true);
    await fireEvent(screen.getByTestId('thread-include-all'), 'valueChange', false);
    // includeAll belongs to the parent, so the thread only reports the toggle; the prop itself
    // stays true here.
    expect(p.onToggleIncludeAll).toHaveBeenCalledTimes(1);
    // The switch leaves the popover open.
    expect(screen.getByTestId('thread-options-panel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('thread-options-backdrop'));

    await fireEvent.press(screen.getByTestId('thread-avatar'));
    // Route params are strings, so the numeric id 101 is expected as '101'.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/cliente/[clienteId]',
      params: { clienteId: '101', clienteNome: '', clienteNumero: '', clienteProfilePicUrl: '' },
    });
    await fireEvent.press(screen.getByTestId('thread-back'));
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });

  test('the call button calls the client number, and only when a call can be placed', async () => {
    const onCall = jest.fn();
    const view = await render(
      <TicketMessageThread
        {...props({ client: client({ clienteNumero: '5511987654321' }), onCall })}
      />,
    );
    await fireEvent.press(screen.getByTestId('thread-call'));
    expect(onCall).toHaveBeenCalledWith('5511987654321');
    // Without onCall, having a number is not enough to bring the button.
    await view.rerender(
      <TicketMessageThread {...props({ client: client({ clienteNumero: '5511987654321' }) })} />,
    );
    expect(screen.queryByTestId('thread-call')).toBeNull();
    // The reverse case: a handler is given, but there is no number to pass to it.
    await view.rerender(
      <TicketMessageThread {...props({ client: client({ clienteNumero: undefined }), onCall })} />,
    );
    expect(screen.queryByTestId('thread-call')).toBeNull();
  });
});

describe('the message list', () => {
  test('a divider opens each run of one ticket, read from older to newer', async () => {
    // Newest first: 5 (newer run), 9, 9, 5, 5 (oldest).
    mockMessages.messages = [
      message({ ticketId: 5 }),
      message({ ticketId: 9, ticketStatus: null }),
      message({ ticketId: 9, ticketStatus: null }),
      message({ ticketId: 5 }),
      message({ ticketId: 5 }),
    ];
    // The runs sit at index 0, 1 to 2 and 3 to 4, so five messages give three dividers; ticket 5
    // gets two because its runs are apart.
    await render(<TicketMessageThread {...props()} />);
    const dividers = screen
      .getAllByTestId('ticket-divider')
      .map((d) => within(d).getByText(/Ticket/).props.children);
    // Ticket 9 has a null status and shows only its number. The label is a single string, so the
    // children can be compared directly.
    expect(dividers).toEqual(['Ticket #5 · Aberto', 'Ticket #9', 'Ticket #5 · Aberto']);
  });

  test.each([
    ['loading', { isLoading: true }, null],
    ['failed', { error: 'boom' }, 'Não foi possível carregar as mensagens.'],
    ['empty', {}, 'Nenhuma mensagem por aqui ainda.'],
  ])('an empty list when %s', async (_what, state, text) => {
    // state goes over the defaults from beforeEach, together with an empty list; a null text means
    // that no message is expected, as while loading.
    Object.assign(mockMessages, { messages: [], ...state });
    await render(<TicketMessageThread {...props()} />);
    expect(screen.getByTestId('thread-empty')).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Nenhuma|Não foi/)).toBeNull();
  });

  test('a malformed message draws a plain bubble and the rest of the thread stays', async () => {
    mockMessages.messages = [
      message({ texto: 'depois' }),
      { id: 99, texto: { not: 'text' }, inOut: 1, ticketId: 5 },
      message({ texto: 'midia', anexos: 'x' as never }),
      // Passes the shape checks but breaks while drawing: only this bubble goes plain.
      message({
        texto: 'tipo estranho',
        anexos: [{ caminho: 'https://cdn.example/a', mimeType: 5 as never }],
      }),
      message({
        texto: 'antes',
        dadosAdicionais: '{broken',
        anexos: [{ caminho: 'javascript:alert(1)', mimeType: 'image/png' }],
      }),
    ];
    // React reports an error caught during rendering through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<TicketMessageThread {...props()} />);
    expect(screen.getByText('depois')).toBeTruthy();
    // The three are the object given as text, the string in place of an attachment list and the
    // numeric mimeType. The last message keeps its normal bubble despite the broken JSON in
    // dadosAdicionais.
    expect(screen.getAllByTestId('message-bubble-plain')).toHaveLength(3);
    expect(screen.getByText('tipo estranho')).toBeTruthy();
    // An address that is not http(s) never reaches an image: the card cannot be opened.
    expect(screen.queryByTestId('media-image')).toBeNull();
    expect(screen.getByTestId('media-document-open')).toBeDisabled();
  });
});

describe('marking the shown client read', () => {
  test('once per client while it has unread messages', async () => {
    const p = props({ client: client({ qtdMsgNaoLidas: 3 }) });
    const view = await render(<TicketMessageThread {...p} />);
    expect(mockMarkAsRead.mock.calls).toEqual([[101]]);
    // Still client 101, so a count rising from 3 to 5 is no reason to mark again.
    await view.rerender(<TicketMessageThread {...p} client={client({ qtdMsgNaoLidas: 5 })} />);
    expect(mockMarkAsRead).toHaveBeenCalledTimes(1);
    // Client 102 has nothing unread and gets no call, yet showing it still counts as a change of
    // client.
    await view.rerender(
      <TicketMessageThread {...p} client={client({ clienteId: 102, qtdMsgNaoLidas: 0 })} />,
    );
    await view.rerender(
      <TicketMessageThread {...p} client={client({ clienteId: 103, qtdMsgNaoLidas: 1 })} />,
    );
    expect(mockMarkAsRead.mock.calls).toEqual([[101], [103]]);
    // The record of marked clients is dropped at each change of client, so coming back to 101 with
    // unread messages marks it a second time.
    await view.rerender(<TicketMessageThread {...p} client={client({ qtdMsgNaoLidas: 2 })} />);
    expect(mockMarkAsRead.mock.calls).toEqual([[101], [103], [101]]);
  });
});

describe('search', () => {
  // The search field waits before it hands over its text, so these tests move the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('four matches: the counter starts at the newest and both arrows wrap', async () => {
    // The mocked hook does not filter, so all the messages given here count as matches.
    mockMessages.messages = [1, 2, 3, 4].map((n) => message({ texto: `pedido ${n}` }));
    await render(<TicketMessageThread {...props()} />);
    await fireEvent.press(screen.getByTestId('thread-search'));
    expect(screen.queryByTestId('thread-header')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ped');
    // No time passes between the two changes, so the wait for 'ped' is replaced before it ends and
    // only 'pedido' is searched for.
    await fireEvent.changeText(screen.getByTestId('search-input'), 'pedido');
    await act(async () => jest.advanceTimersByTime(300));
    expect(mockMessages.calls.at(-1)).toEqual([101, true, 'pedido']);
    // One search for the typing, with every letter.
    expect(mockMessages.calls.filter((c) => c[2] === 'ped')).toEqual([]);

    const counter = () => screen.getByTestId('search-counter').props.children;
    expect(counter()).toBe('1/4');
    expect(screen.getAllByTestId('search-match')).toHaveLength(4);
    const steps: string[] = [];
    // Previous means older, and the list is newest first, so the match index goes from 0 to 1, 2,
    // 3 and back to 0; the counter shows it one higher.
    for (let i = 0; i < 4; i++) {
      await fireEvent.press(screen.getByTestId('search-prev'));
      steps.push(counter());
    }
    expect(steps).toEqual(['2/4', '3/4', '4/4', '1/4']);
    // Next means newer: from index 0, the newest match, it wraps to index 3, the oldest.
    await fireEvent.press(screen.getByTestId('search-next'));
    expect(counter()).toBe('4/4');

    await fireEvent.press(screen.getByTestId('search-back'));
    expect(screen.getByTestId('thread-header')).toBeTruthy();
    // Leaving the search passes undefined as the filter, the same as a thread that was never
    // searched.
    expect(mockMessages.calls.at(-1)).toEqual([101, true, undefined]);
  });

  test('clearing within the delay hands over "" only; one match disables the arrows', async () => {
    mockMessages.messages = [message({ texto: 'um' })];
    await render(<TicketMessageThread {...props()} />);
    await fireEvent.press(screen.getByTestId('thread-search'));
    await fireEvent.changeText(screen.getByTestId('search-input'), 'um');
    await fireEvent.press(screen.getByTestId('search-clear'));
    // The other searches here are handed over after 300 ms, so by 400 ms a pending search for 'um'
    // would have fired.
    await act(async () => jest.advanceTimersByTime(400));
    expect(mockMessages.calls.some((c) => c[2] === 'um')).toBe(false);

    await fireEvent.changeText(screen.getByTestId('search-input'), 'um');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('search-counter').props.children).toBe('1/1');
    expect(screen.getByTestId('search-prev')).toBeDisabled();
    expect(screen.getByTestId('search-next')).toBeDisabled();
  });
});

describe('scrolling', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks puts back the FlatList prototype methods, which lists in later tests would
  // otherwise share.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('switching to a client whose messages are at hand jumps to the newest; others do not', async () => {
    // The spy sits on the prototype because the list instance is created inside the thread; the
    // real method still runs.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const p = props();
    const view = await render(<TicketMessageThread {...p} />);
    // 200 ms outlasts the thread's jump delay of 100 ms, so a jump on the first mount would have
    // been seen.
    await act(async () => jest.advanceTimersByTime(200));
    expect(scrollToOffset).not.toHaveBeenCalled();

    await view.rerender(<TicketMessageThread {...p} client={client({ clienteId: 102 })} />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });

    scrollToOffset.mockClear();
    // Set before the rerender, so client 103 has a message in the list but is still loading, which
    // does not count as at hand.
    mockMessages.isLoading = true;
    await view.rerender(<TicketMessageThread {...p} client={client({ clienteId: 103 })} />);
    await act(async () => jest.advanceTimersByTime(200));
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  test('a match not laid out yet is reached by estimate, then aimed at again', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Replaced by a no-op, so only the request is recorded and nothing depends on row layout.
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => {});
    mockMessages.messages = Array.from({ length: 30 }, () => message());
    await render(<TicketMessageThread {...props()} />);
    const list = screen.getByTestId('thread-messages');
    // Calls the list's handler directly, as FlatList does when the target row lies beyond the
    // measured ones.
    await act(async () =>
      list.props.onScrollToIndexFailed({
        index: 25,
        averageItemLength: 80,
        highestMeasuredFrameIndex: 5,
      }),
    );
    // An average of 80 per row times index 25 gives 2000.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 2000, animated: false });
    await act(async () => jest.advanceTimersByTime(100));
    // Index 25 is still inside the 30 messages when the retry fires, so the second aim goes
    // through.
    expect(scrollToIndex).toHaveBeenLastCalledWith({
      index: 25,
      viewPosition: 0.5,
      animated: true,
    });
  });
});
