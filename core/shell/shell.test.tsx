/*
 * Drives the app shell through expo-router's test renderer, with the server, the socket and the
 * icons replaced. The first suite loads the real route folder and follows the start, the redirects
 * to the login, the theme button and a deep link. The second keeps the real root and tab layouts
 * but puts stub screens under them, so that a test can select a client with one press. The fetch
 * replacement has to be in place before the render, because the start-up refresh goes out while
 * the app mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';

// The spy needs the module itself: the feature's index re-exports through read-only getters.
// eslint-disable-next-line no-restricted-imports
import * as sip from '../../telephony/sipContext';
import RootLayout from '../../routes/_layout';
import { dispatchBackKey } from './backKey';
import { TabLayout } from './TabLayout';
import type { AgentClient } from '../../tickets';
import { useSelectedClient } from './SelectedClientProvider';
import { ANA, mockServer, refreshRefused, reply, startShellTest } from './__fixtures__/shellServer';

// Glyphs draw as empty text under jest; show the icon's name instead.
jest.mock('../ui/IconSymbol', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  // Text is required inside the factory because jest lifts jest.mock above the imports. The theme
  // test reads these names to tell the glyphs apart.
  return { IconSymbol: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('socket.io-client', () => require('../../realtime/__fixtures__/fakeSocket').socketIoMock);

const client: AgentClient = { ticketId: 3, ticketStatus: 'Entrou', clienteId: 7 };

/**
 * Stands in for the tickets tab: a press toggles the selection, and the text tells which state the
 * provider holds.
 */
function PickClient() {
  const { selectedClient, setSelectedClient } = useSelectedClient();
  return (
    <Pressable onPress={() => setSelectedClient(selectedClient ? null : client)}>
      <Text>{selectedClient ? 'conversa aberta' : 'abrir conversa'}</Text>
    </Pressable>
  );
}

const Empty = () => null;

// On Android a tab is a "tab" named by what it shows, its title among it (only iOS labels it
// "…, tab, 2 of 4").
const phoneTab = () => screen.getByRole('tab', { name: /Ligações/ });

beforeEach(startShellTest);

afterEach(() => {
  // Puts back fetch, Alert, console and the SIP hook, so that one test's replacements don't reach
  // the next.
  jest.restoreAllMocks();
});

