/*
 * Renders the real detail screen with the router, socket, credentials and base URL mocked, and
 * fetch replaced by a fake that answers by path. Each test sets up routes, shows the screen, then
 * presses buttons or calls the captured socket handler, and checks the alerts, the visible text
 * and the requests recorded in sent. The route table and the record of requests are shared by the
 * whole file and rebuilt before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import type { RateLimitUpdatedEvent } from '../events';
import { BroadcastDetailScreen } from './BroadcastDetailScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with mock. These objects are read inside functions that run at render,
 * when the constants already have their values.
 */
const mockParams: { id?: string } = {};
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
  // Focus runs once, when the screen mounts.
  useFocusEffect: (effect: () => void) => {
    // React is fetched here because the factory may not refer to an imported name.
    const { useEffect: useMountEffect } = jest.requireActual('react');
    useMountEffect(effect, [effect]);
  },
}));
/**
 * Keeps the handler from the latest render, so a test can call it the way an incoming socket event
 * would.
 */
const mockSocket: { onRateLimitUpdated?: (e: RateLimitUpdatedEvent) => void } = {};
jest.mock('../../realtime', () => ({
  useWebSocketSync: (callbacks: typeof mockSocket) => {
    mockSocket.onRateLimitUpdated = callbacks.onRateLimitUpdated;
    return { connected: true, authenticated: true };
  },
}));
/**
 * A single object for all renders: a new one each time would look like changed credentials to code
 * that compares by reference.
 */
const mockAuth = { token: 'tok', refreshAndGetToken: async () => null };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // The path of this address has to agree with the prefix that the fake fetch strips, or no route
  // would match.
  getApiBaseUrlCached: async () => 'https://srv.example/api/v5',
}));

type Answer = { status: number; body?: unknown };
/** Answers by path; a list of them is handed out in turn, the last one repeating. */
let routes: Record<string, Answer[]>;
let sent: { method: string; path: string }[];

/**
 * A draft with three contacts and none processed; a test passes only the fields it wants
 * different.
 */
const list = (over: object = {}) => ({
  id: 7,
  nome: 'Lista de teste',
  status: 'RASCUNHO',
  tipo_mensagem: 'TEXTO',
  velocidade_por_hora: 1000,
  total_contatos: 3,
  contatos_enviados: 0,
  contatos_entregues: 0,
  contatos_lidos: 0,
  contatos_erro: 0,
  contatos_ignorados: 0,
  created_at: '2025-01-10T12:00:00.000Z',
  ...over,
});

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

// The answer queues are used up as a test runs, so they are built afresh here. The contacts route
// answers with an empty page, which leaves the preview card out unless a test changes it.
beforeEach(() => {
  mockParams.id = '7';
  mockSocket.onRateLimitUpdated = undefined;
  sent = [];
  routes = {
    'lista-transmissao/7': [{ status: 200, body: list() }],
    'lista-transmissao/7/contatos': [{ status: 200, body: { data: [], total: 0 } }],
  };
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Only the pathname is kept, so one route answers whatever the query string says.
    const path = new URL(url).pathname.replace('/api/v5/agente/', '');
    sent.push({ method: init.method ?? 'GET', path });
    // A path without a route gets a 404 instead of throwing, so a request a test did not plan for
    // shows up as a server failure.
    const queue = routes[path] ?? [{ status: 404, body: { message: 'nada' } }];
    // With three answers, the first two calls take one each off the queue, and the third and later
    // calls all get the one that is left.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    // A Response body can be read only once, so a new one is made for each call, even when the
    // answer repeats.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
    });
  }) as unknown as typeof fetch;
});

afterEach(async () => {
  // The screen is unmounted while the spies are still in place, so whatever it does on the way out
  // still meets the mocks.
  await cleanup();
  jest.restoreAllMocks();
});

/**
 * With initial metrics the provider renders its children straight away instead of waiting for a
 * native measurement that does not come in tests.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const show = () => render(<BroadcastDetailScreen />, { wrapper: Wrapper });
/**
 * The path must match exactly, so requests for a list's contacts or statistics do not count as
 * loads of the list.
 */
const gets = (path: string) => sent.filter((s) => s.method === 'GET' && s.path === path).length;
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);

test('the same failure of an operation shows its alert each time', async () => {
  // A single answer repeats, so both presses get the same 409 and the same message.
  routes['lista-transmissao/7/iniciar'] = [
    { status: 409, body: { message: 'Instância desconectada' } },
  ];
  await show();
  await screen.findByText('Iniciar Agora');
  await fireEvent.press(screen.getByTestId('broadcast-start'));
  await waitFor(() => expect(alerts()).toHaveLength(1));
  await fireEvent.press(screen.getByTestId('broadcast-start'));
  // Two equal alerts are wanted: a screen that reacted only to a changed error text would stop at
  // one.
  await waitFor(() => expect(alerts()).toHaveLength(2));
  expect(alerts()).toEqual([
    ['Erro na operação', 'Instância desconectada'],
    ['Erro na operação', 'Instância desconectada'],
  ]);
  // A failed start reloads nothing.
  expect(gets('lista-transmissao/7')).toBe(1);
});

