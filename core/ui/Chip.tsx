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
  /** "solid": a chosen chip is filled with its colour (a choice among a few options). */
  look?: 'soft' | 'solid';
  size?: 'sm' | 'md';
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
  look = 'soft',
  size = 'sm',
  testID,
  style,
}: ChipProps) {
  const { palette } = usePalette();
  const accent = color ?? palette.tint;
  const solid = look === 'solid';
  const marked = selected || !onPress;
  const textColor = solid
    ? selected
      ? palette.onTint
      : palette.text
    : marked
      ? accent
      : palette.text;
  const background = solid
    ? selected
      ? accent
      : palette.surface
    : marked
      ? withAlpha(accent, 0.12)
      : 'transparent';
  const face = [
    styles.chip,
    size === 'md' && styles.md,
    { borderColor: selected ? accent : palette.border, backgroundColor: background },
    disabled && styles.disabled,
    style,
  ];
  const content = (
    <>
      {icon ? <IconSymbol name={icon} size={13} color={textColor} /> : null}
      <Text
        style={[styles.label, size === 'md' && styles.mdLabel, { color: textColor }]}
        numberOfLines={1}
      >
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
      accessibilityState={disabled ? { selected, disabled } : { selected }}
      disabled={disabled || undefined}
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
  md: { paddingHorizontal: 12, paddingVertical: 7 },
  label: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  mdLabel: { fontSize: 13 },
  disabled: { opacity: 0.5 },
});
