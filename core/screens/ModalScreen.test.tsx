/*
 * Opens the example modal over the home route and checks that its link returns there by closing
 * the modal, judging by the router's path and the names left in the stack.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router as navigation } from 'expo-router';
import { act } from '@testing-library/react-native';

import { stackRouteNames, testRoutes } from './testApp';

beforeEach(() => {
  // the layout's login state tries its start refresh; no server here
  global.fetch = jest.fn(async () => ({ ok: false, status: 401, text: async () => '' })) as never;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => jest.restoreAllMocks());

test('the example modal leads home and closes on the way', async () => {
  const router = renderRouter(testRoutes, { initialUrl: '/' });
  await router;
  // Pushed from outside any component, so act is needed to let the navigation render before the
  // next check.
  await act(async () => navigation.push('/modal'));
  expect(await screen.findByText('This is a modal')).toBeTruthy();
  expect(stackRouteNames(router.getRouterState())).toEqual(['index', 'modal']);

  await fireEvent.press(screen.getByText('Go to home screen'));
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  // The path alone would also match a second home pushed above the modal; the stack rules that
  // out.
  expect(stackRouteNames(router.getRouterState())).toEqual(['index']);
});
