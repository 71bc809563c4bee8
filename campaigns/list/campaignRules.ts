import { dateOf, dayMonth, minutesSeconds } from '../format';
import { Tones } from '../../core/theme';

export const CAMPAIGN_ACCENT = Tones.violet500;

const TYPE_COLOURS: Record<string, string> = {
  PREVIEW: Tones.violet500,
  POWER: Tones.blue600,
  AUDIO: Tones.amber500,
  PRE_ATENDIMENTO: Tones.cyan500,
};

/** A dialling type the app does not know is drawn as a preview campaign. */
export const typeColour = (tipo: string) => TYPE_COLOURS[tipo] ?? TYPE_COLOURS.PREVIEW;

interface StatusLook {
  background: string;
  text: string;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  ATIVA: { background: Tones.green100, text: Tones.green600 },
  PAUSADA: { background: Tones.yellow100, text: Tones.yellow600 },
  ENCERRADA: { background: Tones.gray100, text: Tones.gray500 },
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
