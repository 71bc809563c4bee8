// The stand-in server and start state shared by the shell suites that render the whole router.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const ANA = { id: 7, nome: 'ana.souza', fullname: 'Ana Souza', ramal: 'SIP/1001' };
export const BRUNO = { id: 8, nome: 'bruno.lima', fullname: 'Bruno Lima', ramal: 'SIP/1002' };

export function reply(status: number, body: unknown) {
  const text = JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => 'application/json' },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** The answer to a refresh whose cookie the server no longer takes. */
export const refreshRefused = () =>
  reply(401, { message: 'Refresh token inválido', statusCode: 401 });

/** The start-up refresh succeeds (as Ana) or not; everything else answers 200. */
export function mockServer(loggedIn: boolean) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    if (url.includes('/auth/agente/refresh_token/cookie')) {
      return loggedIn ? reply(200, { agente: ANA, access_token: 'token-1' }) : refreshRefused();
    }
    return reply(200, {});
  });
}

/** Quiet logs and a configured server address, with nothing else stored. */
export async function startShellTest() {
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@brivanta:api_url', 'https://platform.test:8011/api/v5');
}
