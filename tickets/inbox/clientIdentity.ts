import type { AgentClient } from './api';

const IDENTITY = ['clienteNome', 'clienteNumero', 'clienteProfileImage'] as const;

/**
 * The open conversation's row with the client's name, number and photo as the list now gives
 * them (an edited record), its ticket untouched; the same object when nothing of them changed.
 */
export function withListIdentity(selected: AgentClient, row: AgentClient): AgentClient {
  if (row.clienteId !== selected.clienteId) return selected;
  const changed = IDENTITY.filter((field) => field in row && row[field] !== selected[field]);
  if (changed.length === 0) return selected;
  const next = { ...selected };
  for (const field of changed) next[field] = row[field];
  return next;
}
