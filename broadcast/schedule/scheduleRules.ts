// The moment the schedule modal holds and how it is shown and sent.
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { ptBR } from 'date-fns/locale/pt-BR';

const HALF_HOUR = 30 * 60 * 1000;

export const defaultMoment = (now: number) => new Date(now + HALF_HOUR);

/** The picked day with the moment's own hour, minute, second and millisecond. */
export function withDay(moment: Date, day: Date): Date {
  const next = new Date(moment.getTime());
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/** The picked hour and minute, on the whole minute. */
export function withTime(moment: Date, hours: number, minutes: number): Date {
  const next = new Date(moment.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
}

export const isFuture = (moment: Date, now: number) => moment.getTime() > now;

/** ISO 8601 in UTC with milliseconds and "Z": always 24 characters. */
export const toUtcText = (moment: Date) => moment.toISOString();

/** Spanish for "es-CL"; Portuguese (Brazil) for every other language. */
export const pickerLocale = (language: string) => (language === 'es-CL' ? 'es' : 'pt-BR');

/** "Quarta-feira, 15 De Janeiro De 2025": every space-separated word starts in upper case. */
export function dateLine(moment: Date, language: string): string {
  const text = format(moment, "EEEE, dd 'de' MMMM 'de' yyyy", {
    locale: pickerLocale(language) === 'es' ? es : ptBR,
  });
  return text
    .split(' ')
    .map((word) => (word ? word[0].toLocaleUpperCase() + word.slice(1) : word))
    .join(' ');
}

export const timeLine = (moment: Date) => format(moment, 'HH:mm');
