/*
 * Runs the real AuthProvider through useAuth against a fake fetch, and checks the session state,
 * the requests sent, the query cache, the device marks and the console output. A test plans
 * answers in server.replies, renders the provider, calls login, logout or a renewal inside act,
 * then reads the hook's value and server.calls. The server, the logged arguments, AsyncStorage and
 * queryClient are shared, and beforeEach resets them. Answers for the start-up renewal must be
 * planned before rendering, because mounting can already send it. Held answers let a test settle
 * requests in a chosen order, which is how races are staged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AuthProvider,
  beginStartRenewal,
  LOGGED_OUT_KEY,
  SIGNED_IN_KEY,
  PRE_LOGOUT_TIMEOUT_MS,
  useAuth,
  type Agent,
  type AuthContextValue,
} from './auth';
import { i18n } from './i18n';
import ptBR from '../locales/pt-BR';
import { queryClient } from './queryClient';
import { ModalToastHost, whenOnRootHost } from './toast';

/**
 * Has to equal the URL in the mock below: the fake server strips this prefix to find the planned
 * reply, and an address that does not match would be left unanswered.
 */
const BASE = 'https://srv.example.com:8011/api/v5';

// Jest hoists this call above the imports and its factory may not use outer constants such as
// BASE, so the URL is written out again. The rest of the api module stays real and reaches the
// network through global.fetch.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  getApiBaseUrlCached: jest.fn(async () => 'https://srv.example.com:8011/api/v5'),
}));

// Secrets that must never reach the console.
const PASSWORD = 'pw-s3cr3t-9f1';
/**
 * Part of ANA, so it travels in the body of each successful answer and would show up in the log if
 * an agent record were printed.
 */
const RAMAL_SENHA = 'ramal-s3cr3t-77';
/**
 * Appears in the body of one malformed 200 answer in the secrets test.
 */
const COOKIE = 'rt-cookie-s3cr3t-42';

const ANA: Agent = {
  id: 7,
  nome: 'ana.souza',
  fullname: 'Ana Souza',
  ramal: 'PJSIP/1007',
  ramal_senha: RAMAL_SENHA,
};
/**
 * Differs from ANA in id and names, so a renewal that brings another agent record can be told from
 * one that keeps the old.
 */
const BRUNO: Agent = { ...ANA, id: 8, nome: 'bruno.lima', fullname: 'Bruno Lima' };

/**
 * An Error makes the fetch promise reject, as with a lost connection. An object resolves it
 * whatever the status, because fetch does not reject on 4xx or 5xx.
 */
type Reply = { status: number; body?: string } | Error;
/**
 * 'hold' keeps the request pending until the test calls server.answer for its path.
 */
type Planned = Reply | 'hold';

const ok = (token: string, agente: Agent = ANA): Reply => ({
  status: 200,
  body: JSON.stringify({ agente, access_token: token }),
});
const unauthorized = (message = 'Refresh token inválido'): Reply => ({
  status: 401,
  body: JSON.stringify({ statusCode: 401, message, error: 'Unauthorized' }),
});
/**
 * Rejects the way React Native's own fetch does without a connection. A function, so each use gets
 * a fresh Error.
 */
const offline = () => new TypeError('Network request failed');

type Call = {
  path: string;
  url: string;
  init: RequestInit;
  /**
   * Turns true as soon as a reply is given, before the code under test has reacted to it; held()
   * and answer() rely on it to skip answered requests.
   */
  settled: boolean;
  reply: (r: Reply) => Promise<void>;
};

/**
 * A stand-in for the login endpoints. Each path answers from `replies` (a value, or a queue
 * consumed one per request), or is held open until the test replies to it.
 */
function createServer() {
  // Kept in sending order, so paths() shows the sequence of requests and answer() finds the oldest
  // one first.
  const calls: Call[] = [];
  // By default nobody is signed in: the renewal is refused and the logout succeeds. The login path
  // 'cookie' has no default, so a login without a planned reply stays pending.
  const replies: Record<string, Planned | Planned[]> = {
    'refresh_token/cookie': unauthorized(),
    'logout/cookie': { status: 200, body: '{"message":"Logout realizado"}' },
  };
  const fetchMock = jest.fn((url: string, init: RequestInit) => {
    // A URL outside the auth prefix is kept whole, so a wrong address is visible in paths()
    // instead of matching a reply key by accident.
    const path = url.startsWith(`${BASE}/auth/agente/`)
      ? url.slice(`${BASE}/auth/agente/`.length)
      : url;
    return new Promise((resolve, reject) => {
      const call: Call = {
        path,
        url,
        init,
        settled: false,
        reply: async (r) => {
          call.settled = true;
          if (r instanceof Error) reject(r);
          else
            resolve({
              ok: r.status >= 200 && r.status < 300,
              status: r.status,
              headers: { get: () => null },
              // Without a body the text is empty, which is the case behind the 'Falha ao
              // autenticar' messages. The fake response offers text() but no json(), so the code
              // under test must parse the text itself.
              text: async () => r.body ?? '',
            });
        },
      };
      // Recorded before it is answered, so requests with an immediate reply are listed too.
      calls.push(call);
      const planned = replies[path];
      // An array loses one entry per request, while a single value answers each request on that
      // path. With [ok('tok-1'), 'hold'] the first request succeeds and the second waits; a third
      // finds the queue empty, gets undefined and waits as well.
      const next = Array.isArray(planned) ? planned.shift() : planned;
      if (next && next !== 'hold') void call.reply(next);
    });
  });
  return {
    calls,
    replies,
    fetchMock,
    paths: () => calls.map((c) => c.path),
    held: (path: string) => calls.filter((c) => c.path === path && !c.settled),
    /** Answers the oldest held request on `path`, inside act. */
    async answer(path: string, r: Reply) {
      const call = calls.find((c) => c.path === path && !c.settled);
      // Fails at the step where the expected request is missing, rather than letting the test time
      // out later on.
      if (!call) throw new Error(`no held request on ${path}`);
      // The answer sets off state updates in the provider; act applies them before the test goes
      // on to its assertions.
      await act(async () => {
        await call.reply(r);
      });
    },
  };
}

