/*
 * Checks the choice of the first screen and what a start sends before drawing. The choice is a
 * plain function tested by table, while each start runs in its own module registry with a prepared
 * store, so that no module state carries over. The fetch mock records the requests, and the inbox
 * request is recorded apart from them by a stub.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOGGED_OUT_KEY, SIGNED_IN_KEY } from '../auth';
import { firstScreenOf, prepareStart } from './startUp';

const API_URL_KEY = '@brivanta:api_url';

describe('the screen a start opens on', () => {
  // The address is looked at first: without one, a held login still leads to the set-up. After
  // that a remembered logout outweighs the login mark, so true, true, true gives the login.
  test.each([
    [{ configured: false, loggedOut: false, signedIn: true }, 'set-up'],
    [{ configured: true, loggedOut: false, signedIn: true }, 'tickets'],
    [{ configured: true, loggedOut: false, signedIn: false }, 'login'],
    // A logout whose server call failed leaves the mark of the session behind it.
    [{ configured: true, loggedOut: true, signedIn: true }, 'login'],
  ] as const)('%j → %s', (state, screen) => {
    expect(firstScreenOf(state)).toBe(screen);
  });
});

describe('what a start sends before anything draws', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    // Only the renewal is answered. Another request would stay pending but still be recorded, so
    // it would show up in sent().
    fetchMock = jest.fn((url: string) =>
      url.endsWith('/refresh_token/cookie')
        ? Promise.resolve({
            ok: true,
            status: 200,
            headers: { get: () => null },
            text: async () => JSON.stringify({ agente: { id: 7 }, access_token: 'tok-start' }),
          })
        : new Promise(() => {}),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  const sent = () => fetchMock.mock.calls.map(([url]) => String(url));

  /** A start in a fresh module registry, with `stored` in its store; the inbox ask recorded. */
  async function start(stored: Record<string, string>) {
    // The inbox goes through this stub and not through fetch, which is why the expected URLs list
    // the renewal alone even when the inbox is asked for.
    const prefetchInbox = jest.fn(async () => {});
    await jest.isolateModulesAsync(async () => {
      // doMock isn't lifted to the top as jest.mock is, so the factory can use this start's own
      // prefetchInbox. It has to come before startUp is imported.
      jest.doMock('./SignedInGate', () => ({
        fetchSignedInTree: async () => ({ prefetchInbox }),
      }));
      // Imported inside the isolated registry, so that the values are written to the store
      // instance startUp will read.
      const storage = (await import('@react-native-async-storage/async-storage')).default;
      await storage.clear();
      for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
      const { prepareStart: prepare } = await import('./startUp');
      const { code } = await prepare();
      // prepareStart resolves once the requests are out; the inbox follows the renewal's answer,
      // and code is the promise that waits for it, for at most 300 ms. Without this await the stub
      // could be checked too early.
      await code;
    });
    return prefetchInbox;
  }

  const ADDRESS = { [API_URL_KEY]: 'https://pbx.example.com/api' };
  const RENEWAL = 'https://pbx.example.com/api/auth/agente/refresh_token/cookie';

  test.each<{ name: string; stored: Record<string, string>; urls: string[]; inbox: boolean }>([
    { name: 'no server address: nothing', stored: {}, urls: [], inbox: false },
    {
      name: 'an address: the renewal, to that server',
      stored: ADDRESS,
      urls: [RENEWAL],
      inbox: false,
    },
    {
      name: 'an address and a login held: the renewal, then the inbox with its token',
      stored: { ...ADDRESS, [SIGNED_IN_KEY]: '1' },
      urls: [RENEWAL],
      inbox: true,
    },
    {
      name: 'an address and a logout remembered: nothing',
      stored: { ...ADDRESS, [SIGNED_IN_KEY]: '1', [LOGGED_OUT_KEY]: '1' },
      urls: [],
      inbox: false,
    },
  ])('$name', async ({ stored, urls, inbox }) => {
    const prefetchInbox = await start(stored);
    expect(sent()).toEqual(urls);
    if (inbox)
      expect(prefetchInbox).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ token: 'tok-start' }),
      );
    else expect(prefetchInbox).not.toHaveBeenCalled();
  });

  test('an unreadable store starts like a first start, without throwing', async () => {
    // With reads failing, the start takes the same way as one with no address: it sends nothing,
    // and its code promise still resolves.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('quota'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(prepareStart().then(({ code }) => code)).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });
});
