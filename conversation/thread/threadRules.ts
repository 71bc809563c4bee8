import { Tones } from '../../core/theme';

// Pure rules of the thread screen: ticket status words, dividers, search navigation, times and
// the options popover's place.
import { parseFormattedText, type FormatType } from '../markup/markup';

export interface TicketStatusLook {
  /** Key in "tickets", or null when the word itself is shown. */
  key: string | null;
  word: string;
  color: string;
}

const STATUS_LOOKS: Record<string, TicketStatusLook> = {
  Entrou: { key: 'status.open', word: 'Aberto', color: Tones.emerald500 },
  Encerrado: { key: 'status.finished', word: 'Finalizado', color: Tones.gray500 },
  Aguardando: { key: 'status.waiting', word: 'Aguardando', color: Tones.amber500 },
  'Em Atendimento': { key: 'status.inService', word: 'Em Atendimento', color: Tones.blue500 },
  Pausado: { key: 'status.paused', word: 'Pausado', color: Tones.red500 },
  Cancelado: { key: 'status.canceled', word: 'Cancelado', color: Tones.gray400 },
};
const UNKNOWN_STATUS: TicketStatusLook = {
  key: 'status.unknown',
  word: 'Desconhecido',
  color: Tones.gray400,
};

export function ticketStatusLook(status: unknown): TicketStatusLook {
  if (typeof status !== 'string' || !status) return UNKNOWN_STATUS;
  if (Object.hasOwn(STATUS_LOOKS, status)) return STATUS_LOOKS[status];
  return { key: null, word: status, color: Tones.gray400 };
}

interface ThreadRow {
  ticketId: unknown;
}

/**
 * Whether the row at `index` (0 = newest) opens a run of one ticket read from older to newer:
 * the oldest loaded row, or one whose older neighbour belongs to another ticket.
 */
export function startsTicketRun(messages: readonly ThreadRow[], index: number): boolean {
  if (index >= messages.length - 1) return true;
  return messages[index + 1]?.ticketId !== messages[index]?.ticketId;
}

/** One match older, wrapping from the oldest to the newest. */
export const olderMatch = (index: number, total: number) =>
  total > 0 ? (index + 1) % total : index;
/** One match newer, wrapping from the newest to the oldest. */
export const newerMatch = (index: number, total: number) =>
  total > 0 ? (index - 1 + total) % total : index;

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/24 14:07" in local time, or "" when there is no valid date. */
export function formatMessageTime(dataHora: unknown): string {
  if (typeof dataHora !== 'string' && typeof dataHora !== 'number') return '';
  if (dataHora === '') return '';
  const date = new Date(dataHora);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Start of a ticket in the selector: "05 de mar., 14:07"; a readable dash without a date. */
export function formatTicketStart(dataIni: unknown): string {
  if (typeof dataIni !== 'string' || !dataIni) return '—';
  const date = new Date(dataIni);
  if (Number.isNaN(date.getTime())) return '—';
  return date.toLocaleString('pt-BR', {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

const POPOVER_WIDTH = 220;
const POPOVER_HEIGHT = 100;

/** Where the options popover opens under (or, near the bottom, above) its button. */
export function placePopover(
  button: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  let left = button.x + button.width - POPOVER_WIDTH;
  if (left < 16) left = 16;
  if (left > window.width - POPOVER_WIDTH - 16) left = window.width - POPOVER_WIDTH - 16;
  let top = button.y + button.height + 8;
  if (top > window.height - POPOVER_HEIGHT - 16) top = button.y - POPOVER_HEIGHT - 8;
  return { left, top };
}

/** Most matches drawn as runs of their own in one bubble; later ones are drawn plain. */
export const HIGHLIGHT_RUN_LIMIT = 300;

export interface HighlightRun {
  text: string;
  formats: FormatType[];
  match: boolean;
}

/**
 * The message's formatted runs, each cut around the case-insensitive occurrences of `query`
 * (used as given, blanks too) within it: the markers are read first, so a match never shows
 * them. After `limit` matches the rest stays as it is, which bounds the work per bubble; the
 * thread counts and visits matching messages, not runs.
 */
export function highlightRuns(
  text: string,
  query: string | null | undefined,
  limit: number = HIGHLIGHT_RUN_LIMIT,
): HighlightRun[] {
  const segments = parseFormattedText(text);
  if (!query || !query.trim()) return segments.map((s) => ({ ...s, match: false }));
  const lowerQuery = query.toLowerCase();
  const runs: HighlightRun[] = [];
  let matches = 0;
  for (const { text: part, formats } of segments) {
    const lowerPart = part.toLowerCase();
    // A case change that alters the length would shift the cuts: such a run stays plain.
    const comparable = lowerPart.length === part.length;
    let from = 0;
    while (comparable && matches < limit) {
      const at = lowerPart.indexOf(lowerQuery, from);
      if (at < 0) break;
      if (at > from) runs.push({ text: part.slice(from, at), formats, match: false });
      runs.push({ text: part.slice(at, at + query.length), formats, match: true });
      matches++;
      from = at + query.length;
    }
    if (from < part.length) runs.push({ text: part.slice(from), formats, match: false });
  }
  return runs;
}
