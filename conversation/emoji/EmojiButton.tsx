/*
 * One pressable emoji cell for a grid, which reports its own emoji to `onSelect` when pressed.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { EmojiImage } from '../markup/EmojiImage';

/**
 * `memo` spares a re-render only while the parent passes the same `onSelect` function.
 */
export const EmojiButton = memo(function EmojiButton({
  emoji,
  onSelect,
}: {
  emoji: string;
  onSelect: (emoji: string) => void;
}) {
  const press = useCallback(() => onSelect(emoji), [emoji, onSelect]);
  return (
    <Pressable
      testID="emoji-cell"
      accessibilityRole="button"
      accessibilityLabel={emoji}
      onPress={press}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <EmojiImage emoji={emoji} size={28} />
    </Pressable>
  );
});

/**
 * A flex of 1/6 suits six cells in a row, and the aspect ratio keeps them square.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 / 6, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
