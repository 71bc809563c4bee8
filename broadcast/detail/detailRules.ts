// What the detail screen derives from a list and its latest statistics.
import {
  canCancelBroadcastList,
  canDeleteBroadcastList,
  canEditBroadcastList,
  canImportContacts,
  canScheduleBroadcastList,
  counter,
  isFullyProcessed,
  lookup,
  WEEKDAY_SHORT_LABELS,
} from '../records/rules';
import type { BroadcastList, BroadcastStatistics, TimeWindow } from '../records/types';

/**
 * The list id of the route: decimal digits only, so "12abc", "-3", "1e3" or " 7" open nothing
 * rather than some other list.
 */
export function parseListId(param: string | string[] | undefined): number | null {
  const raw = Array.isArray(param) ? param[0] : param;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 ? id : null;
}

export const isPolledStatus = (status: string | undefined) =>
  status === 'EXECUTANDO' || status === 'PAUSADA';

/** The list with the live counters of the statistics in place of its own, when there are any. */
export function shownList(
  details: BroadcastList,
  stats: BroadcastStatistics | null,
): BroadcastList {
  const live = stats?.lista;
  if (!live) return details;
  return {
    ...details,
    total_contatos: counter(live.total_contatos),
    contatos_enviados: counter(live.contatos_enviados),
    contatos_entregues: counter(live.contatos_entregues),
    contatos_lidos: counter(live.contatos_lidos),
    contatos_erro: counter(live.contatos_erro),
    contatos_ignorados: counter(live.contatos_ignorados),
  };
}

export function speedText(details: BroadcastList, stats: BroadcastStatistics | null): string {
  const live = stats?.lista;
  const effective =
    counter(live?.velocidade_por_hora_efetiva) || counter(details.velocidade_por_hora_efetiva);
  const configured = counter(live?.velocidade_por_hora) || counter(details.velocidade_por_hora);
  if (effective && effective !== configured) return `${effective}/h (config: ${configured}/h)`;
  return `${configured}/hora`;
}

/** A running list whose statistics count every contact processed: its status is due to change. */
export function isCompletionDue(status: string, stats: BroadcastStatistics | null): boolean {
  return status === 'EXECUTANDO' && !!stats?.lista && isFullyProcessed(stats.lista);
}

export type ActionKey = 'edit' | 'import' | 'schedule' | 'cancel' | 'delete';

export function actionKeys(status: string, totalContacts: number): ActionKey[] {
  const keys: ActionKey[] = [];
  if (canEditBroadcastList(status)) keys.push('edit');
  if (canImportContacts(status)) keys.push('import');
  if (canScheduleBroadcastList(status) && counter(totalContacts) > 0) keys.push('schedule');
  if (canCancelBroadcastList(status)) keys.push('cancel');
  if (canDeleteBroadcastList(status)) keys.push('delete');
  return keys;
}

export function windowRows(windows: TimeWindow[] | undefined | null) {
  const list = Array.isArray(windows) ? windows : [];
  return list.map((w, i) => ({
    number: list.length > 1 ? i + 1 : null,
    value: `${w?.inicio ?? ''} - ${w?.fim ?? ''}`,
  }));
}

/** Short day names in the stored order; a number outside 0-6 shows as it is. */
export function daysText(days: number[] | undefined | null): string {
  if (!Array.isArray(days)) return '';
  return days.map((d) => lookup(WEEKDAY_SHORT_LABELS, String(d), String(d))).join(', ');
}
