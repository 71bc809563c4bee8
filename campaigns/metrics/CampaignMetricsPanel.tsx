/*
 * Shows the agent's figures for a chosen period: call totals, preview results, tag shares and an
 * hourly chart. The chosen period is the panel's own state; it is turned into the server's word
 * and handed to the query, whose answer decides between spinner, empty view and full panel.
 * Calculation and formatting of the call figures and bars sit in metricsRules, and this component
 * guards the remaining optional parts of the answer. A section without data is left out, heading
 * included.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import { useAgentCampaignMetrics } from '../data/campaignQueries';
import type { CampaignMetrics } from '../data/types';
import { CAMPAIGN_ACCENT } from '../list/campaignRules';
import { HourlyBarChart } from './HourlyBarChart';
import { MetricBox } from './MetricBox';
import {
  figuresOf,
  PERIOD_PARAM,
  PERIODS,
  type MetricFigures,
  type MetricsPeriod,
} from './metricsRules';

/**
 * Text for a number straight from the answer: absent, null, NaN or text values become "0". Nothing
 * is rounded, so a percentage of 66.7 prints as "66.7".
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '0');

/**
 * The part shared by call and preview figures; each table below adds where its value comes from.
 */
interface Figure {
  /** The box's test id after "metric-". */
  id: string;
  icon: IconSymbolName;
  colour: string;
}

/**
 * Drawn in this order. `label` is the last part of a translation key, `figure` the field of
 * figuresOf's result, and `id` goes into the test id. The three may differ, as in 'average', which
 * is labelled by 'avgDuration'.
 */
const CALL_FIGURES: (Figure & { label: string; figure: keyof MetricFigures })[] = [
  { id: 'total', label: 'totalCalls', figure: 'total', icon: 'phone', colour: Tones.violet500 },
  {
    id: 'answered',
    label: 'answered',
    figure: 'answered',
    icon: 'phone-incoming',
    colour: Tones.green500,
  },
  {
    id: 'unanswered',
    label: 'unanswered',
    figure: 'unanswered',
    icon: 'phone-missed',
    colour: Tones.red500,
  },
  { id: 'average', label: 'avgDuration', figure: 'average', icon: 'clock', colour: Tones.amber500 },
  {
    id: 'total-time',
    label: 'totalTime',
    figure: 'totalTime',
    icon: 'activity',
    colour: Tones.cyan500,
  },
];

// Labelled by their own id.
const PREVIEW_FIGURES: (Figure & { field: keyof NonNullable<CampaignMetrics['preview']> })[] = [
  { id: 'accepted', field: 'aceitos', icon: 'check-circle', colour: Tones.green500 },
  { id: 'skipped', field: 'pulados', icon: 'skip-forward', colour: Tones.amber500 },
  { id: 'expired', field: 'expirados', icon: 'clock', colour: Tones.red500 },
];

