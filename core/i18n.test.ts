/*
 * Checks start language, table loading, lookup and plurals on two kinds of instance. The shared
 * one, imported here, gets every language loaded up front and returns to pt-BR before each test.
 * Tests about start-up use loadFresh instead, which evaluates the module again with a chosen
 * locale list, so tables already loaded into the shared instance cannot hide a missing load.
 */
import { getLocales } from 'expo-localization';

import {
  i18n,
  languageLabels,
  languageShortLabels,
  languageTables,
  supportedLanguages,
} from './i18n';

// Jest hoists this above the imports, so the shared instance already sees a pt-BR device when it
// is set up.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'pt-BR' }]),
}));

type I18nModule = typeof import('./i18n');

// Loads the set-up again, as at app start, on a device whose preferred locales are `tags`.
function loadFresh(tags: string[] = ['pt-BR']): I18nModule {
  let mod: I18nModule | undefined;
  // The isolated registry builds its own copy of the localization mock, so the copy imported at
  // the top has no effect here. The locales must be set before './i18n' is required, because the
  // start language is chosen while that module loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const localization = require('expo-localization') as { getLocales: typeof getLocales };
    jest
      .mocked(localization.getLocales)
      .mockReturnValue(
        tags.map((languageTag) => ({ languageTag })) as ReturnType<typeof getLocales>,
      );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./i18n');
  });
  // isolateModules runs its callback synchronously, so the module is assigned by now.
  return mod!;
}

// The lookups below read every language without switching to it first.
beforeAll(async () => {
  await i18n.loadLanguages([...supportedLanguages]);
});

// Only the language is reset. A resource added by one test stays in the shared instance for those
// after it.
beforeEach(async () => {
  await i18n.changeLanguage('pt-BR');
});

describe('set-up', () => {
  test('is ready synchronously with the eight namespaces in order and common by default', () => {
    const fresh = loadFresh().i18n;
    // Nothing is awaited between loading and this check, so a set-up that finished later would
    // fail it.
    expect(fresh.isInitialized).toBe(true);
    expect(fresh.options.ns).toEqual([
      'common',
      'auth',
      'tickets',
      'phone',
      'broadcast',
      'settings',
      'campaign',
      'notifications',
    ]);
    expect(fresh.options.defaultNS).toBe('common');
    expect(fresh.options.fallbackLng).toEqual(['pt-BR']);
    expect(Object.keys(languageTables)).toEqual(['pt-BR', 'es-CL', 'en']);
  });

  test('languages, labels and short labels', () => {
    expect(supportedLanguages).toEqual(['pt-BR', 'es-CL', 'en']);
    expect(languageLabels).toEqual({
      'pt-BR': 'Portugues (Brasil)',
      'es-CL': 'Espanol (Chile)',
      en: 'English',
    });
    expect(languageShortLabels).toEqual({ 'pt-BR': 'PT', 'es-CL': 'ES', en: 'EN' });
  });
});

describe('tables loaded on demand', () => {
  // The last check shows that loading goes by language: switching to es-CL brings in its common
  // and tickets tables but leaves en out.
  test('a fresh start holds only pt-BR; another language arrives before the switch ends', async () => {
    const fresh = loadFresh(['pt-BR']).i18n;
    expect(fresh.hasResourceBundle('pt-BR', 'common')).toBe(true);
    expect(fresh.hasResourceBundle('es-CL', 'common')).toBe(false);
    expect(fresh.hasResourceBundle('en', 'tickets')).toBe(false);
    await fresh.changeLanguage('es-CL');
    expect(fresh.t('buttons.save')).toBe('Guardar');
    expect(fresh.t('tickets:list.filters.closed')).toBe('Finalizados');
    expect(fresh.hasResourceBundle('en', 'common')).toBe(false);
  });

  test('a device in English starts in English once its tables are in, pt-BR until then', async () => {
    const fresh = loadFresh(['en-US']).i18n;
    // The language is en at once although its tables are not in yet, so buttons.cancel falls back
    // to the Portuguese "Cancelar" until loadLanguages resolves.
    expect(fresh.language).toBe('en');
    expect(fresh.t('buttons.cancel')).toBe('Cancelar');
    await fresh.loadLanguages('en');
    expect(fresh.t('tickets:list.filters.all')).toBe('All');
  });
});

