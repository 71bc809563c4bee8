/*
 * Exercises the status modal with a real query client, a cache seeded by hand and a fake fetch
 * that records requests. Most tests call open(), which fills the status, queue and pause entries
 * before rendering, then press controls and compare the recorded writes by path, method and body.
 * Tests about time switch to fake timers, and afterEach brings the real ones back. The interface
 * language is set once for the whole file, so a test that changes it has to restore it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { i18n } from '../core/i18n';
import type { AgentPause, AgentQueue, AgentStatus } from './presence';
import { formatDuration, UserStatusModal } from './UserStatusModal';
import { testAuth } from '../core/testing/auth';
import { renderWithProviders } from '../core/testing/render';

/**
 * requests() cuts this prefix and one slash off each URL, so it must match the base URL the mocked
 * API module uses or the compared paths come out wrong.
 */
const BASE = 'https://srv.example:8011/api/v5';

jest.mock('../core/auth', () => jest.requireActual('../core/testing/auth').authModuleMock);
// The channel stays unauthenticated throughout, so tests hand over a status through the cache
// instead of waiting for the socket.
jest.mock('./socketContext', () => ({ useWebSocket: () => ({ authenticated: false }) }));
jest.mock('../core/api', () => jest.requireActual('../core/testing/platform').apiModuleMock());

/**
 * This is the server's order, not the displayed one: bulk requests are expected to keep it, while
 * the rows are sorted. The lowercase "atendimento" would come last in a plain code-unit sort but
 * belongs first in Portuguese order.
 */
const QUEUES: AgentQueue[] = [
  { nome: 'Vendas', selecionada: true },
  { nome: 'Cobrança', selecionada: false },
  { nome: 'atendimento', selecionada: true },
];
const PAUSES: AgentPause[] = [
  { id: 1, nome: 'Almoço' },
  { id: 2, nome: 'Banheiro' },
];
const AVAILABLE: AgentStatus = { status: 2, paused: false, tempoNoStatus: 10, dataStatus: 'd1' };

let client: QueryClient;
let fetchMock: jest.Mock;

/**
 * Leaving a field out and passing null mean different things. A missing field takes the default, a
 * null status seeds nothing, and null filas seeds an answer that has no list in it.
 */
interface Cache {
  status?: AgentStatus | null;
  filas?: AgentQueue[] | null;
  pausas?: AgentPause[];
}

async function open(cache: Cache = {}, onClose = jest.fn()) {
  // Destructuring defaults replace only undefined, so an explicit null survives to the checks
  // below.
  const { status = AVAILABLE, filas = QUEUES, pausas = PAUSES } = cache;
  if (status) client.setQueryData(['agent-status'], status);
  // An empty array is truthy, so filas: [] lands here and is cached as an empty list.
  if (filas) client.setQueryData(['agent-queues'], { filas });
  else if (filas === null) client.setQueryData(['agent-queues'], {});
  client.setQueryData(['agent-pauses'], { pausas });
  await renderWithProviders(<UserStatusModal isVisible onClose={onClose} theme="light" />, {
    client,
  });
  // Handed back so that a caller relying on the default mock can still assert on it.
  return onClose;
}

/**
 * Turns the recorded fetch calls into plain objects for toEqual. A call without a method counts as
 * GET, and a missing body stays undefined because parsing the text "undefined" as JSON would
 * throw.
 */
const requests = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    path: url.slice(BASE.length + 1),
    method: init.method ?? 'GET',
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  }));
/**
 * Dropping the GETs leaves the writes, so a list being loaded or refetched does not disturb the
 * exact comparisons.
 */
const changes = () => requests().filter((r) => r.method !== 'GET');

/**
 * A control that sets no accessibilityState counts as enabled.
 */
const isDisabled = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * The item is looked up after the press that opens the menu, and by role, so the same pause name
 * elsewhere on the screen is not matched.
 */