/**
 * Replaced for each test by beforeEach; the helpers read it when called, so they see the current
 * one.
 */
let server: ReturnType<typeof createServer>;
let logged: unknown[][];

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * Returns right after mounting, with the start-up renewal possibly still open. Tests that want to
 * see 'loading' or that hold that renewal need this instead of renderSettled.
 */
async function renderAuth() {
  const hook = await renderHook(() => useAuth(), { wrapper });
  return hook;
}

/** Renders the provider and lets the start-up refresh and anything it started finish. */
async function renderSettled() {
  const hook = await renderAuth();
  // Would time out if the start-up renewal were held, since the status stays 'loading' until it is
  // answered.
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  await flush();
  return hook;
}

async function flush() {
  await act(async () => {
    // Each zero-delay timer lets the promise callbacks queued so far run, so five rounds carry a
    // chain of awaits, such as callbacks, logout request and cache clearing, to its end. It needs
    // real timers: under fake ones these would not fire by themselves.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Adds two entries, so a cacheSize() of 2 means the cache is untouched and 0 means it was emptied.
 */
function seedCache() {
  queryClient.setQueryData(['agent-status'], { status: 2 });
  queryClient.setQueryData(['agent-clients', 'open'], [{ clienteId: 1 }]);
}
const cacheSize = () => queryClient.getQueryCache().getAll().length;

/**
 * Reduces the value to plain data, leaving out the functions and replacing the agent by its name,
 * so a whole state can be compared in one toEqual.
 */
const snapshot = (v: AuthContextValue) => ({
  status: v.status,
  agent: v.agent?.nome ?? null,
  token: v.token,
  authError: v.authError,
  isSubmitting: v.isSubmitting,
});

beforeEach(async () => {
  // The marks for signed in and logged out live here; one left by an earlier test would change
  // whether the next provider renews at start.
  await AsyncStorage.clear();
  server = createServer();
  // Installed before anything renders, because the provider may send its first request while
  // mounting.
  global.fetch = server.fetchMock as unknown as typeof fetch;
  queryClient.clear();
  logged = [];
  // Silences the console and keeps the raw arguments, Error objects included, so tests can look
  // for a given message and the secrets test can search everything logged.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('useAuth', () => {
  test('outside the provider it raises', async () => {
    // Rendering is asynchronous here, so the error the hook throws arrives as a rejected promise.
    await expect(renderHook(() => useAuth())).rejects.toThrow(
      'useAuth deve ser usado dentro de AuthProvider',
    );
  });

  test('the value holds its members in order', async () => {
    const { result } = await renderSettled();
    // Object.keys gives insertion order, so this pins the order as well as the set of members;
    // adding or moving one means changing this list.
    expect(Object.keys(result.current)).toEqual([
      'agent',
      'token',
      'status',
      'isSubmitting',
      'authError',
      'login',
      'logout',
      'refresh',
      'refreshAndGetToken',
      'registerPreLogoutCallback',
    ]);
  });
});

describe('login endpoints', () => {
  test('each is a POST under /auth/agente/ with JSON, cookies and no bearer token', async () => {
    server.replies.cookie = ok('tok-1');
    const { result } = await renderSettled();
    await act(() => result.current.login({ username: '  ana.souza ', password: PASSWORD }));
    await act(() => result.current.logout());

    // The first two requests come from the start-up: the default reply refuses the renewal, and
    // that failure sends a logout. The last two are the explicit login and logout.
    expect(server.paths()).toEqual([
      'refresh_token/cookie',
      'logout/cookie',
      'cookie',
      'logout/cookie',
    ]);
    for (const call of server.calls) {
      expect(call.url).toBe(`${BASE}/auth/agente/${call.path}`);
      expect(call.init.method).toBe('POST');
      expect(call.init.credentials).toBe('include');
      expect(call.init.headers).toEqual({ 'Content-Type': 'application/json' });
    }
    const login = server.calls.find((c) => c.path === 'cookie')!;
    // the user name goes as typed, blanks included
    expect(JSON.parse(login.init.body as string)).toEqual({
      username: '  ana.souza ',
      password: PASSWORD,
    });
    // The login is the one request here with a body; the renewal and the logout send none and rely
    // on the cookie.
    expect(server.calls.filter((c) => c.path !== 'cookie').every((c) => !c.init.body)).toBe(true);
    // The same line is logged for all four requests, renewal and logout included, not just for the
    // login.
    expect(logged.filter((args) => args[0] === `Chamando login de: ${BASE}`)).toHaveLength(4);
  });
});

describe('start-up refresh', () => {
  // Whatever the kind of failure, the outcome is the same: signed out, and one logout request
  // after the refused renewal. Even a 200 counts as a failure when its body is not JSON or lacks
  // access_token.
  test.each<{
    name: string;
    refresh: Reply;
    status: string;
    token: string | null;
    paths: string[];
  }>([
    {
      name: 'valid refresh cookie',
      refresh: ok('tok-start'),
      status: 'authenticated',
      token: 'tok-start',
      paths: ['refresh_token/cookie'],
    },
    {
      name: 'no refresh cookie (401)',
      refresh: unauthorized(),
      status: 'unauthenticated',
      token: null,
      paths: ['refresh_token/cookie', 'logout/cookie'],
    },
    {
      name: 'server unreachable',
      refresh: offline(),
      status: 'unauthenticated',
      token: null,
      paths: ['refresh_token/cookie', 'logout/cookie'],
    },
    {
      name: 'a 2xx answer that is not JSON',
      refresh: { status: 200, body: '<html>proxy</html>' },
      status: 'unauthenticated',
      token: null,
      paths: ['refresh_token/cookie', 'logout/cookie'],
    },
    {
      name: 'a 2xx answer without an access token',
      refresh: { status: 200, body: JSON.stringify({ agente: ANA }) },
      status: 'unauthenticated',
      token: null,
      paths: ['refresh_token/cookie', 'logout/cookie'],
    },
  ])('$name', async ({ refresh, status, token, paths }) => {
    server.replies['refresh_token/cookie'] = refresh;
    const { result } = await renderAuth();
    await waitFor(() => expect(result.current.status).toBe(status));
    await flush();
    expect(result.current.token).toBe(token);
    // Compared by content, since the agent is parsed from the JSON answer and is not the ANA
    // object itself.
    expect(result.current.agent).toEqual(token ? ANA : null);
    // A renewal that fails at start is not reported as a login error, so a user who was simply not
    // signed in sees no message.
    expect(result.current.authError).toBeNull();
    expect(server.paths()).toEqual(paths);
  });

  test('a failed start refresh leaves "loading" at once; the logout finishes in the background', async () => {
    // Both requests are held so that the moment between the failed renewal and the end of the
    // logout can be observed.
    server.replies['refresh_token/cookie'] = 'hold';
    server.replies['logout/cookie'] = 'hold';
    seedCache();
    const { result } = await renderAuth();
    expect(result.current.status).toBe('loading');
    await server.answer('refresh_token/cookie', unauthorized());
    await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
    expect(server.held('logout/cookie')).toHaveLength(1);
    // The status changes first and the cache is emptied once the logout request has ended, so both
    // seeded entries are still there.
    expect(cacheSize()).toBe(2);

    // An error status from the logout endpoint does not prevent the local cleanup.
    await server.answer('logout/cookie', { status: 500, body: 'boom' });
    expect(cacheSize()).toBe(0);
    expect(result.current.status).toBe('unauthenticated');
  });
});

describe('login', () => {
  test('success: submitting while waiting, then authenticated with agent and token', async () => {
    server.replies.cookie = 'hold';
    const { result } = await renderSettled();

    let done!: Promise<void>;
    // The login promise is stored, not awaited: it cannot finish before the answer below, and
    // awaiting it inside this act would hang.
    await act(async () => {
      done = result.current.login({ username: 'ana.souza', password: PASSWORD });
    });
    expect(result.current.isSubmitting).toBe(true);

    await server.answer('cookie', ok('tok-login'));
    await act(() => done);
    expect(snapshot(result.current)).toEqual({
      status: 'authenticated',
      agent: 'ana.souza',
      token: 'tok-login',
      authError: null,
      isSubmitting: false,
    });
  });

  // The start language's tables arrive a moment after start-up: pin the one the texts are read in.
  beforeAll(async () => {
    await i18n.changeLanguage('pt-BR');
  });
  const NETWORK = ptBR.common.errors.network;
  // Ends with a full stop, unlike the server's own message in the table below, so the test can
  // tell that authError holds the app's text and not the server's.
  const CREDENTIALS = 'Usuário ou senha inválidos.';
  // The raised message and authError are separate. The message is the response body, or a fallback
  // when that is empty or unusable; authError is CREDENTIALS for the 400 and 401 cases and NETWORK
  // for the rest. A 502 with an HTML page, for example, raises the HTML as its message but sets
  // authError to NETWORK.
  test.each<{ name: string; reply: Reply; message: string; authError: string }>([
    {
      name: 'wrong credentials',
      reply: { status: 401, body: '{"statusCode":401,"message":"Usuário ou senha inválidos"}' },
      message: '{"statusCode":401,"message":"Usuário ou senha inválidos"}',
      authError: CREDENTIALS,
    },
    {
      name: 'a refusal with an empty body',
      reply: { status: 400 },
      message: 'Falha ao autenticar',
      authError: CREDENTIALS,
    },
    {
      name: 'server error with an empty body',
      reply: { status: 500 },
      message: 'Falha ao autenticar',
      authError: NETWORK,
    },
    {
      name: 'a proxy page instead of the server',
      reply: { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      message: '<html><body>Bad Gateway</body></html>',
      authError: NETWORK,
    },
    {
      name: 'a 2xx answer that is not JSON',
      reply: { status: 200, body: '<html>portal</html>' },
      message: 'Resposta inválida do servidor',
      authError: NETWORK,
    },
    { name: 'server unreachable', reply: offline(), message: NETWORK, authError: NETWORK },
  ])(
    'failure ($name): raises, sets authError, logs out and empties the cache',
    async ({ reply, message, authError }) => {
      server.replies.cookie = reply;
      const { result } = await renderSettled();
      // Seeded after the start-up has settled, because its failed renewal runs a logout that
      // empties the cache too.
      seedCache();
      // Counts the start-up requests, here the renewal and its logout, so that the slice below
      // begins with the login.
      const before = server.calls.length;

      let error: unknown;
      await act(async () => {
        // Catches the rejection inside act, so the error can be inspected and the state still
        // settles.
        await result.current
          .login({ username: 'ana.souza', password: 'wrong' })
          .catch((e: unknown) => (error = e));
      });
      await flush();

      expect((error as Error).message).toBe(message);
      expect(snapshot(result.current)).toEqual({
        status: 'unauthenticated',
        agent: null,
        token: null,
        authError,
        isSubmitting: false,
      });
      expect(server.paths().slice(before)).toEqual(['cookie', 'logout/cookie']);
      expect(cacheSize()).toBe(0);
    },
  );

  test('authError is cleared when the next login begins and after a successful one', async () => {
    // One reply per login: refused, held, accepted. The server message 'x' must not reach
    // authError.
    server.replies.cookie = [unauthorized('x'), 'hold', ok('tok-ok')];
    const { result } = await renderSettled();
    await act(async () => {
      await result.current.login({ username: 'a', password: 'b' }).catch(() => {});
    });
    expect(result.current.authError).toBe('Usuário ou senha inválidos.');

    let done!: Promise<void>;
    await act(async () => {
      done = result.current.login({ username: 'a', password: 'c' }).catch(() => {});
    });
    // Checked while the second login is still waiting, so the clearing is due to its start and not
    // to its result.
    expect(result.current.authError).toBeNull();
    await server.answer('cookie', unauthorized('x'));
    await act(() => done);
    await flush();
    expect(result.current.authError).toBe('Usuário ou senha inválidos.');

    await act(() => result.current.login({ username: 'a', password: PASSWORD }));
    expect(result.current.authError).toBeNull();
    expect(result.current.status).toBe('authenticated');
  });
});

describe('refresh and refreshAndGetToken', () => {
  test('refreshAndGetToken yields the new token and adopts the new agent record', async () => {
    // The first reply serves the start-up renewal and the second the explicit one, here and in the
    // tests below that queue replies this way.
    server.replies['refresh_token/cookie'] = [ok('tok-1'), ok('tok-2', BRUNO)];
    const { result } = await renderSettled();
    expect(result.current.token).toBe('tok-1');

    let token: string | null = null;
    await act(async () => {
      token = await result.current.refreshAndGetToken();
    });
    expect(token).toBe('tok-2');
    expect(snapshot(result.current)).toMatchObject({
      status: 'authenticated',
      agent: 'bruno.lima',
      token: 'tok-2',
    });
  });

  test('a failed renewal yields nothing, never raises, and logs out', async () => {
    server.replies['refresh_token/cookie'] = [ok('tok-1'), unauthorized()];
    const { result } = await renderSettled();
    seedCache();

    // A starting value other than null shows that the call really returned null and was not merely
    // left unassigned.
    let token: string | null = 'unset';
    await act(async () => {
      token = await result.current.refreshAndGetToken();
    });
    await flush();
    expect(token).toBeNull();
    expect(snapshot(result.current)).toMatchObject({ status: 'unauthenticated', token: null });
    expect(server.paths()).toEqual([
      'refresh_token/cookie',
      'refresh_token/cookie',
      'logout/cookie',
    ]);
    expect(cacheSize()).toBe(0);
    expect(logged.some((args) => args[0] === 'Refresh token falhou')).toBe(true);
  });

  test('renewals asked for while one runs wait for it and get its token', async () => {
    // The third reply is a trap: a second renewal request would take the refusal and log the agent
    // out.
    server.replies['refresh_token/cookie'] = [ok('tok-1'), 'hold', unauthorized()];
    const { result } = await renderSettled();

    let asked: Promise<string | null>[] = [];
    await act(async () => {
      // A burst of 20 requests meeting a 401 together; a strictly rotating server would refuse
      // every renewal after the first and the failure would log the agent out.
      asked = Array.from({ length: 20 }, () => result.current.refreshAndGetToken());
    });
    // Twenty callers, one request on the wire.
    expect(server.held('refresh_token/cookie')).toHaveLength(1);

    await server.answer('refresh_token/cookie', ok('tok-a'));
    await expect(Promise.all(asked)).resolves.toEqual(Array(20).fill('tok-a'));
    await flush();
    expect(result.current.status).toBe('authenticated');
    // One for the start-up and one shared by the burst.
    expect(server.paths().filter((p) => p === 'refresh_token/cookie')).toHaveLength(2);
  });

  test('a renewal asked for after the shared one ended sends its own request', async () => {
    server.replies['refresh_token/cookie'] = [ok('tok-1'), ok('tok-a'), ok('tok-b')];
    const { result } = await renderSettled();
    let first: string | null = null;
    let second: string | null = null;
    await act(async () => {
      first = await result.current.refreshAndGetToken();
    });
    await act(async () => {
      second = await result.current.refreshAndGetToken();
    });
    // Sharing lasts as long as the request is open; a token already delivered is not handed out
    // again to a later caller.
    expect([first, second]).toEqual(['tok-a', 'tok-b']);
    expect(result.current.token).toBe('tok-b');
  });

  test('a shared renewal that fails logs out once', async () => {
    server.replies['refresh_token/cookie'] = [ok('tok-1'), 'hold'];
    const { result } = await renderSettled();
    await act(async () => {
      void result.current.refreshAndGetToken();
      void result.current.refreshAndGetToken();
    });
    await server.answer('refresh_token/cookie', unauthorized());
    await flush();
    expect(result.current.status).toBe('unauthenticated');
    // Two callers wait for the same refused renewal, yet its failure is handled once.
    expect(server.paths().filter((p) => p === 'logout/cookie')).toHaveLength(1);
  });
});

describe('logout sequence', () => {
  // Signs in through the start-up renewal instead of a login, so no logout request has been sent
  // when a test begins. The reply is a single value, so later renewals would succeed too.
  async function loggedIn() {
    server.replies['refresh_token/cookie'] = ok('tok-1');
    const hook = await renderSettled();
    expect(hook.result.current.status).toBe('authenticated');
    return hook;
  }

  test('with the server unreachable it still resets the state and empties the cache', async () => {
    server.replies['logout/cookie'] = offline();
    const { result } = await loggedIn();
    seedCache();
    // Resolves even though the request rejects; the failure is only logged.
    await act(() => result.current.logout());
    expect(snapshot(result.current)).toEqual({
      status: 'unauthenticated',
      agent: null,
      token: null,
      authError: null,
      isSubmitting: false,
    });
    expect(cacheSize()).toBe(0);
    expect(logged.some((args) => args[0] === 'Erro ao fazer logout')).toBe(true);
  });

  test('callbacks start in order without waiting for each other; the endpoint waits for all', async () => {
    const { result } = await loggedIn();
    const events: string[] = [];
    // Assigned when the logout runs the callback, so it may be called only after the logout has
    // begun.
    let finishFirst!: () => void;
    result.current.registerPreLogoutCallback(() => {
      events.push('first started');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    result.current.registerPreLogoutCallback(async () => {
      events.push('second started');
      // The rejection comes while the first callback is still open, which shows that a failed
      // callback does not cut short the wait for the others.
      throw new Error('device token not deleted');
    });

    let done!: Promise<void>;
    await act(async () => {
      done = result.current.logout();
    });
    await flush();
    expect(events).toEqual(['first started', 'second started']);
    expect(server.held('logout/cookie')).toHaveLength(0);
    expect(server.paths()).not.toContain('logout/cookie');
    // The session stays in place while callbacks run; it is reset after them.
    expect(result.current.status).toBe('authenticated');

    await act(async () => finishFirst());
    await act(() => done);
    // a failed callback neither stops the others nor the logout request
    expect(server.paths()).toContain('logout/cookie');
    expect(result.current.status).toBe('unauthenticated');
  });

  test('toasts held for the root host are dropped when the login ends', async () => {
    const { result } = await loggedIn();
    const host = await render(<ModalToastHost scheme="light" />);
    const held = jest.fn();
    whenOnRootHost(held);
    await act(() => result.current.logout());
    // Unmounting the modal host could release a callback still waiting for the root host, so the
    // check comes after it.
    await host.unmount();
    expect(held).not.toHaveBeenCalled();
  });

  test('a callback that never ends holds the logout 5 s at most', async () => {
    const { result } = await loggedIn();
    result.current.registerPreLogoutCallback(() => new Promise<void>(() => {}));
    // Switched on after loggedIn(), whose flush needs real timers, and before the logout, so that
    // its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      let done!: Promise<void>;
      await act(async () => {
        done = result.current.logout();
      });
      // The two steps check either side of the limit: 100 ms before it nothing has been sent, and
      // 200 ms later, 100 ms past it, the logout has gone on.
      await act(() => jest.advanceTimersByTimeAsync(PRE_LOGOUT_TIMEOUT_MS - 100));
      expect(result.current.status).toBe('authenticated');
      expect(server.paths()).not.toContain('logout/cookie');
      await act(() => jest.advanceTimersByTimeAsync(200));
      await act(() => done);
      expect(server.paths()).toContain('logout/cookie');
      expect(result.current.status).toBe('unauthenticated');
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would stay on and the
      // following tests would hang in flush.
      jest.useRealTimers();
    }
  });

  test('a callback that throws at once stops the later ones and the sequence goes on', async () => {
    const { result } = await loggedIn();
    // Its promise stays open for good. With real timers, a logout still waiting for it would last
    // until the time limit.
    const never = jest.fn(() => new Promise<void>(() => {}));
    const later = jest.fn(async () => {});
    result.current.registerPreLogoutCallback(never);
    result.current.registerPreLogoutCallback(() => {
      throw new Error('sync');
    });
    result.current.registerPreLogoutCallback(later);

    await act(() => result.current.logout());
    expect(never).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(result.current.status).toBe('unauthenticated');
    expect(logged.some((args) => args[0] === 'Erro em callback pre-logout')).toBe(true);
  });

  test('a callback whose request needs a renewal that fails does not start the logout again', async () => {
    // The session has ended on the server: the callback's request is answered 401 and its
    // renewal fails, as the request layer would do it.
    server.replies['refresh_token/cookie'] = [ok('tok-1'), unauthorized()];
    const { result } = await renderSettled();
    // From here each renewal is refused, both the one that ends the session and the one the
    // callback asks for during the logout.
    server.replies['refresh_token/cookie'] = unauthorized();
    // Capped, so a loop shows up as extra calls instead of hanging the test.
    const callback = jest.fn(async () => {
      // The current call is already counted, so the first run sees 1. Runs 1 to 3 ask for a
      // renewal and a fourth would not, which ends a loop after a few calls.
      if (callback.mock.calls.length <= 3) await result.current.refreshAndGetToken();
    });
    result.current.registerPreLogoutCallback(callback);

    await act(async () => {
      await result.current.refreshAndGetToken();
    });
    // The logout goes on in the background after refreshAndGetToken returns: callback, refused
    // renewal, then the request. The extra rounds let all of it finish.
    await flush();
    await flush();

    expect(result.current.status).toBe('unauthenticated');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(server.paths().filter((p) => p === 'logout/cookie')).toHaveLength(1);
  });

  test('a removed callback is not called; removing twice does nothing more', async () => {
    const { result } = await loggedIn();
    const callback = jest.fn(async () => {});
    const remove = result.current.registerPreLogoutCallback(callback);
    // Registering the same function again adds no second entry: one remove() is enough to keep it
    // from being called.
    result.current.registerPreLogoutCallback(callback);
    remove();
    await act(() => result.current.logout());
    expect(callback).not.toHaveBeenCalled();

    result.current.registerPreLogoutCallback(callback);
    // This remove function has already been used, so it must not take out the new registration of
    // the same callback.
    remove();
    await act(() => result.current.logout());
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('answers racing a logout', () => {
  async function loggedIn() {
    // The second renewal is held, so each test decides when its answer arrives.
    server.replies['refresh_token/cookie'] = [ok('tok-1'), 'hold'];
    const hook = await renderSettled();
    expect(hook.result.current.status).toBe('authenticated');
    return hook;
  }

  // Each case answers the held renewal at exactly one of the three marked points in the sequence
  // below.
  test.each([
    { when: 'while the logout waits for its callbacks', at: 'callbacks' },
    { when: 'while the logout request is under way', at: 'endpoint' },
    { when: 'after the logout has finished', at: 'after' },
  ])('a renewal answered $when does not log the agent back in', async ({ at }) => {
    const { result } = await loggedIn();
    let releaseCallback!: () => void;
    result.current.registerPreLogoutCallback(
      () => new Promise<void>((resolve) => (releaseCallback = resolve)),
    );
    server.replies['logout/cookie'] = 'hold';

    let renewal!: Promise<string | null>;
    let logout!: Promise<void>;
    // The renewal is asked for first, so it belongs to the session that the logout then ends.
    await act(async () => {
      renewal = result.current.refreshAndGetToken();
      logout = result.current.logout();
    });

    if (at === 'callbacks') await server.answer('refresh_token/cookie', ok('tok-late'));
    // Lets the logout pass its callbacks and send its request, which is held; it ends when that
    // request is answered below.
    await act(async () => releaseCallback());
    await flush();
    if (at === 'endpoint') await server.answer('refresh_token/cookie', ok('tok-late'));
    await server.answer('logout/cookie', { status: 200 });
    await act(() => logout);
    if (at === 'after') await server.answer('refresh_token/cookie', ok('tok-late'));
    await flush();

    // The server did issue a token, but the caller gets null because the session it was meant for
    // has ended.
    await expect(renewal).resolves.toBeNull();
    expect(snapshot(result.current)).toMatchObject({
      status: 'unauthenticated',
      agent: null,
      token: null,
    });
    // the dropped answer is no failure: no second logout
    expect(server.paths().filter((p) => p === 'logout/cookie')).toHaveLength(1);
  });

  test('a renewal started after the logout does not log the agent back in', async () => {
    const { result } = await loggedIn();
    await act(() => result.current.logout());
    // The server would renew at this point, so the null below comes from the app's own refusal and
    // not from a failed request.
    server.replies['refresh_token/cookie'] = ok('tok-after');
    let token: string | null = 'unset';
    await act(async () => {
      token = await result.current.refreshAndGetToken();
    });
    expect(token).toBeNull();
    expect(result.current.status).toBe('unauthenticated');
  });

  test('a login answered after a logout began is dropped and the login fails', async () => {
    server.replies.cookie = 'hold';
    const { result } = await renderSettled();
    let login!: Promise<void>;
    let error: unknown;
    await act(async () => {
      login = result.current
        .login({ username: 'ana.souza', password: PASSWORD })
        .catch((e: unknown) => void (error = e));
      // Begins while the login request is still open, so the successful answer below arrives too
      // late to count.
      void result.current.logout();
    });
    await server.answer('cookie', ok('tok-late'));
    await act(() => login);
    await flush();
    expect(error).toBeInstanceOf(Error);
    // The dropped login also has to clear isSubmitting, or the form would stay blocked.
    expect(snapshot(result.current)).toMatchObject({
      status: 'unauthenticated',
      token: null,
      isSubmitting: false,
    });
  });

  test('a new login while an earlier logout is still finishing stays logged in', async () => {
    // the first login fails; its logout request hangs while the agent tries again
    server.replies.cookie = [unauthorized('Usuário ou senha inválidos'), ok('tok-new')];
    // The first reply serves the logout after the refused start-up renewal, the second the logout
    // after the failed login.
    server.replies['logout/cookie'] = [{ status: 200 }, 'hold'];
    const { result } = await renderSettled();
    seedCache();
    await act(async () => {
      // The login rejects without waiting for the logout it sets off; otherwise this would hang on
      // the held request.
      await result.current.login({ username: 'ana.souza', password: 'wrong' }).catch(() => {});
    });
    expect(server.held('logout/cookie')).toHaveLength(1);

    await act(() => result.current.login({ username: 'ana.souza', password: PASSWORD }));
    expect(result.current.status).toBe('authenticated');
    // nothing of before the logout survives the new login...
    expect(cacheSize()).toBe(0);
    // An entry of the new session, added while the old logout is still open, to show that its late
    // cleanup leaves the cache alone.
    queryClient.setQueryData(['agent-status'], { status: 1 });

    await server.answer('logout/cookie', { status: 200 });
    await flush();
    // ...and the old logout ends neither the new session nor its cache
    expect(snapshot(result.current)).toMatchObject({ status: 'authenticated', token: 'tok-new' });
    expect(cacheSize()).toBe(1);
  });

  test('a login that succeeds before the old logout sent its request skips that request', async () => {
    server.replies.cookie = [unauthorized(), ok('tok-new')];
    const { result } = await renderSettled();
    let releaseCallback!: () => void;
    // Registered after the start-up logout has finished, so it holds back the logout of the failed
    // login before its request is sent.
    result.current.registerPreLogoutCallback(
      () => new Promise<void>((resolve) => (releaseCallback = resolve)),
    );
    await act(async () => {
      await result.current.login({ username: 'a', password: 'wrong' }).catch(() => {});
    });
    const logoutsBefore = server.paths().filter((p) => p === 'logout/cookie').length;
    await act(() => result.current.login({ username: 'a', password: PASSWORD }));
    // The old logout resumes here, after the new login has already succeeded, and must give up
    // instead of sending its request.
    await act(async () => releaseCallback());
    await flush();

    // the new session's refresh cookie is not sent to the logout endpoint
    expect(server.paths().filter((p) => p === 'logout/cookie')).toHaveLength(logoutsBefore);
    expect(result.current.status).toBe('authenticated');
  });

  test('a start refresh failing after a login began does not end that login', async () => {
    server.replies['refresh_token/cookie'] = 'hold';
    server.replies.cookie = ok('tok-login');
    // The start-up renewal is held, so renderSettled would time out; the login is made while the
    // status is still 'loading'.
    const { result } = await renderAuth();
    await act(() => result.current.login({ username: 'ana.souza', password: PASSWORD }));
    expect(result.current.status).toBe('authenticated');

    // This refusal belongs to a renewal older than the login, so it must change neither the state
    // nor send a logout.
    await server.answer('refresh_token/cookie', unauthorized());
    await flush();
    expect(snapshot(result.current)).toMatchObject({ status: 'authenticated', token: 'tok-login' });
    expect(server.paths()).not.toContain('logout/cookie');
  });
});

describe('secrets stay out of the console', () => {
  test('password, access token, refresh cookie and ramal_senha are never logged', async () => {
    // a proxy answering 200 with the bare token: the parse error must not quote it
    const leaky = { status: 200, body: `tok-s3cr3t-1 ${COOKIE}` };
    // In order: the unreadable start-up answer, a successful refresh and a refused one, so the
    // success and failure paths both get to log something.
    server.replies['refresh_token/cookie'] = [leaky, ok('tok-s3cr3t-2'), unauthorized()];
    server.replies.cookie = [unauthorized('Usuário ou senha inválidos'), ok('tok-s3cr3t-3')];
    const { result } = await renderSettled();
    await act(async () => {
      await result.current.login({ username: 'ana.souza', password: PASSWORD }).catch(() => {});
    });
    await flush();
    await act(() => result.current.login({ username: 'ana.souza', password: PASSWORD }));
    await act(() => result.current.refresh());
    await act(() => result.current.refresh());
    await flush();

    // Error objects become '{}' in JSON, so their message and stack are read directly. String()
    // covers values such as undefined, for which JSON.stringify returns undefined.
    const text = logged
      .flat()
      .map((v) =>
        v instanceof Error ? `${v.message} ${v.stack}` : (JSON.stringify(v) ?? String(v)),
      )
      .join('\n');
    // The prefix 'tok-s3cr3t' covers the three tokens used above, which differ in their last
    // digit.
    for (const secret of [PASSWORD, 'tok-s3cr3t', COOKIE, RAMAL_SENHA]) {
      expect(text).not.toContain(secret);
    }
    // Shows that logging was captured at all; with an empty log the checks above would pass
    // without proving anything.
    expect(text).toContain('Chamando login de: ');
  });
});

describe('a logout remembered on the device', () => {
  test('the next start does not renew from a cookie the failed logout left valid', async () => {
    server.replies['refresh_token/cookie'] = ok('tok-1');
    server.replies['logout/cookie'] = offline();
    const first = await renderSettled();
    expect(first.result.current.status).toBe('authenticated');
    await act(() => first.result.current.logout());
    // Unmounting and rendering again stands for an app restart: the provider's state is gone,
    // while AsyncStorage keeps its marks until the next beforeEach.
    await first.unmount();

    // The cookie still renews on the server, but the app is started anew.
    const before = server.calls.length;
    const next = await renderSettled();
    expect(next.result.current.status).toBe('unauthenticated');
    // Neither a renewal nor a logout is sent, although the planned reply would have signed the
    // agent in again.
    expect(server.paths().slice(before)).toEqual([]);
    await next.unmount();
  });

  test('an explicit login clears the mark, so the start after it renews again', async () => {
    // Puts the device in the state an earlier logout leaves behind, so the first start below stays
    // signed out without asking the server.
    await AsyncStorage.setItem(LOGGED_OUT_KEY, '1');
    server.replies.cookie = ok('tok-login');
    const first = await renderSettled();
    await act(() => first.result.current.login({ username: 'ana.souza', password: PASSWORD }));
    await flush();
    expect(await AsyncStorage.getItem(LOGGED_OUT_KEY)).toBeNull();
    await first.unmount();

    server.replies['refresh_token/cookie'] = ok('tok-2');
    const next = await renderSettled();
    expect(next.result.current.token).toBe('tok-2');
  });

  test('a logout after a failed renewal leaves the start-up renewal on', async () => {
    server.replies['refresh_token/cookie'] = [ok('tok-1'), unauthorized()];
    const { result } = await renderSettled();
    await act(async () => {
      await result.current.refreshAndGetToken();
    });
    await flush();
    expect(result.current.status).toBe('unauthenticated');
    // A logout that follows a refused renewal is not the user's choice, so it leaves no mark and
    // the next start may try again.
    expect(await AsyncStorage.getItem(LOGGED_OUT_KEY)).toBeNull();
  });
});

describe('the renewal sent before the login state mounts', () => {
  test('the provider takes the answer of the one request, and a later provider renews anew', async () => {
    server.replies['refresh_token/cookie'] = 'hold';
    await act(async () => {
      // Resolves although the request is held: awaiting it waits for the sending, not for the
      // answer.
      await beginStartRenewal();
    });
    expect(server.paths()).toEqual(['refresh_token/cookie']);

    const first = await renderAuth();
    await flush();
    expect(first.result.current.status).toBe('loading');
    // Still one request: the provider waits for the open one instead of sending its own.
    expect(server.paths()).toEqual(['refresh_token/cookie']);
    await server.answer('refresh_token/cookie', ok('tok-early'));
    await waitFor(() => expect(first.result.current.token).toBe('tok-early'));
    expect(server.paths()).toEqual(['refresh_token/cookie']);
    await first.unmount();

    server.replies['refresh_token/cookie'] = ok('tok-next');
    const next = await renderSettled();
    expect(next.result.current.token).toBe('tok-next');
    // The early answer is used up by the first provider; the second sends its own renewal and gets
    // 'tok-next'.
    expect(server.paths()).toEqual(['refresh_token/cookie', 'refresh_token/cookie']);
  });

  test('answered before the provider mounts, the provider opens logged in at once', async () => {
    server.replies['refresh_token/cookie'] = ok('tok-ready');
    await act(async () => {
      await beginStartRenewal();
      // Gives the reply time to be read and parsed, so that the answer is ready before the
      // provider mounts.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Collects the status of each render, because result.current shows just the latest and would
    // hide a brief 'loading'.
    const seen: string[] = [];
    const { result } = await renderHook(
      () => {
        const auth = useAuth();
        seen.push(auth.status);
        return auth;
      },
      { wrapper },
    );
    await flush();
    expect(seen[0]).toBe('authenticated');
    expect(seen).not.toContain('loading');
    expect(result.current.token).toBe('tok-ready');
    expect(result.current.agent).toEqual(ANA);
    expect(server.paths()).toEqual(['refresh_token/cookie']);

    // It is that provider's session: a renewal and the logout go on from it.
    server.replies['refresh_token/cookie'] = ok('tok-after');
    await act(async () => {
      expect(await result.current.refreshAndGetToken()).toBe('tok-after');
    });
    await act(() => result.current.logout());
    expect(result.current.status).toBe('unauthenticated');
  });

  // The failure occurs before any provider exists to handle it, so the provider has to pick it up
  // on mounting: it logs the failure and sends the logout as usual.
  test.each<{ name: string; reply: Reply }>([
    { name: 'refused', reply: unauthorized() },
    { name: 'unanswered (no connection)', reply: offline() },
  ])('one $name before the provider mounts ends as a failed start renewal', async ({ reply }) => {
    server.replies['refresh_token/cookie'] = reply;
    await act(async () => {
      await beginStartRenewal();
      await new Promise((r) => setTimeout(r, 0));
    });
    const { result } = await renderSettled();
    expect(result.current.status).toBe('unauthenticated');
    expect(server.paths()).toEqual(['refresh_token/cookie', 'logout/cookie']);
    expect(logged.some((args) => String(args[0]).includes('Refresh token falhou'))).toBe(true);
  });

  test('with a logout remembered on the device nothing is sent', async () => {
    await AsyncStorage.setItem(LOGGED_OUT_KEY, '1');
    await act(async () => {
      // With the mark set, the call reports it in its result instead of starting a request.
      expect(await beginStartRenewal()).toEqual({ loggedOut: true });
    });
    const { result } = await renderSettled();
    expect(result.current.status).toBe('unauthenticated');
    expect(server.paths()).toEqual([]);
  });
});

describe('the signed-in mark', () => {
  test('is set by a login or a renewal and cleared by the logout or a failed renewal', async () => {
    // Replies for three renewals: the start-up one, the one that brings 'tok-2' and the final
    // refused one. Both logins use the single reply for 'cookie'.
    server.replies['refresh_token/cookie'] = [unauthorized(), ok('tok-2'), unauthorized()];
    server.replies.cookie = ok('tok-login');
    const { result } = await renderSettled();
    expect(await AsyncStorage.getItem(SIGNED_IN_KEY)).toBeNull();

    await act(() => result.current.login({ username: 'ana.souza', password: PASSWORD }));
    await flush();
    expect(await AsyncStorage.getItem(SIGNED_IN_KEY)).toBe('1');

    await act(() => result.current.logout());
    // Lets pending storage writes finish before the mark is read.
    await flush();
    expect(await AsyncStorage.getItem(SIGNED_IN_KEY)).toBeNull();

    await act(() => result.current.login({ username: 'ana.souza', password: PASSWORD }));
    await act(async () => {
      await result.current.refreshAndGetToken();
    });
    await flush();
    // Confirms that the renewal was accepted, so the mark checked next is the one in force after a
    // renewal and not merely after the login.
    expect(result.current.token).toBe('tok-2');
    expect(await AsyncStorage.getItem(SIGNED_IN_KEY)).toBe('1');
    await act(async () => {
      await result.current.refreshAndGetToken();
    });
    await flush();
    expect(result.current.status).toBe('unauthenticated');
    expect(await AsyncStorage.getItem(SIGNED_IN_KEY)).toBeNull();
  });
});
