/*
 * Tests the language provider against an in-memory store, a mocked device locale and the real i18n
 * instance. A small Probe component renders the context value as text and hands it to the tests
 * through a shared variable. The store, the mocks and the i18n instance outlive a single test, so
 * beforeEach brings them back to a pt-BR start. The groups cover device detection, the start-up
 * load with its move between two keys, and later changes, including ones that race the load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { LanguageProvider, detectDeviceLanguage, useLanguage } from './LanguageProvider';
import { i18n } from './i18n';

// Jest lifts this call above the imports, so the i18n set-up already finds a pt-BR device when it
// is first loaded.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'pt-BR' }]),
}));

type Locales = ReturnType<typeof getLocales>;
/**
 * The cast is needed because these objects carry just the tag, not the other fields of a locale.
 */
const toLocales = (tags: string[]) => tags.map((languageTag) => ({ languageTag })) as Locales;
function setDevice(tags: string[]) {
  jest.mocked(getLocales).mockReturnValue(toLocales(tags));
}

const NEW_KEY = 'brivanta-language';
const OLD_KEY = '@brivanta:language';

// A plain key-value store: the stock AsyncStorage mock reads an empty string back as null.
const store = new Map<string, string>();
const storage = jest.mocked(AsyncStorage);
/**
 * An absent key reads as null, as in AsyncStorage. With ?? an empty string stays '', which the
 * empty-key cases below depend on.
 */
const stored = (key: string) => store.get(key) ?? null;

let controls: ReturnType<typeof useLanguage>;

function Probe() {
  const value = useLanguage();
  // Without a dependency list this runs after each render of Probe, so controls holds the latest
  // context value.
  useEffect(() => {
    controls = value;
  });
  const { t } = useTranslation('auth');
  return (
    <>
      <Text testID="state">{`${value.language}/${value.isReady ? 'ready' : 'loading'}`}</Text>
      <Pressable testID="pill" onPress={value.toggleLanguage}>
        <Text testID="pillLabel">{value.languageShortLabels[value.language]}</Text>
      </Pressable>
      <Text testID="submit">{t('login.submit')}</Text>
    </>
  );
}

async function renderProvider() {
  const result = await render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // The empty async act lets the load's pending promises settle and flushes the state updates they
  // cause. A load held open by a test simply stays pending.
  await act(async () => {});
  return result;
}

const stateText = () => screen.getByTestId('state').props.children as string;
const infoLines = () => jest.mocked(console.info).mock.calls.map((args) => args.join(' '));

// clearAllMocks forgets calls but keeps implementations, so the three store functions are set up
// again here. Otherwise a rejection or a held read from one test would carry into the next.
beforeEach(async () => {
  store.clear();
  jest.clearAllMocks();
  storage.getItem.mockImplementation(async (key: string) => stored(key));
  storage.setItem.mockImplementation(async (key: string, value: string) => {
    store.set(key, value);
  });
  storage.removeItem.mockImplementation(async (key: string) => {
    store.delete(key);
  });
  setDevice(['pt-BR']);
  // The i18n instance is shared, so the language set by the previous test would still be in force.
  await i18n.changeLanguage('pt-BR');
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('device language', () => {
  // The start rule (i18n set-up) knows the "en" prefix; the provider's detection does not.
  test.each<[string, string, string, string[]]>([
    ['pt-BR', 'pt-BR', 'pt-BR', ['pt-BR']],
    ['es-CL', 'es-CL', 'es-CL', ['es-CL']],
    ['exactly en', 'en', 'en', ['en']],
    ['es-AR', 'es-CL', 'es-CL', ['es-AR']],
    ['es-419', 'es-CL', 'es-CL', ['es-419']],
    ['bare es', 'es-CL', 'es-CL', ['es']],
    ['en-US', 'en', 'pt-BR', ['en-US']],
    ['fr-FR', 'pt-BR', 'pt-BR', ['fr-FR']],
    ['pt-PT', 'pt-BR', 'pt-BR', ['pt-PT']],
    ['no preferred locale', 'pt-BR', 'pt-BR', []],
  ])('%s: start %s, detection %s', (_name, start, detected, tags) => {
    let startLanguage: string | undefined;
    // The start language is fixed when the i18n module is evaluated, so each row needs a fresh
    // copy of it. The fresh registry also has its own expo-localization mock, which must be given
    // the tags before './i18n' is required.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const localization = require('expo-localization') as { getLocales: typeof getLocales };
      jest.mocked(localization.getLocales).mockReturnValue(toLocales(tags));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      startLanguage = (require('./i18n') as typeof import('./i18n')).i18n.language;
    });
    // Sets the mock of the outer registry, the one detectDeviceLanguage reads; the isolated mock
    // above does not reach it.
    setDevice(tags);
    expect(startLanguage).toBe(start);
    expect(detectDeviceLanguage()).toBe(detected);
  });
});

