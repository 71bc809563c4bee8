/*
 * Checks how the scheduler's moment is created, changed, compared, sent and written out. Inputs
 * are built from local parts and read back through local getters, so the expected values do not
 * depend on the machine's time zone.
 */
import {
  dateLine,
  defaultMoment,
  isFuture,
  pickerLocale,
  timeLine,
  toUtcText,
  withDay,
  withTime,
} from './scheduleRules';

// Moments are built from local parts, so the checks hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

it('starts half an hour ahead, seconds and milliseconds included', () => {
  const now = local(2025, 1, 15, 14, 5, 12, 345).getTime();
  const m = defaultMoment(now);
  expect([m.getHours(), m.getMinutes(), m.getSeconds(), m.getMilliseconds()]).toEqual([
    14, 35, 12, 345,
  ]);
  expect(isFuture(m, now)).toBe(true);
  // The comparison is strict: a moment equal to now is not in the future.
  expect(isFuture(m, m.getTime())).toBe(false);
});

it('changes the day keeping the time, and the time on the whole minute', () => {
  const m = local(2025, 1, 15, 14, 35, 12, 345);
  // The picked day carries 23:59, which must not leak into the result; 14:35:12.345 has to
  // survive.
  const d = withDay(m, local(2025, 3, 2, 23, 59));
  // Months count from 0 here, so the leading 2 is March.
  expect([
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ]).toEqual([2, 2, 14, 35, 12, 345]);
  const t = withTime(m, 9, 7);
  expect([t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([
    15, 9, 7, 0, 0,
  ]);
});

it('sends the moment in UTC with milliseconds', () => {
  const m = withTime(local(2025, 1, 15), 14, 5);
  const text = toUtcText(m);
  expect(text).toHaveLength(24);
  // The hour depends on the machine's zone, so the shape is matched here and the instant is
  // compared by parsing the text back.
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  expect(Date.parse(text)).toBe(m.getTime());
});

// Columns are the interface language, the picker locale and the date line. English has no locale
// of its own and falls to Portuguese.
it.each([
  ['pt-BR', 'pt-BR', 'Quarta-feira, 15 De Janeiro De 2025'],
  ['en', 'pt-BR', 'Quarta-feira, 15 De Janeiro De 2025'],
  ['es-CL', 'es', 'Miércoles, 15 De Enero De 2025'],
])('%s shows the date in %s', (language, picker, line) => {
  expect(pickerLocale(language)).toBe(picker);
  expect(dateLine(local(2025, 1, 15, 14, 5), language)).toBe(line);
  expect(timeLine(local(2025, 1, 15, 9, 5))).toBe('09:05');
});

// A capitaliser built on \b\w would take "á" for a word break and give "SáBado"; splitting on
// spaces avoids that.
it('capitalises a word that begins with an accented letter whole', () => {
  expect(dateLine(local(2025, 3, 1), 'pt-BR')).toBe('Sábado, 01 De Março De 2025');
});
