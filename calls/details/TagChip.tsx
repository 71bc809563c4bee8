/*
 * Draws one tag as a pressable chip whose look depends on whether it is selected, whether it is
 * pressed and whether the tag has a usable colour. Selection belongs to the parent: a press just
 * calls onToggle, and the chip changes when isSelected comes back different.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { Tag } from '../classification/tags';
import { Tones } from '../../core/theme';

export interface TagChipProps {
  tag: Tag;
  isSelected: boolean;
  onToggle: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  compact?: boolean;
}

/**
 * The two sets share the same keys, so the render code reads size.x without asking which one is in
 * use.
 */
const SIZES = {
  regular: { dot: 8, check: 14, text: 13, py: 6, px: 12, radius: 16, gap: 6 },
  compact: { dot: 6, check: 10, text: 12, py: 4, px: 8, radius: 12, gap: 4 },
} as const;

/**
 * Accepts exactly six hex digits after the #. The outline below appends two alpha digits, so
 * '#ff0000' becomes '#ff000040', about a quarter opaque; a short '#f00' would turn into an invalid
 * colour there.
 */
const HEX = /^#[0-9a-f]{6}$/i;

/** One tag of the catalogue: tinted when chosen, outlined in its colour when not. */
export const TagChip = memo(function TagChip({
  tag,
  isSelected,
  onToggle,
  palette,
  theme,
  compact = false,
}: TagChipProps) {
  const size = SIZES[compact ? 'compact' : 'regular'];
  const dark = theme === 'dark';
  // Null stands for a missing or unusable colour. A selected chip then uses the palette's tint,
  // and an unselected one gets a grey outline, plain text and no dot.
  const color = typeof tag.cor === 'string' && HEX.test(tag.cor) ? tag.cor : null;
  return (
    <Pressable
      testID={`tag-chip-${String(tag.id)}`}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={tag.nome}
      style={({ pressed }) => [
        styles.chip,
        {
          gap: size.gap,
          paddingVertical: size.py,
          paddingHorizontal: size.px,
          borderRadius: size.radius,
        },
        isSelected
          ? { backgroundColor: color ?? palette.tint, borderWidth: 0 }
          : {
              backgroundColor: pressed
                ? dark
                  ? Tones.grey33
                  : Tones.gray200
                : dark
                  ? Tones.grey2a
                  : Tones.gray100,
              borderWidth: 1,
              borderColor: color ? `${color}40` : dark ? Tones.grey44 : Tones.gray200,
            },
      ]}
    >
      {isSelected ? (
        <IconSymbol name="check" size={size.check} color={Tones.white} />
      ) : color ? (
        <View
          style={{
            width: size.dot,
            height: size.dot,
            borderRadius: size.dot / 2,
            backgroundColor: color,
          }}
        />
      ) : null}
      <Text
        style={{
          fontSize: size.text,
          fontWeight: '500',
          color: isSelected ? Tones.white : (color ?? palette.text),
        }}
      >
        {tag.nome}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
});
