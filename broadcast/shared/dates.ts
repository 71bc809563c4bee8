// Dates as the broadcast screens write them, in the interface language.

const toDate = (iso: string | null | undefined): Date | null => {
  if (!iso) return null;
  const d = new Date(iso);
  return isNaN(d.getTime()) ? null : d;
};

/** Card dates: two-digit day, month and year, hour and minute; "" when missing or unreadable. */
export function formatCardDateTime(iso: string | null | undefined, language: string): string {
  const d = toDate(iso);
  if (!d) return '';
  return d.toLocaleString(language || 'pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** Detail dates: as the card, with the whole year; "-" when missing or unreadable. */
export function formatDetailDateTime(iso: string | null | undefined, language: string): string {
  const d = toDate(iso);
  if (!d) return '-';
  return d.toLocaleString(language || 'pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** The local clock time, HH:MM on a 24-hour clock, whatever the language. */
export function formatClock(iso: string | null | undefined): string {
  const d = toDate(iso);
  if (!d) return '';
  return d.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false });
}
