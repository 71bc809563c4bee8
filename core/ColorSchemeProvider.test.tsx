/*
 * Tests how the colour scheme provider loads, migrates, follows, changes and stores the theme. A
 * small probe component renders the current values as one string and hands the controls to the
 * tests, which call them inside `act`. AsyncStorage is backed by an in-memory map and the device
 * scheme by a mock; both are set up again before each test. Tests seed the map before rendering,
 * because the provider reads it at start-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  ColorSchemeProvider,
  useColorScheme,
  useColorSchemeControls,
  type ColorSchemeControls,
} from './ColorSchemeProvider';

/**
 * Both keys are written out here rather than imported, so renaming a key in the provider makes
 * these tests fail instead of following along silently.
 */
const NEW_KEY = 'brivanta-theme';
const OLD_KEY = '@brivanta:colorScheme';

// The device's scheme as react-native reports it (jest preset mock).
const systemScheme = jest.requireMock('react-native/Libraries/Utilities/useColorScheme')
  .default as jest.Mock;

/**
 * Holds the controls from the probe's latest commit. Read it again after each `act`, since an
 * object kept from before may carry the previous `themeValue`.
 */
let controls: ColorSchemeControls;

function Probe() {
  const current = useColorSchemeControls();
  const scheme = useColorScheme();
  // No dependency list, so this runs after every commit and `controls` keeps up with each render.
  useEffect(() => {
    controls = current;
  });
  // The parts are the chosen theme, the scheme resolved by the controls, and the scheme from the
  // plain hook. "auto/dark/dark" means automatic on a dark device.
  return <Text testID="probe">{`${current.themeValue}/${current.colorScheme}/${scheme}`}</Text>;
}

async function renderProvider() {
  const result = await render(
    <ColorSchemeProvider>
      <Probe />
    </ColorSchemeProvider>,
  );
  // Let the start-up read settle.
  await act(async () => {});
  return result;
}

/**
 * The probe passes one template string as its only child, so `children` is plain text and not an
 * array.
 */
const probeText = () => screen.getByTestId('probe').props.children as string;

// A plain key-value store: the stock AsyncStorage mock reads an empty string back as null.
const store = new Map<string, string>();
/**
 * Changes only the type: this is the same object the provider imports, so behaviour set here
 * reaches it.
 */
const storage = jest.mocked(AsyncStorage);

/**
 * Null means the key is absent, while an empty string is really stored. The migration cases depend
 * on that difference.
 */
function seed(values: Record<string, string | null>) {
  for (const [key, value] of Object.entries(values)) {
    if (value !== null) store.set(key, value);
  }
}

/**
 * Uses `??` so a stored empty string comes back as "" and only an absent key becomes null.
 */
const stored = (key: string) => store.get(key) ?? null;

beforeEach(() => {
  store.clear();
  // Clears recorded calls but not implementations, which is why the storage functions are assigned
  // again below. That also undoes a rejection or a gate set by an earlier test.
  jest.clearAllMocks();
  storage.getItem.mockImplementation(async (key: string) => stored(key));
  storage.setItem.mockImplementation(async (key: string, value: string) => {
    store.set(key, value);
  });
  storage.removeItem.mockImplementation(async (key: string) => {
    store.delete(key);
  });
  systemScheme.mockReturnValue('light');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Gives the console its real methods back after the spies set up for each test.
  jest.restoreAllMocks();
});

