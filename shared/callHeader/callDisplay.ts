// Pure display rules shared by the call cards' header and identity block.
import type { IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

/** Seconds as "mm:ss" from their absolute value; minutes have no upper bound. */
export function formatTime(seconds: number): string {
  const s = Math.floor(Math.abs(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export interface PriorityInfo {
  label: string;
  color: string;
}

/** The badge of a priority; exact, case-sensitive words only. */
export function getPriorityInfo(priority: string | null | undefined): PriorityInfo | null {
  if (priority === 'high') return { label: 'ALTA', color: Tones.amber500 };
  if (priority === 'urgent') return { label: 'URGENTE', color: Tones.red500 };
  return null;
}

export interface DirectionInfo {
  icon: IconSymbolName;
  color: string;
}

export function getDirectionInfo(direction: string | null | undefined = 'incoming'): DirectionInfo {
  switch (direction ?? 'incoming') {
    case 'incoming':
      return { icon: 'phone-incoming', color: Tones.blue500 };
    case 'outgoing':
      return { icon: 'phone-outgoing', color: Tones.green500 };
    case 'request':
      return { icon: 'phone-forwarded', color: Tones.amber500 };
    default:
      return { icon: 'phone', color: Tones.gray500 };
  }
}

/** A time the header shows: a number that is neither negative nor NaN. */
export const isShownTime = (value: number | null | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value >= 0;

/** Countdowns at or under this many seconds are highlighted. */
export const COUNTDOWN_WARNING_SECONDS = 10;
