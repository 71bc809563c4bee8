/*
 * Follows which screens a start draws and when the signed-in tree's module is evaluated. The real
 * root and tab layouts run over small stub screens that note each draw in a shared list, while a
 * wrapped mock of the tree counts its evaluations. Together they catch a screen that appears only
 * for a moment, which a look at the final pathname would miss.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import { useAuth } from '../auth';
import { useSignedInTree } from './SignedInGate';
import { TabLayout } from './TabLayout';
import { ANA, mockServer, reply, startShellTest } from './__fixtures__/shellServer';

// Evaluating the signed-in tree is what a start before the login must not pay for.
const treeEvaluations: number[] = [];
// Jest runs this factory when the module is first required and then keeps the result, so the
// list's length counts evaluations, not imports. The real module is still what gets used.
jest.mock('./SignedInTree', () => {
  treeEvaluations.push(1);
  return jest.requireActual('./SignedInTree');
});
jest.mock('../ui/IconSymbol', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { IconSymbol: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('socket.io-client', () => require('../../realtime/__fixtures__/fakeSocket').socketIoMock);

/**
 * Grows on every draw, repeats included, so the tests ask only whether a name is in it.
 */
const drawn: string[] = [];

function Home() {
  const { logout } = useAuth();
  drawn.push('tickets');
  return (
    <Pressable onPress={() => void logout()}>
      <Text>sair</Text>
    </Pressable>
  );
}

function Login() {
  const { login, status } = useAuth();
  const router = useRouter();
  // The text below shows whether the tree is there, which lets a test tell the login before the
  // first sign-in from the one after a logout.
  const tree = useSignedInTree();
  drawn.push('login');
  return (
    <>
      <Text>{`login:${status}:${tree ? 'com-arvore' : 'sem-arvore'}`}</Text>
      <Pressable
        onPress={() =>
          void login({ username: 'ana.souza', password: 'x' }).then(() => router.replace('/'))
        }
      >
        <Text>entrar</Text>
      </Pressable>
    </>
  );
}

function ApiConfig() {
  drawn.push('api-config');
  return <Text>configurar servidor</Text>;
}

const Empty = () => null;

async function mountApp() {
  const router = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': Home,
      '(tabs)/phone': Empty,
      '(tabs)/campaigns': Empty,
      '(tabs)/broadcast': Empty,
      login: Login,
      'api-config': ApiConfig,
    },
    { initialUrl: '/' },
  );
  await router;
  return { router };
}

beforeEach(async () => {
  await startShellTest();
  // Emptied in place, because the stub screens push to this same array.
  drawn.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the set-up start', () => {
  test('with no server address stored, "/" opens the set-up without drawing the tabs or the login', async () => {
    // startShellTest leaves an address stored, as the next test relies on, so the unconfigured
    // start has to remove it.
    await AsyncStorage.removeItem('@brivanta:api_url');
    mockServer(false);
    const { router } = await mountApp();
    await screen.findByText('configurar servidor');
    expect(router.getPathname()).toBe('/api-config');
    expect(drawn).not.toContain('login');
    expect(drawn).not.toContain('tickets');
  });

  test('with an address stored, "/" goes on to the login as before', async () => {
    mockServer(false);
    const { router } = await mountApp();
    await screen.findByText('login:unauthenticated:sem-arvore');
    expect(router.getPathname()).toBe('/login');
    expect(drawn).not.toContain('api-config');
  });
});

describe('the signed-in tree', () => {
  // Each test file has its own module registry, so this suite sees the first evaluation.
  test('is neither evaluated nor mounted before the login, then mounted at it and kept after the logout', async () => {
    const fetchSpy = mockServer(false);
    await mountApp();
    await screen.findByText('login:unauthenticated:sem-arvore');
    // Zero holds only as long as the tests before this one start without a login, since an
    // evaluation stays counted for the rest of the file.
    expect(treeEvaluations).toHaveLength(0);

    // The same spy now answers each request with a login, so the refused start turns into a
    // successful sign-in.
    fetchSpy.mockImplementation(async () => reply(200, { agente: ANA, access_token: 't' }));
    await fireEvent.press(screen.getByText('entrar'));
    await screen.findByText('sair');
    expect(treeEvaluations).toHaveLength(1);

    fetchSpy.mockImplementation(async () => reply(200, {}));
    await fireEvent.press(screen.getByText('sair'));
    await screen.findByText('login:unauthenticated:com-arvore');
    // Still one: the tree was kept through the logout and not loaded anew.
    expect(treeEvaluations).toHaveLength(1);
  });

  test('a returning agent gets the tabs once the tree is there', async () => {
    mockServer(true);
    await mountApp();
    await screen.findByText('sair');
    await waitFor(() => expect(screen.queryByTestId('auth-loading')).toBeNull());
    // The list has a record of each draw, so this also rules out a login that flashed up before
    // the tabs.
    expect(drawn).not.toContain('login');
  });
});