describe('start-up read and migration of the older key', () => {
  // `after` is the expected content of both keys and `shown` the probe text, with the device on
  // light. A row thus checks that the right theme is displayed and also that nothing was moved or
  // deleted beyond what it names.
  test.each([
    {
      name: 'older key only: moved to the new key',
      old: 'dark',
      current: null,
      after: { old: null, current: 'dark' },
      shown: 'dark/dark/dark',
    },
    {
      name: 'both keys: new one wins, older one left alone',
      old: 'light',
      current: 'dark',
      after: { old: 'light', current: 'dark' },
      shown: 'dark/dark/dark',
    },
    {
      name: 'older key empty: left in place, automatic theme',
      old: '',
      current: null,
      after: { old: '', current: null },
      shown: 'auto/light/light',
    },
    {
      name: 'nothing stored: automatic theme',
      old: null,
      current: null,
      after: { old: null, current: null },
      shown: 'auto/light/light',
    },
    {
      name: 'unknown stored text: automatic theme, text kept until the next change',
      old: null,
      current: 'blue',
      after: { old: null, current: 'blue' },
      shown: 'auto/light/light',
    },
  ])('$name', async ({ old, current, after, shown }) => {
    seed({ [OLD_KEY]: old, [NEW_KEY]: current });
    await renderProvider();

    await waitFor(() => expect(probeText()).toBe(shown));
    expect(stored(OLD_KEY)).toBe(after.old);
    expect(stored(NEW_KEY)).toBe(after.current);
  });

  test('logs the migration with the older value', async () => {
    seed({ [OLD_KEY]: 'dark' });
    await renderProvider();
    await waitFor(() => expect(probeText()).toBe('dark/dark/dark'));
    expect(console.log).toHaveBeenCalledWith(
      '[ColorScheme] Migrando tema da chave antiga:',
      'dark',
    );
  });

  test('a stored "auto" follows the device', async () => {
    systemScheme.mockReturnValue('dark');
    seed({ [NEW_KEY]: 'auto' });
    await renderProvider();
    await waitFor(() => expect(probeText()).toBe('auto/dark/dark'));
  });

  test('a failing store keeps the automatic theme and warns', async () => {
    const error = new Error('disk');
    storage.getItem.mockRejectedValue(error);
    await renderProvider();
    // The warning is awaited first because the probe already reads "auto/light/light" before the
    // read fails. Checking the text alone could pass without the failure having been handled.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        '[ColorScheme] Erro ao carregar tema salvo:',
        error,
      ),
    );
    expect(probeText()).toBe('auto/light/light');
  });

  // `oldAfter` shows that an early choice also stops the migration: with only the older key
  // seeded, its "dark" stays in place while the new key receives "light".
  test.each<{ name: string; seeded: Record<string, string>; oldAfter: string | null }>([
    { name: 'the stored theme', seeded: { [NEW_KEY]: 'dark' }, oldAfter: null },
    { name: 'the migration', seeded: { [OLD_KEY]: 'dark' }, oldAfter: 'dark' },
  ])(
    'a choice made before the store answers is not overwritten by $name',
    async ({ seeded, oldAfter }) => {
      seed(seeded);
      let release!: () => void;
      // A promise runs its executor at once, so `release` is assigned before anything can call it;
      // the `!` above tells the compiler so.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The reads see "dark"; their answer arrives only after the agent picked light.
      storage.getItem.mockImplementation(async (key: string) => {
        // The value has to be taken before waiting. Read after the gate, the new key would already
        // hold "light" and the test would no longer show a late "dark" being ignored.
        const value = stored(key);
        await gate;
        return value;
      });
      await render(
        <ColorSchemeProvider>
          <Probe />
        </ColorSchemeProvider>,
      );
      await act(async () => {
        await controls.setTheme('light');
      });
      await act(async () => release());
      // An extra empty `act` lets the promise steps that follow the released reads finish before
      // the checks.
      await act(async () => {});

      expect(probeText()).toBe('light/light/light');
      expect(stored(NEW_KEY)).toBe('light');
      expect(stored(OLD_KEY)).toBe(oldAfter);
    },
  );
});

describe('following the device', () => {
  test('the automatic theme switches with the system scheme', async () => {
    const { rerender } = await renderProvider();
    expect(probeText()).toBe('auto/light/light');

    systemScheme.mockReturnValue('dark');
    // Changing the mock's return value notifies nobody, so a new render is needed for the hook to
    // be read again.
    await rerender(
      <ColorSchemeProvider>
        <Probe />
      </ColorSchemeProvider>,
    );
    expect(probeText()).toBe('auto/dark/dark');
  });

  test('a fixed theme ignores the system scheme', async () => {
    seed({ [NEW_KEY]: 'light' });
    systemScheme.mockReturnValue('dark');
    await renderProvider();
    await waitFor(() => expect(probeText()).toBe('light/light/light'));
  });

  test('a device that reports no scheme reads as light', async () => {
    systemScheme.mockReturnValue(null);
    await renderProvider();
    expect(probeText()).toBe('auto/light/light');
  });
});

