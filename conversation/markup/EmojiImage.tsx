import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * An emoji drawn inline at a given size. Drawn with the device's own emoji font: nothing is
 * fetched, and a sequence the font lacks falls back the way the system draws it.
 */
export const EmojiImage = memo(function EmojiImage({
  emoji,
  size,
}: {
  emoji: string;
  size: number;
}) {
  return (
    <Text
      accessibilityLabel={emoji}
      testID="emoji-image"
      style={[styles.emoji, { fontSize: size, lineHeight: Math.round(size * 1.15) }]}
    >
      {emoji}
    </Text>
  );
});

const styles = StyleSheet.create({
  // Emoji keep no format of the run they sit in (no bold, no monospace background).
  emoji: {
    fontWeight: 'normal',
    fontStyle: 'normal',
    textDecorationLine: 'none',
    backgroundColor: 'transparent',
  },
});
