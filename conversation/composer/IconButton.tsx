/*
 * Draws a small round icon button that takes its background from the icon's own colour, and skips
 * rendering while its props are unchanged.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';

export interface IconButtonProps {
  icon: IconSymbolName;
  /** #rgb or #rrggbb. */
  color: string;
  /**
   * An inline arrow is a new prop on each parent render and defeats the memo; a stable callback
   * keeps it working.
   */
  onPress: () => void;
  testID?: string;
  /**
   * Without it a screen reader gets the icon's name, such as 'paperclip'.
   */
  accessibilityLabel?: string;
}

/** A round button: the icon in its colour over a disc of the same colour, faint. */
export const IconButton = memo(function IconButton({
  icon,
  color,
  onPress,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: withAlpha(color, 0.1) },
        pressed && styles.pressed,
      ]}
    >
      <IconSymbol name={icon} size={18} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
