/*
 * Draws one figure as a bordered box that brings no data or formatting of its own: the caller
 * passes the finished text, the colour and the theme. Being memoised, it is skipped on a parent's
 * redraw when those props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface MetricBoxProps {
  label: string;
  value: string;
  icon: IconSymbolName;
  /**
   * The icon tile appends "15" as hex alpha (21 of 255, about 8%), so this has to be a #rrggbb
   * colour.
   */
  colour: string;
  palette: Palette;
  dark: boolean;
  /**
   * Lowers the minimum width from 140 to 100 and the value's font size from 22 to 18.
   */
  small?: boolean;
  /**
   * Also names the value's text, as "<testID>-value"; the panel's tests read figures through it.
   */
  testID?: string;
}

/** One figure: a tinted icon tile, the value large, its label small. */
export const MetricBox = memo(function MetricBox({
  label,
  value,
  icon,
  colour,
  palette,
  dark,
  small = false,
  testID,
}: MetricBoxProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { minWidth: small ? 100 : 140 },
        {
          backgroundColor: dark ? Tones.grey1f : Tones.white,
          borderColor: dark ? Tones.graphite : Tones.gray200,
        },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: `${colour}15` }]}>
        <IconSymbol name={icon} size={16} color={colour} />
      </View>
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.value, small && styles.valueSmall, { color: palette.text }]}
      >
        {value}
      </Text>
      <Text style={[styles.label, { color: palette.icon }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

/**
 * Boxes start from their minimum width and grow to fill the row of a wrapping parent.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, flexBasis: 0, borderRadius: 12, borderWidth: 1, padding: 12, gap: 6 },
  tile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 22, fontWeight: '800' },
  valueSmall: { fontSize: 18 },
  label: { fontSize: 12 },
});
