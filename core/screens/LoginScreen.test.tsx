/*
 * Drives the login route inside the test route map against a fake fetch, covering the
 * stored-address check, submitting and the two top buttons. fakeFetch logs the request, then picks
 * its answer from refreshReply, loginReplies or a password comparison; a held answer parks its
 * resolver in released until the test lets it go. beforeEach resets this shared state, so a test
 * sets its replies first and opens the screen afterwards. Results are read from the toast spy, the
 * request log and the router's path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { clearApiBaseUrlCache } from '../api';
import { i18n } from '../i18n';
import { stackRouteNames, testRoutes } from './testApp';

/**
 * Both stored as the server address and cut off by fakeFetch as the URL prefix, so the two have to
 * stay the same string.
 */
const API = 'https://srv.example.com:8011/api/v5';
const PASSWORD = 'brivanta123';

/**
 * An object answers at once, 'hold' waits until the test releases it, and an Error rejects the way
 * fetch does when no response arrives at all.
 */
type FakeReply = { status: number; body?: unknown } | 'hold' | Error;
let refreshReply: FakeReply;
let loginReplies: FakeReply[];
let requests: { url: string; body?: string }[];
/**
 * Resolvers of held replies, oldest first, so shift() releases the request that has waited
 * longest.
 */
let released: (() => void)[];

const agente = {
  id: 7,
  nome: 'ana.souza',
  fullname: 'Ana Souza',
  ramal: 'PJSIP/1007',
  ramal_senha: 'x',
};

function respond(reply: FakeReply) {
  if (reply instanceof Error) return Promise.reject(reply);
  // Follows fetch's own rule: a 401 still resolves, with ok false, and only an Error reply
  // rejects.
  const answer = (r: { status: number; body?: unknown }) => ({
    ok: r.status >= 200 && r.status < 300,
    status: r.status,
    // JSON.stringify(undefined) gives undefined rather than a string, so a reply without a body
    // has to be turned into '' here.
    text: async () => (r.body === undefined ? '' : JSON.stringify(r.body)),
  });
  // A held reply can only end as a 200 with an agent and a token, whichever endpoint asked; it
  // stands for a late success, not a late failure.
  if (reply === 'hold') {
    return new Promise((resolve) =>
      released.push(() => resolve(answer({ status: 200, body: { agente, access_token: 't' } }))),
    );
  }
  return Promise.resolve(answer(reply));
}

function fakeFetch(url: string, init: RequestInit = {}) {
  // Logged before any branch, so held and rejected requests are counted too.
  requests.push({ url, body: init.body as string | undefined });
  // For example, the login URL is cut down to 'cookie' and the refresh URL to
  // 'refresh_token/cookie'.
  const path = url.slice(`${API}/auth/agente/`.length);
  if (path === 'refresh_token/cookie') return respond(refreshReply);
  if (path === 'logout/cookie') return respond({ status: 200 });
  if (path === 'cookie') {
    // Planned replies are used up first, in order; shift() on the empty list gives undefined and
    // the password then decides between 200 and 401.
    const planned = loginReplies.shift();
    if (planned) return respond(planned);
    const { password } = JSON.parse(init.body as string);
    return respond(
      password === PASSWORD
        ? { status: 200, body: { agente, access_token: 'tok' } }
        : { status: 401, body: { statusCode: 401, message: 'Usuário ou senha inválidos' } },
    );
  }
  return Promise.reject(new Error(`unexpected ${url}`));
}

/**
 * The full '/auth/agente/cookie' ending keeps out the refresh and logout calls, whose URLs also
 * end in '/cookie'.
 */
const loginRequests = () => requests.filter((r) => r.url.endsWith('/auth/agente/cookie'));

/**
 * Pass null to leave the store without an address. The address is written before rendering because
 * the screen looks it up as soon as it mounts.
 */
async function openLogin({ stored = API }: { stored?: string | null } = {}) {
  if (stored !== null) await AsyncStorage.setItem('@brivanta:api_url', stored);
  const router = renderRouter(testRoutes, { initialUrl: '/login' });
  await router;
  // wrapped: the result is itself a thenable and would be unwrapped by an async return
  return { router };
}

