/*
 * Checks the pure offer rules table by table: each row overrides a few fields of a fixture offer,
 * or passes raw input, and states the plain value that must come out. Time is always an argument,
 * so one fixed `NOW` serves both as the device clock and as the moment of arrival, and no timers
 * need faking.
 */
import { previewOffer } from '../__fixtures__/previewOffer';
import {
  isSkipDisabled,
  lapseDeadline,
  LOST_EXPIRY_GRACE_MS,
  namesOffer,
  phoneText,
  readPreviewData,
  secondsLeft,
  skipCountText,
  visibleFields,
} from './previewRules';

const NOW = Date.parse('2026-12-28T12:00:00Z');
const offer = (over = {}) => previewOffer(9001, NOW, over);

// Skipping stops once the count reaches the limit: 2 of 3 still allows it, 3 of 3 does not. An
// absent count is taken as 0, so a limit of 0 is reached at once (0 >= 0).
test.each([
  ['no offer', null, true],
  ['no limit, skipping allowed', offer({ maxPulosConsecutivos: undefined }), false],
  [
    'no limit, skipping forbidden',
    offer({ maxPulosConsecutivos: undefined, permitirPular: false }),
    true,
  ],
  ['permitirPular absent counts as allowed', offer({ permitirPular: undefined }), false],
  ['below the limit', offer({ pulosConsecutivos: 2, maxPulosConsecutivos: 3 }), false],
  ['at the limit', offer({ pulosConsecutivos: 3, maxPulosConsecutivos: 3 }), true],
  [
    'a limit of 0 forbids at once',
    offer({ pulosConsecutivos: undefined, maxPulosConsecutivos: 0 }),
    true,
  ],
])('skip disabled: %s', (_name, o, want) => {
  expect(isSkipDisabled(o)).toBe(want);
});

// Seconds are rounded down and held at 0: 29,999 ms gives 29, and 5 s past gives 0 instead of -5.
// A text of digits alone is read as epoch milliseconds, not as a date.
test.each([
  ['an ISO text 30 s ahead', new Date(NOW + 30_000).toISOString(), 30],
  ['a fraction of a second is not a second', new Date(NOW + 29_999).toISOString(), 29],
  ['epoch milliseconds', NOW + 12_000, 12],
  ['epoch milliseconds as a text', String(NOW + 12_000), 12],
  ['already past', new Date(NOW - 5000).toISOString(), 0],
  ['unreadable', 'amanhã', NaN],
  ['absent', undefined, NaN],
])('seconds left: %s', (_name, expiracaoPreview, want) => {
  // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
  expect(secondsLeft(offer({ expiracaoPreview }), NOW)).toBe(want);
});

// The later of the expiry and arrival plus length wins, then the grace is added. With the clock
// ahead, the expiry is `NOW` - 60 s but arrival plus 30 s is later, so the offer leaves at `NOW` +
// 35 s. With the clock behind, the expiry at `NOW` + 90 s wins and it leaves at `NOW` + 95 s.
describe('an offer whose expiry event is lost leaves a few seconds after it lapsed', () => {
  test.each([
    ['clock in step', 30_000, 30, NOW + 30_000],
    // The device runs a minute ahead: its own length still keeps it up, counted from arrival.
    ['device clock ahead', -60_000, 30, NOW + 30_000],
    ['device clock behind', 90_000, 30, NOW + 90_000],
    ['no length given', 30_000, undefined, NOW + 30_000],
  ])('%s', (_name, expiresIn, tempoPreviewSegundos, lapsesAt) => {
    const o = offer({ expiracaoPreview: NOW + expiresIn, tempoPreviewSegundos });
    expect(lapseDeadline(o, NOW)).toBe(lapsesAt + LOST_EXPIRY_GRACE_MS);
  });

  // Null means there is no deadline at all, which a caller must tell apart from a time already
  // past.
  test('with neither an expiry nor a length it stays', () => {
    expect(
      lapseDeadline(offer({ expiracaoPreview: 'x', tempoPreviewSegundos: undefined }), NOW),
    ).toBeNull();
  });
});

// The count decides whether there is a text; a limit only extends it. A count sent as '2' is
// refused, not converted, even beside a valid limit.
test.each([
  ['both counters', { pulosConsecutivos: 2, maxPulosConsecutivos: 3 }, 'Pulos: 2/3'],
  ['no limit', { pulosConsecutivos: 2 }, 'Pulos: 2'],
  ['a limit of 0', { pulosConsecutivos: 0, maxPulosConsecutivos: 0 }, 'Pulos: 0/0'],
  ['no counters', {}, undefined],
  ['no answer', undefined, undefined],
  ['a counter of another type', { pulosConsecutivos: '2', maxPulosConsecutivos: 3 }, undefined],
])('skip toast text: %s', (_name, answer, want) => {
  expect(skipCountText(answer as never)).toBe(want);
});

test.each([
  ['a text', '11987650001', '11987650001'],
  ['a record', { numero: '11933330002' }, '11933330002'],
  ['a record without numero', { tipo: 'casa' }, ''],
])('a phone shows as itself: %s', (_name, phone, want) => {
  expect(phoneText(phone)).toBe(want);
});

// Field `d` has no flag and stays hidden: only a literal true shows a field to the agent.
test('visible fields: only visivel_agente true, in order, from a record or a list', () => {
  const fields = {
    a: { label: 'A', valor: '1', visivel_agente: true },
    b: { label: 'B', valor: '2', visivel_agente: false },
    c: { label: 'C', valor: '3', visivel_agente: true },
    d: { label: 'D', valor: '4' },
  };
  expect(visibleFields(offer({ camposCustomizados: fields })).map((f) => f.label)).toEqual([
    'A',
    'C',
  ]);
  expect(
    visibleFields(offer({ camposCustomizados: Object.values(fields) })).map((f) => f.label),
  ).toEqual(['A', 'C']);
  expect(visibleFields(offer({ camposCustomizados: undefined }))).toEqual([]);
});

// Only the campaign id is required; a payload without a contact id still counts as an offer.
test.each([
  ['null', null, false],
  ['a text', 'preview', false],
  ['a list', [1], false],
  ['no campaign id', { contatoNome: 'X' }, false],
  ['an empty campaign id', { campanhaId: '' }, false],
  ['a campaign id', { campanhaId: 31 }, true],
])('an event payload is an offer: %s', (_name, payload, ok) => {
  expect(readPreviewData(payload) !== null).toBe(ok);
});

// Ids are compared as texts, so '31' matches 31. An id left out matches whatever is held, so an
// event without ids expires any offer.
test.each([
  ['same campaign and contact', { campanhaId: 31, contatoId: 9001 }, true],
  ['another contact', { campanhaId: 31, contatoId: 9002 }, false],
  ['another campaign', { campanhaId: 32, contatoId: 9001 }, false],
  ['no ids at all', {}, true],
  ['the same ids as texts', { campanhaId: '31', contatoId: '9001' }, true],
])('an expiry names the held offer: %s', (_name, event, want) => {
  expect(namesOffer(event, offer())).toBe(want);
});
