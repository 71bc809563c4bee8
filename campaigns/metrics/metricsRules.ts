import { minutesSeconds } from '../format';
import type { CampaignMetrics } from '../data/types';

export type MetricsPeriod = 'today' | 'week' | 'month' | 'all';

export const PERIODS: MetricsPeriod[] = ['today', 'week', 'month', 'all'];

/** The server's name of a period; "all" asks without one. */
export const PERIOD_PARAM: Record<MetricsPeriod, string | undefined> = {
  today: 'hoje',
  week: 'semana',
  month: 'mes',
  all: undefined,
};

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const averageText = (seconds: unknown) => minutesSeconds(seconds) ?? '0:00';

/** Hours and minutes, rounded down: "1h 59m", "2h", "25m", "0m"; "0h" for none. */
export function totalTimeText(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0h';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours === 0) return `${minutes}m`;
  return minutes > 0 ? `${hours}h ${minutes}m` : `${hours}h`;
}

export interface MetricFigures {
  total: number;
  answered: number;
  unanswered: number;
  average: string;
  totalTime: string;
}

/** The five figures; an answer without `chamadas`, or with a field absent, reads as zeros. */
export function figuresOf(metrics: CampaignMetrics | undefined): MetricFigures {
  const c = metrics?.chamadas;
  return {
    total: count(c?.total_conectadas),
    answered: count(c?.total_atendidas),
    unanswered: count(c?.total_nao_atendidas),
    average: averageText(c?.tempo_medio_conversa),
    totalTime: totalTimeText(c?.tempo_total_conversa),
  };
}

export const CHART_HEIGHT = 80;
const BAR_SPAN = 70;
const MIN_BAR = 2;

export interface HourBar {
  label: string;
  /** Answered plus unanswered; 0 draws the grey stub. */
  total: number;
  height: number;
  /** The green top part. */
  answeredHeight: number;
  /** The red part underneath; 0 when every call was answered. */
  unansweredHeight: number;
}

/** Bars scaled to the busiest hour (at least 1), 70 units at most and 2 at least. */
export function hourBars(hours: CampaignMetrics['por_hora']): HourBar[] {
  const list = (hours ?? []).map((h) => ({
    hora: typeof h?.hora === 'string' ? h.hora : '',
    answered: count(h?.atendidas),
    unanswered: count(h?.nao_atendidas),
  }));
  const scale = Math.max(1, ...list.map((h) => h.answered + h.unanswered));
  return list.map(({ hora, answered, unanswered }) => {
    const total = answered + unanswered;
    const height = Math.max(MIN_BAR, (total / scale) * BAR_SPAN);
    const answeredHeight = total > 0 ? (height * answered) / total : 0;
    return {
      label: hora.replace(':00', 'h'),
      total,
      height,
      answeredHeight,
      unansweredHeight: total > 0 && unanswered > 0 ? height - answeredHeight : 0,
    };
  });
}