async function openForm() {
  const { router } = await openLogin();
  // The submit button exists only after the address check has ended, so waiting for it also waits
  // out the spinner.
  await screen.findByTestId('login-submit');
  return { router };
}

/**
 * Each change is awaited so that the screen has rendered with the new text; its submit handler
 * reads the values of the latest render.
 */
async function fill(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-username'), username);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

let toastShow: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  clearApiBaseUrlCache();
  // The i18n instance is shared by the tests and some of them switch it, while most expected texts
  // are Portuguese.
  await i18n.changeLanguage('pt-BR');
  // By default the start refresh is refused, which leaves the user logged out and the form in
  // place.
  refreshReply = { status: 401, body: { statusCode: 401, message: 'Refresh token inválido' } };
  loginReplies = [];
  requests = [];
  released = [];
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Keeps three fields of each call, so other options handed to the toast library don't break the
 * exact comparisons.
 */
const toasts = () =>
  toastShow.mock.calls.map(([p]) => ({ type: p.type, text1: p.text1, text2: p.text2 }));

describe('server address check', () => {
  test('with no stored address the spinner shows first, then the set-up screen', async () => {
    // hold the store's answers so the check is still running when the screen first shows
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so that other keys are still answered during the test and the mock can be put back in
    // the finally block, even after a failed assertion.
    const original = getItem.getMockImplementation()!;
    const held: (() => void)[] = [];
    getItem.mockImplementation((key: string) =>
      key === '@brivanta:api_url'
        ? new Promise((resolve) => held.push(() => resolve(null)))
        : original(key),
    );
    try {
      const router = renderRouter(testRoutes, { initialUrl: '/login' });
      await router;
      expect(screen.getByTestId('login-checking')).toBeTruthy();
      // Resolving with null is how the store reports a key that isn't there; act lets the
      // resulting state updates settle.
      await act(async () => held.forEach((release) => release()));
      await waitFor(() => expect(router.getPathname()).toBe('/api-config'));
    } finally {
      getItem.mockImplementation(original);
    }
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });

  test('with a stored address the form shows with the version line', async () => {
    const { router } = await openForm();
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('Brivanta Agente')).toBeTruthy();
    expect(screen.getByText('Acesse com seu usuario e senha')).toBeTruthy();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    expect(screen.getByTestId('login-version')).toHaveTextContent('Versão 1.0.3');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('a start refresh that succeeds while the form is shown leads to "/"', async () => {
    // Held so that the form is drawn while the refresh is still open; releasing it then flips the
    // login state under a visible form.
    refreshReply = 'hold';
    const { router } = await openForm();
    await act(async () => released.shift()!());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });
});

describe('submit', () => {
  test.each([
    { name: 'both empty', username: '', password: '' },
    { name: 'user name of blanks only', username: '   ', password: 'x' },
    { name: 'password empty', username: 'ana.souza', password: '' },
  ])('$name: the required-fields toast and no request', async ({ username, password }) => {
    await openForm();
    await fill(username, password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Comparing the whole list also proves that no second toast appeared.
    expect(toasts()).toEqual([
      {
        type: 'error',
        text1: 'Informe o usuário e a senha.',
        text2: 'Informe o usuário e a senha.',
      },
    ]);
    // The start refresh is in the request log as well, so only login requests are counted.
    expect(loginRequests()).toHaveLength(0);
  });

  test('the return key of the user-name field submits too', async () => {
    await openForm();
    // With an empty password the submit shows itself through the required-fields toast, without
    // needing a server reply.
    await fill('ana.souza', '');
    await fireEvent(screen.getByTestId('login-username'), 'submitEditing');
    expect(toasts()[0]?.text1).toBe('Informe o usuário e a senha.');
    expect(loginRequests()).toHaveLength(0);
  });

  // Title and text are expected in Portuguese under all three languages. The fake 401 message has
  // no full stop but the toast text does, so the server's wording isn't shown verbatim.
  test.each(['pt-BR', 'es-CL', 'en'])(
    'wrong password (%s): the fixed error toast, the screen stays, the fields keep their text',
    async (language) => {
      // Stored before the screen opens; the waitFor below holds the test until i18n has really
      // left pt-BR for the stored language.
      await AsyncStorage.setItem('brivanta-language', language);
      const { router } = await openForm();
      await waitFor(() => expect(i18n.language).toBe(language));
      await fill('ana.souza', 'errada');
      await fireEvent.press(screen.getByTestId('login-submit'));

      await waitFor(() =>
        expect(toasts()).toContainEqual({
          type: 'error',
          text1: 'Erro ao fazer login',
          text2: 'Usuário ou senha inválidos.',
        }),
      );
      expect(router.getPathname()).toBe('/login');
      expect(screen.getByTestId('login-username').props.value).toBe('ana.souza');
      expect(screen.getByTestId('login-password').props.value).toBe('errada');
      expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    },
  );

  test('success: the welcome toast and "/"; the user name goes as typed', async () => {
    const { router } = await openForm();
    await fill('  ana.souza ', PASSWORD);
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Login realizado!',
      text2: 'Bem-vindo ao Brivanta Agente',
    });
    // The surrounding blanks survive: trimming is used only to test for empty fields, not to
    // change what is sent.
    expect(JSON.parse(loginRequests()[0].body!)).toEqual({
      username: '  ana.souza ',
      password: PASSWORD,
    });
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  test.each([
    ['in place of the login where nothing is beneath it', {}, ['index']],
    // The router keeps the root's anchor beneath a login opened by its address.
    ['back to the home screen kept beneath it', { anchor: 'index' }, ['index']],
  ])('success goes to one home screen: %s', async (_, settings, stack) => {
    await AsyncStorage.setItem('@brivanta:api_url', API);
    // Swaps the layout for an object shaped like a route module, with the component under default,
    // so that the router can read the anchor from unstable_settings.
    const router = renderRouter(
      { ...testRoutes, _layout: { default: testRoutes._layout, unstable_settings: settings } },
      { initialUrl: '/login' },
    );
    await router;
    await fill('ana.souza', PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(stackRouteNames(router.getRouterState())).toEqual(stack);
    expect(screen.getAllByText('home screen')).toHaveLength(1);
  });

  test('while the login waits, the button shows a spinner and ignores taps', async () => {
    loginReplies = ['hold'];
    const { router } = await openForm();
    await fill('ana.souza', PASSWORD);
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-submitting')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Still one after the second tap, while the first request is unanswered.
    expect(loginRequests()).toHaveLength(1);

    await act(async () => released.shift()!());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });
});

describe('top controls', () => {
  test('the language pill cycles PT, ES, EN, PT and the page follows', async () => {
    await openForm();
    const pill = () => screen.getByTestId('login-language');
    // The first row checks the starting language without a press, and the last proves that the
    // third press wraps round to PT.
    const steps: [string, string, string][] = [
      ['PT', 'Entrar', 'Versão 1.0.3'],
      ['ES', i18n.getFixedT('es-CL', 'auth')('login.submit'), 'Versión 1.0.3'],
      ['EN', 'Sign in', 'Version 1.0.3'],
      ['PT', 'Entrar', 'Versão 1.0.3'],
    ];
    for (const [index, [label, submit, versionLine]] of steps.entries()) {
      if (index > 0) await fireEvent.press(pill());
      // The pattern lets non-word characters, such as an icon glyph, stand before the label but
      // nothing after it.
      await waitFor(() => expect(pill()).toHaveTextContent(new RegExp(`^\\W*${label}$`)));
      expect(screen.getByTestId('login-submit')).toHaveTextContent(submit);
      expect(screen.getByTestId('login-version')).toHaveTextContent(versionLine);
    }
    expect(pill().props.accessibilityLabel).toBe('Selecionar idioma');
  });

  test('the settings button pushes the set-up screen, so going back returns here', async () => {
    const { router } = await openForm();
    const settings = screen.getByTestId('login-settings');
    expect(settings.props.accessibilityLabel).toBe('Configurar API');
    await fireEvent.press(settings);
    await waitFor(() => expect(router.getPathname()).toBe('/api-config'));
    await fireEvent.press(await screen.findByTestId('api-config-cancel'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
