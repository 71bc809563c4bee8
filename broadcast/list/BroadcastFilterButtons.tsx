/*
 * Draws a horizontal row of chips, one for no filtering and one per broadcast status, and reports
 * the pressed one. The selection belongs to the parent: a press calls onSelect, and the highlight
 * moves only when a new selected value comes back. Labels for the statuses come from the shared
 * status badge module, so chips and badges use the same source.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { BROADCAST_STATUSES } from '../records/rules';
import type { BroadcastStatus } from '../records/types';
import { useStatusLabel } from '../shared/BroadcastStatusBadge';

/**
 * 'all' is a choice of this row, not a record status, so the caller has to translate it before
 * querying by status.
 */
export type BroadcastFilter = 'all' | BroadcastStatus;

export type BroadcastFilterButtonsProps = {
  selected: BroadcastFilter;
  onSelect: (key: BroadcastFilter) => void;
  /**
   * Partial on purpose: a chip whose key is absent simply has no badge.
   */
  counts?: Partial<Record<BroadcastFilter, number>>;
};

/**
 * Array order is chip order, with 'all' first and the statuses following as the rules list them.
 */
const KEYS: BroadcastFilter[] = ['all', ...BROADCAST_STATUSES];

function BroadcastFilterButtonsBase({ selected, onSelect, counts }: BroadcastFilterButtonsProps) {
  const { t } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const statusLabel = useStatusLabel();
  const faint = scheme === 'dark' ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)';
  const faintBorder = scheme === 'dark' ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)';

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {KEYS.map((key) => {
        const active = key === selected;
        // Missing and zero counts both hide the badge. With { all: 12, PAUSADA: 0 }, only the
        // first chip shows a number.
        const count = counts?.[key];
        return (
          <Pressable
            key={key}
            testID={`broadcast-filter-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(key)}
            style={({ pressed }) => [
              styles.chip,
              active
                ? { backgroundColor: palette.tint, borderColor: palette.tint }
                : { backgroundColor: faint, borderColor: faintBorder },
              pressed && !active && { opacity: 0.7 },
            ]}
          >
            <Text style={[styles.label, { color: active ? Tones.white : palette.text }]}>
              {key === 'all' ? t('filters.all') : statusLabel(key)}
            </Text>
            {typeof count === 'number' && count > 0 && (
              <View
                testID={`broadcast-filter-count-${key}`}
                style={[
                  styles.badge,
                  { backgroundColor: active ? 'rgba(255,255,255,0.25)' : palette.tint },
                ]}
              >
                <Text style={styles.badgeText}>{count}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * memo compares props shallowly, so a parent that passes a fresh counts object or onSelect on
 * every render loses the saving.
 */
export const BroadcastFilterButtons = memo(BroadcastFilterButtonsBase);

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  label: { fontSize: 13, fontWeight: '500' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Tones.white, fontSize: 11, fontWeight: '600' },
});
