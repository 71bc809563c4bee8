/*
 * Checks that applyTransform turns stored text into Brazilian display text for currency, date,
 * phone, CPF and CNPJ, and hands back unchanged a value its mask cannot read. Tables pair each
 * input with its expected output and run in this process. Date results that depend on the time
 * zone go through inZone, which runs the mask in a child Node process under a chosen TZ and
 * returns the results in input order.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { applyTransform } from './masks';

const NBSP = '\u00a0';
/**
 * Intl writes a no-break space between "R$" and the amount. The tables use a plain space, and this
 * swaps the first one, which is the one after "R$".
 */
const brl = (text: string) => text.replace(' ', NBSP);

describe('empty and unknown', () => {
  // The empty check comes before the mask is looked at, so even an undefined mask gives "" rather
  // than null or undefined.
  test.each(['currency', 'date', 'phone', 'cpf', 'cnpj', undefined])(
    'an empty value gives the empty text with mask %s',
    (mask) => {
      expect(applyTransform('', mask)).toBe('');
      expect(applyTransform(undefined, mask)).toBe('');
      expect(applyTransform(null, mask)).toBe('');
    },
  );

  // Mask names match by exact case, so "Currency" and "PHONE" fall to the default branch like any
  // unknown name.
  test.each([
    ['Currency', '1000'],
    ['PHONE', '11987654321'],
    ['mask', 'valor'],
    [undefined, '1000'],
    [null, '1000'],
  ])('mask %j leaves the value unchanged', (mask, value) => {
    expect(applyTransform(value, mask)).toBe(value);
  });

  test('a non-text value from JSON is masked as its text, not a crash', () => {
    expect(applyTransform(11987654321 as unknown as string, 'phone')).toBe('(11) 98765-4321');
  });
});

describe('currency', () => {
  // Separators decide the reading: "1.500" is 1500, but "1,500" is 1.5 because a single comma is a
  // decimal point, and "1234.567" has four digits before its dot, so it rounds to 1.234,57.
  // "1,.,5,." loses its trailing separators, then its dot, leaving "1.,5", which parseFloat reads
  // as 1.
  test.each([
    ['1000.5', 'R$ 1.000,50'],
    ['1234.56', 'R$ 1.234,56'],
    // Brazilian notation must not be cut at the "," (it used to show R$ 1,23).
    ['1.234,56', 'R$ 1.234,56'],
    ['1234,56', 'R$ 1.234,56'],
    ['1.234.567,8', 'R$ 1.234.567,80'],
    ['1.234.567', 'R$ 1.234.567,00'],
    // A single dot before exactly three digits separates thousands.
    ['1.500', 'R$ 1.500,00'],
    ['12.345', 'R$ 12.345,00'],
    ['999.000', 'R$ 999.000,00'],
    ['1.5', 'R$ 1,50'],
    ['1.50', 'R$ 1,50'],
    ['1.5000', 'R$ 1,50'],
    ['1234.567', 'R$ 1.234,57'],
    ['1,500', 'R$ 1,50'],
    ['1,234.56', 'R$ 1.234,56'],
    ['0.125', 'R$ 0,13'],
    ['  42', 'R$ 42,00'],
    ['+7', 'R$ 7,00'],
    ['12abc', 'R$ 12,00'],
    ['12.', 'R$ 12,00'],
    ['12.,.,', 'R$ 12,00'],
    ['1,.,5,.', 'R$ 1,00'],
    ['.5', 'R$ 0,50'],
    ['1e3', 'R$ 1.000,00'],
    ['2.5E2', 'R$ 250,00'],
    ['0', 'R$ 0,00'],
  ])('%j -> %j', (value, expected) => {
    expect(applyTransform(value, 'currency')).toBe(brl(expected));
  });

  // The expected text comes from Intl itself, so the test does not depend on the exact spacing
  // around the sign; the two checks on it then pin the digits and the leading minus.
  test('a negative amount keeps its sign as the CLDR pattern writes it', () => {
    const expected = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(
      -1000.5,
    );
    expect(applyTransform('-1000.5', 'currency')).toBe(expected);
    expect(applyTransform('-1.000,50', 'currency')).toBe(expected);
    expect(expected).toContain('1.000,50');
    expect(expected.startsWith('-')).toBe(true);
  });

  test('a long run of separators inside a number is read in one pass', () => {
    // Its trailing-separator rule used to backtrack over the run for each separator.
    const value = `1${','.repeat(100_000)}1`;
    expect(applyTransform(value, 'currency')).toBe(brl('R$ 1,00'));
    expect(applyTransform(`12${'.'.repeat(100_000)}`, 'currency')).toBe(brl('R$ 12,00'));
  });

  // The number must start the text, after optional spaces and a sign, and contain a digit: "R$ 10"
  // fails on its "R", and "e5" has an exponent but no number before it.
  test.each(['abc', 'R$ 10', '-', '.', ',', 'Infinity', 'e5'])(
    '%j has no readable number and is shown unchanged',
    (value) => {
      expect(applyTransform(value, 'currency')).toBe(value);
    },
  );
});