async function choosePause(label: string) {
  await fireEvent.press(screen.getByTestId('select-control'));
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  // With retries off one failed response is the final outcome, so the tests on logged errors need
  // not wait through repeated attempts. An infinite gcTime starts no collection timers.
  client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // testAuth is one object shared by all tests, so both fields are reset here after a test has
  // replaced them.
  testAuth.agent = { id: 7, nome: 'ana.souza', fullname: 'Ana Maria Souza', ramal: 'PJSIP/1007' };
  testAuth.logout = jest.fn(async () => {});
  fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  // No native layout runs under Jest, so each measurement is answered with a fixed frame: x 16, y
  // 200, 300 wide and 44 high. Code waiting for this callback could not go on without it. The spy
  // is set before each test because afterEach restores all mocks.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(16, 200, 300, 44));
});

afterEach(() => {
  // Undoes the spies on console, Date.now and View, so that a silenced console or a frozen clock
  // does not leak into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('formatDuration', () => {
  // Below an hour the text has minutes and seconds; from an hour on the seconds are dropped, so
  // 3725 = 3600 + 2 * 60 + 5 reads "1h 2m". Hours are not turned into days: 25 * 3600 stays "25h
  // 0m".
  test.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [127, '2m 7s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [25 * 3600, '25h 0m'],
  ])('%p seconds -> %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('header', () => {
  test('shows the agent, the extension, the status pill and the time', async () => {
    // A frozen clock: on a slow machine a real second can pass before the assertion.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await open();
    // The initials come from the first and the last name; the middle name in "Ana Maria Souza" is
    // skipped.
    expect(screen.getByText('AS')).toBeTruthy();
    expect(screen.getByText('Ana Maria Souza')).toBeTruthy();
    expect(screen.getByText('Ramal: PJSIP/1007')).toBeTruthy();
    expect(screen.getByText('Disponível')).toBeTruthy();
    expect(screen.getByText('10s')).toBeTruthy();
    expect(screen.queryByTestId('user-status-pause-pill')).toBeNull();
    expect(colorOf('user-status-modal-badge')).toBe('#22c55e');
  });

  test('an agent without names or extension shows "AG", an empty name and no extension line', async () => {
    testAuth.agent = { id: 9, nome: '', fullname: '', ramal: '' };
    await open();
    expect(screen.getByText('AG')).toBeTruthy();
    expect(screen.queryByText(/Ramal/)).toBeNull();
  });

  test('paused while available: the pause pill and the pause badge replace the status', async () => {
    await open({ status: { status: 2, paused: true, pausaAtual: { id: 2, nome: 'Banheiro' } } });
    expect(screen.queryByText('Disponível')).toBeNull();
    // Uses getAllByText because the pause name may appear in more than one place, and getByText
    // throws on several matches.
    expect(screen.getAllByText('Banheiro').length).toBeGreaterThan(0);
    expect(colorOf('user-status-modal-pause-badge')).toBe('#eab308');
    expect(screen.getByText('Voltar a Atender')).toBeTruthy();
  });

  test('paused without a named pause reads "Pausado" and the dropdown shows its placeholder', async () => {
    await open({ status: { status: 1, paused: true } });
    expect(screen.getByText('Pausado')).toBeTruthy();
    expect(screen.getByText('Selecionar motivo...')).toBeTruthy();
  });

  // A call takes over the badge and its colour, but the pause is still active, so it keeps its own
  // pill and the return button stays available.
  test('paused in a call: the call pill in orange with the pause pill beside it', async () => {
    await open({ status: { status: 3, paused: true, pausaAtual: { id: 1, nome: 'Almoço' } } });
    expect(screen.getByText('Em Ligação')).toBeTruthy();
    expect(screen.getByTestId('user-status-pause-pill')).toBeTruthy();
    expect(colorOf('user-status-modal-badge')).toBe('#f97316');
    expect(screen.getByText('Voltar a Atender')).toBeTruthy();

    // Choosing a reason during a pause changes the running one with PUT; the same choice while not
    // paused sends POST to start one.
    await choosePause('Banheiro');
    await waitFor(() =>
      expect(changes()).toEqual([{ path: 'agente/pausa', method: 'PUT', body: { id_pausa: 2 } }]),
    );
  });
});

