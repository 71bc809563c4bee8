/*
 * Tests where the API module takes the server address from, how it caches it, what it does when
 * storage fails, and how its two request helpers build requests and treat responses. Storage is
 * the in-memory AsyncStorage mock, and the request groups replace the global fetch. The address
 * cache outlives a single test, so it is cleared together with the store before each one. The
 * console spies silence the output and also let tests check what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  apiRequest,
  clearApiBaseUrlCache,
  clearApiConfiguration,
  createAuthenticatedFetch,
  getApiBaseUrl,
  getApiBaseUrlCached,
  getAsteriskServerUrl,
  hasApiConfiguration,
  loadApiBaseUrl,
  saveApiBaseUrl,
} from './api';
import { DEFAULT_API_BASE_URL } from './config';
import { i18n } from './i18n';

const KEY = '@brivanta:api_url';
const SAVED = 'https://pbx.example.test:8011/api/v5';
const storeFailure = new Error('storage unavailable');

// The store functions are jest.fn()s of the official mock; keep their in-memory behaviour so a
// test's override does not leak into the next one.
const storeFns = ['getItem', 'setItem', 'removeItem'] as const;
/**
 * Captured while the module loads, before a test can override them. The order follows storeFns, so
 * afterEach can pair them by index.
 */
const storeImpls = storeFns.map((name) =>
  (AsyncStorage[name] as jest.Mock).getMockImplementation(),
);

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  clearApiBaseUrlCache();
  // Comes after the clean-up above, so calls made there do not count in a test's own expectations.
  jest.clearAllMocks();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // mockRejectedValue and mockImplementation replace the in-memory behaviour of these functions,
  // so the captured implementations are set again.
  storeFns.forEach((name, i) =>
    (AsyncStorage[name] as jest.Mock).mockImplementation(storeImpls[i]),
  );
});

