/*
 * Tests the Android back key in two layers. The policies are first called as plain functions with
 * a fake router and a given clock, which pins down the result for each path. Then both hooks are
 * mounted together and real presses are dispatched, which shows the order in which they are asked:
 * the root policy first, the shell policy only when the root passes. A result of true means the
 * press was handled; false leaves it to the next handler and in the end to the platform.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, BackHandler } from 'react-native';

import { dispatchBackKey } from './backKey';
import {
  normalizeTabPath,
  rootBackPolicy,
  shellBackPolicy,
  useAndroidBackButton,
  useAndroidBackButtonSimple,
  type BackKeyRouter,
} from './useAndroidBackButton';
import type { AgentClient } from '../../tickets';
import { SelectedClientProvider, useSelectedClient } from './SelectedClientProvider';

/**
 * Tests change this object to set the path and the history. The mock prefix matters: jest allows a
 * lifted factory to use outer variables with such names.
 */
const mockRoute = { path: '/', canGoBack: false };
const mockRouter = {
  canGoBack: jest.fn(() => mockRoute.canGoBack),
  back: jest.fn(),
  replace: jest.fn(),
};

jest.mock('expo-router', () => ({
  // Read at each call and not once at the mock's creation, so a path set just before mounting
  // takes effect.
  usePathname: () => mockRoute.path,
  useRouter: () => mockRouter,
}));

function fakeRouter(canGoBack: boolean): BackKeyRouter & Record<string, jest.Mock> {
  return { canGoBack: jest.fn(() => canGoBack), back: jest.fn(), replace: jest.fn() };
}

const client: AgentClient = { ticketId: 3, ticketStatus: 'Entrou', clienteId: 7 };

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations; the shared route object has to be put
  // back by hand.
  jest.clearAllMocks();
  mockRoute.path = '/';
  mockRoute.canGoBack = false;
});

describe('normalizeTabPath', () => {
  // Only a group at the front is removed, and only once: /(tabs)/(tabs)/x keeps its second one.
  // The leading slash is present in the result even where the input has none.
  test.each([
    ['/(tabs)/phone', '/phone'],
    ['(tabs)/', '/'],
    ['/phone', '/phone'],
    ['/(tabs)/(tabs)/x', '/(tabs)/x'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeTabPath(input)).toBe(expected);
  });
});