describe('time in status', () => {
  // The cache tells its observers on a zero-delay timer, which fake timers must run.
  const pushStatus = (status: AgentStatus) =>
    act(async () => {
      client.setQueryData(['agent-status'], status);
      jest.advanceTimersByTime(0);
    });

  // The anchor is the pair of tempoNoStatus and dataStatus. 125 seconds reads "2m 5s", and two
  // ticks later 127 reads "2m 7s".
  test('counts on every second from the anchor; a new pair restarts it, the same pair runs on', async () => {
    jest.useFakeTimers();
    await open({ status: { ...AVAILABLE, tempoNoStatus: 125, dataStatus: 'a' } });
    expect(screen.getByText('2m 5s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('2m 7s')).toBeTruthy();

    // The same pair again (a refetch with no change): the count goes on.
    await pushStatus({ ...AVAILABLE, tempoNoStatus: 125, dataStatus: 'a' });
    await act(async () => jest.advanceTimersByTime(1000));
    // Three seconds have passed since the anchor, so 125 + 3 = 128. Had the repeated pair
    // restarted the count, this would read "2m 6s".
    expect(screen.getByText('2m 8s')).toBeTruthy();

    // Both values differ from the last pair, so the count starts over from 0 and drops the time
    // gathered before.
    await pushStatus({ ...AVAILABLE, tempoNoStatus: 0, dataStatus: 'b' });
    expect(screen.getByText('0s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('3s')).toBeTruthy();
  });

  test('a status without tempoNoStatus shows 0s and does not tick', async () => {
    jest.useFakeTimers();
    await open({ status: { status: 2, paused: false } });
    await act(async () => jest.advanceTimersByTime(5000));
    // Reads the time by its test ID after five fake seconds; a running counter would have reached
    // "5s".
    expect(screen.getByTestId('user-status-time').props.children).toBe('0s');
  });
});

describe('queues', () => {
  test('rows are sorted by name in Portuguese order', async () => {
    await open();
    // The matches come in tree order, so stripping the prefix from their IDs gives the names as
    // displayed from top to bottom.
    const names = screen
      .getAllByTestId(/^queue-row-/)
      .map((row) => row.props.testID.replace('queue-row-', ''));
    expect(names).toEqual(['atendimento', 'Cobrança', 'Vendas']);
  });

  // Only the pressed queue goes into the request, although another queue is selected as well; the
  // method alone says whether it is added or removed.
  test.each([
    ['a selected queue is removed', 'Vendas', 'DELETE'],
    ['an unselected queue is added', 'Cobrança', 'POST'],
  ])('%s with one name', async (_n, nome, method) => {
    await open();
    await fireEvent.press(screen.getByTestId(`queue-row-${nome}`));
    await waitFor(() =>
      expect(changes()).toEqual([
        { path: 'agente/filas/disponiveis', method, body: { filas: [nome] } },
      ]),
    );
  });

  test('flipping the switch toggles the queue too', async () => {
    await open();
    // The event name drops the "on", so this calls onValueChange. Expecting exactly one request
    // also shows that the switch does not set off the row's own toggle.
    await fireEvent(screen.getByTestId('queue-switch-Vendas'), 'valueChange', false);
    await waitFor(() =>
      expect(changes()).toEqual([
        { path: 'agente/filas/disponiveis', method: 'DELETE', body: { filas: ['Vendas'] } },
      ]),
    );
  });

  // The label depends on whether every queue is selected. An empty list counts as all selected, as
  // Array.every does on an empty array, while an answer without a list does not. Neither of these
  // two cases may send a request, since there is no name to put in it.
  test.each([
    [
      'all selected: "Desmarcar todas" sends one DELETE with every name',
      QUEUES.map((q) => ({ ...q, selecionada: true })),
      'Desmarcar todas',
      [{ method: 'DELETE', body: { filas: ['Vendas', 'Cobrança', 'atendimento'] } }],
    ],
    [
      'some selected: "Marcar todas" sends one POST with only the unselected, in server order',
      [
        { nome: 'Vendas', selecionada: false },
        { nome: 'Cobrança', selecionada: true },
        { nome: 'atendimento', selecionada: false },
      ],
      'Marcar todas',
      [{ method: 'POST', body: { filas: ['Vendas', 'atendimento'] } }],
    ],
    ['an empty list: "Desmarcar todas" sends nothing', [], 'Desmarcar todas', []],
    ['an answer without a list: "Marcar todas" sends nothing', null, 'Marcar todas', []],
  ])('%s', async (_n, filas, label, expected) => {
    await open({ filas: filas as AgentQueue[] | null });
    expect(screen.getByText(label)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('user-status-toggle-all'));
    // When nothing should be sent there is no request to wait for, so pending work is flushed
    // before the list of changes is compared.
    await act(async () => {});
    // The path is the same in each case and is added here; an empty expectation stays an empty
    // array.
    expect(changes()).toEqual(expected.map((e) => ({ path: 'agente/filas/disponiveis', ...e })));
    if ((filas ?? []).length === 0)
      expect(screen.getByText('Nenhuma fila disponível')).toBeTruthy();
  });

  test('a failed toggle is only logged, and the controls come back', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockResolvedValue(new Response('{"message":"Fila bloqueada"}', { status: 400 }));
    await open();
    await fireEvent.press(screen.getByTestId('queue-row-Vendas'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Erro ao alterar fila:', expect.any(Error)),
    );
    // The text is taken from the "message" field of the response body, so the server's own reason
    // reaches the log.
    expect((error.mock.calls[0][1] as Error).message).toBe('Fila bloqueada');
    // The controls are disabled while a change runs, so this proves that a failure releases them
    // as a success does.
    await waitFor(() => expect(isDisabled('user-status-toggle-all')).toBe(false));
  });
});

describe('pause', () => {
  test('a reason chosen while not paused starts the pause', async () => {
    await open();
    await choosePause('Almoço');
    await waitFor(() =>
      expect(changes()).toEqual([{ path: 'agente/pausa', method: 'POST', body: { id_pausa: 1 } }]),
    );
  });

  test('"Voltar a Atender" ends the pause; a 204 without a body counts as done', async () => {
    // A 204 response carries no body, and parsing an empty body as JSON would throw. The check
    // below that nothing was logged shows that this case is handled as a success.
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) =>
      init.method === 'DELETE'
        ? new Response(null, { status: 204 })
        : new Response(JSON.stringify({ status: 2, paused: false }), { status: 200 }),
    );
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spy still calls through, so the real invalidation runs while its arguments are recorded.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await open({ status: { status: 2, paused: true, pausaAtual: { id: 1, nome: 'Almoço' } } });
    await fireEvent.press(screen.getByTestId('user-status-return'));
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['agent-status'] }));
    expect(changes()).toEqual([{ path: 'agente/pausa', method: 'DELETE', body: undefined }]);
    expect(error).not.toHaveBeenCalled();
  });

  test('while the pause is ending the button shows a spinner and every control waits', async () => {
    // Starts as a no-op and is replaced when fetch is called; calling it later answers the most
    // recent request. Until then the operation stays pending and its intermediate state can be
    // inspected.
    let finish: (r: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (finish = resolve)));
    await open({ status: { status: 2, paused: true, pausaAtual: { id: 1, nome: 'Almoço' } } });
    await fireEvent.press(screen.getByTestId('user-status-return'));

    await waitFor(() => expect(screen.getByTestId('user-status-return-spinner')).toBeTruthy());
    expect(screen.queryByText('Voltar a Atender')).toBeNull();
    expect(isDisabled('user-status-return')).toBe(true);
    expect(isDisabled('user-status-toggle-all')).toBe(true);
    expect(isDisabled('select-control')).toBe(true);
    expect(isDisabled('queue-row-Vendas')).toBe(true);
    // Logout is the exception: an agent can still leave while a request hangs.
    expect(isDisabled('user-status-logout')).toBe(false);

    await act(async () => finish(new Response(null, { status: 204 })));
    await waitFor(() => expect(isDisabled('user-status-return')).toBe(false));
  });

  test('while another operation runs the return button keeps its text but is disabled', async () => {
    // This promise never settles, so the queue change stays pending for the rest of the test.
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    await open({ status: { status: 2, paused: true, pausaAtual: { id: 1, nome: 'Almoço' } } });
    await fireEvent.press(screen.getByTestId('queue-row-Vendas'));
    await waitFor(() => expect(isDisabled('user-status-return')).toBe(true));
    // The spinner belongs to ending the pause; another operation only disables the button and
    // leaves its text alone.
    expect(screen.getByText('Voltar a Atender')).toBeTruthy();
  });

  test('a failed pause choice is logged with its text', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The body is empty and not JSON, yet the failure still has to arrive in the log as an Error.
    fetchMock.mockResolvedValue(new Response('', { status: 500 }));
    await open();
    await choosePause('Banheiro');
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Erro ao selecionar pausa:', expect.any(Error)),
    );
  });
});

