import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import { useAuth } from '../auth';
import { TabLayout } from './TabLayout';
import { mockServer, startShellTest } from './__fixtures__/shellServer';

// The tickets tab's route code: a returning start asks for it beside the signed-in tree. Each
// test file has its own module registry, so the login start runs first and sees none.
const ticketsTabEvaluations: number[] = [];
jest.mock('../../routes/(tabs)/index', () => {
  ticketsTabEvaluations.push(1);
  return { default: () => null };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('socket.io-client', () => require('../../realtime/__fixtures__/fakeSocket').socketIoMock);

function Home() {
  return <Text>lista</Text>;
}

function Login() {
  const { status } = useAuth();
  return <Text>{`login:${status}`}</Text>;
}

const Empty = () => null;

const mountApp = () =>
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': Home,
      '(tabs)/phone': Empty,
      '(tabs)/campaigns': Empty,
      '(tabs)/broadcast': Empty,
      login: Login,
      'api-config': Empty,
    },
    { initialUrl: '/' },
  );

beforeEach(startShellTest);

test("the login start leaves the tickets tab's code alone", async () => {
  mockServer(false);
  await mountApp();
  await screen.findByText('login:unauthenticated');
  expect(ticketsTabEvaluations).toHaveLength(0);
});

test("a returning start asks for the tickets tab's code while the signed-in tree loads", async () => {
  mockServer(true);
  await mountApp();
  await screen.findByText('lista');
  expect(ticketsTabEvaluations).toHaveLength(1);
});
