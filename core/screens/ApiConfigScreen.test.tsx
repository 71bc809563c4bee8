/*
 * Runs the server set-up screen inside the app's test routes, with a fake `fetch` and with spies
 * in place of toasts and alerts. `openSetup` mounts the screen either first or over the login, and
 * that choice decides whether leaving goes back or replaces the route. `health` decides how the
 * connection test is answered and has to be set before its button is pressed. The checks then read
 * the toasts, the stored address, the current route and the recorded health calls. The store and
 * the cached base address outlive a test, so both are cleared before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { clearApiBaseUrlCache, getApiBaseUrlCached } from '../api';
import { i18n } from '../i18n';
import { stackRouteNames, testRoutes } from './testApp';

/**
 * Must be the key the app itself stores under; with another one the seeded addresses would go
 * unseen and the null checks would pass without proving anything.
 */
const KEY = '@brivanta:api_url';
const API = 'https://srv.example.com:8011/api/v5';

/**
 * A status to answer with, an error to reject with, or "hold" to leave the request pending until
 * the test releases it.
 */
let health: { status: number } | Error | 'hold';
/**
 * One function for each held request; calling it answers that request with a 200.
 */
let released: (() => void)[];
let fetchMock: jest.Mock;

function fakeFetch(url: string) {
  // Checked first, so the login refresh gets its 401 whatever `health` says and never lands among
  // the held requests.
  if (url.includes('/auth/agente/')) {
    // no refresh cookie: the start refresh fails and the agent stays logged out
    return Promise.resolve({ ok: false, status: 401, text: async () => '' });
  }
  if (health instanceof Error) return Promise.reject(health);
  if (health === 'hold') {
    return new Promise((resolve) => released.push(() => resolve({ ok: true, status: 200 })));
  }
  const { status } = health;
  // No body reader is given, because the screen looks only at the status of this answer.
  return Promise.resolve({ ok: status >= 200 && status < 300, status });
}

/**
 * The mock also records the login refresh, so health checks are picked out by the end of their
 * address.
 */
const healthCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/health'));

let toastShow: jest.SpyInstance;
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing the store is not enough: an address cached by an earlier test would still be handed
  // out.
  clearApiBaseUrlCache();
  // The expected texts below are written in Portuguese, so the language is pinned.
  await i18n.changeLanguage('pt-BR');
  health = { status: 200 };
  released = [];
  fetchMock = jest.fn(fakeFetch);
  global.fetch = fetchMock as unknown as typeof fetch;
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves; doing it here covers a failed
  // test too.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the set-up screen straight away (nothing to go back to), or pushed over the login. */
async function openSetup({ stored, from }: { stored?: string; from?: 'login' } = {}) {
  // Stored before rendering, because the screen reads the address once, when it mounts.
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  const router = renderRouter(testRoutes, { initialUrl: from ? '/login' : '/api-config' });
  await router;
  if (from) {
    await fireEvent.press(await screen.findByTestId('login-settings'));
  }
  await screen.findByTestId('api-config-host');
  // wrapped: the result is itself a thenable and would be unwrapped by an async return
  return { router };
}

/**
 * Looked up again on each call, so the props are those of the latest render.
 */
const host = () => screen.getByTestId('api-config-host');
/**
 * Keeps just the compared fields. The display time is among them so that a toast which sets its
 * own would fail the comparisons that expect undefined.
 */
const toasts = () =>
  toastShow.mock.calls.map(([p]) => ({
    type: p.type,
    text1: p.text1,
    text2: p.text2,
    visibilityTime: p.visibilityTime,
  }));

