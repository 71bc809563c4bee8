/*
 * Draws the centred pill that names a ticket and its status between messages. The label is built
 * once and shown in one of two shells, a Pressable when onPress is given and a plain View
 * otherwise, both under the same testID.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha, type Palette } from '../../core/theme';
import { useFormatTicketStatus } from './useFormatTicketStatus';

export interface TicketDividerProps {
  ticketId: number | string;
  status: string | null | undefined;
  palette: Palette;
  onPress?: () => void;
}

function TicketDividerBase({ ticketId, status, palette, onPress }: TicketDividerProps) {
  const formatStatus = useFormatTicketStatus();
  // Ticket 5 with status 'Entrou' reads "Ticket #5 · Aberto" in Portuguese; a null or undefined
  // status drops the separator too, leaving for example "Ticket #9".
  const label = `Ticket #${ticketId}${status ? ` · ${formatStatus(status)}` : ''}`;
  // React Native ignores a false entry in a style array, so the fade applies only while pressed.
  const pill = (pressed: boolean) => [
    styles.pill,
    { backgroundColor: withAlpha(palette.tint, 0.12) },
    pressed && styles.pressed,
  ];
  const text = <Text style={[styles.text, { color: palette.tint }]}>{label}</Text>;
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          testID="ticket-divider"
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => pill(pressed)}
        >
          {text}
        </Pressable>
      ) : (
        <View testID="ticket-divider" style={pill(false)}>
          {text}
        </View>
      )}
    </View>
  );
}

export const TicketDivider = memo(TicketDividerBase);
TicketDivider.displayName = 'TicketDivider';

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 16, marginBottom: 8 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 999 },
  pressed: { opacity: 0.6 },
  text: { fontSize: 12, fontWeight: '600' },
});
