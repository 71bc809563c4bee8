/*
 * Runs the app's root layout and tab layout in a test router with small stub screens, and checks
 * which screens are left once a login ends. The stubs show the login and the selected conversation
 * as text and offer buttons to move around and log out. A mocked fetch picks its answer by
 * address: the start-up refresh gives Ana, a later login gives Bruno. The tests wait for the path
 * to change and then read the root navigator's route names, because a right path alone would not
 * reveal screens still mounted beneath it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router as appRouter, Stack, useRouter, type Href } from 'expo-router';
import { Alert, Pressable, Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import { useAuth } from '../auth';
import { dispatchBackKey } from './backKey';
import { useSelectedClient } from './SelectedClientProvider';
import { TabLayout } from './TabLayout';
import { ANA, BRUNO, refreshRefused, reply, startShellTest } from './__fixtures__/shellServer';

// Jest lifts this call above the imports, so the factory has to load `Text` itself.
jest.mock('../ui/IconSymbol', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { IconSymbol: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('socket.io-client', () => require('../../realtime/__fixtures__/fakeSocket').socketIoMock);

/**
 * Puts the shell's state on screen as text. "conversa:7" carries the client's id, not the ticket's
 * 3, and "lista" means no conversation is selected.
 */
function Home() {
  const { selectedClient, setSelectedClient } = useSelectedClient();
  const { agent, logout } = useAuth();
  const router = useRouter();
  return (
    <>
      <Text>{`agente:${agent?.nome}`}</Text>
      <Text>{selectedClient ? `conversa:${selectedClient.clienteId}` : 'lista'}</Text>
      <Pressable
        onPress={() => setSelectedClient({ ticketId: 3, ticketStatus: 'Entrou', clienteId: 7 })}
      >
        <Text>abrir conversa</Text>
      </Pressable>
      <Pressable onPress={() => router.push('/cliente/7')}>
        <Text>abrir ficha</Text>
      </Pressable>
      <Pressable onPress={() => void logout()}>
        <Text>sair</Text>
      </Pressable>
    </>
  );
}

// Like the login screen: back to "/" once the login succeeds.
function Login() {
  // Replacing, not pushing, keeps the login out of the history, so a test can expect "(tabs)" as
  // the sole root route afterwards.
  const { login } = useAuth();
  const router = useRouter();
  return (
    <Pressable
      onPress={() =>
        void login({ username: 'bruno.lima', password: 'x' }).then(() => router.replace('/'))
      }
    >
      <Text>entrar</Text>
    </Pressable>
  );
}

/**
 * Stands in for the screens that open over the tabs, so a logout can start there while the tab
 * shell is out of focus.
 */
function Leave() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()}>
      <Text>sair daqui</Text>
    </Pressable>
  );
}

const Empty = () => null;

beforeEach(async () => {
  await startShellTest();
  // Ana is logged in at start; the next login is Bruno's.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    if (url.includes('/auth/agente/refresh_token/cookie')) {
      return reply(200, { agente: ANA, access_token: 'token-ana' });
    }
    if (url.endsWith('/auth/agente/cookie')) {
      return reply(200, { agente: BRUNO, access_token: 'token-bruno' });
    }
    return reply(200, {});
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function mountApp(initialUrl = '/') {
  const router = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': Home,
      '(tabs)/phone': Empty,
      '(tabs)/campaigns': Empty,
      '(tabs)/broadcast': Empty,
      login: Login,
      'cliente/[clienteId]': Leave,
      'broadcast/_layout': () => <Stack />,
      'broadcast/create': Leave,
      'broadcast/[id]': Leave,
      modal: Leave,
    },
    { initialUrl },
  );
  await router;
  // An async function unwraps a thenable it returns, so the router travels inside an object to
  // reach the caller as it is.
  return { router };
}

/**
 * Reads the navigator nested in the top route, giving for example ['login']. It is undefined while
 * that navigator has no state, which fails the `toEqual` checks.
 */
const rootRoutes = (router: Awaited<ReturnType<typeof mountApp>>['router']) =>
  router.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);

