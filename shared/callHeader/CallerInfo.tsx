/*
 * Draws the identity block of a call card from plain props, with no state of its own. The
 * direction goes through `getDirectionInfo`, which picks the badge's icon and colour, while
 * `filled` decides which text lines exist. Loading replaces all the text but keeps the badge, so
 * the row stays in place. The exported component is the memo wrapper, which skips a render when
 * its props are shallowly equal.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { getDirectionInfo } from './callDisplay';
import { Tones } from '../../core/theme';

export interface CallerInfoProps {
  phoneNumber: string;
  /**
   * An empty string counts as no name, and the phone number then takes the name line.
   */
  customerName?: string;
  /** The call's id at the server. */
  uniqueId?: string;
  /** "incoming" (default), "outgoing", "request" or anything else. */
  direction?: string;
  isLoading?: boolean;
  palette: Palette;
  theme: ColorSchemeName;
}

/**
 * Rejects undefined and '' but does not trim, so a name of one space still counts as filled.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function CallerInfoBase({
  phoneNumber,
  customerName,
  uniqueId,
  direction = 'incoming',
  isLoading = false,
  palette,
  theme,
}: CallerInfoProps) {
  const { icon, color } = getDirectionInfo(direction);
  // Decided once for both lines: with a name the number moves to the second line, without one that
  // line is dropped so the number isn't shown twice.
  const named = filled(customerName);
  return (
    <View testID="caller-info" style={styles.row}>
      <View
        style={[styles.badge, { backgroundColor: theme === 'dark' ? Tones.grey2a : Tones.gray100 }]}
      >
        <IconSymbol name={icon} size={28} color={color} />
      </View>
      <View style={styles.text}>
        {isLoading ? (
          <Text style={[styles.number, { color: palette.icon }]}>Carregando...</Text>
        ) : (
          <>
            <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
              {named ? customerName : phoneNumber}
            </Text>
            {named ? (
              <Text style={[styles.number, { color: palette.icon }]} numberOfLines={1}>
                {phoneNumber}
              </Text>
            ) : null}
            {filled(uniqueId) ? (
              <Text style={[styles.id, { color: palette.icon }]} numberOfLines={1}>
                {`ID: ${uniqueId}`}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/** Who is on the call: direction badge, name or number, the number under a name, the call id. */
export const CallerInfo = memo(CallerInfoBase);
CallerInfo.displayName = 'CallerInfo';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 22, fontWeight: '700' },
  number: { fontSize: 14 },
  id: { fontSize: 11, opacity: 0.7 },
});
