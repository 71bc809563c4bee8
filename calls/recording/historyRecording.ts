// Where a past call's recording lives: the history entry's `gravacao`, a path under the API (or a
// full http(s) address), joined to the server's base address.
import type { AgentCallEntry } from '../../telephony';
import type { RecordingCallInfo } from './RecordingPlayerModal';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The entry's recording as the server gave it, or null when it has none. */
export function historyRecordingPath(entry: AgentCallEntry): string | null {
  const value = entry.gravacao;
  if (typeof value !== 'string') return null;
  const path = value.trim();
  if (path === '') return null;
  // Only http(s) addresses are fetched; any other scheme is no recording of ours.
  if (SCHEME.test(path) && !/^https?:\/\//i.test(path)) return null;
  return path;
}

/** The full address of the entry's recording under `base`, or null when it has none. */
export function historyRecordingUrl(entry: AgentCallEntry, base: string): string | null {
  const path = historyRecordingPath(entry);
  if (path === null) return null;
  if (/^https?:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const textOr = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** What the player's header shows of the entry. */
export function historyCallInfo(entry: AgentCallEntry): RecordingCallInfo {
  return {
    clienteNome: textOr(entry.cliente?.nome),
    numero: textOr(entry.numero),
    queuename: textOr(entry.queuename),
  };
}