describe('a logout while the client record is in front of a conversation', () => {
  // The conversation is opened before the record, so the tab shell below still holds a selected
  // client when the logout comes.
  async function logoutFromRecord() {
    const { router } = await mountApp();
    await screen.findByText('agente:ana.souza');
    await fireEvent.press(screen.getByText('abrir conversa'));
    await screen.findByText('conversa:7');
    await fireEvent.press(screen.getByText('abrir ficha'));
    await waitFor(() => expect(router.getPathname()).toBe('/cliente/7'));
    await fireEvent.press(screen.getByText('sair daqui'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    return { router };
  }

  test('leaves only the login: the back key there is not taken by the hidden conversation', async () => {
    const { router } = await logoutFromRecord();
    expect(rootRoutes(router)).toEqual(['login']);
    // `shellBackPolicy` looks at the selected client before the path, so a shell still mounted
    // with conversation 7 would answer true even on "/login".
    expect(dispatchBackKey()).toBe(false);
  });

  test("the next agent's back key prompts to exit instead of showing the last agent's conversation", async () => {
    const { router } = await logoutFromRecord();
    await fireEvent.press(screen.getByText('entrar'));
    await screen.findByText('agente:bruno.lima');
    expect(screen.getByText('lista')).toBeTruthy();
    expect(rootRoutes(router)).toEqual(['(tabs)']);

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await act(async () => {
      // With no client selected on "/", the last prompt is still 0, so the time since it far
      // exceeds 2000 ms and the press is taken by the prompt.
      expect(dispatchBackKey()).toBe(true);
    });
    expect(alert).toHaveBeenCalledWith(
      'Pressione novamente para sair',
      expect.any(String),
      expect.any(Array),
      expect.any(Object),
    );
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('conversa:7')).toBeNull();
  });
});

describe('the login guard', () => {
  test.each([
    ['the client record', ['/cliente/7']],
    ['a broadcast list opened from the creation page', ['/broadcast/create', '/broadcast/5']],
    ['the modal', ['/modal']],
  ])('a logout on %s leaves only the login', async (_label, paths) => {
    const { router } = await mountApp();
    await screen.findByText('agente:ana.souza');
    for (const path of paths) {
      // One `act` per push lets the first navigation settle before the next one starts from it.
      await act(async () => appRouter.push(path as Href));
    }
    await waitFor(() => expect(router.getPathname()).toBe(paths[paths.length - 1]));
    await fireEvent.press(screen.getByText('sair daqui'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // Lets effects still pending after the path change run, so a late redirect would show up in
    // the routes.
    await act(async () => {});
    expect(rootRoutes(router)).toEqual(['login']);
  });

  test.each(['/cliente/101', '/broadcast/5', '/modal'])(
    'opened first on %s without a login, only the login is left',
    async (path) => {
      // Spying again on fetch swaps the answer set in `beforeEach`. It has to happen before
      // mounting, since the refresh runs at start-up.
      jest.spyOn(globalThis, 'fetch').mockImplementation(async () => refreshRefused());
      const { router } = await mountApp(path);
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
      await act(async () => {});
      expect(rootRoutes(router)).toEqual(['login']);
    },
  );

  test('waits for the start-up refresh: a deep link stays while it runs and after it succeeds', async () => {
    // Becomes the promise's resolver once the refresh is requested; until then that request has no
    // answer and the login stays undecided.
    let finish: (response: Response) => void = () => {};
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input) =>
        String(input).includes('/auth/agente/refresh_token/cookie')
          ? new Promise<Response>((resolve) => (finish = resolve))
          : Promise.resolve(reply(200, {})),
      );
    const { router } = await mountApp('/cliente/101');
    // Gives the guard's effect a chance to run. It must do nothing here, as it acts only on
    // 'unauthenticated'.
    await act(async () => {});
    expect(router.getPathname()).toBe('/cliente/101');

    await act(async () => finish(reply(200, { agente: ANA, access_token: 'token-ana' })));
    await act(async () => {});
    expect(router.getPathname()).toBe('/cliente/101');
  });

  // Here the first segment is "(tabs)", which `useLoginGuard` leaves alone, so the redirect has to
  // come from the tab shell.
  test('a logout on the tabs leaves only the login, with no redirect loop', async () => {
    const { router } = await mountApp();
    await screen.findByText('agente:ana.souza');
    await fireEvent.press(screen.getByText('sair'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    await act(async () => {});
    expect(rootRoutes(router)).toEqual(['login']);
  });
});
