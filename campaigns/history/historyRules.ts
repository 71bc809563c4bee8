/*
 * Turns the raw values of a history entry into what a row displays: an icon and colour for the
 * disposition, and texts for duration and start time. Missing or unknown values get a fallback
 * instead of an error.
 */
import type { IconSymbolName } from '../../core/ui/IconSymbol';
import { dateOf, dayMonth, hourMinute, minutesSeconds } from '../format';
import { Tones } from '../../core/theme';

interface Outcome {
  icon: IconSymbolName;
  /** null: the palette's icon colour. */
  colour: string | null;
}

const OUTCOMES: Record<string, Outcome> = {
  QUEUE_ANSWERED: { icon: 'phone-incoming', colour: Tones.green500 },
  ANSWERED: { icon: 'phone-incoming', colour: Tones.green500 },
  NO_ANSWER: { icon: 'phone-missed', colour: Tones.red500 },
  BUSY: { icon: 'phone-off', colour: Tones.amber500 },
  FAILED: { icon: 'phone-off', colour: Tones.red500 },
};

/**
 * Keys must match exactly, capitals included; anything else gets the neutral phone icon.
 */
export const outcomeOf = (disposicao: string): Outcome =>
  OUTCOMES[disposicao] ?? { icon: 'phone', colour: null };

/** A call's duration, m:ss; "0:00" for none. */
export const durationText = (seconds: unknown) => minutesSeconds(seconds) ?? '0:00';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Today's calls show the time alone; older ones the day and month before it. */
export function startTimeText(start: string, now: Date, language: string | undefined): string {
  const date = dateOf(start);
  // A start that gives no date leaves the time blank.
  if (!date) return '';
  const time = hourMinute(date, language);
  // Both days are read in the device's local time zone.
  return sameDay(date, now) ? time : `${dayMonth(date, language)} ${time}`;
}