test('statistics that count every contact while the list still runs reload it until it has finished', async () => {
  // The first answer is the load on mount, the second the reload set off by the statistics, and
  // the third the reload that finds the list finished.
  routes['lista-transmissao/7'] = [
    { status: 200, body: list({ status: 'EXECUTANDO' }) },
    { status: 200, body: list({ status: 'EXECUTANDO' }) },
    { status: 200, body: list({ status: 'FINALIZADA', contatos_enviados: 3 }) },
  ];
  // 2 sent + 1 failed + 0 ignored = 3, the total, although the list itself still says it is
  // running.
  const done = { total_contatos: 3, contatos_enviados: 2, contatos_erro: 1, contatos_ignorados: 0 };
  routes['lista-transmissao/7/estatisticas'] = [
    {
      status: 200,
      body: {
        fila: { waiting: 0, active: 0, completed: 2, failed: 1, status: 'running' },
        lista: done,
      },
    },
  ];
  // Faked before the render, because an interval created with the real timers would not follow
  // advanceTimersByTime.
  jest.useFakeTimers();
  try {
    await show();
    await screen.findByTestId('broadcast-queue');
    await waitFor(() => expect(gets('lista-transmissao/7')).toBe(2));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await screen.findByText('Finalizada');
    const polls = gets('lista-transmissao/7/estatisticas');
    await act(async () => {
      // Three times the 5000 ms default of the statistics hook: polling that had not stopped would
      // have raised the count.
      jest.advanceTimersByTime(15000);
    });
    expect(gets('lista-transmissao/7/estatisticas')).toBe(polls);
    expect(screen.queryByTestId('broadcast-action-cancel')).toBeNull();
    expect(screen.getByTestId('broadcast-action-delete')).toBeTruthy();
    // The last statistics stay: the progress shows all three processed.
    expect(screen.getByTestId('broadcast-progress-percent').props.children).toBe('100%');
  } finally {
    jest.useRealTimers();
  }
});

test('a speed change for another list is ignored; for this one it alerts and reloads', async () => {
  await show();
  await screen.findByText('Lista de teste');
  await act(async () => {
    mockSocket.onRateLimitUpdated?.({ listaId: 8, velocidadeEfetiva: 10 } as RateLimitUpdatedEvent);
    // The id as text does not count as this list, even though its digits match.
    mockSocket.onRateLimitUpdated?.({ listaId: '7' } as unknown as RateLimitUpdatedEvent);
  });
  expect(alerts()).toEqual([]);
  await act(async () => {
    mockSocket.onRateLimitUpdated?.({
      listaId: 7,
      listaNome: 'Lista de teste',
      velocidadeEfetiva: 250,
      campanhasAtivasNaInstancia: 4,
    } as RateLimitUpdatedEvent);
  });
  // The event carries no previous speed, which the message shows as 0/h.
  expect(alerts()).toEqual([
    [
      'Velocidade ajustada',
      'A velocidade de envio foi ajustada de 0/h para 250/h devido a 4 campanhas ativas na mesma instância.',
    ],
  ]);
  await waitFor(() => expect(gets('lista-transmissao/7')).toBe(2));
});

test('in Spanish the speed alert fills every value', async () => {
  // The language belongs to the shared i18n instance, so it is set back in finally; a failure here
  // would otherwise leave the later tests in Spanish.
  await i18n.changeLanguage('es-CL');
  try {
    await show();
    await screen.findByText('Lista de teste');
    await act(async () => {
      mockSocket.onRateLimitUpdated?.({
        listaId: 7,
        listaNome: 'Lista de teste',
        velocidadeAnterior: 900,
        velocidadeEfetiva: 300,
        campanhasAtivasNaInstancia: 3,
      });
    });
    const [[, message]] = alerts();
    // The pattern also fixes the order: previous speed, new speed, then the number of campaigns.
    expect(message).toMatch(/900.*300.*3/);
    expect(message).not.toMatch(/{{|}}/);
    // The import action's short label has no translation of its own.
    expect(screen.getByText('Contatos')).toBeTruthy();
  } finally {
    await i18n.changeLanguage('pt-BR');
  }
});

// parseInt would read the first of these as 12, so the id has to be checked as a whole; the last
// is a number, but not a positive one.
test.each(['12abc', 'abc', '-7'])(
  'the route id %s opens nothing and asks for nothing',
  async (id) => {
    mockParams.id = id;
    await show();
    await screen.findByText('Lista não encontrada');
    // Checked after the message is on screen, when the mount effects have had their chance to send
    // something.
    expect(sent).toEqual([]);
  },
);

test('a reload that fails after the list showed gives the error view with the server text', async () => {
  routes['lista-transmissao/7'] = [
    { status: 200, body: list() },
    { status: 500, body: { message: 'Banco indisponível', statusCode: 500 } },
  ];
  await show();
  await screen.findByText('Lista de teste');
  await act(async () => {
    // The speed event serves only as a trigger here: it makes the screen load the list again and
    // meet the 500.
    mockSocket.onRateLimitUpdated?.({
      listaId: 7,
      velocidadeEfetiva: 1,
      campanhasAtivasNaInstancia: 1,
    } as RateLimitUpdatedEvent);
  });
  await screen.findByText('Banco indisponível (500)');
  expect(screen.getByText('Erro ao carregar lista')).toBeTruthy();
});
