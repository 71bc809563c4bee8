import { act, render, renderHook } from '@testing-library/react-native';

import {
  PreferencesProvider,
  usePreferences,
  useWebNotification,
  type PreferencesValue,
} from './PreferencesProvider';

describe('ticket-view preferences', () => {
  // Probe reassigns this on each render, so read it afresh after every act; a copy kept from
  // before holds the old values.
  let prefs: PreferencesValue;
  function Probe() {
    prefs = usePreferences();
    return null;
  }

  test('start with all tickets shown and the client panel closed; setters take values or functions', async () => {
    await render(
      <PreferencesProvider>
        <Probe />
      </PreferencesProvider>,
    );
    expect(prefs.includeAllMessages).toBe(true);
    expect(prefs.showClientDrawer).toBe(false);

    // The function form receives the current value, true here, and so yields false.
    await act(async () => prefs.setIncludeAllMessages((v) => !v));
    expect(prefs.includeAllMessages).toBe(false);
    await act(async () => prefs.setShowClientDrawer(true));
    expect(prefs.showClientDrawer).toBe(true);
    expect(prefs.includeAllMessages).toBe(false);
  });

  test('a new provider (a new start of the app) begins again from the initial values', async () => {
    const first = await render(
      <PreferencesProvider>
        <Probe />
      </PreferencesProvider>,
    );
    await act(async () => prefs.setIncludeAllMessages(false));
    // Unmounting discards the provider's state. The second render starts from useState's initial
    // true, which would fail if the choice were stored outside the component.
    await first.unmount();
    await render(
      <PreferencesProvider>
        <Probe />
      </PreferencesProvider>,
    );
    expect(prefs.includeAllMessages).toBe(true);
  });
});

describe('browser notifications on the phone', () => {
  test('are inert: permission stays "default" and asking yields "denied"', async () => {
    const { result, rerender } = await renderHook(() => useWebNotification());
    // Kept to compare identities after the rerender: components may list these functions as effect
    // dependencies, and new ones on each render would run those effects again.
    const first = result.current;
    expect(first.isSupported).toBe(false);
    expect(first.permission).toBe('default');
    await expect(first.requestPermission()).resolves.toBe('denied');
    expect(() => first.showNotification('x', { body: 'y' })).not.toThrow();
    await rerender({});
    expect(result.current.permission).toBe('default');
    expect(result.current.requestPermission).toBe(first.requestPermission);
    expect(result.current.showNotification).toBe(first.showNotification);
  });
});