describe('load', () => {
  test('reads pt-BR and not ready until the store answers', async () => {
    // Replaced by the promise's resolve function once the provider asks for the new key. The older
    // key answers null at once, so the load stops exactly at the second read.
    let answer: (value: string | null) => void = () => {};
    storage.getItem.mockImplementation(
      (key: string) =>
        new Promise((resolve) => {
          if (key === NEW_KEY) answer = resolve;
          else resolve(null);
        }),
    );
    await i18n.changeLanguage('es-CL');
    setDevice(['es-CL']);
    await renderProvider();
    // State and i18n differ on purpose here: the provider's state begins at 'pt-BR' whatever the
    // device, while the instance was put on es-CL above.
    expect(stateText()).toBe('pt-BR/loading');
    expect(screen.getByTestId('pillLabel').props.children).toBe('PT');
    // The instance already speaks the start language meanwhile.
    expect(screen.getByTestId('submit').props.children).toBe('Ingresar');

    await act(async () => answer('en'));
    expect(stateText()).toBe('en/ready');
    expect(i18n.language).toBe('en');
  });

  // In each row old and current are the values seeded under the two keys, null meaning the key is
  // absent, and after is what both must hold once the load is done. For the last row, 'fr' is
  // copied to the new key and the older key is removed; 'fr' then matches no supported code, so
  // the pt-BR device decides.
  test.each([
    {
      name: 'nothing stored, pt-BR device',
      device: 'pt-BR',
      old: null,
      current: null,
      language: 'pt-BR',
      after: { old: null, current: null },
    },
    {
      name: 'nothing stored, es-CL device',
      device: 'es-CL',
      old: null,
      current: null,
      language: 'es-CL',
      after: { old: null, current: null },
    },
    {
      name: 'nothing stored, device exactly en',
      device: 'en',
      old: null,
      current: null,
      language: 'en',
      after: { old: null, current: null },
    },
    {
      name: 'stored en on a Spanish device',
      device: 'es-AR',
      old: null,
      current: 'en',
      language: 'en',
      after: { old: null, current: 'en' },
    },
    {
      name: 'stored unsupported "es": detection applies, the store keeps it',
      device: 'es-AR',
      old: null,
      current: 'es',
      language: 'es-CL',
      after: { old: null, current: 'es' },
    },
    {
      name: 'only the older key: moved and removed',
      device: 'pt-BR',
      old: 'es-CL',
      current: null,
      language: 'es-CL',
      after: { old: null, current: 'es-CL' },
    },
    {
      name: 'both keys: the older one stays and the newer wins',
      device: 'pt-BR',
      old: 'en',
      current: 'es-CL',
      language: 'es-CL',
      after: { old: 'en', current: 'es-CL' },
    },
    {
      name: 'older key holds the empty text: nothing moved or removed',
      device: 'es-CL',
      old: '',
      current: null,
      language: 'es-CL',
      after: { old: '', current: null },
    },
    {
      name: 'new key empty, older key set: moved',
      device: 'pt-BR',
      old: 'en',
      current: '',
      language: 'en',
      after: { old: null, current: 'en' },
    },
    {
      name: 'older key with an unsupported code: moved, then ignored',
      device: 'pt-BR',
      old: 'fr',
      current: null,
      language: 'pt-BR',
      after: { old: null, current: 'fr' },
    },
  ])('$name', async ({ device, old, current, language, after }) => {
    setDevice([device]);
    // Compared with null rather than tested for truth, so that the rows with '' really seed an
    // empty string.
    if (old !== null) store.set(OLD_KEY, old);
    if (current !== null) store.set(NEW_KEY, current);

    await renderProvider();

    expect(stateText()).toBe(`${language}/ready`);
    // State and i18n are set by separate calls in the provider, so both are checked.
    expect(i18n.language).toBe(language);
    expect({ old: stored(OLD_KEY), current: stored(NEW_KEY) }).toEqual(after);
  });

  test('en-US device with nothing stored: starts in en, ends in pt-BR, stores nothing', async () => {
    // 'en-US' is neither a supported code nor a tag starting with 'es', so detection ends in
    // 'pt-BR' and the load moves i18n away from 'en'.
    setDevice(['en-US']);
    await i18n.changeLanguage('en'); // the set-up's start language for en-US
    await renderProvider();
    expect(stateText()).toBe('pt-BR/ready');
    expect(i18n.language).toBe('pt-BR');
    expect(screen.getByTestId('submit').props.children).toBe('Entrar');
    // A detected language is not saved, so the next start detects again and can follow a changed
    // device.
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(infoLines()).toContain('[LanguageProvider] Idioma detectado do dispositivo: pt-BR');
  });

  test('logs the migration, the read and the applied language', async () => {
    store.set(OLD_KEY, 'en');
    await renderProvider();
    // toEqual on the whole list also fixes the order and proves that no other info line is
    // written.
    expect(infoLines()).toEqual([
      '[LanguageProvider] Migrando idioma da chave antiga: en',
      '[LanguageProvider] Carregando do storage: en',
      '[LanguageProvider] Aplicando idioma salvo: en',
    ]);
  });

  test('a failed read: warns, becomes ready and applies nothing', async () => {
    const failure = new Error('disk unavailable');
    storage.getItem.mockRejectedValue(failure);
    await i18n.changeLanguage('es-CL');
    await renderProvider();
    expect(stateText()).toBe('pt-BR/ready');
    // The rejected read skips changeLanguage, so i18n keeps es-CL while the state stays at its
    // initial pt-BR.
    expect(i18n.language).toBe('es-CL');
    expect(console.warn).toHaveBeenCalledWith(
      '[LanguageProvider] Erro ao carregar idioma:',
      failure,
    );
  });

  test('a failed migration write counts as a failed load', async () => {
    const failure = new Error('quota');
    store.set(OLD_KEY, 'en');
    storage.setItem.mockRejectedValue(failure);
    await renderProvider();
    expect(stateText()).toBe('pt-BR/ready');
    // The write fails before the removal is reached, so the older key survives and the move can be
    // tried again at the next start.
    expect(stored(OLD_KEY)).toBe('en');
    expect(console.warn).toHaveBeenCalledWith(
      '[LanguageProvider] Erro ao carregar idioma:',
      failure,
    );
  });
});

