/*
 * Turns raw status words, provider error texts and event times into what the agent reads on
 * screen. The three lookups share no state: each takes a value of unknown type plus the translator
 * `t`, and bad input falls back to a neutral result instead of throwing. An unrecognised status
 * gets the grey "unknown" look, an unrecognised error text comes back as it was, and an unreadable
 * date comes back as plain text.
 */
import type { TFunction } from 'i18next';

import type { IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface StatusConfig {
  label: string;
  icon: IconSymbolName;
  color: string;
  bgColor: string;
}

/**
 * The property name is matched exactly, case included, against the incoming status word. `key`
 * becomes the last part of the translation path, so a new entry also needs a text under
 * `messageStatus.types`.
 */
const CONFIGS: Record<string, Omit<StatusConfig, 'label'> & { key: string }> = {
  enqueued: { key: 'enqueued', icon: 'clock', color: Tones.grey66, bgColor: Tones.greyF0 },
  sent: { key: 'sent', icon: 'check', color: Tones.systemGreen, bgColor: Tones.materialGreen50 },
  delivered: {
    key: 'delivered',
    icon: 'check-circle',
    color: Tones.systemGreen,
    bgColor: Tones.materialGreen50,
  },
  read: { key: 'read', icon: 'eye', color: Tones.messengerBlue, bgColor: Tones.materialBlue50 },
  retry: { key: 'retry', icon: 'refresh-cw', color: Tones.orange, bgColor: Tones.materialAmber50 },
  failed: { key: 'failed', icon: 'x-circle', color: Tones.systemRed, bgColor: Tones.materialRed50 },
};
const UNKNOWN = {
  key: 'unknown',
  icon: 'help-circle',
  color: Tones.grey99,
  bgColor: Tones.greyF5,
} as const;

/** How a status word shows in the delivery history. */
export function getStatusConfig(tipo: unknown, t: TFunction): StatusConfig {
  // `Object.hasOwn` keeps inherited names out: without it a status of "toString" would find a
  // function on the prototype and yield an undefined icon and colours.
  const config =
    (typeof tipo === 'string' && Object.hasOwn(CONFIGS, tipo) && CONFIGS[tipo]) || UNKNOWN;
  return {
    label: t(`messageStatus.types.${config.key}`),
    icon: config.icon,
    color: config.color,
    bgColor: config.bgColor,
  };
}

const NO_WINDOW = /No active conversation window for (\d+)/;

/** The provider's error in the agent's language where a known one fits, else unchanged. */
export function translateErrorMessage(erro: unknown, t: TFunction): string | undefined {
  if (typeof erro !== 'string' || !erro) return undefined;
  const window = NO_WINDOW.exec(erro);
  if (window) return t('messageStatus.errors.noActiveConversation', { number: window[1] });
  // The checks below are case-sensitive and the first match wins, so their order matters: "media
  // timeout" is reported as a timeout, while "TIMEOUT" matches nothing and is returned unchanged.
  const has = (...needles: string[]) => needles.some((n) => erro.includes(n));
  if (has('healthy ecosystem engagement')) return t('messageStatus.errors.healthyEcosystem');
  if (has('Message not found')) return t('messageStatus.errors.messageNotFound');
  if (has('timeout', 'Timeout')) return t('messageStatus.errors.timeout');
  if (has('invalid number', 'Invalid number')) return t('messageStatus.errors.invalidNumber');
  if (has('media', 'Media')) return t('messageStatus.errors.mediaError');
  if (has('rate limit', 'Rate limit')) return t('messageStatus.errors.rateLimited');
  return erro;
}

const DAY_MS = 86_400_000;

/** Date of an event, in es-CL for that language and pt-BR for every other, with its age. */
export function formatDateTime(
  dataHora: unknown,
  t: TFunction,
  language: string,
  now: Date = new Date(),
): string {
  const raw = typeof dataHora === 'string' ? dataHora : String(dataHora ?? '');
  const date = new Date(raw);
  // Missing and non-string values leave here as text: null gives an empty string and 5 gives "5".
  if (typeof dataHora !== 'string' || !dataHora || Number.isNaN(date.getTime())) return raw;
  // An event slightly ahead of the device clock counts as zero elapsed time and so reads as "now",
  // not as a negative age.
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const seconds = Math.floor(elapsed / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  // Stays null from exactly seven days on, which leaves the date without an age. Each unit is
  // rounded down: 90 minutes is 1 hour, and 6 days 23 hours is 6 days.
  let age: string | null = null;
  if (seconds < 60) age = t('messageStatus.time.now');
  else if (minutes < 60) age = t('messageStatus.time.minutesAgo', { count: minutes });
  else if (hours < 24) age = t('messageStatus.time.hoursAgo', { count: hours });
  else if (elapsed < 7 * DAY_MS) age = t('messageStatus.time.daysAgo', { count: days });
  const text = date.toLocaleString(language === 'es-CL' ? 'es-CL' : 'pt-BR', {
    day: '2-digit',
    month: 'short',
    ...(date.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : null),
    hour: '2-digit',
    minute: '2-digit',
  });
  return age ? `${text} (${age})` : text;
}

/** "CSA ID: abcdefghij..." — the first 20 characters, and "..." in every case. */
export const shortId = (id: string) => `${id.slice(0, 20)}...`;
