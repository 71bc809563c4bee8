/*
 * Pins down the pure rules behind the detail screen: reading the route id, choosing speeds,
 * merging live counters, spotting completion and listing actions. Two small builders supply a list
 * and its statistics, and each case overrides only the fields it is about. Nothing is rendered or
 * mocked.
 */
import type { BroadcastList, BroadcastStatistics } from '../records/types';
import {
  actionKeys,
  daysText,
  isCompletionDue,
  parseListId,
  shownList,
  speedText,
  windowRows,
} from './detailRules';

// Twenty digits are refused because a number that long could not be held exactly and might name
// another list. For an array only the first entry counts.
it.each([
  ['12', 12],
  ['007', 7],
  [['42', '43'], 42],
  ['12abc', null],
  ['abc', null],
  ['-3', null],
  ['1e3', null],
  [' 7', null],
  ['0', null],
  ['', null],
  [undefined, null],
  ['99999999999999999999', null],
])('route id %j -> %j', (param, id) => {
  expect(parseListId(param as string)).toBe(id);
});

/**
 * Base record for the cases: running, 10 contacts, configured at 1000 per hour and with no
 * effective speed.
 */
const details = (over: Partial<BroadcastList> = {}) =>
  ({
    id: 1,
    status: 'EXECUTANDO',
    velocidade_por_hora: 1000,
    velocidade_por_hora_efetiva: null,
    total_contatos: 10,
    contatos_enviados: 1,
    contatos_entregues: 0,
    contatos_lidos: 0,
    contatos_erro: 0,
    contatos_ignorados: 0,
    ...over,
  }) as BroadcastList;

/**
 * Leaves out the speeds and some counters unless a case sets them, so fallbacks are exercised too.
 */
const stats = (lista: object): BroadcastStatistics =>
  ({
    lista: {
      total_contatos: 10,
      contatos_enviados: 0,
      contatos_erro: 0,
      contatos_ignorados: 0,
      ...lista,
    },
  }) as BroadcastStatistics;

// In the last case a live speed of 0 counts as absent, so the list's own 400 is used.
it.each([
  [details(), null, '1000/hora'],
  [details({ velocidade_por_hora_efetiva: 500 }), null, '500/h (config: 1000/h)'],
  [details(), stats({ velocidade_por_hora: 1000, velocidade_por_hora_efetiva: 1000 }), '1000/hora'],
  [
    details(),
    stats({ velocidade_por_hora: 1000, velocidade_por_hora_efetiva: 250 }),
    '250/h (config: 1000/h)',
  ],
  [
    details({ velocidade_por_hora_efetiva: 400 }),
    stats({ velocidade_por_hora_efetiva: 0 }),
    '400/h (config: 1000/h)',
  ],
])('speed of %j with %j', (d, s, text) => {
  expect(speedText(d, s)).toBe(text);
});

it('draws the live counters in place of the list’s own', () => {
  const shown = shownList(details(), stats({ contatos_enviados: 7, contatos_erro: 1 }));
  expect([shown.contatos_enviados, shown.contatos_erro, shown.velocidade_por_hora]).toEqual([
    7, 1, 1000,
  ]);
  // Statistics without list counters leave the list as it was.
  expect(shownList(details(), { fila: null })).toEqual(details());
});

// Sent, failed and ignored add up: 8 + 1 + 1 = 10 is complete, 9 of 10 is not, and an empty list
// never is.
it.each([
  ['EXECUTANDO', stats({ contatos_enviados: 8, contatos_erro: 1, contatos_ignorados: 1 }), true],
  ['EXECUTANDO', stats({ contatos_enviados: 9 }), false],
  ['EXECUTANDO', stats({ total_contatos: 0 }), false],
  ['PAUSADA', stats({ contatos_enviados: 10 }), false],
  ['EXECUTANDO', null, false],
])('completion due for %s with %j: %s', (status, s, due) => {
  expect(isCompletionDue(status, s)).toBe(due);
});

// The order of keys is checked as well, since the action bar draws them in it.
it.each([
  ['RASCUNHO', 0, ['edit', 'import', 'cancel', 'delete']],
  ['RASCUNHO', 3, ['edit', 'import', 'schedule', 'cancel', 'delete']],
  ['AGENDADA', 3, ['cancel']],
  ['EXECUTANDO', 3, ['cancel']],
  ['PAUSADA', 3, ['cancel']],
  ['FINALIZADA', 3, ['delete']],
  ['CANCELADA', 3, ['delete']],
  ['OUTRO', 3, []],
])('%s with %i contacts offers %j', (status, total, keys) => {
  expect(actionKeys(status, total)).toEqual(keys);
});

it('numbers the windows only when there are several, and names the days', () => {
  expect(windowRows([{ inicio: '08:00', fim: '18:00' }])).toEqual([
    { number: null, value: '08:00 - 18:00' },
  ]);
  expect(
    windowRows([
      { inicio: '08:00', fim: '12:00' },
      { inicio: '13:00', fim: '18:00' },
    ]).map((w) => w.number),
  ).toEqual([1, 2]);
  expect(daysText([1, 2, 3, 4, 5])).toBe('Seg, Ter, Qua, Qui, Sex');
  // Day 0 is Sunday, and 9 has no name and is shown as a number.
  expect(daysText([0, 9])).toBe('Dom, 9');
});