describe('what the screen shows', () => {
  test('a stored address shows as its host name only', async () => {
    await openSetup({ stored: 'https://painel.example.com:8011/api/v5' });
    // The stored address is read asynchronously after mounting, so the field starts out empty.
    await waitFor(() => expect(host().props.value).toBe('painel.example.com'));
  });

  test('the example hints are fixed texts that do not follow what is typed', async () => {
    await openSetup();
    const example = 'Exemplo: brivanta.suaempresa.com.br';
    const derived = 'A URL da API sera: https://brivanta.suaempresa.com.br:8011/api/v5';
    expect(screen.getByText(example)).toBeTruthy();
    await fireEvent.changeText(host(), 'outro.example.com');
    expect(screen.getByText(example)).toBeTruthy();
    expect(screen.getByText(derived)).toBeTruthy();
  });

  // The rule is the trimmed text being empty, so four spaces count as nothing typed. Cancel does
  // not depend on the text.
  test.each([
    ['', true],
    ['    ', true],
    ['srv.example.com', false],
  ])('with %p typed, test and save disabled: %p; cancel stays enabled', async (typed, off) => {
    await openSetup();
    await fireEvent.changeText(host(), typed);
    for (const id of ['api-config-test', 'api-config-save']) {
      if (off) expect(screen.getByTestId(id)).toBeDisabled();
      else expect(screen.getByTestId(id)).not.toBeDisabled();
    }
    expect(screen.getByTestId('api-config-cancel')).not.toBeDisabled();
  });
});