describe('app shell', () => {
  test('a stored login opens the four tabs under the header; the calls tab shows its notice', async () => {
    mockServer(true);
    const router = renderRouter('./routes', { initialUrl: '/' });
    await router;

    expect(await screen.findByText('Brivanta Agente')).toBeTruthy();
    for (const title of ['Atendimentos', 'Ligações', 'Campanhas', 'Transmissão']) {
      // A title may be drawn in more than one place, which getByText would reject.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(router.getPathname()).toBe('/');
    // The group shows up in the segments although it is no part of the pathname, which stays "/".
    expect(router.getSegments()).toEqual(['(tabs)']);

    await fireEvent.press(phoneTab());
    expect(router.getPathname()).toBe('/phone');
    expect(await screen.findByText('Disponível apenas na versão web do aplicativo.')).toBeTruthy();
  });

  test('while the start-up refresh is pending: only the spinner, and the back key already prompts', async () => {
    // A request that never settles holds the start in its pending state for the whole test.
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const router = renderRouter('./routes', { initialUrl: '/' });
    await router;

    expect(await screen.findByTestId('auth-loading')).toBeTruthy();
    expect(screen.queryByTestId('mobile-header')).toBeNull();
    expect(screen.queryByRole('tab', { name: /Ligações/ })).toBeNull();
    // True means the press was taken, so the back handlers are already installed while only the
    // spinner is drawn.
    expect(dispatchBackKey()).toBe(true);
    expect(alert).toHaveBeenCalledWith(
      'Pressione novamente para sair',
      expect.any(String),
      expect.any(Array),
      expect.any(Object),
    );
  });

  test('without a valid refresh cookie the tabs redirect to the login', async () => {
    mockServer(false);
    const router = renderRouter('./routes', { initialUrl: '/' });
    await router;

    // Either screen counts here; what matters is that the start has left the tabs.
    await waitFor(() => expect(['/login', '/api-config']).toContain(router.getPathname()));
    expect(screen.queryByTestId('mobile-header')).toBeNull();
  });

  test('opened straight on a pushed screen without a login, the app goes to the login', async () => {
    mockServer(false);
    const router = renderRouter('./routes', { initialUrl: '/cliente/101' });
    await router;

    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  test('a login lost while the client record is in front leads to the login', async () => {
    // Tells the two refreshes apart: the first signs the agent in, the second is the renewal that
    // the record's 401 sets off and that gets refused.
    let refreshes = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const url = String(input);
      // The start-up refresh succeeds; the renewal after the record's 401 does not.
      if (url.includes('/auth/agente/refresh_token/cookie')) {
        refreshes += 1;
        return refreshes === 1
          ? reply(200, { agente: ANA, access_token: 'token-1' })
          : refreshRefused();
      }
      if (url.includes('/agente/clientes/101')) {
        return reply(401, { message: 'Token inválido ou expirado', statusCode: 401 });
      }
      return reply(200, {});
    });
    const router = renderRouter('./routes', { initialUrl: '/cliente/101' });
    await router;

    // Waiting for the second refresh first shows that the way to the login led through the refused
    // renewal and not through a failed start.
    await waitFor(() => expect(refreshes).toBe(2));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  test('the theme button cycles light, dark, automatic; its glyph follows the scheme in force', async () => {
    mockServer(true);
    const router = renderRouter('./routes', { initialUrl: '/' });
    await router;

    const button = () => screen.getByTestId('theme-toggle');
    expect(await screen.findByTestId('theme-toggle')).toHaveTextContent('icon:moon');
    // The button starts on automatic, so the first press gives light, the second dark and the
    // third automatic again. The moon stands for a light scheme in force and the sun for a dark
    // one, which is why automatic shows the moon here.
    for (const [stored, glyph] of [
      ['light', 'icon:moon'],
      ['dark', 'icon:sun'],
      ['auto', 'icon:moon'],
    ]) {
      await fireEvent.press(button());
      await waitFor(() => expect(button()).toHaveTextContent(glyph));
      // The glyph can't show that the write is done, as the moon is there both before and after
      // the first press. This lets pending work finish before the store is read.
      await act(async () => {});
      expect(await AsyncStorage.getItem('brivanta-theme')).toBe(stored);
    }
  });

  test('opening /broadcast/5 first keeps the tab group beneath it', async () => {
    mockServer(true);
    const router = renderRouter('./routes', { initialUrl: '/broadcast/5' });
    await router;

    await waitFor(() => expect(router.getPathname()).toBe('/broadcast/5'));
    // The root layout's stack sits one level down, in the state of the outermost route. Its order
    // counts: the tabs lie first, with the broadcast screen on top of them.
    const root = router.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((r) => r.name)).toEqual(['(tabs)', 'broadcast']);
  });
});

describe('tab shell with a selected client', () => {
  // Mounts the real layouts over stub screens. Call mockServer first, since the start-up refresh
  // is sent during this render.
  async function mountShell() {
    const router = renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/_layout': TabLayout,
        '(tabs)/index': PickClient,
        '(tabs)/phone': Empty,
        '(tabs)/campaigns': Empty,
        '(tabs)/broadcast': Empty,
        login: Empty,
      },
      { initialUrl: '/' },
    );
    await router;
    return router;
  }

  test('a tab screen that fails to draw shows a short text; "Voltar" leaves the conversation', async () => {
    mockServer(true);
    // React logs an error thrown while drawing even when a boundary catches it; this keeps the
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Throws only while a client is selected. Drawing it again with the selection still set would
    // fail again, so the screen can come back only if "Voltar" clears the selection.
    function Breaks() {
      const { selectedClient, setSelectedClient } = useSelectedClient();
      if (selectedClient) throw new Error('bubble broke');
      return (
        <Pressable onPress={() => setSelectedClient(client)}>
          <Text>abrir conversa</Text>
        </Pressable>
      );
    }
    await renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/_layout': TabLayout,
        '(tabs)/index': Breaks,
        '(tabs)/phone': Empty,
        '(tabs)/campaigns': Empty,
        '(tabs)/broadcast': Empty,
        login: Empty,
      },
      { initialUrl: '/' },
    );
    await fireEvent.press(await screen.findByText('abrir conversa'));

    expect(await screen.findByText('Ocorreu um erro. Tente novamente.')).toBeTruthy();
    expect(screen.getByText('Tentar novamente')).toBeTruthy();
    await fireEvent.press(screen.getByText('Voltar'));

    expect(await screen.findByText('abrir conversa')).toBeTruthy();
    // The selection hides the tab bar, so seeing the tab again confirms that the conversation was
    // really left.
    expect(phoneTab()).toBeVisible();
  });

  test('selecting a client hides the header and the tab bar; clearing it shows them again', async () => {
    mockServer(true);
    await mountShell();
    await screen.findByText('abrir conversa');
    expect(screen.getByTestId('mobile-header')).toBeTruthy();
    expect(phoneTab()).toBeVisible();

    await fireEvent.press(screen.getByText('abrir conversa'));
    await screen.findByText('conversa aberta');
    // queryBy returns null for a missing element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('mobile-header')).toBeNull();
    expect(screen.queryByRole('tab', { name: /Ligações/ })).toBeNull();

    await fireEvent.press(screen.getByText('conversa aberta'));
    expect(await screen.findByTestId('mobile-header')).toBeTruthy();
  });

  test.each([
    [0, null],
    [1, '1'],
  ])('with %i live call(s) the calls badge shows %s', async (count, badge) => {
    mockServer(true);
    // Kept before the spy goes in; calling sip.useSipOptional from inside the replacement would
    // call the replacement itself without end.
    const original = sip.useSipOptional;
    jest.spyOn(sip, 'useSipOptional').mockImplementation(() => {
      const value = original();
      // Without a value there is nothing to add calls to, so the caller gets what the real hook
      // gave.
      if (!value) return value;
      const calls = new Map<string, sip.SipCall>();
      for (let i = 0; i < count; i++) {
        calls.set(`c${i}`, {
          id: `c${i}`,
          phoneNumber: '1001',
          direction: 'incoming',
          status: 'accepted',
          micMuted: false,
          soundMuted: false,
          micVolume: 1,
          soundVolume: 1,
          session: {} as sip.SipCall['session'],
        });
      }
      // Only the calls are replaced; the other fields stay those of the real hook.
      return { ...value, calls };
    });
    await mountShell();
    await screen.findByText('abrir conversa');
    // Lets late state updates settle, so that the check for no badge isn't made before a badge
    // could have been drawn.
    await act(async () => {});
    // With no calls, a text made of digits alone would fail the test, so a badge reading "0" is
    // ruled out as well.
    if (badge) expect(within(phoneTab()).getByText(badge)).toBeVisible();
    else expect(within(phoneTab()).queryByText(/^\d+$/)).toBeNull();
  });
});