/** The agent's own campaign results for a period; starts on today each time it is shown. */
export function CampaignMetricsPanel() {
  const { t } = useTranslation('campaign');
  const { palette, dark } = usePalette();
  // Kept in the component alone, so it is lost on unmount. It survives the spinner and the empty
  // view, because those are returned by this same component.
  const [period, setPeriod] = useState<MetricsPeriod>('today');
  // For "all" the argument is undefined, and the request goes out without a period.
  const metrics = useAgentCampaignMetrics(PERIOD_PARAM[period]);
  const data = metrics.data;

  // This check has to come before the next one, since undefined data also means "failed". A
  // refetch over data already shown skips the spinner. A period without an answer yet replaces the
  // whole panel, chips included, until its request ends.
  if (data === undefined && metrics.isFetching) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="metrics-loading" size="large" color={CAMPAIGN_ACCENT} />
      </View>
    );
  }
  // Undefined at this point is a request that ended without data; null is an answer whose body was
  // null. Both show the same view, without the server's error text.
  if (data === undefined || data === null) {
    return (
      <View style={styles.centre} testID="metrics-empty">
        <IconSymbol name="bar-chart-2" size={48} color={palette.icon} />
        <Text style={[styles.emptyText, { color: palette.text }]}>
          {t('section.campaigns.empty')}
        </Text>
      </View>
    );
  }

  // Handles a missing `chamadas` itself: the five boxes then show 0, 0, 0, "0:00" and "0h" instead
  // of vanishing.
  const figures = figuresOf(data);
  // An empty preview object still counts as present and draws its section with three zeros;
  // without one the section is left out.
  const preview = data.preview && typeof data.preview === 'object' ? data.preview : null;
  // The declared types are not enforced on the answer at run time. Anything but an array becomes
  // an empty list, which hides the section, where calling map on it would throw.
  const distribution = Array.isArray(data.tags?.distribuicao) ? data.tags.distribuicao : [];
  const hours = Array.isArray(data.por_hora) ? data.por_hora : [];
  // The same face and border colours as MetricBox, so the tag and chart boxes match the figures
  // above them.
  const box = [
    styles.box,
    {
      backgroundColor: dark ? Tones.grey1f : Tones.white,
      borderColor: dark ? Tones.graphite : Tones.gray200,
    },
  ];
  // Spread into the memoised children as separate props. Handing over this object itself would
  // defeat their memo, because it is new on each draw.
  const common = { palette, dark };

  return (
    <ScrollView testID="metrics-panel" contentContainerStyle={styles.column}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips}>
          {PERIODS.map((p) => {
            // Decides the colours and also the selected state told to screen readers.
            const chosen = p === period;
            return (
              <Pressable
                key={p}
                testID={`metrics-period-${p}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setPeriod(p)}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: CAMPAIGN_ACCENT, borderColor: CAMPAIGN_ACCENT }
                    : {
                        backgroundColor: withAlpha(palette.icon, 0.08),
                        borderColor: withAlpha(palette.icon, 0.2),
                      },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? Tones.white : palette.text }]}>
                  {t(`section.metrics.period.${p}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>

      <View style={styles.grid}>
        {CALL_FIGURES.map(({ id, label, figure, icon, colour }) => (
          <MetricBox
            key={id}
            testID={`metric-${id}`}
            label={t(`section.metrics.${label}`)}
            value={String(figures[figure])}
            icon={icon}
            colour={colour}
            {...common}
          />
        ))}
      </View>

      {preview ? (
        <>
          <Text style={[styles.heading, { color: palette.text }]}>
            {t('section.metrics.previewStats')}
          </Text>
          <View style={styles.grid} testID="metrics-preview">
            {PREVIEW_FIGURES.map(({ id, field, icon, colour }) => (
              <MetricBox
                key={id}
                small
                testID={`metric-${id}`}
                label={t(`section.metrics.${id}`)}
                value={count(preview[field])}
                icon={icon}
                colour={colour}
                {...common}
              />
            ))}
          </View>
        </>
      ) : null}

      {distribution.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: palette.text }]}>
            {t('section.metrics.tagDistribution')}
          </Text>
          <View style={box} testID="metrics-tags">
            {distribution.map((entry, i) => (
              <View key={`${entry.tag}-${i}`} style={styles.tagRow}>
                <View style={[styles.dot, { backgroundColor: entry.cor || palette.icon }]} />
                <Text style={[styles.tagName, { color: palette.text }]} numberOfLines={1}>
                  {entry.tag}
                </Text>
                <Text style={[styles.tagCount, { color: palette.text }]}>
                  {count(entry.quantidade)}
                </Text>
                <Text style={[styles.small, { color: palette.icon }]}>
                  {`(${count(entry.percentual)}%)`}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}

      {hours.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: palette.text }]}>
            {t('section.metrics.callsByHour')}
          </Text>
          <View style={box}>
            <HourlyBarChart porHora={hours} {...common} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Chips have a border whether chosen or not, so choosing one does not change its size. The grid
 * wraps, and MetricBox's minimum width decides how many boxes fit in a row. `centre` fills the
 * space because it stands in for the whole scroll view.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  column: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  box: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  tagName: { flex: 1, fontSize: 14 },
  tagCount: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 11 },
});
