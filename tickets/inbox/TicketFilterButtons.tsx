/*
 * Draws a row of equally wide pills, one per filter, with the active one tinted. It holds no
 * selection of its own: a press reports the filter's key to the parent, and the highlight moves
 * only when the parent passes a new activeFilter. Narrow windows get a smaller label and tighter
 * gaps.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, withAlpha } from '../../core/theme';
import type { AgentClientsFilter } from '../keys';
import { neutralColors } from './listColors';

/**
 * The key also serves as the React key and in the testID, so it must be unique within the list.
 */
export type TicketFilter = { key: AgentClientsFilter; label: string };

export type TicketFilterButtonsProps = {
  filters: TicketFilter[];
  activeFilter: AgentClientsFilter;
  onFilterChange: (key: AgentClientsFilter) => void;
};

function TicketFilterButtonsBase({
  filters,
  activeFilter,
  onFilterChange,
}: TicketFilterButtonsProps) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const neutral = neutralColors[scheme];
  // A third of a small phone's width is too little for the longest label at the full size.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  return (
    <View style={[styles.row, narrow && styles.rowNarrow]} accessibilityRole="tablist">
      {filters.map(({ key, label }) => {
        // Pressing the active pill still calls onFilterChange with the same key; it only skips the
        // dimming.
        const active = key === activeFilter;
        return (
          <Pressable
            key={key}
            testID={`ticket-filter-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onFilterChange(key)}
            style={({ pressed }) => [
              styles.pill,
              active
                ? { borderColor: palette.tint, backgroundColor: withAlpha(palette.tint, 0.12) }
                : { borderColor: neutral.border },
              pressed && !active && { opacity: 0.7 },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                narrow && styles.labelNarrow,
                { color: active ? palette.tint : palette.text },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Memo helps only while the parent keeps the same filters array and onFilterChange function
 * between renders.
 */
export const TicketFilterButtons = memo(TicketFilterButtonsBase);
TicketFilterButtons.displayName = 'TicketFilterButtons';

/**
 * The comparison is strict: a width of 379 is narrow, 380 is not. It is read during render, after
 * the module has loaded, so it can be declared below the component.
 */
const NARROW_WIDTH = 380;

/**
 * Both pill states keep a 1-wide border, so selecting one does not shift the layout. With three
 * pills in a row 360 wide, the narrow gap of 6 leaves (360 - 12) / 3 = 116 for each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  rowNarrow: { gap: 6 },
  pill: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 7,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // One weight for every chip, so the active label is no wider than it was.
  label: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  labelNarrow: { fontSize: 12 },
});
