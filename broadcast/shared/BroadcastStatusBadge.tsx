/*
 * Draws a status as a coloured pill with a translated label. Label and colours are looked up
 * separately, each with its own fallback, so an unknown status still gets a grey pill with its raw
 * text.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import {
  BROADCAST_STATUS_COLORS,
  BROADCAST_STATUS_I18N_KEYS,
  BROADCAST_STATUS_LABELS,
  lookup,
  UNKNOWN_STATUS_COLORS,
} from '../records/rules';

/**
 * A plain string, so a status outside the known set can be passed without a cast.
 */
export type BroadcastStatusBadgeProps = { status: string; size?: 'sm' | 'md' };

/** The translated status; a status outside the tables shows its own text. */
export function useStatusLabel() {
  const { t } = useTranslation('broadcast');
  // Returning a function lets a caller label many statuses, in a loop for instance, from one hook
  // call.
  return (status: string) => {
    const key = lookup(BROADCAST_STATUS_I18N_KEYS, status, null);
    if (key) return t(key);
    // Reached when there is no translation key; null or undefined becomes an empty label.
    return lookup(BROADCAST_STATUS_LABELS, status, String(status ?? ''));
  };
}

function BroadcastStatusBadgeBase({ status, size = 'md' }: BroadcastStatusBadgeProps) {
  const label = useStatusLabel()(status);
  const colors = lookup(BROADCAST_STATUS_COLORS, status, UNKNOWN_STATUS_COLORS);
  return (
    <View
      testID="broadcast-status-badge"
      style={[styles.pill, size === 'sm' ? styles.sm : styles.md, { backgroundColor: colors.bg }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, size === 'sm' ? styles.textSm : styles.textMd, { color: colors.text }]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * A language change still redraws the badge, since useTranslation subscribes inside it.
 */
export const BroadcastStatusBadge = memo(BroadcastStatusBadgeBase);

const styles = StyleSheet.create({
  pill: { borderRadius: 999 },
  sm: { paddingHorizontal: 8, paddingVertical: 2 },
  md: { paddingHorizontal: 12, paddingVertical: 4 },
  text: { fontWeight: '500' },
  textSm: { fontSize: 12 },
  textMd: { fontSize: 14 },
});
