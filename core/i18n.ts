import { createInstance, type BackendModule, type ReadCallback } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ptBR from '../locales/pt-BR';
import { deviceLanguageTag } from './deviceLanguage';

export const supportedLanguages = ['pt-BR', 'es-CL', 'en'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

export const languageLabels: Record<SupportedLanguage, string> = {
  'pt-BR': 'Portugues (Brasil)',
  'es-CL': 'Espanol (Chile)',
  en: 'English',
};

export const languageShortLabels: Record<SupportedLanguage, string> = {
  'pt-BR': 'PT',
  'es-CL': 'ES',
  en: 'EN',
};

type LanguageTables = typeof ptBR;

/**
 * Each language's tables. Only pt-BR (also the fallback) is in the first bundle; the others are
 * chunks of their own, fetched when the agent (or the device) picks that language.
 */
export const languageTables: Record<SupportedLanguage, () => Promise<LanguageTables>> = {
  'pt-BR': async () => ptBR,
  'es-CL': () => import('../locales/es-CL').then((m) => m.default),
  en: () => import('../locales/en').then((m) => m.default),
};

function isSupported(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

// i18next asks for every language of the lookup chain ("es" for "es-CL"): those have no tables.
const lazyTables: BackendModule = {
  type: 'backend',
  init() {},
  read(language: string, namespace: string, callback: ReadCallback) {
    if (!isSupported(language)) {
      callback(null, {});
      return;
    }
    languageTables[language]().then(
      (tables) => callback(null, tables[namespace as keyof LanguageTables] ?? {}),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  },
};

const namespaces = [
  'common',
  'auth',
  'tickets',
  'phone',
  'broadcast',
  'settings',
  'campaign',
  'notifications',
] as const;

type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// CLDR cardinal/ordinal rules for the app's languages. Hermes ships no Intl.PluralRules, and
// i18next's own fallback only knows "1 is singular", which would put Portuguese 0 in "_other".
class AppPluralRules {
  private readonly language: string;
  private readonly portugal: boolean;
  private readonly locale: string;
  private readonly type: 'cardinal' | 'ordinal';

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    const requested = (Array.isArray(locales) ? locales[0] : locales) as string | undefined;
    this.locale = requested || 'pt-BR';
    const [language = '', region = ''] = this.locale.split(/[-_]/);
    this.language = language.toLowerCase();
    this.portugal = this.language === 'pt' && region.toUpperCase() === 'PT';
    this.type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
  }

  static supportedLocalesOf(locales?: string | readonly string[]): string[] {
    const list = locales === undefined ? [] : Array.isArray(locales) ? locales : [locales];
    return (list as string[]).filter((l) => /^(pt|es|en)([-_]|$)/i.test(l));
  }

  select(value: number): PluralCategory {
    // Intl formats with at most three fraction digits before choosing the category.
    const n = Number(Math.abs(Number(value)).toFixed(3));
    if (!Number.isFinite(n)) return 'other';
    const [intPart, fraction = ''] = String(n).split('.');
    const i = Number(intPart);
    const v = fraction.length;

    if (this.type === 'ordinal') {
      if (this.language !== 'en') return 'other';
      if (n % 10 === 1 && n % 100 !== 11) return 'one';
      if (n % 10 === 2 && n % 100 !== 12) return 'two';
      if (n % 10 === 3 && n % 100 !== 13) return 'few';
      return 'other';
    }

    const million = i !== 0 && i % 1000000 === 0 && v === 0;
    switch (this.language) {
      case 'pt':
        if (this.portugal ? i === 1 && v === 0 : i === 0 || i === 1) return 'one';
        return million ? 'many' : 'other';
      case 'es':
        if (n === 1) return 'one';
        return million ? 'many' : 'other';
      case 'en':
        return i === 1 && v === 0 ? 'one' : 'other';
      default:
        return n === 1 ? 'one' : 'other';
    }
  }

  resolvedOptions() {
    let pluralCategories: PluralCategory[];
    if (this.type === 'ordinal') {
      pluralCategories = this.language === 'en' ? ['few', 'one', 'two', 'other'] : ['other'];
    } else {
      pluralCategories =
        this.language === 'pt' || this.language === 'es'
          ? ['many', 'one', 'other']
          : ['one', 'other'];
    }
    return {
      locale: this.locale,
      type: this.type,
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
      pluralCategories,
    };
  }
}

function nativePluralRulesWork(): boolean {
  try {
    const rules = new Intl.PluralRules('pt-BR');
    return rules.select(0) === 'one' && rules.select(1) === 'one' && rules.select(2) === 'other';
  } catch {
    return false;
  }
}

// Must run before the instance below is created: i18next caches the rule per language.
function ensurePluralRules() {
  if (typeof Intl === 'undefined' || nativePluralRulesWork()) return;
  Object.defineProperty(Intl, 'PluralRules', {
    value: AppPluralRules,
    configurable: true,
    writable: true,
  });
}

function startLanguage(): SupportedLanguage {
  const tag = deviceLanguageTag();
  if (!tag) return 'pt-BR';
  const exact = supportedLanguages.find((code) => code === tag);
  if (exact) return exact;
  if (tag.startsWith('es')) return 'es-CL';
  if (tag.startsWith('en')) return 'en';
  return 'pt-BR';
}

ensurePluralRules();

const i18n = createInstance();

// changeLanguage waits for the new language's tables before it switches, so no screen shows keys
// or a mix of languages; until the start language has arrived, texts come from pt-BR.
void i18n
  .use(lazyTables)
  .use(initReactI18next)
  .init({
    resources: { 'pt-BR': ptBR },
    partialBundledLanguages: true,
    lng: startLanguage(),
    fallbackLng: 'pt-BR',
    ns: [...namespaces],
    defaultNS: 'common',
    initAsync: false,
    interpolation: { escapeValue: false },
  });

export { i18n };
export default i18n;
