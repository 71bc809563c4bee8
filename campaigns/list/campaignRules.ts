import { dateOf, dayMonth, minutesSeconds } from '../format';

export const CAMPAIGN_ACCENT = '#8b5cf6';

const TYPE_COLOURS: Record<string, string> = {
  PREVIEW: '#8b5cf6',
  POWER: '#2563eb',
  AUDIO: '#f59e0b',
  PRE_ATENDIMENTO: '#06b6d4',
};

/** A dialling type the app does not know is drawn as a preview campaign. */
export const typeColour = (tipo: string) => TYPE_COLOURS[tipo] ?? TYPE_COLOURS.PREVIEW;

interface StatusLook {
  background: string;
  text: string;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  ATIVA: { background: '#dcfce7', text: '#16a34a' },
  PAUSADA: { background: '#fef9c3', text: '#ca8a04' },
  ENCERRADA: { background: '#f3f4f6', text: '#6b7280' },
};

/** The status pill; in the dark scheme its face is the text colour at 0x20. */
export function statusLook(status: string, dark: boolean): StatusLook {
  const look = STATUS_LOOKS[status] ?? STATUS_LOOKS.ATIVA;
  return dark ? { background: `${look.text}20`, text: look.text } : look;
}

/** The agent's average talk time on a card: m:ss, or "--" before any talk. */
export const averageTalkText = (seconds: unknown) => minutesSeconds(seconds) ?? '--';

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** Time since the agent's last call: minutes, then hours, then the day and month. */
export function lastCallText(
  lastCall: string | null | undefined,
  now: number,
  language: string | undefined,
): string {
  const date = dateOf(lastCall);
  if (!date) return '--';
  // A clock slightly ahead of the device's reads as just now.
  const elapsed = Math.max(0, now - date.getTime());
  const hours = Math.floor(elapsed / HOUR);
  if (hours < 1) return `${Math.floor(elapsed / MINUTE)}min`;
  if (hours < 24) return `${hours}h`;
  return dayMonth(date, language);
}
