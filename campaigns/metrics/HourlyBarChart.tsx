/*
 * Draws one stacked bar per hour with a row of labels beneath. hourBars does the scaling; this
 * component turns the heights into rectangles, measured from the bottom of the drawing. Bars and
 * labels come from the same array, so position i in one belongs to position i in the other.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import type { Palette } from '../../core/theme';
import type { CampaignMetrics } from '../data/types';
import { CHART_HEIGHT, hourBars } from './metricsRules';
import { Tones } from '../../core/theme';

// Each hour is a column COLUMN units wide in the drawing; the drawing is stretched across the
// box, so only the heights are in screen units.
const COLUMN = 10;
/**
 * 8 of the 10 units, which leaves 1 free on either side: the bar of hour 2 starts at 2 × 10 + 1 =
 * 21.
 */
const BAR = COLUMN * 0.8;

export interface HourlyBarChartProps {
  /**
   * The panel mounts the chart for a non-empty list; an empty one would make the drawing 0 units
   * wide.
   */
  porHora: NonNullable<CampaignMetrics['por_hora']>;
  palette: Palette;
  dark: boolean;
}

/** The calls of each hour: green answered on top of red unanswered, scaled to the busiest. */
export const HourlyBarChart = memo(function HourlyBarChart({
  porHora,
  palette,
  dark,
}: HourlyBarChartProps) {
  const bars = hourBars(porHora);
  const width = bars.length * COLUMN;
  return (
    <View testID="hourly-chart">
      <Svg
        width="100%"
        height={CHART_HEIGHT}
        viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
        preserveAspectRatio="none"
      >
        {bars.map((bar, i) => {
          const x = i * COLUMN + (COLUMN - BAR) / 2;
          // y grows downwards in SVG, so a bar stands on the bottom edge by starting at 80 minus
          // its height: the busiest hour, 70 high, starts at 10.
          const top = CHART_HEIGHT - bar.height;
          // An hour without calls still gets a grey stub, 2 high, so its place in the row stays
          // visible.
          if (bar.total === 0) {
            return (
              <Rect
                key={i}
                testID={`hourly-bar-${i}-empty`}
                x={x}
                y={top}
                width={BAR}
                height={bar.height}
                fill={dark ? Tones.grey33 : Tones.gray200}
              />
            );
          }
          // With 3 answered and 1 unanswered in the busiest hour, green runs from 10 to 62.5 and
          // red from there to 80.
          return (
            <G key={i}>
              <Rect
                testID={`hourly-bar-${i}-answered`}
                x={x}
                y={top}
                width={BAR}
                height={bar.answeredHeight}
                fill={Tones.green500}
              />
              {bar.unansweredHeight > 0 ? (
                <Rect
                  testID={`hourly-bar-${i}-unanswered`}
                  x={x}
                  y={top + bar.answeredHeight}
                  width={BAR}
                  height={bar.unansweredHeight}
                  fill={Tones.red500}
                />
              ) : null}
            </G>
          );
        })}
      </Svg>
      <View style={styles.labels}>
        {bars.map((bar, i) => (
          <Text key={i} style={[styles.label, { color: palette.icon }]} numberOfLines={1}>
            {bar.label}
          </Text>
        ))}
      </View>
    </View>
  );
});

/**
 * Equal shares of the width match the stretched columns, which keeps each label centred under its
 * bar.
 */
const styles = StyleSheet.create({
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, fontSize: 9, textAlign: 'center' },
});