describe('test connection', () => {
  // A 204 shows that the whole 2xx range counts as success. A 404 is still an answer and its
  // number goes into the title; a rejected request has no number, so the toast gives advice
  // instead.
  test.each<{ name: string; reply: typeof health; toast: object }>([
    {
      name: '204 with an empty body',
      reply: { status: 204 },
      toast: { type: 'success', text1: 'Conexão bem-sucedida', text2: `API: ${API}` },
    },
    {
      name: '404',
      reply: { status: 404 },
      toast: { type: 'error', text1: 'Erro ao conectar - 404', text2: API },
    },
    {
      name: 'no answer',
      reply: new TypeError('Network request failed'),
      toast: {
        type: 'error',
        text1: 'Erro ao conectar',
        text2: 'Verifique se a URL está correta e se o servidor está acessível',
      },
    },
  ])('$name', async ({ reply, toast }) => {
    health = reply;
    await openSetup();
    // Only the host survives: the typed scheme, port 9000 and "/painel/" give way to https, port
    // 8011 and "/api/v5".
    await fireEvent.changeText(host(), 'http://srv.example.com:9000/painel/');
    await fireEvent.press(screen.getByTestId('api-config-test'));

    // Comparing the whole list also proves that no second toast was shown.
    await waitFor(() => expect(toasts()).toEqual([{ ...toast, visibilityTime: undefined }]));
    expect(healthCalls()).toEqual([
      [
        `${API}/health`,
        expect.objectContaining({
          method: 'GET',
          headers: { 'Content-Type': 'application/json' },
        }),
      ],
    ]);
    // A test, passed or failed, must leave the stored address alone.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('while testing the field and all buttons are locked, with a spinner', async () => {
    // With the answer held back, the busy state lasts long enough to be looked at.
    health = 'hold';
    await openSetup();
    await fireEvent.changeText(host(), 'srv.example.com');
    await fireEvent.press(screen.getByTestId('api-config-test'));
    expect(await screen.findByTestId('api-config-testing')).toBeTruthy();
    expect(host().props.editable).toBe(false);
    for (const id of ['api-config-test', 'api-config-save', 'api-config-cancel']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Released inside `act` so that the state updates which follow the answer are applied before
    // the next check.
    await act(async () => released.forEach((release) => release()));
    await waitFor(() => expect(host().props.editable).toBe(true));
  });
});

describe('save', () => {
  test('stores the derived address untested, clears the cached base URL and leaves after 1500 ms', async () => {
    const { router } = await openSetup({
      from: 'login',
      stored: 'https://velho.example.com:8011/api/v5',
    });
    // This read also fills the cache with the old address. Without it, the later check for the new
    // one would pass even if saving forgot to clear the cache.
    expect(await getApiBaseUrlCached()).toBe('https://velho.example.com:8011/api/v5');
    // Switched only once the screen is open; the leave timer is created by the save press, so it
    // runs on the fake clock.
    jest.useFakeTimers();
    await fireEvent.changeText(host(), 'http://srv.example.com:9000/painel/');
    await fireEvent.press(screen.getByTestId('api-config-save'));

    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'success',
        text1: 'Configuração salva',
        text2: `API: ${API}`,
        visibilityTime: undefined,
      }),
    );
    expect(await AsyncStorage.getItem(KEY)).toBe(API);
    // the very next request (the next login included) uses the new address
    expect(await getApiBaseUrlCached()).toBe(API);
    // Saving sends no health request, so an address can be stored while its server is down.
    expect(healthCalls()).toHaveLength(0);

    // The wait is 1500 ms: after 1400 the screen is still there, and another 100 makes the timer
    // due.
    await act(async () => jest.advanceTimersByTime(1400));
    expect(router.getPathname()).toBe('/api-config');
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  test('with nowhere to go back to it replaces the route with /login', async () => {
    // Opened as the first route, so the router has nothing to go back to.
    const { router } = await openSetup();
    jest.useFakeTimers();
    await fireEvent.changeText(host(), 'srv.example.com');
    await fireEvent.press(screen.getByTestId('api-config-save'));
    await act(async () => jest.advanceTimersByTime(1500));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // the login screen finds the address and shows its form
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
  });

  // The second row rejects with a bare string, which is not an `Error`, so the general text is
  // shown and "falhou" is not.
  test.each([
    ['with a message', new Error('disco cheio'), 'disco cheio'],
    ['without a message', 'falhou', 'Ocorreu um erro. Tente novamente.'],
  ])('a store failure %s: the error toast and the screen stays', async (_name, failure, text2) => {
    const { router } = await openSetup();
    // Fails one write only, and only after the screen has opened.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await fireEvent.changeText(host(), 'srv.example.com');
    await fireEvent.press(screen.getByTestId('api-config-save'));
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', text1: 'Erro ao salvar', text2, visibilityTime: undefined },
      ]),
    );
    expect(router.getPathname()).toBe('/api-config');
    // The lock is lifted after a failure too, so the agent can try again.
    expect(screen.getByTestId('api-config-save')).not.toBeDisabled();
  });

  test.each(['test', 'save'])(
    'a text that is no URL even with https:// in front: the invalid-URL toast on %s',
    async (button) => {
      await openSetup();
      // The space cannot be part of a host name, so the text stays invalid with a scheme in front.
      await fireEvent.changeText(host(), 'meu servidor.com');
      await fireEvent.press(screen.getByTestId(`api-config-${button}`));
      // No waiting is needed: the check and its toast run before the handler's first await.
      expect(toasts()).toEqual([
        {
          type: 'error',
          text1: 'URL inválida',
          text2: 'Por favor, insira uma URL válida',
          visibilityTime: undefined,
        },
      ]);
      expect(healthCalls()).toHaveLength(0);
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
    },
  );
});

describe('cancel', () => {
  test('with an address stored it leaves at once', async () => {
    const { router } = await openSetup({ from: 'login', stored: API });
    await fireEvent.press(screen.getByTestId('api-config-cancel'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('with none stored it asks first; "Não" stays, "Sim" goes to /login, which sends the agent back', async () => {
    const { router } = await openSetup();
    await fireEvent.press(screen.getByTestId('api-config-cancel'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('Configuração necessária');
    expect(message).toBe(
      'Você precisa configurar a URL da API para continuar. Deseja realmente cancelar?',
    );
    // Only text and style are compared; the press handlers are called separately below.
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', 'destructive'],
    ]);

    // The staying choice may come without a handler, hence the optional call.
    buttons[0].onPress?.();
    expect(router.getPathname()).toBe('/api-config');

    await act(async () => buttons[1].onPress());
    // "/login" finds no address and hands over to the set-up screen again
    await waitFor(() => expect(router.getPathname()).toBe('/api-config'));
    // A single entry shows that the redirect replaced the login route and did not stack a second
    // screen on it.
    expect(stackRouteNames(router.getRouterState())).toEqual(['api-config']);
    await waitFor(() => expect(screen.getByTestId('api-config-host')).toBeTruthy());
  });
});
