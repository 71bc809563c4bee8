/*
 * Checks how push notifications follow an agent's session: the device is registered after login,
 * removed before logout, and a tap is routed to a screen. A typical test puts an auth state in
 * mockAuth, renders the provider around Probe, and reads the outcome from the fetch calls, the
 * context value in pushValue and the router's navigate mock. Logins, renewals and logouts are
 * played by view.update, which swaps the auth state and renders again; the pre-logout callbacks
 * gather in preLogout and are run by hand. The last group loads fresh copies of the provider,
 * because push availability is decided while its module loads.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import type { AuthStatus } from '../core/auth';
import {
  notificationTarget,
  PushNotificationProvider,
  usePushNotification,
  type PushNotificationContextValue,
} from './PushNotificationProvider';

/**
 * The jest.mock factory for core/api repeats this address as a literal: factories are hoisted
 * above the constants and may only refer to outer names that start with "mock". The two must stay
 * equal.
 */
const BASE = 'https://srv.example:8011/api/v5';

// The router's root state: a key once its root navigator has mounted.
const mockRoot = {
  key: 'root' as string | undefined,
  onReady: new Set<() => void>(),
  // Setting undefined is silent and only makes isReady answer false; setting a key also runs the
  // ready listeners, as a root that has just mounted would.
  set(key: string | undefined) {
    this.key = key;
    if (key !== undefined) this.onReady.forEach((listener) => listener());
  },
};
// mockRoot is read inside the returned functions, not while the factory runs, so hoisting this
// call above the constant does no harm.
jest.mock('expo-router', () => ({
  router: { navigate: jest.fn() },
  useNavigationContainerRef: () => ({
    isReady: () => mockRoot.key !== undefined,
    addListener: (_event: 'ready', listener: () => void) => {
      mockRoot.onReady.add(listener);
      // Removing the listener on cleanup keeps an unmounted tree from being called when a later
      // test sets the root key.
      return () => mockRoot.onReady.delete(listener);
    },
  }),
}));
// The provider reads executionEnvironment as its module loads, so "standalone" must already be
// here at import time. The module-load tests change this same object in place.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone', deviceName: 'Pixel 7' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));
// Only the base address is replaced. The rest of core/api stays real, so the tests can check the
// URL, headers and body that arrive at fetch.
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

interface MockAuth {
  status: AuthStatus;
  token: string | null;
  refreshAndGetToken: jest.Mock;
  registerPreLogoutCallback: jest.Mock;
}
/**
 * Empty until mount fills it: the provider destructures the result of useAuth, so rendering it
 * before that would throw.
 */
const mockAuth: { current: MockAuth } = { current: undefined as never };
// The hook looks up current on each render, which is why a new auth state reaches the provider
// only through a rerender.
jest.mock('../core/auth', () => ({ useAuth: () => mockAuth.current }));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
/**
 * Holds the callbacks registered at this moment, not a history: the unregister function from
 * makeAuth takes its own callback out again.
 */
let preLogout: (() => Promise<unknown>)[];
let fetchMock: jest.Mock;
let pushValue: PushNotificationContextValue;

function Probe() {
  const value = usePushNotification();
  // Without a dependency list this runs after each commit of Probe, so pushValue follows the
  // latest context value.
  useEffect(() => {
    pushValue = value;
  });
  return null;
}

/**
 * Starts from a logged-in agent, the state in which the provider registers at once. Pass overrides
 * for other states; status and token have to be changed together, since the provider checks both.
 */
function makeAuth(overrides: Partial<MockAuth> = {}): MockAuth {
  return {
    status: 'authenticated',
    token: 'tok-1',
    refreshAndGetToken: jest.fn(async () => null),
    registerPreLogoutCallback: jest.fn((cb: () => Promise<unknown>) => {
      preLogout.push(cb);
      return () => {
        // Filters by identity, so when a renewal swaps callbacks only the old one goes and the
        // list keeps its length of one.
        preLogout = preLogout.filter((c) => c !== cb);
      };
    }),
    ...overrides,
  };
}

const tree = (): ReactElement => (
  <PushNotificationProvider>
    <Probe />
  </PushNotificationProvider>
);