describe('start language from the device', () => {
  // Any Spanish or English region maps to the one supported variant, so es-419 gives es-CL and
  // en-GB gives en; other languages give pt-BR. With fr-FR before es-CL the result is still pt-BR,
  // since the second locale is not consulted.
  test.each<[string, string[], string]>([
    ['pt-BR', ['pt-BR'], 'pt-BR'],
    ['es-CL', ['es-CL'], 'es-CL'],
    ['exactly en', ['en'], 'en'],
    ['es-AR', ['es-AR'], 'es-CL'],
    ['es-419', ['es-419'], 'es-CL'],
    ['bare es', ['es'], 'es-CL'],
    ['en-US', ['en-US'], 'en'],
    ['en-GB', ['en-GB'], 'en'],
    ['fr-FR', ['fr-FR'], 'pt-BR'],
    ['pt-PT', ['pt-PT'], 'pt-BR'],
    ['only the first locale counts', ['fr-FR', 'es-CL'], 'pt-BR'],
    ['no preferred locale', [], 'pt-BR'],
  ])('%s', (_name, tags, expected) => {
    expect(loadFresh(tags).i18n.language).toBe(expected);
  });
});

describe('lookup', () => {
  test('unprefixed keys read common; prefixed keys reach their namespace', () => {
    expect(i18n.t('buttons.cancel')).toBe('Cancelar');
    expect(i18n.t('auth:login.submit')).toBe('Entrar');
    expect(i18n.t('version', { version: '1.0.3' })).toBe('Versão 1.0.3');
    // The fixed function ignores the current pt-BR. Its unprefixed keys are looked up in tickets
    // first, and a prefix still reaches common.
    const t = i18n.getFixedT('es-CL', ['tickets', 'common']);
    expect(t('list.filters.active')).toBe('En Atencion');
    expect(t('common:version', { version: '1.0.3' })).toBe('Versión 1.0.3');
  });

  test.each([
    ['en', 'common:navigation.tickets', 'Tickets'],
    ['en', 'common:navigation.broadcast', 'Broadcast'],
    ['es-CL', 'common:navigation.tickets', 'Atenciones'],
    ['es-CL', 'common:navigation.campaigns', 'Campañas'],
    ['en', 'common:countries.BR', 'Brazil'],
    ['en', 'tickets:list.filters.all', 'All'],
    ['en', 'tickets:list.filters.active', 'In service'],
    ['en', 'tickets:list.filters.closed', 'Closed'],
    ['es-CL', 'tickets:list.filters.closed', 'Finalizados'],
    ['en', 'settings:queues.title', 'SERVICE QUEUES'],
    ['en', 'settings:queues.pause', 'PAUSE'],
  ])('%s %s -> %s', (lng, key, expected) => {
    // lng applies to this call alone. It needs the tables loaded in beforeAll; without them the
    // pt-BR fallback would answer.
    expect(i18n.t(key, { lng })).toBe(expected);
  });

  test('inserted values are not escaped and not interpolated again', () => {
    // i18next escapes inserted values by default, which would show the name as "&lt;b&gt;Ana".
    expect(i18n.t('tickets:notifications.sentMessage', { name: '<b>Ana & "Bia"</b>' })).toBe(
      '<b>Ana & "Bia"</b> enviou uma mensagem',
    );
    // The value itself looks like a placeholder; a second interpolation pass would try to replace
    // {{1}} instead of showing it.
    expect(i18n.t('tickets:templates.variablePlaceholder', { placeholder: '{{1}}' })).toBe(
      'Digite o valor para {{1}}',
    );
    expect(i18n.t('tickets:create.limitReachedMessage', { current: 3, max: 5 })).toBe(
      'Voce ja esta com 3/5 chats',
    );
  });

  test('a key the current language lacks is read from pt-BR', async () => {
    i18n.addResource('pt-BR', 'common', 'onlyInPortuguese', 'Só em português');
    await i18n.changeLanguage('es-CL');
    expect(i18n.t('onlyInPortuguese')).toBe('Só em português');
    // Spanish still answers for a key it has, so the fallback works key by key and not for the
    // whole language.
    expect(i18n.t('buttons.save')).toBe('Guardar');
  });

  test('a key in no table returns the default text given by the caller', () => {
    expect(i18n.t('common:does.not.exist', 'Texto padrão')).toBe('Texto padrão');
    expect(i18n.t('tickets:nothing.here', { defaultValue: 'Outro padrão' })).toBe('Outro padrão');
  });

  test('a count on a key without plural variants only fills the placeholder', () => {
    for (const lng of supportedLanguages) {
      // With a count, i18next tries a plural-suffixed key first and then the plain one, so even 1
      // gives "1 tickets" here.
      expect(i18n.t('tickets:header.ticketCount', { lng, count: 1 })).toBe('1 tickets');
    }
  });
});

