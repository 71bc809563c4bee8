import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../theme';
import { IconSymbol, type IconSymbolName } from './IconSymbol';
import { usePalette } from './usePalette';

export interface ChipProps {
  label: string;
  /** A chip with onPress is a toggle (filters, queues); without, a plain label (a status). */
  onPress?: () => void;
  selected?: boolean;
  disabled?: boolean;
  icon?: IconSymbolName;
  /** The chip's own colour (a status, a queue); the tint when left out. */
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small rounded label, optionally pressable with a selected state. */
export function Chip({
  label,
  onPress,
  selected = false,
  disabled = false,
  icon,
  color,
  testID,
  style,
}: ChipProps) {
  const { palette } = usePalette();
  const accent = color ?? palette.tint;
  const textColor = selected || !onPress ? accent : palette.text;
  const face = [
    styles.chip,
    {
      borderColor: selected ? accent : palette.border,
      backgroundColor: selected || !onPress ? withAlpha(accent, 0.12) : 'transparent',
    },
    disabled && styles.disabled,
    style,
  ];
  const content = (
    <>
      {icon ? <IconSymbol name={icon} size={13} color={textColor} /> : null}
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={face}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={face}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