describe('changing the theme', () => {
  test('toggle cycles light -> dark -> auto -> light, storing each value', async () => {
    // A dark device separates the automatic step from the fixed light one: they read
    // "auto/dark/dark" and "light/light/light".
    systemScheme.mockReturnValue('dark');
    seed({ [NEW_KEY]: 'light' });
    await renderProvider();
    await waitFor(() => expect(probeText()).toBe('light/light/light'));

    const setItem = storage.setItem;
    // Drops any writes recorded during start-up, so the count of three below covers the toggles
    // alone.
    setItem.mockClear();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await act(async () => controls.toggleColorScheme());
      seen.push(probeText());
      // `controls` was refreshed by the commit inside `act`, so `themeValue` is already the value
      // after this toggle.
      expect(setItem).toHaveBeenLastCalledWith(NEW_KEY, controls.themeValue);
    }
    expect(seen).toEqual(['dark/dark/dark', 'auto/dark/dark', 'light/light/light']);
    expect(setItem).toHaveBeenCalledTimes(3);
    expect(console.log).toHaveBeenCalledWith('[ColorScheme] Toggle:', 'light', '->', 'dark');
  });

  test('quick toggles in one go each advance from the latest value', async () => {
    await renderProvider();
    // Both calls go through the same `controls` object, with no commit between them. A toggle
    // based on the rendered value would go from auto to light twice; ending on dark requires the
    // second call to see the first one's result.
    await act(async () => {
      controls.toggleColorScheme(); // auto -> light
      controls.toggleColorScheme(); // light -> dark
    });
    expect(probeText()).toBe('dark/dark/dark');
    expect(stored(NEW_KEY)).toBe('dark');
  });

  test('setting the same value again still writes it', async () => {
    await renderProvider();
    const setItem = storage.setItem;
    setItem.mockClear();
    // The two setters are used in turn with one value, so the second call changes nothing on
    // screen and still has to reach the store.
    await act(async () => {
      await controls.setColorScheme('dark');
      await controls.setTheme('dark');
    });
    expect(setItem.mock.calls).toEqual([
      [NEW_KEY, 'dark'],
      [NEW_KEY, 'dark'],
    ]);
  });

  test('a failed write keeps the change in memory and warns', async () => {
    await renderProvider();
    const error = new Error('full');
    // Set after start-up, so only the later write fails. `setTheme` must also resolve despite the
    // rejection, as an error escaping it would fail the awaited `act`.
    storage.setItem.mockRejectedValue(error);
    await act(async () => {
      await controls.setTheme('dark');
    });
    expect(probeText()).toBe('dark/dark/dark');
    expect(console.warn).toHaveBeenCalledWith('[ColorScheme] Erro ao salvar tema:', error);
  });
});

describe('hooks outside the provider', () => {
  function Outside() {
    return <Text testID="outside">{useColorScheme()}</Text>;
  }

  // Without a provider the hook depends on the device alone, and both null and 'unspecified' fall
  // back to light.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    ['unspecified', 'light'],
  ])('useColorScheme with system %p gives %p', async (system, expected) => {
    systemScheme.mockReturnValue(system);
    await render(<Outside />);
    expect(screen.getByTestId('outside').props.children).toBe(expected);
  });

  test('useColorSchemeControls raises', async () => {
    // React reports errors thrown while rendering through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Bare() {
      useColorSchemeControls();
      return null;
    }
    await expect(render(<Bare />)).rejects.toThrow(
      'useColorSchemeControls must be used within ColorSchemeProvider',
    );
  });
});