describe('plural variants', () => {
  // Zero separates the languages: Portuguese rules put 0 in the singular ("há 0 minuto"), while
  // Spanish and English use the plural.
  const cases: [string, number, string][] = [
    ['pt-BR', 0, 'há 0 minuto'],
    ['pt-BR', 1, 'há 1 minuto'],
    ['pt-BR', 2, 'há 2 minutos'],
    ['es-CL', 0, 'hace 0 minutos'],
    ['es-CL', 1, 'hace 1 minuto'],
    ['en', 0, '0 minutes ago'],
    ['en', 1, '1 minute ago'],
    ['en', 5, '5 minutes ago'],
  ];

  test.each(cases)('%s with count %d', (lng, count, expected) => {
    expect(i18n.t('time.minuteAgo', { lng, count })).toBe(expected);
  });

  describe('on an engine without Intl.PluralRules (Hermes)', () => {
    // Captured while the tests are being collected, before beforeAll deletes it, so it can serve
    // as the reference below and be restored afterwards.
    const native = Intl.PluralRules;
    let fresh: I18nModule['i18n'];

    beforeAll(async () => {
      // @ts-expect-error simulating an engine that lacks it
      delete Intl.PluralRules;
      // Loaded only after the deletion, because the module has to find Intl.PluralRules missing
      // when it is evaluated.
      fresh = loadFresh().i18n;
      await fresh.loadLanguages([...supportedLanguages]);
    });

    afterAll(() => {
      // Later tests in this worker environment get the native class back, with the flags a
      // built-in normally has.
      Object.defineProperty(Intl, 'PluralRules', {
        value: native,
        configurable: true,
        writable: true,
      });
    });

    test('a stand-in is installed before the instance needs it', () => {
      expect(typeof Intl.PluralRules).toBe('function');
      expect(Intl.PluralRules).not.toBe(native);
    });

    test.each(cases)('%s with count %d', (lng, count, expected) => {
      expect(fresh.t('time.minuteAgo', { lng, count })).toBe(expected);
    });

    test.each(['pt-BR', 'pt-PT', 'es-CL', 'en'])(
      'the stand-in agrees with the CLDR rules for %s',
      (locale) => {
        // These values sit where the rules part. 0 and 1.5 are singular in pt-BR but not in pt-PT,
        // whole millions can take the "many" form in Spanish and Portuguese, and 1000001 falls
        // just outside it. 1.0001 is rounded to three decimals by default, so it counts as 1.
        const numbers = [0, 0.5, 1, 1.5, 2, 11, 21, 100, 1000000, 2000000, 1000001, 1.0001];
        const ours = new Intl.PluralRules(locale);
        const reference = new native(locale);
        expect(numbers.map((n) => ours.select(n))).toEqual(numbers.map((n) => reference.select(n)));
        // Both lists are sorted because only the set of categories has to agree, not its order.
        expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
          [...reference.resolvedOptions().pluralCategories].sort(),
        );
      },
    );
  });
});
