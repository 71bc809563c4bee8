// Display masks for custom-field values of campaign contacts and calls. A value that does not
// fit its mask is shown as it came; nothing here throws.

let currencyFormat: Intl.NumberFormat | null = null;

function formatBRL(amount: number): string {
  currencyFormat ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return currencyFormat.format(amount);
}

// "1.234.567": the separator repeats, so it cannot be a decimal point.
function groupedInThrees(digits: string, separator: string): boolean {
  const [head, ...rest] = digits.split(separator);
  return rest.length > 1 && /^\d{1,3}$/.test(head) && rest.every((group) => /^\d{3}$/.test(group));
}

// "1.500": in Brazilian notation a single dot before exactly three digits separates thousands
// ("0.125" has no thousands to separate, so there it stays a decimal point).
function dotThousands(digits: string): boolean {
  return /^[1-9]\d{0,2}\.\d{3}$/.test(digits);
}

/** Length of `body` without its trailing separators; a loop, as a regex would backtrack. */
function lastDigitEnd(body: string): number {
  let end = body.length;
  while (end > 0 && (body[end - 1] === '.' || body[end - 1] === ',')) end--;
  return end;
}

/**
 * Reads the leading number of a value written either as "1234.56" or the Brazilian way
 * ("1.234,56"). With both separators present the last one is the decimal point; one kind repeated in
 * groups of three ("1.234.567") separates thousands, as does a single dot before three digits
 * ("1.500"); otherwise its first use is the decimal point.
 */
function parseAmount(value: string): number | null {
  const match = /^\s*([+-]?)([\d.,]*\d[\d.,]*)([eE][+-]?\d+)?/.exec(value);
  if (!match) return null;
  const [, sign, body, exponent = ''] = match;
  // A trailing separator cannot continue the number ("12." is 12).
  const digits = body.slice(0, lastDigitEnd(body));

  const lastDot = digits.lastIndexOf('.');
  const lastComma = digits.lastIndexOf(',');
  let normalised: string;
  if (lastDot >= 0 && lastComma >= 0) {
    const decimal = lastDot > lastComma ? '.' : ',';
    const thousands = decimal === '.' ? ',' : '.';
    normalised = digits.split(thousands).join('').replace(decimal, '.');
  } else if (lastDot >= 0 || lastComma >= 0) {
    const separator = lastDot >= 0 ? '.' : ',';
    normalised =
      groupedInThrees(digits, separator) || (separator === '.' && dotThousands(digits))
        ? digits.split(separator).join('')
        : digits.replace(separator, '.');
  } else {
    normalised = digits;
  }

  const amount = parseFloat(`${sign}${normalised}${exponent}`);
  return Number.isFinite(amount) ? amount : null;
}

function formatCurrency(value: string): string {
  const amount = parseAmount(value);
  if (amount === null) return value;
  try {
    return formatBRL(amount);
  } catch {
    return value;
  }
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function formatDate(value: string): string {
  const match = ISO_DATE.exec(value.trim());
  if (!match) return value;
  const [, y, mo, d, h, mi, s, frac, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return value;

  // A date alone names a calendar day, not an instant: show that day in every time zone
  // (reading it as midnight UTC would show the previous day west of UTC).
  if (h === undefined) return `${pad2(day)}/${pad2(month)}/${y}`;

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return value;
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);

  let date: Date;
  if (offset === undefined) {
    // No offset: local time of the device.
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (offset.toUpperCase() !== 'Z') {
      const digits = offset.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (offset[0] === '-') offsetMinutes = -offsetMinutes;
    }
    date = new Date(
      Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000,
    );
  }
  if (Number.isNaN(date.getTime())) return value;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function fillPattern(digits: string, pattern: string): string {
  let next = 0;
  return pattern.replace(/#/g, () => digits[next++]);
}

function maskDigits(value: string, patterns: Record<number, string>): string {
  const digits = value.replace(/[^0-9]/g, '');
  const pattern = patterns[digits.length];
  return pattern ? fillPattern(digits, pattern) : value;
}

const PHONE_PATTERNS = { 10: '(##) ####-####', 11: '(##) #####-####' };
const CPF_PATTERNS = { 11: '###.###.###-##' };
const CNPJ_PATTERNS = { 14: '##.###.###/####-##' };

export function applyTransform(
  value: string | null | undefined,
  transform?: string | null,
): string {
  // Field values come from JSON and are not always texts.
  const text = value === null || value === undefined ? '' : String(value);
  if (!text) return '';
  switch (transform) {
    case 'currency':
      return formatCurrency(text);
    case 'date':
      return formatDate(text);
    case 'phone':
      return maskDigits(text, PHONE_PATTERNS);
    case 'cpf':
      return maskDigits(text, CPF_PATTERNS);
    case 'cnpj':
      return maskDigits(text, CNPJ_PATTERNS);
    default:
      return text;
  }
}
