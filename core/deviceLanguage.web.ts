// The browser's own list. expo-localization would also format a number in every listed locale
// to find its separators, and the page's first number formatter loads the locale's data: a cost
// the start-up would pay for a tag.

/** The browser's preferred language tag ("pt-BR"), or null when it names none. */
export function deviceLanguageTag(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] || navigator.language || null;
}
