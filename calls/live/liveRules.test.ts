/*
 * Checks the plain rules behind the live call views without rendering anything: how context data
 * is worded and coloured, which extension, queues and calls a transfer shows, and which addresses
 * may be opened. Most cases are tables of input and expected output. Only openCallLink reaches
 * outside, and there expo-linking is replaced by a mock.
 */
import * as Linking from 'expo-linking';

import { completableCalls, extractRamalNumber, queuesText } from '../transfer/transferRules';
import type { SipCall } from '../../telephony';
import {
  formatDocument,
  formatLabel,
  formatValue,
  getIconForLink,
  getTagColor,
} from './contextFormat';
import { openCallLink } from './openLink';

// Jest hoists this above the imports, so openLink already receives the mock when it loads.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

// Two keys come from the label table. The other two take the fallback, where underscores become
// spaces and each word gets a capital: valor_parcela gives "Valor Parcela".
test.each([
  ['divida_total', 'Dívida Total'],
  ['valor_parcela', 'Valor Parcela'],
  ['cpf', 'Cpf'],
  ['menu_opcao', 'Opção Menu'],
])('formatLabel(%s) is %s', (key, label) => expect(formatLabel(key)).toBe(label));

test.each([
  [null, undefined, '-'],
  [undefined, 'valor', '-'],
  [100, undefined, '100'],
  // Only a key that names money makes a number money: days and protocols stay numbers.
  [101, undefined, '101'],
  [365, 'dias_atraso', '365'],
  [20240118, 'protocolo', '20240118'],
  [101, 'valor_divida', 'R$\u00a0101,00'],
  [3.5, 'saldo', 'R$\u00a03,50'],
  [1500, 'Preço', 'R$\u00a01.500,00'],
  [-250, 'total', '-R$\u00a0250,00'],
  [true, undefined, 'Sim'],
  [false, undefined, 'Não'],
  [['a', 'b'], undefined, 'a, b'],
  ['texto', 'valor', 'texto'],
])('formatValue(%p, %p) is %p', (value, key, text) => expect(formatValue(value, key)).toBe(text));

// Only a bare run of 11 or 14 digits is punctuated; text that is already formatted or holds a
// letter comes back unchanged.
test.each([
  ['12345678901', '123.456.789-01'],
  ['12345678000199', '12.345.678/0001-99'],
  ['123.456.789-01', '123.456.789-01'],
  ['1234567890a', '1234567890a'],
])('formatDocument(%s) is %s', (doc, text) => expect(formatDocument(doc)).toBe(text));

// The first matching rule wins: "VIP em atraso" also matches the overdue rule but takes the VIP
// colour.
test.each([
  ['VIP em atraso', '#8b5cf6'],
  ['Prioritário', '#f59e0b'],
  ['Cliente novo', '#22c55e'],
  ['Inadimplente', '#ef4444'],
  ['Outro', '#6b7280'],
])('getTagColor(%s) is %s', (tag, color) => expect(getTagColor(tag)).toBe(color));

test('link icons: known kinds map, others open externally', () => {
  expect(getIconForLink('crm')).toBe('briefcase');
  // Every object inherits toString, so a lookup without the own-property check would return a
  // function here.
  expect(getIconForLink('toString')).toBe('external-link');
  expect(getIconForLink(undefined)).toBe('external-link');
});

test.each([
  ['SIP/1001', '1001'],
  ['a/b/2002', '2002'],
  ['3003', '3003'],
  ['SIP/', 'SIP/'],
  ['', ''],
])('the extension of "%s" is "%s"', (ramal, ext) => expect(extractRamalNumber(ramal)).toBe(ext));

// Two names are written out and the rest counted: four queues give two names and +2.
test.each([
  [[], ''],
  [['A'], 'A'],
  [['A', 'B', 'C', 'D'], 'A, B +2'],
])('queues %p show as "%s"', (filas, text) => expect(queuesText(filas)).toBe(text));

test('only other answered calls are offered to complete a transfer with', () => {
  const calls = [
    { id: 'live', status: 'accepted' },
    { id: 'ringing', status: 'ringing' },
    { id: 'placing', status: 'progress' },
    { id: 'consult', status: 'accepted' },
  ] as SipCall[];
  // The call being transferred is left out although it is accepted itself.
  expect(completableCalls('live', calls).map((c) => c.id)).toEqual(['consult']);
});

describe('openCallLink', () => {
  beforeEach(() => jest.clearAllMocks());
  // Spaces around an address do not block it, but a placeholder left unfilled does.
  test.each([
    ['https://crm.example/c/1', true],
    ['http://crm.example', true],
    [' https://crm.example/x ', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['https://crm.example/c/{{callid}}', false],
    ['', false],
    [undefined, false],
  ])('%p is opened: %p', (url, opened) => {
    expect(openCallLink(url)).toBe(opened);
    expect((Linking.openURL as jest.Mock).mock.calls.length).toBe(opened ? 1 : 0);
  });

  test('a system that cannot open the address is not reported', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no handler'));
    // True is returned before the system answers, so it means the address was accepted, not that
    // it opened.
    expect(openCallLink('https://crm.example')).toBe(true);
    // Gives the rejected promise a turn to settle before the test ends.
    await Promise.resolve();
  });
});
