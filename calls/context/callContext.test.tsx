/*
 * Exercises the answered notice, the posting of a call field and the context hook against a fake
 * platform, counting requests to prove what the caches save. The context cache, the answered set
 * and their owner live at module level, so they outlast a test and are cleared before each one.
 * Most cases turn on who owns those caches: the agent id decides, while the token only travels in
 * the request header.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FakePlatform, held, resetTestAuth, testAuth } from '../../core/testing';
import { addCallCampo, clearCallContextCaches, notifyCallAnswered } from './callContext';
import { useCallContext } from './useCallContext';

jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

let platform: FakePlatform;

beforeEach(() => {
  resetTestAuth();
  testAuth.agent = { id: 7 };
  // Most tests reuse the id u1; an answered mark or cached context left behind would suppress the
  // request the next test counts.
  clearCallContextCaches();
  platform = new FakePlatform();
  global.fetch = platform.fetch as unknown as typeof fetch;
  // The failure paths under test log through console.error and console.warn, so both are silenced.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('notifyCallAnswered', () => {
  test('one notice per call, even when asked twice at once', async () => {
    // The slash in the id has to travel as %2F, or u/1 would become two path segments.
    platform.on('POST voice/calls/u%2F1/answered', { status: 200, body: { success: true, n: 1 } });
    // The first call marks the id as answered before its first await, so the second, started in
    // the same tick, already finds it and returns without a request. That is why only the first
    // result carries n.
    const [a, b] = await Promise.all([
      notifyCallAnswered('u/1', 'tok-1', 7),
      notifyCallAnswered('u/1', 'tok-1', 7),
    ]);
    expect(a).toEqual({ success: true, n: 1 });
    expect(b).toEqual({ success: true });
    expect(await notifyCallAnswered('u/1', 'tok-1', 7)).toEqual({ success: true });
    const sent = platform.requests('POST', 'answered');
    expect(sent).toHaveLength(1);
    expect(sent[0].auth).toBe('Bearer tok-1');
    expect(sent[0].rawBody).toBeUndefined();
  });

  // Both replies take the id out of the answered set again: the 500 through the response.ok check,
  // the text ok because parsing it as JSON throws. The second attempt therefore sends request
  // number two.
  test.each([
    ['a refused notice', { status: 500, body: 'x' }],
    ['an answer that is not JSON', { status: 200, body: 'ok' }],
  ])('%s is sent again later', async (_, reply) => {
    platform.on('POST voice/calls/u1/answered', reply);
    expect(await notifyCallAnswered('u1', 'tok-1', 7)).toEqual({ success: false });
    platform.on('POST voice/calls/u1/answered', { status: 200, body: { success: true } });
    expect(await notifyCallAnswered('u1', 'tok-1', 7)).toEqual({ success: true });
    expect(platform.requests('POST', 'answered')).toHaveLength(2);
  });

  // The token changes twice but the owner only once: agent 7 keeps the mark under the renewed
  // token, so that call sends nothing, and agent 8 empties the set, so its notice goes out with
  // tok-2.
  test('the answered set goes with the login: a renewed token keeps it, the next agent notifies again', async () => {
    platform.on('POST voice/calls/u1/answered', { status: 200, body: { success: true } });
    await notifyCallAnswered('u1', 'tok-1', 7);
    await notifyCallAnswered('u1', 'tok-1-renewed', 7);
    await notifyCallAnswered('u1', 'tok-2', 8);
    expect(platform.requests('POST', 'answered').map((r) => r.auth)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  test('the answered set goes when the login ends', async () => {
    platform.on('POST voice/calls/u1/answered', { status: 200, body: { success: true } });
    await notifyCallAnswered('u1', 'tok-1', 7);
    // The agent is 7 before and after, so a change of owner cannot release u1; only this explicit
    // clearing can.
    clearCallContextCaches();
    await notifyCallAnswered('u1', 'tok-3', 7);
    expect(platform.requests('POST', 'answered')).toHaveLength(2);
  });
});

test('addCallCampo posts the value unchanged and reports the outcome', async () => {
  platform.on('POST voice/calls/u1/campos', { status: 201, body: { success: true } });
  // The result is simply whether the status was in the 2xx range: 201 gives true, the 400 below
  // gives false without throwing.
  expect(await addCallCampo('u1', 'tok-1', { nome: 'x', valor: 'y' })).toBe(true);
  expect(platform.requests('POST', 'campos')[0].body).toEqual({ nome: 'x', valor: 'y' });
  platform.on('POST voice/calls/u1/campos', { status: 400, body: {} });
  expect(await addCallCampo('u1', 'tok-1', {})).toBe(false);
});

describe('useCallContext', () => {
  const CONTEXT = { callid: 'u1', customer: { name: 'Maria', synced: true } };

  test('readers of one call share its request and its cached answer', async () => {
    // Holding the reply keeps the cache entry in its loading state, so the second reader mounts
    // while the first request is still open and joins its promise.
    const answer = held();
    platform.on('GET voice/call-context/u1', () => answer.promise);
    const first = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(first.result.current.isLoading).toBe(true));
    const second = await renderHook(() => useCallContext('u1'));
    await act(async () => answer.resolve({ status: 200, body: CONTEXT }));
    await waitFor(() => expect(second.result.current.context).toEqual(CONTEXT));
    expect(first.result.current.context).toEqual(CONTEXT);
    // A reader that joins another's request never raises its own loading flag.
    expect(second.result.current.isLoading).toBe(false);
    // The third reader takes the answer from the cache in its initial state, so it can be checked
    // without waiting.
    const third = await renderHook(() => useCallContext('u1'));
    expect(third.result.current.context).toEqual(CONTEXT);
    expect(platform.requests('GET', 'call-context')).toHaveLength(1);
    expect(platform.requests('GET', 'call-context')[0].auth).toBe('Bearer tok-1');
  });

  // The null from a 404 is stored with a timestamp like any other answer, and freshness looks at
  // the timestamp, not the value. The second mount thus stays silent, while refetch skips the
  // freshness check and makes the second request.
  test('a 404 is cached as no context; refetch asks again', async () => {
    platform.on('GET voice/call-context/u1', { status: 404, body: {} });
    const a = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(a.result.current.isLoading).toBe(false));
    expect(a.result.current.context).toBeNull();
    expect(a.result.current.error).toBeNull();
    await renderHook(() => useCallContext('u1'));
    expect(platform.requests('GET', 'call-context')).toHaveLength(1);
    platform.on('GET voice/call-context/u1', { status: 200, body: CONTEXT });
    await act(() => a.result.current.refetch());
    expect(a.result.current.context).toEqual(CONTEXT);
    expect(platform.requests('GET', 'call-context')).toHaveLength(2);
  });

  // A failed load deletes its cache entry, so the next reader starts a new request instead of
  // inheriting the error.
  test('a failure shows its status and caches nothing; a 401 is not renewed', async () => {
    platform.on('GET voice/call-context/u1', { status: 401, body: {} });
    const a = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(a.result.current.error).toBe('Erro ao buscar contexto: 401'));
    expect(testAuth.refreshAndGetToken).not.toHaveBeenCalled();
    platform.on('GET voice/call-context/u1', { status: 200, body: CONTEXT });
    const b = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(b.result.current.context).toEqual(CONTEXT));
    expect(platform.requests('GET', 'call-context')).toHaveLength(2);
  });

  // Two separate guards are met here: without an id the effect returns before loading, and without
  // a token the load itself returns before it touches the cache.
  test('no id, or no token, asks nothing', async () => {
    const a = await renderHook(() => useCallContext(undefined));
    testAuth.token = null;
    const b = await renderHook(() => useCallContext('u1'));
    expect(a.result.current.context).toBeNull();
    expect(b.result.current.context).toBeNull();
    expect(platform.sent).toHaveLength(0);
  });

  test("a renewed token keeps the login's context: reopening the call's card asks nothing", async () => {
    platform.on('GET voice/call-context/u1', { status: 200, body: CONTEXT });
    const a = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(a.result.current.context).toEqual(CONTEXT));
    testAuth.token = 'tok-1-renewed';
    // The token is a dependency of the effect, so this rerender runs the load again; it finds a
    // fresh entry under the same agent and sends nothing.
    await a.rerender({});
    await a.unmount();
    const b = await renderHook(() => useCallContext('u1'));
    expect(b.result.current.context).toEqual(CONTEXT);
    // Lets pending effects and promises settle, so that a late request would show up in the count
    // below.
    await act(async () => {});
    expect(b.result.current.isLoading).toBe(false);
    expect(platform.requests('GET', 'call-context')).toHaveLength(1);
    await b.unmount();
  });

  test("one login's context is never served to the next", async () => {
    platform.on('GET voice/call-context/u1', { status: 200, body: CONTEXT });
    const a = await renderHook(() => useCallContext('u1'));
    await waitFor(() => expect(a.result.current.context).toEqual(CONTEXT));
    a.unmount();
    testAuth.token = 'tok-2';
    testAuth.agent = { id: 8 };
    platform.on('GET voice/call-context/u1', { status: 404, body: {} });
    const b = await renderHook(() => useCallContext('u1'));
    // Checked with no wait: the initial state claims the caches for agent 8, which empties them,
    // before it reads u1, so not even the first render shows the old customer.
    expect(b.result.current.context).toBeNull();
    await waitFor(() => expect(platform.requests('GET', 'call-context')).toHaveLength(2));
    await waitFor(() => expect(b.result.current.isLoading).toBe(false));
    expect(b.result.current.context).toBeNull();
    expect(platform.requests('GET', 'call-context')[1].auth).toBe('Bearer tok-2');
  });
});
