// Time and date texts of the campaigns tab. Written by hand: Hermes' Intl does not give the
// same day/month and 12-hour forms on every device.

const pad = (n: number) => String(n).padStart(2, '0');

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** m:ss of a count of seconds, rounded to the nearest second (halves up); null at 0 or less. */
export function minutesSeconds(seconds: unknown): string | null {
  if (!isNumber(seconds) || seconds <= 0) return null;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${pad(whole % 60)}`;
}

/** The month comes first only in English. */
const monthFirst = (language: string | undefined) => (language ?? 'pt-BR').startsWith('en');

export function dayMonth(date: Date, language: string | undefined): string {
  const day = pad(date.getDate());
  const month = pad(date.getMonth() + 1);
  return monthFirst(language) ? `${month}/${day}` : `${day}/${month}`;
}

/** 24-hour "14:05", or in English the 12-hour "02:05 PM". */
export function hourMinute(date: Date, language: string | undefined): string {
  const minutes = pad(date.getMinutes());
  if (!monthFirst(language)) return `${pad(date.getHours())}:${minutes}`;
  const hours = date.getHours() % 12 || 12;
  return `${pad(hours)}:${minutes} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A date-time text as a Date, or null when it is missing or unreadable. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