describe('server address', () => {
  // The columns after the label are the stored value, the address in use, the raw loaded value and
  // whether a configuration exists. An empty string counts as configured and loads as '', yet
  // requests go to the default address.
  test.each([
    ['missing', undefined, DEFAULT_API_BASE_URL, null, false],
    ['the empty text', '', DEFAULT_API_BASE_URL, '', true],
    ['an address', SAVED, SAVED, SAVED, true],
  ])('key %s', async (_label, stored, base, loaded, configured) => {
    if (stored !== undefined) {
      // The official mock drops "" on read, so return the raw value ourselves.
      (AsyncStorage.getItem as jest.Mock).mockImplementation(async () => stored);
    }
    expect(await getApiBaseUrl()).toBe(base);
    expect(await getApiBaseUrlCached()).toBe(base);
    expect(await loadApiBaseUrl()).toBe(loaded);
    expect(await hasApiConfiguration()).toBe(configured);
  });

  // Saving the default would make hasApiConfiguration report true for a user who has configured
  // nothing.
  test('the default address is never written to the store', async () => {
    await getApiBaseUrl();
    await getApiBaseUrlCached();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('the cache keeps the old address after a save until it is cleared', async () => {
    await saveApiBaseUrl('https://old.example.test:8011/api/v5');
    expect(await getApiBaseUrlCached()).toBe('https://old.example.test:8011/api/v5');

    await saveApiBaseUrl(SAVED);
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(KEY, SAVED);
    // Saving does not touch the cache, so code that changes the address must also call
    // clearApiBaseUrlCache before cached readers see it. getApiBaseUrl goes to the store and sees
    // the new address at once.
    expect(await getApiBaseUrlCached()).toBe('https://old.example.test:8011/api/v5');
    expect(await getApiBaseUrl()).toBe(SAVED);

    clearApiBaseUrlCache();
    expect(await getApiBaseUrlCached()).toBe(SAVED);
  });

  test('the store is read once, then the cache answers', async () => {
    await saveApiBaseUrl(SAVED);
    (AsyncStorage.getItem as jest.Mock).mockClear();
    // Both calls start while the cache is empty, so both read the store. The two calls after them
    // are answered from the cache, which makes two reads in total.
    await Promise.all([getApiBaseUrlCached(), getApiBaseUrlCached()]);
    await getApiBaseUrlCached();
    await getApiBaseUrlCached();
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(2);
  });

  test('a read still running when the cache is cleared does not refill it with the old address', async () => {
    await saveApiBaseUrl('https://old.example.test:8011/api/v5');
    const getItem = AsyncStorage.getItem as jest.Mock;
    const readStore = getItem.getMockImplementation()!;
    let release = () => {};
    // Holds back the first read: it picks up the old address, then waits for release. Later reads
    // use the normal implementation again.
    getItem.mockImplementationOnce(async (key: string) => {
      const value = await readStore(key);
      await new Promise<void>((resolve) => (release = resolve));
      return value;
    });
    const early = getApiBaseUrlCached();
    await Promise.resolve();

    await saveApiBaseUrl(SAVED);
    clearApiBaseUrlCache();
    release();
    // The late read has to finish before the check below, so that a write to the cache by it would
    // show up there as the old address.
    await early;

    expect(await getApiBaseUrlCached()).toBe(SAVED);
  });

  test('clearApiConfiguration removes the key', async () => {
    await saveApiBaseUrl(SAVED);
    await clearApiConfiguration();
    expect(await hasApiConfiguration()).toBe(false);
    expect(await getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });

  test('a build without the SIP server setting has no SIP server', () => {
    expect(getAsteriskServerUrl()).toBeNull();
  });
});

describe('store failures', () => {
  // Runs after the outer beforeEach, whose AsyncStorage clean-up therefore still works on a
  // healthy store.
  beforeEach(() => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValue(storeFailure);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValue(storeFailure);
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValue(storeFailure);
  });

  test('reads fall back to the default, nothing and false', async () => {
    expect(await getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
    expect(warnSpy).toHaveBeenCalledWith('Erro ao ler configuração de API:', storeFailure);
    expect(await loadApiBaseUrl()).toBeNull();
    expect(warnSpy).toHaveBeenCalledWith('Erro ao carregar configuração de API:', storeFailure);
    expect(await hasApiConfiguration()).toBe(false);
  });

  test('a failed save is logged and raised to the caller', async () => {
    // toBe demands the very same error object, so the failure must reach the caller unwrapped.
    await expect(saveApiBaseUrl(SAVED)).rejects.toBe(storeFailure);
    expect(errorSpy).toHaveBeenCalledWith('Erro ao salvar configuração de API:', storeFailure);
  });

  test('a failed removal is logged, not raised', async () => {
    // The promise resolves even though the key could not be removed, so the log is the one sign of
    // the failure.
    await expect(clearApiConfiguration()).resolves.toBeUndefined();
    expect(errorSpy).toHaveBeenCalledWith('Erro ao limpar configuração de API:', storeFailure);
  });
});

describe('authenticatedFetch', () => {
  const URL_ = 'https://pbx.example.test:8011/api/v5/agente/status';
  let fetchMock: jest.Mock;

  // Queues one answer per status, used up in call order: respond(401, 200) makes the first request
  // fail and the retry succeed. A 204 gets a null body because the Response constructor rejects a
  // body for that status.
  const respond = (...statuses: number[]) => {
    for (const status of statuses) {
      fetchMock.mockResolvedValueOnce(
        new Response(status === 204 ? null : `{"status":${status}}`, { status }),
      );
    }
  };
  const sent = (call: number) => fetchMock.mock.calls[call][1] as RequestInit;
  // The cast relies on the helper passing its headers to fetch as a plain object, not as a Headers
  // instance.
  const headersOf = (call: number) => sent(call).headers as Record<string, string>;

  beforeEach(() => {
    // A new mock for each test, so answers left in the queue do not carry over.
    fetchMock = jest.fn();
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
  });

  // 403 is in the list because a refused permission must not start a token renewal the way a 401
  // does.
  test.each([200, 204, 403, 404, 500])(
    'status %i comes back untouched without a renewal',
    async (status) => {
      respond(status);
      const refresh = jest.fn();
      const response = await createAuthenticatedFetch('tok-1', refresh)(URL_, {
        method: 'PATCH',
        body: '{"a":1}',
      });
      expect(response.status).toBe(status);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(refresh).not.toHaveBeenCalled();
      expect(fetchMock.mock.calls[0][0]).toBe(URL_);
      expect(sent(0)).toMatchObject({ method: 'PATCH', body: '{"a":1}', credentials: 'include' });
      // toEqual allows no further headers, so an extra one added by the helper would fail here.
      expect(headersOf(0)).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
      });
    },
  );

  test('no options means a GET that still carries the JSON type and the token', async () => {
    respond(200);
    await createAuthenticatedFetch('tok-1', jest.fn())(URL_);
    // With no method given, fetch itself falls back to GET, so the helper leaves the field unset.
    expect(sent(0).method).toBeUndefined();
    expect(sent(0).body).toBeUndefined();
    expect(headersOf(0)).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  // requests is the expected number of fetch calls and returned is the index of the response the
  // caller must get. In the second row the retry also ends in 401: two requests, one renewal, and
  // the second 401 is handed back instead of starting another round.
  test.each([
    {
      name: 'renewal fails',
      statuses: [401],
      renewed: null,
      requests: 1,
      returned: 0,
    },
    {
      name: 'renewed, then 401 again',
      statuses: [401, 401],
      renewed: 'tok-2',
      requests: 2,
      returned: 1,
    },
    {
      name: 'renewed, then success',
      statuses: [401, 200],
      renewed: 'tok-2',
      requests: 2,
      returned: 1,
    },
  ])('401 and $name', async ({ statuses, renewed, requests, returned }) => {
    respond(...statuses);
    const refresh = jest.fn(async () => renewed);
    const response = await createAuthenticatedFetch('tok-1', refresh)(URL_, {
      method: 'POST',
      body: '{"x":1}',
    });

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    // The mock records the promises that fetch returned; awaiting them gives the Response objects,
    // so toBe can check that the caller receives the original object and not a copy.
    const results = await Promise.all(fetchMock.mock.results.map((r) => r.value));
    expect(response).toBe(results[returned]);
    expect(logSpy).toHaveBeenCalledWith('Token expirado, tentando renovar...');
    if (renewed) {
      expect(logSpy).toHaveBeenCalledWith('Token renovado com sucesso, refazendo requisição...');
      expect(sent(1)).toMatchObject({ method: 'POST', body: '{"x":1}', credentials: 'include' });
      expect(headersOf(1)).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-2',
      });
    } else {
      expect(errorSpy).toHaveBeenCalledWith('Não foi possível renovar o token');
    }
  });

  test('without a token the first attempt has no Authorization; the retry has the new one', async () => {
    respond(401, 200);
    await createAuthenticatedFetch(null, async () => 'tok-2')(URL_);
    expect(headersOf(0)).toEqual({ 'Content-Type': 'application/json' });
    expect(headersOf(1).Authorization).toBe('Bearer tok-2');
  });

  // The content type of a multipart body must carry the boundary that fetch generates, so a JSON
  // type, or one set by hand, would make the form unreadable for the server.
  test('a multipart form gets no JSON type and the retry sends the same form', async () => {
    respond(401, 200);
    const form = new FormData();
    form.append('arquivo', 'conteúdo');
    await createAuthenticatedFetch('tok-1', async () => 'tok-2')(URL_, {
      method: 'POST',
      body: form,
      headers: { 'X-Trace': 'abc' },
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(headersOf(0)).toEqual({ 'X-Trace': 'abc', Authorization: 'Bearer tok-1' });
    expect(headersOf(1)).toEqual({ 'X-Trace': 'abc', Authorization: 'Bearer tok-2' });
    expect(sent(0).body).toBe(form);
    expect(sent(1).body).toBe(form);
  });

  // These are the three shapes fetch accepts for headers. In each, the caller's type and
  // authorization are replaced while X-Trace survives.
  test.each([
    ['a plain object', { 'content-type': 'text/plain', authorization: 'Basic x', 'X-Trace': 't' }],
    [
      'a Headers instance',
      new Headers({ 'content-type': 'text/plain', authorization: 'Basic x', 'X-Trace': 't' }),
    ],
    [
      'a list of pairs',
      [
        ['Content-Type', 'text/plain'],
        ['Authorization', 'Basic x'],
        ['X-Trace', 't'],
      ] as [string, string][],
    ],
  ])("the caller's headers in %s are kept, but type and token are ours", async (_l, headers) => {
    respond(200);
    await createAuthenticatedFetch('tok-1', jest.fn())(URL_, { headers });
    // Header names are case-insensitive and a Headers instance yields them in lower case, so names
    // are lowered before comparing.
    const lower = Object.fromEntries(
      Object.entries(headersOf(0)).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(lower).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
      'x-trace': 't',
    });
  });

  test('a transport failure raises the connection error, with the cause, without a renewal', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(failure);
    const refresh = jest.fn();
    // The caller gets a translated message plus a kind to branch on, and the original error stays
    // available as cause.
    await expect(createAuthenticatedFetch('tok-1', refresh)(URL_)).rejects.toMatchObject({
      kind: 'network',
      message: i18n.t('errors.network', { ns: 'common' }),
      cause: failure,
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a failing renewal is raised to the caller', async () => {
    respond(401);
    const failure = new Error('refresh exploded');
    await expect(
      createAuthenticatedFetch('tok-1', async () => Promise.reject(failure))(URL_),
    ).rejects.toBe(failure);
    // One request proves that nothing is sent again when the renewal itself throws.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('concurrent 401s renew independently, each retry with its own token', async () => {
    // Both first requests go out before either renewal is done, so they take the two 401 answers
    // and the retries take the two 200s.
    respond(401, 401, 200, 200);
    let n = 0;
    const refresh = jest.fn(async () => `tok-new-${++n}`);
    await Promise.all([
      createAuthenticatedFetch('old', refresh)(URL_),
      createAuthenticatedFetch('old', refresh)(URL_),
    ]);
    expect(refresh).toHaveBeenCalledTimes(2);
    // Sorted because the test does not fix which retry goes out first; what matters is that the
    // two tokens differ.
    const retried = [headersOf(2).Authorization, headersOf(3).Authorization].sort();
    expect(retried).toEqual(['Bearer tok-new-1', 'Bearer tok-new-2']);
  });

  test('tokens never reach the console', async () => {
    // Covers both paths that log: a renewal whose retry fails again, and a renewal that yields no
    // token. All three console spies are then searched for the shared word in the token names.
    respond(401, 401);
    await createAuthenticatedFetch('secret-old', async () => 'secret-new')(URL_);
    respond(401);
    await createAuthenticatedFetch('secret-old', async () => null)(URL_);
    const logged = JSON.stringify([logSpy, warnSpy, errorSpy].flatMap((s) => s.mock.calls));
    expect(logged).not.toMatch(/secret/);
  });
});

describe('apiRequest', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn();
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
  });

  test('sends one JSON request with the token and yields the parsed body', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"ok":true}', { status: 200 }));
    await expect(apiRequest('https://h/x', { method: 'POST', token: 'tok' })).resolves.toEqual({
      ok: true,
    });
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    // token is an option of apiRequest itself. It becomes the Authorization header and must not be
    // passed on to fetch.
    expect(init).not.toHaveProperty('token');
  });

  test('an empty success body yields null instead of a parse error', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    // A 204 has no text, and parsing an empty string as JSON would throw.
    await expect(apiRequest('https://h/x')).resolves.toBeNull();
  });

  // The number in brackets comes from statusCode in the body, not from the HTTP status: the empty
  // body with status 500 gives the plain fallback text. A body with just a statusCode gives the
  // fallback text plus that number.
  test.each([
    ['{"message":"Sem acesso","statusCode":403}', 403, 'Sem acesso (403)'],
    ['', 500, 'Erro na requisição'],
    ['{"statusCode":401}', 401, 'Erro na requisição (401)'],
  ])('a failure body %j raises its text', async (body, status, message) => {
    fetchMock.mockResolvedValueOnce(new Response(body, { status }));
    await expect(apiRequest('https://h/x')).rejects.toThrow(new Error(message));
    // Holds for the 401 row as well: unlike the authenticated fetch, apiRequest does not retry.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