describe('changes', () => {
  test('three toggles from pt-BR cycle es-CL, en, pt-BR and store each step', async () => {
    await renderProvider();
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(screen.getByTestId('pill'));
      // toggleLanguage does not return the promise of the save, so the test has to let it finish
      // before it reads the store.
      await act(async () => {});
      seen.push([
        stateText(),
        stored(NEW_KEY) ?? '',
        i18n.language,
        screen.getByTestId('submit').props.children as string,
        screen.getByTestId('pillLabel').props.children as string,
      ]);
    }
    // Columns are state, stored code, i18n language, translated button text and pill label. The
    // third row is back at pt-BR, which shows the cycle wrapping round.
    expect(seen).toEqual([
      ['es-CL/ready', 'es-CL', 'es-CL', 'Ingresar', 'ES'],
      ['en/ready', 'en', 'en', 'Sign in', 'EN'],
      ['pt-BR/ready', 'pt-BR', 'pt-BR', 'Entrar', 'PT'],
    ]);
    // arrayContaining ignores order and extra lines, since the load has logged its own lines too.
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        '[LanguageProvider] Toggle: pt-BR -> es-CL',
        '[LanguageProvider] Mudando idioma para: es-CL',
        '[LanguageProvider] Idioma salvo no storage: es-CL',
        '[LanguageProvider] Toggle: en -> pt-BR',
      ]),
    );
  });

  test('two toggles before a re-render still advance two steps', async () => {
    await renderProvider();
    // Both calls use the same controls object with no render between them. Taking the next
    // language from the rendered state would give es-CL twice; the ref gives es-CL, then en.
    await act(async () => {
      controls.toggleLanguage();
      controls.toggleLanguage();
    });
    expect(stateText()).toBe('en/ready');
    expect(stored(NEW_KEY)).toBe('en');
  });

  test('a failed save warns and keeps the new language for this run', async () => {
    await renderProvider();
    const failure = new Error('quota');
    // Made to fail after the render, so just the save is hit and not the load.
    storage.setItem.mockRejectedValue(failure);
    await act(async () => {
      await controls.setLanguage('en');
    });
    expect(stateText()).toBe('en/ready');
    expect(i18n.language).toBe('en');
    expect(stored(NEW_KEY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[LanguageProvider] Erro ao salvar idioma:', failure);
  });

  // Both cases seed 'en' and choose es-CL during the load. With the new key seeded, the late
  // answer 'en' must not be applied. With the older key seeded, the load sees 'en' there and
  // nothing under the new key, and moving it would overwrite the saved es-CL.
  test.each([
    // The read starts before the change and answers with what was stored then ("en").
    ['wins over the value stored under the key', NEW_KEY],
    // The new key is read before the change lands, so the load sees it empty.
    ['is not overwritten by the older key', OLD_KEY],
  ])('a choice made while the load is still reading %s', async (_label, seeded) => {
    store.set(seeded, 'en');
    let answer = () => {};
    storage.getItem.mockImplementation(
      (key: string) =>
        new Promise((resolve) => {
          // Taken when the read begins, not when it is answered, so the held read cannot see the
          // es-CL written in between.
          const value = stored(key);
          if (key === NEW_KEY) answer = () => resolve(value);
          else resolve(value);
        }),
    );
    await renderProvider();
    await act(async () => {
      await controls.setLanguage('es-CL');
    });
    await act(async () => answer());
    expect(stateText()).toBe('es-CL/ready');
    expect(i18n.language).toBe('es-CL');
    expect(stored(NEW_KEY)).toBe('es-CL');
  });
});

test('useLanguage outside the provider raises', async () => {
  // React reports an error thrown during render on console.error; this keeps the expected one out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow(
    'useLanguage deve ser usado dentro de LanguageProvider',
  );
});