async function mount(auth: MockAuth = makeAuth()) {
  // Must come before render, because useAuth is read during the first render.
  mockAuth.current = auth;
  const view = await render(tree());
  // An empty async act lets the chain of permission, device token and POST settle, along with the
  // state updates it causes. Promises a test holds open stay pending.
  await act(async () => {});
  return {
    ...view,
    update: async (next: Partial<MockAuth>) => {
      // Fields not named in next keep their identity, the two jest.fn callbacks included. Changing
      // only the token therefore reruns the effects because of the token and nothing else.
      mockAuth.current = { ...mockAuth.current, ...next };
      await view.rerender(tree());
      await act(async () => {});
    },
  };
}

/**
 * Reads fetchMock at the time of the call, so fetchMock.mockClear() empties this list too. A
 * request without a body, such as the DELETE, gives body undefined.
 */
const requests = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    url,
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    auth: (init.headers as Record<string, string>).Authorization,
  }));

/**
 * The provider decides on status alone; the granted flag just completes the shape of a permission
 * answer.
 */
const granted = { granted: true, status: 'granted' } as never;
const denied = { granted: false, status: 'denied' } as never;

beforeEach(() => {
  // The notification mocks are shared by all tests, so their calls are cleared first; otherwise
  // the call counts and the .at(-1) lookups could see an earlier test. Clearing keeps
  // implementations, hence the defaults set again below.
  jest.clearAllMocks();
  preLogout = [];
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = jest.fn(async () => new Response('{"success":true}', { status: 201 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  notifications.getPermissionsAsync.mockResolvedValue(granted);
  notifications.requestPermissionsAsync.mockResolvedValue(granted);
  notifications.getDevicePushTokenAsync.mockResolvedValue({
    type: 'android',
    data: 'device-token-test',
  });
  // Silenced, and also recorded: several tests assert on the warnings, and one searches the log
  // for token values.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('registration', () => {
  test('login: permission, then the device token, then one POST with the registration', async () => {
    const order: string[] = [];
    // Each step notes itself when it is called, so the array shows the real sequence and not just
    // that all three happened.
    notifications.getPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return granted;
    });
    notifications.getDevicePushTokenAsync.mockImplementation(async () => {
      order.push('token');
      return { type: 'android', data: 'device-token-test' };
    });
    fetchMock.mockImplementation(async () => {
      order.push('post');
      return new Response('{}', { status: 201 });
    });

    await mount();

    expect(order).toEqual(['permission', 'token', 'post']);
    // toEqual on the whole list also proves there was a single request. app_version comes from
    // core/manifest, so this literal has to follow a version change.
    expect(requests()).toEqual([
      {
        url: `${BASE}/push-notifications/device-token`,
        method: 'POST',
        body: {
          fcm_token: 'device-token-test',
          platform: 'android',
          device_name: 'Pixel 7',
          app_version: '1.0.3',
        },
        auth: 'Bearer tok-1',
      },
    ]);
    expect(pushValue).toMatchObject({
      fcmToken: 'device-token-test',
      permissionGranted: true,
      isRegistered: true,
    });
  });

  // The token is a dependency of the registration effect, so a renewal cancels the old run and
  // starts a full new one. Two runs give two POSTs and two permission checks.
  test('a token renewal posts the same device token again with the new bearer', async () => {
    const view = await mount();
    await view.update({ token: 'tok-2' });
    expect(requests().map((r) => [r.method, r.body.fcm_token, r.auth])).toEqual([
      ['POST', 'device-token-test', 'Bearer tok-1'],
      ['POST', 'device-token-test', 'Bearer tok-2'],
    ]);
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  test('nothing happens before login', async () => {
    // With status "loading" the effect returns before it asks for the permission, so an agent sees
    // no system prompt ahead of the login.
    await mount(makeAuth({ status: 'loading', token: null }));
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a refused permission asks for no token and posts nothing; the next renewal asks again', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(denied);
    notifications.requestPermissionsAsync.mockResolvedValue(denied);
    const view = await mount();
    // The stored permission is denied, so the provider goes on to prompt, once in this run. The
    // second denial ends the run before the device token is asked for.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(pushValue.permissionGranted).toBe(false);

    // getPermissionsAsync still answers denied, so the second run can succeed only by prompting
    // again: two prompts in total, then one POST.
    notifications.requestPermissionsAsync.mockResolvedValue(granted);
    await view.update({ token: 'tok-2' });
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(requests()).toHaveLength(1);
    expect(pushValue.isRegistered).toBe(true);
  });

  // An empty string and undefined both become null in the provider, which then returns without a
  // warning. Only a rejected call, as in the next test, is reported.
  test.each([
    ['an empty token', async () => ({ type: 'android', data: '' })],
    ['no token at all', async () => ({ type: 'android', data: undefined })],
  ])('a device without a push token (%s) registers nothing and stays quiet', async (_n, impl) => {
    notifications.getDevicePushTokenAsync.mockImplementation(impl as never);
    await mount();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    expect(pushValue.fcmToken).toBeNull();
  });

  test('a failure to get the token is a warning only', async () => {
    const failure = new Error('no play services');
    notifications.getDevicePushTokenAsync.mockRejectedValue(failure);
    await mount();
    expect(console.warn).toHaveBeenCalledWith('Erro ao obter push token:', failure);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Three tokens make three runs and so three tries, but a ref in the provider remembers that the
  // failure was told, leaving one warning for the life of the mounted provider.
  test('a build without the push configuration: the failure is told once, each run still tries, the app goes on', async () => {
    // What a phone answers when the build carries no google-services.json.
    const failure = new Error('Default FirebaseApp is not initialized in this process');
    notifications.getDevicePushTokenAsync.mockRejectedValue(failure);
    const unhandled = jest.fn();
    // The run is started without being awaited, so an error escaping it would surface only as an
    // unhandled rejection on the process.
    process.on('unhandledRejection', unhandled);
    try {
      const view = await mount();
      await view.update({ token: 'tok-2' });
      await view.update({ token: 'tok-3' });
      expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(3);
      expect(console.warn).toHaveBeenCalledTimes(1);
      expect(console.warn).toHaveBeenCalledWith('Erro ao obter push token:', failure);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(pushValue).toMatchObject({ fcmToken: null, isRegistered: false });

      // A later run that gets a token registers as usual.
      notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'late' });
      await view.update({ token: 'tok-4' });
      expect(requests().map((r) => [r.body.fcm_token, r.auth])).toEqual([['late', 'Bearer tok-4']]);
      expect(pushValue.isRegistered).toBe(true);
      // Node reports unhandled rejections after the microtasks have drained. Waiting for a timer
      // gives it that chance; checking at once could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, not on a mock, so the mock clean-up would not remove it.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a refused registration leaves the device unregistered', async () => {
    // fetch resolves on an HTTP error, so this goes through the response.ok branch, which warns
    // with the status, and not through the catch.
    fetchMock.mockResolvedValue(new Response('{}', { status: 500 }));
    await mount();
    expect(console.warn).toHaveBeenCalledWith('Falha ao registrar token no backend:', 500);
    expect(pushValue.isRegistered).toBe(false);
  });

  test('a run superseded by a renewal while waiting for the permission registers nothing', async () => {
    // The Promise executor replaces this placeholder with its resolve function, which lets the
    // test choose when the first run gets its answer.
    let releaseFirst: (v: unknown) => void = () => {};
    notifications.getPermissionsAsync
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)) as never)
      .mockResolvedValue(granted);
    const view = await mount();
    await waitFor(() => expect(notifications.getPermissionsAsync).toHaveBeenCalled());
    // The renewal's cleanup marks the first run as superseded. The second run gets the default
    // granted answer and posts with tok-2.
    await view.update({ token: 'tok-2' });
    // The late answer is a grant, so only the superseded check stands between the first run and a
    // second POST carrying the old tok-1.
    await act(async () => releaseFirst(granted));
    expect(requests().map((r) => r.auth)).toEqual(['Bearer tok-2']);
  });

  test('a new token from the push service is registered, and its value is never logged', async () => {
    await mount();
    // The provider subscribes again when the status or token changes, so the last call holds the
    // listener now in force.
    const listener = notifications.addPushTokenListener.mock.calls.at(-1)![0];
    await act(async () => listener({ type: 'android', data: 'rotated-secret-token' }));

    expect(requests().at(-1)?.body.fcm_token).toBe('rotated-secret-token');
    expect(pushValue.fcmToken).toBe('rotated-secret-token');
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    // Proves that the log was captured at all; without it the two absence checks below would also
    // pass on an empty log.
    expect(logged).toContain('Push token atualizado:');
    expect(logged).not.toContain('rotated-secret-token');
    expect(logged).not.toContain('device-token-test');
  });
});

describe('removal before logout', () => {
  test('after a registration the pre-logout callback sends one DELETE and clears the flag', async () => {
    await mount();
    // Index 0 is used from here on, which holds because the provider keeps one callback registered
    // at a time.
    expect(preLogout).toHaveLength(1);
    // A 204 must be built with a null body: the Response constructor throws if one is given.
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    await act(async () => {
      await preLogout[0]();
    });
    expect(requests().at(-1)).toMatchObject({
      url: `${BASE}/push-notifications/device-token`,
      method: 'DELETE',
      body: undefined,
      auth: 'Bearer tok-1',
    });
    expect(pushValue.isRegistered).toBe(false);
  });

  test('a registration still under way at logout is removed after it has landed', async () => {
    // Sent side by side, the removal could reach the server first and the device would stay
    // registered for a logged-out agent.
    let answerPost: (response: Response) => void = () => {};
    // Applies to the POST only. The call after it falls through to the default, which is set to a
    // 204 for the DELETE further down.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerPost = resolve)));
    await mount();
    expect(requests().map((r) => r.method)).toEqual(['POST']);

    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    let removal: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Started but not awaited: the callback waits for the open POST, which is answered only
      // later, so awaiting it here would hang the test.
      removal = preLogout[0]();
    });
    // Still one request, so the removal is waiting for the registration.
    expect(requests().map((r) => r.method)).toEqual(['POST']);

    await act(async () => {
      answerPost(new Response('{}', { status: 201 }));
      // The POST sets the registered flag when it lands and the DELETE clears it afterwards, so
      // the final false also depends on this order.
      await removal;
    });
    expect(requests().map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(pushValue.isRegistered).toBe(false);
  });

  test('a run still waiting for the device token at logout registers nothing', async () => {
    let giveToken: (value: unknown) => void = () => {};
    notifications.getDevicePushTokenAsync.mockImplementationOnce(
      () => new Promise((resolve) => (giveToken = resolve)) as never,
    );
    await mount();
    await act(async () => {
      // Nothing has been sent and no device token is stored yet, so the callback only stops the
      // run and returns without a DELETE.
      await preLogout[0]();
    });
    // The token arrives after the stop. The run checks for that right after the await, before it
    // stores the token or posts it.
    await act(async () => giveToken({ type: 'android', data: 'device-token-test' }));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(pushValue).toMatchObject({ fcmToken: null, isRegistered: false });
  });

  test('a removal that the server refuses still clears the flag', async () => {
    await mount();
    // The provider does not look at the status of the removal: any answer clears the flag, and
    // only a thrown error would leave it set.
    fetchMock.mockResolvedValue(new Response('{}', { status: 500 }));
    await act(async () => {
      await preLogout[0]();
    });
    expect(pushValue.isRegistered).toBe(false);
  });

  test('without a device token no DELETE is sent', async () => {
    // Both answers must be denied. With only the stored one denied, the prompt would grant and a
    // token would be fetched.
    notifications.getPermissionsAsync.mockResolvedValue(denied);
    notifications.requestPermissionsAsync.mockResolvedValue(denied);
    await mount();
    await act(async () => {
      await preLogout[0]();
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the callback is replaced when the token changes, so it carries the current bearer', async () => {
    const view = await mount();
    await view.update({ token: 'tok-2' });
    // The effect's cleanup unregisters the tok-1 callback before the new one is added; two entries
    // here would mean two removals at logout.
    expect(preLogout).toHaveLength(1);
    await act(async () => {
      await preLogout[0]();
    });
    expect(requests().at(-1)).toMatchObject({ method: 'DELETE', auth: 'Bearer tok-2' });
  });

  test('logout forgets the token: a later pre-logout run sends nothing', async () => {
    const view = await mount();
    await view.update({ status: 'unauthenticated', token: null });
    expect(pushValue).toMatchObject({ fcmToken: null, isRegistered: false });
    // Drops the POST made at login, so the check below covers only what happens after the logout.
    fetchMock.mockClear();
    await act(async () => {
      // The callback still runs, but the logout has set the stored device token to null, so it
      // returns before the request.
      await preLogout[0]();
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('tap routing', () => {
  // Ticket ids become strings, 42 giving "42". A missing, 0 or empty id opens the tabs without
  // params, the campaign type ignores the id, and an unknown or absent type leads to the root.
  test.each([
    [
      { type: 'ticket_oferecido', ticketId: 42 },
      { pathname: '/(tabs)', params: { openTicketId: '42' } },
    ],
    [
      { type: 'new_message', ticketId: 'T-9' },
      { pathname: '/(tabs)', params: { openTicketId: 'T-9' } },
    ],
    [
      { type: 'ticket_atribuido', ticketId: 7 },
      { pathname: '/(tabs)', params: { openTicketId: '7' } },
    ],
    [{ type: 'ticket_oferecido' }, { pathname: '/(tabs)' }],
    [{ type: 'new_message', ticketId: 0 }, { pathname: '/(tabs)' }],
    [{ type: 'new_message', ticketId: '' }, { pathname: '/(tabs)' }],
    [{ type: 'preview_campanha_voz', ticketId: 3 }, { pathname: '/campaigns' }],
    [{ type: 'something_else', ticketId: 5 }, { pathname: '/' }],
    [{}, { pathname: '/' }],
  ])('%j opens %j', async (data, target) => {
    expect(notificationTarget(data)).toEqual(target);

    await mount();
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    // This response has no request identifier, so it has no key for spotting repeats and is always
    // routed.
    await act(async () => listener({ notification: { request: { content: { data } } } } as never));
    expect(router.navigate).toHaveBeenCalledWith(target);
  });

  test('the tap that started the app opens its ticket once the login is known, and only once', async () => {
    const launching = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        request: { identifier: 'n-1', content: { data: { type: 'new_message', ticketId: 42 } } },
      },
    };
    const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    // The provider calls these two methods with ?.(), so they may be absent. They are added for
    // this test and deleted in the finally block, or later mounts would find a launch tap.
    service.getLastNotificationResponse = jest.fn(() => launching);
    service.clearLastNotificationResponse = jest.fn();
    try {
      // While the status is loading, the mount reads the tap, keeps its target and clears it from
      // the push service, but does not navigate yet.
      const view = await mount(makeAuth({ status: 'loading', token: null }));
      expect(router.navigate).not.toHaveBeenCalled();
      await view.update({ status: 'authenticated', token: 'tok-1' });
      expect(router.navigate).toHaveBeenCalledTimes(1);
      expect(router.navigate).toHaveBeenCalledWith({
        pathname: '/(tabs)',
        params: { openTicketId: '42' },
      });
      expect(service.clearLastNotificationResponse).toHaveBeenCalled();

      // The listener may hand the same tap over as well.
      const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
      // The mount stored the key built from the identifier "n-1" and the action identifier. The
      // listener derives the same key from this response and drops it.
      await act(async () => listener(launching as never));
      await view.update({ token: 'tok-2' });
      expect(router.navigate).toHaveBeenCalledTimes(1);
    } finally {
      delete service.getLastNotificationResponse;
      delete service.clearLastNotificationResponse;
    }
  });

  test('with the login known at once, the tap waits for the router to mount its root', async () => {
    const launching = {
      notification: {
        request: { identifier: 'n-2', content: { data: { type: 'new_message', ticketId: 43 } } },
      },
    };
    const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    service.getLastNotificationResponse = jest.fn(() => launching);
    service.clearLastNotificationResponse = jest.fn();
    // Must precede the mount, so that the provider finds the router not ready on its first render
    // although the login is known.
    mockRoot.set(undefined);
    try {
      await mount(makeAuth({ status: 'authenticated', token: 'tok-1' }));
      expect(router.navigate).not.toHaveBeenCalled();
      // Wrapped in act because the ready listeners run at once and lead to a new render, whose
      // effect opens the kept target.
      await act(async () => mockRoot.set('root'));
      expect(router.navigate).toHaveBeenCalledTimes(1);
      expect(router.navigate).toHaveBeenCalledWith({
        pathname: '/(tabs)',
        params: { openTicketId: '43' },
      });
    } finally {
      // mockRoot outlives the test, so the mounted root is put back even when an assertion fails.
      mockRoot.set('root');
      delete service.getLastNotificationResponse;
      delete service.clearLastNotificationResponse;
    }
  });

  test('the listeners go away with the provider', async () => {
    const tapRemove = jest.fn();
    // Replaces the subscription for one call only, giving the test a remove function it can watch
    // when the effect is cleaned up.
    notifications.addNotificationResponseReceivedListener.mockReturnValueOnce({
      remove: tapRemove,
    });
    const view = await mount();
    await view.unmount();
    expect(tapRemove).toHaveBeenCalled();
  });
});

test('usePushNotification outside the provider raises', async () => {
  // React also logs an error thrown during render, so the expected one is kept out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'usePushNotification deve ser usado dentro de PushNotificationProvider',
  );
});

/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require */
describe('module-load availability', () => {
  // The provider decides whether push exists once, as its module loads. Changing the platform
  // under the copy imported at the top would have no effect, so each case needs its own.
  const RN = require('react-native');
  const constants = require('expo-constants').default as { executionEnvironment: string };
  const originalOS = RN.Platform.OS;
  // Platform and constants are shared objects, so a changed value would carry over into later
  // tests.
  afterEach(() => {
    RN.Platform.OS = originalOS;
    constants.executionEnvironment = 'standalone';
  });

  /** A fresh copy of the provider module, loaded for another environment. */
  function loadFor(environment: string, os: string) {
    let mod: typeof import('./PushNotificationProvider') = undefined as never;
    // The isolated copy must use the React instance of the renderer: with a second one its hooks
    // would find no active render and throw.
    const shared = {
      react: require('react'),
      'react/jsx-runtime': require('react/jsx-runtime'),
      'react-native': RN,
    };
    // react-native's Platform getter resolves in whichever registry is active: set both.
    RN.Platform.OS = os;
    jest.isolateModules(() => {
      // doMock is not hoisted, so unlike jest.mock it can use the loop variables.
      for (const [name, value] of Object.entries(shared)) jest.doMock(name, () => value);
      // Mocks already built are shared with the isolated copy, so change them in place.
      constants.executionEnvironment = environment;
      RN.Platform.OS = os;
      // This require runs the load decision, so the environment and the OS have to be set before
      // it.
      mod = require('./PushNotificationProvider');
    });
    return mod;
  }

  test.each([
    ['the generic store client', 'storeClient', 'android'],
    ['the web build', 'standalone', 'web'],
  ])('inside %s: no handler, channel, listener, request or callback', async (_n, env, os) => {
    const mod = loadFor(env, os);
    let value: PushNotificationContextValue = undefined as never;
    // The fresh module has its own context object. Probe reads the context of the copy imported at
    // the top and would raise inside this provider.
    function LocalProbe() {
      const current = mod.usePushNotification();
      useEffect(() => {
        value = current;
      });
      return null;
    }
    // Logged in with a token, so the absence of requests comes from the missing push service and
    // not from the auth state.
    mockAuth.current = makeAuth();
    await render(
      <mod.PushNotificationProvider>
        <LocalProbe />
      </mod.PushNotificationProvider>,
    );
    await act(async () => {});

    expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    // The pre-logout effect returns before it registers anything, so a logout there has no push
    // step to wait for.
    expect(preLogout).toHaveLength(0);
    await expect(value.requestPermission()).resolves.toBe(false);
  });

  test('on Android the channel is created once with its settings, and the foreground presentation is set', async () => {
    const mod = loadFor('standalone', 'android');
    // Logged out, so no registration run mixes its calls into the test.
    mockAuth.current = makeAuth({ status: 'unauthenticated', token: null });
    // Two mounts of the same module copy: the created flag lives in the module, not in the
    // component, so the second mount must not create the channel again.
    const view = await render(<mod.PushNotificationProvider>{null}</mod.PushNotificationProvider>);
    await view.unmount();
    await render(<mod.PushNotificationProvider>{null}</mod.PushNotificationProvider>);

    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('brivanta-default', {
      name: 'Notificações gerais',
      importance: notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#ee741b',
    });
    // Set while the module loads, so the count stays at one however often the provider mounts.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