describe('root policy', () => {
  // History alone isn't enough: /login and /api-config pass the press on although the router could
  // go back.
  test.each([
    ['/login', true, false],
    ['/api-config', true, false],
    ['/', false, false],
    ['/broadcast/5', true, true],
    ['/cliente/7', true, true],
  ])('on %s with canGoBack=%s handled=%s', (path, canGoBack, handled) => {
    const router = fakeRouter(canGoBack);
    expect(rootBackPolicy(path, router)).toBe(handled);
    // Also checks that a press that was passed on hasn't moved the router on the side.
    expect(router.back).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});

describe('shell policy', () => {
  // By default the last prompt is at 0 and the clock at 1,000,000, far outside the 2000 ms window,
  // so a test has to set both to get a second press.
  function run(
    path: string,
    opts: { canGoBack?: boolean; selected?: boolean; now?: number; last?: number } = {},
  ) {
    const router = fakeRouter(opts.canGoBack ?? false);
    const ctx = {
      path,
      router,
      hasSelectedClient: opts.selected ?? false,
      clearSelectedClient: jest.fn(),
      lastExitPrompt: { current: opts.last ?? 0 },
      now: opts.now ?? 1_000_000,
      showExitPrompt: jest.fn(),
    };
    const handled = shellBackPolicy(ctx);
    return { handled, router, ctx };
  }

  test('a press handler that handles the press ends it there', () => {
    const router = fakeRouter(true);
    const clear = jest.fn();
    // A client is selected and the router can go back, so both other ways to handle the press are
    // open; the custom handler still comes first.
    const handled = shellBackPolicy({
      path: '/',
      router,
      hasSelectedClient: true,
      clearSelectedClient: clear,
      onBackPress: () => true,
      lastExitPrompt: { current: 0 },
      now: 5000,
      showExitPrompt: jest.fn(),
    });
    expect(handled).toBe(true);
    expect(clear).not.toHaveBeenCalled();
  });

  test('a selected client is cleared, with no alert', () => {
    const { handled, ctx } = run('/', { selected: true });
    expect(handled).toBe(true);
    expect(ctx.clearSelectedClient).toHaveBeenCalled();
    expect(ctx.showExitPrompt).not.toHaveBeenCalled();
  });

  // With history the press goes back. Without it, a pushed screen such as /broadcast/5 is replaced
  // by "/", so the agent lands on the tabs instead of leaving the app.
  test.each([
    // path, canGoBack, handled, action
    ['/login', true, false, null],
    ['/api-config', false, false, null],
    ['/broadcast/5', true, true, 'back'],
    ['/cliente/7', true, true, 'back'],
    ['/broadcast/5', false, true, 'replace'],
    ['/(tabs)/campaigns', false, true, 'replace'],
    ['/campaigns', false, false, null],
    ['/campaigns', true, true, 'back'],
  ])('on %s (canGoBack %s): handled %s by %s', (path, canGoBack, handled, action) => {
    const r = run(path, { canGoBack });
    expect(r.handled).toBe(handled);
    expect(r.router.back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0);
    if (action === 'replace') expect(r.router.replace).toHaveBeenCalledWith('/');
    else expect(r.router.replace).not.toHaveBeenCalled();
    expect(r.ctx.showExitPrompt).not.toHaveBeenCalled();
  });

  test.each(['/', '/phone', '/broadcast', '/(tabs)/phone'])(
    'on the root tab %s the first press prompts',
    (path) => {
      const { handled, ctx } = run(path, { now: 10_000 });
      expect(handled).toBe(true);
      expect(ctx.showExitPrompt).toHaveBeenCalledTimes(1);
      // The time of the prompt is kept in the ref, where the next press finds it to measure the
      // gap.
      expect(ctx.lastExitPrompt.current).toBe(10_000);
    },
  );

  // The window is open at its end: 1999 ms after the prompt a press is still passed on, while at
  // exactly 2000 ms it counts as a new first press.
  test.each([
    [1500, false],
    [1999, false],
    [2000, true],
    [2500, true],
  ])('a press %i ms after the prompt: prompts again = %s', (delta, promptsAgain) => {
    const { handled, ctx } = run('/', { last: 10_000, now: 10_000 + delta });
    expect(handled).toBe(promptsAgain);
    expect(ctx.showExitPrompt).toHaveBeenCalledTimes(promptsAgain ? 1 : 0);
    // A passed-on press keeps the earlier prompt time.
    expect(ctx.lastExitPrompt.current).toBe(promptsAgain ? 10_000 + delta : 10_000);
  });
});

describe('both policies installed', () => {
  // Holds the context value of Probe's latest draw, so read it only after a press and its state
  // updates have settled.
  let selection: ReturnType<typeof useSelectedClient>;
  function Probe() {
    selection = useSelectedClient();
    return null;
  }
  // The shell sits below the root navigator, so its effect registers first on the platform.
  function Shell() {
    useAndroidBackButton();
    return <Probe />;
  }
  function Root({ children }: { children: React.ReactNode }) {
    useAndroidBackButtonSimple();
    return <>{children}</>;
  }
  // The selection lives in the provider, so it has to be set by a component below it; the effect
  // does so right after mounting.
  function Selector({ pick }: { pick: AgentClient | null }) {
    const { setSelectedClient } = useSelectedClient();
    useEffect(() => setSelectedClient(pick), [pick, setSelectedClient]);
    return null;
  }

  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  async function mount(pick: AgentClient | null = null) {
    return render(
      <Root>
        <SelectedClientProvider>
          <Selector pick={pick} />
          <Shell />
        </SelectedClientProvider>
      </Root>,
    );
  }

  // React runs a child's effects before its parent's, and the back key asks the newest handler
  // first. Root registers last and so answers first; it goes back and the press ends there, with
  // the selection untouched.
  test('the root policy goes back before the shell sees the selected client', async () => {
    mockRoute.path = '/cliente/7';
    mockRoute.canGoBack = true;
    await mount(client);
    expect(dispatchBackKey()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(selection.selectedClient).toBe(client);
  });

  test('with nowhere to go back, the shell closes the conversation and shows no alert', async () => {
    await mount(client);
    // Closing the conversation changes state; act applies that change before the selection is read
    // below.
    await act(async () => {
      expect(dispatchBackKey()).toBe(true);
    });
    expect(selection.selectedClient).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('on "/" the exit prompt comes first, then a quick second press is passed on', async () => {
    // The clock is fixed, so the gaps between presses are exact: the first prompt is at 50,000.
    const now = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    await mount();
    expect(dispatchBackKey()).toBe(true);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Pressione novamente para sair',
      'Pressione o botão voltar novamente para fechar o aplicativo',
      [{ text: 'OK' }],
      { cancelable: true },
    );
    // 1500 ms after the prompt, inside the window, so the press is passed on.
    now.mockReturnValue(51_500);
    expect(dispatchBackKey()).toBe(false);
    // 2600 ms after the prompt but only 1100 after the second press. Prompting again shows that
    // the window runs from the prompt and that a passed-on press doesn't restart it.
    now.mockReturnValue(52_600);
    expect(dispatchBackKey()).toBe(true);
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  test('on "/login" neither policy handles the press', async () => {
    mockRoute.path = '/login';
    // With history available, it is the path that makes both policies pass, not a lack of screens
    // to return to.
    mockRoute.canGoBack = true;
    await mount();
    expect(dispatchBackKey()).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('unmounting removes both policies', async () => {
    const view = await mount();
    await view.unmount();
    // On "/" an installed shell policy would prompt and return true, so false without an alert
    // means that neither handler was left behind.
    expect(dispatchBackKey()).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
