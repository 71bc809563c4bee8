/*
 * Checks the pure rules of a broadcast list: which actions a status allows, how counters become a
 * percent and a text, table lookup and the fill colour. Case tables feed plain objects straight to
 * the functions, with nothing rendered or mocked. Percent and text are checked on the same row
 * because they read the same counters, yet the percent is capped and the text is not.
 */
import {
  calculateProgress,
  canCancelBroadcastList,
  canDeleteBroadcastList,
  canEditBroadcastList,
  canImportContacts,
  canScheduleBroadcastList,
  formatProgress,
  isFullyProcessed,
  lookup,
  progressFillColor,
  BROADCAST_STATUS_LABELS,
} from './rules';

/**
 * Errors and ignored default to 0, so a case names them when they matter.
 */
const counts = (total: number, sent: number, errors = 0, ignored = 0) => ({
  total_contatos: total,
  contatos_enviados: sent,
  contatos_erro: errors,
  contatos_ignorados: ignored,
});

describe('what a status allows', () => {
  const rules = {
    edit: canEditBroadcastList,
    import: canImportContacts,
    schedule: canScheduleBroadcastList,
    cancel: canCancelBroadcastList,
    delete: canDeleteBroadcastList,
  };
  // status -> the actions it allows
  const table: [string, (keyof typeof rules)[]][] = [
    ['RASCUNHO', ['edit', 'import', 'schedule', 'cancel', 'delete']],
    ['AGENDADA', ['cancel']],
    ['EXECUTANDO', ['cancel']],
    ['PAUSADA', ['cancel']],
    ['FINALIZADA', ['delete']],
    ['CANCELADA', ['delete']],
    ['rascunho', []],
    ['ARQUIVADA', []],
    ['', []],
  ];
  // Runs all five rules for a status, so an action absent from its row has to answer false rather
  // than go unchecked.
  it.each(table)('%s allows %j', (status, allowed) => {
    for (const [name, rule] of Object.entries(rules)) {
      // Comparing the name along with the answer makes a failure tell which rule broke.
      expect([name, rule(status)]).toEqual([name, allowed.includes(name as keyof typeof rules)]);
    }
  });
});

describe('progress', () => {
  // Halves round up: 1 of 200 is 0.5% and reads 1, 101 of 200 is 50.5% and reads 51.
  it.each([
    [counts(0, 0), 0, '0/0'],
    [counts(3, 1), 33, '1/3'],
    [counts(3, 2), 67, '2/3'],
    [counts(200, 1), 1, '1/200'],
    [counts(200, 101), 51, '101/200'],
    [counts(10, 3, 1, 1), 50, '5/10'],
    // one contact still pending: never shown as finished
    [counts(200, 199), 99, '199/200'],
    [counts(2000, 1999), 99, '1999/2000'],
    [counts(10, 9, 1), 100, '10/10'],
    [counts(10, 0, 10), 100, '10/10'],
    // the server counting more than the list holds never reads above 100
    [counts(10, 11), 100, '11/10'],
    // counters a malformed answer may carry count as 0
    [
      {
        total_contatos: '4' as unknown as number,
        contatos_enviados: -2,
        contatos_erro: NaN,
        contatos_ignorados: undefined as unknown as number,
      },
      0,
      '0/4',
    ],
  ])('%j -> %i %s', (list, percent, text) => {
    expect(calculateProgress(list)).toBe(percent);
    expect(formatProgress(list)).toBe(text);
  });

  it('is complete only when every contact is processed', () => {
    // An empty list is not complete, although nothing in it is pending.
    expect(isFullyProcessed(counts(0, 0))).toBe(false);
    expect(isFullyProcessed(counts(200, 199))).toBe(false);
    expect(isFullyProcessed(counts(10, 3, 6, 1))).toBe(true);
  });
});

it('looks a text outside a table up as the given fallback', () => {
  expect(lookup(BROADCAST_STATUS_LABELS, 'PAUSADA', '?')).toBe('Pausada');
  expect(lookup(BROADCAST_STATUS_LABELS, 'ARQUIVADA', 'ARQUIVADA')).toBe('ARQUIVADA');
  // Plain objects inherit toString, so this passes because lookup tests own keys.
  expect(lookup(BROADCAST_STATUS_LABELS, 'toString', 'x')).toBe('x');
});

// Ten errors out of ten give red before the 100% test is reached; nine sent and one failed give
// green.
it.each([
  [counts(0, 0), 'tint'],
  [counts(10, 0, 10), '#ef4444'],
  [counts(10, 9, 1), '#22c55e'],
  [counts(200, 199), 'tint'],
  [counts(10, 11), '#22c55e'],
  [counts(10, 4, 2), 'tint'],
])('fills %j with %s', (list, colour) => {
  expect(progressFillColor(list, 'tint')).toBe(colour);
});
