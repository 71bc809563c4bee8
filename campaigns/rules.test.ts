/*
 * Pins what the campaign list, the call history and the metrics show: seconds, timestamps and
 * status codes go in, and texts, colours and bar heights come out. The time formatters look alike
 * but differ in rounding and in how they show zero, so each has its own table. Dates are built
 * from local parts and passed as ISO texts, which keeps the expected clock times independent of
 * the machine's time zone.
 */
import { durationText, outcomeOf, startTimeText } from './history/historyRules';
import { averageTalkText, lastCallText, statusLook, typeColour } from './list/campaignRules';
import { averageText, figuresOf, hourBars, totalTimeText } from './metrics/metricsRules';

describe('talk times', () => {
  // Zero, negative and unreadable averages show as '--', not as a time. Fractions round to the
  // nearest second: 64.6 becomes 65, hence 1:05.
  test.each([
    [125, '2:05'],
    [59, '0:59'],
    [125.4, '2:05'],
    [64.6, '1:05'],
    [0, '--'],
    [-3, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('a card’s average of %p s is %p', (seconds, text) => {
    expect(averageTalkText(seconds)).toBe(text);
  });

  // Unlike the card's average, a call of zero or unknown length reads 0:00.
  test.each([
    [0, '0:00'],
    [undefined, '0:00'],
    [65, '1:05'],
    [600, '10:00'],
  ])('a call of %p s lasts %p', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // Rounding has to come before the split into minutes: 59.6 becomes 60 and then 1:00, where the
  // reverse order would give 0:60. Minutes do not roll over into hours, so 3725 s stays 62:05.
  test.each([
    [0.3, '0:00'],
    [59.6, '1:00'],
    [61.4, '1:01'],
    [62 * 60 + 5, '62:05'],
    [0, '0:00'],
    [undefined, '0:00'],
  ])('the metrics average of %p s is %p', (seconds, text) => {
    expect(averageText(seconds)).toBe(text);
  });

  // Totals round down to whole minutes: 45 s is 0m and 7199 s is 1h 59m. Exactly zero reads 0h
  // while 30 s reads 0m, and a full hour drops its minutes.
  test.each([
    [0, '0h'],
    [undefined, '0h'],
    [30, '0m'],
    [45, '0m'],
    [25 * 60, '25m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [7199, '1h 59m'],
    [7200, '2h'],
  ])('a total of %p s is %p', (seconds, text) => {
    expect(totalTimeText(seconds)).toBe(text);
  });
});

describe('time since the last call', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 28, 15, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Units round down, and hours take over at exactly 60 minutes. A call stamped slightly in the
  // future, as from a server clock ahead of the device, reads 0min and not a negative number.
  test.each([
    ['none', null, '--'],
    ['empty', '', '--'],
    ['unreadable', 'ontem', '--'],
    ['59 min 59 s', ago(59 * 60_000 + 59_000), '59min'],
    ['exactly 60 min', ago(3_600_000), '1h'],
    ['23 h 59 min', ago(23 * 3_600_000 + 59 * 60_000), '23h'],
    ['a little ahead of the device', new Date(now + 5000).toISOString(), '0min'],
  ])('%s', (_name, when, text) => {
    expect(lastCallText(when, now, 'pt-BR')).toBe(text);
  });

  // From 24 hours on, the text changes from elapsed hours to a date, with day and month ordered by
  // language.
  test.each([
    ['pt-BR', '27/12'],
    ['es-CL', '27/12'],
    ['en', '12/27'],
  ])('24 h ago in %s shows the date', (language, text) => {
    expect(lastCallText(ago(24 * 3_600_000), now, language)).toBe(text);
  });
});

describe('start time of a history row', () => {
  const now = new Date(2026, 11, 28, 10, 0);
  // Here the calendar day decides, not the time elapsed: 23:59 yesterday is only about ten hours
  // before `now`, yet it already carries its date.
  test.each([
    ['today, pt-BR', new Date(2026, 11, 28, 9, 7), 'pt-BR', '09:07'],
    ['today, en', new Date(2026, 11, 28, 14, 5), 'en', '02:05 PM'],
    ['yesterday 23:59, pt-BR', new Date(2026, 11, 27, 23, 59), 'pt-BR', '27/12 23:59'],
    ['yesterday 23:59, en', new Date(2026, 11, 27, 23, 59), 'en', '12/27 11:59 PM'],
    ['a past midnight, en', new Date(2026, 10, 3, 0, 30), 'en', '11/03 12:30 AM'],
  ])('%s', (_name, when, language, text) => {
    expect(startTimeText(when.toISOString(), now, language)).toBe(text);
  });
});

// An unlisted type such as OUTRO gets the same colour as PREVIEW.
test.each([
  ['POWER', '#2563eb'],
  ['AUDIO', '#f59e0b'],
  ['PRE_ATENDIMENTO', '#06b6d4'],
  ['PREVIEW', '#8b5cf6'],
  ['OUTRO', '#8b5cf6'],
])('type %s is drawn in %s', (tipo, colour) => {
  expect(typeColour(tipo)).toBe(colour);
});

// In the dark look the background is the text colour with the hex alpha 20 appended: #ca8a04
// becomes #ca8a0420. An unlisted status takes the green look.
test.each([
  ['PAUSADA', false, { background: '#fef9c3', text: '#ca8a04' }],
  ['ENCERRADA', false, { background: '#f3f4f6', text: '#6b7280' }],
  ['OUTRO', false, { background: '#dcfce7', text: '#16a34a' }],
  ['PAUSADA', true, { background: '#ca8a0420', text: '#ca8a04' }],
])('status %s (dark %p)', (status, dark, look) => {
  expect(statusLook(status, dark)).toEqual(look);
});

// The colour can be null, as for CONGESTION, so whoever draws the icon needs a colour of its own
// for that case.
test.each([
  ['ANSWERED', 'phone-incoming', '#22c55e'],
  ['QUEUE_ANSWERED', 'phone-incoming', '#22c55e'],
  ['NO_ANSWER', 'phone-missed', '#ef4444'],
  ['BUSY', 'phone-off', '#f59e0b'],
  ['FAILED', 'phone-off', '#ef4444'],
  ['CONGESTION', 'phone', null],
])('outcome %s', (disposicao, icon, colour) => {
  expect(outcomeOf(disposicao)).toEqual({ icon, colour });
});

describe('metrics', () => {
  test('an answer without chamadas, or with fields absent, reads as zeros', () => {
    const zeros = { total: 0, answered: 0, unanswered: 0, average: '0:00', totalTime: '0h' };
    expect(figuresOf({})).toEqual(zeros);
    expect(figuresOf(undefined)).toEqual(zeros);
    // Each absent field falls back to zero by itself, so the one count that is present survives.
    expect(figuresOf({ chamadas: { total_atendidas: 3 } as never })).toEqual({
      ...zeros,
      answered: 3,
    });
  });

  test('3 answered and 1 not at a scale of 4: 70 high, 52.5 green on top, the rest red', () => {
    // The busiest hour, 3 + 1 = 4, sets the scale and fills 70 units. Its answered part is 3/4 of
    // 70 = 52.5 and the rest 17.5; the second hour gets 2/4 of 70 = 35.
    const [busy, half] = hourBars([
      { hora: '14:00', atendidas: 3, nao_atendidas: 1 },
      { hora: '15:00', atendidas: 2, nao_atendidas: 0 },
    ]);
    expect(busy).toEqual({
      label: '14h',
      total: 4,
      height: 70,
      answeredHeight: 52.5,
      unansweredHeight: 17.5,
    });
    expect(half).toMatchObject({ height: 35, answeredHeight: 35, unansweredHeight: 0 });
  });

  test('every hour at 0: grey stubs 2 high on a scale of 1', () => {
    // With no calls the largest total is 0; a scale of 1 avoids dividing zero by zero, which would
    // make the heights NaN.
    const bars = hourBars([
      { hora: '08:00', atendidas: 0, nao_atendidas: 0 },
      { hora: '09:00', atendidas: 0, nao_atendidas: 0 },
    ]);
    expect(bars.map((b) => [b.label, b.total, b.height, b.answeredHeight])).toEqual([
      ['08h', 0, 2, 0],
      ['09h', 0, 2, 0],
    ]);
  });

  test('a quiet hour beside a busy one keeps the 2-unit minimum; an absent count is 0', () => {
    // On a scale of 100, one call would be 0.7 high and is raised to 2. The answered part is a
    // share of the raised height, so it is 2 as well.
    const bars = hourBars([
      { hora: '10:00', atendidas: 100, nao_atendidas: 0 },
      { hora: '11:00', atendidas: 1 } as never,
    ]);
    expect(bars[1]).toMatchObject({ total: 1, height: 2, answeredHeight: 2, unansweredHeight: 0 });
  });
});
