/*
 * Checks the picker texts through the library's own lookup and the paths on which the call
 * overlays are hidden. The bare import of pickerTranslations registers both locales as a side
 * effect, so the lookups below depend on it although no name is taken from it.
 */
import { getTranslation } from 'react-native-paper-dates';

import { hidesCallOverlays } from './RootNavigator';
import './pickerTranslations';

describe('date and time picker texts', () => {
  test.each([
    ['save', 'Salvar'],
    ['selectSingle', 'Selecione a data'],
    ['selectRange', 'Selecione o período'],
    ['dateIsDisabled', 'Esta data não está disponível'],
    ['pickDateFromCalendar', 'Selecione no calendário'],
    ['hour', 'Hora'],
  ] as const)('pt-BR %s is "%s"', (key, text) => {
    expect(getTranslation('pt-BR', key)).toBe(text);
  });

  test('pt-BR messages with values', () => {
    expect(getTranslation('pt-BR', 'notAccordingToDateFormat')('DD/MM/YYYY')).toBe(
      'O formato deve ser DD/MM/YYYY',
    );
    expect(getTranslation('pt-BR', 'mustBeHigherThan')('01/02/2025')).toBe(
      'Deve ser depois de 01/02/2025',
    );
    expect(getTranslation('pt-BR', 'mustBeBetween')('01/02/2025', '03/04/2025')).toBe(
      'Deve ser entre 01/02/2025 e 03/04/2025',
    );
  });

  test('the Spanish locale of the kit is registered too', () => {
    expect(getTranslation('es', 'save')).toBe('Guardar');
  });
});

describe('call overlays', () => {
  // The tab group prefix makes no difference to the answer, but the match is on the whole path:
  // /phone/x does not count as /phone.
  test.each([
    ['/phone', true],
    ['/(tabs)/phone', true],
    ['/', false],
    ['/phone/x', false],
    ['/campaigns', false],
  ])('on %s hidden=%s', (path, hidden) => {
    expect(hidesCallOverlays(path)).toBe(hidden);
  });
});
