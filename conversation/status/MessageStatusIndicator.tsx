/*
 * Draws the small mark for a message's status: two overlapping checks for delivered and read, one
 * icon from SINGLE for the other known words, nothing for the rest. The exported component drops
 * empty and non-string values, lets Mark choose the drawing, and wraps it in a button when onPress
 * is given.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface MessageStatusIndicatorProps {
  status: string | null | undefined;
  /**
   * Used for marks without a tone of their own; read, retry and failed ignore it.
   */
  color: string;
  size?: number;
  onPress?: () => void;
}

const READ_BLUE = Tones.messengerBlue;
const SINGLE: Record<string, { icon: IconSymbolName; color?: string }> = {
  enqueued: { icon: 'clock' },
  sent: { icon: 'check' },
  retry: { icon: 'refresh-cw', color: Tones.orange },
  failed: { icon: 'x-circle', color: Tones.systemRed },
};

function Mark({ status, color, size }: { status: string; color: string; size: number }) {
  if (status === 'delivered' || status === 'read') {
    const tone = status === 'read' ? READ_BLUE : color;
    // The second check is pulled 6 to the left. At size 14 the row is 16.8 wide, and overflow
    // 'visible' keeps what reaches past it in sight.
    return (
      <View testID={`status-mark-${status}`} style={[styles.double, { width: size * 1.2 }]}>
        <IconSymbol name="check" size={size} color={tone} style={{ marginRight: -6 }} />
        <IconSymbol name="check" size={size} color={tone} />
      </View>
    );
  }
  // Object.hasOwn keeps inherited names out: 'toString' would otherwise find a function on the
  // prototype.
  const single = Object.hasOwn(SINGLE, status) ? SINGLE[status] : null;
  if (!single) return null;
  return (
    <View testID={`status-mark-${status}`}>
      <IconSymbol name={single.icon} size={size} color={single.color ?? color} />
    </View>
  );
}

function MessageStatusIndicatorBase({
  status,
  color,
  size = 14,
  onPress,
}: MessageStatusIndicatorProps) {
  if (typeof status !== 'string' || !status) return null;
  const mark = <Mark status={status} color={color} size={size} />;
  if (!onPress) return mark;
  return (
    <Pressable
      testID="message-status"
      accessibilityRole="button"
      accessibilityLabel={status}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      {mark}
    </Pressable>
  );
}

/**
 * Props are compared by reference, so a new onPress on each render draws the mark again.
 */
export const MessageStatusIndicator = memo(MessageStatusIndicatorBase);
MessageStatusIndicator.displayName = 'MessageStatusIndicator';

const styles = StyleSheet.create({
  double: { flexDirection: 'row', alignItems: 'center', overflow: 'visible' },
  pressable: { padding: 4, borderRadius: 999 },
  pressed: { opacity: 0.6 },
});
