import type { BroadcastContactStatus } from '../records/types';

export const CONTACT_STATUS_COLORS: Record<BroadcastContactStatus, string> = {
  PENDENTE: '#6b7280',
  ENVIANDO: '#3b82f6',
  ENVIADO: '#3b82f6',
  ENTREGUE: '#22c55e',
  LIDO: '#8b5cf6',
  ERRO: '#ef4444',
  IGNORADO: '#6b7280',
  CANCELADO: '#6b7280',
};

/** A contact status outside the table is drawn in the pending grey. */
export const UNKNOWN_CONTACT_COLOR = '#6b7280';

export type ContactFilter = 'all' | 'PENDENTE' | 'ENVIADO' | 'ENTREGUE' | 'LIDO' | 'ERRO';

export const CONTACT_STATUS_FILTERS: { value: ContactFilter; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'PENDENTE', label: 'Pendentes' },
  { value: 'ENVIADO', label: 'Enviados' },
  { value: 'ENTREGUE', label: 'Entregues' },
  { value: 'LIDO', label: 'Lidos' },
  { value: 'ERRO', label: 'Erros' },
];
