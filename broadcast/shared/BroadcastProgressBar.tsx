/*
 * Draws the progress of a broadcast list as a bar with optional counts and percent above it and a
 * sent/failed line below. The figures come from the shared progress rules, so malformed counters
 * are already turned into 0. With 9 sent and 1 failed of 10 it shows "10/10", "100%", a green
 * fill, and "9 enviados" beside "1 erros".
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { calculateProgress, counter, formatProgress, progressFillColor } from '../records/rules';
import type { ProgressCounters } from '../records/types';

export type BroadcastProgressBarProps = {
  /**
   * Just the four counters progress needs, so live counters fit as well as a whole list.
   */
  list: ProgressCounters;
  showLabel?: boolean;
  showPercentage?: boolean;
  height?: number;
};

function BroadcastProgressBarBase({
  list,
  showLabel = true,
  showPercentage = true,
  height = 8,
}: BroadcastProgressBarProps) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  // Computed once for the text, the fill width and the accessibility value, which therefore agree.
  // It stays within 0 to 100, so the fill cannot outgrow its track.
  const percent = calculateProgress(list);
  // Cleaned first, so a negative or NaN count reads 0 and hides the error line.
  const errors = counter(list.contatos_erro);
  return (
    <View testID="broadcast-progress" accessibilityValue={{ min: 0, max: 100, now: percent }}>
      {(showLabel || showPercentage) && (
        <View style={styles.top}>
          {showLabel ? (
            <Text
              testID="broadcast-progress-counts"
              style={[styles.small, { color: palette.icon }]}
            >
              {formatProgress(list)}
            </Text>
          ) : (
            <View />
          )}
          {showPercentage && (
            <Text
              testID="broadcast-progress-percent"
              style={[styles.small, styles.medium, { color: palette.text }]}
            >
              {`${percent}%`}
            </Text>
          )}
        </View>
      )}
      <View
        style={[
          styles.track,
          {
            height,
            backgroundColor: scheme === 'dark' ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)',
          },
        ]}
      >
        <View
          testID="broadcast-progress-fill"
          style={[
            styles.fill,
            { width: `${percent}%`, backgroundColor: progressFillColor(list, palette.tint) },
          ]}
        />
      </View>
      {errors > 0 && (
        <View style={styles.errors}>
          <Text style={[styles.small, { color: Tones.green500 }]}>
            {`${counter(list.contatos_enviados)} enviados`}
          </Text>
          <Text style={[styles.small, { color: Tones.red500 }]}>{`${errors} erros`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Props are compared shallowly: a list changed in place does not redraw the bar, while a new
 * object with equal numbers does.
 */
export const BroadcastProgressBar = memo(BroadcastProgressBarBase);

/**
 * The track clips its content, which keeps a narrow fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  small: { fontSize: 12 },
  medium: { fontWeight: '500' },
  track: { width: '100%', borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
  errors: { flexDirection: 'row', gap: 12, marginTop: 6 },
});
