import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOGGED_OUT_KEY, SIGNED_IN_KEY } from '../auth';
import { firstScreenOf, prepareStart } from './startUp';

const API_URL_KEY = '@brivanta:api_url';

describe('the screen a start opens on', () => {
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
  beforeEach(async () => {
    await AsyncStorage.clear();
    fetchMock = jest.fn(() => new Promise(() => {}));
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  const sent = () => fetchMock.mock.calls.map(([url]) => String(url));

  test.each<{ name: string; stored: Record<string, string>; urls: string[] }>([
    { name: 'no server address: nothing', stored: {}, urls: [] },
    {
      name: 'an address: the renewal, to that server',
      stored: { [API_URL_KEY]: 'https://pbx.example.com/api', [SIGNED_IN_KEY]: '1' },
      urls: ['https://pbx.example.com/api/auth/agente/refresh_token/cookie'],
    },
    {
      name: 'an address and a logout remembered: nothing',
      stored: { [API_URL_KEY]: 'https://pbx.example.com/api', [LOGGED_OUT_KEY]: '1' },
      urls: [],
    },
  ])('$name', async ({ stored, urls }) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    await jest.isolateModulesAsync(async () => {
      const { prepareStart: prepare } = await import('./startUp');
      const { code } = await prepare();
      await code;
    });
    expect(sent()).toEqual(urls);
  });

  test('an unreadable store starts like a first start, without throwing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('quota'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(prepareStart().then(({ code }) => code)).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });
});
