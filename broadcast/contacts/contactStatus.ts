/*
 * Gives the broadcast screens one colour per contact status and the choices of the status filter,
 * with labels in Portuguese.
 */
import type { BroadcastContactStatus } from '../records/types';
import { Tones } from '../../core/theme';

/**
 * The Record type asks for a colour per status, so a status added to the union fails to compile
 * until it gets one.
 */
export const CONTACT_STATUS_COLORS: Record<BroadcastContactStatus, string> = {
  PENDENTE: Tones.gray500,
  ENVIANDO: Tones.blue500,
  ENVIADO: Tones.blue500,
  ENTREGUE: Tones.green500,
  LIDO: Tones.violet500,
  ERRO: Tones.red500,
  IGNORADO: Tones.gray500,
  CANCELADO: Tones.gray500,
};

/** A contact status outside the table is drawn in the pending grey. */
export const UNKNOWN_CONTACT_COLOR = Tones.gray500;

/**
 * ENVIANDO, IGNORADO and CANCELADO have a colour but no filter value.
 */
export type ContactFilter = 'all' | 'PENDENTE' | 'ENVIADO' | 'ENTREGUE' | 'LIDO' | 'ERRO';

export const CONTACT_STATUS_FILTERS: { value: ContactFilter; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'PENDENTE', label: 'Pendentes' },
  { value: 'ENVIADO', label: 'Enviados' },
  { value: 'ENTREGUE', label: 'Entregues' },
  { value: 'LIDO', label: 'Lidos' },
  { value: 'ERRO', label: 'Erros' },
];
