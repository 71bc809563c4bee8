import { i18n } from '../../core/i18n';

// The history's status words, their label keys (namespace "phone") and colours.
export const CALL_STATUS_TABLE = {
  ANSWERED: { key: 'callStatus.answered', color: '#22c55e' },
  NO_ANSWER: { key: 'callStatus.noAnswer', color: '#f59e0b' },
  BUSY: { key: 'callStatus.busy', color: '#ef4444' },
  FAILED: { key: 'callStatus.failed', color: '#ef4444' },
  CANCELLED: { key: 'callStatus.cancelled', color: '#9ca3af' },
  CONGESTION: { key: 'callStatus.congestion', color: '#ef4444' },
  ABANDON: { key: 'callStatus.abandon', color: '#f59e0b' },
} as const;

export type CallHistoryStatus = keyof typeof CALL_STATUS_TABLE;

const UNKNOWN = { key: 'callStatus.unknown', color: '#9ca3af' } as const;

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
