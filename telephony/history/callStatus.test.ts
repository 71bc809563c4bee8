/*
 * Checks the call history's labels in both languages, its colours and the duration text, one table
 * row per case. A label is translated when it is asked for, so each status row switches the
 * language between two reads of the same status.
 */
import { i18n } from '../../core/i18n';
import { formatCallDuration, getCallStatusColor, getCallStatusLabel } from './callStatus';

// The language is state shared by all tests, so it is put back after each one.
afterEach(() => i18n.changeLanguage('pt-BR'));

// Lower case, empty, missing and inherited names such as "constructor" all end in the unknown
// entry.
test.each([
  ['ANSWERED', 'Atendida', 'Answered', '#22c55e'],
  ['NO_ANSWER', 'Não Atendida', 'No Answer', '#f59e0b'],
  ['BUSY', 'Ocupado', 'Busy', '#ef4444'],
  ['FAILED', 'Falhou', 'Failed', '#ef4444'],
  ['CANCELLED', 'Cancelada', 'Cancelled', '#9ca3af'],
  ['CONGESTION', 'Congestionamento', 'Congestion', '#ef4444'],
  ['ABANDON', 'Abandonada', 'Abandoned', '#f59e0b'],
  ['answered', 'Desconhecida', 'Unknown', '#9ca3af'],
  ['', 'Desconhecida', 'Unknown', '#9ca3af'],
  [undefined, 'Desconhecida', 'Unknown', '#9ca3af'],
  ['constructor', 'Desconhecida', 'Unknown', '#9ca3af'],
])('status %p: "%s" / "%s", %s', async (status, pt, en, color) => {
  await i18n.changeLanguage('pt-BR');
  expect(getCallStatusLabel(status)).toBe(pt);
  await i18n.changeLanguage('en');
  expect(getCallStatusLabel(status)).toBe(en);
  expect(getCallStatusColor(status)).toBe(color);
});

// 3599 is the last value without an hours part; 360000 / 3600 = 100 shows that padding to two
// digits does not cut longer hours.
test.each([
  [0, '00:00'],
  [-5, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [360000, '100:00:00'],
  [Number.NaN, '00:00'],
])('duration %p gives %s', (seconds, text) => {
  expect(formatCallDuration(seconds)).toBe(text);
});
