import { getLocales } from 'expo-localization';

/** The device's preferred language tag ("pt-BR"), or null when it names none. */
export function deviceLanguageTag(): string | null {
  return getLocales()?.[0]?.languageTag ?? null;
}
