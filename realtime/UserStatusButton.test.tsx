/*
 * Checks the presence dot and the header status button by rendering them and reading flattened
 * styles, texts and calls to a fake fetch. Before each test the query client, agent, socket flag
 * and fetch mock are set afresh; show() then seeds the status cache if asked, renders the button
 * and lets pending promises settle. The channel starts unauthenticated, so the colour cases see
 * what was cached and not an answer from the server.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../core/theme';
import type { AgentStatus } from './presence';
import { StatusIndicator } from './StatusIndicator';
import { UserStatusButton } from './UserStatusButton';
import { testAuth } from '../core/testing/auth';

/**
 * The mocked hook returns this same object on each call, so a test can flip the flag and rerender
 * to act out the channel authenticating. The "mock" prefix is what lets the hoisted jest.mock
 * factory refer to it.
 */
const mockSocket = { authenticated: false };
jest.mock('../core/auth', () => jest.requireActual('../core/testing/auth').authModuleMock);
jest.mock('./socketContext', () => ({ useWebSocket: () => mockSocket }));
jest.mock('../core/api', () => jest.requireActual('../core/testing/platform').apiModuleMock());

/**
 * The components pass nested style arrays; flattening merges them with later entries winning, as
 * on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let client: QueryClient;
let fetchMock: jest.Mock;

beforeEach(() => {
  // With retries off a failed query settles at once, and an infinite gcTime keeps seeded data
  // without starting a collection timer.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  testAuth.agent = { id: 7, nome: 'ana.souza', fullname: 'Ana Souza', ramal: '' };
  mockSocket.authenticated = false;
  // Answers by the end of the URL: status code 1 for the status, an empty list for the queues and
  // for the rest. A new Response is built per call because a body can be read only once.
  fetchMock = jest.fn(async (url: string) =>
    url.endsWith('agente/status')
      ? new Response(JSON.stringify({ status: 1, paused: false }), { status: 200 })
      : new Response(url.endsWith('filas') ? '{"filas":[]}' : '{"pausas":[]}', { status: 200 }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * The cache is filled before rendering, so the first render already has the status. With no
 * argument it stays empty and the button shows its no-data state.
 */
async function show(status?: AgentStatus, props: Parameters<typeof UserStatusButton>[0] = {}) {
  if (status) client.setQueryData(['agent-status'], status);
  await render(
    <QueryClientProvider client={client}>
      <UserStatusButton variant="compact" {...props} />
    </QueryClientProvider>,
  );
  // An empty async act lets resolved promises, and the state updates they cause, finish before the
  // test asserts.
  await act(async () => {});
}

describe('StatusIndicator', () => {
  test.each([
    ['sm', 8, 2],
    ['md', 12, 2],
    ['lg', 16, 3],
    [undefined, 12, 2],
  ] as const)('size %p is %p wide with a %p ring', async (size, diameter, ring) => {
    await render(<StatusIndicator status={2} size={size} />);
    expect(style('status-indicator')).toMatchObject({
      width: diameter,
      height: diameter,
      borderWidth: ring,
      borderColor: '#1a1a1a',
      backgroundColor: '#22c55e',
    });
  });

  test('without a border the ring is 0; an unknown status has no fill', async () => {
    await render(<StatusIndicator status={42} showBorder={false} />);
    expect(style('status-indicator').borderWidth).toBe(0);
    expect(style('status-indicator').backgroundColor).toBeUndefined();
  });
});

describe('UserStatusButton', () => {
  test.each([
    ['before the channel authenticated, with nothing cached', undefined, '#808080', 'status'],
    ['available', { status: 2, paused: false }, '#22c55e', 'status'],
    ['available and paused', { status: 2, paused: true }, '#eab308', 'pause'],
    ['in a call and paused: the call wins', { status: 3, paused: true }, '#f97316', 'status'],
  ] as const)('%s: ring and badge in the presence colour', async (_n, status, color, badge) => {
    await show(status);
    expect(style('user-status-avatar').borderColor).toBe(color);
    // The two badges have different test IDs and getByTestId throws when nothing matches, so this
    // lookup also proves which badge was drawn.
    const badgeId = badge === 'pause' ? 'user-status-pause-badge' : 'user-status-badge';
    expect(style(badgeId)).toMatchObject({
      backgroundColor: color,
      borderColor: Colors.light.background,
      width: 8,
    });
  });

  test('the status is fetched only once the channel has authenticated', async () => {
    await show();
    const statusCalls = () =>
      fetchMock.mock.calls.filter(([url]) => String(url).endsWith('agente/status')).length;
    expect(statusCalls()).toBe(0);
    mockSocket.authenticated = true;
    await screen.rerender(
      <QueryClientProvider client={client}>
        <UserStatusButton variant="compact" />
      </QueryClientProvider>,
    );
    expect(statusCalls()).toBe(1);
    // Blue is the colour of status 1, which the fetch mock returns, so this shows that the answer
    // reached the ring and not only that a request went out.
    await waitFor(() => expect(style('user-status-avatar').borderColor).toBe('#3b82f6'));
  });

  // Two names give their first letters, a single name gives its first two in upper case (bruno
  // becomes BR), and with both names empty the fallback AG is shown.
  test.each([
    [{ fullname: 'Ana Souza', nome: 'ana' }, 'AS'],
    [{ fullname: '', nome: 'bruno' }, 'BR'],
    [{ fullname: '', nome: '' }, 'AG'],
  ])('initials of %j are %p', async (agent, initials) => {
    testAuth.agent = { id: 1, ramal: '', ...agent };
    await show();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test('the pill with showName shows the login name, else "Agente", with fullname initials', async () => {
    testAuth.agent = { id: 1, nome: '', fullname: 'Carla Dias', ramal: '' };
    await show(undefined, { variant: 'pill', showName: true });
    expect(screen.getByText('Agente')).toBeTruthy();
    expect(screen.getByText('CD')).toBeTruthy();
  });

  // The offsets are negative because the component negates the positive overhang of its variant
  // table: 2 for the avatar becomes -2.
  test.each([
    ['avatar', 40, 12, -2],
    ['compact', 32, 8, -1],
  ] as const)(
    'the %s variant is %p wide with its badge',
    async (variant, diameter, badge, offset) => {
      await show({ status: 2, paused: false }, { variant });
      expect(style('user-status-avatar')).toMatchObject({ width: diameter, borderWidth: 2 });
      expect(style('user-status-badge').width).toBe(badge);
      // The position sits on the wrapper around the dot, not on the dot itself, so the parent's
      // style is read.
      expect(
        StyleSheet.flatten(screen.getByTestId('user-status-badge').parent?.props.style),
      ).toMatchObject({ right: offset, bottom: offset });
    },
  );

  test('pressing the avatar opens the status modal and its close control hides it', async () => {
    await show({ status: 2, paused: false });
    expect(screen.queryByTestId('user-status-card')).toBeNull();
    await fireEvent.press(screen.getByTestId('user-status-button'));
    expect(screen.getByTestId('user-status-card')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('user-status-close'));
    expect(screen.queryByTestId('user-status-card')).toBeNull();
  });
});