describe('phone, cpf and cnpj', () => {
  // The count of digits picks the pattern, whatever punctuation surrounds them. "+55 (11)
  // 98765-4321" has 13 digits and "98765-4321" has 9; neither has a phone pattern, so both stay as
  // typed.
  test.each([
    ['phone', '11987654321', '(11) 98765-4321'],
    ['phone', '(11) 98765 - 4321', '(11) 98765-4321'],
    ['phone', '1133334444', '(11) 3333-4444'],
    ['phone', '+55 (11) 98765-4321', '+55 (11) 98765-4321'],
    ['phone', '98765-4321', '98765-4321'],
    ['cpf', '12345678901', '123.456.789-01'],
    ['cpf', '123.456.789-01', '123.456.789-01'],
    ['cpf', '1234567890', '1234567890'],
    ['cnpj', '12345678000195', '12.345.678/0001-95'],
    ['cnpj', '12.345.678/0001-95', '12.345.678/0001-95'],
    ['cnpj', '12345678901', '12345678901'],
  ])('%s %j -> %j', (mask, value, expected) => {
    expect(applyTransform(value, mask)).toBe(expected);
  });
});

describe('date', () => {
  // In-process checks that hold in any machine zone.
  test.each([
    ['2025-01-15', '15/01/2025'],
    ['2024-02-29', '29/02/2024'],
    ['2025-01-15T23:30:00', '15/01/2025'],
    ['2025-01-15T00:00', '15/01/2025'],
    ['2025-01-15 08:00:00.123', '15/01/2025'],
  ])('%j -> %j', (value, expected) => {
    expect(applyTransform(value, 'date')).toBe(expected);
  });

  // All three inputs name one instant: 22:30 at -0300 on the 14th is 01:30 UTC on the 15th. The
  // expected day is built from local getters, so the test holds in whatever zone the machine uses.
  test('a date-time with an offset shows the day of that instant in the device zone', () => {
    const value = '2025-01-15T01:30:00Z';
    const local = new Date(Date.UTC(2025, 0, 15, 1, 30));
    const expected = [local.getDate(), local.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(local.getFullYear()))
      .join('/');
    expect(applyTransform(value, 'date')).toBe(expected);
    expect(applyTransform('2025-01-15T01:30:00+00:00', 'date')).toBe(expected);
    expect(applyTransform('2025-01-14T22:30:00-0300', 'date')).toBe(expected);
  });

  // "2025-02-30" must be refused by the days-in-month check, as Date would roll it over to 2
  // March.
  test.each([
    '15/01/2025',
    'ontem',
    '2025-13-01',
    '2025-02-30',
    '2025-01-15T25:00',
    '5',
    '20250115',
  ])('%j is not a readable date and is shown unchanged', (value) => {
    expect(applyTransform(value, 'date')).toBe(value);
  });

  // Time zones cannot be switched inside a jest worker, so each zone gets its own Node process.
  const maskFile = path.join(__dirname, 'masks.ts');
  // Values travel as JSON in an environment variable, which avoids quoting them inside the script.
  // The child loads the TypeScript mask through tsx, and a non-zero exit makes execFileSync throw,
  // failing the test.
  function inZone(timeZone: string, values: string[]): string[] {
    const script =
      `const { applyTransform } = require(${JSON.stringify(maskFile)});` +
      `const values = JSON.parse(process.env.MASK_VALUES);` +
      `process.stdout.write(JSON.stringify({ offset: new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset(),` +
      ` out: values.map((v) => applyTransform(v, 'date')) }));`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: timeZone, MASK_VALUES: JSON.stringify(values) },
      encoding: 'utf8',
    });
    const { offset, out } = JSON.parse(output) as { offset: number; out: string[] };
    // Guard against a Node without zone data silently running in UTC.
    expect(offset).toBe(timeZone === 'UTC' ? 0 : timeZone === 'Asia/Tokyo' ? -540 : 180);
    return out;
  }

  // Expected lists below follow this order. 01:00Z is 22:00 on the 14th in Sao Paulo, and 20:00Z
  // is 05:00 on the 16th in Tokyo; the first two values carry no offset and keep their day
  // everywhere.
  const values = [
    '2025-01-15',
    '2025-01-15T00:30:00',
    '2025-01-15T01:00:00Z',
    '2025-01-15T20:00:00Z',
  ];
  test.each([
    // West of UTC a date alone must not fall on the previous day.
    ['America/Sao_Paulo', ['15/01/2025', '15/01/2025', '14/01/2025', '15/01/2025']],
    ['Asia/Tokyo', ['15/01/2025', '15/01/2025', '15/01/2025', '16/01/2025']],
    ['UTC', ['15/01/2025', '15/01/2025', '15/01/2025', '15/01/2025']],
  ])('in %s', (timeZone, expected) => {
    expect(inZone(timeZone, values)).toEqual(expected);
  });
});
