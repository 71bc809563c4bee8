import { i18n } from '../../core/i18n';
import { Tones } from '../../core/theme';

// The history's status words, their label keys (namespace "phone") and colours.
const CALL_STATUS_TABLE = {
  ANSWERED: { key: 'callStatus.answered', color: Tones.green500 },
  NO_ANSWER: { key: 'callStatus.noAnswer', color: Tones.amber500 },
  BUSY: { key: 'callStatus.busy', color: Tones.red500 },
  FAILED: { key: 'callStatus.failed', color: Tones.red500 },
  CANCELLED: { key: 'callStatus.cancelled', color: Tones.gray400 },
  CONGESTION: { key: 'callStatus.congestion', color: Tones.red500 },
  ABANDON: { key: 'callStatus.abandon', color: Tones.amber500 },
} as const;

type CallHistoryStatus = keyof typeof CALL_STATUS_TABLE;

const UNKNOWN = { key: 'callStatus.unknown', color: Tones.gray400 } as const;

// Exact, upper-case words only; an own-property check keeps "constructor" and the like out.
function entry(status: unknown) {
  return typeof status === 'string' &&
    Object.prototype.hasOwnProperty.call(CALL_STATUS_TABLE, status)
    ? CALL_STATUS_TABLE[status as CallHistoryStatus]
    : UNKNOWN;
}

export function getCallStatusLabel(status?: string | null): string {
  return i18n.t(entry(status).key, { ns: 'phone' });
}

export function getCallStatusColor(status?: string | null): string {
  return entry(status).color;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatCallDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}
