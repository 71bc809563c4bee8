/*
 * Draws a round, tinted arrow button that floats over the bottom right corner of its parent. It
 * holds no state: the parent decides when to mount it and does the scrolling in onPress.
 */
import { StyleSheet, Pressable } from 'react-native';

import type { Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface ScrollToBottomButtonProps {
  onPress: () => void;
  palette: Palette;
}

export function ScrollToBottomButton({ onPress, palette }: ScrollToBottomButtonProps) {
  return (
    <Pressable
      testID="scroll-to-bottom"
      accessibilityRole="button"
      accessibilityLabel="Ir para a mensagem mais recente"
      onPress={onPress}
      style={[styles.button, { backgroundColor: palette.tint }]}
    >
      <IconSymbol name="arrow-down" size={20} color={Tones.white} />
    </Pressable>
  );
}

/**
 * The absolute position takes the button out of the layout, so showing or hiding it does not move
 * the messages beneath.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    padding: 12,
    borderRadius: 999,
    shadowColor: Tones.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
});
