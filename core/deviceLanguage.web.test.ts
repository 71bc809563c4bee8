/*
 * Checks the order of the browser lookup: the first listed tag, then the single language, then
 * null. Each case shadows navigator's own answers.
 */
import { deviceLanguageTag } from './deviceLanguage';

describe('deviceLanguageTag in the browser', () => {
  const real = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(navigator));
  afterEach(() => {
    // The real getters sit on navigator's prototype, and browser() defines own properties over
    // them. Copying the getters back restores the real answers, and configurable lets the next
    // case redefine them.
    Object.defineProperty(navigator, 'languages', { ...real.languages, configurable: true });
    Object.defineProperty(navigator, 'language', { ...real.language, configurable: true });
  });

  function browser(languages: string[] | undefined, language: string | undefined) {
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  }

  test.each([
    ['the first of the preferred list', ['es-AR', 'pt-BR'], 'es-AR', 'es-AR'],
    ['the single language where the list is empty', [], 'en-US', 'en-US'],
    ['the single language where there is no list', undefined, 'pt-PT', 'pt-PT'],
    ['none when the browser names none', [], '', null],
  ])('%s', (_, languages, language, expected) => {
    browser(languages, language);
    expect(deviceLanguageTag()).toBe(expected);
  });
});