describe('without a known status', () => {
  test('shows "Desconectado" at 0s; the pause, heading button and rows are disabled, logout and close are not', async () => {
    // Only the status is missing here. The queues and pauses are still seeded, so the rows and the
    // dropdown are drawn but cannot be used.
    const onClose = await open({ status: null });
    expect(screen.getByText('Desconectado')).toBeTruthy();
    expect(screen.getByText('0s')).toBeTruthy();
    expect(isDisabled('select-control')).toBe(true);
    expect(isDisabled('user-status-toggle-all')).toBe(true);
    expect(isDisabled('queue-row-Vendas')).toBe(true);
    expect(isDisabled('user-status-logout')).toBe(false);
    await fireEvent.press(screen.getByTestId('user-status-close'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('loading and closing', () => {
  test('while a list is on its first load the body holds only the spinner', async () => {
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    // Rendered directly because open() would seed the lists, and then there would be no first load
    // to show. The pending fetch keeps the modal in that state.
    await render(
      <QueryClientProvider client={client}>
        <UserStatusModal isVisible onClose={jest.fn()} theme="dark" />
      </QueryClientProvider>,
    );
    expect(screen.getByTestId('user-status-loading')).toBeTruthy();
    expect(screen.queryByTestId('user-status-logout')).toBeNull();
    expect(screen.queryByText('FILAS DE ATENDIMENTO')).toBeNull();
  });

  test('"Sair" asks to close first and then logs out', async () => {
    // Both callbacks push into one array, because two separate mocks would show that each ran but
    // not which came first.
    const order: string[] = [];
    testAuth.logout = jest.fn(async () => {
      order.push('logout');
    });
    const onClose = jest.fn(() => order.push('close'));
    await open({}, onClose);
    await fireEvent.press(screen.getByText('Sair'));
    expect(order).toEqual(['close', 'logout']);
  });

  test('the dim layer closes the modal', async () => {
    const onClose = await open();
    // The platform reports the modal shown once it is in; the test renderer never does.
    await fireEvent(screen.getByTestId('user-status-dialog'), 'show');
    await fireEvent.press(screen.getByTestId('user-status-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a press on the dim layer before the modal is in (a double tap on the status button) keeps it open', async () => {
    const onClose = jest.fn();
    // Builds the same tree for either visibility, so a rerender updates the mounted modal and any
    // state it kept from the last opening would show up.
    const modal = (isVisible: boolean) => (
      <QueryClientProvider client={client}>
        <UserStatusModal isVisible={isVisible} onClose={onClose} theme="light" />
      </QueryClientProvider>
    );
    const view = await render(modal(true));
    await fireEvent.press(screen.getByTestId('user-status-backdrop'));
    // No "show" event has been fired yet, so the press is ignored, as the second tap of a double
    // tap would be.
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('user-status-dialog'), 'show');
    await fireEvent.press(screen.getByTestId('user-status-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Opened again, it waits for its own entrance once more.
    await view.rerender(modal(false));
    await view.rerender(modal(true));
    await fireEvent.press(await screen.findByTestId('user-status-backdrop'));
    // Still one call: the second opening has had no "show" event of its own, and the one from the
    // first opening must not count for it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('section titles follow the interface language; status names do not', async () => {
    // Changing the language can update mounted components, so it runs inside act.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    try {
      await open();
      expect(screen.getByText('SERVICE QUEUES')).toBeTruthy();
      expect(screen.getByText('PAUSE')).toBeTruthy();
      expect(screen.getByText('Disponível')).toBeTruthy();
    } finally {
      // Runs even when an assertion above fails. Without it later tests would look for Portuguese
      // titles in an English interface, because beforeAll sets the language only once.
      await act(async () => {
        await i18n.changeLanguage('pt-BR');
      });
    }
  });
});
