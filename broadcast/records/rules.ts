// Status, contact-status, message-type and weekday tables, what each status allows, and how
// progress is counted. Constants and pure functions only.
import type {
  BroadcastContactStatus,
  BroadcastMessageType,
  BroadcastStatus,
  ProgressCounters,
} from './types';
import { Tones } from '../../core/theme';

/** In the order the tab offers them as filters. */
export const BROADCAST_STATUSES: readonly BroadcastStatus[] = [
  'RASCUNHO',
  'AGENDADA',
  'EXECUTANDO',
  'PAUSADA',
  'FINALIZADA',
  'CANCELADA',
];

export const BROADCAST_STATUS_LABELS: Record<BroadcastStatus, string> = {
  RASCUNHO: 'Rascunho',
  AGENDADA: 'Agendada',
  EXECUTANDO: 'Executando',
  PAUSADA: 'Pausada',
  FINALIZADA: 'Finalizada',
  CANCELADA: 'Cancelada',
};

export const BROADCAST_STATUS_I18N_KEYS: Record<BroadcastStatus, string> = {
  RASCUNHO: 'status.draft',
  AGENDADA: 'status.scheduled',
  EXECUTANDO: 'status.running',
  PAUSADA: 'status.paused',
  FINALIZADA: 'status.finished',
  CANCELADA: 'status.cancelled',
};

export type StatusColors = { bg: string; text: string };

export const BROADCAST_STATUS_COLORS: Record<BroadcastStatus, StatusColors> = {
  RASCUNHO: { bg: Tones.gray500, text: Tones.white },
  AGENDADA: { bg: Tones.blue500, text: Tones.white },
  EXECUTANDO: { bg: Tones.green500, text: Tones.white },
  PAUSADA: { bg: Tones.amber500, text: Tones.white },
  FINALIZADA: { bg: Tones.violet500, text: Tones.white },
  CANCELADA: { bg: Tones.red500, text: Tones.white },
};

/** A status the tables do not know is drawn in the draft's neutral grey. */
export const UNKNOWN_STATUS_COLORS: StatusColors = { bg: Tones.gray500, text: Tones.white };

export const CONTACT_STATUS_LABELS: Record<BroadcastContactStatus, string> = {
  PENDENTE: 'Pendente',
  ENVIANDO: 'Enviando',
  ENVIADO: 'Enviado',
  ENTREGUE: 'Entregue',
  LIDO: 'Lido',
  ERRO: 'Erro',
  IGNORADO: 'Ignorado',
  CANCELADO: 'Cancelado',
};

export const MESSAGE_TYPE_LABELS: Record<BroadcastMessageType, string> = {
  TEXTO: 'Texto',
  IMAGEM: 'Imagem',
  VIDEO: 'Vídeo',
  AUDIO: 'Áudio',
  DOCUMENTO: 'Documento',
};

export const WEEKDAY_SHORT_LABELS: Record<number, string> = {
  0: 'Dom',
  1: 'Seg',
  2: 'Ter',
  3: 'Qua',
  4: 'Qui',
  5: 'Sex',
  6: 'Sáb',
};

const has = <K extends string>(table: Record<K, unknown>, key: unknown): key is K =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** Table lookups that also answer for texts outside the table (the text itself, say). */
export function lookup<K extends string, V>(table: Record<K, V>, key: unknown, otherwise: V): V {
  return has(table, key) ? table[key] : otherwise;
}

const allows = (statuses: readonly BroadcastStatus[]) => (status: string) =>
  (statuses as readonly string[]).includes(status);

export const canEditBroadcastList = allows(['RASCUNHO']);
export const canImportContacts = allows(['RASCUNHO']);
export const canScheduleBroadcastList = allows(['RASCUNHO']);
export const canCancelBroadcastList = allows(['RASCUNHO', 'AGENDADA', 'EXECUTANDO', 'PAUSADA']);
export const canDeleteBroadcastList = allows(['RASCUNHO', 'CANCELADA', 'FINALIZADA']);

/** A counter as a whole number of at least 0, whatever the answer carried. */
export function counter(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function processedCount(list: ProgressCounters): number {
  return (
    counter(list.contatos_enviados) + counter(list.contatos_erro) + counter(list.contatos_ignorados)
  );
}

/**
 * Share of processed contacts in whole percent, halves rounded up. 100 only once every contact
 * is processed (199 of 200 reads 99, not a rounded 100), and never more than 100 when the
 * server counts more processed contacts than the list holds.
 */
export function calculateProgress(list: ProgressCounters): number {
  const total = counter(list.total_contatos);
  if (total === 0) return 0;
  const processed = processedCount(list);
  if (processed >= total) return 100;
  // Whole-number arithmetic, so a half is a half and not 49.999…
  return Math.min(99, Math.floor((200 * processed + total) / (2 * total)));
}

/** "processed/total", as the server counts them. */
export function formatProgress(list: ProgressCounters): string {
  return `${processedCount(list)}/${counter(list.total_contatos)}`;
}

/** Every contact of a list with contacts has been sent, failed or skipped. */
export function isFullyProcessed(list: ProgressCounters): boolean {
  const total = counter(list.total_contatos);
  return total > 0 && processedCount(list) >= total;
}

const PROGRESS_FAILED_COLOR = Tones.red500;
const PROGRESS_DONE_COLOR = Tones.green500;

/** Red when every contact failed, green once all are processed, else the given tint. */
export function progressFillColor(list: ProgressCounters, tint: string): string {
  const total = counter(list.total_contatos);
  const errors = counter(list.contatos_erro);
  if (errors > 0 && errors === total) return PROGRESS_FAILED_COLOR;
  if (calculateProgress(list) === 100) return PROGRESS_DONE_COLOR;
  return tint;
}
